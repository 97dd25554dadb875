/*
 * Drives the push service end to end: registrations go over HTTP to a local dev backend, while the
 * device side is replaced by fake ports. Cases of the service start with `load`, which imports a
 * fresh copy of it, then run `init` and check what the fakes recorded: calls on the push port,
 * notices shown and debug lines. `init` does not wait for the registration request, so effects
 * that arrive later are polled for. One backend serves the whole file, so its request log is
 * cleared before each case that counts requests. The last group checks the id arithmetic on its
 * own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevBackend, type DevBackend } from '../../dev-backend/server';
import type { Ports } from '../platform';
import { fakeNotifications, fakePreferences, fakePush } from '../testing/fakePlatform';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend({ port: 0, logSecrets: true });
  // The backend's address is known only once it has started, and it has to be in the environment
  // before the first `load` imports the service.
  vi.stubEnv('VITE_API_BASE_URL', backend.url);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await backend.close();
});

/** A fresh copy of the service (it subscribes once per process) with fake ports. */
async function load(
  authToken: string | null,
  pushToken: string | null = 'fcm-registration-token-123456',
) {
  // The subscriptions and the last notice id live in module variables. Without this reset, a
  // second test's `init` would find the earlier subscriptions and return before subscribing to its
  // own fakes.
  vi.resetModules();
  // Imported after the reset, so this is the same `platform` object that the fresh service holds.
  // One imported at the top of the file would be another instance, and fakes assigned to it would
  // never be reached.
  const { platform } = await import('../platform');
  const { FcmService } = await import('./fcmService');
  const push = fakePush(pushToken);
  const notifications = fakeNotifications();
  const ports: Partial<Ports> = {
    preferences: fakePreferences(authToken === null ? {} : { auth_token: authToken }).port,
    push: push.port,
    notifications: notifications.port,
  };
  Object.assign(platform, ports);
  const lines: string[] = [];
  // `debugLog` writes through `console.debug`, so the captured lines stand in the order the
  // service logged them.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
  return { FcmService, push, notifications, lines };
}

/**
 * Signs in through the login endpoint, so the token is one the backend itself issued. That request
 * has a path of its own and does not disturb the counts of registrations.
 */
async function demoToken(): Promise<string> {
  const response = await fetch(`${backend.url}/partner/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'mitra@varoka.test', password: 'mitra123' }),
  });
  return ((await response.json()) as { token: string }).token;
}

describe('FcmService.init', () => {
  beforeEach(() => backend.clearRequests());

  it('before any login: asks, fetches the token, logs "NO" and sends nothing', async () => {
    const { FcmService, push, lines } = await load(null);
    await FcmService.init();
    expect(push.calls).toEqual(['requestPermission', 'getToken']);
    expect(lines).toEqual([
      'FCM INIT START',
      'FCM TOKEN: …123456',
      'SAVE FCM TOKEN - auth_token: NO',
    ]);
    expect(await backend.requests('/auth/fcm-token')).toHaveLength(0);
  });

  it('signed in: registers the token and logs the answer, never a whole secret', async () => {
    const token = await demoToken();
    const { FcmService, lines } = await load(token);
    await FcmService.init();
    // The fourth line is written only after the answer has arrived and its body was read, which
    // may be well after `init` has returned.
    await expect.poll(() => lines.length).toBe(4);
    const [request] = await backend.requests('/auth/fcm-token');
    expect(request.body).toEqual({ token: 'fcm-registration-token-123456' });
    expect(request.headers.authorization).toBe(`Bearer ${token}`);
    expect(lines[2]).toBe('SAVE FCM TOKEN - auth_token: YES');
    expect(lines[3]).toMatch(/^SAVE FCM RESPONSE: 200 /);
    // The response line includes the answer's body, so the joined log also covers a token the
    // backend might echo.
    const log = lines.join('\n');
    expect(log).not.toContain(token);
    expect(log).not.toContain('fcm-registration-token-123456');
  });

  it('logs a failed registration and carries on', async () => {
    const { FcmService, lines } = await load(await demoToken());
    await backend.fail({ path: '/auth/fcm-token', mode: { drop: true } });
    // `saveToken` catches its own errors and turns them into a log line, so a failed registration
    // cannot reject `init`.
    await expect(FcmService.init()).resolves.toBeUndefined();
    await expect.poll(() => lines.at(-1)).toMatch(/^SAVE FCM ERROR: ./);
  });

  it('ends without waiting for the registration to be answered, which still goes out', async () => {
    const { FcmService, push, lines } = await load(await demoToken());
    await backend.fail({ path: '/auth/fcm-token', mode: { hang: true } });
    // The backend holds its answer back, so an `init` that awaited the registration would be stuck
    // here until the request's time limit.
    await FcmService.init();
    expect(push.calls).toEqual(['requestPermission', 'getToken']);
    await expect.poll(async () => (await backend.requests('/auth/fcm-token')).length).toBe(1);
    expect(lines.some((line) => line.startsWith('SAVE FCM RESPONSE'))).toBe(false);
  });

  it('registers renewed tokens and subscribes only once over repeated runs', async () => {
    const { FcmService, push, notifications } = await load(await demoToken());
    await FcmService.init();
    await FcmService.init();
    push.renew('renewed-token-999999');
    // Three requests: one from each `init` and one for the renewed token, sent through the
    // subscription the first run made.
    await expect.poll(async () => (await backend.requests('/auth/fcm-token')).length).toBe(3);
    push.deliver({ notification: { title: 'A', body: 'B' } });
    await expect.poll(() => notifications.shown.length).toBe(1);
  });

  it.each([
    ['a notification', { notification: { title: 'A', body: 'B' } }, 'A', 'B'],
    ['a data-only message', {}, 'Notifikasi', ''],
    ['a notification without title', { notification: { body: 'Isi' } }, 'Notifikasi', 'Isi'],
    ['a notification whose title is null', { notification: { title: null } }, 'Notifikasi', ''],
    ['a notification with an empty title', { notification: { title: '', body: 'Isi' } }, '', 'Isi'],
    ['a null notification part', { notification: null }, 'Notifikasi', ''],
  ])('shows %s in the foreground as a local notification', async (_case, message, title, body) => {
    // No auth token is stored: showing a foreground message does not depend on being signed in.
    const { FcmService, push, notifications } = await load(null);
    await FcmService.init();
    push.deliver(message);
    await expect
      .poll(() => notifications.shown)
      .toEqual([{ id: expect.any(Number) as number, title, body }]);
  });

  it('gives every notice of a run its own id, also within one millisecond', async () => {
    // Only `Date` is faked. Polling still needs real timers, and with those frozen too it would
    // never get to its next try.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T10:00:00.347Z'));
    const { FcmService, push, notifications } = await load(null);
    await FcmService.init();
    // The clock stands still, so an id taken from the time alone would repeat. The first notice
    // gets the clock's second, 1777629600, and the following ones count up to 1777630600.
    for (let n = 0; n < 1001; n++) push.deliver({ notification: { title: `Order ${n}` } });
    await expect.poll(() => notifications.shown.length).toBe(1001);
    const ids = notifications.shown.map((notice) => notice.id);
    expect(new Set(ids).size).toBe(1001);
    vi.useRealTimers();
  });

  it('creates the notification channel before the registration token is fetched', async () => {
    const { FcmService, push, notifications } = await load(null);
    // Recorded in the push port's list, so that the order of calls across two different ports can
    // be compared in one array.
    notifications.port.initialize = async () => void push.calls.push('initialize');
    await FcmService.init();
    expect(push.calls).toEqual(['requestPermission', 'initialize', 'getToken']);
  });

  it('stops at the failing step', async () => {
    const { FcmService, push } = await load(null);
    push.port.getToken = async () => {
      throw new Error('no Google services');
    };
    // Unlike a failed registration, a failing set-up step reaches the caller. Subscribing comes
    // after the token fetch, so it is not reached either.
    await expect(FcmService.init()).rejects.toThrow('no Google services');
  });
});

describe('FcmService.unregister', () => {
  beforeEach(() => backend.clearRequests());

  it('ends the registration and the subscriptions; the next init subscribes afresh', async () => {
    const { FcmService, push, notifications } = await load(await demoToken());
    await FcmService.init();
    await FcmService.unregister();
    expect(push.calls.at(-1)).toBe('unregister');
    // Nothing of the partner who signed out is shown or registered any more.
    push.deliver({ notification: { title: 'A', body: 'B' } });
    push.renew('renewed-token-999999');
    // That something does not happen cannot be polled for, so a fixed wait gives a wrongly sent
    // request time to arrive before the counts.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(notifications.shown).toEqual([]);
    expect(await backend.requests('/auth/fcm-token')).toHaveLength(1);

    // `unregister` emptied the subscription list, which lets this `init` pass its length check and
    // subscribe again.
    await FcmService.init();
    push.deliver({ notification: { title: 'C', body: 'D' } });
    await expect.poll(() => notifications.shown.map((shown) => shown.title)).toEqual(['C']);
  });
});

describe('notice ids', () => {
  const at = (iso: string) => new Date(iso).getTime();

  // The range holds 2146483648 ids, from 1000000 to 2147483647, and wraps at its end. The start of
  // 2040 is second 2208988800: less 1000000 and one whole span that leaves 61505152, so the id is
  // 62505152. Five seconds before 1970 gives -1000005, which JavaScript's remainder keeps
  // negative; adding the span brings it to 2145483643 and the id to 2146483643.
  it.each([
    [
      'the first of a run: the second it starts in',
      null,
      at('2026-05-01T10:00:00.999Z'),
      1777629600,
    ],
    ['the next: one up', 1777629600, at('2026-05-01T10:00:00.999Z'), 1777629601],
    ['past the largest 32-bit id: back to the bottom of the range', 2 ** 31 - 1, 0, 1_000_000],
    ['a clock after 2038: still a 32-bit id', null, at('2040-01-01T00:00:00Z'), 62_505_152],
    ['a clock before 1970: still in the range', null, -5000, 2_146_483_643],
  ])('%s', async (_case, last, nowMs, expected) => {
    // The function depends on its two arguments alone, so neither `load` nor fake ports are
    // needed.
    const { nextNoticeId } = await import('./fcmService');
    const id = nextNoticeId(last, nowMs);
    expect(id).toBe(expected);
    // Clear of the plugins' own notifications, such as the trip's ongoing one (28351).
    expect(id).toBeGreaterThanOrEqual(1_000_000);
    expect(id).toBeLessThanOrEqual(2 ** 31 - 1);
  });
});
