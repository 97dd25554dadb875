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

/**
 * The "message" of a refused answer's body text: null when the body is JSON without one,
 * undefined when it is not JSON at all (an error page) or cannot be decoded.
 */
export function refusalMessageOf(bodyText: () => string): string | null | undefined {
  let body: Json;
  try {
    body = parseJson(bodyText());
  } catch {
    return undefined;
  }
  return refusalMessage(body);
}
