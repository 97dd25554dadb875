/*
 * Signs in, makes the backend hang on push registration, then reloads under a paused page clock to
 * prove the dashboard needs neither the answer nor a timeout.
 */
import { expect, test } from '@playwright/test';
import { resetBackend } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test('a restart whose push registration never answers shows the dashboard without waiting for it', async ({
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
  // Sign-in may already have registered, so later counts are compared with this one.
  const before = await registrations();
  // The page's clock stands still: the dashboard comes without the 3-second cap running out.
  const now = Date.now();
  await page.clock.install({ time: now });
  // The clock can only be paused at a later time than it was installed with.
  await page.clock.pauseAt(now + 1000);
  await page.reload();
  // Proves the hanging request was really sent before the dashboard is checked.
  await expect.poll(registrations).toBe(before + 1);
  await expect(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
  expect(await registrations()).toBe(before + 1);
});
