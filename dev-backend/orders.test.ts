/*
 * Drives orders through HTTP and through direct calls on the backend, then compares the answers,
 * the stored orders and the socket events that reach a partner's room. One backend serves all
 * tests; before each it is reset, and call is rebuilt around a new sign-in. A test must start
 * listening before it makes the change it wants to hear about. Events arrive on their own time, so
 * tests wait with eventually before comparing them.
 */
import type { Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PARTNER_ID, PENDING_PARTNER_ID } from './seed';
import type { DevBackend } from './server';
import { startDevBackend } from './server';
import type { Answer } from './testSupport';
import { caller, collect, eventually, joinedSocket, signIn, useZone } from './testSupport';

let backend: DevBackend;
let call: (method: string, path: string, body?: unknown) => Promise<Answer>;
const sockets: Socket[] = [];

beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  backend.reset();
  call = caller(backend, await signIn(backend));
});
afterEach(() => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

async function listen(
  partnerId: string | number,
  event: string,
  query?: Record<string, string>,
): Promise<unknown[]> {
  const socket = await joinedSocket(backend, partnerId, query);
  sockets.push(socket);
  // The returned array keeps growing as events arrive, so a test can hold on to it and look again
  // after each change.
  return collect(socket, event);
}

/**
 * Gives undefined when the order is not listed. The comparison is strict, so a numeric id is found
 * only if the route returns it as a number.
 */
async function statusOf(id: string | number): Promise<unknown> {
  const orders = (await call('GET', '/partner/orders')).json as { id: unknown; status: unknown }[];
  return orders.find((order) => order.id === id)?.status;
}

describe('order actions', () => {
  it('move an order through its statuses, announcing each change in the room', async () => {
    const updates = await listen(DEMO_PARTNER_ID, 'orderUpdate');
    // Each step holds the method, path, body and the status expected afterwards; the last value is
    // also used to build the expected events.
    const steps: [string, string, unknown, string][] = [
      ['POST', '/partner/orders/ord-101/accept', undefined, 'accepted'],
      ['PATCH', '/admin/orders/ord-101/status', { status: 'on_the_way' }, 'on_the_way'],
      ['PATCH', '/admin/orders/ord-101/status', { status: 'arrived' }, 'arrived'],
      ['PATCH', '/admin/orders/ord-101/status', { status: 'service_started' }, 'service_started'],
      ['PATCH', '/admin/orders/ord-101/status', { status: 'completed' }, 'completed'],
    ];
    for (const [method, path, body, status] of steps) {
      expect((await call(method, path, body)).status).toBe(200);
      expect(await statusOf('ord-101')).toBe(status);
    }
    await eventually(() => updates.length === steps.length, 'five orderUpdate events');
    // Compares the whole sequence, so a missing, doubled or misplaced event fails the test.
    expect(updates).toEqual(steps.map(([, , , status]) => ({ orderId: 'ord-101', status })));

    // The completed order's income reaches the wallet.
    expect((await call('GET', '/partner/wallet')).json).toMatchObject({ balance: 1635000 });

    // Possible only because the order is completed by now; an open one is refused with 409. The
    // event repeats the last status and adds the deleted flag.
    expect((await call('DELETE', '/partner/orders/ord-101')).status).toBe(200);
    expect(await statusOf('ord-101')).toBeUndefined();
    await eventually(() => updates.length === steps.length + 1, 'the deletion event');
    expect(updates.at(-1)).toEqual({ orderId: 'ord-101', status: 'completed', deleted: true });
  });

  it('rejects a waiting order as "cancelled"', async () => {
    const updates = await listen(DEMO_PARTNER_ID, 'orderUpdate');
    expect((await call('POST', '/partner/orders/ord-102/reject')).status).toBe(200);
    expect(await statusOf('ord-102')).toBe('cancelled');
    await eventually(() => updates.length === 1, 'orderUpdate');
    expect(updates).toEqual([{ orderId: 'ord-102', status: 'cancelled' }]);
  });

  it.each([
    ['accept an order that is not waiting', 'POST', '/partner/orders/ord-105/accept', 409],
    ['delete an order that is still open', 'DELETE', '/partner/orders/ord-105', 409],
    ['accept an unknown order', 'POST', '/partner/orders/ord-999/accept', 404],
  ])('refuse to %s and change nothing', async (_case, method, path, status) => {
    // The full list is kept, not just one order, so a refusal that altered a different order would
    // show up too.
    const before = backend.state().orders;
    const answer = await call(method, path);
    expect(answer).toEqual({ status, json: { message: expect.any(String) } });
    expect(backend.state().orders).toEqual(before);
  });

  it("do not reach another partner's orders", async () => {
    // The order belongs to the pending partner while call is signed in as another, so the accept
    // must answer 404 as if the order did not exist.
    const id = backend.placeOrder({ id: 'ord-other' }, PENDING_PARTNER_ID);
    expect((await call('POST', `/partner/orders/${id}/accept`)).status).toBe(404);
    expect(backend.state().orders.find((o) => o.order.id === id)?.order.status).toBe(
      'waiting_confirmation',
    );
  });
});

describe('placed orders', () => {
  it.each([
    ['a text id that needs encoding', 'a/b?c'],
    ['a numeric id', 42],
  ])('are found by the encoded path segment of %s', async (_case, id) => {
    // Joins with the id as a number although orders are placed under its text form, so both must
    // lead to the same room.
    const news = await listen(Number(DEMO_PARTNER_ID), 'new_order');
    // toBe also checks the type: 42 must come back as a number. The null booking_date must survive
    // as placed.
    expect(backend.placeOrder({ id, booking_date: null })).toBe(id);
    await eventually(() => news.length === 1, 'new_order');
    expect(news[0]).toEqual({
      order: {
        id,
        booking_date: null,
        status: 'waiting_confirmation',
        created_at: expect.any(String),
      },
    });

    // "a/b?c" becomes "a%2Fb%3Fc". Unencoded, the slash would start a new segment and the question
    // mark a query.
    const path = `/partner/orders/${encodeURIComponent(String(id))}/accept`;
    expect((await call('POST', path)).status).toBe(200);
    expect(await statusOf(id)).toBe('accepted');
  });

  describe('in Jakarta', () => {
    // created_at is local time without an offset, so its expected text holds only in a fixed zone.
    useZone('Asia/Jakarta');

    it('keep what was placed and take "created_at" from the set clock', async () => {
      // Jakarta is seven hours ahead of UTC, so 02:05Z is written as 09:05 below.
      backend.setClock('2025-03-07T02:05:00.000Z');
      const id = backend.placeOrder({ user: null, notes: 'x' });
      const orders = (await call('GET', '/partner/orders')).json as Record<string, unknown>[];
      // The newest order comes first in the list. toEqual also rules out extra fields, so nothing
      // but the id, status and created_at may be filled in.
      expect(orders[0]).toEqual({
        id,
        user: null,
        notes: 'x',
        status: 'waiting_confirmation',
        created_at: '2025-03-07T09:05:00.000',
      });
      backend.setClock(null);
      const later = backend.placeOrder({});
      const created = backend.state().orders.find((o) => o.order.id === later)?.order.created_at;
      // Date.parse reads a date-time without an offset as local time, matching how it was written,
      // so only the time elapsed since placing remains; five seconds leaves room for a slow run.
      expect(Math.abs(Date.parse(String(created)) - Date.now())).toBeLessThan(5000);
    });
  });

  it("are announced only in their own partner's room", async () => {
    const mine = await listen(DEMO_PARTNER_ID, 'new_order');
    const theirs = await listen(PENDING_PARTNER_ID, 'new_order');
    backend.placeOrder({ id: 'for-pending' }, PENDING_PARTNER_ID);
    // Waiting for the rightful receiver first gives a wrongly sent event time to arrive. Checked
    // at once, the empty list would prove nothing.
    await eventually(() => theirs.length === 1, 'the pending partner’s new_order');
    expect(mine).toEqual([]);
  });
});

describe('room joins', () => {
  it("are counted per partner (the id as text whatever its type), beside each connection's query", async () => {
    // One join sends the id as a number and the other as text; both must be recorded as "1001".
    await listen(1001, 'orderUpdate', { role: 'partner' });
    await listen('1001', 'orderUpdate');
    const { connected, joins, connections } = backend.sockets();
    expect(connected).toBe(2);
    // arrayContaining leaves the order of the connections open.
    expect(connections).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ query: { role: 'partner' }, transport: 'websocket' }),
        expect.objectContaining({ query: {}, transport: 'websocket' }),
      ]),
    );
    expect(joins.map((join) => join.partnerId)).toEqual(['1001', '1001']);
    // Two different socket ids show that a partner's joins are recorded per connection and not
    // merged.
    expect(new Set(joins.map((join) => join.socketId)).size).toBe(2);
  });
});
