/*
 * Runs the earnings screen in a browser against served order lists and checks what a partner sees:
 * daily bars, a total, and the orders of the picked day. A test prepares its answers or failures
 * through `openEarnings`, which signs in, applies them and only then opens the screen. The small
 * readers below take text from the page, and the request log shows how often the orders were asked
 * for. The expected dates hold only against the clock fixed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { devControl, type FailMode } from '../../testing/devControl';
import { fakePreferences, swapPorts } from '../../testing/fakePlatform';
import { holdRequest, openOnTop, sent, serve, signIn } from '../../testing/profileScreens';
import { EarningsScreen } from './EarningsScreen';

const ORDERS = '/partner/orders';

// The device's clock: Sunday 21 December 2025, mid-morning, in whatever zone the browser has.
beforeEach(() => {
  // Only `Date` is faked. `expect.element` and `expect.poll` wait on real timers and would stall
  // if those were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 11 is December; the arguments are read in local time.
  vi.setSystemTime(new Date(2025, 11, 21, 10, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `income` is `unknown` so that a test can pass a number or a numeric string. `total_price`
 * differs from the incomes used here, so showing the price by mistake would fail the checks.
 */
const completed = (name: string, createdAt: string, income: unknown) => ({
  id: `ord-${name}`,
  status: 'completed',
  created_at: createdAt,
  partner_income: income,
  total_price: 999000,
  service: { name: 'Bekam' },
  user: { id: `c-${name}`, full_name: name },
});

/**
 * `prepare` runs after sign-in, so it can replace what sign-in set up, and before the screen
 * opens, so the first load already meets it. Clearing the log last leaves only the screen's own
 * requests to count.
 */
async function openEarnings(prepare?: () => Promise<void>) {
  await signIn();
  await prepare?.();
  await devControl.clearRequests();
  await openOnTop(<EarningsScreen />);
}

const failedBlock = () => page.getByRole('alert');
const retry = () => page.getByRole('button', { name: 'Coba lagi' });
const bars = () => page.getByRole('group', { name: 'Pendapatan per hari' }).getByRole('button');
/**
 * Reads the bars as they are at that moment, without waiting, so wait for the screen to settle
 * first.
 */
const barNames = () =>
  bars()
    .elements()
    .map((bar) => bar.getAttribute('aria-label'));
const total = () => document.querySelector('.earnings-total-amount')?.textContent;
const dayRows = () =>
  [...document.querySelectorAll('.earnings-order')].map((row) =>
    [...row.querySelectorAll('.earnings-order-main > *, .earnings-order-income')]
      .map((piece) => piece.textContent)
      .join(' | '),
  );

describe('the income by day', () => {
  it('sums the completed orders per day over 7 or 30 days and lists the day picked', async () => {
    // Dedi's order is not completed; counted, it would raise 21/12 to 190.000. Citra's falls
    // outside the 7 days but inside the 30. Bayu's time ends in `Z`: at UTC+7 that moment is
    // already the 21st, yet it is expected under 20/12.
    await openEarnings(() =>
      serve('GET', ORDERS, [
        completed('Ani', '2025-12-21T08:00:00', 120000),
        completed('Bayu', '2025-12-20T20:00:00Z', '45000.5'),
        completed('Citra', '2025-11-25T09:00:00', 10000),
        { ...completed('Dedi', '2025-12-21T09:00:00', 70000), status: 'service_started' },
      ]),
    );
    await expect.element(page.getByText('Total Pendapatan')).toBeVisible();
    expect(barNames()).toEqual([
      '15/12: Rp 0',
      '16/12: Rp 0',
      '17/12: Rp 0',
      '18/12: Rp 0',
      '19/12: Rp 0',
      '20/12: Rp 45.001',
      '21/12: Rp 120.000',
    ]);
    // 120000 + 45000.5 = 165000.5, shown rounded up as 165.001.
    expect(total()).toBe('Rp 165.001');
    expect(dayRows()).toEqual(['Ani | Bekam | Rp 120.000']);

    await page.getByRole('button', { name: '20/12: Rp 45.001', exact: true }).click();
    await expect.element(page.getByRole('heading', { name: '20/12: Rp 45.001' })).toBeVisible();
    expect(dayRows()).toEqual(['Bayu | Bekam | Rp 45.001']);

    await page.getByRole('button', { name: '30 Hari' }).click();
    await expect.poll(() => bars().elements().length).toBe(30);
    // 30 days with today included: 9 from 22 to 30 November and 21 in December.
    expect(barNames()[0]).toBe('22/11: Rp 0');
    expect(total()).toBe('Rp 175.001');
    await page.getByRole('button', { name: '25/11: Rp 10.000', exact: true }).click();
    await expect.poll(dayRows).toEqual(['Citra | Bekam | Rp 10.000']);

    // Back to 7 days: the day picked is not among them, so today is shown again.
    await page.getByRole('button', { name: '7 Hari' }).click();
    await expect.poll(dayRows).toEqual(['Ani | Bekam | Rp 120.000']);
    await expect
      .element(page.getByRole('button', { name: '21/12: Rp 120.000' }))
      .toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: '19/12: Rp 0', exact: true }).click();
    await expect.element(page.getByText('Belum ada pendapatan')).toBeVisible();
    expect(dayRows()).toEqual([]);
    // Changing the range and picking days work from the list already loaded, with no second
    // request.
    expect(await sent('GET', ORDERS)).toHaveLength(1);
  });

  it.each<[string, FailMode | 'lost']>([
    ['another status', { status: 500 }],
    ['an answer that is not JSON', { broken: true }],
    ['a body that is not a list', { status: 200, body: '{"orders":[]}' }],
    ['a lost connection', 'lost'],
  ])('after %s says "Gagal memuat data"; "Coba lagi" loads again', async (_case, mode) => {
    await openEarnings(async () => {
      if (mode !== 'lost') return devControl.fail(ORDERS, mode, 1, 'GET');
      // Failed at fetch: a connection the stand-in drops is tried again by the browser itself.
      const held = holdRequest('GET', ORDERS);
      // Rejected before the screen opens, so its first load fails.
      held.reject();
    });
    await expect.element(failedBlock()).toHaveTextContent('Gagal memuat data');
    expect(page.getByText('Total Pendapatan').elements()).toHaveLength(0);
    expect(bars().elements()).toHaveLength(0);

    await retry().click();
    await expect.element(page.getByText('Total Pendapatan')).toBeVisible();
    expect(failedBlock().elements()).toHaveLength(0);
    expect(bars().elements()).toHaveLength(7);
    // The lost request never reached the stand-in.
    expect(await sent('GET', ORDERS)).toHaveLength(mode === 'lost' ? 1 : 2);
  });

  it('without a stored token sends nothing and offers to try again', async () => {
    await openEarnings(async () => {
      swapPorts({ preferences: fakePreferences().port });
    });
    // Waiting for the button first means the load attempt has ended, so the zero count below is
    // not merely read too early.
    await expect.element(retry()).toBeVisible();
    expect(await sent('GET', ORDERS)).toHaveLength(0);
  });
});
