/*
 * Feeds hand-written answer bodies to the account summary reader and rating update events to the
 * dashboard's rating reader, and compares what comes out. Most summary cases go through one small
 * helper that wraps a partner object in a body; cases about balances or the body itself call the
 * reader directly. Since the summary reads a key only when its getter is asked, building one and
 * reading it are separate steps, and a wrong type inside "partner" can show up only in the second.
 * The rating cases share one starting state, so an ignored value is seen as that state coming
 * back.
 */
import { describe, expect, it } from 'vitest';
import { ratingText, readAccountSummary, readRatingUpdate } from './accountSummary';
import { JsonReadError } from './json';
import type { Json } from './json';

/**
 * "partner" is spread in last, so a "partner" key inside `top` can't replace the object under
 * test.
 */
const summary = (partner: Json, top: Record<string, Json> = {}) =>
  readAccountSummary({ ...top, partner });

describe('readAccountSummary', () => {
  it('reads a full summary', () => {
    const read = readAccountSummary({
      balance: '150000',
      bonus_balance: 25000.5,
      partner: {
        id: 12,
        full_name: 'Ayu Lestari',
        email: 'ayu@example.com',
        avatar: 'https://img/ayu.png',
        address: 'Jl. Kenanga 1',
        province: 'Bali',
        city: 'Denpasar',
        district: 'Denpasar Barat',
        postal_code: '80119',
        is_online: true,
        status: 'approved',
        rating: '4.86',
      },
    });
    // The values are getters on the class, not own properties of the instance, so comparing `read`
    // itself would look at the raw JSON it holds. Copying them into a plain object makes `toEqual`
    // compare the values read.
    expect({
      balance: read.balance,
      bonusBalance: read.bonusBalance,
      partnerId: read.partnerId,
      fullName: read.fullName,
      email: read.email,
      avatar: read.avatar,
      address: read.address,
      province: read.province,
      city: read.city,
      district: read.district,
      postalCode: read.postalCode,
      isOnline: read.isOnline,
      status: read.status,
      rating: read.rating,
    }).toEqual({
      balance: 150000,
      bonusBalance: 25000.5,
      partnerId: '12',
      fullName: 'Ayu Lestari',
      email: 'ayu@example.com',
      avatar: 'https://img/ayu.png',
      address: 'Jl. Kenanga 1',
      province: 'Bali',
      city: 'Denpasar',
      district: 'Denpasar Barat',
      postalCode: '80119',
      isOnline: true,
      status: 'approved',
      rating: 4.86,
    });
  });

  // A missing, null, text or array "partner" ends up as an empty object, so the getters fall back
  // instead of throwing. The raw status stays null here while the two screens' versions differ:
  // "approved" for the dashboard, "pending" for the profile.
  it.each<[string, Record<string, Json>]>([
    ['without "partner"', {}],
    ['with a null "partner"', { partner: null }],
    ['with a "partner" that is no object', { partner: 'Ayu' }],
    ['with a "partner" array', { partner: [{ full_name: 'Ayu' }] }],
  ])('falls back to every default %s', (_, body) => {
    const read = readAccountSummary(body);
    expect([
      read.balance,
      read.bonusBalance,
      read.partnerId,
      read.fullName,
      read.email,
      read.avatar,
      read.address,
      read.isOnline,
      read.status,
      read.dashboardStatus,
      read.profileStatus,
      read.rating,
    ]).toEqual([0, 0, null, 'Mitra Varoka', '', null, null, false, null, 'approved', 'pending', 0]);
  });

  // The getter compares with `=== true`. A looser truth test would put a partner online for 1 or
  // "true", and even for the text "false".
  it.each<[Json, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
  ])('"is_online" %j means online: %s', (value, online) => {
    expect(summary({ is_online: value }).isOnline).toBe(online);
  });

  // The empty text stays empty on both screens because `??` replaces only null and undefined. With
  // `||` it would turn into "approved" on the dashboard and let that account go online.
  it.each<[Json, string, string]>([
    ['approved', 'approved', 'approved'],
    ['pending', 'pending', 'pending'],
    ['rejected', 'rejected', 'rejected'],
    ['', '', ''],
    [null, 'approved', 'pending'],
  ])('"status" %j: dashboard %j, profile %j', (status, dashboard, profile) => {
    const read = summary({ status });
    expect([read.dashboardStatus, read.profileStatus]).toEqual([dashboard, profile]);
  });

  // Balances sit at the top of the body, beside "partner", so these rows bypass the helper. The
  // boolean row guards against plain `Number(true)`, which would show a balance of 1.
  it.each<[string, 'balance' | 'bonus_balance', Json, number]>([
    ['a numeric text', 'balance', '150000', 150000],
    ['a number', 'balance', 150000, 150000],
    ['a non-numeric text', 'balance', 'banyak', 0],
    ['a boolean', 'bonus_balance', true, 0],
  ])('reads a balance given as %s', (_, key, value, expected) => {
    const read = readAccountSummary({ [key]: value });
    expect(key === 'balance' ? read.balance : read.bonusBalance).toBe(expected);
  });

  // An id of false still has a text form, so it becomes "false" and not null. An object has none,
  // and the null it gives means no real-time connection.
  it.each<[string, Json, string | null]>([
    ['a number', 12, '12'],
    ['a text', 'p-12', 'p-12'],
    ['a boolean', false, 'false'],
    ['an object', { id: 1 }, null],
  ])('gives a partner id given as %s in its text form', (_, id, expected) => {
    expect(summary({ id }).partnerId).toBe(expected);
  });

  // A name is more lenient than the address keys: a number is turned into text, and only a value
  // without a text form gets the default name.
  it.each<[Json, string]>([
    [42, '42'],
    [{ first: 'Ayu' }, 'Mitra Varoka'],
  ])('reads the name %j as %j', (fullName, expected) => {
    expect(summary({ full_name: fullName }).fullName).toBe(expected);
  });

  // `as const` keeps the keys as literal types, so `read[getter]` is checked against real getters
  // of the summary.
  it.each(['avatar', 'address', 'province', 'city', 'district', 'postal_code'] as const)(
    'stops with a format error at a non-text %j, after the keys before it',
    (key) => {
      // Building the summary must succeed even with the broken key in it. The name is then read
      // first, showing that a screen can still apply the keys it reads before the broken one.
      const read = summary({ full_name: 'Ayu', [key]: 80119 });
      const getter = key === 'postal_code' ? 'postalCode' : key;
      expect(read.fullName).toBe('Ayu');
      expect(() => read[getter]).toThrow(JsonReadError);
      // Nothing is cached, so the second read throws afresh. This one checks that the error names
      // the JSON key, "postal_code" and not `postalCode`.
      expect(() => read[getter]).toThrow(expect.objectContaining({ key }));
    },
  );

  // Each body is wrapped in an array of its own because `it.each` spreads array rows into
  // arguments; `[[]]` therefore passes an empty array. The text "{}" is refused too, since the
  // reader expects a body already decoded.
  it.each([[null], [[]], ['{}'], [3]])('rejects the body %j', (body) => {
    expect(() => readAccountSummary(body)).toThrow(JsonReadError);
  });
});

describe('readRatingUpdate', () => {
  const current = { rating: 4.2, totalOrders: 17 };

  // Rating and count are judged separately: with "4.9" and 20.5 the rating moves to 4.9 while the
  // count stays 17. A count of 0 must replace 17, so a plain truth test would be wrong. 1e300 is a
  // whole number to JavaScript but beyond the safe integers, so it is ignored.
  it.each<[string, Json, { rating: number; totalOrders: number }]>([
    ['a rating as text', { rating: '4.86' }, { rating: 4.86, totalOrders: 17 }],
    ['a rating as a number', { rating: 4.5 }, { rating: 4.5, totalOrders: 17 }],
    ['an unreadable rating', { rating: 'x' }, current],
    ['no rating', {}, current],
    ['a null rating', { rating: null }, current],
    ['a count', { rating: 5, totalOrders: 20 }, { rating: 5, totalOrders: 20 }],
    ['a count of 0', { totalOrders: 0 }, { rating: 4.2, totalOrders: 0 }],
    [
      'a count with a fraction',
      { rating: '4.9', totalOrders: 20.5 },
      { rating: 4.9, totalOrders: 17 },
    ],
    ['a count as text', { totalOrders: '20' }, current],
    ['an unsafe count', { totalOrders: 1e300 }, current],
    ['a payload that is no object', [{ rating: 5 }], current],
    ['a text payload', 'rating', current],
  ])('applies %s', (_, payload, expected) => {
    expect(readRatingUpdate(payload, current)).toEqual(expected);
  });
});

describe('ratingText', () => {
  // 4.25 is exact in binary and lies midway between 4.2 and 4.3; `toFixed` then takes the larger.
  it.each([
    [4.86, '4.9'],
    [4.84, '4.8'],
    [0, '0.0'],
    [5, '5.0'],
    [4.25, '4.3'],
  ])('shows %d as %j', (rating, expected) => {
    expect(ratingText(rating)).toBe(expected);
  });
});
