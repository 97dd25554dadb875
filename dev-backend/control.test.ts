/*
 * Runs one dev backend for all the tests and checks its control features, partly through direct
 * calls on the backend object and partly over HTTP under /__dev/. Data, clock, armed failures and
 * request log go back to the seed before each test, so the tests can share the server. Push
 * streams and sockets outlive such a reset, so the helpers and tests that open them queue a
 * cleanup that runs after the test. What arrives over a stream or socket comes later than the call
 * that sent it, so those tests poll for it before comparing.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Json } from './json';
import { DEMO_PARTNER_ID } from './seed';
import type { DevBackend } from './server';
import { startDevBackend } from './server';
import { caller, collect, eventually, joinedSocket, signIn, useZone } from './testSupport';

let backend: DevBackend;
const cleanups: (() => void)[] = [];
/** The dev server's pages, which open the push stream. */
const APP_ORIGIN = 'http://localhost:5173';

beforeAll(async () => {
  // Requests under /__dev/ that carry an Origin header get a 403 unless that origin is allowed,
  // and the push stream below sends this one.
  backend = await startDevBackend({ controlOrigins: [APP_ORIGIN] });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());
afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so a cleanup runs once and not
  // again after the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** Opens the dev push stream as the app's EventSource would and gathers its messages. */
async function pushStream(token: string) {
  // Counted before the request: with one stream already open, the wait at the end holds until
  // there are two.
  const before = backend.state().pushStreams;
  const abort = new AbortController();
  cleanups.push(() => abort.abort());
  const response = await fetch(`${backend.url}/__dev/push/stream?token=${token}`, {
    headers: { Origin: APP_ORIGIN },
    signal: abort.signal,
  });
  const messages: unknown[] = [];
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  // Not awaited, because the loop lasts as long as the stream. The caller gets the same `messages`
  // array the loop keeps filling.
  void (async () => {
    let buffer = '';
    for (;;) {
      // Aborting the fetch in the cleanup makes the pending read reject; treating that as the end
      // stops the loop without an unhandled rejection.
      const { value, done } = await reader.read().catch(() => ({ value: '', done: true }));
      if (done) return;
      buffer += value;
      for (const [, data] of buffer.matchAll(/^data: (.*)$/gm)) messages.push(JSON.parse(data));
      buffer = buffer.slice(buffer.lastIndexOf('\n') + 1);
    }
  })();
  // A push reaches only streams open at that moment, so the test may not send before the backend
  // counts this one.
  await eventually(() => backend.state().pushStreams > before, 'the stream to open');
  return { response, messages };
}

describe('push messages', () => {
  it("reach the addressed token's stream only, or every stream without a token", async () => {
    const first = await pushStream('device-a');
    const second = await pushStream('device-b');
    expect(first.response.headers.get('content-type')).toContain('text/event-stream');
    expect(first.response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);

    const one = { token: 'device-a', notification: { title: 'A', body: 'B' } };
    // The answer is the number of streams reached: one for the addressed token, then both for the
    // message without a token.
    expect(backend.push(one)).toBe(1);
    expect(backend.push({ data: { orderId: 'ord-101' } })).toBe(2);
    await eventually(() => second.messages.length === 1, 'the broadcast');
    await eventually(() => first.messages.length === 2, 'both messages');
    expect(first.messages).toEqual([
      { notification: { title: 'A', body: 'B' } },
      { data: { orderId: 'ord-101' } },
    ]);
    // The addressed message went out first, so had it leaked to this stream it would stand here
    // beside the broadcast.
    expect(second.messages).toEqual([{ data: { orderId: 'ord-101' } }]);
  });

  it('go to the registration token the app recorded for the partner', async () => {
    const call = caller(backend, await signIn(backend));
    expect((await call('POST', '/auth/fcm-token', { token: 'dev-fcm-1' })).status).toBe(200);
    expect(backend.state().fcmTokens[DEMO_PARTNER_ID]).toEqual(['dev-fcm-1']);
  });
});

describe('emitted events', () => {
  it.each<[string, Json]>([
    ['an object', { rating: '4.5' }],
    ['a text', 'x'],
    ['a number', 7],
    ['null', null],
  ])("reach the partner's room with %s as payload", async (_c, payload) => {
    // The socket has to be in the partner's room before the emit.
    const socket = await joinedSocket(backend, DEMO_PARTNER_ID);
    cleanups.push(() => socket.disconnect());
    const seen = collect(socket, 'rating_updated');
    const answer = await fetch(`${backend.url}/__dev/emit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ event: 'rating_updated', payload }),
    });
    expect(answer.status).toBe(200);
    await eventually(() => seen.length === 1, 'the event');
    expect(seen).toEqual([payload]);
  });

  it('refuse names Socket.IO keeps for itself', () => {
    expect(() => backend.emit('disconnect', {})).toThrow();
  });
});

describe('the request log', () => {
  it('holds what the app sent, newest last, without the control API', async () => {
    const token = await signIn(backend);
    const call = caller(backend, token);
    await call('PATCH', '/partner/status', { is_online: true });
    await call('GET', '/partner/wallet');
    // Made only to show that a control call leaves no entry: the list below still has three.
    await fetch(`${backend.url}/__dev/state`);

    const log = backend.requests();
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /partner/login',
      'PATCH /partner/status',
      'GET /partner/wallet',
    ]);
    expect(log[1]).toMatchObject({
      body: { is_online: true },
      headers: { authorization: 'Bearer [redacted]', 'content-type': 'application/json' },
    });
    expect(backend.requests('/partner/w*')).toHaveLength(1);

    const overHttp = await fetch(`${backend.url}/__dev/requests?path=/partner/status`);
    expect(await overHttp.json()).toEqual([log[1]]);
    backend.clearRequests();
    expect(backend.requests()).toEqual([]);
  });
});

describe('reset', () => {
  it('brings back the seed and forgets armed failures', async () => {
    const call = caller(backend, await signIn(backend));
    await call('POST', '/partner/orders/ord-101/accept');
    backend.placeOrder({});
    backend.fail({ path: '/partner/orders', mode: { status: 500 } });
    backend.reset();

    const orders = (await call('GET', '/partner/orders')).json as { id: string; status: string }[];
    // One request checks all three changes: the armed failure would answer 500, the placed order
    // would be a ninth, and the accepted order would have another status. The token from before
    // the reset still works because a reset keeps the signing secret.
    expect(orders).toHaveLength(8);
    expect(orders.find((o) => o.id === 'ord-101')?.status).toBe('waiting_confirmation');
  });

  describe('at a chosen moment', () => {
    // Record times are written as local text without a zone, so the expected values hold only in a
    // fixed one: 02:00 UTC is 09:00 here.
    useZone('Asia/Jakarta');

    it('times the seed from it, and it stays the clock', async () => {
      const response = await fetch(`${backend.url}/__dev/reset`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ now: '2025-03-07T02:00:00.000Z' }),
      });
      expect(response.status).toBe(200);
      const createdAt = (id: string | number) =>
        backend.state().orders.find((o) => o.order.id === id)?.order.created_at;
      expect(createdAt('ord-101')).toBe('2025-03-07T08:58:00.000');
      // Exact to the millisecond because the clock stands still at the chosen moment; `ord-101` is
      // seeded two minutes before it.
      expect(createdAt(backend.placeOrder({}))).toBe('2025-03-07T09:00:00.000');
      expect(backend.state().clock).toBe('2025-03-07T02:00:00.000Z');
    });
  });
});
