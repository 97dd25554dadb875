/*
 * Checks that the server writes its times as the wall clock of the machine's zone, with no zone
 * designator, and that reading them back on the same machine gives the right instant. The same
 * tests run in four zones against one fixed moment, followed by a separate check across a clock
 * change. Passing a time to `reset` fixes both the seed's times and the clock for new records, so
 * exact texts can be compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PIN } from './seed';
import type { DevBackend } from './server';
import { startDevBackend } from './server';
import { caller, signIn, useZone } from './testSupport';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());

const NOW = '2025-03-07T02:00:00.000Z';
/**
 * The pattern ends after the milliseconds, so a trailing "Z" or an offset such as +07:00 fails.
 */
const WALL_CLOCK = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

const order = (id: string) => backend.state().orders.find((o) => o.order.id === id)!.order;

/** Every date-time the stand-in now holds, named by where it is. */
function dateTimes(): [string, unknown][] {
  const state = backend.state();
  return [
    ...state.orders.flatMap(({ order }) => [
      [`${order.id} created_at`, order.created_at] as [string, unknown],
      ...(order.booking_date === null ? [] : [[`${order.id} booking_date`, order.booking_date]]),
    ]),
    ...state.chatRooms.flatMap((room) => room.messages.map((m) => [m.id, m.created_at])),
    ...state.withdrawals.map((w) => [w.id, w.created_at]),
    ...state.bonuses.map((b) => [b.id, b.created_at]),
    ...state.partners.map((p) => [`${p.id} joined_at`, p.joined_at]),
  ] as [string, unknown][];
}

// NOW is 02:00 UTC: 09:00 in Jakarta (+7), 07:30 in Kolkata (+5:30), but 21:00 on the day before
// in New York (-5). "Tomorrow" there is 7 March, not the 8th, so the day has to be counted in the
// local zone.
describe.each([
  // zone, NOW, the seed's order placed 2 minutes before, the one booked tomorrow at 10:00
  ['Asia/Jakarta', '2025-03-07T09:00:00.000', '2025-03-07T08:58:00.000', '2025-03-08T10:00:00.000'],
  ['Asia/Kolkata', '2025-03-07T07:30:00.000', '2025-03-07T07:28:00.000', '2025-03-08T10:00:00.000'],
  [
    'America/New_York',
    '2025-03-06T21:00:00.000',
    '2025-03-06T20:58:00.000',
    '2025-03-07T10:00:00.000',
  ],
  ['UTC', '2025-03-07T02:00:00.000', '2025-03-07T01:58:00.000', '2025-03-08T10:00:00.000'],
])('in %s the stand-in writes the wall clock of that zone', (zone, now, placed, booked) => {
  useZone(zone);

  it('for the seed, without a zone designator', () => {
    backend.reset(NOW);
    expect(order('ord-101').created_at).toBe(placed);
    expect(order('ord-103').booking_date).toBe(booked);
    for (const [where, text] of dateTimes()) expect(text, where).toMatch(WALL_CLOCK);
  });

  it('which, read as device-local time on the same machine, is the right instant', () => {
    backend.reset(NOW);
    // JavaScript reads a date-time without a designator as local time. Two minutes before NOW is
    // 01:58 UTC in every zone of the table.
    expect(new Date(String(order('ord-101').created_at)).toISOString()).toBe(
      '2025-03-07T01:58:00.000Z',
    );
  });

  it('for new orders, chat messages and withdrawals', async () => {
    backend.reset(NOW);
    const call = caller(backend, await signIn(backend));
    const id = backend.placeOrder({});
    const message = backend.customerMessage('room-1', 'Halo');
    const asked = await call('POST', '/partner/withdraw', {
      amount: 25000,
      pin: DEMO_PIN,
      bank_name: 'BCA',
      bank_account: '1234567890',
    });
    // The clock stands still after reset(NOW), so new records carry exactly that time and no
    // tolerance is needed.
    expect(order(String(id)).created_at).toBe(now);
    expect(message.created_at).toBe(now);
    expect(asked.json).toMatchObject({ withdrawal: { created_at: now } });
  });
});

describe('across a change to daylight-saving time', () => {
  useZone('America/New_York');

  it('keeps the booked wall-clock time on each later day', () => {
    // 10:00 on 8 March in New York; clocks go forward on the 9th.
    backend.reset('2025-03-08T15:00:00.000Z');
    // The day is moved on the calendar, not by adding 24 hours: that would give 11:00 here,
    // because the night of the change is an hour short.
    expect(order('ord-103').booking_date).toBe('2025-03-09T10:00:00.000');
    expect(order('ord-104').booking_date).toBe('2025-03-11T15:30:00.000');
    // New York is now four hours behind UTC instead of five, so 15:30 is 19:30 UTC.
    expect(new Date(String(order('ord-104').booking_date)).toISOString()).toBe(
      '2025-03-11T19:30:00.000Z',
    );
  });
});
