// Reading values out of backend JSON. The backend is loose about types: numbers arrive as
// numbers or as numeric text, ids as numbers or text, and a key that is absent means the
// same as a key holding null. Every reader in the app goes through these helpers so that
// one rule applies everywhere.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** An answer (or one key of it) that does not have the shape the reader needs. */
export class JsonReadError extends Error {
  /** The key at which reading stopped, or null when the value as a whole was wrong. */
  readonly key: string | null;

  constructor(key: string | null, message: string) {
    super(message);
    this.name = 'JsonReadError';
    this.key = key;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses an answer body; text that is not JSON becomes a `JsonReadError`. */
export function parseJson(text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch {
    throw new JsonReadError(null, 'the answer is not JSON');
  }
}

/** Parses an answer body that must be one JSON object. */
export function parseJsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new JsonReadError(null, 'the answer is not a JSON object');
  return value;
}

/**
 * The value under `key`, or undefined when the object does not hold it itself. Inherited
 * members ("constructor", "toString", ...) are never taken for backend values.
 */
export function field(object: JsonObject, key: string): Json | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** The object under `key`; anything else (absent, null, a scalar, an array) counts as absent. */
export function objectAt(object: JsonObject, key: string): JsonObject | null {
  const value = field(object, key);
  return isJsonObject(value) ? value : null;
}

/**
 * The text form of a scalar: text as it is, a number as JSON writes it (42 → "42",
 * 1.5 → "1.5"), a boolean as "true"/"false". Null, absent, objects and arrays have none.
 */
export function textOf(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isFinite(value) ? String(value) : null;
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return null;
  }
}

/** The pieces of a number written in plain decimal notation, each as written. */
interface DecimalParts {
  /** "+", "-" or "". */
  readonly sign: string;
  readonly whole: string;
  readonly fraction: string;
  /** With its sign, e.g. "-3"; "" when the text has no exponent. */
  readonly exponent: string;
}

/**
 * Plain decimal notation only: an optional sign, digits with at most one point (at least one
 * digit in all), an optional exponent; no hex, no "Infinity", no digit separators. Scanned
 * once from left to right: a pattern with two neighbouring digit runs retries every split of
 * a long run before it gives up, in time that grows with the square of the run's length.
 */
function decimalParts(text: string): DecimalParts | null {
  const sign = text[0] === '+' || text[0] === '-' ? text[0] : '';
  const wholeEnd = digitsEnd(text, sign.length);
  let at = wholeEnd;
  let fraction = '';
  if (text[at] === '.') {
    at = digitsEnd(text, wholeEnd + 1);
    fraction = text.slice(wholeEnd + 1, at);
  }
  if (wholeEnd === sign.length && fraction === '') return null;
  let exponent = '';
  if (text[at] === 'e' || text[at] === 'E') {
    const exponentStart = at + 1;
    const digitsStart =
      exponentStart + (text[exponentStart] === '+' || text[exponentStart] === '-' ? 1 : 0);
    at = digitsEnd(text, digitsStart);
    if (at === digitsStart) return null;
    exponent = text.slice(exponentStart, at);
  }
  if (at !== text.length) return null;
  return { sign, whole: text.slice(sign.length, wholeEnd), fraction, exponent };
}

/** Where the run of ASCII digits that starts at `from` ends. */
function digitsEnd(text: string, from: number): number {
  let at = from;
  while (at < text.length && text.charCodeAt(at) >= 48 && text.charCodeAt(at) <= 57) at += 1;
  return at;
}

/**
 * A number read from the value's text form, so 12, "12" and " 12.0 " read alike (surrounding
 * white space is allowed). Absent, non-numeric and out-of-range values give `fallback`.
 */
export function numberFrom(value: unknown, fallback: number): number {
  // A JSON number reads as itself (its text form reads back as the same double); -0 as 0.
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : fallback;
  const text = textOf(value)?.trim();
  if (text === undefined || !(isDigits(text) || decimalParts(text) !== null)) return fallback;
  const number = Number(text);
  return Number.isFinite(number) ? number : fallback;
}

/** Whether the text is a run of ASCII digits only, the usual form of an amount sent as text. */
function isDigits(text: string): boolean {
  if (text.length === 0) return false;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code < 48 || code > 57) return false;
  }
  return true;
}

/** A decimal number held exactly: `digits` × 10^`exponent`, with its sign apart. */
export interface ExactDecimal {
  readonly negative: boolean;
  /**
   * The digits as written, without leading zeros ("" for zero). Held as text: turning a long
   * run of digits into a bigint takes time that grows faster than the run.
   */
  readonly digits: string;
  readonly exponent: number;
}

/**
 * The value `numberFrom` reads, without its rounding: every digit of the text form is kept, so
 * "9007199254740993" stays odd where a double would make it even. Values `numberFrom` would
 * not read (also those beyond a double's range) give null. A JSON number has been a double
 * since it was parsed; its text form is the shortest one that reads back as the same double.
 */
export function decimalFrom(value: unknown): ExactDecimal | null {
  const text = textOf(value)?.trim();
  const parts = text === undefined ? null : decimalParts(text);
  if (parts === null || !Number.isFinite(Number(text))) return null;
  const { sign, whole, fraction, exponent } = parts;
  const digits = whole + fraction;
  let first = 0;
  while (digits[first] === '0') first += 1;
  return {
    negative: sign === '-',
    digits: digits.slice(first),
    exponent: Number(exponent || 0) - fraction.length,
  };
}

/**
 * A key that must hold text or null. Any other JSON type is a format error: reading stops
 * at this key, and the caller keeps what it had read before it.
 */
export function textOrNull(object: JsonObject, key: string): string | null {
  const value = field(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonReadError(key, `"${key}" is not text`);
  return value;
}

/** Calendar date and clock time as written, without any zone. */
export interface LocalDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly microsecond: number;
}

/**
 * A parsed date-time. A text with "Z" or an offset names one instant (kept in epoch
 * microseconds, as precise as the text); one without a zone is wall time of the device's
 * zone and keeps its fields as written.
 */
export type IsoDateTime = { readonly epochMicros: number } | { readonly local: LocalDateTime };

// Date, then optionally a time after "T" or a space, an optional fraction of a second and an
// optional "Z" or numeric offset. Both the extended (2025-03-07T09:05:00) and the basic
// (20250307T090500) forms are accepted.
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

export function parseIsoDateTime(text: unknown): IsoDateTime | null {
  if (typeof text !== 'string') return null;
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offsetHours, offsetMinutes] = match;
  const local: LocalDateTime = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h ?? 0),
    minute: Number(mi ?? 0),
    second: Number(s ?? 0),
    // Digits beyond microseconds are cut off, as the device clock has no finer grain.
    microsecond: Number((fraction ?? '').slice(0, 6).padEnd(6, '0')),
  };
  if (!isValidLocal(local)) return null;
  if (zulu !== undefined) return { epochMicros: utcMicros(local) };
  if (sign === undefined) return { local };
  const hours = Number(offsetHours);
  const minutes = Number(offsetMinutes ?? 0);
  if (hours > 23 || minutes > 59) return null;
  const offset = (sign === '-' ? -1 : 1) * (hours * 60 + minutes);
  return { epochMicros: utcMicros(local) - offset * 60_000_000 };
}

/** The instant a parsed date-time denotes; local wall time is placed in the device's zone. */
export function epochMicrosOf(dateTime: IsoDateTime): number {
  if ('epochMicros' in dateTime) return dateTime.epochMicros;
  const { year, month, day, hour, minute, second, microsecond } = dateTime.local;
  const date = new Date(year, month - 1, day, hour, minute, second);
  // The Date constructor reads years below 100 as 19xx.
  if (year < 100) date.setFullYear(year, month - 1, day);
  return date.getTime() * 1000 + microsecond;
}

/** The UTC calendar fields of an instant. */
export function utcFieldsOf(epochMicros: number): LocalDateTime {
  const millis = Math.floor(epochMicros / 1000);
  const date = new Date(millis);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    microsecond: epochMicros - millis * 1000 + date.getUTCMilliseconds() * 1000,
  };
}

/** Whole seconds from `from` to `to`, cut toward zero. */
export function wholeSecondsBetween(fromMicros: number, toMicros: number): number {
  // "+ 0" turns the -0 of a small negative difference into 0.
  return Math.trunc((toMicros - fromMicros) / 1_000_000) + 0;
}

function utcMicros(local: LocalDateTime): number {
  const date = new Date(0);
  date.setUTCFullYear(local.year, local.month - 1, local.day);
  date.setUTCHours(local.hour, local.minute, local.second, 0);
  return date.getTime() * 1000 + local.microsecond;
}

function isValidLocal({ year, month, day, hour, minute, second }: LocalDateTime): boolean {
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    return false;
  }
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leapFebruary = month === 2 && day === 29;
  return leapFebruary ? isLeapYear(year) : day <= daysInMonth;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}
