import { field, isJsonObject, type Json } from './json';

/** The backend's "message" of a refused request, when it gives one as (non-empty) text. */
export function refusalMessage(body: Json): string | null {
  if (!isJsonObject(body)) return null;
  const message = field(body, 'message');
  return typeof message === 'string' && message !== '' ? message : null;
}
