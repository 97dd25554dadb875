import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { resetBackend, signInWithEmail } from './helpers';

// The partner's phone is in Jakarta, at noon on Sunday 15 June 2025: far from the seed's own
// orders, which the stand-in dates from its real clock, so only the orders below count.
const NOON = new Date('2025-06-15T12:00:00+07:00');
test.use({ timezoneId: 'Asia/Jakarta' });

const ORDERS = [
  // Wall time: the day as written.
  {
    id: 'ord-e2e-rina',
    status: 'completed',
    created_at: '2025-06-15T09:30:00',
    partner_income: 120000,
    total_price: 150000,
    service: { name: 'Pijat Tradisional' },
    user: { id: 'c-1', full_name: 'Rina Wati' },
  },
  // An instant: its UTC date, 14/6, as the cards show it, though it was 03:00 on 15/6 in Jakarta.
  {
    id: 'ord-e2e-budi',
    status: 'completed',
    created_at: '2025-06-14T20:00:00Z',
    partner_income: '80000',
    total_price: 100000,
    service: { name: 'Refleksi Kaki' },
    user: { id: 'c-2', full_name: 'Budi Santoso' },
  },
  // Neither waiting nor cancelled orders bring income.
  {
    id: 'ord-e2e-citra',
    status: 'waiting_confirmation',
    booking_date: null,
    created_at: '2025-06-15T11:00:00',
    partner_income: 90000,
    user: { id: 'c-3', full_name: 'Citra Dewi' },
  },
  {
    id: 'ord-e2e-dodi',
    status: 'cancelled',
    created_at: '2025-06-13T11:00:00',
    partner_income: 70000,
    user: { id: 'c-4', full_name: 'Dodi Pratama' },
  },
];

async function placeOrders(request: APIRequestContext): Promise<void> {
  for (const order of ORDERS) {
    expect((await request.post('/__dev/orders', { data: { order } })).ok()).toBe(true);
  }
}

const bars = (page: Page) =>
  page.getByRole('group', { name: 'Pendapatan per hari' }).getByRole('button');
const dayOrders = (page: Page) => page.locator('.earnings-order');

test('"Pendapatan" opens the income by day; a bar lists its day\'s completed orders', async ({
  page,
  request,
}) => {
  await resetBackend(request);
  await placeOrders(request);
  await page.clock.setSystemTime(NOON);
  await signInWithEmail(page);

  await page.getByRole('button', { name: /Pendapatan/ }).click();
  await expect(page.getByText('Riwayat Pendapatan')).toBeVisible();
  await expect(page.getByRole('button', { name: '7 Hari' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(bars(page)).toHaveCount(7);
  const names = () => bars(page).evaluateAll((all) => all.map((bar) => bar.ariaLabel));
  expect(await names()).toEqual([
    '9/6: Rp 0',
    '10/6: Rp 0',
    '11/6: Rp 0',
    '12/6: Rp 0',
    '13/6: Rp 0',
    '14/6: Rp 80.000',
    '15/6: Rp 120.000',
  ]);
  await expect(page.locator('.earnings-total')).toHaveText('Total PendapatanRp 200.000');

  // Today comes picked.
  await expect(bars(page).last()).toHaveAttribute('aria-pressed', 'true');
  await expect(dayOrders(page)).toHaveText(['Rina WatiPijat TradisionalRp 120.000']);

  await page.getByRole('button', { name: '14/6: Rp 80.000', exact: true }).click();
  await expect(page.getByRole('heading', { name: '14/6: Rp 80.000' })).toBeVisible();
  await expect(dayOrders(page)).toHaveText(['Budi SantosoRefleksi KakiRp 80.000']);

  await page.getByRole('button', { name: '13/6: Rp 0', exact: true }).click();
  await expect(page.getByText('Belum ada pendapatan')).toBeVisible();
  await expect(dayOrders(page)).toHaveCount(0);

  await page.getByRole('button', { name: '30 Hari' }).click();
  await expect(bars(page)).toHaveCount(30);
  expect((await names())[0]).toBe('17/5: Rp 0');
  await expect(page.locator('.earnings-total')).toHaveText('Total PendapatanRp 200.000');
  // The day picked stays picked in the longer range.
  await expect(page.getByRole('button', { name: '13/6: Rp 0', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await page.getByRole('button', { name: 'Kembali' }).click();
  await expect(page.getByText('Selamat datang')).toBeVisible();
});
