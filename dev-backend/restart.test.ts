/*
 * Restarts a running backend and checks what survives: order data, sign-in tokens and Socket.IO
 * room membership. The tests share one server, reset before each of them, and drive the restart
 * either through the backend object or over HTTP. Each signs in or joins a socket first, then
 * looks at the same client after the restart, because the outcome depends on what was set up
 * before it.
 */
import type { Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PARTNER_ID } from './seed';
import type { DevBackend } from './server';
import { startDevBackend } from './server';
import { caller, eventually, joinedSocket, signIn } from './testSupport';

let backend: DevBackend;
/**
 * Kept outside the tests so that afterEach can disconnect it even when a test fails halfway;
 * otherwise the client would go on reconnecting during later tests.
 */
let socket: Socket | undefined;

beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());
afterEach(() => {
  socket?.disconnect();
  socket = undefined;
});

const statusOf = (id: string) =>
  backend.state().orders.find((o) => o.order.id === id)?.order.status;

/**
 * A request after the restart. A connection the client pooled before it may turn out cut only
 * when used, as after any restart: then the request goes once more, on a new one.
 */
const afterRestart = <T>(send: () => Promise<T>) => send().catch(send);

describe('a restart', () => {
  it('cuts every connection, refuses requests while down, and comes back with its data', async () => {
    const call = caller(backend, await signIn(backend));
    // This change is what tells kept data from a fresh seed at the end of the test.
    expect(
      (await call('PATCH', '/admin/orders/ord-105/status', { status: 'completed' })).status,
    ).toBe(200);
    socket = await joinedSocket(backend, DEMO_PARTNER_ID);
    // Not awaited yet: the cut and the refused request must be seen within the 300 ms of downtime.
    const back = backend.restart(300);
    await eventually(() => !socket!.connected, 'the cut');
    await expect(fetch(`${backend.url}/__dev/state`)).rejects.toThrow();
    await back;

    // No goodbye was sent, so the client reconnects and joins its room again by itself.
    await eventually(() => backend.sockets().joins.length === 2, 'the second join');
    // Two joins but one connection: the first socket is gone and was not counted twice.
    expect(backend.sockets().connected).toBe(1);
    expect((await afterRestart(() => call('GET', '/partner/orders'))).status).toBe(200);
    expect(statusOf('ord-105')).toBe('completed');
  });

  it('with reset, comes back with the seed and the same auth tokens', async () => {
    const call = caller(backend, await signIn(backend));
    await call('PATCH', '/admin/orders/ord-105/status', { status: 'completed' });
    await backend.restart(0, { reset: true });
    // The order was completed before the restart, so another status shows that the seed is back,
    // while the token inside call still works.
    expect(statusOf('ord-105')).not.toBe('completed');
    expect((await afterRestart(() => call('GET', '/partner/wallet'))).status).toBe(200);
  });

  it('forgetting sign-ins, refuses every token signed before, as a new process does', async () => {
    const call = caller(backend, await signIn(backend));
    await backend.restart(0, { forgetSignIns: true });
    // The old caller still sends the token from before the restart, hence the 401.
    const refused = await afterRestart(() => call('GET', '/partner/wallet'));
    expect(refused.status).toBe(401);
    // A new sign-in works as before.
    const again = caller(backend, await signIn(backend));
    expect((await again('GET', '/partner/wallet')).status).toBe(200);
  });

  it('over HTTP: answers first, then goes down for the time asked', async () => {
    const restart = (body: unknown) =>
      fetch(`${backend.url}/__dev/restart`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Both bodies are refused, a negative time and a text where a boolean belongs, and the server
    // stays up for the socket that joins next.
    expect((await restart({ downMs: -1 })).status).toBe(400);
    expect((await restart({ reset: 'ja' })).status).toBe(400);
    socket = await joinedSocket(backend, DEMO_PARTNER_ID);
    expect(await (await restart({ downMs: 200 })).json()).toEqual({ ok: true });
    // The cut must be seen first; the wait for a connection would otherwise succeed at once on the
    // old one.
    await eventually(() => !socket!.connected, 'the cut');
    await eventually(() => socket!.connected, 'the reconnection');
  });
});
