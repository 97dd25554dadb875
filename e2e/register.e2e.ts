/*
 * Registers a new partner through the interface, from the form with its identity picture to the
 * PIN sheet and the signed-in shell. It then asks the backend what was stored: the partner's
 * record, the scaled picture and a password that works for a login. The last steps go back from
 * the shell, to prove that neither the login nor the registration is left underneath.
 */
import { expect, test, type Page } from '@playwright/test';
import { APPLICANT, png, resetBackend } from './helpers';

test.beforeEach(async ({ request }) => resetBackend(request));

/**
 * Taps one key per digit, in order; the exact name keeps a digit from matching a longer button
 * name that contains it.
 */
async function typePin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

test('"Daftar" → the form with the KTP → the PIN twice → the shell; back then leaves the app', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Lewati' }).click();
  await page.getByRole('button', { name: 'Daftar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Daftar Mitra' })).toBeVisible();

  for (const [label, value] of Object.entries(APPLICANT)) {
    // The login screen stays underneath, hidden, with fields of the same names.
    await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(value);
  }
  const ktp = page.getByRole('button', { name: /KTP \(Wajib\)/ });
  // The wait starts before the tap, since the chooser's event could otherwise fire with nobody
  // listening. It is awaited only after the tap.
  const chooser = page.waitForEvent('filechooser');
  await ktp.click();
  await (
    await chooser
  ).setFiles({ name: 'ktp.png', mimeType: 'image/png', buffer: png(1200, 900) });
  await expect(ktp).toContainText('File terpilih');
  const submit = page.getByRole('button', { name: 'Daftar Sekarang' });
  // Every field and the picture are filled in by now, so the unticked checkbox is what still holds
  // the button back.
  await expect(submit).toBeDisabled();
  await page.getByRole('checkbox').check();
  await submit.click();

  const sheet = page.getByRole('document', { name: 'Buat PIN' });
  await expect(sheet.getByText('Masukkan 6 digit PIN')).toBeVisible();
  await typePin(page, '482615');
  // The second round may start only once the sheet asks for confirmation; digits typed earlier
  // could still count towards the first entry.
  await expect(sheet.getByText('Konfirmasi PIN')).toBeVisible();
  await typePin(page, '482615');
  await expect(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
  await expect(sheet).toHaveCount(0);

  // The new partner waits for review, has a PIN, and the KTP came through the 800 px limit.
  const state = (await (await request.get('/__dev/state')).json()) as {
    partners: { email: string; status: string; has_pin: boolean; ktp_photo: string }[];
  };
  const partner = state.partners.find((candidate) => candidate.email === APPLICANT.Email);
  expect(partner).toMatchObject({ status: 'pending', has_pin: true });
  const picture = await request.get(partner!.ktp_photo);
  expect(picture.headers()['content-type']).toBe('image/jpeg');
  // The browser decodes the stored picture to measure it: 1200 × 900 went in, so a width of 800
  // shows that it was scaled down.
  const width = await page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    return bitmap.width;
  }, partner!.ktp_photo);
  expect(width).toBe(800);
  const login = await request.post('/partner/login', {
    data: { email: APPLICANT.Email, password: APPLICANT.Password },
  });
  expect(await login.json()).toMatchObject({ token: expect.any(String) });

  // Only the shell is left: its exit rule, then the app is gone.
  await page.goBack();
  await expect(page.getByText('Tekan lagi untuk keluar')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('app-closed')).toHaveText('Varoka Partner ditutup');
});
