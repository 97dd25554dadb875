/*
 * Connects real Socket.IO clients to one running backend and checks who gets into a partner's room
 * and what each client then receives. The backend is shared by the tests and reset before each
 * one, and the clients a test opened are disconnected after it. A refused join gets no answer, so
 * the tests learn of it from the backend's own socket statistics.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PARTNER_ID, PENDING_PARTNER_ID } from './seed';
import type { DevBackend } from './server';
import { startDevBackend } from './server';
import { collect, eventually, joinedSocket } from './testSupport';
import { newTokenSecret, signToken } from './tokens';

let backend: DevBackend;
const sockets: Socket[] = [];

beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());
// The tests compare the whole lists of joins and refusals, so entries from an earlier test would
// break them.
beforeEach(() => backend.reset());
afterEach(() => {
  // splice(0) empties the shared list while handing over its sockets, so none is disconnected
  // twice.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

/** A socket that asks to join `partnerId`'s room with `auth` in its handshake. */
async function askToJoin(partnerId: string | number, auth?: Record<string, unknown>) {
  // Counted before connecting, so that only a new refusal ends the wait below.
  const before = backend.sockets().refused.length;
  const socket = io(backend.url, { transports: ['websocket'], forceNew: true, auth });
  sockets.push(socket);
  socket.on('connect', () => socket.emit('joinPartnerRoom', { partnerId }));
  await eventually(() => backend.sockets().refused.length > before, 'the refusal');
  return socket;
}

/**
 * Names the right partner but is signed with a fresh secret, so the signature alone sets it apart
 * from a token of this backend.
 */
const forged = signToken(newTokenSecret(), { sub: DEMO_PARTNER_ID, iat: 1 });

describe("a partner's room", () => {
  it("is joined with the partner's own token, its id as text or number", async () => {
    const byText = await joinedSocket(backend, DEMO_PARTNER_ID);
    const byNumber = await joinedSocket(backend, Number(PENDING_PARTNER_ID));
    sockets.push(byText, byNumber);
    // Collecting has to start before the orders are placed, since an event sent earlier would be
    // missed. One order for each partner shows that neither room hears the other's.
    const [mine, theirs] = [collect(byText, 'new_order'), collect(byNumber, 'new_order')];
    backend.placeOrder({ id: 'ord-a' }, DEMO_PARTNER_ID);
    backend.placeOrder({ id: 'ord-b' }, PENDING_PARTNER_ID);
    await eventually(() => mine.length === 1 && theirs.length === 1, 'both orders');
    expect(mine).toMatchObject([{ order: { id: 'ord-a' } }]);
    expect(theirs).toMatchObject([{ order: { id: 'ord-b' } }]);
    expect(backend.sockets().refused).toEqual([]);
  });

  // The auth values are functions because backend.tokenFor works only once beforeAll has started
  // the backend, after this table is built. A missing or non-text token leaves the connection
  // without an owner; another partner's token gives it an owner who differs from the id asked for.
  it.each<[string, () => Record<string, unknown> | undefined]>([
    ['no token', () => undefined],
    ['an empty token', () => ({ token: '' })],
    ['a token that is not text', () => ({ token: 1001 })],
    ["another partner's token", () => ({ token: backend.tokenFor(PENDING_PARTNER_ID) })],
    ['a token of no known partner', () => ({ token: backend.tokenFor('9999') })],
    ['a token signed with another key', () => ({ token: forged })],
  ])('is closed to a client with %s: it receives nothing', async (_case, auth) => {
    const partner = await joinedSocket(backend, DEMO_PARTNER_ID);
    sockets.push(partner);
    const intruder = await askToJoin(DEMO_PARTNER_ID, auth());
    const seen = [collect(partner, 'new_order'), collect(partner, 'orderUpdate')];
    const overheard = [collect(intruder, 'new_order'), collect(intruder, 'orderUpdate')];
    backend.placeOrder({ id: 'ord-secret', address: 'Jl. Melati No. 5' }, DEMO_PARTNER_ID);
    backend.emit('orderUpdate', { orderId: 'ord-secret' }, DEMO_PARTNER_ID);
    // The rightful partner receiving both events proves they were sent, so silence on the other
    // side means something.
    await eventually(() => seen.every((events) => events.length === 1), "the partner's events");
    // Give the other connection every chance to show what it would have received.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(overheard).toEqual([[], []]);
    expect(backend.sockets().refused).toMatchObject([
      { partnerId: DEMO_PARTNER_ID, socketId: intruder.id },
    ]);
    expect(backend.sockets().joins.map((join) => join.socketId)).toEqual([partner.id]);
  });
});
