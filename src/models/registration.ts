import { isJsonObject, JsonReadError, textOrNull } from './json';
import type { Json, JsonObject } from './json';

/** What the partner reads when a registration fails without a message of the backend's own. */
export const REGISTRATION_FAILED = 'Registrasi gagal';

export type RegistrationAnswer = { token: string } | { message: string };

function answerObject(body: Json): JsonObject {
  if (!isJsonObject(body)) throw new JsonReadError(null, 'the answer is not a JSON object');
  return body;
}

/**
 * The answer of either registration, whatever its status: a "token" means success; otherwise
 * its "message" is what went wrong. A token or message of another type throws.
 */
export function readRegistrationAnswer(body: Json): RegistrationAnswer {
  const answer = answerObject(body);
  const token = textOrNull(answer, 'token');
  if (token !== null) return { token };
  return { message: textOrNull(answer, 'message') ?? REGISTRATION_FAILED };
}

/**
 * The address of an uploaded document, under "url"; null when there is none. An empty text
 * names no picture either, so that document is uploaded again next time.
 */
export function readUploadAddress(body: Json): string | null {
  return textOrNull(answerObject(body), 'url') || null;
}
