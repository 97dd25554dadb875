import { useCallback } from 'react';
import { refusalMessageOf } from '../../models/refusal';
import { sendApi, type ApiFailure, type ApiResult, type ApiSend } from '../../services/apiCall';
import { useAction } from './actionLocks';
import { useMessageBar, type MessageColour } from './useMessageBar';
import { useMounted } from './useMounted';

/** What the partner is told when a request does not go through. */
export interface FailureTexts {
  /**
   * The screen's own failure text, which every request has: for a refusal without a "message",
   * for a done answer whose needed body cannot be read, and for an answer that never came
   * (unless `unknown` says otherwise). A function words it from the failure (the Google
   * sign-in quotes the error).
   */
  failure: string | ((failure: ToldFailure) => string);
  /**
   * For a request that moves money: an answer that never came may still have been acted on,
   * so this says the outcome is unknown (and where to check) instead of `failure`.
   */
  unknown?: string;
  /** The message bar's colour for the failure; the usual dark without it. */
  colour?: MessageColour;
  /**
   * Where the text goes when the screen has a place of its own for failures (the login's error
   * line, the help conversation); the message bar without it.
   */
  tell?: (text: string) => void;
}

/** A failure the partner is told of: something was sent. */
export type ToldFailure = Exclude<ApiFailure, { kind: 'noToken' }>;

export type SendRequest<T> = ApiSend<T> &
  FailureTexts & {
    /**
     * Runs once the answer is judged and before the message bar says anything, while the screen
     * is shown: e.g. closes the sheet the request came from, so that the bar is placed over what
     * stays on screen.
     */
    beforeMessage?: (result: ApiResult<T | undefined>) => Promise<unknown>;
  };

/**
 * The text for a failed request: the refusal's own "message" when it has one, else the
 * screen's texts. Null when there is nothing to say (nothing was sent: no token is stored).
 */
export function failureText(failure: ApiFailure, texts: FailureTexts): string | null {
  if (failure.kind === 'noToken') return null;
  const own = typeof texts.failure === 'string' ? texts.failure : texts.failure(failure);
  switch (failure.kind) {
    case 'transport':
      return texts.unknown ?? own;
    case 'status':
      return refusalMessageOf(() => failure.answer.body) ?? own;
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
 * closed, and every failure told: in the message bar, or in the screen's own place for it.
 */
export function useSend(): Send {
  const isMounted = useMounted();
  const showMessage = useMessageBar();
  return useCallback(
    async <T>(request: SendRequest<T>) => {
      const result = await sendApi(request);
      if (!isMounted()) return null;
      if (request.beforeMessage) {
        await request.beforeMessage(result);
        if (!isMounted()) return null;
      }
      if (!result.ok) {
        const text = failureText(result.failure, request);
        if (text === null) return result;
        if (request.tell) request.tell(text);
        else showMessage(text, undefined, request.colour);
      }
      return result;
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
