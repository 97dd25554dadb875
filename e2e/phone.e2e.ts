import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO, resetBackend, signInWithEmail } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

interface AlertSeen {
  /** The notes of the chime started, with the state of the audio they went to. */
  notes: { frequency: number; audio: AudioContextState }[];
  vibrations: unknown[];
}

/** Records every note the page starts and every vibration it asks for, as they happen. */
async function watchAlerts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: AlertSeen = { notes: [], vibrations: [] };
    (window as unknown as { alertSeen: AlertSeen }).alertSeen = seen;
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...args) {
      seen.notes.push({ frequency: Math.round(this.frequency.value), audio: this.context.state });
      start.apply(this, args);
    };
    // Desktop Chromium has no vibrator; the call is what the app can do.
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern: unknown) => {
        seen.vibrations.push(pattern);
        return true;
      },
    });
  });
}

const alertSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { alertSeen: AlertSeen }).alertSeen);

async function partnerToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/partner/login', { data: DEMO });
  return ((await answer.json()) as { token: string }).token;
}

const requestsTo = async (request: APIRequestContext, path: string) =>
  (await (await request.get(`/__dev/requests?path=${path}`)).json()) as { body?: unknown }[];

test('going online with notifications not allowed says so until they are; a new order chimes and vibrates until the screen is touched', async ({
  page,
  request,
}) => {
  await watchAlerts(page);
  await signInWithEmail(page);
  // The browser has not been allowed to notify (Chromium's "ask" state).
  expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');
  await page.getByRole('switch', { name: 'Status online' }).click();
  await expect(page.getByText('Online', { exact: true })).toBeVisible();
  const notice = page
    .getByRole('alert')
    .filter({ hasText: 'Notifikasi dimatikan. Aktifkan agar tidak melewatkan order.' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'Buka Pengaturan' }).click();
  await expect(
    notice.getByText('Di browser: ketuk ikon di samping alamat situs, lalu izinkan Notifikasi.'),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('notifications-off.png') });
  // The browser's permission drives it: allowed there, the notice goes.
  await page.context().grantPermissions(['notifications']);
  await expect(notice).toHaveCount(0);

  const joins = async () =>
    ((await (await request.get('/__dev/sockets')).json()) as { joins: unknown[] }).joins.length;
  await expect.poll(joins).toBe(1);
  await request.post('/__dev/orders', {
    data: { order: { booking_date: null, user: { full_name: 'Yuni Arta' } } },
  });
  // The chime (two notes, twice) on audio that plays, and the vibration, at once...
  await expect
    .poll(async () => (await alertSeen(page)).notes)
    .toEqual([880, 1175, 880, 1175].map((frequency) => ({ frequency, audio: 'running' })));
  expect((await alertSeen(page)).vibrations).toEqual([[350, 100, 350]]);
  // ...and again 3 seconds later.
  await expect.poll(async () => (await alertSeen(page)).vibrations.length).toBe(2);
  expect((await alertSeen(page)).notes).toHaveLength(8);

  // A touch ends it: over the dashboard's next two reloads (5 s apart) it rings no more.
  await page.getByRole('heading', { name: 'Menu Cepat' }).click();
  const rings = (await alertSeen(page)).vibrations.length;
  const loads = (await requestsTo(request, '/partner/orders')).length;
  await expect
    .poll(async () => (await requestsTo(request, '/partner/orders')).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(loads + 2);
  expect((await alertSeen(page)).vibrations).toHaveLength(rings);
});

test.describe('a trip cut short by a reload', () => {
  test.use({
    geolocation: { latitude: -6.2615, longitude: 106.8106 },
    permissions: ['geolocation'],
  });

  test('opens tracking again at the next start, and the reports go on', async ({
    page,
    request,
  }) => {
    const token = await partnerToken(request);
    const onTheWay = await request.patch('/admin/orders/ord-105/status', {
      headers: { Authorization: `Bearer ${token}` },
      data: { status: 'on_the_way' },
    });
    expect(onTheWay.ok()).toBe(true);

    // A Google sign-in, the one that survives a restart.
    await page.goto('/');
    await page.getByRole('button', { name: 'Lewati' }).click();
    await page.getByRole('button', { name: 'Lanjutkan dengan Google' }).click();
    await page.getByRole('dialog', { name: 'Pilih akun' }).getByRole('button').first().click();
    await page.getByRole('tab', { name: 'Order' }).click();
    await page.getByRole('tab', { name: /^Aktif/ }).click();
    await page.getByRole('button', { name: 'GPS' }).click();
    const tracking = page.getByText('Menuju Pelanggan');
    await expect(tracking).toBeVisible();
    await expect
      .poll(async () => (await requestsTo(request, '/partner/location')).length)
      .toBeGreaterThan(0);

    await page.reload();
    await expect(tracking).toBeVisible();
    const before = (await requestsTo(request, '/partner/location')).length;
    await expect
      .poll(async () => (await requestsTo(request, '/partner/location')).length)
      .toBeGreaterThanOrEqual(before + 2);
    const reports = await requestsTo(request, '/partner/location');
    expect(reports.at(-1)?.body).toEqual({ latitude: -6.2615, longitude: 106.8106 });

    // Arrival ends the trip: the next start stays on the dashboard.
    await page.getByRole('button', { name: 'Saya Sudah Sampai' }).click();
    // Far from the customer's point, the partner confirms first.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ya, Sudah Sampai' }).click();
    await expect(tracking).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
    await expect(page.getByText('Selamat datang')).toBeVisible();
    await expect(tracking).toHaveCount(0);
  });
});
