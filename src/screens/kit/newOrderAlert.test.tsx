/*
 * Runs the alert on a fake clock and records the second of each ring, so that a whole alert can be
 * compared as one list of times. The alert's state lives in its module and outlasts a test, which
 * is why each test ends with `endNewOrderAlert`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { swapPorts } from '../../testing/fakePlatform';
import { alertNewOrder, endNewOrderAlert } from './newOrderAlert';

/** The seconds (from the first order) at which the alert rang. */
let rings: number[];

beforeEach(() => {
  // `Date` is faked with the timers because the alert compares `Date.now()` with its start at each
  // repeat; the two must advance together.
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'],
  });
  const start = Date.now();
  rings = [];
  swapPorts({ orderAlert: { ring: () => void rings.push((Date.now() - start) / 1000) } });
});
afterEach(() => {
  // Comes before the real timers return, so the alert clears its interval and timeout on the same
  // fake clock that issued them.
  endNewOrderAlert();
  vi.useRealTimers();
});

describe('the new-order alert', () => {
  it('rings at once and every 3 seconds, for 30 seconds', () => {
    alertNewOrder();
    vi.advanceTimersByTime(60_000);
    // The limit is exclusive: at 30 seconds the elapsed time is no longer below it, so 27 is the
    // last ring, the tenth.
    expect(rings).toEqual([0, 3, 6, 9, 12, 15, 18, 21, 24, 27]);
  });

  it.each([
    [
      'a touch of the screen',
      () => document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })),
    ],
    [
      'a key',
      () =>
        document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'Enter' })),
    ],
    ['the screen that heard the order closing', endNewOrderAlert],
  ])('ends at %s', (_case, end) => {
    alertNewOrder();
    vi.advanceTimersByTime(7000);
    end();
    vi.advanceTimersByTime(30_000);
    expect(rings).toEqual([0, 3, 6]);
  });

  it('a tap on a control ends it, even one that stops the event from going further', async () => {
    const button = document.createElement('button');
    button.textContent = 'Terima';
    // Stops the event at the button, on its way up. The alert listens on the document in the
    // capture phase, which runs before the button's own listener.
    button.addEventListener('pointerdown', (event) => event.stopPropagation());
    document.body.append(button);
    alertNewOrder();
    vi.advanceTimersByTime(4000);
    await userEvent.click(button);
    vi.advanceTimersByTime(30_000);
    button.remove();
    expect(rings).toEqual([0, 3]);
  });

  it('is one alert for orders that come in while it rings; the next order after it, a new one', () => {
    alertNewOrder();
    vi.advanceTimersByTime(1000);
    alertNewOrder();
    vi.advanceTimersByTime(1000);
    alertNewOrder();
    vi.advanceTimersByTime(40_000);
    // The orders at 1 and 2 seconds add no rings and do not extend the limit: still ten, as for a
    // single order.
    expect(rings).toHaveLength(10);
    alertNewOrder();
    vi.advanceTimersByTime(3000);
    // The clock stands at 1 + 1 + 40 = 42 seconds, past the first alert's end, so this order rings
    // at once and again at 45.
    expect(rings.slice(10)).toEqual([42, 45]);
  });
});
