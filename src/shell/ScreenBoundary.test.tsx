/*
 * Breaks a screen on purpose and checks that the boundary confines the damage and offers the right
 * way on. A shared flag decides whether the screen throws, and tests that retry clear it first.
 * The boundary is tried by itself with and without `onBack`, then inside the navigation stack,
 * which passes a way back to pages above the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { useEffect } from 'react';
import { renderScreen, useStack } from '../testing/render';
import { ScreenBoundary } from './ScreenBoundary';

const message = () => page.getByText('Terjadi kesalahan di halaman ini');

/** A screen that breaks while drawing as long as `broken.now` holds. */
const broken = { now: true };
/**
 * Reads the flag on each draw, so the same component can fail first and succeed on a retry.
 */
function FragileScreen() {
  if (broken.now) throw new Error('cannot read the order');
  return <p>the screen</p>;
}

describe('a failure while drawing one screen', () => {
  beforeEach(() => {
    // A retry test leaves the flag false; without this reset the next test's screen would not
    // break.
    broken.now = true;
    // React reports every error a boundary catches on the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.mocked(console.error).mockRestore();
  });

  it('stays inside the screen: the notice takes its place, the rest is drawn', async () => {
    await renderScreen(
      <>
        <nav>the tab bar</nav>
        <ScreenBoundary onBack={() => {}}>
          <FragileScreen />
        </ScreenBoundary>
      </>,
    );
    await expect.element(message()).toBeVisible();
    // Without a boundary the error would unmount the whole tree, this bar included.
    await expect.element(page.getByText('the tab bar')).toBeVisible();
  });

  it('offers the way back where there is one', async () => {
    const back = vi.fn();
    await renderScreen(
      <ScreenBoundary onBack={back}>
        <FragileScreen />
      </ScreenBoundary>,
    );
    await expect.element(page.getByText('Kembali, lalu buka halaman ini lagi.')).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('without a way back, draws the screen afresh on "Coba Lagi"', async () => {
    await renderScreen(
      <ScreenBoundary>
        <FragileScreen />
      </ScreenBoundary>,
    );
    await expect.element(page.getByText('Coba buka halaman ini lagi.')).toBeVisible();
    // Cleared before the click, because the retry draws the screen at once and would only fail
    // again.
    broken.now = false;
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect.element(page.getByText('the screen')).toBeVisible();
    expect(message().elements()).toHaveLength(0);
  });

  it('keeps a broken page of the stack to itself: "Kembali" returns to the page underneath', async () => {
    function Underneath() {
      const navigator = useStack();
      // Pushed from an effect, once the page underneath is mounted. The `void` keeps the promise
      // from being returned, since React takes an effect's return value for its cleanup.
      useEffect(() => void navigator.push(<FragileScreen />), [navigator]);
      return <p>the page underneath</p>;
    }
    await renderScreen(<Underneath />);
    await expect.element(message()).toBeVisible();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect.element(page.getByText('the page underneath')).toBeVisible();
    // The broken page has left the stack together with its notice, while the page underneath
    // stayed mounted and did not push again.
    expect(message().elements()).toHaveLength(0);
  });

  it('retries the first page of the stack, which has nothing underneath', async () => {
    // The first entry gets no `onBack` from the stack, so the notice offers "Coba Lagi" instead of
    // "Kembali".
    await renderScreen(<FragileScreen />);
    await expect.element(message()).toBeVisible();
    broken.now = false;
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect.element(page.getByText('the screen')).toBeVisible();
  });
});
