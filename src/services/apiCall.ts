import { parseJson, type Json } from '../models/json';
import { AuthTokenStore } from './authTokenStore';
import type { ApiAnswer } from './backendApi';

/** Why a call produced no value. */
export type ApiFailure =
  /** No auth token is stored, or the store could not be read: nothing was sent. */
  | { kind: 'noToken' }
  /** The request did not complete (no connection, dropped, the token store failed...). */
  | { kind: 'transport'; error: unknown }
  /** An answer with a status the call does not take; its body is left to the caller. */
  | { kind: 'status'; answer: ApiAnswer }
  /** A taken answer whose body the reader could not read. */
  | { kind: 'unreadable'; answer: ApiAnswer; error: unknown };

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
}

const only200 = (status: number) => status === 200;

/**
 * One backend call the way every screen makes it: the token read just before, the request,
 * the status, the reader. No cache and no retry; every failure comes back as a value.
 */
export async function callApi<T>(call: ApiCall<T>): Promise<ApiResult<T>> {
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
  if (!(call.accepts ?? only200)(answer.status)) {
    return { ok: false, failure: { kind: 'status', answer } };
  }
  try {
    return { ok: true, value: call.read(parseJson(answer.body)), answer };
  } catch (error) {
    return { ok: false, failure: { kind: 'unreadable', answer, error } };
  }
}
