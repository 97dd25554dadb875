// What the chat screens' browser tests share: the demo partner's rooms on the stand-in, the
// clock, answers held back until the test lets them through, and the requests the app sent.
import { vi } from 'vitest';
import { page } from 'vitest/browser';
import { devControl, tokenFor } from './devControl';
import { fakePreferences, swapPorts } from './fakePlatform';
import { realPause } from './ordersScreen';

/** The demo partner: the seed gives it "room-1" (Siti Rahma, 2 unread) and "room-2". */
export const DEMO_PARTNER = '1001';
export const SITI = 'u-201';

export function useChatClock(): void {
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'],
  });
}

/** Back to the seed, signed in as `sub` (the demo partner unless told), or with `token`. */
export async function signedIn({
  sub = DEMO_PARTNER,
  token,
}: { sub?: string; token?: string } = {}) {
  await devControl.reset();
  const preferences = fakePreferences({ auth_token: token ?? (await tokenFor(sub)) });
  swapPorts({ preferences: preferences.port });
  return preferences;
}

/**
 * Holds back the app's requests named by `targets` ("POST /chat/room") until `release` lets
 * them on to the stand-in; `started` counts those the app has made.
 */
export function holdRequests(...targets: string[]) {
  const realFetch = window.fetch.bind(window);
  const gates = new Map(
    targets.map((target) => [target, { started: 0, held: [] as (() => void)[] }]),
  );
  const gate = (target: string) => {
    const found = gates.get(target);
    if (found === undefined) throw new Error(`${target} is not held`);
    return found;
  };
  vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const held = gates.get(`${init?.method ?? 'GET'} ${url.pathname}`);
    if (held !== undefined) {
      held.started++;
      await new Promise<void>((resolve) => held.held.push(resolve));
    }
    return realFetch(input, init);
  });
  return {
    started: (target: string) => gate(target).started,
    release: (target: string) =>
      gate(target)
        .held.splice(0)
        .forEach((resolve) => resolve()),
  };
}

/**
 * Waits, in real time and without moving the test's clock, until `check` holds: the cadence
 * tests count from when the screen opened, and `expect.element` moves a fake clock on as it
 * polls.
 */
export async function until(
  check: () => boolean | Promise<boolean>,
  what = 'the screen to catch up',
): Promise<void> {
  for (let attempt = 0; attempt < 250; attempt++) {
    if (await check()) return;
    await realPause(20);
  }
  throw new Error(`waited in vain for ${what}`);
}

export const progress = () => page.getByRole('progressbar');
