/*
 * Checks the confirmation countdown, the wait before a booked trip and the expiry list against one
 * fixed moment, so no result depends on the real clock. Small builders turn an age or offset in
 * seconds into backend-style JSON and pass it through `readOrder`, so the defaults and date
 * parsing used by the timers are exercised too. The tables then sit on both sides of each limit:
 * 600 s, 7200 s and the last second before a booking.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { readOrder, readOrderList } from './order';
import {
  checkTimers,
  countdownText,
  hoursMinutesText,
  minutesLeftText,
  remainingSeconds,
  scheduleLineText,
  tripCanStart,
  tripWaitText,
} from './orderTimers';

const NOW = Date.UTC(2025, 5, 1, 10, 0, 0);
/**
 * Positive offsets lie ahead of NOW and negative ones behind it. The ISO text keeps milliseconds,
 * which the 0.999 s row below relies on.
 */
const at = (offsetSeconds: number) => new Date(NOW + offsetSeconds * 1000).toISOString();
const waiting = (json: JsonObject) => readOrder({ id: 1, status: 'waiting_confirmation', ...json });
const immediate = (ageSeconds: number) => waiting({ created_at: at(-ageSeconds) });
/**
 * Having a booking date at all is what selects the 7200 s window; how far ahead it lies plays no
 * part while the order is waiting.
 */
const scheduled = (ageSeconds: number) =>
  waiting({ created_at: at(-ageSeconds), booking_date: at(86400) });

describe('texts', () => {
  it.each([
    [7199, '1j 59m'],
    [7200, '2j 0m'],
    [59, '0j 0m'],
    [60, '0j 1m'],
    [25 * 3600 + 90, '25j 1m'],
    [0, '0j 0m'],
  ])('%d seconds read %j in hours and minutes', (seconds, expected) => {
    expect(hoursMinutesText(seconds)).toBe(expected);
  });

  // Minutes left round up, unlike the truncated form above: 61 s gives "2m", so an open window
  // never reads "0m".
  it.each([
    [600, '10m'],
    [599, '10m'],
    [61, '2m'],
    [60, '1m'],
    [1, '1m'],
  ])('%d seconds read %j as minutes left', (seconds, expected) => {
    expect(minutesLeftText(seconds)).toBe(expected);
  });

  it('explains the wait with the hours and minutes of the drawn card', () => {
    expect(tripWaitText(3900)).toBe('OTW dapat dimulai dalam 1j 5m lagi.');
    expect(tripWaitText(30)).toBe('OTW dapat dimulai dalam 0j 0m lagi.');
  });
});

describe('countdown of a waiting card', () => {
  // Seconds left are the window minus the age, floored at 0: 600 - 595 = 5, while an age of -60
  // gives 660. At 0 the text is null instead of a zero countdown.
  it.each([
    ['an immediate order 9 min 55 s old', immediate(595), 5, '1m'],
    ['an immediate order just placed', immediate(0), 600, '10m'],
    ['an immediate order 539 s old', immediate(539), 61, '2m'],
    ['an immediate order 600 s old', immediate(600), 0, null],
    ['an immediate order an hour old', immediate(3600), 0, null],
    ['an immediate order placed a minute ahead of the clock', immediate(-60), 660, '11m'],
    ['a scheduled order just placed', scheduled(0), 7200, '2j 0m'],
    ['a scheduled order a minute before its end', scheduled(7140), 60, '0j 1m'],
    ['a scheduled order 7199 s old', scheduled(7199), 1, '0j 0m'],
    ['a scheduled order 7200 s old', scheduled(7200), 0, null],
    ['an order without "created_at"', waiting({}), 600, '10m'],
    ['a scheduled order without "created_at"', waiting({ booking_date: at(60) }), 7200, '2j 0m'],
    ['an order with an unparsable "created_at"', waiting({ created_at: 'tadi' }), 600, '10m'],
  ])('%s', (_, order, seconds, text) => {
    expect(remainingSeconds(order, NOW)).toBe(seconds);
    expect(countdownText(order, NOW)).toBe(text);
  });

  it('cuts a fraction of a second of age toward zero', () => {
    // An age of 599.999 s counts as 599 whole seconds, so 1 s remains.
    const order = waiting({ created_at: new Date(NOW - 599_999).toISOString() });
    expect(remainingSeconds(order, NOW)).toBe(1);
  });
});

describe('accepted-scheduled card', () => {
  const booked = (json: JsonObject) => readOrder({ id: 1, status: 'accepted', ...json });

  // The line and the permission to start are opposites around one whole second. At 0.999 s the
  // wait truncates to 0, so the line goes and the trip may start; an unparsable booking also
  // counts as 0.
  it.each([
    [
      '25 h 90 s ahead',
      booked({ booking_date: at(25 * 3600 + 90) }),
      'Menuju jadwal: 25j 1m',
      false,
    ],
    ['30 s ahead', booked({ booking_date: at(30) }), 'Menuju jadwal: 0j 0m', false],
    ['exactly 1 s ahead', booked({ booking_date: at(1) }), 'Menuju jadwal: 0j 0m', false],
    ['0.999 s ahead', booked({ booking_date: at(0.999) }), null, true],
    ['past', booked({ booking_date: at(-10) }), null, true],
    ['with an unparsable booking', booked({ booking_date: 'x' }), null, true],
  ])('booked %s', (_, order, line, canStart) => {
    expect(scheduleLineText(order, NOW)).toBe(line);
    expect(tripCanStart(order, NOW)).toBe(canStart);
  });
});

describe('checkTimers', () => {
  it('rejects an immediate order 9 min 55 s old at the run 10 s later, not before', () => {
    const orders = [readOrder({ id: 42, status: 'waiting_confirmation', created_at: at(-595) })];
    expect(checkTimers(orders, NOW)).toEqual([]);
    // The age is now 595 + 10 = 605 s, past the 600 s window. The numeric id comes back as text.
    expect(checkTimers(orders, NOW + 10_000)).toEqual(['42']);
  });

  // Expiry includes the limit itself: 600 s is rejected, 599.999 s is not. A past booking keeps
  // the longer window, so 601 s is still in time, and an accepted order is never considered,
  // whatever its age.
  it.each([
    ['immediate at 599 s', immediate(599), false],
    ['immediate at exactly 600 s', immediate(600), true],
    [
      'immediate at 599.999 s',
      waiting({ created_at: new Date(NOW - 599_999).toISOString() }),
      false,
    ],
    ['scheduled at 7199 s', scheduled(7199), false],
    ['scheduled at 7200 s', scheduled(7200), true],
    [
      'scheduled with a past booking at 601 s',
      waiting({ created_at: at(-601), booking_date: at(-10) }),
      false,
    ],
    ['without "created_at"', waiting({}), false],
    ['with an unparsable "created_at"', waiting({ created_at: '2025-13-45' }), false],
    ['placed a minute ahead of the clock', immediate(-60), false],
    ['accepted long ago', readOrder({ id: 1, status: 'accepted', created_at: at(-9999) }), false],
  ])('%s: rejected %s', (_, order, rejected) => {
    expect(checkTimers([order], NOW)).toEqual(rejected ? ['1'] : []);
  });

  it('never rejects an order without "created_at", however late', () => {
    // Without a creation time the age stays 0 at every `now`, so moving the clock on a year
    // changes nothing.
    expect(checkTimers([waiting({})], NOW + 365 * 86400_000)).toEqual([]);
  });

  it('names immediate orders first, then scheduled ones, each in list order', () => {
    // The list mixes both kinds to show the regrouping. "n-fresh" is only 10 s old, and the last
    // order has expired but has no id to report.
    const orders = readOrderList([
      { id: 's1', status: 'waiting_confirmation', created_at: at(-7200), booking_date: at(60) },
      { id: 'n1', status: 'waiting_confirmation', created_at: at(-600) },
      { id: 'n-fresh', status: 'waiting_confirmation', created_at: at(-10) },
      { id: 's2', status: 'waiting_confirmation', created_at: at(-9000), booking_date: at(-60) },
      { id: 7, status: 'waiting_confirmation', created_at: at(-601) },
      { status: 'waiting_confirmation', created_at: at(-601) },
    ]);
    expect(checkTimers(orders, NOW)).toEqual(['n1', '7', 's1', 's2']);
  });
});
