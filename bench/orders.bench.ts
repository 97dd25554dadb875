// The orders screen in a production build with long order lists: how long the first drawing
// takes once the list has arrived, and what each 10-second redraw (the countdowns and the
// check of the waiting orders) costs the main thread, both at 4× CPU slowdown; and, in the
// whole app against the stand-in backend, how long a "new_order" event takes to become a card.
import type { Browser, CDPSession, Page } from 'playwright';
import { startDevBackend, type DevBackend } from '../dev-backend/server';
import { eventLatencies, openDashboard, roundTrips, signIn } from './home.bench';
import {
  answerToPaint,
  launchChromium,
  median,
  ms,
  percentile,
  productionBuild,
  serveStatic,
  writeHarness,
} from './lib';
import type { Row } from './lib';

const SIZES = [100, 1_000, 10_000];
const RENDER_RUNS = 3;
const REDRAW_RUNS = 8;
const CPU_SLOWDOWN = 4;
const HARNESS = 'bench/out/orders-harness';
const BUILD = 'bench/out/orders';
const APP_BUILD = 'bench/out/orders-app';
/** A token without "sub": the screen opens no real-time connection, so nothing else runs. */
const TOKEN = 'bench.e30.x';

// The orders screen alone on the navigation stack, opened on the history tab, where a busy
// partner's orders pile up.
const HARNESS_IMPORTS = `
import { PartnerOrdersScreen } from '../../../src/screens/orders/PartnerOrdersScreen';
`;

const STATUSES = ['on_the_way', 'arrived', 'service_started', 'accepted'];

/**
 * `count` orders placed at `now`: 80 % finished, 10 % waiting immediate, 5 % waiting
 * scheduled, 5 % being worked. None expires while the benchmark runs.
 */
function orderList(count: number, now: number): string {
  const created = new Date(now).toISOString();
  const booking = new Date(now + 86_400_000).toISOString();
  const orders = Array.from({ length: count }, (_, index) => {
    const share = index % 20;
    const [status, bookingDate] =
      share < 16
        ? [index % 7 === 0 ? 'cancelled' : 'completed', null]
        : share < 18
          ? ['waiting_confirmation', null]
          : share < 19
            ? ['waiting_confirmation', booking]
            : [STATUSES[index % STATUSES.length], null];
    return {
      id: `ord-${index}`,
      status,
      booking_date: bookingDate,
      created_at: created,
      total_price: 150000 + (index % 50) * 1000,
      partner_income: index % 9 === 0 ? 0 : 120000 + (index % 50) * 800,
      service: { name: 'Pijat Tradisional' },
      user: { id: `cust-${index % 300}`, full_name: `Pelanggan ${index % 300}`, avatar: null },
      address: `Jl. Melati No. ${index % 120}, Jakarta Selatan`,
      notes: index % 3 === 0 ? 'Mohon datang tepat waktu' : '',
      latitude: -6.2 - (index % 100) / 1000,
      longitude: 106.8 + (index % 100) / 1000,
    };
  });
  return JSON.stringify(orders);
}

// Before the app runs: note when the list's answer has arrived and when the first card has
// been drawn and painted after it.
function instrumentPage() {
  const marks = window as unknown as { answeredAt?: number; paintedAt?: number };
  const realFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await realFetch(input, init);
    if (String(input).endsWith('/partner/orders')) marks.answeredAt = performance.now();
    return response;
  };
  const observer = new MutationObserver(() => {
    if (marks.answeredAt === undefined || document.querySelector('.order-card') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (marks.paintedAt = performance.now())));
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
}

async function phone(browser: Browser, site: string, list: string) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  await context.addInitScript((token) => localStorage.setItem('auth_token', token), TOKEN);
  await context.addInitScript(instrumentPage);
  const page = await context.newPage();
  await page.route(`${site}/partner/orders`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: list }),
  );
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, session };
}

/** Milliseconds from the list's answer to the first card painted. */
async function firstRender(browser: Browser, site: string, count: number): Promise<number> {
  const { page } = await phone(browser, site, orderList(count, Date.now()));
  await page.goto(site);
  const elapsed = await answerToPaint(page);
  await page.context().close();
  return elapsed;
}

async function taskSeconds(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

/** Main-thread milliseconds of `step` and of everything it leaves queued, paint included. */
async function mainThreadCost(page: Page, session: CDPSession, step: () => Promise<void>) {
  const before = await taskSeconds(session);
  await step();
  // React renders in a task of its own after the timer; the frame follows on the next vsync.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      }),
  );
  await page.waitForTimeout(150);
  return ((await taskSeconds(session)) - before) * 1000;
}

/**
 * The cost of one 10-second redraw: the page's timers are under Playwright's clock, each
 * sample moves it on by exactly one period, and the same steps without the period passing
 * are subtracted.
 */
async function redrawCost(browser: Browser, site: string, count: number): Promise<number> {
  const start = Date.now();
  const { page, session } = await phone(browser, site, orderList(count, start));
  await page.clock.install({ time: start });
  await page.goto(site);
  await page.waitForSelector('.order-card', { timeout: 120_000 });
  await page.waitForTimeout(500);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await session.send('Performance.enable');
  const redraws: number[] = [];
  const idle: number[] = [];
  for (let run = 0; run < REDRAW_RUNS; run++) {
    redraws.push(await mainThreadCost(page, session, () => page.clock.runFor(10_000)));
    idle.push(await mainThreadCost(page, session, () => page.clock.runFor(1)));
  }
  await page.context().close();
  return Math.max(0, median(redraws) - median(idle));
}

/**
 * The app open on its "Order" tab at "Sekarang", where a new immediate order shows, once the
 * screen's own connection has joined the partner's room.
 */
async function openOrdersTab(page: Page, backend: DevBackend, token: string): Promise<void> {
  await openDashboard(page, backend, token);
  const joined = backend.sockets().joins.length;
  await page.getByRole('tab', { name: 'Order', exact: true }).click();
  await page.getByRole('tab', { name: /^Sekarang/ }).click();
  for (let wait = 0; backend.sockets().joins.length === joined; wait++) {
    if (wait > 200) throw new Error('the orders screen never joined its room');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * "new_order" to the orders screen's card, beside the dashboard's reload over the same
 * loopback (the screen's own reload is one GET of the list). The compositor draws in software,
 * as for the dashboard's figure (home.bench.ts says why).
 */
async function eventToCard(): Promise<Row[]> {
  const backend = await startDevBackend({ port: 0, appDir: APP_BUILD });
  await productionBuild('.', APP_BUILD, { VITE_API_BASE_URL: backend.url, VITE_PLATFORM: 'dev' });
  const software = await launchChromium(['--disable-gpu-compositing']);
  try {
    const token = await signIn(backend);
    const latencies = await eventLatencies(software, backend, token, {
      open: openOrdersTab,
      customerSelector: '.order-name',
    });
    const getsTwice = median(await roundTrips(software, backend, token));
    const count = latencies.length;
    return [
      {
        name: `orders screen: "new_order" to card shown, p50 of ${count}`,
        value: ms(median(latencies)),
      },
      {
        name: `orders screen: "new_order" to card shown, p95 of ${count}`,
        value: ms(percentile(latencies, 95)),
        target: `≤ ${ms(getsTwice + 20)} (two GETs + 20 ms)`,
      },
      { name: `orders screen: two GETs over loopback, median`, value: ms(getsTwice) },
    ];
  } finally {
    await software.close();
    await backend.close();
  }
}

export async function benchOrders(): Promise<Row[]> {
  writeHarness(
    HARNESS,
    'Orders benchmark',
    HARNESS_IMPORTS,
    '<PartnerOrdersScreen initialTab={3} />',
  );
  // The list is answered by the page's own origin, so the build points the app there.
  const site = await serveStatic(BUILD);
  await productionBuild(HARNESS, BUILD, { VITE_API_BASE_URL: site.url, VITE_PLATFORM: 'dev' });
  const browser = await launchChromium();
  const rows: Row[] = [];
  try {
    for (const count of SIZES) {
      const renders: number[] = [];
      for (let run = 0; run < RENDER_RUNS; run++) {
        renders.push(await firstRender(browser, site.url, count));
      }
      const label = `${count.toLocaleString('en-US')} orders`;
      rows.push({
        name: `orders screen, ${label}: answer to first cards painted, median of ${RENDER_RUNS} (${CPU_SLOWDOWN}× CPU)`,
        value: ms(median(renders)),
      });
      rows.push({
        name: `orders screen, ${label}: main thread per 10-second redraw, median of ${REDRAW_RUNS} (${CPU_SLOWDOWN}× CPU)`,
        value: ms(await redrawCost(browser, site.url, count)),
        ...(count === 10_000 ? { target: '< 16 ms' } : {}),
      });
    }
  } finally {
    await browser.close();
    await site.close();
  }
  return [...rows, ...(await eventToCard())];
}
