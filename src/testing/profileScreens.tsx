// What the account screens' browser tests share: signing in on the stand-in, opening a screen
// on top of another (as the hub opens them), answers served in place of the stand-in's own,
// and requests held at fetch until the test lets them go.
import type { ReactElement } from 'react';
import { afterEach, expect, vi } from 'vitest';
import { page } from 'vitest/browser';
import { config } from '../config';
import { demoToken, devControl, type RecordedRequest } from './devControl';
import { fakeApp, fakePreferences, swapPorts } from './fakePlatform';
import { renderScreen, useStack } from './render';

afterEach(() => {
  vi.restoreAllMocks();
});

/** The stand-in's partner under review: no picture, no certificate, no services. */
export const PENDING = { email: 'baru@varoka.test', password: 'mitra123' };

/**
 * Resets the stand-in and signs in as the demo partner (or `account`), with a system back the
 * test can press. Answers the fake preferences and the back button.
 */
export async function signIn(account?: { email: string; password: string }) {
  await devControl.reset();
  const token = account ? await demoToken(account.email, account.password) : await demoToken();
  const preferences = fakePreferences({ auth_token: token });
  const app = fakeApp();
  swapPorts({ preferences: preferences.port, app: app.port });
  return { preferences, app, token };
}

/**
 * Opens `screen` on top of a plain first page, as the hub opens it, and records what it
 * closes with.
 */
export async function openOnTop(screen: ReactElement) {
  const closed: { result: unknown }[] = [];
  function Underneath() {
    const navigator = useStack();
    const open = async () => closed.push({ result: await navigator.push(screen) });
    return (
      <button type="button" onClick={() => void open()}>
        Buka
      </button>
    );
  }
  await renderScreen(<Underneath />);
  await page.getByRole('button', { name: 'Buka' }).click();
  return closed;
}

/** The next `count` `method` requests of `path` answer `body` (JSON) with `status`. */
export const serve = (method: string, path: string, body: unknown, status = 200, count = 100) =>
  devControl.fail(path, { status, body: JSON.stringify(body) }, count, method);

/**
 * The next `method` request of `path` reaches the stand-in, which acts on it; its answer is then
 * replaced by `status` and `body` (text), as a proxy that spoils answers would.
 */
export function replaceAnswer(method: string, path: string, status: number, body: string) {
  const realFetch = window.fetch.bind(window);
  let armed = true;
  vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
    const answer = await realFetch(input, init);
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (!armed || (init?.method ?? 'GET') !== method || url.pathname !== path) return answer;
    armed = false;
    return new Response(status === 204 ? null : body, {
      status,
      headers: { 'content-type': 'application/json' },
    });
  });
}

/** Takes back every failure armed and not used up yet. */
export async function clearFailures(): Promise<void> {
  const response = await fetch(`${devControl.url}/__dev/fail`, { method: 'DELETE' });
  if (!response.ok) throw new Error(`control DELETE fail: ${response.status}`);
}

export async function sent(method: string, path: string): Promise<RecordedRequest[]> {
  return (await devControl.requests(path)).filter((request) => request.method === method);
}

/**
 * Holds the app's next `method` request to `path` at fetch (as a slow network does) until
 * `release`, then sends it on; `reject` fails it as a lost connection does.
 */
export function holdRequest(method: string, path: string) {
  const realFetch = window.fetch.bind(window);
  let armed = true;
  let resolveHeld: (go: boolean) => void = () => {};
  const go = new Promise<boolean>((resolve) => (resolveHeld = resolve));
  let reached = false;
  vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (armed && (init?.method ?? 'GET') === method && url.pathname === path) {
      armed = false;
      reached = true;
      if (!(await go)) throw new TypeError('Failed to fetch');
    }
    return realFetch(input, init);
  });
  return {
    /** Whether the app has sent the request (it waits here). */
    reached: () => reached,
    release: () => resolveHeld(true),
    reject: () => resolveHeld(false),
  };
}

/**
 * Lets the app's time limit pass for a request that is never answered (the stand-in's "hang"):
 * `start` makes it on a controlled clock, which moves past the limit once the request is out,
 * then the real clock comes back.
 */
export async function pastTimeLimit(
  start: () => Promise<unknown> | void,
  reached: () => Promise<boolean>,
): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    await start();
    await expect.poll(reached).toBe(true);
    await vi.advanceTimersByTimeAsync(config.requestTimeoutMs);
  } finally {
    vi.useRealTimers();
  }
}
