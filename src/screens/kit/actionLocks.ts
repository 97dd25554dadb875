import { useCallback, useState, useSyncExternalStore } from 'react';
import { useMounted } from './useMounted';

/**
 * Taps that come this close together are one gesture (Android's double-tap window): a control
 * redrawn under the finger within it must not take the second tap.
 */
export const DOUBLE_TAP_MS = 300;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One request per intent. An action runs under one or more keys and is ignored while any of
 * them is held; the keys stay held until the action has settled (its reload included), its
 * result is on the page, and the double-tap window of the first tap has passed. Taps land
 * before React redraws, so the keys are plain state outside React.
 */
export class ActionLocks {
  private readonly held = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private snapshot: ReadonlySet<string> = new Set();

  /** For `useSyncExternalStore`: called whenever a key is taken or freed. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** The keys held now; a new set after every change, so a screen can redraw what they close. */
  readonly heldKeys = (): ReadonlySet<string> => this.snapshot;

  private changed(): void {
    this.snapshot = new Set(this.held);
    this.listeners.forEach((listener) => listener());
  }

  /** Runs `work` unless one of `keys` is held; false when it did not run. */
  async run(keys: string | readonly string[], work: () => Promise<unknown>): Promise<boolean> {
    const list = typeof keys === 'string' ? [keys] : keys;
    if (list.some((key) => this.held.has(key))) return false;
    list.forEach((key) => this.held.add(key));
    this.changed();
    const window = delay(DOUBLE_TAP_MS);
    try {
      await work();
    } catch {
      // Each action handles its own failures; whatever escapes still frees its keys.
    } finally {
      // A task later React has committed what the work set (it renders in a task of its own).
      await Promise.all([delay(0), window]);
      list.forEach((key) => this.held.delete(key));
      this.changed();
    }
    return true;
  }
}

/**
 * The screen's own locks, alive as long as the screen. The screen redraws when a key is taken
 * or freed, so controls can show themselves closed (`aria-disabled`) while their key is held.
 */
export function useActionLocks(): ActionLocks {
  const locks = useState(() => new ActionLocks())[0];
  useSyncExternalStore(locks.subscribe, locks.heldKeys);
  return locks;
}

/**
 * A button's action with its busy state for the indicator: one request per tap, the button
 * shown busy while the work runs.
 */
export function useAction(): { busy: boolean; run: (work: () => Promise<unknown>) => void } {
  const locks = useActionLocks();
  const isMounted = useMounted();
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    (work: () => Promise<unknown>) => {
      void locks.run('action', async () => {
        setBusy(true);
        try {
          await work();
        } finally {
          if (isMounted()) setBusy(false);
        }
      });
    },
    [locks, isMounted],
  );
  return { busy, run };
}
