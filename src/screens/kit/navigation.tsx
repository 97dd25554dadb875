import { createContext, useContext, useEffect, useMemo, useRef, type ReactElement } from 'react';
import type { ScreenName, ScreenProps, ScreenResult } from '../registry';

/** A screen's props, optional for the screens that take none. */
export type ScreenArgs<N extends ScreenName> =
  Record<string, never> extends ScreenProps[N] ? [props?: ScreenProps[N]] : [props: ScreenProps[N]];

/**
 * How a screen opens others, by name (see registry.ts). `push` resolves with what the pushed
 * screen pops with (undefined when it is removed any other way).
 */
export interface Navigator {
  push<N extends ScreenName>(name: N, ...args: ScreenArgs<N>): Promise<ScreenResult<N> | undefined>;
  replace<N extends ScreenName>(name: N, ...args: ScreenArgs<N>): void;
  resetTo<N extends ScreenName>(name: N, ...args: ScreenArgs<N>): void;
  pop(result?: unknown): void;
}

/** The stack itself, as the shell's `NavigationStack` provides it. */
export interface StackNavigator {
  push(screen: ReactElement): Promise<unknown>;
  replace(screen: ReactElement): void;
  resetTo(screen: ReactElement): void;
  pop(result?: unknown): void;
  /** Whether the entry with this key is the top of the stack right now. */
  isTop(key: number): boolean;
  /** The element that draws the named screen. */
  element<N extends ScreenName>(name: N, props: ScreenProps[N] | undefined): ReactElement;
}

export interface StackEntry {
  key: number;
  /** The first page of the history: back from it leaves the app. */
  isFirst: boolean;
  backHandlers: Map<number, (() => void)[]>;
}

export const NavigatorContext = createContext<StackNavigator | null>(null);
export const EntryContext = createContext<StackEntry | null>(null);

/**
 * The navigator as the calling screen may use it: only the screen on top opens another, so a
 * quick second tap on a control that opens a screen opens nothing more — after the first tap
 * its screen is no longer on top. Likewise only the screen on top gives way to another: a screen
 * that a reset has just removed (the session ended while the gate was still deciding) must not
 * replace what the reset put in its place.
 */
export function useNavigator(): Navigator {
  const stack = useContext(NavigatorContext);
  const key = useContext(EntryContext)?.key;
  if (!stack) throw new Error('useNavigator outside NavigationStack');
  return useMemo<Navigator>(() => {
    const onTop = () => key === undefined || stack.isTop(key);
    return {
      push: (name, ...[props]) =>
        onTop()
          ? (stack.push(stack.element(name, props)) as Promise<ScreenResult<typeof name>>)
          : Promise.resolve(undefined),
      replace: (name, ...[props]) => {
        if (onTop()) stack.replace(stack.element(name, props));
      },
      resetTo: (name, ...[props]) => stack.resetTo(stack.element(name, props)),
      pop: stack.pop,
    };
  }, [stack, key]);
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
