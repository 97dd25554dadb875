import type { Json, JsonObject } from '../models/json';

/**
 * How deep a payload may nest. Events are a few levels deep; a payload nested thousands deep
 * would exhaust the stack of a recursive copy (and of every later reader), so it is dropped
 * like any other payload that is not plain JSON.
 */
const MAX_DEPTH = 100;

/**
 * A deep copy of a socket payload when it is a plain JSON object, or undefined: Socket.IO can
 * carry binary attachments and the like, which no subscriber can read as JSON.
 */
export function copyJsonObject(value: unknown): JsonObject | undefined {
  const copy = copyJson(value, 0);
  return typeof copy === 'object' && copy !== null && !Array.isArray(copy) ? copy : undefined;
}

/** `depth` counts the objects and lists around the value. */
function copyJson(value: unknown, depth: number): Json | undefined {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : undefined;
    case 'object':
      if (value === null) return null;
      if (depth >= MAX_DEPTH) return undefined;
      return Array.isArray(value) ? copyArray(value, depth + 1) : copyObject(value, depth + 1);
    default:
      return undefined;
  }
}

function copyArray(values: unknown[], depth: number): Json[] | undefined {
  const copy: Json[] = [];
  for (const item of values) {
    const itemCopy = copyJson(item, depth);
    if (itemCopy === undefined) return undefined;
    copy.push(itemCopy);
  }
  return copy;
}

function copyObject(value: object, depth: number): JsonObject | undefined {
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return undefined;
  const entries: [string, Json][] = [];
  for (const [key, item] of Object.entries(value)) {
    const itemCopy = copyJson(item, depth);
    if (itemCopy === undefined) return undefined;
    entries.push([key, itemCopy]);
  }
  // fromEntries defines own properties, so a "__proto__" key stays a plain key.
  return Object.fromEntries(entries);
}
