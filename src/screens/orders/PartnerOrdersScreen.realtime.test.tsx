import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devControl, tokenFor } from '../../testing/devControl';
import { swapPorts } from '../../testing/fakePlatform';
import { cleanupRendered } from '../../testing/render';
import {
  ago,
  card,
  listLoads,
  openOrdersScreen,
  order,
  PARTNER,
  realPause,
  sent,
  tokenPiece,
  useControlledClock,
} from '../../testing/ordersScreen';

interface Connection {
  socketId: string;
  query: Record<string, string>;
  transport: string;
}

/** The stand-in's open connections made by an orders screen. */
async function ordersConnections(): Promise<Connection[]> {
  const stats = (await devControl.sockets()) as { connections?: Connection[] };
  // Told apart by the role in the handshake query; a reply without `connections` gives an empty
  // array, so polls for length 0 do not throw.
  return (stats.connections ?? []).filter((connection) => connection.query.role === 'partner');
}

/**
 * Joins add up over a test rather than showing who is in the room now: after one reconnect the
 * count is 2.
 */
const joins = async () =>
  (await devControl.sockets()).joins.filter((join) => join.partnerId === PARTNER);
/**
 * The load made on opening counts too, so a test starts from 1 and a reload adds 1.
 */
const loads = async () => (await listLoads()).length;

/**
 * The Socket.IO frames the page sends, to see the exact "joinPartnerRoom". The test runner's
 * own WebSocket traffic (JSON, never starting with a digit) is left out.
 */
function recordSocketFrames(): string[] {
  const frames: string[] = [];
  // Taken before the spy goes in; calling the prototype's method from inside the mock would call
  // the mock itself again.
  const send = WebSocket.prototype.send;
  vi.spyOn(WebSocket.prototype, 'send').mockImplementation(function (
    this: WebSocket,
    data: Parameters<WebSocket['send']>[0],
  ) {
    if (typeof data === 'string' && /^\d/.test(data)) frames.push(data);
    send.call(this, data);
  });
  // The array is handed out live: frames sent later still appear in it, which is what lets a test
  // poll it.
  return frames;
}

beforeEach(() => useControlledClock());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the orders screen's own connection", () => {
  it('joins over WebSocket as role "partner" and reloads once per "orderUpdate" or "new_order"', async () => {
    await openOrdersScreen([order('Siti')], { initialTab: 1 });
    await expect.element(card('Siti')).toBeVisible();
    await expect.poll(joins).toHaveLength(1);
    const connections = await ordersConnections();
    expect(connections.map((connection) => connection.transport)).toEqual(['websocket']);
    expect(await loads()).toBe(1);

    await devControl.emit('orderUpdate', { orderId: 'ord-siti', status: 'accepted' }, PARTNER);
    await expect.poll(loads).toBe(2);
    // Payloads are not read: anything, or nothing, reloads.
    await devControl.emit('orderUpdate', 'berubah', PARTNER);
    await devControl.emit('orderUpdate', null, PARTNER);
    // Two events on top of 2 loads make 4, so neither the text nor the null payload was skipped.
    await expect.poll(loads).toBe(4);
    // Events arrive in order, so had "chat_notify" or "rating_updated" reloaded, the count
    // would pass 7.
    await devControl.emit('new_order', { order: {} }, PARTNER);
    await devControl.emit('new_order', null, PARTNER);
    await devControl.emit('chat_notify', {}, PARTNER);
    await devControl.emit('rating_updated', { rating: 5 }, PARTNER);
    await devControl.emit('orderUpdate', {}, PARTNER);
    // From 4, two "new_order" and one "orderUpdate" make 7. The "orderUpdate" goes last, so its
    // reload shows that the two events before it have been dealt with.
    await expect.poll(loads).toBe(7);
    // The poll stops at the first 7 it sees; a late eighth load would show only after this pause.
    await realPause(200);
    expect(await loads()).toBe(7);
  });

  it('rings the new-order alert on "new_order", and not on "orderUpdate"', async () => {
    let rings = 0;
    swapPorts({ orderAlert: { ring: () => void rings++ } });
    await openOrdersScreen([order('Siti')], { initialTab: 1 });
    await expect.poll(joins).toHaveLength(1);
    await devControl.emit('orderUpdate', {}, PARTNER);
    await expect.poll(loads).toBe(2);
    // The second load proves "orderUpdate" was handled, so zero rings here is not just an event
    // still on its way.
    expect(rings).toBe(0);
    await devControl.emit('new_order', { order: {} }, PARTNER);
    await expect.poll(() => rings).toBe(1);
    await vi.advanceTimersByTimeAsync(6000);
    // One ring at once and two repeats within the 6 seconds.
    expect(rings).toBe(3);
    // Closing the screen that heard it ends the alert.
    await cleanupRendered();
    await vi.advanceTimersByTimeAsync(6000);
    expect(rings).toBe(3);
  });

  it('shows a new order announced by "new_order" alone', async () => {
    await openOrdersScreen([order('Siti')], { initialTab: 1 });
    await expect.poll(joins).toHaveLength(1);
    // The stand-in announces a placed order with "new_order" only.
    await devControl.placeOrder(order('Tono', { created_at: ago(0) }), PARTNER);
    await expect.element(card('Tono')).toBeVisible();
    expect(await loads()).toBe(2);
  });

  it('catches up on what changed while its connection was down, once it is back', async () => {
    await openOrdersScreen([order('Siti')], { initialTab: 1 });
    await expect.element(card('Siti').getByRole('button', { name: 'Terima' })).toBeVisible();
    await expect.poll(joins).toHaveLength(1);
    // The stand-in goes away for a moment; the client's next attempt waits on the test's clock.
    await devControl.restart(0);
    // The orders below must change while nobody is listening, so the test first waits until the
    // connection is really gone.
    await expect.poll(async () => (await ordersConnections()).length).toBe(0);
    // Meanwhile the order is cancelled elsewhere and a new one placed; both events go unheard.
    await devControl.placeOrder(order('Tono', { created_at: ago(0) }), PARTNER);
    // Sent straight to the backend rather than through the screen, whose card therefore keeps
    // offering "Terima".
    await fetch(`${devControl.url}/admin/orders/ord-siti/status`, {
      method: 'PATCH',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${await tokenFor(PARTNER)}`,
      },
      body: JSON.stringify({ status: 'cancelled' }),
    });
    await realPause(200);
    expect(await loads()).toBe(1);
    await expect.element(card('Siti').getByRole('button', { name: 'Terima' })).toBeVisible();

    await vi.advanceTimersByTimeAsync(10_000);
    await expect.poll(joins).toHaveLength(2);
    await expect.element(card('Tono')).toBeVisible();
    expect(card('Siti').elements()).toHaveLength(0);
    // One catch-up load after the second join covers both missed changes.
    expect(await loads()).toBe(2);
  });

  it.each<[string, string | number, string]>([
    ['text', PARTNER, '42["joinPartnerRoom",{"partnerId":"1002"}]'],
    ['a number', Number(PARTNER), '42["joinPartnerRoom",{"partnerId":1002}]'],
  ])('sends a "sub" that is %s unchanged', async (_case, sub, frame) => {
    // Recording has to start before the screen opens, or the join frame would already have gone
    // out.
    const frames = recordSocketFrames();
    await openOrdersScreen([order('Siti')], { initialTab: 1, token: await tokenFor(sub) });
    await expect
      .poll(() => frames.filter((sentFrame) => sentFrame.startsWith('42')))
      .toEqual([frame]);
    // Addressed to the text id in both cases, so the numeric join has to land in the same room.
    await devControl.emit('orderUpdate', {}, PARTNER);
    await expect.poll(loads).toBe(2);
  });

  it('carries the stored auth token in its handshake, which the room needs', async () => {
    const frames = recordSocketFrames();
    const token = await tokenFor(PARTNER);
    await openOrdersScreen([order('Siti')], { initialTab: 1, token });
    await expect.poll(joins).toHaveLength(1);
    // "40" is the Socket.IO connect packet, with the auth object as JSON behind it; "42" marks
    // events.
    expect(frames.filter((frame) => frame.startsWith('40'))).toEqual([
      `40${JSON.stringify({ token })}`,
    ]);
    expect((await devControl.sockets()).refused).toEqual([]);
  });

  it.each([
    ['no "sub"', `h.${tokenPiece({ iat: 1 })}.s`],
    ['two pieces', `h.${tokenPiece({ sub: PARTNER })}`],
    ['four pieces', `h.${tokenPiece({ sub: PARTNER })}.s.x`],
    ['an unreadable payload', 'h.!!.s'],
  ])('opens no connection for a token with %s, and the list still shows', async (_case, token) => {
    const frames = recordSocketFrames();
    const list = JSON.stringify([order('Siti')]);
    await openOrdersScreen([], {
      initialTab: 1,
      token,
      // The stand-in would refuse such a token; the list comes as the backend would send it.
      prepare: () => devControl.fail('/partner/orders', { status: 200, body: list }, 1, 'GET'),
    });
    await expect.element(card('Siti')).toBeVisible();
    // Nothing signals that a connection was not made, so the test allows real time for one to
    // appear.
    await realPause(300);
    expect(frames).toEqual([]);
    expect(await ordersConnections()).toEqual([]);
    const [load] = await listLoads();
    expect(load.headers.authorization).toBe(`Bearer ${token}`);
  });

  it('closes the connection and stops the checks when the screen closes', async () => {
    await openOrdersScreen([order('Siti', { created_at: ago(590) })], { initialTab: 1 });
    await expect.poll(joins).toHaveLength(1);
    await expect.poll(async () => (await ordersConnections()).length).toBe(1);
    await cleanupRendered();
    await expect.poll(async () => (await ordersConnections()).length).toBe(0);
    await devControl.emit('orderUpdate', {}, PARTNER);
    // The order is 590 seconds old and a fresh card shows "10m", so 10 seconds remain. A minute
    // takes it past the deadline, where a check still running would send the reject.
    await vi.advanceTimersByTimeAsync(60_000);
    await realPause(200);
    expect(await loads()).toBe(1);
    expect(await sent('POST', '/partner/orders/ord-siti/reject')).toHaveLength(0);
  });
});
