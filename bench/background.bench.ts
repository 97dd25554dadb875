// What the app asks of the network while it waits in the background: the dashboard, a chat
// conversation (over the chat list) and the orders screen are each left for a minute with the
// page hidden, as a phone reports an app it has moved to the background, and every request that
// reaches the stand-in meanwhile is counted. Then the page shows again and the time until the
// first request of the reload starts is taken. Requests for the app's own code are left out.
import type { Page } from 'playwright';
import { startDevBackend, type DevBackend } from '../dev-backend/server';
import { openDashboard, signIn } from './home.bench';
import { launchChromium, ms, phonePage, productionBuild, type Row } from './lib';

const BUILD = 'bench/out/background';
const BACKGROUND_MS = 60_000;
const CPU_SLOWDOWN = 4;

// The browser build reads a hidden page as an app in the background.
const SET_VISIBILITY = `
window.__benchVisibility = (state) => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
  document.dispatchEvent(new Event('visibilitychange'));
};
`;

const pause = (time: number) => new Promise((done) => setTimeout(done, time));

/**
 * The requests made while hidden, and the ms from showing again to the start of the first
 * request to `reloadPath` (NaN when none came within 5 s).
 */
async function hiddenFor(page: Page, backend: DevBackend, reloadPath: string) {
  await page.evaluate(`window.__benchVisibility('hidden')`);
  backend.clearRequests();
  await pause(BACKGROUND_MS);
  // The app's own code arriving (lazy screens fetched once the page is idle) is not a request
  // of a timer.
  const requests = backend
    .requests()
    .filter((request) => !request.path.startsWith('/assets/'))
    .map((request) => `${request.method} ${request.path}`);
  const startDelay = (await page.evaluate(`(async () => {
    const shown = performance.now();
    window.__benchVisibility('visible');
    for (let waited = 0; waited < 5000; waited += 20) {
      const entry = performance.getEntriesByType('resource')
        .find((e) => e.startTime >= shown && new URL(e.name).pathname === ${JSON.stringify(reloadPath)});
      if (entry) return entry.startTime - shown;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return NaN;
  })()`)) as number;
  return { requests, startDelay };
}

async function openTab(page: Page, label: string, ready: string): Promise<void> {
  await page.getByRole('tab', { name: label }).click();
  await page.waitForSelector(ready, { timeout: 30_000 });
}

const counted = (screen: string, requests: string[]): Row => ({
  name: `${screen}: requests in ${BACKGROUND_MS / 1000} s in the background`,
  value: requests.length === 0 ? '0' : `${requests.length} (${[...new Set(requests)].join(', ')})`,
  target: '0',
});

export async function benchBackground(): Promise<Row[]> {
  const backend = await startDevBackend({ port: 0, appDir: BUILD });
  await productionBuild('.', BUILD, { VITE_API_BASE_URL: backend.url, VITE_PLATFORM: 'dev' });
  const browser = await launchChromium();
  try {
    const token = await signIn(backend);
    const page = await phonePage(browser, CPU_SLOWDOWN);
    await page.context().addInitScript(SET_VISIBILITY);
    await openDashboard(page, backend, token);
    const home = await hiddenFor(page, backend, '/partner/wallet');

    await openTab(page, 'Chat', '.chat-room-button');
    await page.locator('.chat-room-button').first().click();
    await page.waitForSelector('.chat-messages-rows', { timeout: 30_000 });
    const chat = await hiddenFor(page, backend, '/chat/rooms');

    await page.goBack();
    await openTab(page, 'Order', '.order-card');
    const orders = await hiddenFor(page, backend, '/partner/orders');
    return [
      counted('dashboard', home.requests),
      {
        name: `dashboard: back in front to its reload's first request, ${CPU_SLOWDOWN}× CPU`,
        value: ms(home.startDelay),
        target: '≤ 100 ms',
      },
      counted('chat conversation over the chat list', chat.requests),
      counted('orders screen', orders.requests),
    ];
  } finally {
    await browser.close();
    await backend.close();
  }
}
