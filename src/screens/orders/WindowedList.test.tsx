import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { WindowedList } from './WindowedList';

// Items whose drawn height is far above the height guessed for them, as cards are at large
// text sizes: 100 px guessed, 500 px drawn, in a list 600 px high.
const GUESS = 100;
const DRAWN = 500;
const items = Array.from({ length: 40 }, (_, index) => index);

let root: Root | null = null;
let host: HTMLElement | null = null;
const style = document.createElement('style');
style.textContent = '.windowed-test { height: 600px; overflow-y: auto; }';
document.head.append(style);
afterEach(() => {
  root?.unmount();
  host?.remove();
});

function drawList(): HTMLElement {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  flushSync(() =>
    root!.render(
      <WindowedList
        className="windowed-test"
        label="Daftar"
        items={items}
        keys={items.map(String)}
        estimateHeight={() => GUESS}
        renderItem={(item) => <div style={{ height: DRAWN }}>{`Item ${item}`}</div>}
      />,
    ),
  );
  return host.querySelector<HTMLElement>('.windowed-test')!;
}

const row = (item: number) =>
  [...document.querySelectorAll('[role="listitem"]')].find(
    (element) => element.textContent === `Item ${item}`,
  ) ?? null;
const drawnItems = () =>
  [...document.querySelectorAll('[role="listitem"]')].map((element) => element.textContent);
const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
    step(count);
  });

describe('WindowedList', () => {
  it('keeps an item it drew on a guess when its measured height moves it past the edge', async () => {
    drawList();
    // On the guesses the view and its 800 px beyond reach item 14 at least.
    expect(row(14)).not.toBeNull();
    const third = row(3);
    // Measured, item 3 starts at 1500 px: past the 1400 px the view reaches, within what it keeps.
    await expect.poll(() => drawnItems().length).toBeLessThan(15);
    await frames(3);
    expect(row(3)).toBe(third);
    expect(third?.isConnected).toBe(true);
    // Further than the keep margin, items go: the list still draws only what is near.
    expect(drawnItems()).toEqual(['Item 0', 'Item 1', 'Item 2', 'Item 3', 'Item 4']);
  });

  it('draws the items near a new place and drops those left far behind', async () => {
    const list = drawList();
    await expect.poll(() => drawnItems().length).toBe(5);
    // To the end, again as measured heights replace the guesses on the way.
    await expect
      .poll(() => {
        list.scrollTop = list.scrollHeight;
        return row(39) !== null;
      })
      .toBe(true);
    expect(row(0)).toBeNull();
    list.scrollTop = 0;
    await expect.poll(() => row(0) !== null).toBe(true);
    expect(row(39)).toBeNull();
  });
});
