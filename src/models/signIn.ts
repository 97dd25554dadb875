import { isJsonObject, JsonReadError, textOrNull } from './json';
import type { Json, JsonObject } from './json';

/** The answer of a sign-in or a registration, which must be one JSON object. */
export function answerObject(body: Json): JsonObject {
  if (!isJsonObject(body)) throw new JsonReadError(null, 'the answer is not a JSON object');
  return body;
}

/**
 * The auth token an answer signs the partner in with, under "token"; null when there is none.
 * The empty text is none too: stored, it would count as no token at all, and every request
 * after it would send nothing. A token of another type throws.
 */
export function authTokenOf(answer: JsonObject): string | null {
  return textOrNull(answer, 'token') || null;
}

export type LoginAnswer = { token: string } | { message: string };

/** The answer of `POST /partner/login`: a token, or why not ("message", else "error"). */
export function readLoginAnswer(body: Json): LoginAnswer {
  const answer = answerObject(body);
  const token = authTokenOf(answer);
  if (token !== null) return { token };
  return {
    message: textOrNull(answer, 'message') ?? textOrNull(answer, 'error') ?? 'Login gagal',
  };
}

export type GoogleLoginAnswer =
  | { token: string }
  /** A Google account no partner has yet: registration opens with what the backend knows. */
  | { newUser: { email: string; fullName: string } }
  /** Neither: its own "message", null when it gives none (the screen's words then). */
  | { message: string | null };

/** The answer of `POST /partner/google-login`. */
export function readGoogleLoginAnswer(body: Json): GoogleLoginAnswer {
  const answer = answerObject(body);
  const token = authTokenOf(answer);
  if (token !== null) return { token };
  if (answer.is_new_user === true) {
    return {
      newUser: {
        email: textOrNull(answer, 'email') ?? '',
        fullName: textOrNull(answer, 'full_name') ?? '',
      },
    };
  }
  return { message: textOrNull(answer, 'message') };
}
