import { leavesScreenAsIs, type ApiFailure } from '../../services/apiCall';
import type { ScreenLoad } from './useLoader';
import type { LoadOutcome } from './useFirstLoad';

export interface LeadingStep<T> extends Omit<ScreenLoad<T>, 'fail'> {
  /** False when the answer, read only in part, ends the load here (what it read stays applied). */
  apply: (value: T) => boolean | void;
}

/**
 * A screen's load of two requests sent at once, whose answers take effect in turn: the
 * second's is held until the first's has been applied, and is dropped where the first ends the
 * load. A first one answered with another status still lets the second take effect; no
 * connection, an unreadable answer or a first `apply` that says so ends the load there. It is a
 * loaded one when both were applied. Without a stored token nothing is sent; a session the
 * backend ended makes it one nothing was asked in.
 */
export async function loadTogether<A, B>(
  load: <T>(screenLoad: ScreenLoad<T>) => Promise<boolean>,
  isMounted: () => boolean,
  first: LeadingStep<A>,
  second: ScreenLoad<B>,
): Promise<LoadOutcome> {
  const held: { value?: { of: B }; failure?: ApiFailure } = {};
  const secondAnswered = load({
    ...second,
    apply: (value) => void (held.value = { of: value }),
    fail: (failure) => void (held.failure = failure),
  });
  const firstEnded: { failure?: ApiFailure; partly?: boolean } = {};
  const firstLoaded = await load({
    ...first,
    apply: (value) => void (firstEnded.partly = first.apply(value) === false),
    fail: (failure) => void (firstEnded.failure = failure),
  });
  await secondAnswered;
  const { failure } = firstEnded;
  if (failure && leavesScreenAsIs(failure)) return 'unasked';
  const goOn = firstLoaded ? !firstEnded.partly : failure?.kind === 'status';
  if (!goOn || !isMounted()) return 'failed';
  if (held.value) {
    second.apply(held.value.of);
    return firstLoaded ? 'loaded' : 'failed';
  }
  if (held.failure) {
    second.fail?.(held.failure);
    if (leavesScreenAsIs(held.failure)) return 'unasked';
  }
  return 'failed';
}
