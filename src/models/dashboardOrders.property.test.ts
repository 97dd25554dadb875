// The dashboard reads the order list lazily and the account summary key by key; whatever the
// backend sends, what it computes must match the order rules read in full, and a broken answer
// may only fail the way the reload expects (a JsonReadError it catches).
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readAccountSummary, readRatingUpdate } from './accountSummary';
import { JsonReadError } from './json';
import {
  acceptedScheduled,
  activeOrders,
  completedIncome,
  nowOrders,
  orderClass,
  pendingOrders,
  readOrder,
  readOrderList,
  scheduledOrders,
} from './order';
import type { OrderRecord } from './order';
import { cardKeys, orderCounter, readDashboardOrders, SHOWN_PENDING } from './dashboardOrders';
import type { OrderCounts } from './dashboardOrders';
import { INITIAL_FIGURES, readSummaryFigures, type DashboardFigures } from './dashboardFigures';
import { orderJson, orderListJson, ratingEventJson, summaryJson } from '../testing/homeArbitraries';

/**
 * Milliseconds since the epoch, the unit in which classAt and the order rules take "now".
 */
const moment = fc.integer({
  min: new Date('2020-01-01').getTime(),
  max: new Date('2035-01-01').getTime(),
});

/**
 * Tells whether a read failed, and accepts one kind of failure only: any other error makes the
 * expect inside the catch throw, which fails the property instead of counting as a broken answer.
 */
function failsAsReadError(read: () => unknown): boolean {
  try {
    read();
    return false;
  } catch (error) {
    expect(error).toBeInstanceOf(JsonReadError);
    return true;
  }
}

describe('the lazily read order list', () => {
  it('classifies every order as the fully read order is classified', () => {
    fc.assert(
      fc.property(orderJson, moment, (json, now) => {
        // The list has one element, so the generator must give objects: anything else would be
        // left out and `order` would be undefined.
        const [order] = readDashboardOrders([json]).orders;
        // This backs the cast in classOfKeys. If orderClass began to read a key that
        // DashboardOrder does not carry, it would see undefined there, and the two answers could
        // part.
        expect(order.classAt(now)).toBe(orderClass(readOrder(json), now));
        expect(order.record).toEqual(readOrder(json));
      }),
    );
  });

  it('gives the figures of the order rules, or fails like them', () => {
    fc.assert(
      // One counter asked at several moments, as redraws do between two reloads.
      fc.property(
        orderListJson,
        fc.array(moment, { minLength: 1, maxLength: 4 }),
        (body, times) => {
          // The other direction is covered as well: if only the full read throws, the call to
          // readOrderList below is outside the helper and its error fails the property.
          if (failsAsReadError(() => readDashboardOrders(body))) {
            expect(failsAsReadError(() => readOrderList(body))).toBe(true);
            return;
          }
          const { orders, totalIncome } = readDashboardOrders(body);
          const full = readOrderList(body);
          expect(orders.map((order) => order.json)).toEqual(full.map((order) => order.json));
          // toBe asks for the identical double, so the order of adding matters: 0.1 + 0.2 + 0.3
          // gives 0.6000000000000001, but 0.3 + 0.2 + 0.1 gives 0.6.
          expect(totalIncome).toBe(completedIncome(full));
          const countAt = orderCounter(orders);
          // The moments are not sorted, so the same counter may be asked about an earlier time
          // after a later one and must carry nothing over between calls.
          for (const now of times) expectCounts(countAt(now), full, now);
        },
      ),
    );
  });

  it('counts accepted orders around their booking time as the order rules do', () => {
    // Bookings a few milliseconds either side of the moments asked, and exactly at them.
    const around = fc.tuple(moment, fc.array(fc.integer({ min: -3, max: 3 }), { maxLength: 6 }));
    fc.assert(
      fc.property(around, ([base, offsets]) => {
        // Elements 0 and 4 wait for confirmation and are counted once per list. The others are
        // accepted with a booking date, so they go through the part of the counter that looks at
        // the clock on every call.
        const body = offsets.map((offset, n) => ({
          id: n,
          status: n % 4 === 0 ? 'waiting_confirmation' : 'accepted',
          booking_date: new Date(base + offset).toISOString(),
        }));
        const full = readOrderList(body);
        const countAt = orderCounter(readDashboardOrders(body).orders);
        // Offsets run from -3 to 3, so at base + 4 every booking has passed, while base - 2 falls
        // exactly on a booking with offset -2 and just after one with -3.
        for (const now of [base - 2, base, base + 1, base + 4]) {
          expect(countAt(now).activeCount).toBe(activeOrders(full, now).length);
          expect(countAt(now).scheduledBadgeCount).toBe(
            scheduledOrders(full, now).length + acceptedScheduled(full, now).length,
          );
        }
      }),
    );
  });
});

/** The counter's answer at `now` against the order rules applied to the list read in full. */
function expectCounts(counts: OrderCounts, full: OrderRecord[], now: number) {
  // The cards hold DashboardOrder objects and the rules return plain records, so this comparison
  // only asks for an array there; the contents are compared next.
  expect(counts).toEqual({
    activeCount: activeOrders(full, now).length,
    nowCount: nowOrders(full, now).length,
    scheduledBadgeCount: scheduledOrders(full, now).length + acceptedScheduled(full, now).length,
    hasPending: pendingOrders(full, now).length > 0,
    shownPending: expect.any(Array),
  });
  // The limit applies after joining the two groups: with three immediate and four scheduled
  // orders, the cards are the three and then the first two scheduled.
  expect(counts.shownPending.map((order) => order.record)).toEqual(
    pendingOrders(full, now).slice(0, SHOWN_PENDING),
  );
}

describe('card keys', () => {
  // In the last row the third id "a" is taken, and so is "a#1", which belongs to a real id, so the
  // count goes on to "a#2".
  it.each<[string, unknown[], string[]]>([
    ['distinct ids', [1, 'b', 'c'], ['1', 'b', 'c']],
    ['a repeated id', ['a', 'b', 'a', 'a'], ['a', 'b', 'a#1', 'a#2']],
    ['a number and its text', [7, '7'], ['7', '7#1']],
    ['an id that looks like a repeat', ['a', 'a#1', 'a'], ['a', 'a#1', 'a#2']],
  ])('with %s', (_case, ids, keys) => {
    const { orders } = readDashboardOrders(ids.map((id) => ({ id })));
    expect(cardKeys(orders)).toEqual(keys);
  });

  // The three fixed ids make clashes with generated suffixes frequent, which random strings alone
  // would rarely produce.
  it('are unique, whatever the ids', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.constantFrom('a', 'a#1', 'a#2'), fc.string())), (ids) => {
        const keys = cardKeys(readDashboardOrders(ids.map((id) => ({ id }))).orders);
        expect(new Set(keys).size).toBe(ids.length);
      }),
    );
  });
});

describe('the account summary as the dashboard reads it', () => {
  it('applies a prefix of its keys, and stops only with a JsonReadError', () => {
    const order = ['balance', 'isOnline', 'rating', 'status', 'fullName', 'avatar'];
    fc.assert(
      fc.property(summaryJson, (body) => {
        // A body refused as a whole has no keys to read, so the property ends early for it.
        if (failsAsReadError(() => readAccountSummary(body))) return;
        const { fields, error } = readSummaryFigures(readAccountSummary(body));
        // Object keys of this kind keep their insertion order, so this shows both that no key was
        // skipped and that reading stopped at the first bad one.
        expect(order.slice(0, Object.keys(fields).length)).toEqual(Object.keys(fields));
        if (error === null) expect(Object.keys(fields)).toEqual(order);
        else expect(error).toBeInstanceOf(JsonReadError);
        const figures = { ...INITIAL_FIGURES, ...fields };
        // Checked after merging over the initial figures, because a reading that stopped early
        // leaves its later keys at their starting values.
        expect(Number.isFinite(figures.balance) && Number.isFinite(figures.rating)).toBe(true);
        expect(typeof figures.fullName).toBe('string');
        expect(figures.avatar === null || typeof figures.avatar === 'string').toBe(true);
      }),
    );
  });

  it('rating events keep the figures finite and the count whole', () => {
    fc.assert(
      fc.property(fc.array(ratingEventJson, { maxLength: 5 }), (events) => {
        // Each event is read against the figures the previous one left, so a bad value would be
        // carried into the events after it.
        const figures = events.reduce<DashboardFigures>(
          (current, event) => ({ ...current, ...readRatingUpdate(event, current) }),
          INITIAL_FIGURES,
        );
        expect(Number.isFinite(figures.rating)).toBe(true);
        expect(Number.isSafeInteger(figures.totalOrders)).toBe(true);
      }),
    );
  });
});
