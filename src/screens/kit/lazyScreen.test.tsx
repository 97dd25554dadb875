/*
 * Exercises `lazyScreen` with scripted downloads in place of real imports, so a test decides which
 * attempts fail. The tests look at what is drawn in the screen's place and at how often the code
 * was fetched, since a needless second download would not show on the page. The last one puts the
 * screen on a navigation stack to check that a failed page can still be left.
 */
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { fakeApp, swapPorts } from '../../testing/fakePlatform';
import { renderScreen, useStack } from '../../testing/render';
import { lazyScreen } from './lazyScreen';

const notice = () => page.getByText('Halaman belum bisa dimuat');
const retry = () => page.getByRole('button', { name: 'Coba Lagi' });

function Greeting({ name }: { name: string }) {
  return <p>Halo {name}</p>;
}

/**
 * A screen's code as the network delivers it: each download answers as `answers` says in turn
 * (true: the code arrives, false: "Failed to fetch dynamically imported module").
 */
function download(...answers: boolean[]) {
  // Each call uses up one answer, and once they run out the code arrives. The error names no
  // address, so a retry calls `load` again instead of switching to `importUrl`.
  const load = vi.fn(async () => {
    if (answers.shift() ?? true) return { Greeting };
    throw new TypeError('Failed to fetch dynamically imported module');
  });
  return { load, Screen: lazyScreen(load, 'Greeting') };
}

describe('a screen whose code is fetched when it opens', () => {
  it('shows the screen once its code has arrived, with its props', async () => {
    const { load, Screen } = download(true);
    await renderScreen(<Screen name="Dewi" />);
    await expect.element(page.getByText('Halo Dewi')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the notice in its place when the code cannot arrive, and "Coba Lagi" fetches again', async () => {
    const { load, Screen } = download(false, false, true);
    await renderScreen(<Screen name="Dewi" />);
    await expect.element(notice()).toBeVisible();
    await expect
      .element(page.getByText('Cek koneksi internet kamu, lalu coba lagi.'))
      .toBeVisible();
    // Still no network: the notice stays.
    await retry().click();
    // Waiting for the second call first makes sure the retry has begun before the notice is looked
    // for again.
    await expect.poll(() => load.mock.calls.length).toBe(2);
    await expect.element(notice()).toBeVisible();
    await retry().click();
    await expect.element(page.getByText('Halo Dewi')).toBeVisible();
    expect(notice().elements()).toHaveLength(0);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('asks for a file whose download failed under a new address, as the browser would not ask again', async () => {
    // The address has to stand in the error message in a form `lazyScreen` recognises, from `http`
    // up to `.js`, as that is where it learns which file to ask for again.
    const url = 'http://127.0.0.1:8787/assets/Greeting-Dw9Mz.js';
    const load = vi.fn(async (): Promise<{ Greeting: typeof Greeting }> => {
      throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
    });
    const answers = [false, true];
    const importUrl = vi.fn(async () => {
      if (answers.shift()) return { Greeting };
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const Screen = lazyScreen(load, 'Greeting', importUrl);
    await renderScreen(<Screen name="Dewi" />);
    await expect.element(notice()).toBeVisible();
    await retry().click();
    await expect.poll(() => importUrl.mock.calls.length).toBe(1);
    await expect.element(notice()).toBeVisible();
    await retry().click();
    await expect.element(page.getByText('Halo Dewi')).toBeVisible();
    // `load` is not used again once the failed address is known; both retries go through
    // `importUrl`.
    expect(load).toHaveBeenCalledTimes(1);
    // The number is added to the first address each time, so the second retry ends in `?attempt=2`
    // alone and not in both suffixes.
    expect(importUrl.mock.calls).toEqual([[`${url}?attempt=1`], [`${url}?attempt=2`]]);
  });

  it('opens at once, without the network, after a prefetch', async () => {
    // A second download would fail, so the greeting can only come from the prefetched code.
    const { load, Screen } = download(true, false);
    await Screen.prefetch();
    await renderScreen(<Screen name="Dewi" />);
    // Drawn in the first render: no blank moment, no second download.
    expect(page.getByText('Halo Dewi').elements()).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed prefetch: opening the screen tries again', async () => {
    const { load, Screen } = download(false, true);
    // The failure is swallowed for the caller, but the failed download is also dropped, so the
    // screen does not inherit it.
    await expect(Screen.prefetch()).resolves.toBeUndefined();
    await renderScreen(<Screen name="Dewi" />);
    await expect.element(page.getByText('Halo Dewi')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shares one download between a prefetch and the screens opening meanwhile', async () => {
    const { load, Screen } = download(true);
    // Left unawaited on purpose, so that both screens can mount while the download is still under
    // way.
    const prefetched = Screen.prefetch();
    await renderScreen(
      <>
        <Screen name="Dewi" />
        <Screen name="Rudi" />
      </>,
    );
    await prefetched;
    await expect.element(page.getByText('Halo Rudi')).toBeVisible();
    expect(page.getByText('Halo Dewi').elements()).toHaveLength(1);
    // The count is what proves the sharing: further downloads would succeed too and draw the same
    // page.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the app around it working: back leaves the page whose code failed', async () => {
    const app = fakeApp();
    swapPorts({ app: app.port });
    const { Screen } = download(false);
    function Home() {
      const navigator = useStack();
      // `void` discards the promise from `push`, because an effect may return only a cleanup
      // function or nothing.
      useEffect(() => void navigator.push(<Screen name="Dewi" />), [navigator]);
      return <p>the page underneath</p>;
    }
    await renderScreen(<Home />);
    await expect.element(notice()).toBeVisible();
    // The system back press, sent through the fake app port, has to close the page although its
    // own code never arrived.
    app.back();
    await expect.element(page.getByText('the page underneath')).toBeVisible();
    expect(notice().elements()).toHaveLength(0);
  });
});
