// JSON values as the wire carries them; records here are kept in this form so that what a
// test places is exactly what the app receives.

export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a scalar (42 → "42"); anything else gives the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** A request body as an object; a missing or non-object body reads as {}. */
export function bodyObject(body: unknown): JsonObject {
  return isJsonObject(body) ? body : {};
}

/** A text field, trimmed; non-text values give the empty text. */
export function trimmedText(body: JsonObject, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** A deep copy, so callers never hold the store's own objects. */
export function cloneJson<T extends Json>(value: T): T {
  return structuredClone(value);
}
