import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { platform } from '../platform';
import { dispatchBack } from './backChain';
import { ScreenBoundary } from './ScreenBoundary';

/**
 * A stack of screens. Screens underneath stay mounted and keep running; only the top one is
 * visible. `push` resolves with what the pushed screen pops with (undefined when it is removed
 * any other way).
 */
export interface Navigator {
  push<T = unknown>(screen: ReactElement): Promise<T | undefined>;
  replace(screen: ReactElement): void;
  resetTo(screen: ReactElement): void;
  pop(result?: unknown): void;
}

interface Entry {
  key: number;
  screen: ReactElement;
  settle: (result: unknown) => void;
}

interface EntryContextValue {
  key: number;
  isTop: boolean;
  /** The first page of the history: back from it leaves the app. */
  isFirst: boolean;
  backHandlers: Map<number, (() => void)[]>;
}

interface StackNavigator extends Navigator {
  /** Whether the entry with this key is the top of the stack right now. */
  isTop(key: number): boolean;
}

const NavigatorContext = createContext<StackNavigator | null>(null);
const EntryContext = createContext<EntryContextValue | null>(null);

let nextKey = 1;
const noSettle = () => {};

export function NavigationStack({ initial }: { initial: ReactElement }) {
  const [entries, setEntries] = useState<Entry[]>(() => [
    { key: nextKey++, screen: initial, settle: noSettle },
  ]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const backHandlers = useRef(new Map<number, (() => void)[]>()).current;

  const navigator = useMemo<StackNavigator>(() => {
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
      push<T>(screen: ReactElement) {
        return new Promise<T | undefined>((resolve) => {
          const entry: Entry = { key: nextKey++, screen, settle: (r) => resolve(r as T) };
          update((current) => ({ next: [...current, entry], removed: [] }));
        });
      },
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
        update(() => ({ next: current.slice(0, -1), removed: [] }));
        backHandlers.delete(top.key);
        top.settle(result);
      },
    };
  }, [backHandlers]);

  // The one dispatcher of system back actions: an open overlay first (backChain.ts), else the
  // top screen's own rule, else pop.
  useEffect(
    () =>
      platform.app.onBack(() =>
        dispatchBack(() => {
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
        const isTop = index === entries.length - 1;
        return (
          <EntryContext.Provider
            key={entry.key}
            value={{ key: entry.key, isTop, isFirst: index === 0, backHandlers }}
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

/**
 * The navigator as the calling screen may use it: only the screen on top opens another, so a
 * quick second tap on a control that opens a screen opens nothing more — after the first tap
 * its screen is no longer on top.
 */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  const key = useContext(EntryContext)?.key;
  if (!navigator) throw new Error('useNavigator outside NavigationStack');
  return useMemo<Navigator>(
    () => ({
      push: <T,>(screen: ReactElement) =>
        key === undefined || navigator.isTop(key)
          ? navigator.push<T>(screen)
          : Promise.resolve(undefined),
      replace: navigator.replace,
      resetTo: navigator.resetTo,
      pop: navigator.pop,
    }),
    [navigator, key],
  );
}

/** Whether the screen this component belongs to is the visible top of the stack. */
export function useIsTopScreen(): boolean {
  return useContext(EntryContext)?.isTop ?? true;
}

/** Whether a back action on this component's screen returns to a screen underneath it. */
export function useCanGoBack(): boolean {
  return !(useContext(EntryContext)?.isFirst ?? true);
}

/**
 * Takes over the system back action while this component's screen is on top. The handler
 * registered last within a screen wins.
 */
export function useBackHandler(handler: () => void): void {
  const entry = useContext(EntryContext);
  const key = entry?.key;
  const handlers = entry?.backHandlers;
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (key === undefined || !handlers) return;
    const run = () => latest.current();
    handlers.set(key, [...(handlers.get(key) ?? []), run]);
    return () => {
      handlers.set(
        key,
        (handlers.get(key) ?? []).filter((h) => h !== run),
      );
    };
  }, [key, handlers]);
}
