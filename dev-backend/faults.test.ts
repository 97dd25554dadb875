/*
 * Runs one backend for all the tests, arms failures on it and checks what a real fetch client then
 * meets. Before each test the backend is reset and only then signed in to, so every test starts
 * with the same data and a fresh token. Failures are armed by a direct call or by a POST to
 * /__dev/fail, and most requests that should meet them go through send, which adds the bearer
 * token. Expected counts and order ids come from the data present after a reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FailMode } from './faults';
import type { DevBackend } from './server';
import { startDevBackend } from './server';
import { eventually, signIn } from './testSupport';

let backend: DevBackend;
let token: string;

beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  backend.reset();
  token = await signIn(backend);
});

const send = (path: string, method = 'GET') =>
  fetch(backend.url + path, { method, headers: { Authorization: `Bearer ${token}` } });

describe('armed failures', () => {
  // The check gets the promise, not the response: a dropped connection has no response, so fetch
  // rejects and the row must be able to expect that.
  it.each<[string, FailMode, (response: Promise<Response>) => Promise<void>]>([
    [
      'a status with the default message',
      { status: 503 },
      async (response) => {
        const answer = await response;
        expect(answer.status).toBe(503);
        expect(await answer.json()).toEqual({ message: expect.any(String) });
      },
    ],
    [
      'a status with a chosen body',
      { status: 400, body: '{"message":"Saldo kurang"}' },
      async (response) => {
        const answer = await response;
        expect(answer.status).toBe(400);
        expect(await answer.json()).toEqual({ message: 'Saldo kurang' });
      },
    ],
    [
      'a broken body',
      { broken: true },
      async (response) => {
        const answer = await response;
        // The request itself succeeds. Only parsing fails, because the body is cut off inside a
        // JSON string.
        expect(answer.status).toBe(200);
        await expect(answer.json()).rejects.toThrow();
      },
    ],
    [
      'a dropped connection',
      { drop: true },
      async (response) => {
        await expect(response).rejects.toThrow();
      },
    ],
  ])('answer %s once, then the route answers again', async (_case, mode, check) => {
    // No count is given, so the rule is good for one use: the first request spends it and the
    // second reaches the route, which lists all 8 orders.
    backend.fail({ path: '/partner/orders', mode });
    await check(send('/partner/orders'));
    const next = await send('/partner/orders');
    expect(next.status).toBe(200);
    expect(await next.json()).toHaveLength(8);
  });

  it('stop the request before its route runs', async () => {
    backend.fail({ path: '/partner/orders/ord-101/accept', mode: { drop: true } });
    await expect(send('/partner/orders/ord-101/accept', 'POST')).rejects.toThrow();
    // The client would see the same error if the connection dropped after the route had run, so
    // the stored status is what proves that the order was not accepted.
    const order = backend.state().orders.find((o) => o.order.id === 'ord-101');
    expect(order?.order.status).toBe('waiting_confirmation');
    // The request still reached the stand-in and is in the log.
    expect(backend.requests('/partner/orders/ord-101/accept')).toHaveLength(1);
  });

  it('hang: the request is taken and never answered, while others are', async () => {
    backend.fail({ path: '/partner/wallet', mode: { hang: true } });
    const giveUp = new AbortController();
    // Set by finally on success and failure alike, so false later means the request has neither
    // been answered nor broken off.
    let settled = false;
    const hung = fetch(`${backend.url}/partner/wallet`, {
      headers: { Authorization: `Bearer ${token}` },
      signal: giveUp.signal,
    }).finally(() => (settled = true));
    // The rule is spent by whichever matching request comes first. Without this wait, the later
    // wallet request could be the one that hangs.
    await eventually(() => backend.requests('/partner/wallet').length === 1, 'the request');
    // Later requests, to the same path too, are answered meanwhile.
    expect((await send('/partner/orders')).status).toBe(200);
    expect((await send('/partner/wallet')).status).toBe(200);
    expect(settled).toBe(false);
    giveUp.abort();
    await expect(hung).rejects.toThrow();
  });

  it('match a prefix ending in "*", only the given method, for "count" requests', async () => {
    // The lowercase method is stored as "POST", and the prefix is "/partner/orders/" with its
    // slash, so the plain GET does not match. The two POSTs take the count from 2 to 0; the third
    // succeeds because the first never reached the route and ord-101 is still waiting.
    backend.fail({ method: 'post', path: '/partner/orders/*', count: 2, mode: { status: 500 } });
    expect((await send('/partner/orders')).status).toBe(200);
    expect((await send('/partner/orders/ord-101/accept', 'POST')).status).toBe(500);
    expect((await send('/partner/orders/ord-102/reject', 'POST')).status).toBe(500);
    expect((await send('/partner/orders/ord-101/accept', 'POST')).status).toBe(200);
  });

  it('are not used up by the CORS preflight of the request they target', async () => {
    backend.fail({ path: '/partner/wallet', mode: { status: 502 } });
    // Sent by hand because fetch in Node makes no preflight of its own. The rule names no method,
    // so it could match OPTIONS too; the 502 afterwards shows that its single use was still there.
    const preflight = await fetch(`${backend.url}/partner/wallet`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(preflight.status).toBe(204);
    expect((await send('/partner/wallet')).status).toBe(502);
  });

  it('can be armed over HTTP, which checks the rule', async () => {
    const arm = (rule: unknown) =>
      fetch(`${backend.url}/__dev/fail`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(rule),
      });
    // The oldest matching rule is taken first, so the final 418 also shows that none of the three
    // refused rules was stored.
    expect((await arm({ path: '/partner/wallet', mode: { status: 'x' } })).status).toBe(400);
    expect((await arm({ path: '/partner/wallet', count: 0, mode: { drop: true } })).status).toBe(
      400,
    );
    expect((await arm({ path: '/partner/wallet', mode: { hang: 1 } })).status).toBe(400);
    expect((await arm({ path: '/partner/wallet', mode: { status: 418 } })).status).toBe(200);
    expect((await send('/partner/wallet')).status).toBe(418);
  });

  it('can all be dropped over HTTP before they are used up', async () => {
    backend.fail({ path: '/partner/wallet', count: 5, mode: { drop: true } });
    // This spends one of five uses. The other four would drop the wallet request below if DELETE
    // left them armed.
    await expect(send('/partner/wallet')).rejects.toThrow();
    expect((await fetch(`${backend.url}/__dev/fail`, { method: 'DELETE' })).status).toBe(200);
    expect((await send('/partner/wallet')).status).toBe(200);
  });
});
