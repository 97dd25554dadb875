/*
 * Runs the simulator on fake timers against a freshly reset backend, recording socket events in a
 * list instead of sending them. A test raises a backend event or moves the clock, then reads the
 * store and the recorded events. The random source is fixed, so each choice and delay can be
 * worked out. `stop` holds the running simulator's stop function: a test that needs other options
 * calls it first and assigns the new one, so that afterEach ends the right simulator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Backend } from './backend';
import { createBackend, resetBackend } from './backend';
import { appendMessage } from './chatActions';
import { setOrderStatus } from './orderActions';
import { DEMO_PARTNER_ID } from './seed';
import { startSimulator } from './simulator';

let backend: Backend;
let emitted: [string, string, unknown][];
let stop: () => void;

beforeEach(() => {
  // Has to come before startSimulator, which sets its interval at once and would otherwise use the
  // real clock.
  vi.useFakeTimers();
  backend = createBackend();
  resetBackend(backend);
  emitted = [];
  vi.spyOn(backend.sockets, 'emit').mockImplementation((partnerId, event, payload) => {
    emitted.push([partnerId, event, payload]);
  });
  // Always the first choice, always "yes".
  stop = startSimulator(backend, { random: () => 0 });
});
afterEach(() => {
  // Stops while the fake timers are still installed, as the simulator's timers belong to them.
  stop();
  vi.useRealTimers();
});

const events = (name: string) => emitted.filter(([, event]) => event === name);
/**
 * No trailing Z or offset is allowed, so a toISOString text would not match.
 */
const WALL_CLOCK = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

describe('the simulator', () => {
  it.each([
    ['every five minutes by default', {}, 5 * 60_000],
    ['at the pace it is given', { orderEveryMs: 20_000 }, 20_000],
  ])('places a new waiting order for the demo partner %s', (_pace, options, everyMs) => {
    // Without this the simulator from beforeEach would keep running too, and in the default case
    // two orders would arrive at the five-minute mark.
    stop();
    stop = startSimulator(backend, { ...options, random: () => 0 });
    const before = backend.store.orders.length;
    // One millisecond short of the pace nothing may have happened; the next millisecond brings the
    // order.
    vi.advanceTimersByTime(everyMs - 1);
    expect(backend.store.orders).toHaveLength(before);
    vi.advanceTimersByTime(1);
    expect(backend.store.orders).toHaveLength(before + 1);
    const [placed] = backend.store.orders;
    expect(placed.partnerId).toBe(DEMO_PARTNER_ID);
    expect(placed.order).toMatchObject({
      status: 'waiting_confirmation',
      // Wall-clock texts of the machine's zone, as every time the stand-in writes.
      booking_date: expect.stringMatching(WALL_CLOCK),
      created_at: expect.stringMatching(WALL_CLOCK),
      service: { name: expect.any(String) },
      user: { full_name: expect.any(String) },
      latitude: expect.any(Number),
    });
    expect(events('new_order')).toEqual([[DEMO_PARTNER_ID, 'new_order', { order: placed.order }]]);
    vi.advanceTimersByTime(everyMs);
    expect(backend.store.orders).toHaveLength(before + 2);
  });

  it("answers the partner's message as the customer a few seconds later", () => {
    const room = backend.store.rooms[0];
    const message = appendMessage(backend, room, 'partner', 'text', 'Halo');
    backend.events.partnerMessage.emit({ room, message });
    // With random at 0 the reply is due after 3000 ms. The delay is 3000 + random × 4000, so 7000
    // ms covers any value random can give.
    vi.advanceTimersByTime(7000);
    expect(room.messages.at(-1)).toMatchObject({ sender_role: 'user', type: 'text' });
    expect(events('chat_notify')).toHaveLength(1);
  });

  it('rates a completed order and announces the new rating', () => {
    setOrderStatus(backend, DEMO_PARTNER_ID, 'ord-105', 'completed');
    vi.advanceTimersByTime(8000);
    // A random of 0 is below 0.7, so the review has five stars. totalOrders counts the partner's
    // stored orders whatever their status, not just completed ones.
    expect(events('rating_updated')).toEqual([
      [DEMO_PARTNER_ID, 'rating_updated', { rating: 4.8, totalOrders: 8 }],
    ]);
    expect(backend.store.partners.get(DEMO_PARTNER_ID)?.total_reviews).toBe(127);
  });

  it('decides a withdrawal half a minute after it was asked for, once', () => {
    const { store } = backend;
    const partner = store.partners.get(DEMO_PARTNER_ID)!;
    const [pending] = store.withdrawals;
    backend.events.withdrawalRequested.emit(pending);
    vi.advanceTimersByTime(29_999);
    expect(pending.status).toBe('pending');
    vi.advanceTimersByTime(1);
    expect(pending.status).toBe('approved');
    // Paid out: the amount held stays off the balance.
    expect(partner.balance).toBe(1500000);
  });

  it('returns the amount of a rejected withdrawal and leaves a deleted one alone', () => {
    stop();
    // 0.9 is not below 0.8, so both withdrawals are due to be rejected.
    stop = startSimulator(backend, { random: () => 0.9 });
    const { store } = backend;
    const partner = store.partners.get(DEMO_PARTNER_ID)!;
    // Copies with the status set back to pending, so that both are still undecided whatever the
    // seed says.
    const [rejected, deleted] = store.withdrawals.map((w) => ({ ...w, status: 'pending' }));
    store.withdrawals = [rejected, deleted];
    backend.events.withdrawalRequested.emit(rejected);
    backend.events.withdrawalRequested.emit(deleted);
    // Drops the second withdrawal after its decision was scheduled but before it falls due. Its
    // amount must not reach the balance either.
    store.withdrawals = [rejected];
    vi.advanceTimersByTime(30_000);
    expect(rejected.status).toBe('rejected');
    expect(deleted.status).toBe('pending');
    expect(partner.balance).toBe(1500000 + rejected.amount);
  });

  it('does nothing more once stopped', () => {
    stop();
    // Ten minutes would have brought two orders at the default pace. afterEach calls the same stop
    // again, which finds nothing left to clear.
    vi.advanceTimersByTime(10 * 60_000);
    expect(events('new_order')).toEqual([]);
  });
});
