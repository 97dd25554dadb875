/*
 * Checks which text `failureText` picks for a failed request, as a plain function with no screen
 * rendered. The table crosses the kinds of failure with the sets of texts a screen may give; null
 * stands for saying nothing.
 */
import { describe, expect, it } from 'vitest';
import type { ApiFailure } from '../../services/apiCall';
import { failureText, type FailureTexts, type SendRequest } from './useSend';

const refusal = (body: string): ApiFailure => ({
  kind: 'status',
  answer: { status: 409, body },
});
const transport: ApiFailure = { kind: 'transport', error: new TypeError('Failed to fetch') };
const unreadable: ApiFailure = {
  kind: 'unreadable',
  answer: { status: 200, body: '{' },
  error: new SyntaxError('Unexpected end of JSON input'),
};

describe('the text of a failed request', () => {
  const own: FailureTexts = { failure: 'Gagal' };
  const money: FailureTexts = { failure: 'Gagal', unknown: 'Status belum pasti' };
  const untold: FailureTexts = { failure: null };
  const worded: FailureTexts = {
    // Only some kinds of failure carry an `error`, so the wording falls back to the kind for the
    // rest.
    failure: (failure) => `Error: ${'error' in failure ? String(failure.error) : failure.kind}`,
  };

  // The order of precedence shows in the pairs: a null `failure` silences even a refusal with its
  // own "message", while that "message" wins over worded texts. `unknown` replaces `failure` only
  // when no answer came, so a refused money request still reads "Gagal".
  it.each<[string, ApiFailure, FailureTexts, string | null]>([
    ['a refusal with a "message"', refusal('{"message":"Sudah diambil"}'), own, 'Sudah diambil'],
    ['a refusal with a blank "message"', refusal('{"message":"  "}'), own, 'Gagal'],
    ['a refusal whose "message" is no text', refusal('{"message":7}'), own, 'Gagal'],
    ['a refusal that is not JSON', refusal('<html>'), own, 'Gagal'],
    ['no answer', transport, own, 'Gagal'],
    ['no answer to a money request', transport, money, 'Status belum pasti'],
    ['a refused money request', refusal('{}'), money, 'Gagal'],
    ['an unreadable answer', unreadable, own, 'Gagal'],
    ['no answer, worded from the failure', transport, worded, 'Error: TypeError: Failed to fetch'],
    ['a refusal with a "message", worded texts', refusal('{"message":"x"}'), worded, 'x'],
    ['nothing sent (no token)', { kind: 'noToken' }, own, null],
    ['an untold request refused with a "message"', refusal('{"message":"x"}'), untold, null],
    ['an untold request without an answer', transport, untold, null],
    ['an untold request with an unreadable answer', unreadable, untold, null],
  ])('%s', (_case, failure, texts, expected) => {
    expect(failureText(failure, texts)).toBe(expected);
  });

  it('is required of every request', () => {
    const request = { request: async () => ({ status: 200, body: '' }) };
    // @ts-expect-error -- a request without its failure text does not type-check
    const untold: SendRequest<undefined> = request;
    expect(untold).toBe(request);
  });
});
