import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { crc32, deflateSync } from 'node:zlib';
import { DEMO, resetBackend, signInWithEmail } from './helpers';

/**
 * Text whose colour the app's design fixes and which stays below the contrast it would need,
 * left out of the colour-contrast rule only (every other rule still checks it):
 * - "Saya Sudah Sampai": white on the arrival green #4caf50, 2.8:1 at 16 px bold.
 */
const FIXED_COLOURS = ['.tracking-arrive'];

/** Animations that end (spinners and skeleton shimmers run for ever and are left alone). */
function settled(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** axe's serious and critical findings on what the page shows now, one line per element. */
async function findings(page: Page): Promise<string[]> {
  await expect.poll(() => settled(page)).toBe(true);
  const everyRule = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  const contrast = await new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .exclude(FIXED_COLOURS)
    .analyze();
  return [...everyRule.violations, ...contrast.violations]
    .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical')
    .flatMap((rule) =>
      rule.nodes.map(
        (node) =>
          `${rule.id} ${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim()}`,
      ),
    );
}

/** Checks the screen as shown now; a finding fails the flow but lets it go on to the rest. */
async function audit(page: Page, screen: string): Promise<void> {
  await test.step(screen, async () => {
    expect.soft(await findings(page), screen).toEqual([]);
  });
}

const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Navigasi utama' }).getByRole('tab', { name, exact: true });
const ordersTab = (page: Page, title: string) =>
  page
    .getByRole('tablist', { name: 'Kelompok pesanan' })
    .getByRole('tab', { name: new RegExp(`^${title}`) });
const account = (page: Page, entry: string) =>
  page.getByRole('navigation', { name: 'Menu akun' }).getByRole('button', { name: entry });

/** A plain PNG, as a phone's gallery might hold it. */
function png(width: number, height: number): Buffer {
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
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x80)]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const visible = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

// Each check runs axe twice over the whole page; a flow checks a dozen screens.
test.describe.configure({ timeout: 240_000 });
test.beforeEach(async ({ request }) => resetBackend(request));

test('the gate, onboarding, login, both kinds of registration and the PIN sheet', async ({
  page,
}) => {
  // The gate is shown for a moment only: its markup is kept as drawn and put back on top of
  // the onboarding to be checked with the app's styles.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const gate = document.querySelector('.gate');
      if (gate === null) return;
      sessionStorage.setItem('gate', gate.outerHTML);
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  const skip = page.getByRole('button', { name: 'Lewati' });
  await expect(skip).toBeVisible();
  await page.evaluate(() => {
    const layer = document.createElement('div');
    layer.id = 'gate-again';
    layer.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff';
    layer.innerHTML = sessionStorage.getItem('gate') ?? '';
    const onboarding = document.querySelector('ion-app')!;
    onboarding.setAttribute('inert', '');
    onboarding.setAttribute('aria-hidden', 'true');
    document.body.append(layer);
  });
  await expect(page.getByText('Memuat...')).toBeVisible();
  await audit(page, 'gate');
  await page.evaluate(() => {
    document.getElementById('gate-again')!.remove();
    const onboarding = document.querySelector('ion-app')!;
    onboarding.removeAttribute('inert');
    onboarding.removeAttribute('aria-hidden');
  });

  for (const title of ['Jadi Mitra Varoka', 'Atur Layanan & Jadwal', 'Dapatkan Penghasilan']) {
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await audit(page, `onboarding "${title}"`);
    if (title !== 'Dapatkan Penghasilan')
      await page.getByRole('button', { name: 'Lanjut' }).click();
  }
  await page.getByRole('button', { name: 'Daftar Sekarang' }).click();

  await expect(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();
  await audit(page, 'login');
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(page.getByText('Email dan password wajib diisi')).toBeVisible();
  await audit(page, 'login with its error');

  await page.getByRole('button', { name: 'Daftar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Daftar Mitra' })).toBeVisible();
  await audit(page, 'registration');

  // Back on registration asks to leave the app; a fresh start leads to the login again.
  await page.goto('/');
  await skip.click();

  // A Google account the backend does not know yet: the form without a password, then the PIN.
  await page.getByRole('button', { name: 'Lanjutkan dengan Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Pilih akun' });
  await chooser.getByRole('button').filter({ hasNotText: DEMO.email }).first().click();
  await expect(page.getByRole('heading', { name: 'Daftar Mitra' })).toBeVisible();
  await audit(page, 'registration after Google');
  const applicant: Record<string, string> = {
    'Nama Lengkap': 'Rina Anggraini',
    'Nomor Telepon': '081234567890',
    'Alamat Lengkap': 'Jl. Kenanga No. 5',
    Provinsi: 'Jawa Barat',
    'Kabupaten / Kota': 'Kota Bandung',
    Kecamatan: 'Coblong',
    'Kode Pos': '40132',
  };
  for (const [label, value] of Object.entries(applicant)) await visible(page, label).fill(value);
  const picked = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /KTP \(Wajib\)/ }).click();
  await (await picked).setFiles({ name: 'ktp.png', mimeType: 'image/png', buffer: png(60, 40) });
  await page.getByRole('checkbox').check();
  await audit(page, 'registration filled in');
  await page.getByRole('button', { name: 'Daftar Sekarang' }).click();

  const sheet = page.getByRole('document', { name: 'Buat PIN' });
  await expect(sheet.getByText('Masukkan 6 digit PIN')).toBeVisible();
  await audit(page, 'PIN sheet');
  for (const digit of '1234') await sheet.getByRole('button', { name: digit, exact: true }).click();
  await audit(page, 'PIN sheet with four digits');
});

test('the four tabs with the order sheet and the orders dialogs, and the connectivity notice', async ({
  page,
  request,
  context,
}) => {
  // An accepted order booked for tomorrow: its "OTW" explains how long is left.
  const tomorrow = new Date(Date.now() + 86_400_000).toISOString();
  const placed = await request.post('/__dev/orders', {
    data: {
      order: {
        status: 'accepted',
        booking_date: tomorrow,
        total_price: 200000,
        partner_income: 160000,
        service: { name: 'Bekam' },
        user: { id: 'u-88', full_name: 'Lina Marlina', avatar: null },
        address: 'Jl. Melati No. 3',
      },
    },
  });
  expect(placed.ok()).toBe(true);

  await signInWithEmail(page);
  await expect(page.getByText('Orderan')).toBeVisible();
  await audit(page, 'Beranda');
  await page.locator('.home-order-card').first().click();
  await expect(page.getByRole('document', { name: 'Detail order' })).toBeVisible();
  await audit(page, 'order detail sheet');
  await page.goBack();
  await expect(page.getByRole('document', { name: 'Detail order' })).toHaveCount(0);

  await tab(page, 'Order').click();
  for (const title of ['Terjadwal', 'Sekarang', 'Aktif', 'Riwayat']) {
    await ordersTab(page, title).click();
    await expect(ordersTab(page, title)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await audit(page, `orders "${title}"`);
  }
  await page.getByRole('button', { name: 'Hapus dari riwayat' }).first().click();
  await expect(page.getByRole('alertdialog')).toContainText('Hapus Riwayat?');
  await audit(page, 'orders delete dialog');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Batal' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await ordersTab(page, 'Terjadwal').click();
  await page
    .getByRole('listitem')
    .filter({ hasText: 'Lina Marlina' })
    .getByRole('button', { name: 'OTW' })
    .click();
  await expect(page.getByRole('alertdialog')).toContainText('Menuju Jadwal');
  await audit(page, 'orders schedule dialog');
  await page.goBack();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await tab(page, 'Chat').click();
  await expect(
    page.getByRole('list', { name: 'Daftar chat' }).getByRole('listitem').first(),
  ).toBeVisible();
  await audit(page, 'Chat');
  await tab(page, 'Akun').click();
  await expect(page.getByRole('heading', { level: 2 })).toHaveText('Dewi Lestari');
  await audit(page, 'Akun');

  await tab(page, 'Beranda').click();
  await expect(page.getByText('Orderan')).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByText('Yaaah, kamu gak ada koneksi internet nih')).toBeVisible();
  await audit(page, 'connectivity notice');
  await context.setOffline(false);
});

// The tracking screen follows the device's position; the partner is a few streets away.
test.use({ geolocation: { latitude: -6.2615, longitude: 106.8106 }, permissions: ['geolocation'] });

test('the screens opened on top of the shell, with their sheets and dialogs', async ({ page }) => {
  await signInWithEmail(page);

  await tab(page, 'Order').click();
  await ordersTab(page, 'Aktif').click();
  await page.getByRole('listitem').first().getByRole('button', { name: 'OTW' }).click();
  await expect(page.getByRole('button', { name: 'Saya Sudah Sampai' })).toBeVisible();
  await expect(page.getByText('Menuju Pelanggan')).toBeVisible();
  await audit(page, 'tracking');
  await page.goBack();

  await tab(page, 'Chat').click();
  await page.getByRole('list', { name: 'Daftar chat' }).getByRole('listitem').first().click();
  await expect(page.getByRole('textbox', { name: 'Pesan' })).toBeVisible();
  await expect(
    page.getByRole('list', { name: 'Pesan' }).getByRole('listitem').first(),
  ).toBeVisible();
  await audit(page, 'chat conversation');
  await page.goBack();

  await tab(page, 'Akun').click();
  const screens: [entry: string, shown: RegExp | string][] = [
    ['Bantuan', 'VarokaCare'],
    ['Edit Profil', 'Simpan Perubahan'],
    ['Sertifikat', /Sertifikat/],
    ['Keahlian & Layanan', /Layanan/],
    ['PIN Transaksi', /PIN/],
  ];
  for (const [entry, shown] of screens) {
    await account(page, entry).click();
    await expect(page.getByText(shown).filter({ visible: true }).first()).toBeVisible();
    await audit(page, entry);
    await page.goBack();
    await expect(page.getByRole('heading', { level: 2 })).toHaveText('Dewi Lestari');
  }

  await account(page, 'Wallet & Tarik Saldo').click();
  await expect(page.getByText('Riwayat Penarikan')).toBeVisible();
  await audit(page, 'wallet');
  await page.getByRole('button', { name: 'Tarik Saldo' }).click();
  await expect(page.getByRole('document', { name: 'Tarik Saldo' })).toBeVisible();
  await audit(page, 'withdrawal sheet');
  await page.goBack();
  await expect(page.getByRole('document', { name: 'Tarik Saldo' })).toHaveCount(0);
  await page.locator('.wallet-history [role="listitem"]').first().click();
  await expect(page.getByRole('document', { name: 'Detail Penarikan' })).toBeVisible();
  await audit(page, 'withdrawal detail sheet');
  await page.goBack();
  await expect(page.getByRole('document', { name: 'Detail Penarikan' })).toHaveCount(0);
  await page.goBack();

  await tab(page, 'Beranda').click();
  await page.getByRole('button', { name: 'Bonus', exact: true }).click();
  await expect(page.getByText('Saldo Bonus').first()).toBeVisible();
  await audit(page, 'bonus');
  await page.getByRole('button', { name: 'Tentang bonus' }).click();
  await expect(page.getByRole('document', { name: 'Bonus Mitra' })).toBeVisible();
  await audit(page, 'bonus dialog');
  await page.getByRole('button', { name: 'Mengerti' }).click();
  await expect(page.getByRole('document', { name: 'Bonus Mitra' })).toHaveCount(0);
});
