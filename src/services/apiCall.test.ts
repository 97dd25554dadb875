/*
 * Checks how a backend call is judged, using request functions that answer or throw on the spot,
 * so no network is involved. A made-up answer goes through `sendApi` or `callApi`, and the tests
 * look at the result's `ok` and, for a failure, at its `kind`. Calls that give `token` or
 * `anonymous` leave the token store alone; the token group gives neither and stubs the
 * `localStorage` beneath the store. The last group shares one `LastReading` between several loads,
 * so the order of the loads inside a test matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isJsonObject, type Json } from '../models/json';
import { callApi, LastReading, sendApi } from './apiCall';
import type { ApiAnswer } from './backendApi';

/** An answer whose body throws when read, as one that is not valid in its charset does. */
function answer(status: number, body: string | Error): ApiAnswer {
  return {
    status,
    // A getter, so the error comes when `body` is read and not when the answer is built: a call
    // that leaves the body alone must still succeed.
    get body() {
      if (body instanceof Error) throw body;
      return body;
    },
  };
}

const undecodable = () => new TypeError('The encoded data was not valid for encoding utf-8');

describe('a request a tap sends', () => {
  // 199 and 300 sit just outside the range a send takes. No `read` is given, so the 200 whose body
  // throws is still done.
  it.each<[string, number, string | Error, string]>([
    ['200 with JSON', 200, '{"ok":true}', 'done'],
    ['201 with an empty body', 201, '', 'done'],
    ['204', 204, '', 'done'],
    ['200 with text that is not JSON', 200, 'Saved', 'done'],
    ['200 with bytes that do not decode', 200, undecodable(), 'done'],
    ['199', 199, '{}', 'status'],
    ['300', 300, '{}', 'status'],
    ['400 with a message', 400, '{"message":"PIN salah"}', 'status'],
    ['500 with a body that is not JSON', 500, '<html>', 'status'],
  ])('answered %s', async (_, status, body, outcome) => {
    const result = await sendApi({ token: 't', request: async () => answer(status, body) });
    expect(result.ok ? 'done' : result.failure.kind).toBe(outcome);
  });

  it('reads what the screen needs from a done answer, and calls one it cannot read unreadable', async () => {
    // Throwing is how a reader tells `settle` that a body is unreadable, so a missing "url" must
    // not come back as undefined.
    const read = (body: Json) => {
      const url = isJsonObject(body) ? body.url : undefined;
      if (typeof url !== 'string') throw new Error('no "url"');
      return url;
    };
    const send = (reply: ApiAnswer) => sendApi({ token: 't', request: async () => reply, read });
    expect(await send(answer(200, '{"url":"/u/1.png"}'))).toMatchObject({
      ok: true,
      value: '/u/1.png',
    });
    expect(await send(answer(200, '{}'))).toMatchObject({
      ok: false,
      failure: { kind: 'unreadable' },
    });
    // The getter throws before the reader runs. `settle` reads the body inside the same `try`, so
    // this too comes back as a value and does not reject.
    expect(await send(answer(200, undecodable()))).toMatchObject({
      ok: false,
      failure: { kind: 'unreadable' },
    });
  });

  it('takes an answer that never came for a transport failure, and uses the token given', async () => {
    const tokens: string[] = [];
    const result = await sendApi({
      token: 'tok-1',
      request: async (token) => {
        // Recorded before the throw: a retry would add a second 'tok-1' to the list.
        tokens.push(token);
        throw new TypeError('Failed to fetch');
      },
    });
    expect(result).toMatchObject({ ok: false, failure: { kind: 'transport' } });
    expect(tokens).toEqual(['tok-1']);
  });
});

describe('the token a request goes with', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The last column is how many times the request runs. `settle` tests the stored text for being
  // falsy, so '' ends as `noToken` just as null does.
  it.each<[string, string | null, number]>([
    ['none stored', null, 0],
    ['the empty text', '', 0],
    ['a stored token', 'tkn', 1],
  ])('%s', async (_, stored, sends) => {
    // The dev preferences live in localStorage, which Node does not have.
    vi.stubGlobal('localStorage', { getItem: () => stored });
    const request = vi.fn(async () => answer(200, ''));
    const result = await sendApi({ request });
    expect(request).toHaveBeenCalledTimes(sends);
    if (sends === 0) expect(result).toEqual({ ok: false, failure: { kind: 'noToken' } });
    else expect(request).toHaveBeenCalledWith(stored);
  });
});

// `settle` checks for a 401 before it asks `accepts`, so taking any status does not help a
// signed-in call. An anonymous call skips that check, and its own `accepts` decides: done with
// `anyStatus`, a `status` failure with the default range.
describe('a 401', () => {
  const anyStatus = () => true;
  it.each<[string, Parameters<typeof sendApi>[0], string]>([
    ['to a signed-in send', { token: 't', request: async () => answer(401, '{}') }, 'sessionEnded'],
    [
      'to a signed-in call that takes any status',
      { token: 't', request: async () => answer(401, '{}'), accepts: anyStatus },
      'sessionEnded',
    ],
    [
      // A login's refusal is the login's answer.
      'to an anonymous call that takes any status',
      { anonymous: true, request: async () => answer(401, '{}'), accepts: anyStatus },
      'done',
    ],
    ['to an anonymous send', { anonymous: true, request: async () => answer(401, '{}') }, 'status'],
    ['a 403 to a signed-in send', { token: 't', request: async () => answer(403, '{}') }, 'status'],
  ])('%s', async (_case, call, outcome) => {
    const result = await sendApi(call);
    expect(result.ok ? 'done' : result.failure.kind).toBe(outcome);
  });

  it('ends a signed-in load the same way', async () => {
    const result = await callApi({
      token: 't',
      request: async () => answer(401, '{}'),
      read: String,
    });
    expect(result).toEqual({ ok: false, failure: { kind: 'sessionEnded' } });
  });
});

describe('a load that remembers its last reading', () => {
  const load = (body: string, lastReading: LastReading<Json[]>, read = vi.fn(readList)) =>
    callApi({ token: 't', request: async () => answer(200, body), read, lastReading });
  function readList(body: Json): Json[] {
    if (!Array.isArray(body)) throw new Error('not a list');
    return body.map((element) => element);
  }

  it('hands back the last value for the same body without reading it, and reads any other', async () => {
    const last = new LastReading<Json[]>();
    const first = await load('[1,2]', last);
    const read = vi.fn(readList);
    const same = await load('[1,2]', last, read);
    expect(read).not.toHaveBeenCalled();
    // Identity, not equality: reading '[1,2]' a second time would give an equal but different
    // array.
    expect(same.ok && first.ok && same.value === first.value).toBe(true);
    // One character more is another body: read anew, and remembered from then on.
    const changed = await load('[1,2,3]', last, read);
    expect(changed).toMatchObject({ ok: true, value: [1, 2, 3] });
    expect(read).toHaveBeenCalledTimes(1);
    // One text is remembered at a time. '[1,2,3]' has replaced '[1,2]', so this load has to read
    // its body again.
    expect(await load('[1,2]', last)).toMatchObject({ ok: true, value: [1, 2] });
  });

  it('remembers no body it could not read: the same one fails again', async () => {
    const last = new LastReading<Json[]>();
    await load('[1]', last);
    // Each bad body comes twice in a row, so one remembered by mistake would succeed the second
    // time. '{}' parses and is turned down by the reader; 'not json' already fails in `parseJson`.
    for (const body of ['{}', '{}', 'not json', 'not json']) {
      expect(await load(body, last)).toMatchObject({ ok: false, failure: { kind: 'unreadable' } });
    }
    const read = vi.fn(readList);
    expect(await load('[1]', last, read)).toMatchObject({ ok: true, value: [1] });
    // The last body read is still [1]: the failures in between did not replace it.
    expect(read).not.toHaveBeenCalled();
  });
});
