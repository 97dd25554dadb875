import { expect, test, type Page } from '@playwright/test';
import { resetBackend, signInWithEmail } from './helpers';

// The exact balances and the three history cards below are the seed's.
test.beforeEach(async ({ request }) => resetBackend(request));

const walletBalance = (page: Page) => page.locator('.wallet-balance-amount');
const historyCards = (page: Page) => page.locator('.wallet-card-slot');

/** Drags a card towards the start with the mouse, past the point where it asks to delete. */
async function swipeToDelete(page: Page, card: ReturnType<Page['locator']>) {
  // `boundingBox` gives null for a card that is not visible, so callers wait for the card first.
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  // The drag runs 270 px to the left, from 30 to 300 px inside the right edge, at one height. The
  // 12 steps send moves in between, as a finger would, instead of a single jump.
  await page.mouse.move(box.x + box.width - 300, y, { steps: 12 });
  await page.mouse.up();
}

test('"Dompet": withdraw 25.000 with the PIN, see it pending, delete it; "Bonus": claim it into the wallet', async ({
  page,
}) => {
  await signInWithEmail(page);
  await expect(page.getByText('Selamat datang')).toBeVisible();
  await page.getByRole('button', { name: 'Dompet', exact: true }).click();

  await expect(walletBalance(page)).toHaveText('Rp 1.500.000');
  await expect(historyCards(page)).toHaveCount(3);
  await page.getByRole('button', { name: 'Tarik Saldo' }).click();
  const sheet = page.getByRole('document', { name: 'Tarik Saldo' });
  await sheet.getByLabel('Jumlah').pressSequentially('25000');
  await expect(sheet.getByLabel('Jumlah')).toHaveValue('25.000');
  await sheet.getByLabel('Nama Bank / E-Wallet').fill('BCA');
  await sheet.getByLabel('Nomor Rekening / HP').fill('1234567890');
  await sheet.getByLabel('PIN Transaksi').fill('123456');
  await sheet.getByRole('button', { name: 'Tarik' }).click();

  await expect(page.getByText('Penarikan berhasil diajukan')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The amount is held from the balance while the request waits.
  await expect(walletBalance(page)).toHaveText('Rp 1.475.000');
  await expect(historyCards(page)).toHaveCount(4);
  const newest = historyCards(page).first();
  await expect(newest).toContainText('Rp 25.000');
  await expect(newest).toContainText('BCA - 1234567890');
  await expect(newest.locator('.money-badge')).toHaveText('Pending');

  await swipeToDelete(page, newest);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Hapus riwayat penarikan ini?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Hapus' }).click();
  await expect(page.getByText('Riwayat dihapus')).toBeVisible();
  await expect(historyCards(page)).toHaveCount(3);
  await expect(historyCards(page).first()).toContainText('Rp 200.000');
  // The returned amount is read again.
  await expect(walletBalance(page)).toHaveText('Rp 1.500.000');

  // Back to the dashboard once the dialog has gone (a dialog still closing takes the press),
  // on to the bonus wallet.
  await expect(dialog).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('Selamat datang')).toBeVisible();
  await page.getByRole('button', { name: 'Bonus', exact: true }).click();
  await expect(page.locator('.bonus-card-amount')).toHaveText('Rp 150.000');
  await page.getByRole('button', { name: 'Klaim ke Dompet Utama' }).click();
  await expect(page.getByText('Berhasil klaim Rp 150.000!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Tidak ada bonus' })).toBeDisabled();
  await expect(page.locator('.bonus-card-amount')).toHaveText('Rp 0');

  // The deleted pending request gave its 25.000 back; the claim added the bonus.
  await page.goBack();
  await page.getByRole('button', { name: 'Dompet', exact: true }).click();
  await expect(walletBalance(page)).toHaveText('Rp 1.650.000');
});
