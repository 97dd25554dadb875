import type { Json } from '../../models/json';
import { AccountApi } from '../../services/accountApi';
import type { ApiFailure } from '../../services/apiCall';
import type { ApiAnswer } from '../../services/backendApi';
import type { ScreenLoad } from '../kit/useLoader';

interface Step<T> {
  read: (body: Json) => T;
  apply: (value: T) => void;
}

const isBroken = (failure: ApiFailure) =>
  failure.kind === 'transport' || failure.kind === 'unreadable';

/**
 * How the wallet and the bonus wallet load: the account summary, then their own list, one
 * after the other. A summary answered with another status still asks for the list; no
 * connection or an unreadable answer ends the load there, and `broken` runs (the screen then
 * shows what it holds). Without a stored token nothing is sent and nothing runs.
 */
export async function loadSummaryThenList<S, L>(
  load: <T>(load: ScreenLoad<T>) => Promise<boolean>,
  isMounted: () => boolean,
  steps: {
    summary: Step<S>;
    list: Step<L> & { request: (token: string) => Promise<ApiAnswer> };
    broken: () => void;
  },
): Promise<void> {
  let goOn = true;
  await load({
    request: AccountApi.summary,
    ...steps.summary,
    fail: (failure) => {
      if (failure.kind === 'status') return;
      goOn = false;
      if (isBroken(failure)) steps.broken();
    },
  });
  if (!goOn || !isMounted()) return;
  await load({
    ...steps.list,
    // Another status changes nothing.
    fail: (failure) => isBroken(failure) && steps.broken(),
  });
}
