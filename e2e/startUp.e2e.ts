import { expect, test } from '@playwright/test';
import { resetBackend } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test('a restart whose push registration never answers shows the dashboard after 3 s', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Lewati' }).click();
  await page.getByRole('button', { name: 'Lanjutkan dengan Google' }).click();
  await page.getByRole('dialog', { name: 'Pilih akun' }).getByRole('button').first().click();
  await expect(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();

  await request.post('/__dev/fail', { data: { path: '/auth/fcm-token', mode: { hang: true } } });
  const registrations = async () =>
    ((await (await request.get('/__dev/requests?path=/auth/fcm-token')).json()) as []).length;
  const before = await registrations();
  // Paused: on a loaded machine the wait for the registration below may take seconds of real
  // time, which must not count on the page's clock.
  const now = Date.now();
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 1000);
  await page.reload();
  // Push set-up waits on the backend, which holds the registration.
  await expect.poll(registrations).toBe(before + 1);
  await page.clock.runFor(2900);
  await expect(page.getByText('Memuat...')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Beranda' })).toHaveCount(0);

  await page.clock.runFor(100);
  await page.clock.resume();
  await expect(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
});
