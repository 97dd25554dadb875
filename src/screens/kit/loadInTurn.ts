import type { Json } from '../../models/json';
import { leavesScreenAsIs, type ApiFailure } from '../../services/apiCall';
import type { ApiAnswer } from '../../services/backendApi';
import type { ScreenLoad } from './useLoader';
import type { LoadOutcome } from './useFirstLoad';

export interface LoadStep<T> {
  request: (token: string) => Promise<ApiAnswer>;
  read: (body: Json) => T;
  apply: (value: T) => void;
}

/**
 * A screen's load of two requests one after the other (the wallet, the bonus wallet, the
 * services screen), each applied when it succeeds. A first one answered with another status
 * still lets the second go; no connection or an unreadable answer ends the load there. Either
 * failing makes the load a failed one. Without a stored token nothing is sent.
 */
export async function loadInTurn<A, B>(
  load: <T>(screenLoad: ScreenLoad<T>) => Promise<boolean>,
  isMounted: () => boolean,
  first: LoadStep<A>,
  second: LoadStep<B>,
): Promise<LoadOutcome> {
  const last: { failure: ApiFailure | null } = { failure: null };
  const fail = (failure: ApiFailure) => void (last.failure = failure);
  const firstLoaded = await load({ ...first, fail });
  if (last.failure && leavesScreenAsIs(last.failure)) return 'unasked';
  const goOn = firstLoaded || last.failure?.kind === 'status';
  if (!goOn || !isMounted()) return 'failed';
  const secondLoaded = await load({ ...second, fail });
  return firstLoaded && secondLoaded ? 'loaded' : 'failed';
}
