import { parseJson, type Json } from '../models/json';
import { AuthTokenStore } from './authTokenStore';
import type { ApiAnswer } from './backendApi';

/** Why a call produced no value. */
export type ApiFailure =
  /** No auth token is stored, or the store could not be read: nothing was sent. */
  | { kind: 'noToken' }
  /**
   * The backend no longer takes the auth token (a signed-in request answered 401): the session
   * is over, and the shell ends it (see `sessionEnd.ts`). Nothing is for the screen to say.
   */
  | { kind: 'sessionEnded' }
  /** The request did not complete (no connection, dropped, the token store failed...). */
  | { kind: 'transport'; error: unknown }
  /** An answer with a status the call does not take; its body is left to the caller. */
  | { kind: 'status'; answer: ApiAnswer }
  /** A taken answer whose body the reader could not read. */
  | { kind: 'unreadable'; answer: ApiAnswer; error: unknown };

/**
 * A failure the screen neither tells nor draws: nothing was sent, or the backend ended the
 * session (the shell brings the login screen, which says why).
 */
export function leavesScreenAsIs(
  failure: ApiFailure,
): failure is Extract<ApiFailure, { kind: 'noToken' | 'sessionEnded' }> {
  return failure.kind === 'noToken' || failure.kind === 'sessionEnded';
}

export type ApiResult<T> =
  { ok: true; value: T; answer: ApiAnswer } | { ok: false; failure: ApiFailure };

export interface ApiCall<T> {
  /** A typed endpoint function, given the auth token read just now. */
  request: (token: string) => Promise<ApiAnswer>;
  /** Endpoints that take no auth token: nothing is read from the token store. */
  anonymous?: boolean;
  /** A token the screen read earlier (once, when it opened): used as it is, nothing is read. */
  token?: string;
  /** Reads the parsed body; throwing makes the answer unreadable. */
  read: (body: Json) => T;
  /** The statuses whose body is read; 200 alone unless said otherwise. */
  accepts?: (status: number) => boolean;
  /** The last body this call read and its value: the same text again is not read again. */
  lastReading?: LastReading<T>;
}

/**
 * A reader's last result with the body text it came from. A reader is a function of the body
 * alone, so the same text gives the same value: a reload whose answer has not changed skips
 * the parsing and hands back the very value of the last one.
 */
export class LastReading<T> {
  private last: { text: string; value: T } | null = null;

  read(text: string, read: (body: Json) => T): T {
    if (this.last?.text === text) return this.last.value;
    const value = read(parseJson(text));
    this.last = { text, value };
    return value;
  }
}

const only200 = (status: number) => status === 200;
const UNAUTHORIZED = 401;

/**
 * One backend call the way every screen makes it: the token read just before, the request,
 * the status, the reader. No cache and no retry; every failure comes back as a value.
 */
export async function callApi<T>(call: ApiCall<T>): Promise<ApiResult<T>> {
  return settle(call, call.read);
}

/** A request a partner's tap makes: a status from 200 to 299 is done unless said otherwise. */
export interface ApiSend<T> extends Omit<ApiCall<T>, 'read'> {
  /**
   * Reads what the screen needs from the body of a done answer; throwing makes the answer
   * unreadable. Without it the body is never read: any done answer is a success, whatever it
   * holds (empty, not JSON, not even decodable).
   */
  read?: (body: Json) => T;
}

const is2xx = (status: number) => status >= 200 && status <= 299;

/** Sends as `callApi` does, judging the answer by its status first. */
export function sendApi<T = undefined>(call: ApiSend<T>): Promise<ApiResult<T | undefined>> {
  return settle({ accepts: is2xx, ...call }, call.read);
}

async function settle<T>(
  call: Omit<ApiCall<T>, 'read'>,
  read: (body: Json) => T,
): Promise<ApiResult<T>>;
async function settle<T>(
  call: Omit<ApiCall<T>, 'read'>,
  read: ((body: Json) => T) | undefined,
): Promise<ApiResult<T | undefined>>;
async function settle<T>(
  call: Omit<ApiCall<T>, 'read'>,
  read: ((body: Json) => T) | undefined,
): Promise<ApiResult<T | undefined>> {
  let token = call.token ?? '';
  if (!call.anonymous && call.token === undefined) {
    const stored = await AuthTokenStore.read().catch(() => null);
    if (!stored) return { ok: false, failure: { kind: 'noToken' } };
    token = stored;
  }
  let answer: ApiAnswer;
  try {
    answer = await call.request(token);
  } catch (error) {
    return { ok: false, failure: { kind: 'transport', error } };
  }
  // Before the call's own judgement: no signed-in call takes a refused token for an answer.
  if (!call.anonymous && answer.status === UNAUTHORIZED) {
    return { ok: false, failure: { kind: 'sessionEnded' } };
  }
  if (!(call.accepts ?? only200)(answer.status)) {
    return { ok: false, failure: { kind: 'status', answer } };
  }
  if (read === undefined) return { ok: true, value: undefined, answer };
  try {
    const text = answer.body;
    const value = call.lastReading ? call.lastReading.read(text, read) : read(parseJson(text));
    return { ok: true, value, answer };
  } catch (error) {
    return { ok: false, failure: { kind: 'unreadable', answer, error } };
  }
}
