// The stand-in backend's control API, as the browser tests reach it over HTTP.
import { config } from '../config';

const BACKEND = config.apiBaseUrl;

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: unknown;
  parts?: {
    field: string;
    fileName?: string;
    contentType?: string;
    size?: number;
    value?: string;
  }[];
}

async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${BACKEND}/__dev/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

export type FailMode =
  { status: number; body?: string } | { broken: true } | { drop: true } | { hang: true };

export const devControl = {
  url: BACKEND,
  reset: () => call<void>('POST', 'reset', {}),
  fail: (path: string, mode: FailMode, count = 1, method?: string) =>
    call<void>('POST', 'fail', { path, mode, count, method }),
  /** Drops every failure still armed. */
  clearFailures: () => call<void>('DELETE', 'fail'),
  requests: (path?: string) =>
    call<RecordedRequest[]>(
      'GET',
      path === undefined ? 'requests' : `requests?path=${encodeURIComponent(path)}`,
    ),
  clearRequests: () => call<void>('DELETE', 'requests'),
  googleAccounts: () =>
    call<{ email: string; name: string; idToken: string }[]>('GET', 'google-accounts'),
  placeOrder: (order: Record<string, unknown>, partnerId?: string) =>
    call<{ id: string }>('POST', 'orders', { order, partnerId }),
  emit: (event: string, payload: unknown, partnerId?: string) =>
    call<void>('POST', 'emit', { event, payload, partnerId }),
  sockets: () =>
    call<{
      connected: number;
      joins: { partnerId: string; socketId: string }[];
      /** Joins the stand-in refused: no valid token, or another partner's room. */
      refused: { partnerId: string; socketId: string }[];
    }>('GET', 'sockets'),
  /** Answers, then drops every connection and is away for `downMs`; the data stays. */
  restart: (downMs = 0) => call<void>('POST', 'restart', { downMs }),
  setDirectionsMode: (mode: string) => call<void>('POST', 'directions', { mode }),
  setClock: (now: string | null) => call<void>('POST', 'clock', { now }),
  /** A customer writes in a room (announced with "chat_notify"). */
  customerMessage: (roomId: string, content: string, type?: 'text' | 'image') =>
    call<unknown>('POST', 'chat', { roomId, content, type }),
};

/** Signs in as the demo partner through the real login endpoint and returns the token. */
export async function demoToken(
  email = 'mitra@varoka.test',
  password = 'mitra123',
): Promise<string> {
  const response = await fetch(`${BACKEND}/partner/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { token } = (await response.json()) as { token: string };
  return token;
}

/** A valid auth token whose "sub" is exactly `sub` (a JSON number stays a number). */
export async function tokenFor(sub: string | number): Promise<string> {
  const response = await fetch(`${BACKEND}/__dev/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ sub }),
  });
  if (!response.ok) throw new Error(`control POST token: ${response.status}`);
  const { token } = (await response.json()) as { token: string };
  return token;
}
