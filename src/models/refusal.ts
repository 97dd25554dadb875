import { field, isJsonObject, parseJson, type Json } from './json';

/**
 * The backend's "message" of a refused request, when it gives one as text with something
 * besides spaces in it.
 */
export function refusalMessage(body: Json): string | null {
  if (!isJsonObject(body)) return null;
  const message = field(body, 'message');
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** The "message" of a refused answer's body text, or null when it has none or is not JSON. */
export function refusalMessageOf(bodyText: () => string): string | null {
  try {
    return refusalMessage(parseJson(bodyText()));
  } catch {
    return null;
  }
}
