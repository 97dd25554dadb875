// What the money screens' browser tests share: a swipe by finger (mouse), the message bar's
// texts, and real pauses for what must not happen.
import { expect } from 'vitest';
import { page } from 'vitest/browser';

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Drags `element` by `dx` pixels (negative: towards the start) in small steps and lets go, as
 * a finger does; Ionic's gestures take mouse events too.
 */
export async function swipe(element: Element, dx: number): Promise<void> {
  const box = element.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const x = dx < 0 ? box.right - 30 : box.left + 30;
  const at = (clientX: number) => ({ bubbles: true, cancelable: true, clientX, clientY: y });
  element.dispatchEvent(new MouseEvent('mousedown', at(x)));
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    document.dispatchEvent(new MouseEvent('mousemove', at(x + (dx * step) / steps)));
    await frame();
  }
  document.dispatchEvent(new MouseEvent('mouseup', at(x + dx)));
  await frame();
}

/**
 * Swipes until `done` holds: Ionic attaches a card's swipe gesture a moment after the card is
 * drawn, and a swipe before that moves nothing.
 */
export async function swipeUntil(element: Element, dx: number, done: () => boolean) {
  for (let attempt = 0; attempt < 10 && !done(); attempt++) {
    await swipe(element, dx);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  expect(done()).toBe(true);
}

const bars = () => [...document.querySelectorAll<HTMLElement>('.message-bar')];
/** A bar's message, without the text of its action's button. */
export const barText = (bar: Element) => bar.querySelector('.message-bar-text')?.textContent;

/** The message bar's text, while it is up (also while it waits for a place): none or one. */
export const messages = () => bars().map(barText);

/** The message bar's box while it is in sight; null while there is none, or it waits. */
export const messageBarBox = (): DOMRect | null => {
  const bar = bars().find((shown) => shown.style.visibility !== 'hidden');
  return bar ? bar.getBoundingClientRect() : null;
};

/** Waits for the message bar with `text`, and checks it is the only one shown. */
export async function expectOnlyMessage(text: string): Promise<void> {
  await expect.poll(messages).toContain(text);
  expect(messages()).toEqual([text]);
}

/** The bar's colour, for the green and red bars. */
export const messageColour = (text: string) =>
  bars()
    .find((bar) => barText(bar) === text)
    ?.className.match(/\bis-(success|danger)\b/)?.[1];

const realSetTimeout = globalThis.setTimeout;

/** Waits real time, for what should NOT arrive over the network. */
export const realPause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

export const dialog = () => page.getByRole('alertdialog');
