/*
 * Holds the list of open screens and hands the screens drawn under it a navigator that changes
 * that list. A change is written to a ref first and then to state, so a second call made before
 * the redraw builds on the first one's result. Handlers for system back sit in a map beside the
 * list, keyed by entry, and a back that no overlay takes goes to the top entry's last handler or
 * pops it.
 */
import { createElement, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { platform } from '../platform';
import { EntryContext, NavigatorContext, type StackNavigator } from '../screens/kit/navigation';
import type { ScreenTable } from '../screens/registry';
import { dispatchBack } from './backChain';
import { ScreenBoundary } from './ScreenBoundary';
import { useSessionEnd } from './useSessionEnd';

/**
 * The key is both the React key and the key into `backHandlers`. `settle` resolves the promise
 * that `push` gave out for this entry.
 */
interface Entry {
  key: number;
  screen: ReactElement;
  settle: (result: unknown) => void;
}

/**
 * Counted for the whole module, so no two entries share a key, even across two stacks.
 */
let nextKey = 1;
const noSettle = () => {};

interface NavigationStackProps {
  initial: ReactElement;
  /** The code behind each screen name the screens open. */
  screens: ScreenTable;
}

/**
 * A stack of screens. Screens underneath stay mounted and keep running; only the top one is
 * visible. Screens reach it through `useNavigator` (screens/kit/navigation.tsx).
 */
export function NavigationStack({ initial, screens }: NavigationStackProps) {
  const [entries, setEntries] = useState<Entry[]>(() => [
    { key: nextKey++, screen: initial, settle: noSettle },
  ]);
  // The stack as of the last change, for the navigator's calls between two redraws (every
  // change goes through `update`, which keeps it).
  const entriesRef = useRef(entries);
  // Held in state only to keep one map for the component's life. It is changed in place, which
  // causes no redraw.
  const [backHandlers] = useState(() => new Map<number, (() => void)[]>());

  const navigator = useMemo<StackNavigator>(() => {
    // Settles whatever a change removes with undefined, so code awaiting a pushed screen goes on
    // even when that screen was replaced or reset away.
    const update = (change: (current: Entry[]) => { next: Entry[]; removed: Entry[] }) => {
      const { next, removed } = change(entriesRef.current);
      entriesRef.current = next;
      setEntries(next);
      for (const entry of removed) {
        backHandlers.delete(entry.key);
        entry.settle(undefined);
      }
    };
    return {
      isTop(key) {
        const current = entriesRef.current;
        return current[current.length - 1]?.key === key;
      },
      element: (name, props) => createElement(screens[name], props),
      push(screen) {
        return new Promise<unknown>((resolve) => {
          const entry: Entry = { key: nextKey++, screen, settle: resolve };
          update((current) => ({ next: [...current, entry], removed: [] }));
        });
      },
      // The replaced screen's promise resolves at once, not when the new screen closes, as nobody
      // awaits the new one.
      replace(screen) {
        update((current) => ({
          next: [...current.slice(0, -1), { key: nextKey++, screen, settle: noSettle }],
          removed: current.slice(-1),
        }));
      },
      resetTo(screen) {
        update((current) => ({
          next: [{ key: nextKey++, screen, settle: noSettle }],
          removed: current,
        }));
      },
      pop(result) {
        const current = entriesRef.current;
        if (current.length <= 1) {
          platform.app.exitApp();
          return;
        }
        const top = current[current.length - 1];
        // Passes no removed entry: `update` would settle it with undefined, and a promise keeps
        // its first result, so `result` would be lost.
        update(() => ({ next: current.slice(0, -1), removed: [] }));
        backHandlers.delete(top.key);
        top.settle(result);
      },
    };
  }, [backHandlers, screens]);

  useSessionEnd(navigator);

  // The one dispatcher of system back actions: an open overlay first (backChain.ts), else the
  // top screen's own rule, else pop.
  useEffect(
    () =>
      platform.app.onBack(() =>
        dispatchBack(() => {
          // Read at the moment of the press, as the listener outlives many redraws.
          const current = entriesRef.current;
          const top = current[current.length - 1];
          const handlers = backHandlers.get(top.key);
          if (handlers && handlers.length > 0) handlers[handlers.length - 1]();
          else navigator.pop();
        }),
      ),
    [navigator, backHandlers],
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        // The first entry's boundary gets no way back, since popping it would exit the app; it
        // offers a retry instead.
        const isTop = index === entries.length - 1;
        return (
          <EntryContext.Provider
            key={entry.key}
            value={{ key: entry.key, isFirst: index === 0, backHandlers }}
          >
            <div className="nav-entry" hidden={!isTop} aria-hidden={!isTop}>
              <ScreenBoundary onBack={index > 0 ? () => navigator.pop() : undefined}>
                {entry.screen}
              </ScreenBoundary>
            </div>
          </EntryContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
