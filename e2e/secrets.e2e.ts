import { expect, test, type Page } from '@playwright/test';
import { DEMO, resetBackend } from './helpers';

// Whole sessions with every console line recorded: none may carry a credential. Push set-up
// writes its diagnostic lines ("FCM TOKEN: …" shows the registration token's last six
// characters only); nothing else may write the auth token, the Firebase ID token, the
// registration token, a PIN or a password. Nor may the address of any request or socket the
// page opens carry one: addresses end up in proxies' and servers' logs.

test.beforeEach(async ({ request }) => resetBackend(request));

/** Every console line and uncaught error of the page, as text. */
function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => lines.push(`pageerror: ${error.stack ?? error.message}`));
  return lines;
}

/**
 * The address of every request and WebSocket of the page. The browser build's stand-in for
 * push is a stream addressed by the registration token it stands in for; it is left out.
 */
function recordAddresses(page: Page): string[] {
  const addresses: string[] = [];
  page.on('request', (request) => {
    if (!new URL(request.url()).pathname.startsWith('/__dev/push/stream')) {
      addresses.push(`request: ${request.url()}`);
    }
  });
  page.on('websocket', (socket) => addresses.push(`websocket: ${socket.url()}`));
  return addresses;
}

/** Credentials by name; a JSON Web Token counts whole and by its signature. */
class Secrets {
  private readonly values = new Map<string, string>();

  add(name: string, value: string | null): void {
    expect(value, name).toBeTruthy();
    this.values.set(name, value!);
    const pieces = value!.split('.');
    if (pieces.length === 3) this.values.set(`${name} (signature)`, pieces[2]);
  }

  /** The lines that carry one of the credentials, with its name. */
  foundIn(lines: string[]): string[] {
    return [...this.values].flatMap(([name, value]) =>
      lines.filter((line) => line.includes(value)).map((line) => `${name}: ${line}`),
    );
  }
}

const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name) ?? sessionStorage.getItem(name), key);

/**
 * Push set-up ran with a stored auth token `times` times, and each registration token's line
 * (one per token this phone had) is masked.
 */
async function expectPushLines(lines: string[], registrationTokens: string[], times: number) {
  await expect
    .poll(() => lines.filter((line) => line === 'debug: SAVE FCM TOKEN - auth_token: YES'))
    .toHaveLength(times);
  await expect
    .poll(() => lines.filter((line) => line.startsWith('debug: SAVE FCM RESPONSE: 200 ')))
    .toHaveLength(times);
  const tokenLines = lines.filter((line) => line.startsWith('debug: FCM TOKEN: '));
  expect(new Set(tokenLines)).toEqual(
    new Set(registrationTokens.map((token) => `debug: FCM TOKEN: …${token.slice(-6)}`)),
  );
}

// A 1×1 PNG, the picture of an identity card as far as the form is concerned.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const PIN = '482615';
const APPLICANT = {
  'Nama Lengkap': 'Rina Anggraini',
  Email: 'rina.rahasia@varoka.test',
  Password: 'sandi-rina-77',
  'Nomor Telepon': '081234567890',
  'Alamat Lengkap': 'Jl. Kenanga No. 5',
  Provinsi: 'Jawa Barat',
  'Kabupaten / Kota': 'Kota Bandung',
  Kecamatan: 'Coblong',
  'Kode Pos': '40132',
};

test('onboarding, login, the tabs, live orders, a push, logout, a registration with its PIN: no credential in the console or an address', async ({
  page,
  request,
}) => {
  const lines = recordConsole(page);
  const addresses = recordAddresses(page);
  const secrets = new Secrets();
  secrets.add('the demo password', DEMO.password);
  secrets.add('the new password', APPLICANT.Password);
  secrets.add('the PIN', PIN);

  await page.goto('/');
  await page.getByRole('button', { name: 'Lanjut' }).click();
  await expect(page.getByRole('region', { name: 'Atur Layanan & Jadwal' })).toHaveAttribute(
    'aria-hidden',
    'false',
  );
  await page.getByRole('button', { name: 'Lanjut' }).click();
  await page.getByRole('button', { name: 'Daftar Sekarang' }).click();
  await page.getByLabel('Email').fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
  secrets.add('the auth token', await stored(page, 'auth_token'));
  const registrationToken = (await stored(page, 'dev_fcm_token'))!;
  secrets.add('the registration token', registrationToken);
  await expectPushLines(lines, [registrationToken], 1);

  // Live events and a push while the dashboard is shown.
  await expect
    .poll(async () => ((await (await request.get('/__dev/sockets')).json()) as { joins: [] }).joins)
    .toHaveLength(1);
  await request.post('/__dev/orders', {
    data: { order: { booking_date: null, user: { id: 'u-9', full_name: 'Yuni Arta' } } },
  });
  await expect(page.getByRole('button', { name: /Yuni Arta/ })).toBeVisible();
  await request.post('/__dev/push', {
    data: { notification: { title: 'Order baru', body: 'Ada order untukmu' } },
  });

  await page.getByRole('tab', { name: 'Order' }).click();
  await expect(page.getByRole('tablist', { name: 'Kelompok pesanan' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Beranda' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Chat' }).click();
  await page.getByRole('tab', { name: 'Akun' }).click();
  await page.getByRole('button', { name: 'Keluar' }).click();
  // The demo partner has an order under way: logout asks first.
  const asked = page.getByRole('alertdialog');
  await expect(asked).toContainText('Masih ada order yang berjalan. Tetap keluar?');
  await asked.getByRole('button', { name: 'Keluar' }).click();

  // A new partner registers on the same phone and makes a PIN.
  await page.getByRole('button', { name: 'Daftar', exact: true }).click();
  for (const [label, value] of Object.entries(APPLICANT)) {
    // The login screen stays underneath, hidden, with fields of the same names.
    await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(value);
  }
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /KTP \(Wajib\)/ }).click();
  await (await chooser).setFiles({ name: 'ktp.png', mimeType: 'image/png', buffer: PICTURE });
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Daftar Sekarang' }).click();
  const sheet = page.getByRole('document', { name: 'Buat PIN' });
  // The PIN, then once more to confirm it.
  for (let round = 0; round < 2; round++) {
    for (const digit of PIN) await sheet.getByRole('button', { name: digit, exact: true }).click();
  }
  await expect(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
  secrets.add("the new partner's auth token", await stored(page, 'auth_token'));
  // Logout removed the first registration: the new partner's phone registers a new token.
  const newRegistrationToken = (await stored(page, 'dev_fcm_token'))!;
  expect(newRegistrationToken).not.toBe(registrationToken);
  secrets.add('the new registration token', newRegistrationToken);
  await expectPushLines(lines, [registrationToken, newRegistrationToken], 2);

  expect(secrets.foundIn(lines)).toEqual([]);
  expect(addresses.some((address) => address.startsWith('websocket: '))).toBe(true);
  expect(secrets.foundIn(addresses)).toEqual([]);
});

test('Google sign-in through the account chooser and a restart: no credential in the console or an address', async ({
  page,
  request,
}) => {
  const lines = recordConsole(page);
  const addresses = recordAddresses(page);
  const secrets = new Secrets();
  const [account] = (await (await request.get('/__dev/google-accounts')).json()) as {
    idToken: string;
  }[];
  secrets.add('the Firebase ID token', account.idToken);

  await page.goto('/');
  await page.getByRole('button', { name: 'Lewati' }).click();
  await page.getByRole('button', { name: 'Lanjutkan dengan Google' }).click();
  await page.getByRole('dialog', { name: 'Pilih akun' }).getByRole('button').first().click();
  await expect(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
  secrets.add('the auth token', await stored(page, 'auth_token'));
  const registrationToken = (await stored(page, 'dev_fcm_token'))!;
  secrets.add('the registration token', registrationToken);
  await expectPushLines(lines, [registrationToken], 1);

  // A restart registers the push token with the stored auth token before the first screen.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
  await expectPushLines(lines, [registrationToken], 2);
  await page.getByRole('tab', { name: 'Order' }).click();
  await expect(page.getByRole('tablist', { name: 'Kelompok pesanan' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Beranda' })).toHaveAttribute('aria-selected', 'true');

  expect(secrets.foundIn(lines)).toEqual([]);
  expect(addresses.some((address) => address.startsWith('websocket: '))).toBe(true);
  expect(secrets.foundIn(addresses)).toEqual([]);
});
