/*
 * Browser tests of what the partner's order screen does by itself as time passes: rejecting
 * waiting orders whose time is up, moving accepted orders at their booking time, and staying quiet
 * while the app is away or a request is unanswered. A test opens the screen with orders aged
 * relative to START, moves the controlled clock in steps that match the screen's ten-second check,
 * then reads the requests sent, the cards, the tab labels and the message bars. Requests and
 * redraws finish in real time after a step, so results are mostly polled, and a short real pause
 * comes before some assertions that nothing more happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { DOUBLE_TAP_MS } from '../kit/actionLocks';
import { ORDER_UPDATE_FAILED } from '../../models/order';
import { devControl } from '../../testing/devControl';
import { fakeApp, swapPorts } from '../../testing/fakePlatform';
import { barText } from '../../testing/money';
import {
  ago,
  ahead,
  buttonsOf,
  card,
  failTransport,
  listLoads,
  openOrdersScreen,
  order,
  realPause,
  rejectQuestion,
  sent,
  START,
  tabLabels,
  useControlledClock,
  type OrderFields,
} from '../../testing/ordersScreen';

beforeEach(() => useControlledClock());
// Also takes the fetch spy of the last test off window again, so that its hanging requests cannot
// reach another test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Every message bar presented from now on, each counted once, with its text. */
function barsShown() {
  const texts: string[] = [];
  // Only an added node that is itself a message bar counts; one arriving inside an added wrapper
  // would be missed. Bars already on screen at the call are not in the list.
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      change.addedNodes.forEach((node) => {
        if (node instanceof HTMLElement && node.classList.contains('message-bar')) {
          texts.push(String(barText(node)));
        }
      });
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return { texts, stop: () => observer.disconnect() };
}

/**
 * Counts rejects sent, including those answered with an error. The default id lets a test hand the
 * function itself to expect.poll when Siti's order is the one of interest.
 */
const rejects = async (id = 'ord-siti') =>
  (await sent('POST', `/partner/orders/${id}/reject`)).length;
/**
 * Undefined when the card shows no countdown. A card that is absent makes element() throw instead,
 * so tests wait for the card first.
 */
const countdownOf = (name: string) =>
  card(name).element().querySelector('.order-countdown')?.textContent;

/** Runs the check at `seconds` after opening, without the runs in between. */
async function checkAt(seconds: number) {
  // Setting the time moves the date without firing timers; only the advance below fires them. For
  // 650 the clock jumps to 640 seconds after START and the last ten seconds run normally, so one
  // check happens instead of 65.
  vi.setSystemTime(START + seconds * 1000 - 10_000);
  await vi.advanceTimersByTimeAsync(10_000);
}

describe('automatic cancellation', () => {
  // Placed 595 seconds before opening, the order has 5 seconds left, which the minutes-only
  // countdown rounds up to "1m". The first check finds it 605 seconds old.
  it('rejects an immediate order at the first check after 600 seconds', async () => {
    await openOrdersScreen([order('Siti', { created_at: ago(595) })], { initialTab: 1 });
    await expect.element(card('Siti')).toBeVisible();
    expect(countdownOf('Siti')).toBe('1m');
    expect(await rejects()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect.poll(rejects).toBe(1);
    // The stand-in cancels a rejected order: after the reload it is in the history.
    await expect.element(page.getByText('Belum ada')).toBeVisible();
    // Nobody was asked: "Tolak order ini?" is the partner's own tap only.
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(tabLabels()).toEqual(['Terjadwal', 'Sekarang', 'Aktif', 'Riwayat (1)']);
  });

  // The limit is 7200 seconds from placing, so the booking three days ahead plays no part. At 7140
  // seconds one minute is left; 50 seconds later 10 seconds are left, and the hours form rounds
  // down to "0j 0m" with the order still waiting. The last step reaches 7200.
  it('rejects a scheduled order two hours after it was placed, whatever its booking', async () => {
    await openOrdersScreen(
      [order('Siti', { created_at: ago(7140), booking_date: ahead(3 * 86_400) })],
      { initialTab: 0 },
    );
    await expect.element(card('Siti')).toBeVisible();
    expect(countdownOf('Siti')).toBe('0j 1m');
    await vi.advanceTimersByTimeAsync(50_000);
    expect(countdownOf('Siti')).toBe('0j 0m');
    expect(await rejects()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    await expect.poll(rejects).toBe(1);
    await expect.element(page.getByText('Belum ada')).toBeVisible();
  });

  // Columns: case, tab, order fields, countdown at opening, seconds until the later check,
  // countdown then. Without a usable "created_at" the full window is shown and never shrinks, even
  // after three hours. A time one minute ahead adds to the window: 600 + 60 = 660 seconds is
  // "11m", and at 650 the remaining 10 seconds round up to "1m".
  it.each<[string, number, OrderFields, string, number, string]>([
    ['without "created_at"', 1, { created_at: null }, '10m', 3 * 3600, '10m'],
    ['with an unreadable "created_at"', 1, { created_at: 'kemarin sore' }, '10m', 3 * 3600, '10m'],
    [
      'scheduled, without "created_at"',
      0,
      { created_at: null, booking_date: ahead(86_400) },
      '2j 0m',
      3 * 3600,
      '2j 0m',
    ],
    ['placed a minute "in the future"', 1, { created_at: ahead(60) }, '11m', 650, '1m'],
  ])('keeps an order %s', async (_case, initialTab, fields, first, later, then) => {
    await openOrdersScreen([order('Siti', fields)], { initialTab });
    await expect.element(card('Siti')).toBeVisible();
    expect(countdownOf('Siti')).toBe(first);
    await checkAt(later);
    await expect.poll(async () => countdownOf('Siti')).toBe(then);
    expect(await rejects()).toBe(0);
  });

  it.each<[string, string, string]>([
    ['refused without a "message"', '', ORDER_UPDATE_FAILED],
    ['refused with one', '{"message":"Order tidak dapat ditolak"}', 'Order tidak dapat ditolak'],
  ])(
    'sends a reject %s again at every check, says so once, and offers no "Terima"',
    async (_case, body, text) => {
      await openOrdersScreen([order('Siti', { created_at: ago(595) })], {
        initialTab: 1,
        // The count of 2 makes the first two rejects fail and lets the third through, which is
        // what the loop of two runs and the step after it rely on.
        prepare: () =>
          devControl.fail('/partner/orders/ord-siti/reject', { status: 500, body }, 2, 'POST'),
      });
      await expect.element(card('Siti')).toBeVisible();
      expect(buttonsOf('Siti')).toEqual(['Terima', 'Tolak']);
      // Watching starts before the first failing check, so the list holds the bars of both
      // failures if the second one were to show any.
      const bars = barsShown();
      for (const expected of [1, 2]) {
        await vi.advanceTimersByTimeAsync(10_000);
        await expect.poll(rejects).toBe(expected);
        // Each refused reject still reloads; the order comes back as waiting, its time up.
        await expect.poll(async () => (await listLoads()).length).toBe(1 + expected);
        await expect.element(card('Siti')).toBeVisible();
        expect(buttonsOf('Siti')).toEqual(['Tolak']);
        await expect.poll(() => bars.texts).toEqual([text]);
      }
      await vi.advanceTimersByTimeAsync(10_000);
      await expect.poll(rejects).toBe(3);
      // The third went through: the order has left the waiting list, nothing more is sent.
      await expect.element(page.getByText('Belum ada')).toBeVisible();
      // Three more check periods, in which a reject still being repeated would show up as a
      // fourth.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await rejects()).toBe(3);
      // Told at the first failure only: the partner never tapped, and the check went on.
      await realPause(200);
      bars.stop();
      expect(bars.texts).toEqual([text]);
    },
  );

  it('tells each order\'s failing reject once, and a tap on "Tolak" every time', async () => {
    // Siti's window has ended at the first check, Tono's at the second: their first failures
    // come a check apart, so each bar is a bar of its own (one arriving in the same moment as
    // another replaces it).
    await openOrdersScreen(
      [order('Siti', { created_at: ago(600) }), order('Tono', { created_at: ago(585) })],
      { initialTab: 1 },
    );
    await expect.element(card('Tono')).toBeVisible();
    // A hundred failures each is far more than the test uses, so the tap at the end fails as well.
    for (const id of ['ord-siti', 'ord-tono']) {
      await devControl.fail(`/partner/orders/${id}/reject`, { status: 500, body: '' }, 100, 'POST');
    }
    const bars = barsShown();
    // Siti is 610 seconds old at the first check, Tono 595 and then 605 at the second. Loads are
    // the opening one plus one for each failed reject: after run 2 that is 1 + 2 + 1 = 4, after
    // run 3 it is 1 + 3 + 2 = 6. Bars stop at two, since run 3 brings only repeated failures.
    for (let run = 1; run <= 3; run++) {
      await vi.advanceTimersByTimeAsync(10_000);
      await expect.poll(() => rejects('ord-siti')).toBe(run);
      await expect.poll(() => rejects('ord-tono')).toBe(run - 1);
      // Each failed reject reloads the list.
      await expect.poll(async () => (await listLoads()).length).toBe(2 * run);
      // This check's first failure is on screen before the next check can replace it.
      await expect.poll(() => bars.texts.length).toBe(Math.min(run, 2));
      await realPause(200);
    }
    // One bar for each order's first failure, none for the checks after.
    expect(bars.texts).toEqual([ORDER_UPDATE_FAILED, ORDER_UPDATE_FAILED]);

    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);
    // The partner's own reject takes two taps, the card's button and then the one in the question,
    // before a request goes out.
    await card('Tono').getByRole('button', { name: 'Tolak' }).click();
    await rejectQuestion().getByRole('button', { name: 'Tolak' }).click();
    await expect.poll(() => bars.texts).toHaveLength(3);
    bars.stop();
    expect(bars.texts[2]).toBe(ORDER_UPDATE_FAILED);
  });

  // At the first check Siti is 7210 seconds old against 7200, Tono 611 against 600, and Umar only
  // 510. Siti is scheduled and so not on the opened tab: the check must cover orders on the other
  // tabs too.
  it('starts every expired order of one check, immediate and scheduled', async () => {
    await openOrdersScreen(
      [
        order('Siti', { created_at: ago(7200), booking_date: ahead(86_400) }),
        order('Tono', { created_at: ago(601) }),
        order('Umar', { created_at: ago(500) }),
      ],
      { initialTab: 1 },
    );
    await expect.element(card('Tono')).toBeVisible();
    await vi.advanceTimersByTimeAsync(10_000);
    await expect.poll(() => rejects('ord-siti')).toBe(1);
    await expect.poll(() => rejects('ord-tono')).toBe(1);
    expect(await rejects('ord-umar')).toBe(0);
    await expect.element(card('Umar')).toBeVisible();
    expect(card('Tono').elements()).toHaveLength(0);
  });
});

describe('in the background', () => {
  it('checks nothing while the app is away, and checks at once on its return', async () => {
    const app = fakeApp();
    // The fake app port goes in before the screen opens, so the screen runs against it from the
    // start.
    swapPorts({ app: app.port });
    await openOrdersScreen([order('Siti', { created_at: ago(595) })], { initialTab: 1 });
    await expect.element(card('Siti')).toBeVisible();
    app.setActive(false);
    // Siti passes 600 seconds during this minute and would be rejected if checks were running.
    await vi.advanceTimersByTimeAsync(60_000);
    await realPause(100);
    expect(await rejects()).toBe(0);
    app.setActive(true);
    // The clock is not advanced after the return, so this reject cannot come from waiting for the
    // next ten-second check.
    await expect.poll(rejects).toBe(1);
  });
});

describe('accepted orders waiting for their booking', () => {
  const otw = (name: string) => card(name).getByRole('button', { name: 'OTW' });
  const dialog = () => page.getByRole('alertdialog');

  // The wait is rounded down: 3930 seconds is one hour, five minutes and 30 seconds, shown as "1j
  // 5m", and 30 seconds already reads "0j 0m" although the order still has to wait.
  it.each([
    [30, 'Menuju jadwal: 0j 0m', 'OTW dapat dimulai dalam 0j 0m lagi.'],
    [3930, 'Menuju jadwal: 1j 5m', 'OTW dapat dimulai dalam 1j 5m lagi.'],
  ])('%i s ahead: a grey "OTW" explains the wait as last drawn', async (seconds, line, text) => {
    await openOrdersScreen([order('Siti', { status: 'accepted', booking_date: ahead(seconds) })]);
    await expect.element(card('Siti').getByText(line, { exact: true })).toBeVisible();
    await expect.element(otw('Siti')).toHaveClass('order-button-waiting');
    // The clock moves on without a redraw: the dialog still quotes what the card shows.
    vi.setSystemTime(START + 3_600_000);
    // A wait worked out afresh here would be 3930 - 3600 = 330 seconds, or "0j 5m", and for the
    // 30-second order the booking would already be past.
    await otw('Siti').click();
    await expect.element(dialog().getByText('Menuju Jadwal')).toBeVisible();
    await expect.element(dialog().getByText(text)).toBeVisible();
    await dialog().getByRole('button', { name: 'OK' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    // The tap on a waiting "OTW" ends in the dialog; no status change is sent.
    expect(await sent('PATCH', '/admin/orders/ord-siti/status')).toHaveLength(0);
  });

  it('moves to "Aktif" at the first check after the booking time', async () => {
    await openOrdersScreen([order('Siti', { status: 'accepted', booking_date: ahead(30) })]);
    await expect.element(card('Siti')).toBeVisible();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(tabLabels()).toEqual(['Terjadwal (1)', 'Sekarang', 'Aktif', 'Riwayat']);
    // After 20 seconds the booking was 10 seconds away; now it is 10 seconds past.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(tabLabels()).toEqual(['Terjadwal', 'Sekarang', 'Aktif (1)', 'Riwayat']);
    // The opening load is the only one: the order changes tab from data already loaded, without
    // asking the server again.
    expect(await listLoads()).toHaveLength(1);
  });
});

describe("automatic cancellation and the partner's own requests", () => {
  it('never rejects an order whose "Terima" is still on its way', async () => {
    await openOrdersScreen([order('Siti', { created_at: ago(595) })], { initialTab: 1 });
    await expect.element(card('Siti')).toBeVisible();
    failTransport('POST', '/partner/orders/ord-siti/accept', 'hang');
    await card('Siti').getByRole('button', { name: 'Terima' }).click();
    // Three checks find the order 605, 615 and 625 seconds old, and each must leave it alone
    // because the accept may still succeed.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await rejects()).toBe(0);
  });

  it('sends no second reject while the first, or the reload after it, is unanswered', async () => {
    await openOrdersScreen(
      [order('Siti', { created_at: ago(600) }), order('Tono', { created_at: ago(600) })],
      { initialTab: 1 },
    );
    await expect.element(card('Tono')).toBeVisible();
    // Siti's rejects never answer; after Tono's, no reload answers either.
    const realFetch = window.fetch.bind(window);
    const hung: string[] = [];
    vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
      const path = new URL(String(input)).pathname;
      // Siti's reject and every list load get a promise that never settles, and their paths are
      // noted. Other requests, Tono's reject among them, go through and can be counted as usual.
      if (path === '/partner/orders/ord-siti/reject' || path === '/partner/orders') {
        hung.push(path);
        return new Promise<Response>(() => {});
      }
      return realFetch(input, init);
    });
    // Two checks while both are out, inside a request's 30-second time limit.
    for (let run = 0; run < 2; run++) await vi.advanceTimersByTimeAsync(10_000);
    // Tono's reject was answered, but with the reload hanging the screen still holds the old list.
    // A second reject here would mean the order was released before fresh data arrived.
    expect(await rejects('ord-tono')).toBe(1);
    // Siti's hanging rejects never leave the page, so they are counted from the noted paths,
    // leaving out the list loads kept in the same array.
    expect(hung.filter((path) => path.endsWith('/reject'))).toHaveLength(1);
  });
});
