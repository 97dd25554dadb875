/*
 * Checks the text that amounts, dates and decimals turn into, using tables in which each row runs
 * as a test of its own. Amounts have two tables: ordinary and odd values, then numbers tens of
 * thousands of digits long. The date table runs in full for each of three zones with the same
 * expected text, so a result that depended on the device's zone would fail a row.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decimalText, fmt, fmtDate } from './format';

describe('fmt', () => {
  it.each([
    [0, '0'],
    ['0', '0'],
    [null, '0'],
    [undefined, '0'],
    ['abc', '0'],
    [true, '0'],
    [{ amount: 5 }, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1234.5, '1.235'],
    [999.4, '999'],
    [999.5, '1.000'],
    [1500.5, '1.501'],
    [-1500.5, '-1.501'],
    [-2500, '-2.500'],
    [-0.4, '0'],
    [1500000, '1.500.000'],
    ['150000', '150.000'],
    [' 150000.00 ', '150.000'],
    [123456789012, '123.456.789.012'],
    [1e21, '1.000.000.000.000.000.000.000'],
    // Text keeps every digit and rounds exactly, where a double would not.
    ['9007199254740993', '9.007.199.254.740.993'],
    ['12345678901234567891', '12.345.678.901.234.567.891'],
    ['-9007199254740992.5', '-9.007.199.254.740.993'],
    ['0.49999999999999999', '0'],
    ['4503599627370495.5', '4.503.599.627.370.496'],
    ['2.5e3', '2.500'],
    ['1e-400', '0'],
    ['1e400', '0'],
  ])('writes %j as %j', (value, expected) => {
    // The row -0.4 expects "0" without a sign: the rounded amount is a bigint, which has no
    // negative zero.
    expect(fmt(value)).toBe(expected);
  });

  // Fractions as long as a whole answer, which the fuzz benchmark times: rounded by their digits.
  it.each([
    [`0.${'5'.repeat(100_000)}`, '1'],
    [`-0.${'4'.repeat(100_000)}`, '0'],
    [`1${'0'.repeat(60_000)}e-60000`, '1'],
    [`12${'9'.repeat(60_000)}e-60000`, '13'],
    [`${'1'.repeat(30)}.${'0'.repeat(60_000)}`, '111.111.111.111.111.111.111.111.111.111'],
  ])('writes long fraction %# by its digits', (value, expected) => {
    // For 12, then 60,000 nines, then e-60000, the 60,002 digits less 60,000 leave two whole ones;
    // the next digit is 9, so 12 becomes 13.
    expect(fmt(value)).toBe(expected);
  });
});

describe.each(['UTC', 'Asia/Jakarta', 'America/Los_Angeles'])('fmtDate in the zone %s', (zone) => {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = saved;
  });

  it.each([
    ['2025-12-01T17:30:00Z', '1/12/2025 17:30'],
    ['2025-12-02T00:30:00+07:00', '1/12/2025 17:30'],
    ['2025-12-01T23:59:59.999-01:00', '2/12/2025 00:59'],
    ['2025-01-01T03:00:00+07:00', '31/12/2024 20:00'],
    ['2025-03-07T09:05:00', '7/3/2025 09:05'],
    ['2025-03-05 09:07', '5/3/2025 09:07'],
    ['2025-11-23T00:00:00.000000', '23/11/2025 00:00'],
    ['2025-11-23', '23/11/2025 00:00'],
    ['0999-01-01T00:30:00', '1/1/0999 00:30'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['kemarin', ''],
    [1733074200000, ''],
  ])('shows %j as %j', (text, expected) => {
    // 00:30 at +07:00 is 17:30 UTC on the day before, hence 1/12. Local-time getters would show
    // the first row as 2/12/2025 00:30 in Jakarta.
    expect(fmtDate(text)).toBe(expected);
  });
});

describe('decimalText', () => {
  it.each([
    [20, '20.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
  ])('writes %d as %j', (value, expected) => {
    // "1e+21" is not made of digits alone, so it gets no ".0".
    expect(decimalText(value)).toBe(expected);
  });
});
