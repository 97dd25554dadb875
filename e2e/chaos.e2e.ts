// The app when the backend misbehaves: it goes down and comes back mid-session, answers two
// reloads out of order, or drops the connection of a request that carries what the partner
// typed.
//
// Two things Chromium does by itself shape these flows. It sends a second GET of a URL only
// once the first has been answered (its HTTP cache lock), so an answer held by the stand-in
// would hold the next reload too: the late answer is held in the browser instead, made at once
// by the stand-in. And when a reused connection drops before any answer, it sends the request
// again, a POST too: a drop is armed for every attempt and cleared before the partner retries.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DOUBLE_TAP_MS } from '../src/screens/kit/actionLocks';
import { APPLICANT, resetBackend, signInWithEmail } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

const CUSTOMER = 'Yuni Arta';

interface SocketStats {
  connected: number;
  joins: { partnerId: string; socketId: string }[];
  connections: { socketId: string; query: Record<string, string> }[];
}

const socketStats = async (request: APIRequestContext) =>
  (await (await request.get('/__dev/sockets')).json()) as SocketStats;

const sent = async (request: APIRequestContext, path: string) =>
  (await (await request.get(`/__dev/requests?path=${encodeURIComponent(path)}`)).json()) as {
    method: string;
    body?: unknown;
  }[];

async function placeOrder(request: APIRequestContext): Promise<void> {
  const placed = await request.post('/__dev/orders', {
    data: { order: { booking_date: null, user: { id: 'u-77', full_name: CUSTOMER } } },
  });
  expect(placed.ok()).toBe(true);
}

async function emitOrderUpdate(request: APIRequestContext): Promise<void> {
  const emitted = await request.post('/__dev/emit', {
    data: { event: 'orderUpdate', payload: {} },
  });
  expect(emitted.ok()).toBe(true);
}

/** Drops every request to `path` until `clearFailures`, the browser's own resends included. */
async function dropAll(request: APIRequestContext, method: string, path: string) {
  const data = { method, path, count: 10, mode: { drop: true } };
  expect((await request.post('/__dev/fail', { data })).ok()).toBe(true);
}

async function clearFailures(request: APIRequestContext) {
  expect((await request.delete('/__dev/fail')).ok()).toBe(true);
}

const ordersTab = (page: Page, title: string) =>
  page
    .getByRole('tablist', { name: 'Kelompok pesanan' })
    .getByRole('tab', { name: new RegExp(`^${title}`) });
const orderCard = (page: Page) => page.getByRole('listitem').filter({ hasText: CUSTOMER });

test.describe('the stand-in restarted mid-session', () => {
  test('both sockets join again within the back-off, and each screen is current after one reload', async ({
    page,
    request,
  }) => {
    // The page's timers run on a clock the test can move: the back-off is waited out at once.
    await page.clock.install();
    await signInWithEmail(page);
    await expect.poll(async () => (await socketStats(request)).joins.length).toBe(1);
    await placeOrder(request);
    const dashboardCard = page.locator('.home-order-customer', { hasText: CUSTOMER });
    await expect(dashboardCard).toBeVisible();

    // The orders screen on top of the dashboard, which keeps running underneath.
    await expect(page.getByText('1 order sedang berjalan')).toBeVisible();
    await page.getByRole('button', { name: 'Lihat' }).click();
    await ordersTab(page, 'Sekarang').click();
    await expect(orderCard(page)).toBeVisible();
    await expect.poll(async () => (await socketStats(request)).connected).toBe(2);

    // Down for two seconds; it comes back with the seed, so the order placed above is gone.
    const restart = await request.post('/__dev/restart', { data: { downMs: 2000, reset: true } });
    expect(restart.ok()).toBe(true);
    await expect
      .poll(
        () =>
          request.get('/__dev/state').then(
            (answer) => answer.ok(),
            () => false,
          ),
        {
          timeout: 10_000,
        },
      )
      .toBe(true);

    // No attempt waits longer than the client's longest back-off, 5 s. The page's time is
    // stopped and moved on in steps of 0.5 s, each followed by a moment for the network: within
    // those 5 s both are back in the room, each on a connection of its own.
    const rejoined = async () => {
      const { joins, connections } = await socketStats(request);
      return {
        joined: new Set(joins.map((join) => join.socketId)).size,
        roles: connections.map((connection) => connection.query.role ?? 'service').sort(),
      };
    };
    const bothBack = { joined: 2, roles: ['partner', 'service'] };
    // Paused half a second ahead (counted in the 5 s), so that a busy machine cannot let the
    // page's clock pass the pause before it is set.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    let waited = 500;
    while (waited < 5_000) {
      await page.clock.runFor(500);
      waited += 500;
      const back = await expect
        .poll(rejoined, { timeout: 300 })
        .toEqual(bothBack)
        .then(
          () => true,
          () => false,
        );
      if (back) break;
    }
    expect(await rejoined()).toEqual(bothBack);

    // The dashboard reloads every 5 s: the one in the first 5 s after the return shows the
    // list as it is now. The orders screen reloads as soon as its connection is back, events
    // sent while it was down being lost.
    await page.clock.runFor(5_000 - waited);
    await expect(dashboardCard).toHaveCount(0);
    await page.clock.resume();
    await expect(orderCard(page)).toHaveCount(0);
    await page.goBack();
    await expect(page.getByText('Selamat datang')).toBeVisible();
    await expect(dashboardCard).toHaveCount(0);
  });
});

test('two reloads answered out of order: the answer that arrives last is what the list shows', async ({
  page,
  request,
}) => {
  await signInWithEmail(page);
  await page.getByRole('tab', { name: 'Order' }).click();
  await ordersTab(page, 'Sekarang').click();
  await expect
    .poll(async () => (await socketStats(request)).connections.map((c) => c.query.role))
    .toEqual(['partner']);

  // The next reload's answer is made at once, without the new order, and held in the browser.
  let made = false;
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/partner/orders', async (route) => {
    if (made || route.request().method() !== 'GET') return route.fallback();
    const answer = await route.fetch();
    made = true;
    await released;
    await route.fulfill({ response: answer });
  });
  await emitOrderUpdate(request);
  await expect.poll(() => made).toBe(true);
  // The new order is announced with "new_order" only, which this screen does not follow; the
  // second reload brings it at once.
  await placeOrder(request);
  await emitOrderUpdate(request);
  await expect(orderCard(page)).toBeVisible();

  // Then the first answer arrives, and replaces the list: the order is gone again...
  release();
  await expect(orderCard(page)).toHaveCount(0);
  // ...until the next reload.
  await emitOrderUpdate(request);
  await expect(orderCard(page)).toBeVisible();
});

test('a withdrawal whose connection drops closes its sheet and points to the history: no blind second send', async ({
  page,
  request,
}) => {
  await signInWithEmail(page);
  await page.getByRole('tab', { name: 'Akun' }).click();
  await page.getByRole('button', { name: 'Wallet & Tarik Saldo' }).click();
  await expect(page.locator('.wallet-card-slot')).toHaveCount(3);
  await page.getByRole('button', { name: 'Tarik Saldo' }).click();
  const sheet = page.getByRole('document', { name: 'Tarik Saldo' });
  await sheet.getByLabel('Jumlah').fill('50000');
  await sheet.getByLabel('Nama Bank / E-Wallet').fill('BCA');
  await sheet.getByLabel('Nomor Rekening / HP').fill('1234567890');
  await sheet.getByLabel('PIN Transaksi').fill('123456');

  await dropAll(request, 'POST', '/partner/withdraw');
  const historyLoads = (await sent(request, '/partner/withdraw/history')).length;
  await sheet.getByRole('button', { name: 'Tarik' }).click();
  // It may have been taken: the partner is sent to the history, which loads again.
  await expect(
    page.getByText('Status penarikan belum pasti. Periksa riwayat penarikan.'),
  ).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await expect
    .poll(async () => (await sent(request, '/partner/withdraw/history')).length)
    .toBe(historyLoads + 1);
  await expect(page.locator('.wallet-card-slot')).toHaveCount(3);
});

test.describe('a connection dropped while sending keeps every typed value', () => {
  test('a registration', async ({ page, request }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Lewati' }).click();
    await page.getByRole('button', { name: 'Daftar', exact: true }).click();
    // The login screen stays underneath, hidden, with fields of the same names.
    const field = (label: string) =>
      page.getByLabel(label, { exact: true }).filter({ visible: true });
    for (const [label, value] of Object.entries(APPLICANT)) await field(label).fill(value);
    const ktp = page.getByRole('button', { name: /KTP \(Wajib\)/ });
    const chooser = page.waitForEvent('filechooser');
    await ktp.click();
    await (
      await chooser
    ).setFiles({
      name: 'ktp.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYPgPAAEDAQAIicLsAAAAAElFTkSuQmCC',
        'base64',
      ),
    });
    await page.getByRole('checkbox').check();

    await dropAll(request, 'POST', '/partner/register');
    const submit = page.getByRole('button', { name: 'Daftar Sekarang' });
    await submit.click();
    await expect(page.getByText('Registrasi gagal')).toBeVisible();
    const dropped = await sent(request, '/partner/register');
    for (const [label, value] of Object.entries(APPLICANT)) {
      await expect(field(label)).toHaveValue(value);
    }
    await expect(ktp).toContainText('File terpilih');
    await expect(page.getByRole('checkbox')).toBeChecked();

    // The next tap sends the same application, with the picture uploaded the first time.
    await clearFailures(request);
    await page.waitForTimeout(DOUBLE_TAP_MS);
    await submit.click();
    await expect(page.getByRole('document', { name: 'Buat PIN' })).toBeVisible();
    const accepted = (await sent(request, '/partner/register')).slice(dropped.length);
    expect(accepted.map((entry) => entry.body)).toEqual([dropped[0].body]);
    const all = (await (await request.get('/__dev/requests')).json()) as { path: string }[];
    expect(all.filter((entry) => entry.path.includes('upload'))).toHaveLength(1);
  });

  test('a profile save', async ({ page, request }) => {
    await signInWithEmail(page);
    await page.getByRole('tab', { name: 'Akun' }).click();
    await page.getByRole('button', { name: 'Edit Profil' }).click();
    const typed: [string, string][] = [
      ['Nama Lengkap', 'Dewi Lestari Putri'],
      ['Alamat Lengkap', 'Jl. Melati No. 8'],
      ['Kecamatan', 'Tebet'],
      ['Kode Pos', '01234'],
    ];
    for (const [label, value] of typed) await page.getByLabel(label).fill(value);

    await dropAll(request, 'PUT', '/partner/profile');
    const save = page.getByRole('button', { name: 'Simpan Perubahan' });
    await save.click();
    await expect
      .poll(async () => (await sent(request, '/partner/profile')).length)
      .toBeGreaterThan(0);
    // Still on the form, which says so and can be sent again, with every value as typed.
    await expect(page.getByText('Gagal memperbarui profil')).toBeVisible();
    await expect(save).toHaveText('Simpan Perubahan');
    for (const [label, value] of typed) await expect(page.getByLabel(label)).toHaveValue(value);
    const dropped = await sent(request, '/partner/profile');

    await clearFailures(request);
    await page.waitForTimeout(DOUBLE_TAP_MS);
    await save.click();
    await expect(page.getByText('Profil diperbarui')).toBeVisible();
    const accepted = (await sent(request, '/partner/profile')).slice(dropped.length);
    expect(accepted.map((entry) => entry.body)).toEqual([dropped[0].body]);
    await expect(page.getByRole('heading', { level: 2 })).toHaveText('Dewi Lestari Putri');
  });
});
