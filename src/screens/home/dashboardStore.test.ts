/*
 * Drives the dashboard's store directly, without React, and checks which updates reach a
 * subscriber and which values keep their identity. Raw order JSON goes through
 * `readDashboardOrders` into `update`; `current()` and a counting listener then show the outcome.
 * A piece of the screen redraws when its selected value is no longer the same object, so many
 * expectations use `toBe` where equal content would prove too little. Moving the clock changes
 * nothing by itself: the store reads it during the next `update`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../models/json';
import { readDashboardOrders } from '../../models/dashboardOrders';
import { DashboardStore } from './dashboardStore';

const BOOKING = Date.parse('2026-03-01T08:00:00Z');

/**
 * `changes` is spread last, so it can replace the status or the income as well as add keys.
 */
function waiting(id: string, changes: JsonObject = {}): JsonObject {
  return { id, status: 'waiting_confirmation', partner_income: 90000, ...changes };
}

/** A store on a clock the test moves, with a count of its notifications. */
function storeAt(now: number) {
  const clock = { now };
  const store = new DashboardStore(() => clock.now);
  const notified = vi.fn();
  store.subscribe(notified);
  return { store, clock, notified };
}

const list = (...orders: JsonObject[]) => readDashboardOrders(orders).orders;

describe('the dashboard store', () => {
  it('tells its pieces about a change, and about nothing when every value stays', () => {
    const { store, notified } = storeAt(BOOKING);
    const orders = list(waiting('a'));
    store.update({ orders, figures: { totalOrders: 1, totalIncome: 0 } });
    expect(notified).toHaveBeenCalledTimes(1);
    const view = store.current();

    // New objects carrying the values already held: the comparison is by value for each figure, so
    // neither this call nor the next one notifies.
    store.update({ orders, figures: { totalOrders: 1, rating: 0 } });
    store.update({ showBalance: true });
    expect(notified).toHaveBeenCalledTimes(1);
    expect(store.current()).toBe(view);

    store.update({ figures: { totalOrders: 2 } });
    expect(notified).toHaveBeenCalledTimes(2);
    expect(store.current().figures.totalOrders).toBe(2);
    // Only the figures changed: the other values are the very same.
    expect(store.current().counts).toBe(view.counts);
  });

  it('keeps the cards of a reload that reads the same orders anew, and takes a changed one', () => {
    const { store } = storeAt(BOOKING);
    store.update({ orders: list(waiting('a'), waiting('b')) });
    const before = store.current().counts;

    // A new list of equal orders, and one more finished order that no card shows.
    store.update({ orders: list(waiting('a'), waiting('b'), { id: 'c', status: 'completed' }) });
    expect(store.current().counts).toBe(before);

    // Only the second card's income differs, which is enough to replace the whole counts object.
    store.update({ orders: list(waiting('a'), waiting('b', { partner_income: 95000 })) });
    const after = store.current().counts;
    expect(after).not.toBe(before);
    expect(after.shownPending.map((order) => order.record.partnerIncome)).toEqual([90000, 95000]);
  });

  it('counts at the time of each change: an accepted order joins the banner once its time has come', () => {
    const { store, clock, notified } = storeAt(BOOKING - 1000);
    const ahead = { id: 'x', status: 'accepted', booking_date: '2026-03-01T08:00:00Z' };
    const orders = list(ahead);
    store.update({ orders });
    expect(store.current().counts).toMatchObject({ activeCount: 0, scheduledBadgeCount: 1 });

    // The same body after the booking time gives the very same list: the counts still move.
    clock.now = BOOKING + 1000;
    store.update({ orders });
    expect(store.current().counts).toMatchObject({ activeCount: 1, scheduledBadgeCount: 0 });
    // One notification for the list, one for the counts that moved, although the second update
    // passed the same array.
    expect(notified).toHaveBeenCalledTimes(2);
  });
});
