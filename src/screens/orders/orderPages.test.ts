/*
 * Checks how `sortOrders` and `orderPages` share one list out over the four tabs, and how labels
 * and card kinds follow from a tab's index. The list is sorted once and paged at chosen moments,
 * so time enters only through the `now` argument and no clock has to be faked. Content is compared
 * through ids; reuse of earlier pages is compared by array identity, since that is what spares the
 * lists their work.
 */
import { describe, expect, it } from 'vitest';
import { readOrder } from '../../models/order';
import { cardKind, orderPages, sortOrders, tabLabel } from './orderPages';

const now = Date.parse('2026-03-01T08:00:00Z');
const hourAhead = '2026-03-01T09:00:00Z';
const hourAgo = '2026-03-01T07:00:00Z';

/**
 * A status left `undefined` is passed on as null, which gives the list an order without any
 * status.
 */
const order = (id: string, status: string | undefined, booking_date: string | null = null) =>
  readOrder({ id, status: status ?? null, booking_date });

// Deliberately out of tab order, with every class and two orders no tab shows.
const list = [
  order('done', 'completed'),
  order('due', 'accepted', hourAgo),
  order('ahead', 'accepted', hourAhead),
  order('wait-now', 'waiting_confirmation'),
  order('rejected', 'rejected'),
  order('wait-late', 'waiting_confirmation', hourAgo),
  order('otw', 'on_the_way'),
  order('none', undefined),
  order('off', 'cancelled'),
  order('accepted-now', 'accepted'),
];

const ids = (orders: readonly { id: string }[]) => orders.map((entry) => entry.id);
/**
 * Passing null as `previous` makes every call build its pages afresh, so no result leans on an
 * earlier one.
 */
const tabsAt = (at: number) => orderPages(sortOrders(list), at, null).tabs;

describe('the tabs of the orders screen', () => {
  // "ahead" stands before "wait-late" in the list but after it on the first tab: the waiting group
  // is laid down first, then the accepted one. "rejected" and "none" appear nowhere.
  it('puts waiting scheduled orders before accepted ones, keeps list order, drops the rest', () => {
    expect(tabsAt(now).map(ids)).toEqual([
      ['wait-late', 'ahead'],
      ['wait-now'],
      ['due', 'otw', 'accepted-now'],
      ['done', 'off'],
    ]);
  });

  // One second past 09:00 "ahead" becomes due. It lands between "due" and "otw", its place in the
  // loaded list, and not at the end of the tab.
  it('moves an accepted scheduled order to "Aktif" once its booking has passed', () => {
    const later = Date.parse(hourAhead) + 1000;
    const [scheduled, , active] = tabsAt(later);
    expect(ids(scheduled)).toEqual(['wait-late']);
    expect(ids(active)).toEqual(['due', 'ahead', 'otw', 'accepted-now']);
  });

  it.each([
    [0, 0, 'Terjadwal'],
    [1, 3, 'Sekarang (3)'],
    [2, 2, 'Aktif (2)'],
    [3, 12, 'Riwayat (12)'],
  ])('labels tab %i with %i orders "%s"', (index, count, label) => {
    expect(tabLabel(index, count)).toBe(label);
  });

  it.each([
    [0, 'waiting_confirmation', 'waiting'],
    [0, 'accepted', 'acceptedScheduled'],
    [1, 'waiting_confirmation', 'waiting'],
    [2, 'accepted', 'active'],
    [3, 'completed', 'history'],
  ])('draws a card on tab %i with status %s as %s', (tab, status, kind) => {
    expect(cardKind(tab, order('x', status, hourAhead))).toBe(kind);
  });

  it('hands back the earlier pages of the same list that still hold the same orders', () => {
    const sorted = sortOrders(list);
    const first = orderPages(sorted, now, null);
    const unchanged = orderPages(sorted, now + 10_000, first);
    unchanged.tabs.forEach((tab, index) => expect(tab).toBe(first.tabs[index]));

    // Here "ahead" changes groups, so tabs 0 and 2 must be new arrays, while tabs 1 and 3 come
    // straight from `sorted` whatever the time.
    const moved = orderPages(sorted, Date.parse(hourAhead) + 1000, unchanged);
    expect(moved.tabs[0]).not.toBe(first.tabs[0]);
    expect(moved.tabs[1]).toBe(first.tabs[1]);
    expect(moved.tabs[2]).not.toBe(first.tabs[2]);
    expect(moved.tabs[3]).toBe(first.tabs[3]);

    // A reloaded list never shows pages of the one before.
    const reloaded = orderPages(sortOrders([order('new', 'completed')]), now, first);
    expect(reloaded.tabs.map(ids)).toEqual([[], [], [], ['new']]);
  });
});
