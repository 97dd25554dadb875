/*
 * Pins the reading rules of the JSON helpers with tables of inputs and expected results: scalars,
 * own keys of an object, whole answer bodies and ISO date-times. The date-time tests go from text
 * to a parsed value and on through `epochMicrosOf` to epoch microseconds, the unit that
 * `utcFieldsOf` and `wholeSecondsBetween` also take. Expected instants are built with `Date.UTC`,
 * so they do not lean on the parser under test. The zone block sets `process.env.TZ` before its
 * tests run, because wall time without an offset depends on the device's zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  epochMicrosOf,
  field,
  JsonReadError,
  numberFrom,
  objectAt,
  parseIsoDateTime,
  parseJsonObject,
  textOf,
  textOrNull,
  utcFieldsOf,
  wholeSecondsBetween,
} from './json';

describe('numberFrom', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['12.50', 12.5],
    ['-2500', -2500],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    [0, 0],
    [-0, 0],
    ['0', 0],
    ['007', 7],
    [1e21, 1e21],
    [-2.5e-7, -2.5e-7],
    [Number.MAX_VALUE, Number.MAX_VALUE],
  ])('reads %j as %d', (value, expected) => {
    // The fallback -1 is no row's expected result, so a value that was not read cannot pass by
    // accident. `toBe` tells -0 from 0, which makes the -0 row depend on the `+ 0` in
    // `numberFrom`.
    expect(numberFrom(value, -1)).toBe(expected);
  });

  // Several of these would get through a bare `Number()`: "" gives 0, "0x10" gives 16, true gives
  // 1 and [12] gives 12. "1e400" is well-formed decimal text but overflows to Infinity, so it
  // falls back as well.
  it.each([
    [null],
    [undefined],
    [''],
    ['   '],
    ['abc'],
    ['12abc'],
    ['0x10'],
    ['1,5'],
    ['1_000'],
    ['NaN'],
    ['Infinity'],
    ['-Infinity'],
    ['1e400'],
    [Number.NaN],
    [Number.POSITIVE_INFINITY],
    [true],
    [[12]],
    [{ value: 12 }],
  ])('falls back for %j', (value) => {
    expect(numberFrom(value, 20)).toBe(20);
  });

  // Guarded by the test's time limit: a pattern that retries every split of a long digit run
  // takes tens of seconds on these.
  it.each([
    ['digits, then a letter', `${'1'.repeat(200_000)}x`, 20],
    ['digits, then a space and a digit', `-${'7'.repeat(200_000)} 1`, 20],
    ['more digits than a double holds', '9'.repeat(200_000), 20],
    ['a tiny value written long', `0.${'0'.repeat(200_000)}1`, 0],
  ])('reads a 200,000-digit text (%s) in one pass', (_case, text, expected) => {
    // The two extremes differ: 200,000 nines overflow to Infinity and give the fallback 20, while
    // the tiny value underflows to 0, which is finite and is returned as read.
    expect(numberFrom(text, 20)).toBe(expected);
  });
});

describe('textOf', () => {
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [42, '42'],
    [1.5, '1.5'],
    [-0, '0'],
    [1e21, '1e+21'],
    [true, 'true'],
    [false, 'false'],
    [null, null],
    [undefined, null],
    [{ a: 1 }, null],
    [[1], null],
    [Number.NaN, null],
  ])('gives %j the text form %j', (value, expected) => {
    // Number rows follow JavaScript's own text form, so 1e21 becomes "1e+21" and -0 loses its
    // sign. NaN has no text form and gives null.
    expect(textOf(value)).toBe(expected);
  });
});

describe('keys of an object', () => {
  const object = JSON.parse('{"text":"a","nothing":null,"count":3,"user":{"id":1},"list":[]}');

  it('never takes inherited members for values', () => {
    expect(field(object, 'constructor')).toBeUndefined();
    expect(field(object, 'toString')).toBeUndefined();
    // `JSON.parse` makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype; the input therefore has to be parsed from text.
    expect(field(JSON.parse('{"__proto__":"x"}'), '__proto__')).toBe('x');
  });

  it.each([
    ['user', { id: 1 }],
    ['list', null],
    ['count', null],
    ['missing', null],
  ])('objectAt(%j) is %j', (key, expected) => {
    // An array or a number under the key counts as absent, so a caller has one null case to
    // handle.
    expect(objectAt(object, key)).toEqual(expected);
  });

  it.each([
    ['text', 'a'],
    ['nothing', null],
    ['missing', null],
  ])('textOrNull(%j) is %j', (key, expected) => {
    expect(textOrNull(object, key)).toBe(expected);
  });

  it.each(['count', 'user', 'list'])('textOrNull stops at %j, naming the key', (key) => {
    // The error must carry the key itself, not just mention it in the message, since a caller can
    // read `key` to see where reading stopped.
    expect(() => textOrNull(object, key)).toThrow(expect.objectContaining({ key }));
    expect(() => textOrNull(object, key)).toThrow(JsonReadError);
  });
});

describe('parseJsonObject', () => {
  it('parses an object', () => {
    expect(parseJsonObject('{"token":"t"}')).toEqual({ token: 't' });
  });

  // The first two texts fail inside `JSON.parse`; the other four are valid JSON but no object.
  // Both routes must end in the same error type.
  it.each(['', 'not json', '[1]', '"text"', '12', 'null'])('rejects %j', (text) => {
    expect(() => parseJsonObject(text)).toThrow(JsonReadError);
  });
});

describe('parseIsoDateTime', () => {
  // Takes the month counted from 1, as written in the texts, and returns microseconds; left-out
  // time fields are 0.
  const utc = (...fields: [number, number, number, number?, number?, number?, number?]) => {
    const [y, mo, d, h = 0, mi = 0, s = 0, ms = 0] = fields;
    return Date.UTC(y, mo - 1, d, h, mi, s, ms) * 1000;
  };

  it.each([
    ['2025-12-01T17:30:00Z', utc(2025, 12, 1, 17, 30)],
    ['2025-12-01T17:30:00z', utc(2025, 12, 1, 17, 30)],
    ['2025-12-02T00:30:00+07:00', utc(2025, 12, 1, 17, 30)],
    ['2025-12-02T00:30:00+0700', utc(2025, 12, 1, 17, 30)],
    ['2025-12-02T00:30+07', utc(2025, 12, 1, 17, 30)],
    ['2025-12-01T12:00:00-05:30', utc(2025, 12, 1, 17, 30)],
    ['2025-12-01 17:30:00.123Z', utc(2025, 12, 1, 17, 30, 0, 123)],
    ['20251201T173000Z', utc(2025, 12, 1, 17, 30)],
    ['2024-02-29T00:00:00Z', utc(2024, 2, 29)],
  ])('reads %j as an instant', (text, micros) => {
    // Offsets are subtracted: 00:30 on 2 December at +07:00 is 17:30 UTC the day before, and 12:00
    // at -05:30 is 17:30 UTC the same day.
    expect(parseIsoDateTime(text)).toEqual({ epochMicros: micros });
  });

  it('keeps microseconds and cuts finer digits off', () => {
    // Of the fraction "0000019" the first six digits, "000001", are kept, giving 1 microsecond;
    // rounding would give 2.
    expect(parseIsoDateTime('2025-06-01T10:00:00.0000019Z')).toEqual({
      epochMicros: utc(2025, 6, 1, 10) + 1,
    });
  });

  it.each([
    ['2025-03-07T09:05:00', { year: 2025, month: 3, day: 7, hour: 9, minute: 5 }],
    ['2025-03-07 09:05', { year: 2025, month: 3, day: 7, hour: 9, minute: 5 }],
    ['2025-03-07', { year: 2025, month: 3, day: 7, hour: 0, minute: 0 }],
    ['2025-03-07T23:59:59.5', { year: 2025, month: 3, day: 7, second: 59, microsecond: 500000 }],
  ])('reads %j as local wall time', (text, fields) => {
    const parsed = parseIsoDateTime(text);
    expect(parsed).not.toBeNull();
    // If the text were taken for an instant, the `in` check would yield false and the match would
    // fail. Fields not listed in a row are not compared.
    expect(parsed !== null && 'local' in parsed && parsed.local).toMatchObject(fields);
  });

  it.each([
    [null],
    [undefined],
    [20250307],
    [''],
    ['abc'],
    ['07/03/2025'],
    ['2025-13-01T00:00:00Z'],
    ['2025-00-10'],
    ['2025-02-29T00:00:00'],
    ['1900-02-29'],
    ['2025-04-31'],
    ['2025-03-07T24:00:00'],
    ['2025-03-07T10:60:00'],
    ['2025-03-07T10:00:60'],
    ['2025-03-07T10:00:00+24:00'],
    ['2025-03-07T10:00:00 UTC'],
    ['2025-03-07T'],
    ['2025-03-07Z'],
  ])('does not parse %j', (text) => {
    // Calendar rules are checked after the pattern matches: 1900 is divisible by 100 but not by
    // 400, so it has no 29 February. A zone needs a time before it, hence null for "2025-03-07Z".
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe.each(['UTC', 'Asia/Jakarta', 'America/New_York'])('in the zone %s', (zone) => {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = saved;
  });

  it('places local wall time in the device zone and leaves instants alone', () => {
    const local = parseIsoDateTime('2025-03-07T09:05:00.000250');
    const zoned = parseIsoDateTime('2025-03-07T09:05:00Z');
    if (local === null || zoned === null) throw new Error('unparsed');
    // A `Date` holds whole milliseconds, so the 250 microseconds must be added after the
    // conversion or they are lost.
    expect(epochMicrosOf(local)).toBe(new Date(2025, 2, 7, 9, 5).getTime() * 1000 + 250);
    expect(epochMicrosOf(zoned)).toBe(Date.UTC(2025, 2, 7, 9, 5) * 1000);
  });

  it('keeps two-digit years', () => {
    const local = parseIsoDateTime('0050-01-01T00:00:00');
    if (local === null) throw new Error('unparsed');
    // Without the extra `setFullYear` in `epochMicrosOf`, year 50 would come back as 1950.
    expect(new Date(epochMicrosOf(local) / 1000).getFullYear()).toBe(50);
  });
});

describe('utcFieldsOf', () => {
  it.each([
    [Date.UTC(2025, 11, 1, 17, 30, 5, 123) * 1000 + 456, [2025, 12, 1, 17, 30, 5, 123456]],
    // Before 1970 the millisecond must be floored, not cut toward zero.
    [-1, [1969, 12, 31, 23, 59, 59, 999999]],
  ])('splits %d into its UTC fields', (micros, [year, month, day, hour, minute, second, us]) => {
    // For -1 the floored millisecond is -1, which is 23:59:59.999; the remainder is -1 + 1000 =
    // 999 microseconds, together 999999.
    expect(utcFieldsOf(micros)).toEqual({
      year,
      month,
      day,
      hour,
      minute,
      second,
      microsecond: us,
    });
  });
});

describe('wholeSecondsBetween', () => {
  it.each([
    [0, 1_999_999, 1],
    [0, -1_999_999, -1],
    [0, -999_999, 0],
    [0, 7_200_000_000, 7200],
  ])('from %d to %d is %d whole seconds', (from, to, seconds) => {
    // -999,999 microseconds truncates to -0, which `toBe` would not accept as 0; the function's `+
    // 0` makes that row pass.
    expect(wholeSecondsBetween(from, to)).toBe(seconds);
  });
});
