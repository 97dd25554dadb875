// Helpers for the stand-in's own tests: sign in, call with a token, listen in a room, set the
// machine's time zone.
import type { Socket } from 'socket.io-client';
import { io } from 'socket.io-client';
import { afterAll, beforeAll } from 'vitest';
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';
import type { DevBackend } from './server';

export interface Answer {
  status: number;
  json: unknown;
}

export async function signIn(
  backend: DevBackend,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
): Promise<string> {
  const response = await fetch(`${backend.url}/partner/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { token } = (await response.json()) as { token: string };
  return token;
}

/** A caller that sends the app's signed-in headers with every request. */
export function caller(backend: DevBackend, token: string | null) {
  return async (method: string, path: string, body?: unknown): Promise<Answer> => {
    const headers: Record<string, string> = {};
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(backend.url + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, json: text === '' ? null : JSON.parse(text) };
  };
}

/**
 * A WebSocket connection that has joined the partner's room (confirmed by the server), with
 * that partner's token in its handshake.
 */
export async function joinedSocket(
  backend: DevBackend,
  partnerId: string | number,
  query?: Record<string, string>,
) {
  const before = backend.sockets().joins.length;
  const auth = { token: backend.tokenFor(partnerId) };
  const socket = io(backend.url, { transports: ['websocket'], forceNew: true, query, auth });
  socket.on('connect', () => socket.emit('joinPartnerRoom', { partnerId }));
  const deadline = Date.now() + 3000;
  while (backend.sockets().joins.length === before) {
    if (Date.now() > deadline) throw new Error('the socket never joined its room');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return socket;
}

/** Every payload of one event, as it arrives. */
export function collect(socket: Socket, event: string): unknown[] {
  const seen: unknown[] = [];
  socket.on(event, (payload: unknown) => seen.push(payload));
  return seen;
}

/** Waits until `check` holds (events arrive asynchronously), failing after a while. */
export async function eventually(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * The enclosing tests run with this process in time zone `zone` (as TZ would set it), so that
 * what the stand-in writes does not depend on the machine's own zone.
 */
export function useZone(zone: string): void {
  let machine: string | undefined;
  beforeAll(() => {
    machine = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (machine === undefined) delete process.env.TZ;
    else process.env.TZ = machine;
  });
}
