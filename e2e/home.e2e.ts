import { expect, test, type APIRequestContext } from '@playwright/test';
import { DEMO, resetBackend, signInWithEmail } from './helpers';

// The seed order finished below and the exact join counts, 1 and then 2, depend on a fresh
// backend.
test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * Logs in over HTTP, apart from the page, to get a bearer token for the status change.
 */
async function partnerToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/partner/login', { data: DEMO });
  return ((await answer.json()) as { token: string }).token;
}

/**
 * Counts the joins recorded so far, not the sockets now open, so a rejoin raises the number.
 */
async function roomJoins(request: APIRequestContext): Promise<number> {
  const stats = (await (await request.get('/__dev/sockets')).json()) as { joins: unknown[] };
  return stats.joins.length;
}

test('an order placed by the backend appears by itself; "Terima" in its sheet raises the banner', async ({
  page,
  request,
}) => {
  // The seed's one order under way is finished first, so the banner counts only the new one.
  const token = await partnerToken(request);
  const finished = await request.patch('/admin/orders/ord-105/status', {
    headers: { Authorization: `Bearer ${token}` },
    data: { status: 'completed' },
  });
  expect(finished.ok()).toBe(true);

  await signInWithEmail(page);
  await expect(page.getByText('Selamat datang')).toBeVisible();
  await expect(page.getByText('Dewi Lestari')).toBeVisible();
  await expect(page.getByText(/order sedang berjalan/)).toHaveCount(0);
  // The order must wait for this join: an event sent earlier would find no page in the room.
  await expect.poll(() => roomJoins(request)).toBe(1);

  const placed = await request.post('/__dev/orders', {
    data: {
      order: {
        booking_date: null,
        service_price: 150000,
        travel_fee: 15000,
        total_price: 165000,
        service: { name: 'Pijat Tradisional' },
        user: { id: 'u-77', full_name: 'Yuni Arta' },
        address: 'Jl. Kemang Raya No. 12',
        notes: 'Pagar hijau',
      },
    },
  });
  // The order was sent without an id, so the one in the answer is needed to find its accept
  // request below.
  const { id } = (await placed.json()) as { id: string };

  // No tap, no reload by hand: the "new_order" event brings the card.
  const card = page.getByRole('button', { name: /Yuni Arta/ });
  await expect(card).toBeVisible();
  await expect(card).toContainText('Sekarang');
  await expect(card).toContainText('Rp 165.000');

  await card.click();
  const sheet = page.getByRole('document', { name: 'Detail order' });
  await expect(sheet).toBeVisible();
  // The cut is taken from the service price alone: 20% of 150.000 is 30.000, and 150.000 - 30.000
  // + 15.000 gives 135.000. The array also fixes the number of rows and their order.
  await expect(sheet.locator('.home-detail-row')).toHaveText([
    'Harga JasaRp 150.000',
    'Potongan (20.0%)-Rp 30.000',
    'Ongkos+Rp 15.000',
    'Total PendapatanRp 135.000',
  ]);
  await expect(sheet.getByText('Durasi: 60 menit')).toBeVisible();
  await expect(sheet.getByText('Alamat')).toBeVisible();
  await expect(sheet.getByText('Jl. Kemang Raya No. 12')).toBeVisible();
  await expect(sheet.getByText('Catatan')).toBeVisible();
  await expect(sheet.getByText('Pagar hijau')).toBeVisible();

  await sheet.getByRole('button', { name: 'Terima' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('1 order sedang berjalan')).toBeVisible();
  await expect(card).toHaveCount(0);
  const accepts = (await (
    await request.get(`/__dev/requests?path=${encodeURIComponent(`/partner/orders/${id}/accept`)}`)
  ).json()) as unknown[];
  // One tap must reach the backend as exactly one accept.
  expect(accepts).toHaveLength(1);
});

test('offline, "Beranda" shows the notice while the tabs still work; back online it returns', async ({
  page,
  context,
  request,
}) => {
  await signInWithEmail(page);
  await expect(page.getByText('Selamat datang')).toBeVisible();
  await expect.poll(() => roomJoins(request)).toBe(1);

  await context.setOffline(true);
  await expect(page.getByText('Yaaah, kamu gak ada koneksi internet nih')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Coba Lagi' })).toBeVisible();
  // A count of 0 means the dashboard has left the page, not that the notice covers it.
  await expect(page.getByText('Selamat datang')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(page.getByRole('tab', { name: 'Chat' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Beranda' }).click();
  await expect(page.getByRole('button', { name: 'Coba Lagi' })).toBeVisible();

  // "Coba Lagi" is not tapped: the return of the network alone must bring the dashboard back.
  await context.setOffline(false);
  await expect(page.getByText('Selamat datang')).toBeVisible();
  // The dashboard came back afresh, with a new room join.
  await expect.poll(() => roomJoins(request)).toBe(2);
});
