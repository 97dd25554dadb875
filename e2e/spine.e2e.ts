/*
 * Drives the app in a browser through onboarding, sign-in by e-mail or Google, registration and
 * the Back button, against the backend that is reset before each test. Every test gets a fresh
 * page, so none can lean on another's session. Elements are found by role and by their Indonesian
 * texts, so rewording a label breaks the step that looks for it.
 */
import { expect, test } from '@playwright/test';
import { DEMO, resetBackend, signInWithEmail } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

test('fresh start, onboarding, e-mail login; a reload without a Firebase user shows onboarding', async ({
  page,
}) => {
  await page.goto('/');
  // The loading text may be gone before this check runs, so either text passes here; the next line
  // insists on onboarding.
  await expect(page.getByText('Memuat...').or(page.getByText('Jadi Mitra Varoka'))).toBeVisible();
  await expect(page.getByText('Jadi Mitra Varoka')).toBeVisible();
  await page.getByRole('button', { name: 'Lanjut' }).click();
  // A role locator skips what aria-hidden="true" hides, so the region is found only once its slide
  // is current.
  await expect(page.getByRole('region', { name: 'Atur Layanan & Jadwal' })).toHaveAttribute(
    'aria-hidden',
    'false',
  );
  await page.getByRole('button', { name: 'Lanjut' }).click();
  await page.getByRole('button', { name: 'Daftar Sekarang' }).click();

  await expect(page.getByText('Mitra Profesional')).toBeVisible();
  // The spaces around the address are deliberate: sign-in has to succeed in spite of them.
  await page.getByLabel('Email').fill(` ${DEMO.email} `);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();

  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['Beranda', 'Order', 'Chat', 'Akun']);
  expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toMatch(/\./);

  // E-mail sign-in makes no Firebase user: the gate sends the partner to onboarding.
  await page.reload();
  await expect(page.getByText('Jadi Mitra Varoka')).toBeVisible();
  // The token outlives the reload, so onboarding above does not come from a lost token.
  expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toMatch(/\./);
});

test('Google sign-in keeps the session over a reload; back twice leaves the app', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Lewati' }).click();
  await page.getByRole('button', { name: 'Lanjutkan dengan Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Pilih akun' });
  await chooser.getByRole('button').first().click();
  await expect(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
  // Checked only after the tab is visible; before that, a page still loading would pass as well.
  await expect(page.getByText('Jadi Mitra Varoka')).toHaveCount(0);

  await page.goBack();
  await expect(page.getByText('Tekan lagi untuk keluar')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('app-closed')).toBeVisible();
});

test('an unknown Google account leads to registration with its e-mail', async ({
  page,
  request,
}) => {
  // accounts[1] below pairs with nth(1) in the chooser, so the dialog must list the accounts in
  // this order.
  const accounts = (await (await request.get('/__dev/google-accounts')).json()) as {
    email: string;
  }[];
  await page.goto('/');
  await page.getByRole('button', { name: 'Lewati' }).click();
  await page.getByRole('button', { name: 'Lanjutkan dengan Google' }).click();
  await page.getByRole('dialog', { name: 'Pilih akun' }).getByRole('button').nth(1).click();
  await expect(page.getByRole('heading', { name: 'Daftar Mitra' })).toBeVisible();
  const email = page.getByRole('textbox', { name: 'Email', exact: true });
  await expect(email).toHaveValue(accounts[1].email);
  await expect(email).not.toBeEditable();
  await expect(page.getByLabel('Password', { exact: true })).toHaveCount(0);
});

test('the browser Back on "Chat" returns to "Beranda"', async ({ page }) => {
  await signInWithEmail(page);
  await page.getByRole('tab', { name: 'Chat' }).click();
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Beranda' })).toHaveAttribute('aria-selected', 'true');
});
