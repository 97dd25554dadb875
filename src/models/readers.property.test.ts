// Backend answers of any shape must either read or fail with a JsonReadError, and nothing the
// readers hand to the screens may show JavaScript's own words for missing values.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ratingText, readAccountSummary, readRatingUpdate } from './accountSummary';
import { decimalText, fmt, fmtDate } from './format';
import { JsonReadError } from './json';
import {
  acceptedScheduled,
  activeOrders,
  customerInitial,
  historyOrders,
  incomeBreakdown,
  nextLabel,
  nowOrders,
  readOrder,
  readOrderList,
  scheduledOrders,
  shownAmount,
  OrderStatus,
  statusText,
  timeToSchedule,
} from './order';
import type { OrderRecord } from './order';
import {
  checkTimers,
  countdownText,
  hoursMinutesText,
  remainingSeconds,
  scheduleLineText,
  tripWaitText,
} from './orderTimers';

/**
 * These are the words JavaScript produces when a missing value, a failed calculation or a plain
 * object is turned into text. They are matched as substrings, so "Rp NaN" is caught as well as
 * "NaN".
 */
const FORBIDDEN = ['undefined', 'NaN', 'null', '[object Object]'];

/** Every text inside a value, keys included: a forbidden word may only come from there. */
function textsIn(value: unknown): string[] {
  // Only strings and object keys count as sources. Numbers, booleans and null fall through to the
  // empty list, so a JSON null in the input does not excuse the word "null" on screen.
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(textsIn);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([key, inner]) => [key, ...textsIn(inner)]);
  }
  return [];
}

/**
 * Fails when a shown text holds a forbidden word that no input text contains. With the input
 * {notes: "null"} the sources are "notes" and "null", so a shown "null" passes; with {notes: null}
 * the only source is "notes", and the same text fails.
 */
function expectClean(texts: (string | null)[], input: unknown): void {
  const sources = textsIn(input);
  for (const text of texts) {
    // A null here means there is no text to show, which is a valid result.
    if (text === null) continue;
    for (const word of FORBIDDEN) {
      if (text.includes(word)) expect(sources.some((source) => source.includes(word))).toBe(true);
    }
  }
}

/** Runs a reader; a failure must be a JsonReadError. */
function readOrFail<T>(read: () => T): T | null {
  // The read comes in as a function because getters may throw on access, which has to happen
  // inside this try. The null result stands both for a failed read and for a reader that returned
  // null itself.
  try {
    return read();
  } catch (error) {
    // For any other error this assertion throws out of the catch block, so a stray TypeError fails
    // the property instead of passing as unreadable input.
    expect(error).toBeInstanceOf(JsonReadError);
    return null;
  }
}

const anyJson = fc.jsonValue();
const now = fc.integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2100, 0, 1) });
/**
 * Invalid dates are excluded because toISOString throws on them. The range also keeps years at
 * four digits, which the fixed slices below depend on.
 */
const instant = fc.date({
  min: new Date(Date.UTC(2000, 0, 1)),
  max: new Date(Date.UTC(2100, 0, 1)),
  noInvalidDate: true,
});
/**
 * Four spellings: UTC, the same clock digits at +07:00 (an instant seven hours earlier), no zone,
 * and the date alone. Slicing "2024-06-11T08:30:00.000Z" at 19 gives "2024-06-11T08:30:00", at 10
 * "2024-06-11".
 */
const dateText = fc.oneof(
  instant.map((date) => date.toISOString()),
  instant.map((date) => date.toISOString().replace('Z', '+07:00')),
  instant.map((date) => date.toISOString().slice(0, 19)),
  instant.map((date) => date.toISOString().slice(0, 10)),
);
/**
 * fc.double() also yields NaN and the infinities, and their String forms give texts such as "NaN",
 * so the readers meet numbers that real JSON could not carry.
 */
const numberLike = fc.oneof(fc.double(), fc.integer(), fc.double().map(String), anyJson);
const textLike = fc.oneof(fc.string(), anyJson);
const maybe = <T>(arbitrary: fc.Arbitrary<T>) => fc.oneof(arbitrary, fc.constant(null));

/**
 * With no required keys, a field can be absent as well as null, of the wrong type or well formed.
 */
const orderJson = fc.record(
  {
    id: fc.oneof(fc.integer(), fc.string(), anyJson),
    status: fc.oneof(fc.constantFrom(...Object.values(OrderStatus)), anyJson),
    booking_date: maybe(fc.oneof(dateText, anyJson)),
    created_at: maybe(fc.oneof(dateText, anyJson)),
    total_price: numberLike,
    partner_income: numberLike,
    service_price: numberLike,
    travel_fee: numberLike,
    commission_rate: numberLike,
    duration_minutes: numberLike,
    service: fc.oneof(fc.record({ name: textLike }, { requiredKeys: [] }), anyJson),
    user: fc.oneof(
      fc.record({ id: textLike, full_name: textLike, avatar: textLike }, { requiredKeys: [] }),
      anyJson,
    ),
    user_id: textLike,
    address: textLike,
    notes: textLike,
    latitude: numberLike,
    longitude: numberLike,
  },
  { requiredKeys: [] },
);

/**
 * Collects stored fields and the texts derived from them. Callers run it outside readOrFail, so
 * once an order has been read, none of these accesses may throw.
 */
function orderTexts(order: OrderRecord, at: number): (string | null)[] {
  const breakdown = incomeBreakdown(order);
  return [
    order.id,
    order.status,
    order.bookingDate,
    order.createdAtText,
    order.serviceName,
    order.customerName,
    order.customerAvatar,
    order.customerId,
    order.address,
    order.notes,
    statusText(order.status),
    nextLabel(order.status),
    customerInitial(order),
    fmt(shownAmount(order)),
    fmt(breakdown.servicePrice),
    fmt(breakdown.commissionAmount),
    fmt(breakdown.travelFee),
    fmt(breakdown.totalIncome),
    decimalText(order.commissionRate),
    String(order.durationMinutes),
    fmtDate(order.bookingDate),
    fmtDate(order.createdAtText),
    countdownText(order, at),
    scheduleLineText(order, at),
    tripWaitText(timeToSchedule(order, at)),
    hoursMinutesText(remainingSeconds(order, at)),
  ];
}

describe('order readers on arbitrary JSON', () => {
  it('read an order list or fail with JsonReadError, with clean texts', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson, fc.array(fc.oneof(orderJson, anyJson))), now, (body, at) => {
        // An unreadable body ends the run as a pass, since readOrFail has already checked the
        // error's type.
        const orders = readOrFail(() => readOrderList(body));
        if (orders === null) return;
        for (const order of orders) expectClean(orderTexts(order, at), body);
        // Expired ids must come from the list itself; an empty result passes.
        expect(checkTimers(orders, at).every((id) => orders.some((o) => o.id === id))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  // Figures computed from absurd amounts may overflow; fmt shows those as "0".
  it('read one order or fail with JsonReadError, with finite figures', () => {
    fc.assert(
      fc.property(fc.oneof(orderJson, anyJson), now, (json, at) => {
        const order = readOrFail(() => readOrder(json));
        if (order === null) return;
        expectClean(orderTexts(order, at), json);
        // A missing customer point counts as 0, so only a point that exists can fail the check.
        // The breakdown amounts are left out because they may overflow.
        const figures = [
          order.totalPrice,
          order.partnerIncome,
          order.commissionRate,
          order.customerPoint?.latitude ?? 0,
          order.customerPoint?.longitude ?? 0,
          order.durationMinutes,
          timeToSchedule(order, at),
          remainingSeconds(order, at),
        ];
        expect(figures.every(Number.isFinite)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('put an order in at most one of the five classes', () => {
    fc.assert(
      fc.property(fc.array(orderJson, { maxLength: 8 }), now, (body, at) => {
        // Called without readOrFail, so a list of such objects must read without throwing.
        const orders = readOrderList(body);
        const classes = [
          nowOrders,
          scheduledOrders,
          acceptedScheduled,
          activeOrders,
          historyOrders,
        ];
        const placed = classes.flatMap((ofClass) => ofClass(orders, at));
        // The set compares orders by identity. An order in two classes appears twice in the array
        // but once in the set, so the sizes differ; an order in no class is allowed.
        expect(new Set(placed).size).toBe(placed.length);
      }),
    );
  });
});

describe('account summary reader on arbitrary JSON', () => {
  const partner = fc.record(
    {
      id: anyJson,
      full_name: textLike,
      email: textLike,
      avatar: textLike,
      address: textLike,
      province: textLike,
      city: textLike,
      district: textLike,
      postal_code: textLike,
      is_online: fc.oneof(fc.boolean(), anyJson),
      status: fc.oneof(fc.constantFrom('approved', 'pending', 'rejected'), anyJson),
      rating: numberLike,
    },
    { requiredKeys: [] },
  );
  const body = fc.oneof(
    fc.record(
      { balance: numberLike, bonus_balance: numberLike, partner: fc.oneof(partner, anyJson) },
      { requiredKeys: [] },
    ),
    anyJson,
  );

  it('reads each key or stops at it with JsonReadError, with clean texts', () => {
    fc.assert(
      fc.property(body, (json) => {
        const read = readOrFail(() => readAccountSummary(json));
        if (read === null) return;
        // The first eight entries are read directly and must not throw once the summary exists.
        // The picture and address keys may each fail on access, but only with a JsonReadError.
        const texts = [
          read.partnerId,
          read.fullName,
          read.email,
          read.dashboardStatus,
          read.profileStatus,
          fmt(read.balance),
          fmt(read.bonusBalance),
          ratingText(read.rating),
          readOrFail(() => read.avatar),
          readOrFail(() => read.address),
          readOrFail(() => read.province),
          readOrFail(() => read.city),
          readOrFail(() => read.district),
          readOrFail(() => read.postalCode),
        ];
        expectClean(texts, json);
        expect(typeof read.isOnline).toBe('boolean');
      }),
      { numRuns: 500 },
    );
  });
});

describe('rating update on arbitrary JSON', () => {
  const payload = fc.oneof(
    fc.record({ rating: numberLike, totalOrders: numberLike }, { requiredKeys: [] }),
    anyJson,
  );
  // The starting rating excludes NaN because a reader that keeps the current value would otherwise
  // fail the finite check through no fault of the payload.
  const state = fc.record({
    rating: fc.double({ min: 0, max: 5, noNaN: true }),
    totalOrders: fc.nat(),
  });

  it('keeps a finite rating and a whole count', () => {
    fc.assert(
      fc.property(payload, state, (json, current) => {
        // No readOrFail here: whatever the payload's shape, the update must return a state rather
        // than throw.
        const next = readRatingUpdate(json, current);
        expect(Number.isFinite(next.rating)).toBe(true);
        expect(Number.isSafeInteger(next.totalOrders)).toBe(true);
        expectClean([ratingText(next.rating), String(next.totalOrders)], json);
      }),
      { numRuns: 500 },
    );
  });
});
