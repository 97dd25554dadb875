import { expect, test } from '@playwright/test';
import { DEMO, resetBackend, signInWithEmail } from './helpers';

// Ionic draws an overlay's message as HTML when its "innerHTMLTemplatesEnabled" is on, and takes
// its settings from the page's address too ("?ionic:…"): the app keeps it off whatever the
// address says, so a backend's message is never drawn as markup in the message bar.

test.beforeEach(async ({ request }) => resetBackend(request));

const REFUSAL =
  'Ditolak <b>tebal</b><img src=x onerror="window.hostileRan=1">' +
  '<a href="javascript:window.hostileRan=1">klik</a>';

test("a refusal's message shows as text in the message bar, whatever the address asks of Ionic", async ({
  page,
  request,
}) => {
  await signInWithEmail(page, DEMO, '/?ionic:innerHTMLTemplatesEnabled=true');
  await request.post('/__dev/fail', {
    data: {
      method: 'POST',
      path: '/partner/withdraw',
      mode: { status: 400, body: JSON.stringify({ message: REFUSAL }) },
    },
  });
  await page.getByRole('button', { name: 'Dompet', exact: true }).click();
  await page.getByRole('button', { name: 'Tarik Saldo' }).click();
  const sheet = page.getByRole('document', { name: 'Tarik Saldo' });
  await sheet.getByLabel('Jumlah').fill('25000');
  await sheet.getByLabel('Nama Bank / E-Wallet').fill('BCA');
  await sheet.getByLabel('Nomor Rekening / HP').fill('1234567890');
  await sheet.getByLabel('PIN Transaksi').fill('123456');
  await sheet.getByRole('button', { name: 'Tarik' }).click();

  await expect(page.getByText(REFUSAL, { exact: true })).toBeVisible();
  const drawn = await page.evaluate(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const element of roots[i].querySelectorAll('*')) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    return roots.flatMap((root) =>
      [...root.querySelectorAll('img[src="x"], a[href^="javascript" i], b')].map(
        (e) => e.outerHTML,
      ),
    );
  });
  expect(drawn).toEqual([]);
  expect(await page.evaluate(() => 'hostileRan' in window)).toBe(false);
});
