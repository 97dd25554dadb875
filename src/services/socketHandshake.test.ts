// What both real-time connections put on the wire, as the stand-in records each handshake: the
// auth token travels in the handshake's auth only, never in the address's query, which proxies
// and server logs keep.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_PARTNER_ID } from '../../dev-backend/seed';
import { startDevBackend, type DevBackend } from '../../dev-backend/server';
import { fakePreferences, swapPorts } from '../testing/fakePlatform';
import { PartnerSocketService } from './socketService';

/** What the orders screen's connection adds to its address. */
const ORDERS_QUERY = { role: 'partner' };

let backend: DevBackend;
let token: string;
const closers: (() => void)[] = [];

beforeAll(async () => {
  backend = await startDevBackend();
  token = backend.tokenFor(DEMO_PARTNER_ID);
});
afterEach(async () => {
  for (const close of closers.splice(0)) close();
  await vi.waitFor(() => expect(backend.sockets().connected).toBe(0));
});
afterAll(async () => {
  await backend.close();
});

/** The dashboard's connection and the orders screen's own, as the two screens open them. */
function openBoth(): void {
  swapPorts({ preferences: fakePreferences({ auth_token: token }).port });
  const options = { baseUrl: backend.url };
  const dashboard = PartnerSocketService.connect(DEMO_PARTNER_ID, options);
  const orders = PartnerSocketService.connect(DEMO_PARTNER_ID, { ...options, query: ORDERS_QUERY });
  closers.push(
    () => dashboard.close(),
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
    openBoth();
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
