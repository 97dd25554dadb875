import {
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import {
  fillGoogleRegistration,
  openGoogleRegistration,
  signInWithEmail,
  UNDER_REVIEW,
} from './helpers';

/**
 * A walk through every screen of the app, with its sheets and dialogs open in turn; `visit`
 * is called on each, named, once it is shown. The checks that walk it (accessibility, large
 * text) see the same screens. The tracking screen needs the browser's geolocation granted.
 */
export type Visit = (screen: string) => Promise<void>;

const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'Navigasi utama' }).getByRole('tab', { name, exact: true });
const ordersTab = (page: Page, title: string) =>
  page
    .getByRole('tablist', { name: 'Kelompok pesanan' })
    .getByRole('tab', { name: new RegExp(`^${title}`) });
const account = (page: Page, entry: string) =>
  page.getByRole('navigation', { name: 'Menu akun' }).getByRole('button', { name: entry });
const hub = (page: Page) =>
  expect(page.getByRole('heading', { level: 2 })).toHaveText('Dewi Lestari');

/**
 * Onboarding, the login with the Google account chooser, both kinds of registration (one with
 * its checks failing), and the PIN sheet that ends one.
 */
export async function signUpTour(page: Page, visit: Visit): Promise<void> {
  await page.goto('/');
  for (const title of ['Jadi Mitra Varoka', 'Atur Layanan & Jadwal', 'Dapatkan Penghasilan']) {
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await visit(`onboarding "${title}"`);
    if (title !== 'Dapatkan Penghasilan') {
      await page.getByRole('button', { name: 'Lanjut' }).click();
    }
  }
  await page.getByRole('button', { name: 'Daftar Sekarang' }).click();

  const login = page.getByRole('button', { name: 'Masuk', exact: true });
  await expect(login).toBeVisible();
  await visit('login');
  await login.click();
  await expect(page.getByText('Email dan password wajib diisi')).toBeVisible();
  await visit('login with its error');

  await page.getByRole('button', { name: 'Daftar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Daftar Mitra' })).toBeVisible();
  await visit('registration');
  const visible = (label: string) =>
    page.getByLabel(label, { exact: true }).filter({ visible: true });
  await visible('Nomor Telepon').fill('123');
  await visible('Kode Pos').fill('abc');
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Daftar Sekarang' }).click();
  await expect(page.getByText('Kode pos harus 5 digit')).toBeVisible();
  await visit('registration with its checks failing');

  // Back on registration asks to leave the app; a fresh start leads to the login again.
  await page.goto('/');
  await page.getByRole('button', { name: 'Lewati' }).click();
  await openGoogleRegistration(page, () => visit('Google account chooser'));
  await visit('registration after Google');
  await fillGoogleRegistration(page);
  await visit('registration filled in');
  await page.getByRole('button', { name: 'Daftar Sekarang' }).click();

  const sheet = page.getByRole('document', { name: 'Buat PIN' });
  await expect(sheet.getByText('Masukkan 6 digit PIN')).toBeVisible();
  await visit('PIN sheet');
  for (const digit of '1234') await sheet.getByRole('button', { name: digit, exact: true }).click();
  await visit('PIN sheet with four digits');
}

/**
 * The four tabs: the dashboard with an order's sheet (one tall enough to need scrolling at
 * large text sizes), each orders tab and both orders dialogs, the chat rooms, the account hub
 * (also with its notice that notifications are off), and the dashboard's notice without a
 * connection.
 */
export async function tabsTour(
  page: Page,
  request: APIRequestContext,
  context: BrowserContext,
  visit: Visit,
): Promise<void> {
  const tomorrow = new Date(Date.now() + 86_400_000).toISOString();
  for (const order of [
    {
      booking_date: null,
      total_price: 180000,
      service: { name: 'Pijat Tradisional' },
      user: { id: 'u-90', full_name: 'Wulan Sari' },
      address: 'Perumahan Griya Asri Blok C7 No. 12, Jl. Raya Bogor KM 27, Cimanggis, Depok',
      notes: 'Rumah cat hijau di ujung gang, parkir motor di depan warung. Bawa minyak zaitun.',
    },
    // Accepted and booked for tomorrow: its "OTW" explains how long is left.
    {
      status: 'accepted',
      booking_date: tomorrow,
      total_price: 200000,
      partner_income: 160000,
      service: { name: 'Bekam' },
      user: { id: 'u-88', full_name: 'Lina Marlina', avatar: null },
      address: 'Jl. Melati No. 3',
    },
  ]) {
    expect((await request.post('/__dev/orders', { data: { order } })).ok()).toBe(true);
  }

  await signInWithEmail(page);
  await expect(page.getByText('Orderan')).toBeVisible();
  await visit('Beranda');
  await page.locator('.home-order-card').filter({ hasText: 'Wulan Sari' }).click();
  const detail = page.getByRole('document', { name: 'Detail order' });
  await expect(detail).toBeVisible();
  await visit('order detail sheet');
  const question = page.getByRole('alertdialog');
  await detail.getByRole('button', { name: 'Tolak' }).click();
  await expect(question).toContainText('Tolak order ini?');
  await visit('order reject question');
  await question.getByRole('button', { name: 'Batal' }).click();
  await expect(question).toHaveCount(0);
  await page.goBack();
  await expect(detail).toHaveCount(0);

  await tab(page, 'Order').click();
  for (const title of ['Terjadwal', 'Sekarang', 'Aktif', 'Riwayat']) {
    await ordersTab(page, title).click();
    await expect(ordersTab(page, title)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await visit(`orders "${title}"`);
  }
  const dialog = page.getByRole('alertdialog');
  await page.getByRole('button', { name: 'Hapus dari riwayat' }).first().click();
  await expect(dialog).toContainText('Hapus Riwayat?');
  await visit('orders delete dialog');
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(dialog).toHaveCount(0);
  await ordersTab(page, 'Terjadwal').click();
  const booked = page.getByRole('listitem').filter({ hasText: 'Lina Marlina' });
  // The list draws only the cards near what it shows, and at large text the cards before this
  // one are tall: it scrolls on until the card is drawn.
  const list = page.getByRole('list', { name: 'Terjadwal' });
  await expect(async () => {
    if ((await booked.count()) === 0) await list.evaluate((rows) => rows.scrollBy(0, 600));
    await expect(booked).toHaveCount(1, { timeout: 200 });
  }).toPass();
  await booked.getByRole('button', { name: 'OTW' }).click();
  await expect(dialog).toContainText('Menuju Jadwal');
  await visit('orders schedule dialog');
  await page.goBack();
  await expect(dialog).toHaveCount(0);

  await tab(page, 'Chat').click();
  const rooms = page.getByRole('list', { name: 'Daftar chat' }).getByRole('listitem');
  await expect(rooms.first()).toBeVisible();
  await visit('Chat');
  await tab(page, 'Akun').click();
  await hub(page);
  await visit('Akun');
  // Online while the browser may not notify: the notice, with where to allow them.
  const online = page.getByRole('switch', { name: 'Status Online' });
  await online.click();
  const notificationsOff = page.getByRole('alert').filter({ hasText: 'Notifikasi dimatikan' });
  await notificationsOff.getByRole('button', { name: 'Buka Pengaturan' }).click();
  await expect(notificationsOff.getByText(/^Di browser/)).toBeVisible();
  await visit('Akun with notifications off');
  await online.click();
  await expect(online).toHaveAttribute('aria-checked', 'false');

  await tab(page, 'Beranda').click();
  await expect(page.getByText('Orderan')).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByText('Yaaah, kamu gak ada koneksi internet nih')).toBeVisible();
  await visit('connectivity notice');
  await context.setOffline(false);
}

/**
 * The screens opened on top of the shell: tracking, a chat conversation, each page of the
 * account menu with the questions it asks, the wallet with both its sheets, the bonus wallet with its dialog, and the
 * income by day over both ranges with a day's orders.
 */
export async function pushedTour(page: Page, visit: Visit): Promise<void> {
  await signInWithEmail(page);

  await tab(page, 'Order').click();
  await ordersTab(page, 'Aktif').click();
  await page.getByRole('listitem').first().getByRole('button', { name: 'OTW' }).click();
  await expect(page.getByRole('button', { name: 'Saya Sudah Sampai' })).toBeVisible();
  await expect(page.getByText('Menuju Pelanggan')).toBeVisible();
  await visit('tracking');
  await page.goBack();

  await tab(page, 'Chat').click();
  await page.getByRole('list', { name: 'Daftar chat' }).getByRole('listitem').first().click();
  await expect(page.getByRole('textbox', { name: 'Pesan' })).toBeVisible();
  const messages = page.getByRole('list', { name: 'Pesan' }).getByRole('listitem');
  await expect(messages.first()).toBeVisible();
  await visit('chat conversation');
  await page.goBack();

  await tab(page, 'Akun').click();
  const screens: [entry: string, shown: RegExp | string][] = [
    ['Bantuan', 'VarokaCare'],
    ['Edit Profil', 'Simpan Perubahan'],
    ['Sertifikat', /Sertifikat/],
    ['Keahlian & Layanan', 'Tambah Layanan'],
    ['PIN Transaksi', /PIN/],
  ];
  // The question each asks before a costly tap, and the field that says it fails.
  const asks: Record<string, (question: Locator) => Promise<void>> = {
    'Edit Profil': async (question) => {
      await page.getByLabel('Kode Pos').fill('abc');
      await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
      await expect(page.getByText('Kode pos harus 5 digit')).toBeVisible();
      await visit('Edit Profil with a field that fails');
      await page.goBack();
      await expect(question).toContainText('Buang perubahan?');
      await visit('Edit Profil leaving question');
      await question.getByRole('button', { name: 'Buang' }).click();
    },
    Sertifikat: async (question) => {
      await page.getByRole('button', { name: 'Ganti Sertifikat' }).click();
      await expect(question).toContainText('Ganti sertifikat yang ada?');
      await visit('certificate question');
      await question.getByRole('button', { name: 'Batal' }).click();
      await expect(question).toHaveCount(0);
      await page.goBack();
    },
    'Keahlian & Layanan': async (question) => {
      await page
        .getByRole('button', { name: /^Hapus / })
        .first()
        .click();
      await expect(question).toContainText('Hapus layanan ini?');
      await visit('service question');
      await question.getByRole('button', { name: 'Batal' }).click();
      await expect(question).toHaveCount(0);
      await page.goBack();
    },
  };
  for (const [entry, shown] of screens) {
    await account(page, entry).click();
    await expect(page.getByText(shown).filter({ visible: true }).first()).toBeVisible();
    await visit(entry);
    const question = page.getByRole('alertdialog');
    if (entry in asks) await asks[entry](question);
    else await page.goBack();
    await expect(question).toHaveCount(0);
    await hub(page);
  }

  await account(page, 'Wallet & Tarik Saldo').click();
  await expect(page.getByText('Riwayat Penarikan')).toBeVisible();
  await visit('wallet');
  const withdrawal = page.getByRole('document', { name: 'Tarik Saldo' });
  await page.getByRole('button', { name: 'Tarik Saldo' }).click();
  await expect(withdrawal).toBeVisible();
  await visit('withdrawal sheet');
  await page.goBack();
  await expect(withdrawal).toHaveCount(0);
  const detail = page.getByRole('document', { name: 'Detail Penarikan' });
  await page.locator('.wallet-history [role="listitem"]').first().click();
  await expect(detail).toBeVisible();
  await visit('withdrawal detail sheet');
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await page.goBack();
  await hub(page);

  await tab(page, 'Beranda').click();
  await page.getByRole('button', { name: 'Bonus', exact: true }).click();
  await expect(page.getByText('Saldo Bonus').first()).toBeVisible();
  await visit('bonus');
  const info = page.getByRole('document', { name: 'Bonus Mitra' });
  await page.getByRole('button', { name: 'Tentang bonus' }).click();
  await expect(info).toBeVisible();
  await visit('bonus dialog');
  await page.getByRole('button', { name: 'Mengerti' }).click();
  await expect(info).toHaveCount(0);
  await page.goBack();

  await page.getByRole('button', { name: /Pendapatan/ }).click();
  const bars = page.getByRole('group', { name: 'Pendapatan per hari' }).getByRole('button');
  await expect(bars).toHaveCount(7);
  await visit('income by day');
  await page.getByRole('button', { name: '30 Hari' }).click();
  await expect(bars).toHaveCount(30);
  await page
    .getByRole('button', { name: /^\d+\/\d+: Rp [1-9]/ })
    .first()
    .click();
  await expect(page.locator('.earnings-order').first()).toBeVisible();
  await visit("income by day, 30 days, a day's orders");
}

/**
 * A partner whose account is under review: the dashboard's and the hub's notices, and the
 * message bar a tap on the online switch brings.
 */
export async function reviewTour(page: Page, visit: Visit): Promise<void> {
  await signInWithEmail(page, UNDER_REVIEW);
  await expect(page.getByText('Akun Anda sedang diverifikasi. Mohon tunggu.')).toBeVisible();
  await visit('Beranda under review');
  await tab(page, 'Akun').click();
  await expect(page.getByText('Akun sedang diverifikasi. Tidak bisa online.')).toBeVisible();
  await visit('Akun under review');
  // Drawn closed (aria-disabled), the switch still answers a tap with the reason.
  await page.getByRole('switch', { name: 'Status Online' }).click({ force: true });
  await expect(page.getByText('Akun belum diverifikasi')).toBeVisible();
  await visit('message bar');
}
