/*
 * Runs the keep-awake adapter against a fake wake lock and a page visibility the tests set
 * themselves. Every lock handed out is recorded, so a test can count both the requests made and
 * the locks still active. The adapter keeps its state in the module, so each test has to release
 * what it holds or the next one starts with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepAwake } from './keepAwake';

// The browser's wake lock, replaced by one that records requests and can be taken away as the
// browser does when the page is hidden.
class FakeSentinel extends EventTarget {
  released = false;
  async release() {
    if (this.released) return;
    this.released = true;
    // The adapter forgets its lock on this event; without it, it would believe the lock still held
    // and not ask again when the page shows.
    this.dispatchEvent(new Event('release'));
  }
}

let visibility: DocumentVisibilityState = 'visible';
let sentinels: FakeSentinel[] = [];
let refuse = false;

const setVisibility = (state: DocumentVisibilityState) => {
  visibility = state;
  // The browser lets every lock go as the page is hidden.
  if (state === 'hidden') sentinels.forEach((sentinel) => void sentinel.release());
  document.dispatchEvent(new Event('visibilitychange'));
};
const active = () => sentinels.filter((sentinel) => !sentinel.released);
/**
 * A timer runs after the promise callbacks already queued, so a request or release under way has
 * finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  visibility = 'visible';
  sentinels = [];
  refuse = false;
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  // An own property hides the browser's wake lock; being configurable, it can be redefined by a
  // test and deleted afterwards.
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async () => {
        if (refuse) throw new DOMException('not allowed', 'NotAllowedError');
        const sentinel = new FakeSentinel();
        sentinels.push(sentinel);
        return sentinel;
      },
    },
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  delete (navigator as { wakeLock?: unknown }).wakeLock;
});

describe('the browser keep-awake', () => {
  it('holds one wake lock until released, and asks again each time the page shows', async () => {
    const release = keepAwake.hold();
    await settle();
    expect(active()).toHaveLength(1);
    setVisibility('hidden');
    await settle();
    expect(active()).toHaveLength(0);
    setVisibility('visible');
    await settle();
    expect(active()).toHaveLength(1);
    expect(sentinels).toHaveLength(2);
    release();
    // The second call must do nothing, as a release may be called twice.
    release();
    await settle();
    expect(active()).toHaveLength(0);
    // Released: showing the page again takes nothing.
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(sentinels).toHaveLength(2);
  });

  it('lets go of a lock that arrives after the release', async () => {
    const release = keepAwake.hold();
    // The request is still pending here, so there is no lock to release yet; the adapter has to
    // give it back on arrival.
    release();
    await settle();
    expect(sentinels).toHaveLength(1);
    expect(active()).toHaveLength(0);
  });

  it('takes nothing while the page is hidden, and keeps working after a refusal', async () => {
    visibility = 'hidden';
    // The hidden page stops the first attempt before any request, so the refusal is met only once
    // the page shows.
    refuse = true;
    const release = keepAwake.hold();
    await settle();
    expect(sentinels).toHaveLength(0);
    setVisibility('visible');
    await settle();
    expect(sentinels).toHaveLength(0);
    refuse = false;
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(active()).toHaveLength(1);
    release();
  });

  it('does nothing in a browser without the Screen Wake Lock API', async () => {
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: undefined });
    const release = keepAwake.hold();
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect(() => release()).not.toThrow();
  });
});
