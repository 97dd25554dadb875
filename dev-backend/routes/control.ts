import type { FastifyInstance } from 'fastify';
import type { OutgoingHttpHeaders } from 'node:http';
import type { Backend } from '../backend';
import type { DevControl } from '../control';
import type { DirectionsMode } from '../directionsRoute';
import { DIRECTIONS_MODES } from '../directionsRoute';
import type { FailMode, FailRule } from '../faults';
import { HttpError } from '../httpError';
import type { JsonObject } from '../json';
import { bodyObject, isJsonObject, textOf } from '../json';
import type { PushMessage } from '../pushStreams';
import { DEMO_PARTNER_ID, googleAccounts } from '../seed';

/**
 * An id whose text form is empty falls back to the demo partner, so callers with one partner can
 * leave it out.
 */
function partnerIdOf(body: JsonObject): string {
  return textOf(body.partnerId) || DEMO_PARTNER_ID;
}

/**
 * Numbers are refused rather than converted, and text is not trimmed: " " passes, "" does not.
 */
function requiredText(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw new HttpError(400, `${key} wajib diisi`);
  return value;
}

/**
 * The first match wins, in the order drop, hang, broken, status: `{drop: true, status: 503}` gives
 * `{drop: true}`. Flags count only when exactly `true`. A status with a body that is not text,
 * such as `{status: 503, body: {}}`, falls through to the 400.
 */
function failMode(value: unknown): FailMode {
  if (isJsonObject(value)) {
    if (value.drop === true) return { drop: true };
    if (value.hang === true) return { hang: true };
    if (value.broken === true) return { broken: true };
    const { status, body } = value;
    if (typeof status === 'number' && Number.isInteger(status) && status >= 100 && status <= 599) {
      if (body === undefined) return { status };
      if (typeof body === 'string') return { status, body };
    }
  }
  throw new HttpError(
    400,
    'mode harus {status, body?}, {broken: true}, {drop: true} atau {hang: true}',
  );
}

/**
 * An absent `count` stays undefined, while 0, -1 and 1.5 are refused.
 */
function failRule(body: JsonObject): FailRule {
  const { method, count } = body;
  if (method !== undefined && typeof method !== 'string')
    throw new HttpError(400, 'method harus teks');
  if (count !== undefined && !(typeof count === 'number' && Number.isInteger(count) && count > 0)) {
    throw new HttpError(400, 'count harus bilangan bulat positif');
  }
  return { method, path: requiredText(body, 'path'), count, mode: failMode(body.mode) };
}

function pushMessage(body: JsonObject): PushMessage & { token?: string } {
  const message: PushMessage & { token?: string } = {};
  if (body.token !== undefined) message.token = requiredText(body, 'token');
  const { notification, data } = body;
  if (notification !== undefined) {
    if (!isJsonObject(notification)) throw new HttpError(400, 'notification harus objek');
    // Renamed because `body` already names the request's own object here.
    const { title, body: text } = notification;
    // A title or text of another type is dropped without an error, so `{title: 5}` becomes an
    // empty notification.
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof text === 'string' ? { body: text } : {}),
    };
  }
  if (data !== undefined) {
    if (!isJsonObject(data)) throw new HttpError(400, 'data harus objek');
    message.data = data;
  }
  return message;
}

/**
 * Absent and null both give null, the real clock. The text is not parsed here.
 */
function clockText(now: unknown): string | null {
  if (now === undefined || now === null) return null;
  if (typeof now !== 'string') throw new HttpError(400, 'now harus teks ISO 8601 atau null');
  return now;
}

function directionsMode(value: unknown): DirectionsMode {
  // Comparing against the known list narrows `unknown` to `DirectionsMode` without a cast; the
  // match is exact, case included.
  const mode = DIRECTIONS_MODES.find((candidate) => candidate === value);
  if (!mode) throw new HttpError(400, `mode harus salah satu dari ${DIRECTIONS_MODES.join(', ')}`);
  return mode;
}

export function controlRoutes(app: FastifyInstance, backend: Backend, control: DevControl): void {
  const ok = { ok: true };

  app.post('/__dev/reset', async (request) => {
    control.reset(clockText(bodyObject(request.body).now));
    return ok;
  });

  app.post('/__dev/orders', async (request) => {
    const body = bodyObject(request.body);
    if (!isJsonObject(body.order)) throw new HttpError(400, 'order harus objek');
    return { id: control.placeOrder(body.order, partnerIdOf(body)) };
  });

  app.post('/__dev/emit', async (request) => {
    const body = bodyObject(request.body);
    // Only an absent or null payload becomes null; 0, false and "" are passed on as sent.
    control.emit(requiredText(body, 'event'), body.payload ?? null, partnerIdOf(body));
    return ok;
  });

  app.post('/__dev/push', async (request) => ({
    delivered: control.push(pushMessage(bodyObject(request.body))),
  }));

  app.post('/__dev/fail', async (request) => {
    control.fail(failRule(bodyObject(request.body)));
    return ok;
  });
  // The failures still armed, dropped; the data stays as it is.
  app.delete('/__dev/fail', async () => {
    backend.faults.clear();
    return ok;
  });

  app.post('/__dev/directions', async (request) => {
    control.setDirectionsMode(directionsMode(bodyObject(request.body).mode));
    return ok;
  });

  app.post('/__dev/clock', async (request) => {
    const { now } = bodyObject(request.body);
    // Stricter than reset: an absent `now` is refused, so going back to the real clock takes an
    // explicit null.
    if (now !== null && typeof now !== 'string')
      throw new HttpError(400, 'now harus teks atau null');
    control.setClock(now);
    return ok;
  });

  app.post('/__dev/chat', async (request) => {
    const body = bodyObject(request.body);
    // Any value but "image", a misspelt one included, is taken as text.
    const type = body.type === 'image' ? 'image' : 'text';
    return control.customerMessage(
      requiredText(body, 'roomId'),
      requiredText(body, 'content'),
      type,
    );
  });

  app.post('/__dev/token', async (request) => {
    const { sub } = bodyObject(request.body);
    if (typeof sub !== 'string' && typeof sub !== 'number')
      throw new HttpError(400, 'sub wajib diisi');
    return { token: control.tokenFor(sub) };
  });

  app.get<{ Querystring: { path?: string } }>('/__dev/requests', async (request) =>
    control.requests(request.query.path || undefined),
  );
  app.delete('/__dev/requests', async () => {
    control.clearRequests();
    return ok;
  });
  app.get('/__dev/sockets', async () => control.sockets());
  app.get('/__dev/state', async () => control.state());

  app.get('/__dev/google-accounts', async () => googleAccounts(backend.baseUrl));

  app.get<{ Querystring: { token?: string } }>('/__dev/push/stream', async (request, reply) => {
    const token = request.query.token;
    // Has to come before `hijack`, while the error handler can still answer with a 400.
    if (!token) throw new HttpError(400, 'token wajib diisi');
    // From here Fastify sends nothing itself, so status, headers and body must go through
    // `reply.raw`.
    reply.hijack();
    const headers: OutgoingHttpHeaders = {
      // The CORS headers set for this request still have to go out on the raw stream.
      ...(reply.getHeaders() as OutgoingHttpHeaders),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    };
    reply.raw.writeHead(200, headers);
    // Tells an `EventSource` client to wait 2000 ms before reconnecting; the blank line ends the
    // block.
    reply.raw.write('retry: 2000\n\n');
    backend.push.open(token, reply.raw);
  });
}

/**
 * `POST /__dev/restart` {downMs?, reset?, forgetSignIns?}: answered first; then the stand-in
 * goes down for `downMs` (default 1000) and comes back on the same port (see
 * `DevBackend.restart`).
 */
export function restartRoute(
  app: FastifyInstance,
  restart: (downMs: number, options: { reset: boolean; forgetSignIns: boolean }) => Promise<void>,
): void {
  app.post('/__dev/restart', async (request, reply) => {
    // Defaults replace only absent fields, so an explicit null reaches the checks below and is
    // refused.
    const { downMs = 1000, reset = false, forgetSignIns = false } = bodyObject(request.body);
    if (typeof downMs !== 'number' || !Number.isInteger(downMs) || downMs < 0 || downMs > 60_000) {
      throw new HttpError(400, 'downMs harus bilangan bulat 0 sampai 60000');
    }
    if (typeof reset !== 'boolean') throw new HttpError(400, 'reset harus true atau false');
    if (typeof forgetSignIns !== 'boolean') {
      throw new HttpError(400, 'forgetSignIns harus true atau false');
    }
    // `restart` destroys every open socket, this request's too, so it waits for `finish`, when the
    // answer has been handed over. Called directly, it could cut the connection before the client
    // got its reply.
    reply.raw.once('finish', () => void restart(downMs, { reset, forgetSignIns }));
    return { ok: true };
  });
}
