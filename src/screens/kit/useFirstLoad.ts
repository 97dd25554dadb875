import { useCallback, useEffect, useState } from 'react';
import { leavesScreenAsIs, type ApiFailure } from '../../services/apiCall';
import type { ScreenLoad } from './useLoader';
import { useMounted } from './useMounted';

/**
 * How a load of a screen's data ended: all of it arrived and was read, some of it did not, or
 * nothing was asked (no auth token is stored, or the backend ended the session).
 */
export type LoadOutcome = 'loaded' | 'failed' | 'unasked';

/** What the screen shows in place of its data: the indicator, the failure block, or the data. */
export type LoadPhase = 'loading' | 'failed' | 'shown';

/** One load through `useLoader`, told as its outcome; `fail` still runs as it would. */
export async function loadOutcome<T>(
  load: <V>(screenLoad: ScreenLoad<V>) => Promise<boolean>,
  screenLoad: ScreenLoad<T>,
): Promise<LoadOutcome> {
  let unasked = false;
  const loaded = await load({
    ...screenLoad,
    fail: (failure: ApiFailure) => {
      unasked = leavesScreenAsIs(failure);
      screenLoad.fail?.(failure);
    },
  });
  if (loaded) return 'loaded';
  return unasked ? 'unasked' : 'failed';
}

/**
 * A screen's data, loaded when the screen opens. Until a first load has drawn it, a failed load
 * shows the failure block ("Gagal memuat data", "Coba lagi") rather than an empty list or a zero
 * balance; once drawn, the data stays through reloads that fail. Without a token nothing is
 * asked and the indicator stays, unless `unasked` is "shown": a screen that opens with what it
 * has (an empty conversation whose input row still works) rather than wait for a session.
 */
export function useFirstLoad(
  load: () => Promise<LoadOutcome>,
  { unasked = 'loading' }: { unasked?: 'loading' | 'shown' } = {},
): {
  phase: LoadPhase;
  /** Loads again, keeping what is shown meanwhile (pull-to-refresh, after an action). */
  reload: () => Promise<LoadOutcome>;
  /** "Coba lagi": the indicator again until the load has ended. */
  retry: () => void;
} {
  const isMounted = useMounted();
  const [phase, setPhase] = useState<LoadPhase>('loading');
  // The phase changes only once the load has ended, never in the call itself: the opening
  // load runs from an effect.
  const reload = useCallback(
    () =>
      load().then((outcome) => {
        if (!isMounted()) return outcome;
        if (outcome === 'unasked') {
          if (unasked === 'shown') setPhase('shown');
        } else {
          setPhase((current) => (outcome === 'loaded' || current === 'shown' ? 'shown' : 'failed'));
        }
        return outcome;
      }),
    [load, isMounted, unasked],
  );
  useEffect(() => {
    void reload();
  }, [reload]);
  const retry = useCallback(() => {
    setPhase('loading');
    void reload();
  }, [reload]);
  return { phase, reload, retry };
}
