// The app in a production build, used for a long while: 500 switches between the tabs, then
// 200 openings and closings of every screen opened on top of the shell, the tracking screen
// with its map included. After each stretch, back on "Beranda" and settled, three figures are
// compared with the start: the Socket.IO connections the stand-in holds, the page's live
// intervals and timeouts (counted by wrapping the timer functions before the app loads) and
// the JavaScript heap after garbage collection.
import type { CDPSession, Locator, Page } from 'playwright';
import { startDevBackend, type DevBackend } from '../dev-backend/server';
import { launchChromium, productionBuild } from './lib';
import type { Row } from './lib';

const BUILD = 'bench/out/soak';
const TAB_SWITCHES = 500;
const ROUNDS = 200;
/**
 * Before the first figures: the heap grows by megabytes while code is compiled and caches fill
 * (the map's above all) and then levels off; only growth after that is a leak.
 */
const WARM_UP_ROUNDS = 20;
const HEAP_LIMIT_MB = 5;
const DEMO = { email: 'mitra@varoka.test', password: 'mitra123' };
const TABS = ['Beranda', 'Order', 'Chat', 'Akun'] as const;
type Tab = (typeof TABS)[number];

// Counts the timers alive in the page: intervals until cleared, timeouts until they run or are
// cleared. Plain script text, run before any script of the app.
const TIMER_COUNTER = `(() => {
  const live = { timeouts: new Set(), intervals: new Set() };
  const { setTimeout: setT, clearTimeout: clearT, setInterval: setI, clearInterval: clearI } = window;
  const forget = (id) => { live.timeouts.delete(id); live.intervals.delete(id); };
  window.setTimeout = function (handler, delay, ...rest) {
    const id = setT.call(window, function (...args) {
      live.timeouts.delete(id);
      return typeof handler === 'function' ? handler.apply(this, args) : undefined;
    }, delay, ...rest);
    live.timeouts.add(id);
    return id;
  };
  window.setInterval = function (...args) {
    const id = setI.apply(window, args);
    live.intervals.add(id);
    return id;
  };
  window.clearTimeout = (id) => { forget(id); clearT.call(window, id); };
  window.clearInterval = (id) => { forget(id); clearI.call(window, id); };
  window.__soakTimers = () => ({ timeouts: live.timeouts.size, intervals: live.intervals.size });
})();`;

/** Only the screen on top of the stack is shown; the ones under it are hidden. */
const onTop = (page: Page, selector: string) =>
  page.locator(`.nav-entry:not([hidden]) ${selector}`);
const title = (page: Page, text: string) =>
  onTop(page, 'ion-title').filter({ hasText: new RegExp(`^${text}$`) });

/** What shows that a tab's screen is up. */
const TAB_SHOWN: Record<Tab, (page: Page) => Locator> = {
  Beranda: (page) => onTop(page, '.home-body'),
  Order: (page) => onTop(page, '[aria-label="Kelompok pesanan"]'),
  Chat: (page) => onTop(page, '.chat-room-button').first(),
  Akun: (page) => onTop(page, '.hub-body'),
};

interface PushedScreen {
  name: string;
  /** The tab it is opened from. */
  tab: Tab;
  /** The control that opens it, on that tab's screen. */
  opener: (page: Page) => Locator;
  /** What shows that it is up. */
  shown: (page: Page) => Locator;
}

const menuEntry = (label: string) => (page: Page) =>
  onTop(page, `.home-menu-item:has(.home-menu-label:text-is("${label}"))`);
const hubEntry = (label: string) => (page: Page) =>
  onTop(page, `.hub-menu-row:has(.hub-menu-text:text-is("${label}"))`);

const PUSHED: PushedScreen[] = [
  {
    name: 'orders screen',
    tab: 'Beranda',
    opener: menuEntry('Order'),
    shown: TAB_SHOWN.Order,
  },
  {
    name: 'tracking screen',
    tab: 'Order',
    opener: (page) => onTop(page, 'button:has-text("GPS")'),
    shown: (page) => onTop(page, 'button:has-text("Saya Sudah Sampai")'),
  },
  {
    name: 'chat conversation',
    tab: 'Chat',
    opener: (page) => onTop(page, '.chat-room-button').first(),
    shown: (page) => onTop(page, '.chat-peer-name'),
  },
  {
    name: 'help',
    tab: 'Beranda',
    opener: menuEntry('Bantuan'),
    shown: (page) => title(page, 'VarokaCare'),
  },
  { name: 'profile hub page', tab: 'Beranda', opener: menuEntry('Profil'), shown: TAB_SHOWN.Akun },
  {
    name: 'edit profile',
    tab: 'Akun',
    opener: hubEntry('Edit Profil'),
    shown: (page) => title(page, 'Edit Profil'),
  },
  {
    name: 'offered services',
    tab: 'Beranda',
    opener: menuEntry('Atur'),
    shown: (page) => title(page, 'Keahlian & Layanan'),
  },
  {
    name: 'certificate',
    tab: 'Akun',
    opener: hubEntry('Sertifikat'),
    shown: (page) => title(page, 'Sertifikat'),
  },
  {
    name: 'PIN',
    tab: 'Akun',
    opener: hubEntry('PIN Transaksi'),
    shown: (page) => title(page, 'PIN Transaksi'),
  },
  {
    name: 'wallet',
    tab: 'Beranda',
    opener: menuEntry('Dompet'),
    shown: (page) => title(page, 'Wallet & Penarikan'),
  },
  {
    name: 'bonus',
    tab: 'Beranda',
    opener: menuEntry('Bonus'),
    shown: (page) => title(page, 'Dompet Bonus'),
  },
];

async function signIn(backend: DevBackend): Promise<string> {
  const answer = await fetch(`${backend.url}/partner/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO),
  });
  return ((await answer.json()) as { token: string }).token;
}

async function openTab(page: Page, tab: Tab): Promise<void> {
  await page.getByRole('tab', { name: tab }).click();
  await TAB_SHOWN[tab](page).waitFor();
}

/** Opens the screen and closes it with the system back, `rounds` times. */
async function pushAndPop(page: Page, screen: PushedScreen, rounds: number): Promise<void> {
  await openTab(page, screen.tab);
  // The tracking screen opens from the orders under way.
  if (screen.tab === 'Order') await onTop(page, '[role="tab"]:has-text("Aktif")').click();
  for (let round = 0; round < rounds; round++) {
    await screen.opener(page).click();
    await screen.shown(page).waitFor();
    await page.goBack();
    await screen.opener(page).waitFor();
  }
}

interface Snapshot {
  sockets: number;
  intervals: number;
  timeouts: number;
  heapBytes: number;
}

/** The figures on a settled "Beranda": the double-tap windows and message bars have run out. */
async function snapshot(page: Page, session: CDPSession, backend: DevBackend): Promise<Snapshot> {
  await openTab(page, 'Beranda');
  await new Promise((resolve) => setTimeout(resolve, 1500));
  for (let pass = 0; pass < 3; pass++) await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  const timers = (await page.evaluate('window.__soakTimers()')) as {
    timeouts: number;
    intervals: number;
  };
  return { sockets: backend.sockets().connected, ...timers, heapBytes: usedSize };
}

function row(stretch: string, before: Snapshot, after: Snapshot, judged = true): Row {
  const growth = (after.heapBytes - before.heapBytes) / 1024 / 1024;
  const change = (key: 'sockets' | 'intervals' | 'timeouts') => `${before[key]} → ${after[key]}`;
  return {
    name: `${stretch}: sockets, intervals, timeouts, heap`,
    value: `${change('sockets')}, ${change('intervals')}, ${change('timeouts')}, ${growth >= 0 ? '+' : ''}${growth.toFixed(2)} MB`,
    target: judged ? `no more; < ${HEAP_LIMIT_MB} MB` : undefined,
  };
}

export async function benchSoak(): Promise<Row[]> {
  const backend = await startDevBackend({ port: 0, appDir: BUILD });
  await productionBuild('.', BUILD, { VITE_API_BASE_URL: backend.url, VITE_PLATFORM: 'dev' });
  const browser = await launchChromium();
  try {
    const token = await signIn(backend);
    // An order under way, so that the orders screen offers its map ("GPS").
    await fetch(`${backend.url}/admin/orders/ord-105/status`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 'on_the_way' }),
    });
    const context = await browser.newContext({
      viewport: { width: 360, height: 800 },
      permissions: ['notifications', 'geolocation'],
      geolocation: { latitude: -6.2, longitude: 106.8 },
    });
    const user = JSON.stringify({ email: DEMO.email, idToken: 'bench' });
    await context.addInitScript(`
      localStorage.setItem('auth_token', ${JSON.stringify(token)});
      localStorage.setItem('dev_firebase_user', ${JSON.stringify(user)});
      ${TIMER_COUNTER}
    `);
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await page.goto(backend.url);
    await TAB_SHOWN.Beranda(page).waitFor({ timeout: 60_000 });

    for (const tab of TABS) await openTab(page, tab);
    for (const screen of PUSHED) await pushAndPop(page, screen, 1);
    const fresh = await snapshot(page, session, backend);
    for (let switched = 0; switched < WARM_UP_ROUNDS; switched++) {
      await openTab(page, TABS[(switched + 1) % TABS.length]);
    }
    for (const screen of PUSHED) await pushAndPop(page, screen, WARM_UP_ROUNDS);
    const start = await snapshot(page, session, backend);

    const rows: Row[] = [
      row(`warm-up, ${WARM_UP_ROUNDS} × every tab and screen`, fresh, start, false),
    ];
    let before = start;
    const started = performance.now();
    for (let switched = 0; switched < TAB_SWITCHES; switched++) {
      await openTab(page, TABS[(switched + 1) % TABS.length]);
    }
    const tabSeconds = (performance.now() - started) / 1000;
    let after = await snapshot(page, session, backend);
    rows.push(row(`${TAB_SWITCHES} tab switches (${tabSeconds.toFixed(0)} s)`, before, after));

    for (const screen of PUSHED) {
      before = after;
      const begun = performance.now();
      await pushAndPop(page, screen, ROUNDS);
      const seconds = (performance.now() - begun) / 1000;
      after = await snapshot(page, session, backend);
      rows.push(
        row(
          `${ROUNDS} × ${screen.name} opened and closed (${seconds.toFixed(0)} s)`,
          before,
          after,
        ),
      );
    }
    rows.push(row('the whole soak, after the warm-up', start, after));
    return rows;
  } finally {
    await browser.close();
    await backend.close();
  }
}
