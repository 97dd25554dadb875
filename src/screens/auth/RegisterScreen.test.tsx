/*
 * Drives the registration form in a real browser, from its first drawing to the PIN sheet and the
 * shell, and judges it by what the partner sees and by the requests the backend recorded. A test
 * prepares the ports first, with the pictures the gallery will hand out, then renders, fills and
 * submits; `devControl` arms refusals and reads back what arrived. The ports are kept in one
 * shared variable, so an assertion on the picker, launcher, preferences or app speaks of the
 * test's latest `prepare`. The groups follow the partner's path: the form at rest, the checks
 * before sending, the uploads and the application, then back and the PIN.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { config } from '../../config';
import { DOUBLE_TAP_MS } from '../kit/actionLocks';
import { demoToken, devControl, type FailMode } from '../../testing/devControl';
import { messages } from '../../testing/money';
import { pictureFile, swapPorts } from '../../testing/fakePlatform';
import { renderScreen, useStack } from '../../testing/render';
import { fakeLocation } from '../../testing/fakeLocation';
import { failTransport } from '../../testing/ordersScreen';
import { RegisterScreen } from './RegisterScreen';
import {
  APPLICANT,
  certificateTile,
  consent,
  errorBox,
  field,
  fill,
  ktpTile,
  nextTap,
  pinSheet,
  prepare,
  registrations,
  submit,
  typePin,
  uploads,
  type FieldName,
} from '../../testing/registerScreen';

/**
 * Props of the plain e-mail form: no account is known yet, so the name and the address start empty
 * and a password is asked for.
 */
const EMAIL_MODE = { email: '', fullName: '', isGoogle: false };

/** What both registrations send after the applicant's name, in this order. */
const APPLICATION_KEYS = [
  'phone',
  'address',
  'province',
  'city',
  'district',
  'postal_code',
  'ktp_photo',
  'certificate_photo',
];

/**
 * Reassigned by each preparation, in a `beforeEach`, a helper or the test itself. A test that
 * prepares twice, once through the `beforeEach` and once itself, would read only the later set.
 */
let ports: Awaited<ReturnType<typeof prepare>>;

/**
 * What differs between the two documents in the upload failures below, so that one body serves
 * both: where the picture goes, which sentence reports a failure, and where the resulting address
 * appears in the application.
 */
interface DocumentCase {
  path: string;
  said: string;
  /** Its key in the application. */
  key: string;
  /**
   * A pattern, not a fixed text, since the end of the address differs from upload to upload.
   */
  address: RegExp;
  /**
   * A function, not a locator: it is called inside the running test, after the form has been
   * drawn, while the table is built as the tests are collected.
   */
  tile: () => ReturnType<typeof ktpTile>;
}

/** The e-mail form, filled in completely, with a KTP picked and consent given. */
async function readyToRegister(...pictures: ReturnType<typeof pictureFile>[]) {
  // Pictures are handed out in the order given, one for each pick. With none named there is one
  // KTP, which the pick below uses up, so a test that goes on to pick a certificate or another KTP
  // must pass two.
  ports = await prepare(...(pictures.length ? pictures : [pictureFile('/DCIM/ktp.jpg')]));
  await renderScreen(<RegisterScreen {...EMAIL_MODE} />);
  await fill(APPLICANT);
  await ktpTile().click();
  // The pick ends some time after the tap. Submitting before the tile says so could meet "Upload
  // KTP wajib" instead of the case under test.
  await expect.element(ktpTile()).toHaveTextContent('File terpilih');
  await consent().click();
}

// Runs after a failed test too, so a clock left frozen halfway through one case does not reach the
// next one.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the registration form', () => {
  beforeEach(async () => {
    // The second pick answers null, which is how the gallery reports that the partner cancelled.
    ports = await prepare(pictureFile('/DCIM/ktp.jpg'), null);
  });

  it('shows every section, field and tile; "Daftar Sekarang" waits for consent', async () => {
    await renderScreen(<RegisterScreen {...EMAIL_MODE} />);
    await expect.element(page.getByRole('heading', { name: 'Daftar Mitra' })).toBeVisible();
    await expect.element(page.getByText('Lengkapi data untuk bergabung')).toBeVisible();
    const sections = [...document.querySelectorAll('.register-section')];
    expect(sections.map((section) => section.textContent)).toEqual([
      'Data Diri',
      'Alamat & Wilayah',
      'Dokumen',
    ]);
    // Read in document order, so the list pins the sequence as well as the names. "Password"
    // belongs here in e-mail mode; a Google form leaves it out.
    const labels = [...document.querySelectorAll('.register-label')];
    expect(labels.map((label) => label.textContent)).toEqual([
      'Nama Lengkap',
      'Email',
      'Password',
      'Nomor Telepon',
      'Alamat Lengkap',
      'Provinsi',
      'Kabupaten / Kota',
      'Kecamatan',
      'Kode Pos',
    ]);
    await expect.element(field('password')).toHaveAttribute('type', 'password');
    await expect.element(field('phone')).toHaveAttribute('inputmode', 'tel');
    await expect.element(field('postalCode')).toHaveAttribute('inputmode', 'numeric');
    expect(field('address').element()).toHaveProperty('rows', 3);
    // The tile's title and state are neighbouring spans with no space between them, so its text
    // reads as one run: "KTP (Wajib)" followed directly by "Tap untuk upload".
    await expect.element(ktpTile()).toHaveTextContent('KTP (Wajib)Tap untuk upload');
    await expect
      .element(certificateTile())
      .toHaveTextContent('Sertifikat (Opsional)Tap untuk upload');
    await expect
      .element(page.getByText(/^Saya setuju dengan/))
      .toHaveTextContent('Saya setuju dengan Syarat & Ketentuan, Kebijakan Privasi, dan EULA');
    await expect.element(submit()).toBeDisabled();
    await consent().click();
    await expect.element(submit()).toBeEnabled();
    // A second tap takes consent back, and the button must follow it in that direction too.
    await consent().click();
    await expect.element(submit()).toBeDisabled();
  });

  it('toggles the password between bullets and text', async () => {
    await renderScreen(<RegisterScreen {...EMAIL_MODE} />);
    await page.getByRole('button', { name: 'Tampilkan password' }).click();
    await expect.element(field('password')).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Sembunyikan password' }).click();
    await expect.element(field('password')).toHaveAttribute('type', 'password');
  });

  it('shows a Google account fixed and filled, without a password field', async () => {
    await renderScreen(
      <RegisterScreen email="baru@gmail.test" fullName="Budi Baru" idToken="id-1" isGoogle />,
    );
    await expect.element(field('email')).toHaveValue('baru@gmail.test');
    await expect.element(field('email')).toHaveAttribute('readonly');
    await expect.element(field('fullName')).toHaveValue('Budi Baru');
    // This count is read at once, without retrying. The awaited checks above have already seen the
    // form drawn, so zero means the field is absent rather than not there yet.
    expect(page.getByLabelText('Password', { exact: true }).elements()).toHaveLength(0);
  });

  it('picks each document from the gallery at 800 px; a cancelled pick changes nothing', async () => {
    await renderScreen(<RegisterScreen {...EMAIL_MODE} />);
    await ktpTile().click();
    await expect.element(ktpTile()).toHaveTextContent('KTP (Wajib)File terpilih');
    expect(ktpTile().element().querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    await nextTap();
    await certificateTile().click();
    // The width is recorded for the cancelled pick too. Waiting for the second 800 proves that the
    // gallery was asked; without it the two checks below would pass simply because nothing had
    // happened yet.
    await expect.poll(() => ports.picker.widths).toEqual([800, 800]);
    await expect.element(certificateTile()).toHaveTextContent('Tap untuk upload');
    expect(certificateTile().element().querySelector('img')).toBeNull();
  });

  it('opens the three pages of the website', async () => {
    await renderScreen(<RegisterScreen {...EMAIL_MODE} />);
    for (const name of ['Syarat & Ketentuan', 'Kebijakan Privasi', 'EULA']) {
      await page.getByRole('button', { name, exact: true }).click();
    }
    expect(ports.launcher.opened).toEqual([
      'https://varoka.id/syarat',
      'https://varoka.id/privasi',
      'https://varoka.id/eula',
    ]);
  });

  it('closes the keyboard on a tap outside the fields', async () => {
    await renderScreen(<RegisterScreen {...EMAIL_MODE} />);
    await field('phone').click();
    expect(document.activeElement).toBe(field('phone').element());
    await page.getByText('Lengkapi data untuk bergabung').click();
    expect(document.activeElement).not.toBe(field('phone').element());
  });
});

describe('the checks before anything is sent', () => {
  // Passes the checks once a KTP is picked and consent given; each row blanks or replaces what it
  // tests. It has no e-mail because the form sends without one, as the last test of this group
  // shows by reaching the backend with this set.
  const complete = {
    fullName: 'Rina',
    phone: '081234567890',
    address: 'Jl. Kenanga 5',
    password: 'x',
  };

  // The rows also fix the order of the checks: name, phone and address, then the KTP, then the
  // password. With neither KTP nor password the text is "Upload KTP wajib"; with the KTP picked
  // and the password still empty it becomes "Password wajib diisi". Spaces and line breaks alone
  // count as empty.
  it.each<[string, Partial<Record<FieldName, string>>, boolean, string]>([
    ['an empty form', {}, true, 'Nama, telepon, dan alamat wajib diisi'],
    [
      'a name of spaces',
      { ...complete, fullName: '   ' },
      true,
      'Nama, telepon, dan alamat wajib diisi',
    ],
    ['no phone', { ...complete, phone: '' }, true, 'Nama, telepon, dan alamat wajib diisi'],
    [
      'an address of spaces',
      { ...complete, address: ' \n ' },
      true,
      'Nama, telepon, dan alamat wajib diisi',
    ],
    ['no KTP, no password', { ...complete, password: '' }, false, 'Upload KTP wajib'],
    ['no password', { ...complete, password: '' }, true, 'Password wajib diisi'],
    ['a password of spaces', { ...complete, password: '   ' }, true, 'Password wajib diisi'],
  ])('%s: shows the first problem and sends nothing', async (_case, values, withKtp, text) => {
    ports = await prepare(pictureFile());
    await renderScreen(<RegisterScreen {...EMAIL_MODE} />);
    await fill(values);
    if (withKtp) {
      await ktpTile().click();
      await expect.element(ktpTile()).toHaveTextContent('File terpilih');
    }
    await consent().click();
    await submit().click();
    await expect.element(errorBox()).toHaveTextContent(text);
    // `toHaveTextContent` accepts a text that merely contains the expected one, so this exact
    // comparison is what rules out a second problem beside the first.
    expect(errorBox().element().textContent).toBe(text);
    expect(await uploads()).toEqual([]);
    expect(await registrations()).toEqual([]);
  });

  it('asks no password in Google mode', async () => {
    ports = await prepare(pictureFile());
    await renderScreen(
      <RegisterScreen email="b@gmail.test" fullName="Budi" idToken="t" isGoogle />,
    );
    await fill({ phone: '081298765432', address: 'Jl. Mawar 2' });
    await ktpTile().click();
    await consent().click();
    await submit().click();
    await expect.poll(async () => (await registrations()).length).toBe(1);
  });

  // Null when the field has no problem element, so a row can state that a field stays silent as
  // plainly as what it says.
  const problemOf = (name: FieldName) =>
    document.getElementById(`register-${name}-problem`)?.textContent ?? null;

  // Unlike the required fields, which report one problem at a time, these two are judged together:
  // "123" and "abc" each get their text from the same tap. The last two rows make one field wrong
  // and expect null from the other.
  it.each<[string, Partial<Record<FieldName, string>>, string | null, string | null]>([
    [
      'a phone and a postal code',
      { phone: '123', postalCode: 'abc' },
      'Nomor telepon tidak valid',
      'Kode pos harus 5 digit',
    ],
    ['a phone of sixteen digits', { phone: '0812345678901234' }, 'Nomor telepon tidak valid', null],
    ['a postal code of four digits', { postalCode: '4013' }, null, 'Kode pos harus 5 digit'],
  ])(
    '%s that fail say so under themselves, and nothing is sent',
    async (_case, values, phone, code) => {
      ports = await prepare(pictureFile());
      await renderScreen(<RegisterScreen {...EMAIL_MODE} />);
      await fill({ ...complete, ...values });
      await ktpTile().click();
      await expect.element(ktpTile()).toHaveTextContent('File terpilih');
      await consent().click();
      await submit().click();
      // Both fields are compared in one poll, so the row settles only when the wrong one speaks
      // and the right one is silent.
      await expect.poll(() => [problemOf('phone'), problemOf('postalCode')]).toEqual([phone, code]);
      for (const [name, problem] of [
        ['phone', phone],
        ['postalCode', code],
      ] as const) {
        // A field without a problem has no description to look up. For the others, the text must
        // also be tied to the input, so that a screen reader announces it with the field.
        if (problem !== null) {
          await expect.element(field(name)).toHaveAttribute('aria-invalid', 'true');
          await expect.element(field(name)).toHaveAccessibleDescription(problem);
        }
      }
      // Badly formed values are explained at their fields; the box is kept for the other problems.
      expect(errorBox().query()).toBeNull();
      expect(await uploads()).toEqual([]);
      expect(await registrations()).toEqual([]);
    },
  );

  it("drops a field's text once it is edited, and sends once both are right", async () => {
    ports = await prepare(pictureFile());
    await renderScreen(<RegisterScreen {...EMAIL_MODE} />);
    await fill({ ...complete, phone: '123', postalCode: 'abc' });
    await ktpTile().click();
    await consent().click();
    await submit().click();
    await expect.element(page.getByText('Kode pos harus 5 digit')).toBeVisible();
    // Editing the phone removes the phone's text alone. The postal code is still "abc", so its
    // text must survive until that field is edited too.
    await fill({ phone: '+62 812-3456-7890' });
    await expect.element(page.getByText('Nomor telepon tidak valid')).not.toBeInTheDocument();
    await expect.element(page.getByText('Kode pos harus 5 digit')).toBeVisible();
    await fill({ postalCode: ' 40132 ' });
    await submit().click();
    await expect.poll(async () => (await registrations()).length).toBe(1);
    const [sent] = await registrations();
    // Only the ends are trimmed: " 40132 " arrives as "40132", while the plus sign, space and
    // hyphens inside the phone number are accepted by the check and sent as typed.
    expect(sent.body).toMatchObject({ phone: '+62 812-3456-7890', postal_code: '40132' });
  });
});

describe('registering', () => {
  it('uploads both documents anonymously, sends the e-mail application and asks for the PIN', async () => {
    await readyToRegister(pictureFile('/DCIM/ktp.jpg'), pictureFile('/DCIM/sertifikat.jpg'));
    await nextTap();
    await certificateTile().click();
    await expect.element(certificateTile()).toHaveTextContent('File terpilih');
    await submit().click();
    await expect.element(pinSheet()).toBeVisible();

    const sent = await uploads();
    // The KTP goes up before the certificate, each as a single part named "file". No authorization
    // header is expected, since the partner has no token until the registration is answered.
    expect(sent.map((upload) => [upload.path, upload.headers.authorization, upload.parts])).toEqual(
      [
        [
          '/partner/upload-ktp-register',
          undefined,
          [
            {
              type: 'file',
              field: 'file',
              fileName: 'ktp.jpg',
              contentType: 'application/octet-stream',
              size: 8,
            },
          ],
        ],
        [
          '/partner/upload-certificate-register',
          undefined,
          [
            {
              type: 'file',
              field: 'file',
              fileName: 'sertifikat.jpg',
              contentType: 'application/octet-stream',
              size: 8,
            },
          ],
        ],
      ],
    );
    const [request] = await devControl.requests('/partner/register');
    const body = request.body as Record<string, string>;
    // `toMatchObject` below ignores extra keys and their order, so this line is what fails when a
    // key is added, lost or moved.
    expect(Object.keys(body)).toEqual(['full_name', 'email', 'password', ...APPLICATION_KEYS]);
    expect(body).toMatchObject({
      full_name: 'Rina Anggraini',
      email: 'rina@varoka.test',
      password: 'rahasia 123',
      phone: '0812 3456 7890',
      address: 'Jl. Kenanga No. 5',
      province: 'Jawa Barat',
      city: 'Kota Bandung',
      district: 'Coblong',
      postal_code: '40132',
    });
    expect(body.ktp_photo).toMatch(/\/uploads\/ktp-/);
    expect(body.certificate_photo).toMatch(/\/uploads\/certificate-/);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
    expect(ports.preferences.values.get('auth_token')).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    // One submission must use one route; the Google one stays untouched here, and the Google test
    // checks the reverse.
    expect(await devControl.requests('/partner/google-register')).toEqual([]);
  });

  it('sends a Google application by its ID token, without e-mail or password', async () => {
    const [, unknown] = await devControl.googleAccounts();
    ports = await prepare(pictureFile());
    await renderScreen(
      <RegisterScreen
        email={unknown.email}
        fullName={unknown.name}
        idToken={unknown.idToken}
        isGoogle
      />,
    );
    await fill({ phone: ' 081311112222 ', address: 'Jl. Mawar 2 ', postalCode: '12345' });
    await ktpTile().click();
    await consent().click();
    await submit().click();
    await expect.element(pinSheet()).toBeVisible();
    const [request] = await devControl.requests('/partner/google-register');
    const body = request.body as Record<string, string>;
    expect(Object.keys(body)).toEqual(['idToken', 'full_name', ...APPLICATION_KEYS]);
    // Fields left blank are sent as empty strings rather than dropped, which is why the key list
    // above is complete although no province or certificate was given. The spaces typed around the
    // phone and after the address are gone.
    expect(body).toMatchObject({
      idToken: unknown.idToken,
      full_name: unknown.name,
      phone: '081311112222',
      address: 'Jl. Mawar 2',
      province: '',
      postal_code: '12345',
      certificate_photo: '',
    });
    expect(await devControl.requests('/partner/register')).toEqual([]);
  });

  // The route is chosen by the presence of an ID token, not by `isGoogle`. The flag still skips
  // the form's own password check, so the empty password travels to the backend, whose refusal is
  // what the box shows.
  it('sends the e-mail application in Google mode without an ID token', async () => {
    ports = await prepare(pictureFile());
    await renderScreen(<RegisterScreen email="b@gmail.test" fullName="Budi" isGoogle />);
    await fill({ phone: '081298765432', address: 'Jl. Mawar 2' });
    await ktpTile().click();
    await consent().click();
    await submit().click();
    await expect.element(errorBox()).toHaveTextContent('Password minimal 6 karakter');
    const [request] = await devControl.requests('/partner/register');
    expect(request.body).toMatchObject({ email: 'b@gmail.test', password: '' });
  });

  it('keeps an uploaded address: a refused attempt keeps everything, the next one uploads nothing', async () => {
    await readyToRegister();
    // Without a count the failure is used up by one request, so the second attempt below gets a
    // normal answer without clearing anything.
    await devControl.fail('/partner/register', {
      status: 409,
      body: '{"message":"Email sudah terdaftar"}',
    });
    await submit().click();
    await expect.element(errorBox()).toHaveTextContent('Email sudah terdaftar');
    for (const [name, value] of Object.entries(APPLICANT) as [FieldName, string][]) {
      await expect.element(field(name)).toHaveValue(value);
    }
    await expect.element(ktpTile()).toHaveTextContent('File terpilih');
    await expect.element(consent()).toBeChecked();

    await nextTap();
    await submit().click();
    await expect.element(pinSheet()).toBeVisible();
    // One upload for two attempts: the address from the first is kept with the picture and sent
    // again, which the comparison below confirms.
    expect(await uploads()).toHaveLength(1);
    const [first, second] = await devControl.requests('/partner/register');
    expect((second.body as Record<string, string>).ktp_photo).toBe(
      (first.body as Record<string, string>).ktp_photo,
    );
  });

  it('uploads a newly picked KTP in place of the one uploaded before', async () => {
    await readyToRegister(
      pictureFile('/DCIM/lama.jpg'),
      pictureFile('/DCIM/baru.jpg', 'NEWPICTURE'),
    );
    await devControl.fail('/partner/register', { status: 400, body: '{"message":"Coba lagi"}' });
    await submit().click();
    await expect.element(errorBox()).toHaveTextContent('Coba lagi');
    await nextTap();
    await ktpTile().click();
    // The tile already says "File terpilih" from the first pick, so its text cannot tell when the
    // second took place; the picker's record can.
    await expect.poll(() => ports.picker.widths).toHaveLength(2);
    await nextTap();
    await submit().click();
    await expect.element(pinSheet()).toBeVisible();
    const sent = await uploads();
    // Two uploads in this order show that picking anew discards the kept address. Were it reused,
    // the list would end at "lama.jpg" and the second application would name the old picture.
    expect(sent.map((upload) => upload.parts?.[0].fileName)).toEqual(['lama.jpg', 'baru.jpg']);
    const [first, second] = await devControl.requests('/partner/register');
    expect((second.body as Record<string, string>).ktp_photo).not.toBe(
      (first.body as Record<string, string>).ktp_photo,
    );
  });

  // Registering without the KTP's address would send an application without an identity card;
  // without the chosen certificate's, one the partner believes complete.
  describe.each<[string, DocumentCase]>([
    [
      'KTP',
      {
        path: '/partner/upload-ktp-register',
        said: 'Upload foto KTP gagal. Coba lagi.',
        key: 'ktp_photo',
        address: /\/uploads\/ktp-/,
        tile: ktpTile,
      },
    ],
    [
      'chosen certificate',
      {
        path: '/partner/upload-certificate-register',
        said: 'Upload sertifikat gagal. Coba lagi.',
        key: 'certificate_photo',
        address: /\/uploads\/certificate-/,
        tile: certificateTile,
      },
    ],
  ])('a %s', (document, { path, said, key, address, tile }) => {
    // An upload counts only when the status is a success and the body is a JSON object whose "url"
    // is non-empty text; each row breaks one of these or loses the answer altogether. The 500 with
    // a "url" matters most, because registration itself does accept a token from an answer of any
    // status.
    it.each<[string, FailMode]>([
      ['a 200 without "url"', { status: 200, body: '{"message":"ok"}' }],
      ['a 200 whose "url" is empty', { status: 200, body: '{"url":""}' }],
      ['a 500, even with a "url"', { status: 500, body: '{"url":"http://127.0.0.1:1/x.png"}' }],
      ['a 413 without a body', { status: 413, body: '' }],
      ['an answer that is not JSON', { broken: true }],
      ['a JSON answer that is not an object', { status: 200, body: '["url"]' }],
      ['a "url" that is not text', { status: 200, body: '{"url":42}' }],
      ['a dropped connection', { drop: true }],
      ['no answer within the time limit', { hang: true }],
    ])(
      `upload answered with %s stops there, keeps everything and uploads again next time`,
      async (_case, mode) => {
        if (document === 'KTP') {
          await readyToRegister();
        } else {
          await readyToRegister(pictureFile('/DCIM/ktp.jpg'), pictureFile('/DCIM/sertifikat.jpg'));
          await nextTap();
          await certificateTile().click();
          await expect.element(certificateTile()).toHaveTextContent('File terpilih');
        }
        // Every attempt fails: Chromium retries a request on a dropped keep-alive socket.
        await devControl.fail(path, mode, 1000);
        // Must come before the tap: the request's time limit has to start on the fake clock, or
        // advancing that clock would not reach it. Other time functions, `Date` among them, stay
        // real.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        await submit().click();
        // For the certificate, the KTP upload goes first, so this request starts later than the
        // tap. Advancing the clock before it has arrived could pass the moment at which its time
        // limit is set.
        await expect.poll(async () => (await devControl.requests(path)).length).toBeGreaterThan(0);
        if ('hang' in mode) await vi.advanceTimersByTimeAsync(config.requestTimeoutMs);
        // A failed upload is told in the message bar, once and in the app's own sentence whatever
        // the backend answered; the error box stays absent, as checked below.
        await expect.poll(messages).toEqual([said]);
        await expect.element(submit()).toBeEnabled();
        expect(await registrations()).toEqual([]);
        expect(errorBox().elements()).toHaveLength(0);
        for (const [name, value] of Object.entries(APPLICANT) as [FieldName, string][]) {
          await expect.element(field(name)).toHaveValue(value);
        }
        await expect.element(tile()).toHaveTextContent('File terpilih');
        expect(ports.preferences.values.has('auth_token')).toBe(false);

        await devControl.clearFailures();
        // The fake clock does not move by itself, so the time during which a repeated tap is held
        // off must be stepped over before the next one.
        await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);
        // Counted rather than assumed, because the browser may itself repeat a dropped request. In
        // a simple certificate case it is 2, the KTP and the failed certificate, and 3 after the
        // retry.
        const tried = (await uploads()).length;
        await submit().click();
        await expect.element(pinSheet()).toBeVisible();
        // The document that failed goes up again; one already uploaded does not.
        expect(await uploads()).toHaveLength(tried + 1);
        const [request] = await devControl.requests('/partner/register');
        expect((request.body as Record<string, string>)[key]).toMatch(address);
      },
    );
  });

  // The token decides, not the status: a 200 with a null, empty or non-text token is a failure.
  // The box then shows the backend's own message if there is one, and "Registrasi gagal"
  // otherwise.
  it.each<[string, FailMode | 'reject', string]>([
    [
      'a message of its own',
      { status: 422, body: '{"message":"Nomor telepon sudah dipakai"}' },
      'Nomor telepon sudah dipakai',
    ],
    ['a null token and no message', { status: 200, body: '{"token":null}' }, 'Registrasi gagal'],
    ['an empty token', { status: 200, body: '{"token":""}' }, 'Registrasi gagal'],
    ['an answer that is not JSON', { broken: true }, 'Registrasi gagal'],
    ['a token that is not text', { status: 200, body: '{"token":7}' }, 'Registrasi gagal'],
    ['a lost connection', 'reject', 'Registrasi gagal'],
  ])('a registration answered with %s shows it and keeps everything', async (_case, mode, text) => {
    await readyToRegister();
    // A lost connection is made on the app's side of the transport, so it has no answer to
    // describe and is passed as a word instead of a `FailMode`.
    if (mode === 'reject') failTransport('POST', '/partner/register');
    else await devControl.fail('/partner/register', mode);
    await submit().click();
    await expect.element(errorBox()).toHaveTextContent(text);
    expect(errorBox().element().textContent).toBe(text);
    await expect.element(field('password')).toHaveValue(APPLICANT.password);
    await expect.element(ktpTile()).toHaveTextContent('File terpilih');
    expect(pinSheet().elements()).toHaveLength(0);
    expect(ports.preferences.values.has('auth_token')).toBe(false);
  });

  // The counterpart of the table above: with a usable token in the body, even a 500 registers the
  // partner, stores the token and opens the PIN sheet.
  it('takes a token from an answer of any status', async () => {
    await readyToRegister();
    // A token the stand-in takes: the push registration that follows would end a refused one.
    const token = await demoToken();
    await devControl.fail('/partner/register', { status: 500, body: JSON.stringify({ token }) });
    await submit().click();
    await expect.element(pinSheet()).toBeVisible();
    expect(ports.preferences.values.get('auth_token')).toBe(token);
  });

  it('registers once for two quick taps, showing the indicator meanwhile', async () => {
    await readyToRegister();
    // Keeps the registration unanswered, so the disabled button and its spinner last long enough
    // to be checked.
    failTransport('POST', '/partner/register', 'hang');
    // The element is clicked directly, twice in one go. A locator's click waits for an enabled
    // button, and React would have redrawn it as disabled before the second tap, so the lock
    // itself would not be tested.
    const button = submit().element() as HTMLButtonElement;
    button.click();
    button.click();
    await expect.element(submit()).toBeDisabled();
    await expect.element(submit().element().querySelector('ion-spinner')!).toBeVisible();
    await expect.poll(async () => (await uploads()).length).toBe(1);
    // The poll above stops as soon as one upload is seen; this asks again. Each run uploads the
    // KTP before it registers, so a second run would show up here.
    expect(await uploads()).toHaveLength(1);
  });
});

describe('back, the PIN sheet and the way into the shell', () => {
  const START = Date.parse('2026-03-01T08:00:00Z');
  const hintText = 'Tekan lagi untuk keluar';
  const hint = () => page.getByText(hintText);
  const bars = () => [...document.querySelectorAll('.message-bar')];
  /** A hint bar other than those in `before` has appeared. */
  const newHint = (before: Element[]) =>
    expect
      .poll(() => bars().some((bar) => !before.includes(bar) && bar.textContent === hintText))
      .toBe(true);
  const form = () => page.getByRole('heading', { name: 'Daftar Mitra' });

  /** Registration opened on top of another page, as "Daftar" opens it over login. */
  function LoginStandIn() {
    // The form is pushed on top of this page, so a back that closes it has somewhere to return to,
    // unlike a form rendered as the first page.
    const navigator = useStack();
    return (
      <button type="button" onClick={() => void navigator.push(<RegisterScreen {...EMAIL_MODE} />)}>
        Daftar
      </button>
    );
  }

  async function openOverLogin() {
    ports = await prepare(pictureFile());
    swapPorts({ location: fakeLocation().port });
    await renderScreen(<LoginStandIn />);
    await page.getByRole('button', { name: 'Daftar' }).click();
    await expect.element(form()).toBeVisible();
  }

  beforeEach(() => {
    // Only `Date` is frozen, because the time between two backs is what these cases set by hand.
    // Timers keep running, so bars still come and go and polling works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START);
  });

  // The window includes its end: exactly 2000 ms still closes the form, 3000 ms does not.
  it.each([
    [1000, true],
    [2000, true],
    [3000, false],
  ])('a second back %i ms after the hint closes the form: %s', async (gap, closes) => {
    await openOverLogin();
    ports.app.back();
    await expect.element(hint()).toBeInTheDocument();
    await expect.element(form()).toBeVisible();
    const firstHints = bars();
    vi.setSystemTime(START + gap);
    ports.app.back();
    if (closes) {
      await expect.element(page.getByRole('button', { name: 'Daftar' })).toBeVisible();
    } else {
      // The late back showed the hint again (a bar of its own, once the first has gone) and
      // restarted the window. Waited for, so that it is not left to appear in the next test.
      await newHint(firstHints);
      // The third back comes at 4000 ms, which is 1000 ms after the late one. It closes the form
      // only if the window restarted then; counted from the first hint, it would be too late as
      // well.
      vi.setSystemTime(START + gap + 1000);
      await expect.element(form()).toBeVisible();
      ports.app.back();
      await expect.element(page.getByRole('button', { name: 'Daftar' })).toBeVisible();
    }
    expect(ports.app.state.exits).toBe(0);
  });

  it('leaves the app on the second back when the form replaced login', async () => {
    ports = await prepare();
    await renderScreen(
      <RegisterScreen email="b@gmail.test" fullName="Budi" idToken="t" isGoogle />,
    );
    // Back is pressed on the form the partner sees, as in the cases above, and the second once
    // the first has shown its hint.
    await expect.element(form()).toBeVisible();
    // Bars are compared as elements, not by text, because one left by an earlier case would carry
    // the same words.
    const before = bars();
    ports.app.back();
    await newHint(before);
    expect(ports.app.state.exits).toBe(0);
    ports.app.back();
    // With no page beneath the form, the second back exits the app instead of closing it. The
    // clock has not moved between the two, so they are well inside the window, and the form stays
    // drawn.
    await expect.poll(() => ports.app.state.exits).toBe(1);
    await expect.element(form()).toBeVisible();
  });

  it('keeps the PIN sheet against back; the PIN typed twice opens the shell alone', async () => {
    await openOverLogin();
    await fill(APPLICANT);
    await ktpTile().click();
    await consent().click();
    await submit().click();
    await expect.element(pinSheet()).toBeVisible();
    const token = ports.preferences.values.get('auth_token');

    // Two backs 500 ms apart would close the bare form. Here the sheet takes both: it stays, no
    // hint appears and the app is not left.
    ports.app.back();
    vi.setSystemTime(START + 500);
    ports.app.back();
    await expect.element(pinSheet()).toBeVisible();
    expect(hint().elements()).toHaveLength(0);
    expect(ports.app.state.exits).toBe(0);

    await typePin('246810');
    // The second typing must wait for this heading, so that its digits land in the confirmation
    // and not in the first entry.
    await expect.element(page.getByText('Konfirmasi PIN')).toBeVisible();
    await typePin('246810');
    await expect.element(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
    const [pin] = await devControl.requests('/partner/pin');
    expect(pin.body).toEqual({ pin: '246810' });
    // The PIN is sent under the token that registration stored, read before the sheet was used.
    expect(pin.headers.authorization).toBe(`Bearer ${token}`);
    // The shell replaces the whole stack: sheet, form and the page beneath it are all gone, so
    // back cannot return the partner to registration.
    expect(document.querySelectorAll('ion-modal.pin-sheet')).toHaveLength(0);
    expect(form().elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Daftar' }).elements()).toHaveLength(0);

    // Nothing is left under the shell: its own rule leaves the app.
    vi.setSystemTime(START + 10_000);
    ports.app.back();
    await expect.element(hint()).toBeInTheDocument();
    ports.app.back();
    expect(ports.app.state.exits).toBe(1);
  });
});
