import { field, isJsonObject, JsonReadError } from './json';
import type { Json } from './json';

/** The PIN fields take at most this many characters. */
export const PIN_MAX_LENGTH = 6;
const PIN_MIN_LENGTH = 4;

/**
 * The body of `GET /partner/pin/status`: "has_pin", false when absent. A body that is not an
 * object, or a "has_pin" that is not a JSON boolean, throws.
 */
export function readHasPin(body: Json): boolean {
  if (!isJsonObject(body)) throw new JsonReadError(null, 'the PIN status is not an object');
  const hasPin = field(body, 'has_pin') ?? false;
  if (typeof hasPin !== 'boolean') throw new JsonReadError('has_pin', '"has_pin" is not a boolean');
  return hasPin;
}

/** The first check that stops a new PIN from being saved, or null; both fields are trimmed. */
export function newPinRefusal(pin: string, confirmation: string): string | null {
  const trimmed = pin.trim();
  if (trimmed.length < PIN_MIN_LENGTH) return 'PIN minimal 4 digit';
  if (trimmed !== confirmation.trim()) return 'PIN tidak cocok';
  return null;
}
