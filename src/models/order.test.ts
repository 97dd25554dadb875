/*
 * Checks how raw order JSON becomes records, and how labels, list membership, countdowns and
 * amounts follow from those records. Raw literals go through `readOrder` or `readOrderList` first,
 * so the later groups exercise the readers' defaults along with the function under test. No clock
 * is mocked: the current time is passed in as epoch milliseconds, and bookings are mostly written
 * as offsets from one fixed instant. The local-time group is the exception, because it changes the
 * process time zone and builds its own current time inside the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapCoordinate } from './geo';
import { JsonReadError } from './json';
import type { JsonObject } from './json';
import {
  acceptedScheduled,
  activeOrders,
  completedIncome,
  customerInitial,
  historyOrders,
  incomeBreakdown,
  nextLabel,
  nextStatus,
  nowOrders,
  orderClass,
  pendingOrders,
  readOrder,
  readOrderList,
  scheduledOrders,
  shownAmount,
  statusColor,
  statusText,
  timeToSchedule,
} from './order';

/**
 * Months count from 0 in `Date.UTC`, so 5 is June and this is 2025-06-01T10:00:00Z. The literal
 * booking texts further down are written against this instant and must move with it.
 */
const NOW = Date.UTC(2025, 5, 1, 10, 0, 0);
/**
 * The offset is in seconds, and `toISOString` writes UTC with three decimals. `at(0.001)` is
 * therefore the smallest step ahead it can express; finer bookings have to be written as literal
 * text.
 */
const at = (offsetSeconds: number) => new Date(NOW + offsetSeconds * 1000).toISOString();
/**
 * The spread comes last, so a row that brings its own `id` replaces the 1.
 */
const order = (json: JsonObject) => readOrder({ id: 1, ...json });

describe('readOrder', () => {
  it('applies every default of a bare order', () => {
    // `toMatchObject` checks just the keys listed here. The absent coordinates fall back to NaN
    // rather than 0, fail the range test and so give a null point.
    expect(readOrder({ id: 7 })).toMatchObject({
      id: '7',
      status: '',
      isScheduled: false,
      bookingDate: null,
      booking: null,
      createdAt: null,
      totalPrice: 0,
      partnerIncome: 0,
      servicePrice: 0,
      travelFee: 0,
      commissionRate: 20,
      durationMinutes: 60,
      serviceName: 'Layanan',
      customerName: 'Pelanggan',
      customerAvatar: null,
      customerId: '',
      address: '',
      notes: '',
      customerPoint: null,
    });
  });

  it('treats null like an absent key', () => {
    const nulls = readOrder(
      JSON.parse(
        '{"id":7,"status":null,"booking_date":null,"created_at":null,"total_price":null,' +
          '"commission_rate":null,"duration_minutes":null,"service":null,"user":null,' +
          '"user_id":null,"address":null,"notes":null,"latitude":null}',
      ),
    );
    // `json` holds the input object itself, which differs between the two records by design.
    // Blanking it on both sides leaves the derived fields to be compared.
    expect({ ...nulls, json: undefined }).toEqual({ ...readOrder({ id: 7 }), json: undefined });
  });

  it('reads a full order, numbers from numbers and numeric texts alike', () => {
    const json = {
      id: 'A-1',
      status: 'accepted',
      booking_date: '2025-06-02T09:00:00+07:00',
      created_at: '2025-06-01T09:00:00Z',
      total_price: '150000',
      partner_income: 120000.5,
      service_price: ' 100000 ',
      travel_fee: 15000,
      commission_rate: '12.5',
      duration_minutes: 90,
      service: { name: 'Pijat Tradisional' },
      user: { id: 55, full_name: 'Siti', avatar: 'https://img/siti.png' },
      address: 'Jl. Melati 3',
      notes: 'Pagar hijau',
      latitude: '-6.2',
      longitude: 106.8,
    };
    // 09:00 at +07:00 is 02:00 UTC, and the factor 1000 turns the milliseconds of `Date.UTC` into
    // the microseconds a booking is kept in. The padded ' 100000 ' and the text '12.5' must arrive
    // as plain numbers.
    expect(readOrder(json)).toMatchObject({
      json,
      id: 'A-1',
      status: 'accepted',
      isScheduled: true,
      bookingDate: '2025-06-02T09:00:00+07:00',
      booking: { epochMicros: Date.UTC(2025, 5, 2, 2) * 1000 },
      createdAtText: '2025-06-01T09:00:00Z',
      totalPrice: 150000,
      partnerIncome: 120000.5,
      servicePrice: 100000,
      travelFee: 15000,
      commissionRate: 12.5,
      durationMinutes: 90,
      serviceName: 'Pijat Tradisional',
      customerName: 'Siti',
      customerAvatar: 'https://img/siti.png',
      customerId: '55',
      address: 'Jl. Melati 3',
      notes: 'Pagar hijau',
      customerPoint: new MapCoordinate(-6.2, 106.8),
    });
  });

  // The range check sees the numbers as sent, before a `MapCoordinate` is built. That is why 180
  // is accepted and comes back as -180, the same meridian, while 180.5 gives null instead of being
  // wrapped round. A single 0 is a real place on the equator; the pair 0/0 is refused, and the
  // text '0' counts as 0 there too.
  it.each<[string, JsonObject, [number, number] | null]>([
    ['numbers', { latitude: -6.2, longitude: 106.8 }, [-6.2, 106.8]],
    ['numeric texts', { latitude: ' -6.2 ', longitude: '106.8' }, [-6.2, 106.8]],
    ['the edges of both ranges', { latitude: -90, longitude: 180 }, [-90, -180]],
    ['on the equator', { latitude: 0, longitude: 106.8 }, [0, 106.8]],
    ['0/0, an order without a location', { latitude: 0, longitude: '0' }, null],
    ['no latitude beside a good longitude', { longitude: 106.8 }, null],
    ['an unreadable latitude', { latitude: 'abc', longitude: 106.8 }, null],
    ['an unreadable longitude', { latitude: -6.2, longitude: '106,8' }, null],
    ['a latitude of 91', { latitude: 91, longitude: 106.8 }, null],
    ['a latitude below -90', { latitude: -90.0001, longitude: 106.8 }, null],
    ['91 and 200', { latitude: 91, longitude: 200 }, null],
    ['a longitude beyond 180', { latitude: -6.2, longitude: 180.5 }, null],
    ['a longitude below -180', { latitude: -6.2, longitude: '-181' }, null],
  ])('reads the customer point from %s', (_name, location, point) => {
    const { customerPoint } = readOrder({ id: 1, ...location });
    // The `&&` lets a null point through as null, so one assertion serves both the rows that
    // expect a pair and those that expect none.
    expect(customerPoint && [customerPoint.latitude, customerPoint.longitude]).toEqual(point);
  });

  // Two rules are easy to break here. `??` replaces null but not an empty text, so an empty name
  // stays '' while an empty avatar needs its own check to become null. And `isScheduled` depends
  // on the key holding something other than null, so 'besok' and even 0 make an order scheduled.
  it.each<[string, JsonObject, Partial<ReturnType<typeof readOrder>>]>([
    ['a numeric id in its text form', { id: 42 }, { id: '42' }],
    ['a non-text status in its text form', { id: 1, status: 5 }, { status: '5' }],
    [
      'unparsable numbers as their defaults',
      { id: 1, commission_rate: 'x' },
      { commissionRate: 20 },
    ],
    ['an unparsable duration as 60', { id: 1, duration_minutes: 'lama' }, { durationMinutes: 60 }],
    ['"user_id" before "user" "id"', { id: 1, user_id: 9, user: { id: 8 } }, { customerId: '9' }],
    ['"user" "id" without "user_id"', { id: 1, user: { id: 'u8' } }, { customerId: 'u8' }],
    ['an empty avatar as no picture', { id: 1, user: { avatar: '' } }, { customerAvatar: null }],
    ['a non-text avatar as no picture', { id: 1, user: { avatar: 3 } }, { customerAvatar: null }],
    ['an empty name as written', { id: 1, user: { full_name: '' } }, { customerName: '' }],
    ['a "user" that is no object', { id: 1, user: 'Siti' }, { customerName: 'Pelanggan' }],
    ['a "service" that is no object', { id: 1, service: ['x'] }, { serviceName: 'Layanan' }],
    ['an object as a text key', { id: 1, address: { street: 'x' } }, { address: '' }],
    ['an unparsable booking as scheduled', { id: 1, booking_date: 'besok' }, { isScheduled: true }],
    ['a non-text booking as scheduled', { id: 1, booking_date: 0 }, { isScheduled: true }],
    ['a missing id as empty', { status: 'accepted' }, { id: '' }],
  ])('reads %s', (_, json, expected) => {
    expect(readOrder(json)).toMatchObject(expected);
  });

  // Each row is an argument list, so the third one passes the array `[{ id: 1 }]` as the value: an
  // array is not accepted as an order, even with an order inside.
  it.each([[null], ['order'], [[{ id: 1 }]], [3]])('rejects %j', (value) => {
    // The class is checked because reading a key of null would also throw, but as a TypeError that
    // callers could not tell from a programming error.
    expect(() => readOrder(value)).toThrow(JsonReadError);
  });
});

describe('readOrderList', () => {
  it('reads the objects in order and leaves out other elements', () => {
    // The element `[{ id: 3 }]` is an array, not an object, so it is dropped whole; nested lists
    // are not flattened.
    const orders = readOrderList([{ id: 1 }, null, 'x', 2, [{ id: 3 }], { id: 4 }]);
    expect(orders.map((o) => o.id)).toEqual(['1', '4']);
  });

  // Throwing keeps a malformed answer apart from a partner who has no orders, which is an empty
  // array. The text '[]' is refused too, since the reader expects a decoded body.
  it.each([[null], [{ orders: [] }], ['[]'], [0]])('throws for the body %j', (body) => {
    expect(() => readOrderList(body)).toThrow(JsonReadError);
  });
});

describe('statuses', () => {
  // The 'toString' row guards the own-key lookup: a plain index into the table would find the
  // method inherited from `Object.prototype` instead of treating the status as unknown. 'arrived'
  // guards the zero padding of the CSS form: 0xff009688 without its alpha is 0x9688, four digits
  // that must become '#009688'.
  it.each([
    ['waiting_confirmation', 'Menunggu Konfirmasi', 0xffff9800, '#FF9800', null, null],
    ['accepted', 'Diterima', 0xff2196f3, '#2196F3', 'on_the_way', 'OTW'],
    ['on_the_way', 'OTW', 0xff9c27b0, '#9C27B0', null, null],
    ['arrived', 'Tiba', 0xff009688, '#009688', 'service_started', 'Mulai'],
    ['service_started', 'Terapi', 0xff3f51b5, '#3F51B5', 'completed', 'Selesai'],
    ['completed', 'Selesai', 0xff4caf50, '#4CAF50', null, null],
    ['cancelled', 'Dibatalkan', 0xff9e9e9e, '#9E9E9E', null, null],
    ['rejected', 'rejected', 0xff9e9e9e, '#9E9E9E', null, null],
    ['', '', 0xff9e9e9e, '#9E9E9E', null, null],
    ['toString', 'toString', 0xff9e9e9e, '#9E9E9E', null, null],
  ])('%j: %j in %s, next %j (%j)', (status, label, argb, css, next, nextText) => {
    expect(statusText(status)).toBe(label);
    expect(statusColor(status)).toEqual({ argb, css });
    expect(nextStatus(status)).toBe(next);
    expect(nextLabel(status)).toBe(nextText);
  });
});

describe('classes', () => {
  // `now` is a parameter so that a test can look at the same order at different moments.
  const classOf = (json: JsonObject, now = NOW) => orderClass(order(json), now);

  // Time matters for accepted orders alone: a waiting order with a booking is 'scheduled' whether
  // that lies ahead, behind or cannot be parsed. For accepted ones both comparisons are strict, so
  // a booking equal to `now` belongs to no class. Statuses match by exact text, hence null for
  // 'ACCEPTED'.
  it.each<[string, JsonObject, ReturnType<typeof orderClass>]>([
    ['waiting without booking', { status: 'waiting_confirmation' }, 'now'],
    [
      'waiting with booking ahead',
      { status: 'waiting_confirmation', booking_date: at(3600) },
      'scheduled',
    ],
    [
      'waiting with booking past',
      { status: 'waiting_confirmation', booking_date: at(-3600) },
      'scheduled',
    ],
    [
      'waiting with unparsable booking',
      { status: 'waiting_confirmation', booking_date: 'x' },
      'scheduled',
    ],
    ['accepted without booking', { status: 'accepted' }, 'active'],
    [
      'accepted, booking an hour ahead',
      { status: 'accepted', booking_date: at(3600) },
      'acceptedScheduled',
    ],
    [
      'accepted, booking 1 ms ahead',
      { status: 'accepted', booking_date: at(0.001) },
      'acceptedScheduled',
    ],
    ['accepted, booking exactly now', { status: 'accepted', booking_date: at(0) }, null],
    ['accepted, booking a second ago', { status: 'accepted', booking_date: at(-1) }, 'active'],
    [
      'accepted, unparsable booking',
      { status: 'accepted', booking_date: 'nanti' },
      'acceptedScheduled',
    ],
    ['on the way', { status: 'on_the_way', booking_date: at(3600) }, 'active'],
    ['arrived', { status: 'arrived' }, 'active'],
    ['service started', { status: 'service_started' }, 'active'],
    ['completed', { status: 'completed' }, 'history'],
    ['cancelled', { status: 'cancelled' }, 'history'],
    ['rejected', { status: 'rejected' }, null],
    ['an upper-case status', { status: 'ACCEPTED' }, null],
    ['no status', {}, null],
  ])('%s', (_, json, expected) => {
    expect(classOf(json)).toBe(expected);
  });

  it('compares bookings to the microsecond', () => {
    // One microsecond past `NOW` is lost in a JavaScript `Date`, which holds whole milliseconds.
    // The class is right only if the booking keeps its sixth decimal and `now` is scaled up by
    // 1000, rather than the booking being scaled down.
    const booking = '2025-06-01T10:00:00.000001Z';
    expect(classOf({ status: 'accepted', booking_date: booking })).toBe('acceptedScheduled');
    // The counterpart with a last digit of 0 gives null, which shows that the single microsecond
    // decided the result above.
    expect(classOf({ status: 'accepted', booking_date: '2025-06-01T10:00:00.000000Z' })).toBe(null);
  });

  it('moves an accepted booking from scheduled to active as time passes', () => {
    const json = { status: 'accepted', booking_date: at(0) };
    // The class is worked out afresh on each call and not stored in the record, so one unchanged
    // order changes lists merely because `now` advances.
    expect([classOf(json, NOW - 1000), classOf(json, NOW), classOf(json, NOW + 1000)]).toEqual([
      'acceptedScheduled',
      null,
      'active',
    ]);
  });

  it('reads "Z" and "+07:00" bookings of the same instant alike', () => {
    const zulu = { status: 'accepted', booking_date: '2025-06-01T10:00:00Z' };
    // 17:00 at +07:00 is 10:00 UTC. The loop checks one millisecond before, at and after that
    // instant, where a difference in reading the offset would show up as different classes.
    const jakarta = { status: 'accepted', booking_date: '2025-06-01T17:00:00+07:00' };
    for (const now of [NOW - 1, NOW, NOW + 1]) {
      expect(classOf(jakarta, now)).toBe(classOf(zulu, now));
    }
  });

  it('keeps list order within every class and puts immediate orders first for the dashboard', () => {
    // The classes are interleaved on purpose. 's1' is booked later than 's2' yet stays ahead of
    // it, so nothing sorts by time; 'n2' must overtake 's1' in the pending list; and 'x1' must
    // appear in no list.
    const orders = readOrderList([
      { id: 's1', status: 'waiting_confirmation', booking_date: at(60) },
      { id: 'n1', status: 'waiting_confirmation' },
      { id: 'h1', status: 'cancelled' },
      { id: 'a1', status: 'arrived' },
      { id: 'x1', status: 'rejected' },
      { id: 's2', status: 'waiting_confirmation', booking_date: at(-60) },
      { id: 'n2', status: 'waiting_confirmation' },
      { id: 'q1', status: 'accepted', booking_date: at(60) },
      { id: 'a2', status: 'accepted' },
      { id: 'h2', status: 'completed' },
    ]);
    const ids = (list: { id: string }[]) => list.map((o) => o.id);
    expect({
      now: ids(nowOrders(orders, NOW)),
      scheduled: ids(scheduledOrders(orders, NOW)),
      acceptedScheduled: ids(acceptedScheduled(orders, NOW)),
      active: ids(activeOrders(orders, NOW)),
      history: ids(historyOrders(orders, NOW)),
      pending: ids(pendingOrders(orders, NOW)),
    }).toEqual({
      now: ['n1', 'n2'],
      scheduled: ['s1', 's2'],
      acceptedScheduled: ['q1'],
      active: ['a1', 'a2'],
      history: ['h1', 'h2'],
      pending: ['n1', 'n2', 's1', 's2'],
    });
  });
});

describe('timeToSchedule', () => {
  // The cut is toward zero on both sides: 1.999 gives 1 and -1.999 gives -1, where rounding down
  // would give -2. A result of 0 also stands for a missing or unreadable booking, so it does not
  // prove that the booking is due.
  it.each<[string, JsonObject, number]>([
    ['an hour ahead', { booking_date: at(3600) }, 3600],
    ['a fraction ahead, cut toward zero', { booking_date: at(1.999) }, 1],
    ['a fraction past, cut toward zero', { booking_date: at(-1.999) }, -1],
    ['a day past', { booking_date: at(-86400) }, -86400],
    ['no booking', {}, 0],
    ['an unparsable booking', { booking_date: 'besok pagi' }, 0],
  ])('%s', (_, json, expected) => {
    expect(timeToSchedule(order(json), NOW)).toBe(expected);
  });
});

describe.each(['UTC', 'Asia/Jakarta'])('a local booking in the zone %s', (zone) => {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
    // This has to happen before the test body runs, because a local `Date` and a booking text
    // without an offset both take the zone in force when they are evaluated.
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = saved;
  });

  it('is device wall time', () => {
    // `NOW` would not do here, as it is fixed in UTC. These local parts mean 10:00 UTC in one run
    // and 03:00 UTC in the Jakarta run, and the booking shifts along with them, leaving 3600
    // seconds in both. Reading the text as UTC would give 28800 in Jakarta.
    const now = new Date(2025, 5, 1, 10, 0, 0).getTime();
    const booked = order({ status: 'accepted', booking_date: '2025-06-01T11:00:00' });
    expect(timeToSchedule(booked, now)).toBe(3600);
    expect(orderClass(booked, now)).toBe('acceptedScheduled');
  });
});

describe('amounts', () => {
  // The test is "above 0" on the parsed number. The text '0', which is truthy in JavaScript,
  // therefore still falls back to the price, and so does a negative income.
  it.each<[string, JsonObject, number]>([
    ['income when above 0', { partner_income: 90000, total_price: 120000 }, 90000],
    ['the price when income is 0', { partner_income: 0, total_price: 120000 }, 120000],
    ['the price when income is "0"', { partner_income: '0', total_price: 120000 }, 120000],
    ['the price when income is absent', { total_price: '120000' }, 120000],
    ['the price when income is negative', { partner_income: -5, total_price: 10 }, 10],
  ])('the card shows %s', (_, json, expected) => {
    expect(shownAmount(order(json))).toBe(expected);
  });

  // With the default rate, 100000 * 20 / 100 is 20000, and 100000 - 20000 + 15000 is 95000. An
  // income of 90000 from the backend replaces that total but leaves the commission at 20000, so
  // the rows need not add up to it. In the last row 80000 * 12.5 / 100 is 10000 and the absent
  // travel fee counts as 0, giving 70000.
  it.each<[string, JsonObject, Partial<ReturnType<typeof incomeBreakdown>>]>([
    [
      'the default commission',
      { service_price: 100000, travel_fee: 15000 },
      { commissionRate: 20, commissionAmount: 20000, travelFee: 15000, totalIncome: 95000 },
    ],
    [
      'the backend income over the computed one',
      { service_price: 100000, travel_fee: 15000, partner_income: 90000 },
      { commissionAmount: 20000, totalIncome: 90000 },
    ],
    [
      'a fractional rate',
      { service_price: '80000', commission_rate: '12.5' },
      { commissionAmount: 10000, totalIncome: 70000 },
    ],
  ])('the breakdown with %s', (_, json, expected) => {
    expect(incomeBreakdown(order(json))).toMatchObject(expected);
  });

  it('sums the income of completed orders only', () => {
    // Orders 3 and 4 add 0: an unreadable income must not become NaN, which would spoil the whole
    // sum. What remains is 50000 + 25000.5. Unlike the card's amount, this sum does not fall back
    // to the customer's price.
    const orders = readOrderList([
      { id: 1, status: 'completed', partner_income: 50000 },
      { id: 2, status: 'completed', partner_income: '25000.5' },
      { id: 3, status: 'completed', partner_income: 'abc' },
      { id: 4, status: 'completed' },
      { id: 5, status: 'service_started', partner_income: 70000 },
      { id: 6, status: 'cancelled', partner_income: 10000 },
    ]);
    expect(completedIncome(orders)).toBe(75000.5);
  });
});

describe('customerInitial', () => {
  // The two 'P' rows get there differently: a missing name becomes 'Pelanggan' and yields its
  // first letter, while an empty name has no letter and takes the fallback. The emoji row needs
  // the first code point; indexing with [0] would return half of a surrogate pair.
  it.each<[JsonObject, string]>([
    [{ user: { full_name: 'siti' } }, 'S'],
    [{}, 'P'],
    [{ user: { full_name: '' } }, 'P'],
    [{ user: { full_name: '😀 Ana' } }, '😀'],
  ])('of %j is %j', (json, expected) => {
    expect(customerInitial(order(json))).toBe(expected);
  });
});
