/*
 * Drives the whole home screen in a real browser page against a controllable backend, with the
 * device's ports swapped for fakes. A test first sets the answers with serve or devControl.fail,
 * then opens the screen, moves the faked clock and checks both what is drawn and which requests
 * went out. Two kinds of time are at work: vi's clock runs the app's timers, while the network
 * needs real time, which polling and realPause give it. Counts of answers matter, because a
 * signed-in start asks for the summary twice and for the list once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { config } from '../../config';
import { ORDER_UPDATE_FAILED } from '../../models/order';
import { demoToken, devControl, type FailMode } from '../../testing/devControl';
import { messages } from '../../testing/money';
import { fakeApp, fakeNotifications, fakePreferences, swapPorts } from '../../testing/fakePlatform';
import { cleanupRendered, renderScreen } from '../../testing/render';
import { fakeLocation, metresNorth } from '../../testing/fakeLocation';
import { PartnerHomeScreen } from './PartnerHomeScreen';

/**
 * Where the faked clock starts in each test, and so what bookings are compared with: one at 07:00Z
 * has already passed, one at 09:00Z is still ahead.
 */
const NOW = new Date('2026-03-01T08:00:00Z').getTime();
/**
 * The text expected when a status change fails and the backend gave no message of its own.
 */
const FAILED = 'Gagal mengubah status online';

/**
 * Loose on purpose of the cases below, which send wrong types such as a number for an avatar or
 * text for a price.
 */
type Json = Record<string, unknown>;

/** A waiting order with just enough to show as a card. */
function order(id: string, fields: Json = {}): Json {
  // The fields are spread last, so a case can override any default. A field given as undefined
  // disappears when the body is turned into JSON, which is how cases test a missing key.
  return {
    id,
    status: 'waiting_confirmation',
    booking_date: null,
    created_at: '2026-03-01T07:55:00Z',
    total_price: 100000,
    partner_income: 80000,
    service: { name: 'Pijat Tradisional' },
    user: { full_name: `Pelanggan ${id}` },
    ...fields,
  };
}

/**
 * Partner fields go inside "partner" and the others beside it. The partner object is written after
 * the top fields, so a "partner" passed in top would be replaced; a summary without one has to be
 * served as a plain object.
 */
function summary(partner: Json = {}, top: Json = {}): Json {
  return {
    balance: 250000,
    ...top,
    partner: {
      id: '1001',
      full_name: 'Rina Kusuma',
      status: 'approved',
      is_online: false,
      rating: 4.8,
      ...partner,
    },
  };
}

/** The next `count` GETs of `path` answer this body instead of the stand-in's own data. */
const serve = (path: string, body: unknown, count = 100) =>
  devControl.fail(path, { status: 200, body: JSON.stringify(body) }, count, 'GET');

/**
 * Filters by method, so a preflight or a POST to the same path cannot raise the count that the
 * reload checks compare.
 */
const gets = async (path: string) =>
  (await devControl.requests(path)).filter((request) => request.method === 'GET').length;

const dashboard = () => page.getByText('Selamat datang');
const placeholder = () => page.getByLabelText('Memuat');
const onlineSwitch = () => page.getByRole('switch', { name: 'Status online' });
/**
 * Gives the cards present at the moment of the call. The list does not follow later draws, so
 * tests call it again after a reload.
 */
const cards = () => document.querySelectorAll('.home-order-card');

/** The value above a statistics label. */
function stat(label: string): string | null {
  const item = [...document.querySelectorAll('.home-stat')].find((el) =>
    el.textContent?.includes(label),
  );
  return item?.querySelector('.home-stat-value')?.textContent ?? null;
}

/**
 * The name is matched by its beginning only, so a number following the entry's name does no harm.
 * Null means that the entry draws no badge; an entry that is missing altogether makes element()
 * throw instead.
 */
function badge(entry: string): string | null {
  const item = page.getByRole('button', { name: new RegExp(`^${entry}`) }).element();
  return item.querySelector('.home-menu-badge')?.textContent ?? null;
}

/**
 * Replaced by open for each test, so a test may read it only after opening the screen.
 */
let location: ReturnType<typeof fakeLocation>;

/**
 * The ports are swapped before rendering, so the screen's first read of the token and its first
 * position subscription already meet the fakes. With null the preferences are empty, which is the
 * signed-out start.
 */
async function open(token: string | null = null) {
  location = fakeLocation();
  swapPorts({
    preferences: fakePreferences(token === null ? {} : { auth_token: token }).port,
    location: location.port,
  });
  await renderScreen(<PartnerHomeScreen />);
}

/**
 * Returns once the dashboard is drawn, which says nothing about the socket. Tests that send events
 * wait for the joined room as well, and tests of a failing first load call open directly, since
 * this wait would not end for them.
 */
async function openSignedIn() {
  await open(await demoToken());
  await expect.element(dashboard()).toBeVisible();
}

/** Lets the 5-second timer fire once and waits until that reload's order list has been asked for. */
// Taken before the tests fake the timers: some waits are for the network, not the clock.
const realSetTimeout = globalThis.setTimeout;
/**
 * Waits in real time without moving the faked clock. It is used mostly before checking that
 * something did not happen, to give a wrong request or redraw time to show.
 */
const realPause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/** Holds the app's next request to `path` at fetch until the returned function lets it go. */
function holdFetch(path: string): () => void {
  // Taken before the spy is installed, or the mock would call itself. The bind keeps window as the
  // receiver, which the browser's fetch requires.
  const realFetch = window.fetch.bind(window);
  let go: () => void = () => {};
  // A promise runs its executor at once, so go already holds the resolver when the function
  // returns.
  const held = new Promise<void>((resolve) => (go = resolve));
  let armed = true;
  vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (armed && url.pathname === path) {
      // Disarmed before the wait, so a second request to the same path that comes in meanwhile
      // passes straight through.
      armed = false;
      await held;
    }
    return realFetch(input, init);
  });
  // Letting go more than once is harmless, as a promise settles a single time.
  return () => go();
}

/**
 * Lets the app's requests to `path` reach the backend but keeps their answers from the app until
 * `release`; `answered` lists the paths whose answers the page has received, held or not.
 */
function holdAnswers(path: string) {
  const realFetch = window.fetch.bind(window);
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const answered: string[] = [];
  vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
    const { pathname } = new URL(input instanceof Request ? input.url : String(input));
    // The request goes out first and only the response is held, so the backend has already counted
    // it. holdFetch does the reverse: there the backend sees nothing until it is let go.
    const response = await realFetch(input, init);
    answered.push(pathname);
    // Holds every answer for this path, not just the first. After release the promise stays
    // resolved, so later answers pass without delay.
    if (pathname === path) await held;
    return response;
  });
  return { release: () => release(), answered };
}

/**
 * Until the 5-second reloads run: they start once the partner id is known, which the failure
 * block of a first load may come before; the room joined is the sign.
 */
async function reloadsRunning() {
  await expect.poll(async () => (await devControl.sockets()).joins.length).toBe(1);
}

/**
 * The count is read before the clock moves, and the wait is for exactly one more list request.
 * That request being out does not mean its answer is drawn, so callers still poll for what they
 * expect on the screen.
 */
async function nextReload() {
  const before = await gets('/partner/orders');
  await vi.advanceTimersByTimeAsync(5000);
  await expect.poll(() => gets('/partner/orders')).toBe(before + 1);
}

beforeEach(async () => {
  // Names what is faked, leaving the page's other clocks, such as animation frames, running for
  // real.
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'],
  });
  vi.setSystemTime(NOW);
  // Clears what earlier tests left in the backend, including its recorded requests, so the counts
  // below start from zero.
  await devControl.reset();
});
afterEach(() => {
  vi.useRealTimers();
  // Puts the real window.fetch back after holdFetch, holdAnswers or a test's own spy; otherwise
  // the next test would wrap the wrapper.
  vi.restoreAllMocks();
});

describe("the demo partner's dashboard", () => {
  it('shows the header, wallet, statistics, banner, cards and quick menu', async () => {
    await openSignedIn();
    await expect.element(page.getByText('Dewi Lestari')).toBeVisible();
    await expect.element(page.getByText('Offline', { exact: true })).toBeVisible();
    await expect.element(onlineSwitch()).toHaveAttribute('aria-checked', 'false');
    await expect.element(page.getByText('Rp 1.500.000')).toBeVisible();
    // Read without polling, since the statistics are drawn together with the dashboard that
    // openSignedIn waited for.
    expect(stat('Rating Saya')).toBe('4.8');
    await expect.element(page.getByText('1 order sedang berjalan')).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Orderan' })).toBeVisible();
    await expect.element(page.getByRole('heading', { name: 'Menu Cepat' })).toBeVisible();
    expect(page.getByText('Belum ada order').elements()).toHaveLength(0);
    // The seed's two immediate orders come before its two scheduled ones.
    const tags = [...cards()].map((card) => card.querySelector('.home-tag')?.textContent);
    expect(tags).toEqual(['Sekarang', 'Sekarang', 'Terjadwal', 'Terjadwal']);
  });

  it('the eye masks the balance and shows it again', async () => {
    await openSignedIn();
    await page.getByRole('button', { name: 'Sembunyikan saldo' }).click();
    await expect.element(page.getByText('Rp ****')).toBeVisible();
    // The figure must be gone from the page's text, not merely covered.
    expect(page.getByText('Rp 1.500.000').elements()).toHaveLength(0);
    await page.getByRole('button', { name: 'Tampilkan saldo' }).click();
    await expect.element(page.getByText('Rp 1.500.000')).toBeVisible();
  });

  it('shows the statistics of the loaded list', async () => {
    // All five orders count for "Total Order", but income is summed over completed ones: 120000.4
    // + 80000 + nothing for the missing income = 200000.4, shown as 200.000. The cancelled order's
    // 999 is left out, and the missing income does not fall back to the total price as it does on
    // a card.
    await serve('/partner/orders', [
      order('a', { status: 'completed', partner_income: '120000.4' }),
      order('b', { status: 'completed', partner_income: 80000 }),
      order('c', { status: 'completed', partner_income: undefined }),
      order('d', { status: 'cancelled', partner_income: 999 }),
      order('e'),
    ]);
    // The rating comes as text and is rounded to one decimal: "4.86" becomes 4.9.
    await serve('/partner/wallet', summary({ rating: '4.86' }));
    await openSignedIn();
    expect(stat('Total Order')).toBe('5');
    expect(stat('Rating Saya')).toBe('4.9');
    expect(stat('Pendapatan')).toBe('Rp 200.000');
  });
});

describe('keeping current', () => {
  it('reloads the summary and the list every 5 seconds, and not in between', async () => {
    // When, on the page's clock, each request went out.
    const sent: { path: string; at: number }[] = [];
    const realFetch = window.fetch.bind(window);
    vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
      const { pathname } = new URL(input instanceof Request ? input.url : String(input));
      // Date.now() is the faked clock here, so the times are exact multiples of the timer's pace
      // and do not depend on how fast the network is.
      if (pathname.startsWith('/partner/')) sent.push({ path: pathname, at: Date.now() });
      return realFetch(input, init);
    });
    await openSignedIn();
    // Room for three timer reloads after the first load, so four list requests are expected in
    // all.
    await vi.advanceTimersByTimeAsync(15_000);
    const times = (path: string) => sent.filter((s) => s.path === path).map((s) => s.at);
    // Waited for without moving the page's clock on (expect.poll would).
    for (let i = 0; i < 400 && times('/partner/orders').length < 4; i++) await realPause(25);
    // Time for a surplus request to turn up, which the length check below would then catch.
    await realPause(100);
    const lists = times('/partner/orders');
    // The first reload: one summary for the socket's partner id, one with the list; then each
    // reload asks for both, 5 seconds apart.
    expect(lists).toHaveLength(4);
    // Five summaries to four lists: the first time appears twice, since the start asks once for
    // the partner id and once with the list.
    expect(times('/partner/wallet')).toEqual([lists[0], ...lists]);
    // The pace counts from the partner id's answer, which may come a moment after the first
    // reload went out.
    expect(lists[1] - lists[0]).toBeGreaterThanOrEqual(5000);
    expect([lists[2] - lists[1], lists[3] - lists[2]]).toEqual([5000, 5000]);
  });

  it('asks for the list with the summaries at the start, before either summary is answered', async () => {
    // Installed before the screen opens, so both of the start's summaries are caught.
    const { release } = holdAnswers('/partner/wallet');
    await open(await demoToken());
    await expect.poll(() => gets('/partner/orders')).toBe(1);
    await expect.poll(() => gets('/partner/wallet')).toBe(2);
    await expect.element(placeholder()).toBeVisible();
    // The socket needs the partner id from a summary, so with both answers held it cannot have
    // connected yet.
    expect((await devControl.sockets()).connected).toBe(0);
    release();
    await expect.element(dashboard()).toBeVisible();
    await expect.poll(async () => (await devControl.sockets()).joins.length).toBe(1);
  });

  it('a reload draws the list it asked for with the summary only once the summary is in', async () => {
    await openSignedIn();
    // Set after the first load has been drawn from the demo data, so the new balance and the
    // single order can only come from the next reload.
    await serve('/partner/wallet', summary({}, { balance: 777000 }));
    await serve('/partner/orders', [order('new-1')]);
    const { release, answered } = holdAnswers('/partner/wallet');
    await vi.advanceTimersByTimeAsync(5000);
    // Both answers are in the page; the summary's is held back, and with it the list.
    await expect
      .poll(() => answered)
      .toEqual(expect.arrayContaining(['/partner/orders', '/partner/wallet']));
    // The list could have been drawn by now if it did not wait for its summary; the four old cards
    // and the old balance must still stand.
    await realPause(100);
    expect(page.getByText('Pelanggan new-1').elements()).toHaveLength(0);
    expect(cards()).toHaveLength(4);
    await expect.element(page.getByText('Rp 1.500.000')).toBeVisible();
    release();
    await expect.element(page.getByText('Rp 777.000')).toBeVisible();
    await expect.element(page.getByText('Pelanggan new-1')).toBeVisible();
    expect(cards()).toHaveLength(1);
  });

  it('pauses the 5-second reloads in the background and reloads at once on return', async () => {
    const app = fakeApp();
    // Swapped before opening, so the screen listens to this port from its start.
    swapPorts({ app: app.port });
    await openSignedIn();
    await expect.poll(() => gets('/partner/orders')).toBe(1);
    // Both counts are settled before going to the background, or a late request of the start would
    // look like a reload made while paused.
    await expect.poll(() => gets('/partner/wallet')).toBe(2);
    app.setActive(false);
    // Twelve reloads would fall into this minute if the timer went on.
    await vi.advanceTimersByTimeAsync(60_000);
    await realPause(100);
    expect([await gets('/partner/wallet'), await gets('/partner/orders')]).toEqual([2, 1]);
    // No clock is advanced after this, so the return itself has to cause the reload.
    app.setActive(true);
    // Both go out together; either may reach the stand-in first.
    await expect.poll(() => gets('/partner/orders')).toBe(2);
    await expect.poll(() => gets('/partner/wallet')).toBe(3);
  });

  it('shows an order placed through the backend as a card, without any tap', async () => {
    await openSignedIn();
    // The room has to be joined first, as an event sent before that would find nobody listening.
    await expect.poll(async () => (await devControl.sockets()).joins).toHaveLength(1);
    const [join] = (await devControl.sockets()).joins;
    expect(join.partnerId).toBe('1001');
    await devControl.placeOrder({ user: { full_name: 'Yuni Arta' }, total_price: 175000 });
    await expect.element(page.getByRole('button', { name: /Yuni Arta/ })).toBeVisible();
  });

  it.each(['new_order', 'orderUpdate', 'chat_notify'])('reloads on "%s"', async (event) => {
    await openSignedIn();
    await expect.poll(async () => (await devControl.sockets()).joins).toHaveLength(1);
    // Counted after the join, so the start's own requests are already in both numbers and the
    // event must add exactly one to each.
    const orders = await gets('/partner/orders');
    const wallets = await gets('/partner/wallet');
    await devControl.emit(event, { id: 'x' });
    await expect.poll(() => gets('/partner/orders')).toBe(orders + 1);
    expect(await gets('/partner/wallet')).toBe(wallets + 1);
  });

  it('rings the new-order alert on "new_order" only, until the partner touches the screen', async () => {
    let rings = 0;
    // A counter in place of the sound.
    swapPorts({ orderAlert: { ring: () => void rings++ } });
    await openSignedIn();
    await expect.poll(async () => (await devControl.sockets()).joins).toHaveLength(1);
    const orders = await gets('/partner/orders');
    await devControl.emit('orderUpdate', { id: 'x' });
    await devControl.emit('chat_notify', { id: 'x' });
    // Both have been heard once their reloads have been asked for.
    await expect.poll(() => gets('/partner/orders')).toBe(orders + 2);
    // The two events before this one reloaded the list, so they were handled and still rang
    // nothing.
    expect(rings).toBe(0);
    await devControl.emit('new_order', { order: { id: 'x' } });
    await expect.poll(() => rings).toBe(1);
    // The alert repeats by itself: one ring on the event, a second within the next three seconds.
    await vi.advanceTimersByTimeAsync(3000);
    expect(rings).toBe(2);
    await page.getByRole('heading', { name: 'Menu Cepat' }).click();
    // At one ring per three seconds an alert still running would have rung three more times.
    await vi.advanceTimersByTimeAsync(9000);
    expect(rings).toBe(2);
  });

  it('a payload that is not an object reloads nothing', async () => {
    await openSignedIn();
    await expect.poll(async () => (await devControl.sockets()).joins).toHaveLength(1);
    const orders = await gets('/partner/orders');
    // The bad payload goes first and a good one follows. Exactly one reload in total shows that
    // the first was ignored; a count two higher would mean that it reloaded too.
    await devControl.emit('new_order', 'not an object');
    await devControl.emit('chat_notify', { id: 'marker' });
    await expect.poll(() => gets('/partner/orders')).toBe(orders + 1);
  });

  it.each<[string, Json, string, string]>([
    ['a rating as text', { rating: '4.86' }, '4.9', '8'],
    ['a rating as a number, with a count', { rating: 3.04, totalOrders: 42 }, '3.0', '42'],
    ['a rating that is no number', { rating: 'x' }, '4.8', '8'],
    ['no rating', { totalOrders: 7 }, '4.8', '7'],
    ['a count that is no integer', { rating: 5, totalOrders: 2.5 }, '5.0', '8'],
    ['a count as text', { totalOrders: '9' }, '4.8', '8'],
  ])('"rating_updated" with %s', async (_case, payload, rating, total) => {
    await openSignedIn();
    await expect.poll(async () => (await devControl.sockets()).joins).toHaveLength(1);
    // The demo data's 8 orders and 4.8 rating are the values a case falls back to when the event's
    // own value is unusable. Each field is judged alone: a count of 2.5 is dropped while the
    // rating of 5 beside it is taken as "5.0".
    expect(stat('Total Order')).toBe('8');
    const orders = await gets('/partner/orders');
    await devControl.emit('rating_updated', payload);
    // A later event proves the rating event has been handled.
    await devControl.emit('rating_updated', { marker: true });
    await expect.poll(() => stat('Rating Saya')).toBe(rating);
    expect(stat('Total Order')).toBe(total);
    // A rating event changes the figures in place and asks for no list.
    expect(await gets('/partner/orders')).toBe(orders);
  });

  it('the count from a rating event holds until the next reload', async () => {
    await openSignedIn();
    await expect.poll(async () => (await devControl.sockets()).joins).toHaveLength(1);
    // The event's 99 stands apart from the 8 orders in the list; the reload below counts the list
    // again and 8 returns.
    await devControl.emit('rating_updated', { rating: 4.5, totalOrders: 99 });
    await expect.poll(() => stat('Total Order')).toBe('99');
    await nextReload();
    await expect.poll(() => stat('Total Order')).toBe('8');
    // The rating stays until a summary says otherwise, which the reload's did: 4.8.
    expect(stat('Rating Saya')).toBe('4.8');
  });

  it('pull-to-refresh reloads', async () => {
    await openSignedIn();
    const orders = await gets('/partner/orders');
    const refresher = document.querySelector('ion-refresher');
    // Dispatched by hand instead of by a drag. The detail carries a complete function because that
    // is how a refresher's handler reports that it is done.
    refresher?.dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => {} }, bubbles: true }),
    );
    await expect.poll(() => gets('/partner/orders')).toBe(orders + 1);
  });
});

describe('loading and failures', () => {
  it('without a token stays on the placeholder and asks nothing', async () => {
    await open(null);
    await expect.element(placeholder()).toBeVisible();
    // Long enough for two runs of a 5-second timer, so no requests means that none was started
    // without a token.
    await vi.advanceTimersByTimeAsync(12000);
    expect(await devControl.requests()).toHaveLength(0);
    await expect.element(placeholder()).toBeVisible();
  });

  // Nothing the dashboard would draw from its starting values may show for a failed first load.
  const INVENTED = [
    'Selamat datang',
    'Mitra Varoka',
    'Online',
    'Offline',
    'Rp 0',
    'Belum ada order',
  ];

  // The list is asked for with the summary, whatever the summary's answer; after a summary
  // that ends the load, the list's answer is not drawn.
  it.each<[string, string, FailMode]>([
    ['a summary answered 500', '/partner/wallet', { status: 500, body: '{"balance":1}' }],
    ['a summary that is not JSON', '/partner/wallet', { broken: true }],
    ['a summary whose connection drops', '/partner/wallet', { drop: true }],
    ['a summary that is no object', '/partner/wallet', { status: 200, body: '[1, 2]' }],
    [
      'a summary whose avatar is no text',
      '/partner/wallet',
      { status: 200, body: JSON.stringify(summary({ avatar: 42 })) },
    ],
    ['an order list answered 500', '/partner/orders', { status: 500 }],
    ['an order list that is no array', '/partner/orders', { status: 200, body: '{"a":1}' }],
    ['an order list whose connection drops', '/partner/orders', { drop: true }],
    ['an order list never answered', '/partner/orders', { hang: true }],
  ])(
    'a first load with %s: "Gagal memuat data", no figure, and "Coba lagi" loads it',
    async (_c, path, mode) => {
      // Every attempt fails (the browser itself sends a GET again when its connection drops).
      await devControl.fail(path, mode, 1000, 'GET');
      // Not openSignedIn, which waits for a dashboard that must not appear here.
      await open(await demoToken());
      if ('hang' in mode) {
        // The request has to be out before the clock moves, since its time limit begins with it;
        // advancing earlier would use up the time before there was anything to give up on.
        await expect.poll(() => gets('/partner/orders')).toBe(1);
        await vi.advanceTimersByTimeAsync(config.requestTimeoutMs);
      }
      await expect.element(page.getByText('Gagal memuat data')).toBeVisible();
      for (const text of INVENTED) {
        // The text is passed as the failure message too, so a failing run names the invented value
        // that showed.
        expect(page.getByText(text, { exact: true }).elements(), text).toHaveLength(0);
      }
      expect(onlineSwitch().elements()).toHaveLength(0);
      expect(cards()).toHaveLength(0);
      // Above zero rather than an exact number, since a dropped connection can be tried again by
      // the browser.
      expect(await gets('/partner/orders')).toBeGreaterThan(0);
      // An unread or half-read summary must not start position reporting.
      expect(location.state.subscriptions).toBe(0);

      await devControl.clearFailures();
      if ('hang' in mode) {
        // Each reload's request hung meanwhile, and each gives up at its own time limit; the
        // reloads after them read the data.
        await vi.advanceTimersByTimeAsync(config.requestTimeoutMs);
      } else {
        await page.getByRole('button', { name: 'Coba lagi' }).click();
      }
      await expect.element(page.getByText('Dewi Lestari')).toBeVisible();
      await expect.element(page.getByText('Rp 1.500.000')).toBeVisible();
      expect(cards()).toHaveLength(4);
      expect(page.getByText('Gagal memuat data').elements()).toHaveLength(0);
    },
  );

  it('a failed first load gives way by itself to the next reload that reads both', async () => {
    // Every list fails until the failure is shown: a late request of an earlier case cannot
    // use up a failure meant for this first load.
    await devControl.fail('/partner/orders', { status: 500 }, 1000, 'GET');
    await open(await demoToken());
    await expect.element(page.getByText('Gagal memuat data')).toBeVisible();
    // Failures are cleared only once the timer is running, so the recovery comes from a timed
    // reload and no button is tapped.
    await reloadsRunning();
    await devControl.clearFailures();
    await nextReload();
    await expect.element(dashboard()).toBeVisible();
    expect(cards()).toHaveLength(4);
  });

  it('a summary read in one reload and a list in the next are enough to draw', async () => {
    // The start's own summary and the first reload's are read; that reload's list is not.
    await devControl.fail('/partner/orders', { status: 500 }, 1000, 'GET');
    await open(await demoToken());
    await expect.element(page.getByText('Gagal memuat data')).toBeVisible();
    await reloadsRunning();
    await devControl.clearFailures();
    // From here on no summary can be read, so the name on the screen must come from one read
    // before, joined with the list of the next reload.
    await devControl.fail('/partner/wallet', { status: 503 }, 1000, 'GET');
    await nextReload();
    await expect.element(page.getByText('Dewi Lestari')).toBeVisible();
  });

  it('once drawn, reloads that fail keep what is shown', async () => {
    await openSignedIn();
    await expect.element(page.getByText('Rp 1.500.000')).toBeVisible();
    // Breaks both halves of the first reload, and the second reload gets a summary that is not
    // JSON. Three ways of failing thus meet a dashboard that is already drawn.
    await devControl.fail('/partner/wallet', { status: 500 }, 1, 'GET');
    await devControl.fail('/partner/orders', { status: 200, body: '{"a":1}' }, 10, 'GET');
    await nextReload();
    await devControl.fail('/partner/wallet', { broken: true }, 1, 'GET');
    await vi.advanceTimersByTimeAsync(5000);
    // Two summaries at the start and one for each of the two reloads make four.
    await expect.poll(() => gets('/partner/wallet')).toBe(4);
    await realPause(100);
    await expect.element(page.getByText('Dewi Lestari')).toBeVisible();
    await expect.element(page.getByText('Rp 1.500.000')).toBeVisible();
    expect(cards()).toHaveLength(4);
    expect(page.getByText('Gagal memuat data').elements()).toHaveLength(0);
  });

  it('a summary of 500 keeps the values shown before', async () => {
    // Exactly two answers, for the two summaries of the start; the failure set on the next line is
    // then met by the first timed reload.
    await serve('/partner/wallet', summary({ full_name: 'Rina Kusuma' }, { balance: 250000 }), 2);
    await devControl.fail('/partner/wallet', { status: 500, body: '{"balance": 1}' }, 1, 'GET');
    await openSignedIn();
    await expect.element(page.getByText('Rp 250.000')).toBeVisible();
    await nextReload();
    // The third summary is the one answered 500. Its body does hold a balance of 1, which must not
    // be taken from an answer with that status.
    await expect.poll(() => gets('/partner/wallet')).toBe(3);
    await expect.element(page.getByText('Rina Kusuma')).toBeVisible();
    await expect.element(page.getByText('Rp 250.000')).toBeVisible();
    // The list was still reloaded after the failed summary.
    expect(await gets('/partner/orders')).toBe(2);
  });

  it('once drawn, an avatar that is no text applies the keys before it, then stops the reload', async () => {
    // Two good answers for the start, so the broken avatar first comes with a reload over a drawn
    // dashboard.
    await serve('/partner/wallet', summary({ is_online: false }, { balance: 1000 }), 2);
    await openSignedIn();
    await expect.element(page.getByText('Rp 1.000')).toBeVisible();
    await serve('/partner/wallet', summary({ is_online: true, avatar: 42 }, { balance: 5000 }));
    await serve('/partner/orders', [order('new-1'), order('new-2')]);
    const lists = await gets('/partner/orders');
    // The clock is advanced directly because the list's request is checked further down, after the
    // parts of the summary that were applied.
    await vi.advanceTimersByTimeAsync(5000);
    await expect.element(page.getByText('Rp 5.000')).toBeVisible();
    await expect.element(page.getByText('Online', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Rina Kusuma')).toBeVisible();
    // The picture is still the symbol, a span, and not an img with 42 as its address.
    expect(page.getByRole('img', { name: 'Foto profil' }).element().tagName).toBe('SPAN');
    // Nothing after the broken key: the list, asked for with it, is not drawn; no position
    // reporting.
    await expect.poll(() => gets('/partner/orders')).toBe(lists + 1);
    await realPause(100);
    expect(cards()).toHaveLength(4);
    expect(page.getByText('Pelanggan new-1').elements()).toHaveLength(0);
    // The summary did say online, and the switch shows it, but the reload stopped before the step
    // that would subscribe to positions.
    expect(location.state.subscriptions).toBe(0);
  });

  it('a summary without "partner" shows the defaults and opens no socket', async () => {
    // The balance is text and is read as a number all the same: "150000" shows as Rp 150.000.
    // Without a partner there is no id to join a room with.
    await serve('/partner/wallet', { balance: '150000' });
    await openSignedIn();
    await expect.element(page.getByText('Mitra Varoka')).toBeVisible();
    await expect.element(page.getByText('Rp 150.000')).toBeVisible();
    await expect.element(page.getByText('Offline', { exact: true })).toBeVisible();
    expect(page.getByRole('status').elements()).toHaveLength(0);
    expect((await devControl.sockets()).connected).toBe(0);
  });
});

describe('the online switch', () => {
  it('goes online at once, tells the backend and starts reporting positions', async () => {
    // Each summary goes on saying offline, so the online state below can only come from the tap,
    // and the next reload has to take it back.
    await serve('/partner/wallet', summary({ is_online: false }));
    await openSignedIn();
    await onlineSwitch().click();
    await expect.element(page.getByText('Online', { exact: true })).toBeVisible();
    await expect.element(onlineSwitch()).toHaveAttribute('aria-checked', 'true');
    await expect.poll(async () => (await devControl.requests('/partner/status')).length).toBe(1);
    const [request] = await devControl.requests('/partner/status');
    expect(request.method).toBe('PATCH');
    // The body holds the wanted state, not a request to toggle, so sending it twice would mean the
    // same thing.
    expect(request.body).toEqual({ is_online: true });
    await expect.poll(() => location.active()).toBe(1);
    // The next summary still says offline: the switch follows it and reporting stops.
    await nextReload();
    await expect.element(page.getByText('Offline', { exact: true })).toBeVisible();
    await expect.poll(() => location.active()).toBe(0);
  });

  describe('with notifications turned off', () => {
    // Found by its text among the alerts, so another alert on the screen is not mistaken for it.
    const notice = () =>
      page.getByRole('alert').filter({
        hasText: 'Notifikasi dimatikan. Aktifkan agar tidak melewatkan order.',
      });

    // Opens the screen offline with notifications allowed or not, goes online and waits until the
    // change is sent. The fake is returned so that a test can change the permission afterwards.
    async function goOnline(allowed: boolean) {
      const notifications = fakeNotifications(allowed);
      swapPorts({ notifications: notifications.port });
      await serve('/partner/wallet', summary({ is_online: false }));
      await openSignedIn();
      await onlineSwitch().click();
      await expect.element(onlineSwitch()).toHaveAttribute('aria-checked', 'true');
      await expect.poll(async () => (await devControl.requests('/partner/status')).length).toBe(1);
      return { notifications };
    }

    it('going online says so, and the switch is online all the same', async () => {
      await goOnline(false);
      await expect.element(notice()).toBeVisible();
      await expect.element(page.getByText('Online', { exact: true })).toBeVisible();
      expect((await devControl.requests('/partner/status'))[0].body).toEqual({ is_online: true });
    });

    it('says nothing while notifications are allowed', async () => {
      await goOnline(true);
      // Reporting having started shows that going online has run its course; a check for no notice
      // any earlier could pass too soon.
      await expect.poll(() => location.active()).toBe(1);
      expect(notice().elements()).toHaveLength(0);
    });

    it('"Buka Pengaturan" opens the settings; back with them allowed, the notice goes', async () => {
      const { notifications } = await goOnline(false);
      await notice().getByRole('button', { name: 'Buka Pengaturan' }).click();
      expect(notifications.state.settingsOpened).toBe(1);
      // Stands for coming back from the settings with the permission changed; the fake tells its
      // watchers.
      notifications.setAllowed(true);
      await expect.element(notice()).not.toBeInTheDocument();
      // Gone, it no longer listens.
      expect(notifications.watching()).toBe(0);
    });

    it('back with them still off, the notice stays', async () => {
      const { notifications } = await goOnline(false);
      await expect.element(notice()).toBeVisible();
      notifications.setAllowed(false);
      // One watcher left means that the notice is still mounted and still waiting for the
      // permission.
      await expect.poll(() => notifications.watching()).toBe(1);
      await expect.element(notice()).toBeVisible();
    });

    it('where no settings can be opened, the button says where to allow them', async () => {
      const { notifications } = await goOnline(false);
      // Set after the notice is shown, so the hint has to be read when the button is tapped.
      notifications.state.settingsHint = 'Izinkan di pengaturan browser.';
      await notice().getByRole('button', { name: 'Buka Pengaturan' }).click();
      await expect.element(notice().getByText('Izinkan di pengaturan browser.')).toBeVisible();
    });
  });

  it('going offline stops reporting at once', async () => {
    await serve('/partner/wallet', summary({ is_online: true }));
    await openSignedIn();
    await expect.poll(() => location.active()).toBe(1);
    await onlineSwitch().click();
    await expect.element(page.getByText('Offline', { exact: true })).toBeVisible();
    await expect.poll(async () => (await devControl.requests('/partner/status')).length).toBe(1);
    expect((await devControl.requests('/partner/status'))[0].body).toEqual({ is_online: false });
    await expect.poll(() => location.active()).toBe(0);
    // A move of 50 metres is well over the 10 that bring a report, so silence here shows that the
    // subscription has really ended.
    location.move(metresNorth({ latitude: -6.2, longitude: 106.8, heading: 0 }, 50));
    expect(await devControl.requests('/partner/location')).toHaveLength(0);
  });

  // A change the backend did not take puts the switch back, with reporting as it was.
  it.each<[string, FailMode, string | null]>([
    ['cut off', { drop: true }, FAILED],
    ['never answered', { hang: true }, FAILED],
    [
      'refused with a message',
      { status: 409, body: '{"message":"Sedang ditinjau"}' },
      'Sedang ditinjau',
    ],
    ['refused without a message', { status: 500, body: '' }, FAILED],
    // A 2xx whose body means nothing still took the change.
    ['answered 200 with a body that is not JSON', { broken: true }, null],
  ])('a status request %s', async (_c, mode, text) => {
    await serve('/partner/wallet', summary({ is_online: false }), 2);
    // Ten failures rather than one, so a repeat of the request by the browser fails as well.
    await devControl.fail('/partner/status', mode, 10);
    await openSignedIn();
    await onlineSwitch().click();
    // The switch is busy from the tap until the answer, and the checks further down wait for that
    // mark to go.
    await expect.element(onlineSwitch()).toHaveAttribute('aria-busy', 'true');
    if ('hang' in mode) {
      // As with the list, the request must be out before its time limit is run down.
      await expect.poll(async () => (await devControl.requests('/partner/status')).length).toBe(1);
      await vi.advanceTimersByTimeAsync(config.requestTimeoutMs);
    }
    await vi.advanceTimersByTimeAsync(300);
    await expect.element(onlineSwitch()).not.toHaveAttribute('aria-busy');
    // A null text means that the change was taken and the switch stays on; any text means that it
    // is back off, with that text as the single message.
    await expect.element(onlineSwitch()).toHaveAttribute('aria-checked', String(text === null));
    await expect
      .element(page.getByText(text === null ? 'Online' : 'Offline', { exact: true }))
      .toBeVisible();
    if (text === null) {
      await expect.poll(() => location.active()).toBe(1);
      expect(messages()).toEqual([]);
    } else {
      await expect.poll(messages).toEqual([text]);
      // No subscription was ever made, not one made and ended again: reporting waits for the
      // backend to take the change.
      expect(location.state.subscriptions).toBe(0);
    }
  });

  it('takes one change at a time: a second tap while the first is out sends nothing', async () => {
    await serve('/partner/wallet', summary({ is_online: false }), 2);
    await openSignedIn();
    // Installed after the screen is open, so only the status request can meet the hold.
    const release = holdFetch('/partner/status');
    await onlineSwitch().click();
    await expect.element(onlineSwitch()).toHaveAttribute('aria-busy', 'true');
    // A direct DOM click, which does not wait for the switch to become enabled and so really lands
    // while the change is out.
    (onlineSwitch().element() as HTMLElement).click();
    release();
    await vi.advanceTimersByTimeAsync(300);
    await expect.element(onlineSwitch()).not.toHaveAttribute('aria-busy');
    await expect.element(onlineSwitch()).toHaveAttribute('aria-checked', 'true');
    // Comparing the whole list of bodies catches a second request of either kind, a repeated true
    // or a false.
    expect((await devControl.requests('/partner/status')).map((request) => request.body)).toEqual([
      { is_online: true },
    ]);
  });

  it('a summary asked for while the change was out does not move the switch back', async () => {
    // The summary still says offline until the change is in.
    await serve('/partner/wallet', summary({ is_online: false }), 3);
    await openSignedIn();
    // Keeps the change out while a full reload passes, whose summary still says offline and would
    // otherwise turn the switch back.
    const release = holdFetch('/partner/status');
    await onlineSwitch().click();
    await nextReload();
    await expect.element(onlineSwitch()).toHaveAttribute('aria-checked', 'true');
    release();
    await vi.advanceTimersByTimeAsync(300);
    await expect.element(onlineSwitch()).not.toHaveAttribute('aria-busy');
    await expect.element(onlineSwitch()).toHaveAttribute('aria-checked', 'true');
    // Reporting runs too, so the old summary stopped neither the switch nor the subscription.
    await expect.poll(() => location.active()).toBe(1);
  });

  it.each([
    ['pending', 'Akun Anda sedang diverifikasi. Mohon tunggu.'],
    ['rejected', 'Akun belum disetujui.'],
    ['', 'Akun belum disetujui.'],
  ])('an account "%s" shows its notice and the switch refuses', async (status, notice) => {
    // Any status but "approved" in these cases refuses the switch; "pending" has a notice of its
    // own, while "rejected" and an empty status share one.
    await serve('/partner/wallet', summary({ status }));
    await openSignedIn();
    await expect.element(page.getByText(notice)).toBeVisible();
    await onlineSwitch().click();
    await expect.element(page.getByText('Akun belum diverifikasi')).toBeVisible();
    await expect.element(onlineSwitch()).toHaveAttribute('aria-checked', 'false');
    // The refusal happens in the app, before any request.
    expect(await devControl.requests('/partner/status')).toHaveLength(0);
  });
});

describe('position reporting', () => {
  const home = { latitude: -6.2525, longitude: 106.8166, heading: 0 };

  it('reports while the summary says online, with one subscription over many reloads', async () => {
    await serve('/partner/wallet', summary({ is_online: true }));
    await openSignedIn();
    await expect.poll(() => location.active()).toBe(1);
    await nextReload();
    await nextReload();
    // Three loads have said online by now, and the running subscription was kept instead of being
    // made anew each time.
    expect(location.state.subscriptions).toBe(1);
    // Where the partner waits is reported at once, then each movement of 10 metres.
    location.move(home);
    // Four metres from the reported start is too little. The next position is only 6.5 metres from
    // this one but 10.5 from the start, so its report shows that distance is measured from the
    // last reported point.
    location.move(metresNorth(home, 4));
    location.move(metresNorth(home, 10.5));
    const reports = async () =>
      (await devControl.requests('/partner/location')).map((request) => request.body);
    // The body carries no heading, and the longitude stays the same because the movement is due
    // north.
    await expect.poll(reports).toEqual([
      { latitude: home.latitude, longitude: home.longitude },
      { latitude: metresNorth(home, 10.5).latitude, longitude: home.longitude },
    ]);
    const [first] = await devControl.requests('/partner/location');
    expect(first.headers['content-type']).toBe('application/json');
  });

  it('a summary saying offline stops the reporting within one reload', async () => {
    await serve('/partner/wallet', summary({ is_online: true }), 2);
    // The text "true" counts as offline; only the boolean switches reporting on.
    await serve('/partner/wallet', summary({ is_online: 'true' }));
    await openSignedIn();
    await expect.poll(() => location.active()).toBe(1);
    await nextReload();
    await expect.poll(() => location.active()).toBe(0);
    await expect.element(page.getByText('Offline', { exact: true })).toBeVisible();
  });
});

describe('the order cards', () => {
  it('shows at most five, immediate ones first, with the badges of all waiting orders', async () => {
    // Put in front of the immediate orders on purpose: if the list's own order were kept, these
    // three would take the first cards.
    const scheduled = [1, 2, 3].map((n) =>
      order(`s${n}`, { booking_date: '2026-03-02T10:00:00+07:00' }),
    );
    const immediate = Array.from({ length: 10 }, (_, n) => order(`n${n}`));
    await serve('/partner/orders', [
      ...scheduled,
      ...immediate,
      order('ahead', { status: 'accepted', booking_date: '2026-03-01T09:00:00Z' }),
      order('due', { status: 'accepted', booking_date: '2026-03-01T07:00:00Z' }),
      order('done', { status: 'completed' }),
    ]);
    await openSignedIn();
    expect(
      [...cards()].map((card) => card.querySelector('.home-order-customer')?.textContent),
    ).toEqual(['n0', 'n1', 'n2', 'n3', 'n4'].map((id) => `Pelanggan ${id}`));
    expect(badge('Order')).toBe('10');
    // Three scheduled waiting orders and the accepted one still ahead of its booking.
    expect(badge('Jadwal')).toBe('4');
    expect(badge('Dompet')).toBeNull();
    // Of the accepted orders, only the one booked for 07:00Z is running at the clock's 08:00Z. The
    // one for 09:00Z counts under "Jadwal" and the completed one under neither.
    await expect.element(page.getByText('1 order sedang berjalan')).toBeVisible();
  });

  it('a reload with an order in front keeps the cards below it and updates a changed one', async () => {
    // One answer for the first load; the changed list on the next line then serves the reload.
    await serve('/partner/orders', [order('a'), order('b')], 1);
    await serve('/partner/orders', [order('c'), order('a', { partner_income: 95000 }), order('b')]);
    await openSignedIn();
    // Kept as elements, so they can be compared by identity after the reload and not only by their
    // text.
    const before = [...cards()];
    await nextReload();
    await expect.poll(() => cards().length).toBe(3);
    const [c, a, b] = cards();
    expect(c.querySelector('.home-order-customer')?.textContent).toBe('Pelanggan c');
    // The same elements, moved down: nothing was taken out and drawn anew.
    expect(a).toBe(before[0]);
    expect(b).toBe(before[1]);
    expect(a.querySelector('.home-order-amount')?.textContent).toBe('Rp 95.000');
    expect(b.querySelector('.home-order-amount')?.textContent).toBe('Rp 80.000');
  });

  it('an accepted order moves into the banner once its booking time passes', async () => {
    await serve('/partner/orders', [
      order('ahead', { status: 'accepted', booking_date: '2026-03-01T08:00:04Z' }),
    ]);
    await openSignedIn();
    expect(badge('Jadwal')).toBe('1');
    expect(page.getByText(/order sedang berjalan/).elements()).toHaveLength(0);
    // The booking is at 08:00:04 and the clock goes from 08:00:00 to 08:00:05, so the same order,
    // unchanged in the list, passes from ahead to running.
    await nextReload();
    await expect.element(page.getByText('1 order sedang berjalan')).toBeVisible();
    expect(badge('Jadwal')).toBeNull();
  });

  it.each<[string, Json, string]>([
    ['a positive income', { partner_income: '90000', total_price: 100000 }, 'Rp 90.000'],
    ['an income of 0', { partner_income: 0, total_price: 100000 }, 'Rp 100.000'],
    ['an income of "0"', { partner_income: '0', total_price: '75000.5' }, 'Rp 75.001'],
    ['no income', { partner_income: null, total_price: 50000 }, 'Rp 50.000'],
    ['neither', { partner_income: undefined, total_price: undefined }, 'Rp 0'],
  ])('a card with %s shows %s', async (_case, fields, amount) => {
    // An income above zero is shown; 0, "0", null and a missing one fall back to the total price,
    // and without that to 0. Amounts are rounded to whole rupiah, so "75000.5" becomes 75.001.
    await serve('/partner/orders', [order('a', fields)]);
    await openSignedIn();
    expect(cards()[0].querySelector('.home-order-amount')?.textContent).toBe(amount);
  });

  it('a card without customer shows "Pelanggan" and P; without a date no date line', async () => {
    await serve('/partner/orders', [
      order('a', { user: undefined, created_at: undefined }),
      order('b', { user: { full_name: 'siti' }, created_at: 'kemarin' }),
      order('c', { created_at: '2025-03-05T09:07:00' }),
    ]);
    await openSignedIn();
    const [a, b, c] = cards();
    // The initial comes from the shown name, so the fallback name gives P and "siti" gives a
    // capital S. A date that cannot be read, like "kemarin", is treated as a missing one and its
    // line is left out.
    expect(a.querySelector('.home-order-customer')?.textContent).toBe('Pelanggan');
    expect(a.querySelector('.home-customer-initial')?.textContent).toBe('P');
    expect(a.querySelector('.home-order-date')).toBeNull();
    expect(b.querySelector('.home-customer-initial')?.textContent).toBe('S');
    expect(b.querySelector('.home-order-date')).toBeNull();
    // Written without a zone, so it is read as the device's own time and the clock digits come out
    // unchanged wherever the test runs.
    expect(c.querySelector('.home-order-date')?.textContent).toBe('5/3/2025 09:07');
  });

  it.each<[string, Json[], boolean, boolean]>([
    ['only active orders', [order('a', { status: 'on_the_way' })], true, false],
    ['only finished orders', [order('a', { status: 'completed' })], false, true],
    ['an unknown status', [order('a', { status: 'rejected' })], false, true],
    ['nothing', [], false, true],
  ])('with %s', async (_case, list, banner, empty) => {
    await serve('/partner/orders', list);
    await openSignedIn();
    expect(page.getByText(/order sedang berjalan/).elements()).toHaveLength(banner ? 1 : 0);
    // The empty text depends on there being neither waiting nor running orders, so finished orders
    // alone, or a status the screen does not know, still count as empty.
    expect(page.getByText('Belum ada order').elements()).toHaveLength(empty ? 1 : 0);
    expect(page.getByRole('heading', { name: 'Orderan' }).elements()).toHaveLength(0);
  });
});

describe('the detail sheet', () => {
  // Has no income, commission rate or duration, so the sheet must fill them in: 20% and 60
  // minutes. The total is then worked out as 100000 - 20000 + 15000 = 95000.
  const scheduledOrder = order('ord-7', {
    service_price: 100000,
    travel_fee: 15000,
    partner_income: undefined,
    booking_date: '2026-03-02T10:00:00Z',
    address: 'Jl. Kemang Raya No. 12',
    notes: 'Pagar hitam',
    user: { full_name: 'Maya Putri' },
  });
  // Looks for the content's own document role, which exists in the page just while an order's
  // content is drawn.
  const sheet = () => page.getByRole('document', { name: 'Detail order' });

  /** Taps the card; the sheet's presentation runs on (fake) timers. */
  async function openSheet(customer: string) {
    // The customer's name is part of the card's accessible name, so it may stand anywhere in it.
    await page.getByRole('button', { name: new RegExp(customer) }).click();
    await vi.advanceTimersByTimeAsync(500);
    await expect.element(sheet().getByText('Rincian Pendapatan')).toBeVisible();
  }

  it('shows the income breakdown and keeps it while the list reloads underneath', async () => {
    // Served twice: the opening and the first reload see the same order, and the changed one comes
    // with the second reload. That is why two reloads follow below.
    await serve('/partner/orders', [scheduledOrder], 2);
    await serve('/partner/orders', [{ ...scheduledOrder, notes: 'Berubah', travel_fee: 1 }]);
    await openSignedIn();
    await openSheet('Maya Putri');
    const rows = () =>
      [...document.querySelectorAll('.home-detail-row')].map((row) => row.textContent);
    const shown = {
      rows: rows(),
      duration: sheet()
        .getByText(/^Durasi/)
        .element().textContent,
      booking: document.querySelector('.home-detail-booking')?.textContent,
    };
    expect(shown).toEqual({
      rows: [
        'Harga JasaRp 100.000',
        'Potongan (20.0%)-Rp 20.000',
        'Ongkos+Rp 15.000',
        'Total PendapatanRp 95.000',
      ],
      duration: 'Durasi: 60 menit',
      // Written with "Z": the UTC clock time, whatever the device's zone.
      booking: '2/3/2026 10:00',
    });
    await expect.element(sheet().getByText('Alamat')).toBeVisible();
    await expect.element(sheet().getByText('Pagar hitam')).toBeVisible();
    await expect.element(sheet().getByText('Terjadwal')).toBeVisible();
    await nextReload();
    await nextReload();
    await expect
      .poll(() => document.querySelector('.home-detail')?.textContent)
      .toContain('Pagar hitam');
    // The served travel fee has dropped to 1, yet the rows must equal those read at the opening.
    expect(rows()).toEqual(shown.rows);
  });

  it.each<[string, Json, string[]]>([
    [
      'an income from the backend',
      { service_price: 100000, travel_fee: 15000, partner_income: 90000, commission_rate: '12.5' },
      ['Potongan (12.5%)-Rp 12.500', 'Total PendapatanRp 90.000'],
    ],
    ['no prices at all', {}, ['Potongan (20.0%)-Rp 0', 'Total PendapatanRp 0']],
  ])('with %s', async (_case, fields, expected) => {
    // partner_income is removed before the case's fields are spread, so the first case can still
    // bring its own while the second has none.
    await serve('/partner/orders', [{ ...order('a'), partner_income: undefined, ...fields }]);
    await openSignedIn();
    await openSheet('Pelanggan a');
    const rows = [...document.querySelectorAll('.home-detail-row')].map((row) => row.textContent);
    // Of the four rows only the commission (1) and the total (3) are compared. In the first case
    // the sum would be 100000 - 12500 + 15000 = 102500, so 90.000 shows that the backend's income
    // wins. In the second, the order's total_price of 100000 does not stand in for the missing
    // service price.
    expect(rows.slice(1, 2).concat(rows.slice(3))).toEqual(expected);
    // Without address and notes their headings are left out, as is the booking line.
    expect(sheet().getByText('Alamat').elements()).toHaveLength(0);
    expect(sheet().getByText('Catatan').elements()).toHaveLength(0);
    expect(document.querySelector('.home-detail-booking')).toBeNull();
  });

  // The question is a dialog of its own beside the sheet, so its "Tolak" is told apart from the
  // sheet's by searching inside each.
  const question = () => page.getByRole('alertdialog', { name: 'Tolak order ini?' });

  /** Taps the answer in the sheet, and for "Tolak" its question's "Tolak" too. */
  async function answerInSheet(button: string) {
    await sheet().getByRole('button', { name: button }).click();
    if (button === 'Tolak') await question().getByRole('button', { name: 'Tolak' }).click();
  }

  it.each([
    ['Terima', 'accept', false],
    ['Tolak', 'reject', true],
  ])('"%s" closes the sheet, sends the answer and reloads', async (button, answer, asks) => {
    // The slash in the id is deliberate: unencoded, it would split the path into one segment too
    // many.
    await serve('/partner/orders', [order('x/1', { user: { full_name: 'Maya Putri' } })]);
    await openSignedIn();
    await openSheet('Maya Putri');
    const orders = await gets('/partner/orders');
    await sheet().getByRole('button', { name: button }).click();
    // "Tolak" asks first, over the sheet.
    if (asks) {
      await expect.element(question()).toBeVisible();
      await expect.element(sheet()).toBeVisible();
      expect(await devControl.requests(`/partner/orders/x%2F1/${answer}`)).toEqual([]);
      await question().getByRole('button', { name: 'Tolak' }).click();
    }
    // Runs the closing animation, whose timers are faked like the rest.
    await vi.advanceTimersByTimeAsync(500);
    await expect.element(sheet()).not.toBeInTheDocument();
    // The id is one path segment, however it is written.
    await expect
      .poll(async () => (await devControl.requests(`/partner/orders/x%2F1/${answer}`)).length)
      .toBe(1);
    const [request] = await devControl.requests(`/partner/orders/x%2F1/${answer}`);
    expect(request.method).toBe('POST');
    await expect.poll(() => gets('/partner/orders')).toBe(orders + 1);
  });

  it('"Tolak" then "Batal" keeps the sheet open and sends nothing', async () => {
    await serve('/partner/orders', [order('ord-8', { user: { full_name: 'Maya Putri' } })]);
    await openSignedIn();
    await openSheet('Maya Putri');
    await sheet().getByRole('button', { name: 'Tolak' }).click();
    await question().getByRole('button', { name: 'Batal' }).click();
    await expect.element(question()).not.toBeInTheDocument();
    // Time enough for a sheet that had begun to close to be gone.
    await vi.advanceTimersByTimeAsync(500);
    await expect.element(sheet().getByRole('button', { name: 'Tolak' })).toBeVisible();
    expect(await devControl.requests('/partner/orders/ord-8/reject')).toEqual([]);
  });

  // Any answer reloads; a refusal says the backend's "message", else the order actions' text.
  it.each<[string, string, FailMode, string | null]>([
    [
      'refused with a message',
      'Terima',
      { status: 409, body: '{"message":"Sudah diambil"}' },
      'Sudah diambil',
    ],
    ['refused without one', 'Terima', { status: 500, body: '' }, ORDER_UPDATE_FAILED],
    ['refused without one', 'Tolak', { status: 404, body: '{"error":"x"}' }, ORDER_UPDATE_FAILED],
    ['answered 200 with a body that is not JSON', 'Terima', { broken: true }, null],
  ])('%s, "%s" reloads and says what became of it', async (_case, button, mode, text) => {
    const answer = button === 'Terima' ? 'accept' : 'reject';
    await serve('/partner/orders', [order('ord-7', { user: { full_name: 'Maya Putri' } })]);
    // Limited to POST and to a single use, so the list requests after the answer are not affected.
    await devControl.fail(`/partner/orders/ord-7/${answer}`, mode, 1, 'POST');
    await openSignedIn();
    await openSheet('Maya Putri');
    const orders = await gets('/partner/orders');
    await answerInSheet(button);
    // The reload is awaited before the messages are read, and it comes for refused answers as well
    // as accepted ones.
    await expect.poll(() => gets('/partner/orders')).toBe(orders + 1);
    if (text === null) expect(messages()).toEqual([]);
    else await expect.poll(messages).toEqual([text]);
  });

  it.each(['Terima', 'Tolak'])('"%s" whose answer never comes says so', async (button) => {
    await serve('/partner/orders', [order('ord-7', { user: { full_name: 'Maya Putri' } })]);
    const answer = button === 'Terima' ? 'accept' : 'reject';
    // POST only, the preflight passing; enough for the browser's own retries.
    await devControl.fail(`/partner/orders/ord-7/${answer}`, { drop: true }, 10, 'POST');
    await openSignedIn();
    await openSheet('Maya Putri');
    await answerInSheet(button);
    await expect.poll(messages).toEqual([ORDER_UPDATE_FAILED]);
  });

  it.each([
    ['"Terima" twice', ['Terima', 'Terima']],
    ['"Terima" then "Tolak"', ['Terima', 'Tolak']],
  ])('%s while the sheet closes sends the first answer only', async (_case, buttons) => {
    await serve('/partner/orders', [order('ord-9', { user: { full_name: 'Maya Putri' } })]);
    await openSignedIn();
    await openSheet('Maya Putri');
    // Both taps land before the sheet has gone.
    const [first, second] = buttons.map(
      (name) => sheet().getByRole('button', { name }).element() as HTMLElement,
    );
    // Both clicks run one after the other with no wait between them, on buttons looked up
    // beforehand, so the second still lands although the first has already started the closing.
    first.click();
    second.click();
    await vi.advanceTimersByTimeAsync(500);
    await expect.element(sheet()).not.toBeInTheDocument();
    await expect
      .poll(async () => (await devControl.requests('/partner/orders/ord-9/accept')).length)
      .toBe(1);
    // A further half second for a second answer that was sent late; only then do the exact counts
    // mean anything.
    await vi.advanceTimersByTimeAsync(500);
    expect(await devControl.requests('/partner/orders/ord-9/accept')).toHaveLength(1);
    expect(await devControl.requests('/partner/orders/ord-9/reject')).toHaveLength(0);
  });

  it('"Terima" on a real order raises the banner', async () => {
    await openSignedIn();
    await expect.poll(async () => (await devControl.sockets()).joins).toHaveLength(1);
    // The backend makes up the id, which is needed below to find the request.
    const { id } = await devControl.placeOrder({ user: { full_name: 'Yuni Arta' } });
    await openSheet('Yuni Arta');
    await sheet().getByRole('button', { name: 'Terima' }).click();
    // The demo data already has one running order, so accepting this one makes two, and its card
    // leaves the waiting list.
    await expect.element(page.getByText('2 order sedang berjalan')).toBeVisible();
    expect(page.getByRole('button', { name: /Yuni Arta/ }).elements()).toHaveLength(0);
    expect(await devControl.requests(`/partner/orders/${id}/accept`)).toHaveLength(1);
  });
});

describe('the quick menu', () => {
  // Matches the beginning of the tab's name, so a count or other text after it does not matter.
  const orderTab = (name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });

  it.each([
    ['Jadwal', 'Terjadwal'],
    ['Order', 'Terjadwal'],
  ])('"%s" opens the orders screen on its "%s" tab', async (entry, tab) => {
    await openSignedIn();
    await page.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
    // Both entries are expected to land on the same tab.
    await expect.element(orderTab(tab)).toHaveAttribute('aria-selected', 'true');
  });

  it('"Lihat" opens the orders screen on "Aktif"', async () => {
    await openSignedIn();
    await page.getByRole('button', { name: 'Lihat' }).click();
    await expect.element(orderTab('Aktif')).toHaveAttribute('aria-selected', 'true');
  });

  it.each([['Bantuan', 'VarokaCare']])('"%s" opens "%s"', async (entry, title) => {
    await openSignedIn();
    await page.getByRole('button', { name: entry, exact: true }).click();
    await expect.element(page.getByRole('button', { name: 'Kembali' })).toBeVisible();
    // Pages are stacked in document order, so the last entry is the one on top; the dashboard's
    // own title lies further down.
    const top = [...document.querySelectorAll('.nav-entry')].at(-1);
    expect(top?.querySelector('ion-title')?.textContent).toBe(title);
    // The dashboard underneath keeps reloading.
    await nextReload();
  });

  // "Atur" arranges what the partner offers: the services screen.
  it.each([
    ['Profil', 'Profil', 'Edit Profil'],
    ['Atur', 'Keahlian & Layanan', 'Tambah Layanan'],
    ['Dompet', 'Wallet & Penarikan', 'Saldo Tersedia'],
    // The wallet card's button.
    ['Tarik', 'Wallet & Penarikan', 'Saldo Tersedia'],
    ['Bonus', 'Dompet Bonus', 'Saldo Bonus'],
  ])('"%s" opens "%s" as a page over the dashboard', async (entry, title, content) => {
    await openSignedIn();
    await page.getByRole('button', { name: entry, exact: true }).click();
    await expect.element(page.getByText(content, { exact: true })).toBeVisible();
    const top = [...document.querySelectorAll('.nav-entry')].at(-1);
    expect(top?.querySelector('ion-title')?.textContent).toBe(title);
    // Two entries mean that the dashboard is still mounted under the new page, which is why its
    // reload below goes on.
    expect(document.querySelectorAll('.nav-entry')).toHaveLength(2);
    await expect.element(page.getByRole('button', { name: 'Kembali' })).toBeVisible();
    await nextReload();
  });
});

describe('closing', () => {
  it('disconnects the socket, ends the timer and the position subscription', async () => {
    await serve('/partner/wallet', summary({ is_online: true }));
    await openSignedIn();
    // Socket and subscription must both be running before the screen is closed, or finding them
    // ended afterwards would prove nothing.
    await expect.poll(async () => (await devControl.sockets()).connected).toBe(1);
    await expect.poll(() => location.active()).toBe(1);
    await cleanupRendered();
    await expect.poll(async () => (await devControl.sockets()).connected).toBe(0);
    expect(location.active()).toBe(0);
    // Every request of the app counts: a leaked timer would go on asking for the summary.
    const requests = (await devControl.requests()).length;
    // Three timer rounds, followed by real time for any request they caused to reach the backend.
    await vi.advanceTimersByTimeAsync(15000);
    await realPause(300);
    expect(await devControl.requests()).toHaveLength(requests);
  });

  it('an answer that arrives after closing starts nothing', async () => {
    await serve('/partner/wallet', summary({ is_online: true }));
    // Opened without waiting for the dashboard, so the screen is taken away while its first
    // answers may still be on their way.
    await open(await demoToken());
    await cleanupRendered();
    // Makes sure that a summary was really asked for, so there is an answer that could arrive
    // late.
    await expect.poll(() => gets('/partner/wallet')).toBeGreaterThanOrEqual(1);
    await vi.advanceTimersByTimeAsync(6000);
    // Long enough for a socket opened by the late answer to connect and join its room.
    await realPause(500);
    expect(location.state.subscriptions).toBe(0);
    // No join and no open connection: the late summary's partner id and online state were both
    // left unused.
    expect(await devControl.sockets()).toMatchObject({ connected: 0, joins: [] });
  });
});
