import { useCallback } from 'react';
import { refusalMessageOf } from '../../models/refusal';
import {
  leavesScreenAsIs,
  sendApi,
  type ApiFailure,
  type ApiResult,
  type ApiSend,
} from '../../services/apiCall';
import type { ApiAnswer } from '../../services/backendApi';
import { useAction } from './actionLocks';
import { useMessageBar, type MessageColour } from './useMessageBar';
import { useMounted } from './useMounted';

/** What the partner is told when a request does not go through. */
export interface FailureTexts {
  /**
   * The screen's own failure text, which every request has: for a refusal without a "message",
   * for a done answer whose needed body cannot be read, and for an answer that never came
   * (unless `unknown` says otherwise). A function words it from the failure (the Google
   * sign-in quotes the error). Null for a request whose failures go untold on purpose: a
   * position report, which the next one replaces within seconds.
   */
  failure: string | ((failure: ToldFailure) => string) | null;
  /**
   * For an answer that never came (no connection, the time limit) instead of `failure`: for a
   * request that moves money, which may still have been acted on, that the outcome is unknown
   * and where to check.
   */
  unknown?: string;
  /** For a refusal whose body is not JSON (an error page) instead of `failure`. */
  unreadableRefusal?: string;
  /** The message bar's colour for the failure; the usual dark without it. */
  colour?: MessageColour;
  /**
   * Where the text goes when the screen has a place of its own for failures (the login's error
   * line, the help conversation); the message bar without it.
   */
  tell?: (text: string) => void;
}

/** A failure the partner is told of: something was sent, and the session goes on. */
export type ToldFailure = Exclude<ApiFailure, { kind: 'noToken' } | { kind: 'sessionEnded' }>;

export type SendRequest<T> = ApiSend<T> &
  FailureTexts & {
    /**
     * Runs once the answer is judged and before the message bar says anything, while the screen
     * is shown: e.g. closes the sheet the request came from, so that the bar is placed over what
     * stays on screen.
     */
    beforeMessage?: (result: ApiResult<T | undefined>) => Promise<unknown>;
    /** What the bar says when the request went through (said by the send, as a failure is). */
    success?: { text: (answer: ApiAnswer, value: T | undefined) => string; colour?: MessageColour };
    /**
     * Money moved (a withdrawal, a claim): the outcome is told even when the partner has left
     * the screen meanwhile. Nothing else of the screen's runs then.
     */
    toldAfterLeaving?: boolean;
  };

/**
 * The text for a failed request: the refusal's own "message" when it has one, else the
 * screen's texts. Null when there is nothing to say (no token is stored, the backend ended
 * the session, or the request's failures go untold).
 */
export function failureText(failure: ApiFailure, texts: FailureTexts): string | null {
  if (leavesScreenAsIs(failure) || texts.failure === null) return null;
  const own = typeof texts.failure === 'string' ? texts.failure : texts.failure(failure);
  switch (failure.kind) {
    case 'transport':
      return texts.unknown ?? own;
    case 'status': {
      const message = refusalMessageOf(() => failure.answer.body);
      if (message) return message;
      return (message === undefined ? texts.unreadableRefusal : undefined) ?? own;
    }
    case 'unreadable':
      return own;
  }
}

/** Resolves with the result, or null when the screen closed before the answer came. */
export type Send = <T = undefined>(
  request: SendRequest<T>,
) => Promise<ApiResult<T | undefined> | null>;

/**
 * How a screen sends a request: the token read just before, the typed endpoint, the outcome
 * judged by its status (200–299 is done; see `sendApi`), nothing applied after the screen has
 * closed (a money request's outcome is still told), and every failure told: in the message bar,
 * or in the screen's own place for it.
 */
export function useSend(): Send {
  const isMounted = useMounted();
  const showMessage = useMessageBar();
  return useCallback(
    async <T>(request: SendRequest<T>) => {
      const result = await sendApi(request);
      if (!isMounted() && !request.toldAfterLeaving) return null;
      if (request.beforeMessage && isMounted()) await request.beforeMessage(result);
      if (!isMounted() && !request.toldAfterLeaving) return null;
      if (result.ok) {
        const { success } = request;
        if (success)
          showMessage(success.text(result.answer, result.value), undefined, success.colour);
      } else {
        const text = failureText(result.failure, request);
        if (text !== null && request.tell) request.tell(text);
        else if (text !== null) showMessage(text, undefined, request.colour);
      }
      return isMounted() ? result : null;
    },
    [isMounted, showMessage],
  );
}

/**
 * A button's requests: one intent at a time (see `useAction`), the button busy meanwhile,
 * each request sent through `useSend`.
 */
export function useApiAction(): {
  busy: boolean;
  run: (work: (send: Send) => Promise<unknown>) => void;
} {
  const { busy, run } = useAction();
  const send = useSend();
  return { busy, run: useCallback((work) => run(() => work(send)), [run, send]) };
}
