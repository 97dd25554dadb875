// The home dashboard in a production build against the stand-in backend: how long a
// "new_order" event takes to become a card, and what one reload costs the main thread as the
// partner's order list grows.
import type { Browser, CDPSession, Page } from 'playwright';
import { startDevBackend, type DevBackend } from '../dev-backend/server';
import { launchChromium, median, ms, percentile, phonePage, productionBuild } from './lib';
import type { Row } from './lib';

const BUILD = 'bench/out/home';
const EVENT_ORDERS = 50;
const ROUND_TRIPS = 20;
const RELOAD_RUNS = 7;
const WARM_UP_RUNS = 2;
const LIST_SIZES = [100, 1000, 10000];
const CPU_SLOWDOWN = 4;
const DEMO = { email: 'mitra@varoka.test', password: 'mitra123' };

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Epoch milliseconds with sub-millisecond precision, comparable between Node and the page. */
const epochNow = () => performance.timeOrigin + performance.now();

export async function signIn(backend: DevBackend): Promise<string> {
  const answer = await fetch(`${backend.url}/partner/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  return ((await answer.json()) as { token: string }).token;
}

/** Opens the app signed in (the auth token and the dev Firebase user in place) on "Beranda". */
export async function openDashboard(page: Page, backend: DevBackend, token: string): Promise<void> {
  const user = JSON.stringify({ email: DEMO.email, idToken: 'bench' });
  await page.context().addInitScript(`
    localStorage.setItem('auth_token', ${JSON.stringify(token)});
    localStorage.setItem('dev_firebase_user', ${JSON.stringify(user)});
    ${PAGE_HELPERS}
  `);
  await page.goto(backend.url);
  await page.waitForSelector('.home-body', { timeout: 60_000 });
  for (let wait = 0; backend.sockets().joins.length === 0; wait++) {
    if (wait > 200) throw new Error('the dashboard never joined its room');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The trace's marks at the start and end of each JSON.parse the page makes. */
const PARSE_MARKS = { start: 'bench:JSON.parse', end: 'bench:JSON.parse done' };

// In-page helpers, as plain script text: tsx would wrap functions handed to page.evaluate with
// helpers that do not exist in the page. Each JSON.parse is marked in the trace, so that the
// browser's parsing can be told from the app's reading in the same task (console marks: the
// page's clock, which stands still, does not reach them).
const PAGE_HELPERS = `
const parse = JSON.parse;
JSON.parse = function (text, reviver) {
  console.timeStamp(${JSON.stringify(PARSE_MARKS.start)});
  try {
    return parse.call(JSON, text, reviver);
  } finally {
    console.timeStamp(${JSON.stringify(PARSE_MARKS.end)});
  }
};
window.__benchWhen = (check, onFrame) => new Promise((resolve) => {
  const observer = new MutationObserver(() => {
    if (!check()) return;
    observer.disconnect();
    if (onFrame) requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
    else resolve(0);
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
});
window.__benchCardShown = (selector, name) => window.__benchWhen(
  () => [...document.querySelectorAll(selector)].some((el) => el.textContent === name),
  true,
);
window.__benchTotalShown = (expected) => window.__benchWhen(() => {
  const stat = [...document.querySelectorAll('.home-stat')].find((el) =>
    el.textContent.includes('Total Order'));
  return stat?.querySelector('.home-stat-value')?.textContent === expected;
}, false);
`;

/**
 * Resolves with the page's epoch time of the first frame in which an element matching
 * `selector` (a card's customer name) reads `customer`.
 */
function cardShown(page: Page, selector: string, customer: string): Promise<number> {
  return page.evaluate(
    `window.__benchCardShown(${JSON.stringify(selector)}, ${JSON.stringify(customer)})`,
  );
}

/** The screen an event benchmark watches: how it is opened, and its cards' customer names. */
export interface EventScreen {
  open: (page: Page, backend: DevBackend, token: string) => Promise<void>;
  customerSelector: string;
}

const DASHBOARD: EventScreen = { open: openDashboard, customerSelector: '.home-order-customer' };

/** Resolves once "Total Order" reads `count`. */
function totalShown(page: Page, count: number): Promise<unknown> {
  return page.evaluate(`window.__benchTotalShown(${JSON.stringify(String(count))})`);
}

/**
 * Waits until the browser has torn down the blank page the tab started with. Headless Chromium
 * destroys that page's compositor one second after the app's page replaces it, and the
 * destruction blocks the page's main thread until the software GPU has finished its frames
 * (450-900 ms here); a phone's WebView opens the app without such a page. Three seconds after
 * navigation it is over, and the events that follow meet a dashboard that is simply open.
 */
async function blankPageGone(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const settled = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(settled, Math.max(0, 3000 - performance.now()));
  })`);
}

/** "new_order" to the first frame showing its card, for each of `EVENT_ORDERS` orders. */
export async function eventLatencies(
  browser: Browser,
  backend: DevBackend,
  token: string,
  screen: EventScreen = DASHBOARD,
): Promise<number[]> {
  const page = await phonePage(browser, 1);
  try {
    await screen.open(page, backend, token);
    await blankPageGone(page);
    const latencies: number[] = [];
    for (let n = 0; n < EVENT_ORDERS; n++) {
      const customer = `Pelanggan Bench ${n}`;
      const shown = cardShown(page, screen.customerSelector, customer);
      // The observer is in place once this round trip to the page is back.
      await page.evaluate('0');
      const emitted = epochNow();
      // In-process: placing the order emits "new_order" into the partner's room at once.
      backend.placeOrder({ user: { full_name: customer }, total_price: 150000 });
      latencies.push((await shown) - emitted);
    }
    return latencies;
  } finally {
    await page.context().close();
  }
}

/** The reload's two GETs one after the other, from the page, `ROUND_TRIPS` times. */
export async function roundTrips(
  browser: Browser,
  backend: DevBackend,
  token: string,
): Promise<number[]> {
  const page = await phonePage(browser, 1);
  try {
    await page.goto(`${backend.url}/static/logo.svg`);
    return (await page.evaluate(`(async () => {
      const headers = { Authorization: 'Bearer ' + ${JSON.stringify(token)} };
      const times = [];
      for (let i = 0; i < ${ROUND_TRIPS}; i++) {
        const start = performance.now();
        await (await fetch(${JSON.stringify(`${backend.url}/partner/wallet`)}, { headers })).text();
        await (await fetch(${JSON.stringify(`${backend.url}/partner/orders`)}, { headers })).text();
        times.push(performance.now() - start);
      }
      return times;
    })()`)) as number[];
  } finally {
    await page.context().close();
  }
}

/**
 * The event rows. Headless Chromium composites through SwiftShader, GL emulated on the CPU:
 * on a loaded machine one buffer swap takes 40-160 ms, and the page gets no frame until it is
 * done, so most of the tail is the emulated GPU's. The figure against the target is taken with
 * the compositor drawing in software instead (no GL), the nearer stand-in for a phone's GPU;
 * the SwiftShader figures stay beside it for reference. Both wait for the frame that shows the
 * card.
 */
async function eventToCard(
  software: Browser,
  swiftShader: Browser,
  backend: DevBackend,
  token: string,
): Promise<Row[]> {
  const latencies = await eventLatencies(software, backend, token);
  // Against the list as the events left it.
  const getsTwice = median(await roundTrips(software, backend, token));
  backend.reset();
  const emulated = await eventLatencies(swiftShader, backend, token);
  return [
    { name: `"new_order" to card shown, p50 of ${EVENT_ORDERS}`, value: ms(median(latencies)) },
    {
      name: `"new_order" to card shown, p95 of ${EVENT_ORDERS}`,
      value: ms(percentile(latencies, 95)),
      target: `≤ ${ms(getsTwice + 20)} (the two GETs + 20 ms)`,
    },
    {
      name: `the same through SwiftShader GL, p50 / p95 (for reference)`,
      value: `${ms(median(emulated))} / ${ms(percentile(emulated, 95))}`,
    },
    {
      name: `the reload's two GETs over loopback, median of ${ROUND_TRIPS}`,
      value: ms(getsTwice),
    },
  ];
}

function statusOf(n: number): string {
  if (n % 50 === 0) return 'waiting_confirmation';
  if (n % 70 === 0) return 'accepted';
  return n % 5 === 3 ? 'cancelled' : 'completed';
}

/**
 * A long-serving partner's list: mostly history, a few orders waiting and under way. With
 * `oneMore`, one more finished order at the end: only "Total Order" changes on screen.
 */
function orderList(size: number, oneMore: boolean): unknown[] {
  const count = size + (oneMore ? 1 : 0);
  return Array.from({ length: count }, (_, n) => ({
    id: `ord-${n}`,
    status: n >= size ? 'completed' : statusOf(n),
    booking_date: n % 3 === 0 ? '2026-03-08T10:00:00+07:00' : null,
    created_at: '2026-03-01T08:00:00.000Z',
    total_price: 165000,
    partner_income: '135000',
    service_price: 150000,
    travel_fee: 15000,
    commission_rate: 20,
    duration_minutes: 60,
    service: { id: 1, name: 'Pijat Tradisional' },
    user: { id: `u-${n % 40}`, full_name: 'Siti Rahma', avatar: null },
    user_id: `u-${n % 40}`,
    address: 'Jl. Bangka Raya No. 5, Mampang Prapatan',
    notes: 'Tolong bawa minyak zaitun',
    latitude: -6.2525,
    longitude: 106.8166,
  }));
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    src_file?: string;
    chrome_mojo_event_info?: { watcher_notify_interface_tag?: string };
    data?: { message?: string };
  };
}

/** Main-thread time of one reload, split by what each task did. */
interface ReloadCost {
  /** Everything the page's main thread did from the socket event to the frame after it. */
  total: number;
  /** The socket event: Socket.IO's decoding, the handler, the summary request sent. */
  event: number;
  /** The answers arriving: headers, body bytes, the fetch continuations that take them. */
  receiving: number;
  /**
   * The answers read (decoding, JSON.parse, the list and summary readers) and whatever the
   * reader's continuation does in the same task: the next request sent, the store's
   * synchronous redraw.
   */
  reading: number;
  /** Drawing: React's scheduled work, and the frame's style, layout and paint. */
  render: number;
  /** The JSON.parse calls within reading and drawing. */
  parse: number;
  /** The app's own work: reading and drawing, but for JSON.parse. */
  own: number;
  /** The rest: the tracing's own tasks, the bench's observer, timers. */
  other: number;
}

const COST_KEYS = [
  'total',
  'event',
  'receiving',
  'reading',
  'render',
  'parse',
  'own',
  'other',
] as const;

const COST_PARTS = {
  event: 'the socket event and the summary request',
  receiving: 'the answers arriving (headers, body bytes)',
  other: 'the rest (tracing, timers)',
};

async function traced(session: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...(value as TraceEvent[]));
  session.on('Tracing.dataCollected', collect);
  await session.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,toplevel,blink,v8.execute,loading',
    transferMode: 'ReportEvents',
  });
  await run();
  const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
  await session.send('Tracing.end');
  await complete;
  session.off('Tracing.dataCollected', collect);
  return events;
}

/** The page's main thread: the renderer main thread that was busiest. */
function pageMainThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const busy = new Map<string, number>();
  for (const event of events) {
    if (event.name !== 'RunTask' || event.ph !== 'X') continue;
    const key = `${event.pid}:${event.tid}`;
    busy.set(key, (busy.get(key) ?? 0) + (event.dur ?? 0));
  }
  return events
    .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
    .map(({ pid, tid }) => ({ pid, tid, busy: busy.get(`${pid}:${tid}`) ?? 0 }))
    .sort((a, b) => b.busy - a.busy)[0];
}

/**
 * Sorts the page's main-thread tasks by what posted them and what they ran: the task's first
 * scheduled step names its source (the socket's message pipe, the URL loader, the fetch body's
 * resolution, the compositor's frame).
 */
function reloadCost(events: TraceEvent[]): ReloadCost {
  const main = pageMainThread(events);
  const onThread = events.filter((event) => event.pid === main?.pid && event.tid === main?.tid);
  const onMain = onThread.filter((event) => event.ph === 'X');
  const cost: ReloadCost = {
    total: 0,
    event: 0,
    receiving: 0,
    reading: 0,
    render: 0,
    parse: 0,
    own: 0,
    other: 0,
  };
  const parses = parseSpans(onThread.sort((a, b) => a.ts - b.ts));
  for (const task of onMain.filter((event) => event.name === 'RunTask')) {
    const duration = (task.dur ?? 0) / 1000;
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter((event) => event.ts >= task.ts && event.ts < end);
    const names = new Set(inside.map((event) => event.name));
    const source = inside.find((event) => event.args?.src_file !== undefined)?.args?.src_file ?? '';
    const pipes = inside.map((e) => e.args?.chrome_mojo_event_info?.watcher_notify_interface_tag);
    const parsing = () =>
      parses
        .filter((span) => span.start >= task.ts && span.end <= end)
        .reduce((sum, span) => sum + (span.end - span.start) / 1000, 0);
    cost.total += duration;
    if (names.has('MessagePort::Accept') || names.has('WebFrameWidgetImpl::BeginMainFrame')) {
      cost.render += duration;
      cost.parse += parsing();
    } else if (pipes.includes('network.mojom.WebSocketClient')) {
      cost.event += duration;
    } else if (source.endsWith('/body.cc')) {
      cost.reading += duration;
      cost.parse += parsing();
    } else if (
      /url_loader|resource_load/.test(source) ||
      pipes.some((pipe) => pipe?.includes('data_pipe_bytes_consumer'))
    ) {
      cost.receiving += duration;
    } else {
      cost.other += duration;
    }
  }
  cost.own = cost.reading + cost.render - cost.parse;
  return cost;
}

/** The page's JSON.parse calls on its main thread, from the marks around each. */
function parseSpans(onMain: TraceEvent[]) {
  const spans: { start: number; end: number }[] = [];
  let start: number | undefined;
  for (const event of onMain) {
    const mark = event.name === 'TimeStamp' ? event.args?.data?.message : undefined;
    if (mark === PARSE_MARKS.start) start = event.ts;
    if (mark === PARSE_MARKS.end && start !== undefined) {
      spans.push({ start, end: event.ts });
      start = undefined;
    }
  }
  return spans;
}

async function reloadCosts(browser: Browser, backend: DevBackend, token: string): Promise<Row[]> {
  const page = await phonePage(browser, CPU_SLOWDOWN);
  try {
    // The page's clock stands still: no 5-second reload or other timer runs during a
    // measurement; each reload is started by a socket event instead.
    await page.clock.install();
    await openDashboard(page, backend, token);
    await page.clock.pauseAt(Date.now() + 1000);
    const session = await page.context().newCDPSession(page);
    const medians = new Map<number, ReloadCost>();
    for (const size of LIST_SIZES) {
      const samples: ReloadCost[] = [];
      // The first reloads of each size warm the JIT up and are not counted.
      for (let run = -WARM_UP_RUNS; run < RELOAD_RUNS; run++) {
        // One order more every other run, so that each reload changes what is shown.
        const oneMore = Math.abs(run) % 2 === 1;
        const count = size + (oneMore ? 1 : 0);
        const body = JSON.stringify(orderList(size, oneMore));
        backend.fail({ path: '/partner/orders', method: 'GET', mode: { status: 200, body } });
        const shown = totalShown(page, count);
        const events = await traced(session, async () => {
          backend.emit('chat_notify', { roomId: 'bench' });
          await shown;
          // Time for the frame that draws the new figures (the page's own timers stand still).
          await pause(300);
        });
        if (run >= 0) samples.push(reloadCost(events));
      }
      const of = (key: keyof ReloadCost) => median(samples.map((sample) => sample[key]));
      medians.set(
        size,
        Object.fromEntries(COST_KEYS.map((key) => [key, of(key)])) as unknown as ReloadCost,
      );
    }
    // A partner whose list has not changed since the last reload: the same body again. Nothing
    // on screen changes, so the reload is over once the list has been asked for and answered.
    const unchanged: number[] = [];
    const sameBody = JSON.stringify(orderList(1000, false));
    for (let run = -WARM_UP_RUNS; run < RELOAD_RUNS; run++) {
      backend.fail({
        path: '/partner/orders',
        method: 'GET',
        mode: { status: 200, body: sameBody },
      });
      const asked = backend.requests('/partner/orders').length;
      const events = await traced(session, async () => {
        backend.emit('chat_notify', { roomId: 'bench' });
        while (backend.requests('/partner/orders').length === asked) await pause(5);
        await pause(300);
      });
      if (run >= 0) unchanged.push(reloadCost(events).total);
    }
    // The floor: the smallest redraw the dashboard makes, one figure masked by the eye, with
    // no request and no list at all.
    const floor: number[] = [];
    for (let run = -WARM_UP_RUNS; run < RELOAD_RUNS; run++) {
      const events = await traced(session, async () => {
        await page.evaluate(`document.querySelector('.home-wallet-eye').click()`);
        await pause(300);
      });
      if (run >= 0) floor.push(reloadCost(events).total);
    }
    const cost = (size: number): ReloadCost =>
      medians.get(size) ??
      (Object.fromEntries(COST_KEYS.map((key) => [key, NaN])) as unknown as ReloadCost);
    const label = (size: number) => `${size.toLocaleString('en')} orders`;
    return [
      ...LIST_SIZES.flatMap((size) => [
        {
          name: `reload with ${label(size)}: drawing (React's scheduled work, frame), ${CPU_SLOWDOWN}× CPU`,
          value: ms(cost(size).render),
          target: size === 1000 ? '< 16 ms' : undefined,
        },
        {
          name: `reload with ${label(size)}: reading (JSON.parse, list; the redraw it makes)`,
          value: ms(cost(size).reading),
        },
        {
          name: `reload with ${label(size)}: the app's own work (reading and drawing but JSON.parse)`,
          value: ms(cost(size).own),
          target: size === 1000 ? '≤ 16 ms' : undefined,
        },
        {
          name: `reload with ${label(size)}: JSON.parse of the answers`,
          value: ms(cost(size).parse),
        },
        { name: `reload with ${label(size)}: whole main thread`, value: ms(cost(size).total) },
      ]),
      ...(['event', 'receiving', 'other'] as const).map((key) => ({
        name: `reload with ${label(1000)}: ${COST_PARTS[key]}`,
        value: ms(cost(1000)[key]),
      })),
      {
        name: `reload with ${label(1000)}, the same list again: whole main thread`,
        value: ms(median(unchanged)),
      },
      {
        name: `for scale: masking the balance (one small redraw), whole main thread`,
        value: ms(median(floor)),
      },
      {
        name: 'whole reload per order, 10,000 vs 1,000 orders',
        value: `${(cost(10000).total / 10000 / (cost(1000).total / 1000)).toFixed(2)}×`,
        target: '≤ 1× (linear)',
      },
    ];
  } finally {
    await page.context().close();
  }
}

export async function benchHome(): Promise<Row[]> {
  const backend = await startDevBackend({ port: 0, appDir: BUILD });
  await productionBuild('.', BUILD, { VITE_API_BASE_URL: backend.url, VITE_PLATFORM: 'dev' });
  const browser = await launchChromium();
  const software = await launchChromium(['--disable-gpu-compositing']);
  try {
    const token = await signIn(backend);
    const latency = await eventToCard(software, browser, backend, token);
    backend.reset();
    const reload = await reloadCosts(browser, backend, token);
    return [...latency, ...reload];
  } finally {
    await software.close();
    await browser.close();
    await backend.close();
  }
}
