import { expect, test } from '@playwright/test';
import { resetBackend, signInWithEmail } from './helpers';

// A customer of the seed with no chat room yet.
const CUSTOMER = { id: 'u-203', full_name: 'Maya Putri', avatar: null };
const TEXT = 'Saya sudah di depan rumah';
// A one-pixel PNG, as the gallery might hand it over.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

test('from an order card\'s "Chat", a text and a picture reach the room listed in "Chat"', async ({
  page,
  request,
}) => {
  // Resetting comes first: the order placed next has a fixed id, and its customer must still have
  // no room.
  await resetBackend(request);
  const placed = await request.post('/__dev/orders', {
    data: {
      order: {
        id: 'ord-e2e-chat',
        status: 'accepted',
        booking_date: null,
        total_price: 180000,
        partner_income: 150000,
        service: { name: 'Refleksi' },
        user_id: CUSTOMER.id,
        user: CUSTOMER,
        address: 'Jl. Kemang Raya No. 10, Jakarta Selatan',
        latitude: -6.2607,
        longitude: 106.8134,
      },
    },
  });
  expect(placed.ok()).toBe(true);

  await signInWithEmail(page);
  await page.getByRole('tab', { name: 'Order' }).click();
  // The status "accepted" puts the order under this tab. The pattern matches only the start of the
  // tab's name, so text after it does not matter.
  await page
    .getByRole('tablist', { name: 'Kelompok pesanan' })
    .getByRole('tab', { name: /^Aktif/ })
    .click();
  const card = page.getByRole('listitem').filter({ hasText: CUSTOMER.full_name });
  await card.getByRole('button', { name: 'Chat' }).click();

  const field = page.getByRole('textbox', { name: 'Pesan' });
  await expect(field).toBeVisible();
  await expect(page.locator('.chat-peer')).toHaveText(CUSTOMER.full_name);
  // The wait starts before the tap; started afterwards, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Tambah gambar' }).click();
  await (await chooser).setFiles({ name: 'pagar.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(page.locator('.chat-picked img')).toBeVisible();
  await field.fill(TEXT);
  await page.getByRole('button', { name: 'Kirim', exact: true }).click();

  // The picture first, then the text, both the partner's.
  const mine = page.locator('.chat-messages .chat-row-mine');
  // Waiting for both bubbles first gives the `nth` checks below a settled order.
  await expect(mine).toHaveCount(2);
  // A `blob:` or `data:` preview would not match: the picture must have an uploaded address.
  await expect(mine.nth(0).locator('img')).toHaveAttribute('src', /\/uploads\/chat-.+\.png$/);
  await expect(mine.nth(1)).toHaveText(TEXT);
  await expect(field).toHaveValue('');
  await expect(page.locator('.chat-picked')).toHaveCount(0);

  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('tab', { name: 'Chat' }).click();
  const room = page.getByRole('listitem').filter({ hasText: CUSTOMER.full_name });
  await expect(room).toContainText(TEXT);
  // The newest room comes first.
  await expect(
    page.getByRole('list', { name: 'Daftar chat' }).getByRole('listitem').first(),
  ).toHaveText(new RegExp(`^${CUSTOMER.full_name}`));
});
