import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';

export const DEMO = { email: 'mitra@varoka.test', password: 'mitra123' };
/** The seed's partner whose account is still under review. */
export const UNDER_REVIEW = { email: 'baru@varoka.test', password: 'mitra123' };

/** A new partner's registration form, field label by field label. */
export const APPLICANT = {
  'Nama Lengkap': 'Rina Anggraini',
  Email: 'rina.anggraini@varoka.test',
  Password: 'rahasia123',
  'Nomor Telepon': '081234567890',
  'Alamat Lengkap': 'Jl. Kenanga No. 5',
  Provinsi: 'Jawa Barat',
  'Kabupaten / Kota': 'Kota Bandung',
  Kecamatan: 'Coblong',
  'Kode Pos': '40132',
};

/** Back to the seed data, so every flow starts from the same backend state. */
export async function resetBackend(request: APIRequestContext): Promise<void> {
  const response = await request.post('/__dev/reset', { data: {} });
  expect(response.ok()).toBe(true);
}

/**
 * A fresh start (at `start`) through onboarding ("Lewati") and the e-mail login, into the main
 * shell.
 */
export async function signInWithEmail(page: Page, account = DEMO, start = '/'): Promise<void> {
  await page.goto(start);
  await page.getByRole('button', { name: 'Lewati' }).click();
  await page.getByLabel('Email').fill(account.email);
  await page.getByLabel('Password', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
}

/**
 * Resolves once no animation that ends is still running, in the page or in any shadow root
 * (Ionic moves its sheets and dialogs inside theirs). Spinners run for ever and are left alone.
 */
export async function animationsDone(page: Page): Promise<void> {
  const running = () =>
    page.evaluate(() => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const element of roots[i].querySelectorAll('*')) {
          if (element.shadowRoot) roots.push(element.shadowRoot);
        }
      }
      return roots
        .flatMap((root) => root.getAnimations())
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getTiming().iterations !== Infinity,
        ).length;
    });
  await expect.poll(running).toBe(0);
}

/** A plain PNG of one colour, as a phone's gallery might hold it. */
export function png(width: number, height: number, rgb = [4, 58, 195]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from(rgb))]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * From the login screen, a Google account the backend does not know yet: its registration.
 * `whileChoosing` runs while the account chooser is shown.
 */
export async function openGoogleRegistration(
  page: Page,
  whileChoosing?: () => Promise<void>,
): Promise<void> {
  await page.getByRole('button', { name: 'Lanjutkan dengan Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Pilih akun' });
  await expect(chooser).toBeVisible();
  await whileChoosing?.();
  await chooser.getByRole('button').filter({ hasNotText: DEMO.email }).first().click();
  await expect(page.getByRole('heading', { name: 'Daftar Mitra' })).toBeVisible();
}

/** Fills in the Google registration (which has no password), picks the KTP, accepts the terms. */
export async function fillGoogleRegistration(page: Page): Promise<void> {
  const applicant = {
    'Nama Lengkap': 'Rina Anggraini',
    'Nomor Telepon': '081234567890',
    'Alamat Lengkap': 'Jl. Kenanga No. 5',
    Provinsi: 'Jawa Barat',
    'Kabupaten / Kota': 'Kota Bandung',
    Kecamatan: 'Coblong',
    'Kode Pos': '40132',
  };
  for (const [label, value] of Object.entries(applicant)) {
    // The login screen stays underneath, hidden, with fields of the same names.
    await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(value);
  }
  const picked = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /KTP \(Wajib\)/ }).click();
  await (await picked).setFiles({ name: 'ktp.png', mimeType: 'image/png', buffer: png(60, 40) });
  await page.getByRole('checkbox').check();
}
