// What both real-time connections put on the wire, as the stand-in records each handshake: the
// auth token travels in the handshake's auth only, never in the address's query, which proxies
// and server logs keep.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_PARTNER_ID } from '../../dev-backend/seed';
import { startDevBackend, type DevBackend } from '../../dev-backend/server';
import { fakePreferences } from '../testing/fakePlatform';

let backend: DevBackend;
let token: string;
const closers: (() => void)[] = [];

beforeAll(async () => {
  backend = await startDevBackend();
  vi.stubEnv('VITE_API_BASE_URL', backend.url);
  token = backend.tokenFor(DEMO_PARTNER_ID);
});
afterEach(async () => {
  for (const close of closers.splice(0)) close();
  await vi.waitFor(() => expect(backend.sockets().connected).toBe(0));
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await backend.close();
});

/** The dashboard's shared connection and the orders screen's own, opened with fresh modules. */
async function openBoth(): Promise<void> {
  vi.resetModules();
  const { platform } = await import('../platform');
  platform.preferences = fakePreferences({ auth_token: token }).port;
  const { PartnerSocketService } = await import('./socketService');
  const { OrdersConnection } = await import('../screens/orders/ordersConnection');
  const shared = PartnerSocketService.instance;
  shared.connect(DEMO_PARTNER_ID);
  const orders = new OrdersConnection(DEMO_PARTNER_ID);
  closers.push(
    () => shared.disconnect(),
    () => orders.close(),
  );
}

/** Waits until both connections have joined the room `count` times in all. */
async function joined(count: number): Promise<void> {
  await vi.waitFor(() => expect(backend.sockets().joins).toHaveLength(count), { timeout: 5000 });
}

/** The query of each live handshake, Engine.IO's own parameters left out. */
function queries(): Record<string, string>[] {
  return backend
    .sockets()
    .connections.map((connection) => connection.query)
    .sort((a, b) => Object.keys(a).length - Object.keys(b).length);
}

describe('the handshake of both real-time connections', () => {
  it('carries the token in its auth only, on the first connect and on a reconnect', async () => {
    backend.reset();
    await openBoth();
    // The stand-in lets a socket into the room only for the token in the handshake's auth.
    await joined(2);
    expect(backend.sockets().refused).toEqual([]);
    expect(queries()).toEqual([{}, { role: 'partner' }]);
    expect(JSON.stringify(backend.sockets().connections)).not.toContain(token);

    // Both reconnect by themselves, each with a new handshake.
    await backend.restart(0);
    await joined(4);
    expect(queries()).toEqual([{}, { role: 'partner' }]);
    expect(JSON.stringify(backend.sockets().connections)).not.toContain(token);
  });
});
