import { expect, test } from '@playwright/test';
import { DOUBLE_TAP_MS } from '../src/screens/kit/actionLocks';
import { resetBackend, signInWithEmail } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test('the account: a new name, a service added and removed, then logout; back leaves the app', async ({
  page,
  request,
}) => {
  await signInWithEmail(page);
  await page.getByRole('tab', { name: 'Akun' }).click();
  const hubName = page.getByRole('heading', { level: 2 });
  await expect(hubName).toHaveText('Dewi Lestari');

  await page.getByRole('button', { name: 'Edit Profil' }).click();
  const name = page.getByLabel('Nama Lengkap');
  await expect(name).toHaveValue('Dewi Lestari');
  await name.fill('Dewi Lestari Putri');
  await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
  await expect(page.getByText('Profil diperbarui')).toBeVisible();
  // Back on the hub, which loaded the summary again.
  await expect(hubName).toHaveText('Dewi Lestari Putri');

  await page.getByRole('button', { name: 'Keahlian & Layanan' }).click();
  await page.getByRole('button', { name: 'Tambah Bekam' }).click();
  await expect(page.getByText('Layanan berhasil ditambahkan')).toBeVisible();
  const removeBekam = page.getByRole('button', { name: 'Hapus Bekam' });
  await expect(removeBekam).toBeVisible();
  // A deliberate second tap on the same service, after the double-tap window of the first.
  await page.waitForTimeout(DOUBLE_TAP_MS);
  await removeBekam.click();
  const question = page.getByRole('alertdialog', { name: 'Hapus layanan ini?' });
  await question.getByRole('button', { name: 'Hapus' }).click();
  await expect(page.getByText('Layanan berhasil dihapus')).toBeVisible();
  await expect(removeBekam).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Tambah Bekam' })).toBeVisible();

  // Back once the question has gone: a dialog still closing takes the press.
  await expect(question).toHaveCount(0);
  await page.goBack();
  await expect(hubName).toHaveText('Dewi Lestari Putri');
  const onlineSwitch = page.getByRole('switch', { name: 'Status Online' });
  await onlineSwitch.click();
  await expect(onlineSwitch).toHaveAttribute('aria-checked', 'true');
  const state = async () =>
    (await (await request.get('/__dev/state')).json()) as {
      partners: { email: string; is_online: boolean }[];
      pushStreams: number;
    };
  const online = async () =>
    (await state()).partners.find((partner) => partner.email === 'mitra@varoka.test')?.is_online;
  await expect.poll(online).toBe(true);
  await expect.poll(async () => (await state()).pushStreams).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Keluar' }).click();
  // The demo partner has an order under way: logout asks first.
  const asked = page.getByRole('alertdialog');
  await expect(asked).toContainText('Masih ada order yang berjalan. Tetap keluar?');
  await asked.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
  // The backend no longer sends this partner orders, and this phone gets none of their pushes.
  expect(await online()).toBe(false);
  await expect.poll(async () => (await state()).pushStreams).toBe(0);

  // Login is the whole history now: back leaves the app instead of returning to it.
  await page.goBack();
  await expect(page.getByTestId('app-closed')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Akun' })).toHaveCount(0);
});
