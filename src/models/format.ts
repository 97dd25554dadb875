import { decimalFrom, parseIsoDateTime, utcFieldsOf } from './json';
import type { IsoDateTime, LocalDateTime } from './json';

/**
 * Rupiah amount text without a currency sign: whole rupiah, halves rounded away from zero,
 * "." between groups of three digits (1500000 → "1.500.000", -2500 → "-2.500"). A value
 * that is absent or not a number shows as "0". Amounts are never rounded through a double:
 * "12345678901234567891" shows every digit.
 */
export function fmt(value: unknown): string {
  // BigInt writes every digit, where String() would switch to "1e+21" for large amounts.
  const digits = wholeRupiah(value).toString();
  const sign = digits.startsWith('-') ? '-' : '';
  return sign + digits.slice(sign.length).replace(/\B(?=(\d{3})+$)/g, '.');
}

/**
 * A money value in whole rupiah, exactly: the decimal value of its text form rounded with
 * halves away from zero (1500.5 → 1501, -1500.5 → -1501). Absent or not a number: 0.
 */
export function wholeRupiah(value: unknown): bigint {
  const decimal = decimalFrom(value);
  if (decimal === null || decimal.digits === '') return 0n;
  const { negative, digits, exponent } = decimal;
  // A finite amount has at most 309 whole digits: only those become a bigint, however long its
  // text. Dividing by a power of ten cuts digits off, and the first one cut decides the
  // rounding; below a tenth nothing is left and the amount rounds to 0.
  let whole: bigint;
  if (exponent >= 0) {
    whole = BigInt(digits) * 10n ** BigInt(exponent);
  } else {
    const cut = digits.length + exponent;
    whole = cut < 0 ? 0n : BigInt(digits.slice(0, cut) || '0') + (digits[cut] >= '5' ? 1n : 0n);
  }
  return negative ? -whole : whole;
}

/**
 * Date-time text "d/M/yyyy HH:mm" (2025-03-07T09:05:00 → "7/3/2025 09:05"). A text with a
 * zone is shown in UTC, one without as written: the device's zone never enters. Absent or
 * unparsable input gives "".
 */
export function fmtDate(text: unknown): string {
  const parsed = parseIsoDateTime(text);
  if (parsed === null) return '';
  const { year, month, day, hour, minute } = shownFields(parsed);
  return `${day}/${month}/${fullYear(year)} ${twoDigits(hour)}:${twoDigits(minute)}`;
}

/**
 * The calendar and clock fields that the date text shows: an instant's in UTC, a wall time's
 * as written. Whatever groups orders by day goes through here, so it agrees with the cards.
 */
export function shownFields(dateTime: IsoDateTime): LocalDateTime {
  return 'local' in dateTime ? dateTime.local : utcFieldsOf(dateTime.epochMicros);
}

/**
 * A decimal number that always shows a digit after the point: 20 → "20.0", 12.5 → "12.5".
 * Very large or small values keep their exponent form ("1e+21").
 */
export function decimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function fullYear(year: number): string {
  // A UTC conversion can move year 0000 into year -1.
  return year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
}
