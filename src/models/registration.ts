import { JsonReadError, textOrNull } from './json';
import type { Json } from './json';
import { answerObject, authTokenOf } from './signIn';

/** What the partner reads when a registration fails without a message of the backend's own. */
export const REGISTRATION_FAILED = 'Registrasi gagal';

export type RegistrationAnswer = { token: string } | { message: string };

/**
 * The answer of either registration, whatever its status: a "token" (not the empty text) means
 * success; otherwise its "message" is what went wrong. A token or message of another type
 * throws.
 */
export function readRegistrationAnswer(body: Json): RegistrationAnswer {
  const answer = answerObject(body);
  const token = authTokenOf(answer);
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

/** The address of an uploaded document that cannot do without one: none throws. */
export function requireUploadAddress(body: Json): string {
  const address = readUploadAddress(body);
  if (address === null) throw new JsonReadError('url', 'the answer names no picture');
  return address;
}
