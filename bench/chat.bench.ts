// The chat screens in a production build with long lists, at 4× CPU slowdown: what one
// periodic reload costs the main thread when nothing changed and when one message arrived (or
// one room changed), the scroll-back to it included, as the conversation grows to thousands of messages (a tenth of them pictures) and the
// room list to hundreds of rooms; and how long a 1,000-message conversation takes to appear.
import type { Browser, CDPSession, Page } from 'playwright';
import {
  answerToPaint,
  launchChromium,
  median,
  ms,
  productionBuild,
  serveStatic,
  writeHarness,
} from './lib';
import type { Row } from './lib';

const HARNESS = 'bench/out/chat-harness';
const BUILD = 'bench/out/chat';
const CPU_SLOWDOWN = 4;
const MESSAGE_COUNTS = [100, 1_000, 5_000];
const ROOM_COUNTS = [50, 500];
const RELOAD_RUNS = 8;
const RENDER_RUNS = 3;
/** A token whose "sub" is "1001": the room list loads with it. */
const TOKEN = `bench.${Buffer.from('{"sub":"1001"}').toString('base64url')}.x`;

// One page for both screens: "#list" opens the room list, anything else the conversation.
const HARNESS_IMPORTS = `
import { PartnerChatListScreen } from '../../../src/screens/chat/PartnerChatListScreen';
import { PartnerChatScreen } from '../../../src/screens/chat/PartnerChatScreen';
`;
const HARNESS_ROOT = `location.hash === '#list' ? <PartnerChatListScreen /> : (
  <PartnerChatScreen otherUserId="u-1" partnerId="1001" otherName="Siti Rahma" otherAvatar="" />
)`;

/** A small picture of its own for message `n`, needing no network. */
const picture = (n: number) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180"><!--${n}-->` +
      `<rect width="240" height="180" fill="#${(0x406080 + n * 97).toString(16).slice(-6)}"/></svg>`,
  )}`;

/** A conversation of `count` messages, every tenth a picture, the two sides taking turns. */
function messages(count: number): string {
  return JSON.stringify({
    messages: Array.from({ length: count }, (_, n) => ({
      id: `msg-${n}`,
      sender_role: n % 3 === 0 ? 'partner' : 'user',
      type: n % 10 === 9 ? 'image' : 'text',
      content:
        n % 10 === 9
          ? picture(n)
          : `Pesan nomor ${n}: ${'baik, saya tunggu di depan rumah ya '.repeat(1 + (n % 3))}`,
      created_at: new Date(Date.UTC(2026, 2, 1, 8, 0, n)).toISOString(),
    })),
  });
}

function rooms(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, n) => ({
      roomId: `room-${n}`,
      otherId: `u-${n}`,
      name: `Pelanggan ${n}`,
      avatar: '',
      unread: n % 4,
      lastMessage: `Pesan terakhir nomor ${n}, sampai jumpa besok pagi`,
    })),
  );
}

interface Answers {
  /** What the next reload is answered with. */
  body: string;
  /** Answers so far. */
  served: number;
}

async function phone(browser: Browser, site: string, path: string, answers: Answers) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  await context.addInitScript((token) => localStorage.setItem('auth_token', token), TOKEN);
  const page = await context.newPage();
  const json = (body: string) => ({ status: 200, contentType: 'application/json', body });
  await page.route(`${site}/chat/room`, (route) => route.fulfill(json('{"roomId":"bench"}')));
  await page.route(`${site}${path}`, async (route) => {
    await route.fulfill(json(answers.body));
    answers.served++;
  });
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, session };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { name?: string };
}

/** Main-thread milliseconds, split into drawing and everything else (answer, JSON, readers). */
interface Cost {
  total: number;
  drawing: number;
}

// A task that renders with React (its scheduler posts a message), runs a frame, or scrolls,
// lays out or paints on the way, is drawing.
const DRAWING = new Set([
  'MessagePort::Accept',
  'WebFrameWidgetImpl::UpdateLifecycle',
  'WebFrameWidgetImpl::BeginMainFrame',
  'ScrollableArea::SetScrollOffset',
  'Layout',
  'UpdateLayoutTree',
  'Paint',
]);

async function traced(session: CDPSession, run: () => Promise<void>): Promise<Cost> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...(value as TraceEvent[]));
  session.on('Tracing.dataCollected', collect);
  await session.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel,blink',
    transferMode: 'ReportEvents',
  });
  await run();
  const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
  await session.send('Tracing.end');
  await complete;
  session.off('Tracing.dataCollected', collect);
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  )?.tid;
  const onMain = events.filter((event) => event.tid === main && event.ph === 'X');
  const cost: Cost = { total: 0, drawing: 0 };
  for (const task of onMain.filter((event) => event.name === 'RunTask')) {
    const duration = (task.dur ?? 0) / 1000;
    const end = task.ts + (task.dur ?? 0);
    cost.total += duration;
    if (onMain.some((event) => event.ts >= task.ts && event.ts < end && DRAWING.has(event.name))) {
      cost.drawing += duration;
    }
  }
  return cost;
}

/**
 * Lets the tasks the page has queued run, and the frames after them. A message port, as the
 * page's timers and frames stand still under its clock.
 */
async function drained(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      }),
  );
  await page.waitForTimeout(200);
}

/** How a measured window reaches the screen's next reload, and moves on without one. */
interface Clock {
  findPhase(answers: Answers): Promise<void>;
  /** Before a window that is to hold a reload: the moment just before it. */
  ready(): Promise<void>;
  toNextReload(): Promise<void>;
  by(ms: number): Promise<void>;
}

/** The page's clock, moved on only through `run`, which knows how far the screen's timer is. */
class ReloadClock implements Clock {
  /** Page milliseconds since the screen's periodic reload last fired. */
  private sinceFire = 0;

  constructor(
    private readonly page: Page,
    private readonly periodMs: number,
  ) {}

  /**
   * Moves on in small steps until the reload fires, which it does within one period: from then
   * on every move is counted, so each measured window holds exactly the reloads it is meant to.
   */
  async findPhase(answers: Answers): Promise<void> {
    const served = answers.served;
    for (let moved = 0; answers.served === served; moved += PHASE_STEP_MS) {
      if (moved > this.periodMs * 2) throw new Error('the screen never reloaded');
      await this.page.clock.runFor(PHASE_STEP_MS);
      await drained(this.page);
    }
    this.sinceFire = 0;
  }

  async ready(): Promise<void> {}

  /** Up to the next reload, which fires at the end of the move. */
  async toNextReload(): Promise<void> {
    await this.page.clock.runFor(this.periodMs - this.sinceFire);
    this.sinceFire = 0;
  }

  /** On by `ms`, which must not reach the next reload. */
  async by(ms: number): Promise<void> {
    if (this.sinceFire + ms >= this.periodMs) throw new Error('a move would start a reload');
    await this.page.clock.runFor(ms);
    this.sinceFire += ms;
  }
}

/** The reload a phase search sees may come up to this late; the first runs are not counted. */
const PHASE_STEP_MS = 20;

/**
 * Real time, for a screen whose drawing runs on the browser's own frames (a page clock runs
 * those frames' callbacks back to back, with its own work between them): each window that is
 * to hold a reload starts a moment before it, and a window without one stays clear of it.
 */
class RealClock implements Clock {
  private lastFire = 0;

  constructor(
    private readonly periodMs: number,
    private readonly answers: Answers,
  ) {}

  private async nextFire(): Promise<void> {
    const served = this.answers.served;
    for (let wait = 0; this.answers.served === served; wait++) {
      if (wait * 2 > this.periodMs * 2) throw new Error('the screen never reloaded');
      await sleep(2);
    }
    this.lastFire = performance.now();
  }

  findPhase(): Promise<void> {
    return this.nextFire();
  }

  async ready(): Promise<void> {
    const left = this.lastFire + this.periodMs - REAL_LEAD_MS - performance.now();
    if (left < 0) throw new Error('the window before the reload came too late');
    await sleep(left);
  }

  /** Until the reload has been answered. */
  toNextReload(): Promise<void> {
    return this.nextFire();
  }

  async by(ms: number): Promise<void> {
    if (performance.now() + ms + REAL_LEAD_MS >= this.lastFire + this.periodMs) {
      throw new Error('a move would start a reload');
    }
    await sleep(ms);
  }
}

/** How long before the reload a window opens. */
const REAL_LEAD_MS = 100;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Main-thread milliseconds of one reload: the clock is moved on to the screen's next reload,
 * the answer read and drawn, then on by the scroll-back's delay and animation. The same steps
 * with a clock move that starts no reload are subtracted.
 */
async function reloadCost(
  page: Page,
  session: CDPSession,
  answers: Answers,
  clock: Clock,
  next: () => string,
): Promise<Cost> {
  const once = async (reload: boolean) => {
    if (reload) {
      answers.body = next();
      await clock.ready();
    }
    return traced(session, async () => {
      const served = answers.served;
      if (reload) await clock.toNextReload();
      else await clock.by(1);
      for (let wait = 0; reload && answers.served === served; wait++) {
        if (wait > 400) throw new Error('the reload never went out');
        await page.waitForTimeout(5);
      }
      await drained(page);
      // The scroll-back's 100 ms delay and 200 ms animation.
      await clock.by(400);
      await drained(page);
    });
  };
  // The first runs warm the JIT up and are not counted.
  for (let run = 0; run < 2; run++) await once(true);
  const reloads: Cost[] = [];
  const idle: Cost[] = [];
  for (let run = 0; run < RELOAD_RUNS; run++) {
    reloads.push(await once(true));
    idle.push(await once(false));
  }
  const net = (key: keyof Cost) =>
    Math.max(0, median(reloads.map((cost) => cost[key])) - median(idle.map((cost) => cost[key])));
  return { total: net('total'), drawing: net('drawing') };
}

/** Each call answers the next of `first` and `second`, in turn. */
const inTurn = (first: string, second: string) => {
  let calls = 0;
  return () => (calls++ % 2 === 0 ? first : second);
};

/** Each call answers a conversation of one message more than the call before. */
const growing = (count: number) => {
  let length = count;
  return () => messages(++length);
};

interface Screen {
  hash: string;
  path: string;
  ready: string;
  periodMs: number;
  /** Its drawing runs on the browser's frames: measured in real time. */
  realTime: boolean;
}

/**
 * The cost of a screen's reload when the list is answered as before, and when it changes by
 * one entry every time (`changes` answers each reload).
 */
async function screenCosts(
  browser: Browser,
  site: string,
  screen: Screen,
  same: string,
  changes: () => string,
) {
  const answers: Answers = { body: same, served: 0 };
  const { page, session } = await phone(browser, site, screen.path, answers);
  try {
    if (!screen.realTime) await page.clock.install();
    await page.goto(`${site}/${screen.hash}`);
    await page.waitForSelector(screen.ready, { timeout: 120_000 });
    let clock: Clock;
    if (screen.realTime) clock = new RealClock(screen.periodMs, answers);
    else {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      clock = new ReloadClock(page, screen.periodMs);
    }
    await clock.findPhase(answers);
    const unchanged = await reloadCost(page, session, answers, clock, () => same);
    const oneChanged = await reloadCost(page, session, answers, clock, changes);
    return { unchanged, oneChanged };
  } finally {
    await page.context().close();
  }
}

const CONVERSATION: Screen = {
  hash: '',
  path: '/chat/bench/messages',
  ready: '.chat-row',
  periodMs: 3000,
  realTime: true,
};
const ROOM_LIST: Screen = {
  hash: '#list',
  path: '/chat/rooms',
  ready: '.chat-room',
  periodMs: 5000,
  realTime: false,
};

/** The room list with its last room's name, badge and last message changed. */
function oneRoomChanged(list: string): string {
  const entries = JSON.parse(list) as { roomId: string }[];
  const last = entries.at(-1)!;
  return JSON.stringify([
    ...entries.slice(0, -1),
    { ...last, name: 'Pelanggan baru', unread: 1, lastMessage: 'Halo?' },
  ]);
}

/** Milliseconds from the messages' answer to the frame that shows them. */
async function firstRender(browser: Browser, site: string, count: number): Promise<number> {
  const answers: Answers = { body: messages(count), served: 0 };
  const { page } = await phone(browser, site, '/chat/bench/messages', answers);
  try {
    await page.addInitScript(() => {
      const marks = window as unknown as { answeredAt?: number; paintedAt?: number };
      const realFetch = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        const response = await realFetch(input, init);
        if (String(input).endsWith('/messages')) marks.answeredAt ??= performance.now();
        return response;
      };
      const observer = new MutationObserver(() => {
        if (document.querySelector('.chat-row') === null) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (marks.paintedAt = performance.now())));
      });
      document.addEventListener('DOMContentLoaded', () =>
        observer.observe(document.body, { childList: true, subtree: true }),
      );
    });
    await page.goto(site);
    return await answerToPaint(page);
  } finally {
    await page.context().close();
  }
}

/** Two rows per case: the drawing, measured against `target`, and the whole main thread. */
function costRows(what: string, cost: Cost, target?: string): Row[] {
  return [
    { name: `${what}: drawing (React, frames, scroll-back)`, value: ms(cost.drawing), target },
    { name: `${what}: whole main thread (answer, JSON, readers, drawing)`, value: ms(cost.total) },
  ];
}

export async function benchChat(): Promise<Row[]> {
  writeHarness(HARNESS, 'Chat benchmark', HARNESS_IMPORTS, HARNESS_ROOT);
  // The answers come from the page's own origin, so the build points the app there.
  const site = await serveStatic(BUILD);
  await productionBuild(HARNESS, BUILD, { VITE_API_BASE_URL: site.url, VITE_PLATFORM: 'dev' });
  const browser = await launchChromium();
  const rows: Row[] = [];
  const cpu = `${CPU_SLOWDOWN}× CPU`;
  try {
    const grown = new Map<number, Cost>();
    for (const count of MESSAGE_COUNTS) {
      const same = messages(count);
      const { unchanged, oneChanged: oneMore } = await screenCosts(
        browser,
        site.url,
        CONVERSATION,
        same,
        growing(count),
      );
      grown.set(count, oneMore);
      const label = `conversation of ${count.toLocaleString('en-US')} messages, 3-second reload`;
      const target = count <= 1_000 ? '≤ 16 ms' : undefined;
      rows.push(
        ...costRows(`${label}, nothing changed (${cpu})`, unchanged, target),
        ...costRows(`${label}, one message more (${cpu})`, oneMore, target),
      );
    }
    const ratio = grown.get(5_000)!.drawing / grown.get(1_000)!.drawing;
    rows.push({
      name: 'conversation: drawing a reload with one message more, 5,000 vs 1,000 messages',
      value: `${ratio.toFixed(2)}×`,
      target: '≈ 1× (messages off screen cost nothing)',
    });
    const renders: number[] = [];
    for (let run = 0; run < RENDER_RUNS; run++) {
      renders.push(await firstRender(browser, site.url, 1_000));
    }
    rows.push({
      name: `conversation of 1,000 messages: answer to first frame, median of ${RENDER_RUNS} (${cpu})`,
      value: ms(median(renders)),
    });
    for (const count of ROOM_COUNTS) {
      const same = rooms(count);
      const { unchanged, oneChanged } = await screenCosts(
        browser,
        site.url,
        ROOM_LIST,
        same,
        inTurn(oneRoomChanged(same), same),
      );
      const label = `room list of ${count} rooms, 5-second reload`;
      const target = count === 500 ? '≤ 16 ms' : undefined;
      rows.push(
        ...costRows(`${label}, nothing changed (${cpu})`, unchanged, target),
        ...costRows(`${label}, one room changed (${cpu})`, oneChanged),
      );
    }
    return rows;
  } finally {
    await browser.close();
    await site.close();
  }
}
