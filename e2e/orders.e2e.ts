/*
 * Drives one order through the partner's screens, from acceptance to its deletion from the
 * history, against the dev backend. The test posts the order itself, then follows its card from
 * tab to tab, each press waiting for the screen to show the step before. At the end it reads the
 * backend's request log and state, so the screens and the calls behind them must both agree.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetBackend, signInWithEmail } from './helpers';

const CUSTOMER = 'Dewi Lestari';
const ORDER_ID = 'ord-e2e-1';

// The tracking screen follows the device's position; the partner is a few streets away.
test.use({ geolocation: { latitude: -6.2615, longitude: 106.8106 }, permissions: ['geolocation'] });

/**
 * The title is only anchored at the start, so a tab's name may go on after it. It goes into the
 * pattern unescaped: pass plain words.
 */
const ordersTab = (page: Page, title: string) =>
  page
    .getByRole('tablist', { name: 'Kelompok pesanan' })
    .getByRole('tab', { name: new RegExp(`^${title}`) });
/**
 * A locator searches anew at each use, so this one finds the card in whichever list is showing.
 */
const card = (page: Page) => page.getByRole('listitem').filter({ hasText: CUSTOMER });

test('an order on its whole road, from "Terima" to "Pesanan dihapus"', async ({
  page,
  request,
}) => {
  // The reset must come first: after the post it would take the new order away.
  await resetBackend(request);
  const placed = await request.post('/__dev/orders', {
    data: {
      order: {
        id: ORDER_ID,
        status: 'waiting_confirmation',
        booking_date: null,
        total_price: 250000,
        partner_income: 200000,
        service: { name: 'Pijat Tradisional' },
        user: { id: 'cust-e2e', full_name: CUSTOMER, avatar: null },
        address: 'Jl. Kemang Raya No. 10, Jakarta Selatan',
        notes: 'Rumah pagar hijau',
        latitude: -6.2607,
        longitude: 106.8134,
      },
    },
  });
  expect(placed.ok()).toBe(true);

  await signInWithEmail(page);
  await page.getByRole('tab', { name: 'Order' }).click();
  await expect(page.getByText('Pesanan', { exact: true })).toBeVisible();

  await ordersTab(page, 'Sekarang').click();
  await expect(card(page).getByText('Pendapatan: Rp 200.000')).toBeVisible();
  await expect(card(page).getByText('10m', { exact: true })).toBeVisible();
  await card(page).getByRole('button', { name: 'Terima' }).click();
  // Waiting for the card to leave this list keeps the next checks from matching it here.
  await expect(card(page)).toHaveCount(0);

  await ordersTab(page, 'Aktif').click();
  await expect(card(page).getByText('Diterima', { exact: true })).toBeVisible();
  await card(page).getByRole('button', { name: 'OTW' }).click();

  // "OTW" opens the tracking screen once the backend has taken it; arriving there closes it and
  // reloads the list.
  // The partner is some 320 m from the customer's point: the arrival is asked about first.
  const arrived = page.getByRole('button', { name: 'Saya Sudah Sampai' });
  await expect(arrived).toBeVisible();
  await expect(page.getByText('Menuju Pelanggan')).toBeVisible();
  // The map stands once the first fix is in: the distance is known.
  await expect(page.getByTestId('tracking-map')).toBeVisible();
  await arrived.click();
  const question = page.getByRole('alertdialog');
  // The points lie 0.0008° of latitude (about 89 m) and 0.0028° of longitude (about 310 m) apart:
  // some 322 m, shown as 320.
  await expect(question).toContainText(
    'Anda masih 320 m dari lokasi pelanggan. Tandai sudah sampai?',
  );
  await question.getByRole('button', { name: 'Ya, Sudah Sampai' }).click();
  await expect(card(page).getByText('Tiba', { exact: true })).toBeVisible();

  await card(page).getByRole('button', { name: 'Mulai' }).click();
  await expect(card(page).getByText('Terapi', { exact: true })).toBeVisible();
  await card(page).getByRole('button', { name: 'Selesai' }).click();
  await expect(card(page)).toHaveCount(0);

  await ordersTab(page, 'Riwayat').click();
  await expect(card(page).getByText('Selesai', { exact: true })).toBeVisible();
  await card(page).getByRole('button', { name: 'Hapus dari riwayat' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Hapus Riwayat?')).toBeVisible();
  // Sought inside the dialog, since "Hapus" also matches part of the card's "Hapus dari riwayat".
  await dialog.getByRole('button', { name: 'Hapus' }).click();
  await expect(page.getByText('Pesanan dihapus')).toBeVisible();
  await expect(card(page)).toHaveCount(0);

  const log = (await (await request.get('/__dev/requests')).json()) as {
    method: string;
    path: string;
    body?: unknown;
  }[];
  // Reads are left out, as their number depends on reloads. A missing body becomes null to compare
  // with the list below.
  const steps = log
    .filter((entry) => entry.path.includes(ORDER_ID) && entry.method !== 'GET')
    .map((entry) => [entry.method, entry.path, entry.body ?? null]);
  // Order and number both count: a single "arrived" shows that asking about the distance sent
  // nothing by itself.
  expect(steps).toEqual([
    ['POST', `/partner/orders/${ORDER_ID}/accept`, null],
    ['PATCH', `/admin/orders/${ORDER_ID}/status`, { status: 'on_the_way' }],
    ['PATCH', `/admin/orders/${ORDER_ID}/status`, { status: 'arrived' }],
    ['PATCH', `/admin/orders/${ORDER_ID}/status`, { status: 'service_started' }],
    ['PATCH', `/admin/orders/${ORDER_ID}/status`, { status: 'completed' }],
    ['DELETE', `/partner/orders/${ORDER_ID}`, null],
  ]);
  const state = (await (await request.get('/__dev/state')).json()) as {
    orders: { order: { id: unknown } }[];
  };
  // The card's absence alone would not prove that the backend dropped the order.
  expect(state.orders.some((entry) => entry.order.id === ORDER_ID)).toBe(false);
});
