/*
 * Checks how completed orders are added up per calendar day and how they are picked out of a raw
 * list. One set of orders, with dates in several notations and some that must not count, is summed
 * over seven and thirty days and in three time zones with the same expected result. Separate cases
 * cover the calendar arithmetic of a range, the device's own date, and the refusal of a body that
 * is not a list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { incomeByDay, localDayOf, rangeIncome, readCompletedOrders, sameDay } from './earnings';
import { fmtDate } from './format';
import { JsonReadError, type JsonObject } from './json';
import { readOrder } from './order';

/**
 * The given fields are spread last, so they override the defaults; an order that names neither is
 * completed and earns 100000.
 */
const order = (id: string, json: JsonObject) =>
  readOrder({ id, status: 'completed', partner_income: 100000, ...json });

// Seven days ending on Sunday 21 December 2025: 15/12 to 21/12.
const TODAY = { year: 2025, month: 12, day: 21 };
/**
 * Built once when the module loads, before a zone is set below; the orders are then shared, so the
 * sums in several tests depend on each entry.
 */
const ORDERS = [
  // Wall time without a zone: the day as written.
  order('local', { created_at: '2025-12-21T09:00:00', partner_income: 120000 }),
  order('local-late', { created_at: '2025-12-20T23:59:59.999', partner_income: 30000 }),
  // Instants: their UTC date, as the cards show them.
  order('zulu', { created_at: '2025-12-21T23:30:00Z', partner_income: '45000' }),
  order('offset-same-day', { created_at: '2025-12-22T05:00:00+07:00', partner_income: 5000 }),
  order('offset-day-before', { created_at: '2025-12-21T00:30:00+07:00', partner_income: 7000 }),
  order('space-no-seconds', { created_at: '2025-12-15 08:00', partner_income: 1000.5 }),
  // Completed without income: counted with 0, still listed.
  order('no-income', { created_at: '2025-12-18T10:00:00', partner_income: null }),
  // Not completed: never counted.
  order('waiting', { status: 'waiting_confirmation', created_at: '2025-12-21T10:00:00' }),
  order('cancelled', { status: 'cancelled', created_at: '2025-12-21T10:00:00' }),
  order('on-the-way', { status: 'on_the_way', created_at: '2025-12-21T10:00:00' }),
  order('no-status', { status: null, created_at: '2025-12-21T10:00:00' }),
  // No day to count on.
  order('no-date', { created_at: null }),
  order('bad-date', { created_at: 'kemarin' }),
  // Before the range, and after today.
  order('before', { created_at: '2025-12-14T23:00:00' }),
  order('after', { created_at: '2025-12-22T00:00:00' }),
];

// The expected days are the same in every zone, so a calculation that slipped into the device's
// local time would fail in at least one of them.
describe.each(['UTC', 'Asia/Jakarta', 'America/Los_Angeles'])(
  'incomeByDay in the zone %s',
  (zone) => {
    let saved: string | undefined;
    beforeEach(() => {
      saved = process.env.TZ;
      process.env.TZ = zone;
    });
    afterEach(() => {
      process.env.TZ = saved;
    });

    it('adds up the completed orders by the day their "created_at" shows', () => {
      const days = incomeByDay(ORDERS, TODAY, 7);
      // For 20/12 the sum is 30000 + 7000, as 00:30 at +07:00 on the 21st is 17:30 UTC on the
      // 20th. For 21/12 it is 120000 + 45000 + 5000, the last being 22:00 UTC. Days without orders
      // stay in the list with 0.
      expect(
        days.map(({ label, income, orders }) => [label, income, orders.map((o) => o.id)]),
      ).toEqual([
        ['15/12', 1000.5, ['space-no-seconds']],
        ['16/12', 0, []],
        ['17/12', 0, []],
        ['18/12', 0, ['no-income']],
        ['19/12', 0, []],
        ['20/12', 37000, ['local-late', 'offset-day-before']],
        ['21/12', 170000, ['local', 'zulu', 'offset-same-day']],
      ]);
      expect(rangeIncome(days)).toBe(208000.5);
    });

    it('puts every counted order on the day of its card', () => {
      for (const day of incomeByDay(ORDERS, TODAY, 30)) {
        for (const counted of day.orders) {
          // The anchor and the slash after the label stop a short label from matching inside a
          // longer date, such as "1/1" within "11/1".
          expect(fmtDate(counted.createdAtText)).toMatch(
            new RegExp(`^${day.label}/${day.day.year} `),
          );
        }
      }
    });
  },
);

describe('the days of a range', () => {
  // The count includes today, so one day is today alone. The two ranges ending on 1 March differ
  // because 2024 has a 29 February and 2025 does not.
  it.each([
    [
      { year: 2026, month: 1, day: 2 },
      7,
      ['27/12', '28/12', '29/12', '30/12', '31/12', '1/1', '2/1'],
    ],
    [{ year: 2024, month: 3, day: 1 }, 3, ['28/2', '29/2', '1/3']],
    [{ year: 2025, month: 3, day: 1 }, 2, ['28/2', '1/3']],
    [{ year: 2025, month: 12, day: 21 }, 1, ['21/12']],
  ])('ending %o, %i days', (today, count, labels) => {
    expect(incomeByDay([], today, count).map((day) => day.label)).toEqual(labels);
  });

  it('counts thirty days back across a month and a year, with the same sums as seven', () => {
    const thirty = incomeByDay(ORDERS, TODAY, 30);
    expect(thirty).toHaveLength(30);
    // Thirty days including 21 December reach back 29 days, to 22 November.
    expect(thirty[0].label).toBe('22/11');
    expect(thirty.slice(-7)).toEqual(incomeByDay(ORDERS, TODAY, 7));
    // 20:00 at -05:00 on 31 December is 01:00 UTC on 1 January, so the income moves into the new
    // year.
    expect(
      incomeByDay(
        [order('new-year', { created_at: '2025-12-31T20:00:00-05:00' })],
        {
          year: 2026,
          month: 1,
          day: 1,
        },
        2,
      ).map((day) => [day.label, day.income]),
    ).toEqual([
      ['31/12', 0],
      ['1/1', 100000],
    ]);
  });

  it("takes today from the device's own calendar", () => {
    // The month argument counts from 0, so 11 is December, and the fields are taken in the
    // device's zone. One second later is local midnight, the start of the 22nd.
    const lateEvening = new Date(2025, 11, 21, 23, 59, 59).getTime();
    expect(localDayOf(lateEvening)).toEqual(TODAY);
    expect(sameDay(localDayOf(lateEvening + 1000), { year: 2025, month: 12, day: 22 })).toBe(true);
  });
});

describe('readCompletedOrders', () => {
  it('reads the completed orders of the list, in its order, and nothing else', () => {
    // The status must match exactly, so "Completed" is left out; entries that are null, text or
    // without a status are skipped rather than refused.
    const body = [
      { id: 1, status: 'completed', partner_income: '5000' },
      { id: 2, status: 'cancelled', partner_income: 7000 },
      null,
      'completed',
      { id: 3, status: 'Completed' },
      { id: 4, status: 'completed', user: { full_name: 'Ani' } },
      { id: 5 },
    ];
    // The text "5000" is read as a number, a missing income as 0, and a missing customer name as
    // "Pelanggan".
    expect(readCompletedOrders(body).map((o) => [o.id, o.partnerIncome, o.customerName])).toEqual([
      ['1', 5000, 'Pelanggan'],
      ['4', 0, 'Ani'],
    ]);
  });

  // The text "[]" is refused as well: the body has to be a list already, not JSON still to be
  // parsed.
  it.each([[{ orders: [] }], ['[]'], [null]])('refuses %j, which is no list', (body) => {
    expect(() => readCompletedOrders(body)).toThrow(JsonReadError);
  });
});
