/*
 * Covers how a partner gets a token, by e-mail or by Google, through login or registration, and
 * which requests a token opens. Most tests send a request and compare status and body, then look
 * at the server's state where a refusal must leave it unchanged. A second server runs beside the
 * first to supply a correctly formed token that the first one must refuse. The first goes back to
 * the seed before each test, so accounts registered in one test are gone in the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DEMO_EMAIL,
  DEMO_GOOGLE_ID_TOKEN,
  DEMO_PARTNER_ID,
  NEW_GOOGLE_EMAIL,
  NEW_GOOGLE_ID_TOKEN,
  NEW_GOOGLE_NAME,
  PENDING_EMAIL,
  PENDING_PASSWORD,
} from './seed';
import type { DevBackend } from './server';
import { startDevBackend } from './server';
import { caller, signIn } from './testSupport';

let backend: DevBackend;
/**
 * Needed for one case only: its token must fail on `backend`, which holds just as long as the two
 * do not sign with the same secret. It is not reset, as the tests merely sign in there.
 */
let other: DevBackend;

beforeAll(async () => {
  [backend, other] = await Promise.all([startDevBackend(), startDevBackend()]);
});
afterAll(async () => {
  await Promise.all([backend.close(), other.close()]);
});
beforeEach(() => backend.reset());

/**
 * Decodes the middle of the three parts of a JWT without checking the signature, so it shows what
 * a token claims, not that the server accepts it.
 */
function payloadOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

describe('e-mail login', () => {
  it('answers a JWT for the demo partner that opens the signed-in endpoints', async () => {
    const token = await signIn(backend);
    expect(token.split('.')).toHaveLength(3);
    expect(payloadOf(token)).toMatchObject({ sub: DEMO_PARTNER_ID, iat: expect.any(Number) });

    const wallet = await caller(backend, token)('GET', '/partner/wallet');
    expect(wallet.status).toBe(200);
    expect(wallet.json).toMatchObject({
      balance: 1500000,
      partner: { id: DEMO_PARTNER_ID, email: DEMO_EMAIL, status: 'approved', is_online: false },
    });
  });

  // A wrong password and an unknown e-mail get the same status, while a missing field is 400.
  // toEqual allows no key besides "message", so a token in the answer would fail the test.
  it.each([
    ['a wrong password', { email: DEMO_EMAIL, password: 'salah' }, 401],
    ['an unknown e-mail', { email: 'siapa@varoka.test', password: 'mitra123' }, 401],
    ['no password', { email: DEMO_EMAIL }, 400],
  ])('refuses %s with a message and no token', async (_case, body, status) => {
    const answer = await caller(backend, null)('POST', '/partner/login', body);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ message: expect.any(String) });
  });

  // Approval does not limit signing in or reading the wallet; it is going online that answers 403.
  it('signs in the partner under review, who may not go online', async () => {
    const call = caller(backend, await signIn(backend, PENDING_EMAIL, PENDING_PASSWORD));
    expect((await call('GET', '/partner/wallet')).json).toMatchObject({
      partner: { status: 'pending' },
    });
    const online = await call('PATCH', '/partner/status', { is_online: true });
    expect(online).toEqual({ status: 403, json: { message: 'Akun belum diverifikasi' } });
  });
});

describe('signed-in endpoints without a valid token', () => {
  // Keeps the header and signature of a genuine token and swaps the payload for one naming partner
  // 1002. The signature was made over the old payload, so it no longer fits.
  const tampered = async () => {
    const [head, , signature] = (await signIn(backend)).split('.');
    const forged = Buffer.from(JSON.stringify({ sub: '1002', iat: 1 })).toString('base64url');
    return `Bearer ${head}.${forged}.${signature}`;
  };
  // The headers are functions because this table is built while the tests are being collected,
  // before beforeAll has started the servers. The last case is signed by the right server, so the
  // signature check alone is not enough: the partner has to be looked up as well.
  const cases: [string, () => Promise<string | null>][] = [
    ['no Authorization header', async () => null],
    ['a token that is not a JWT', async () => 'Bearer abc'],
    ['a token of another server', async () => `Bearer ${await signIn(other)}`],
    ['a payload changed after signing', tampered],
    ['the token without "Bearer "', async () => signIn(backend)],
    ['a token for a partner that does not exist', async () => `Bearer ${backend.tokenFor('999')}`],
  ];

  it.each(cases)('answer 401 {"message"} with %s', async (_case, header) => {
    const value = await header();
    for (const [method, path] of [
      ['GET', '/partner/orders'],
      ['GET', '/partner/wallet'],
      ['POST', '/partner/orders/ord-101/accept'],
      ['GET', '/chat/rooms'],
    ]) {
      // A direct fetch sends the header exactly as the case gives it, with or without "Bearer ";
      // null leaves it out altogether.
      const response = await fetch(backend.url + path, {
        method,
        headers: value === null ? {} : { Authorization: value },
      });
      expect(response.status, `${method} ${path}`).toBe(401);
      expect(await response.json()).toEqual({ message: expect.any(String) });
    }
    // One of the requests would accept this order. That it still waits for confirmation shows the
    // token is checked before the action runs, not just before the answer is written.
    expect(backend.state().orders.find((o) => o.order.id === 'ord-101')?.order.status).toBe(
      'waiting_confirmation',
    );
  });

  // The "sub" may be a number in the token, yet the partner is found and the answer still carries
  // the id in the seed's form.
  it('accepts a valid token whose "sub" is a number', async () => {
    const answer = await caller(backend, backend.tokenFor(Number(DEMO_PARTNER_ID)))(
      'GET',
      '/partner/profile',
    );
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ id: DEMO_PARTNER_ID });
  });

  // Login has to work for an app that still holds a stale or damaged token, otherwise it could not
  // get a new one.
  it('are not needed by anonymous endpoints, which ignore a broken header', async () => {
    const call = caller(backend, 'garbage');
    const login = await call('POST', '/partner/login', { email: DEMO_EMAIL, password: 'mitra123' });
    expect(login.json).toMatchObject({ token: expect.any(String) });
    expect((await call('POST', '/ai/chat', { message: 'halo' })).status).toBe(200);
  });
});

describe('e-mail registration', () => {
  // A complete, valid application, from which the refusal cases below each change one field. The
  // password has spaces at both ends and inside, to show whether any are trimmed.
  const application = {
    full_name: 'Rina Anggraini',
    email: 'rina@varoka.test',
    password: ' rahasia 123 ',
    phone: '081234567890',
    address: 'Jl. Kenanga No. 5',
    province: 'Jawa Barat',
    city: 'Kota Bandung',
    district: 'Coblong',
    postal_code: '40132',
    ktp_photo: 'http://127.0.0.1/uploads/ktp-1.png',
    certificate_photo: '',
  };

  it('adds a partner under review who signs in with the password exactly as registered', async () => {
    const call = caller(backend, null);
    const registered = await call('POST', '/partner/register', application);
    expect(registered.status).toBe(201);
    // Registration signs the partner in at once: this token opens the profile although the account
    // is still pending.
    const { token } = registered.json as { token: string };
    expect((await caller(backend, token)('GET', '/partner/profile')).json).toMatchObject({
      full_name: 'Rina Anggraini',
      email: 'rina@varoka.test',
      ktp_photo: application.ktp_photo,
      certificate_photo: null,
    });
    const partner = backend.state().partners.find((p) => p.email === application.email);
    expect(partner).toMatchObject({ status: 'pending', has_pin: false, is_online: false });

    // Both logins use the same e-mail and differ only in the outer spaces: ' rahasia 123 ' gets a
    // token, 'rahasia 123' gets 401. Trimming at registration or at login would break one of the
    // two expectations.
    const login = (password: string) =>
      call('POST', '/partner/login', { email: application.email, password });
    expect((await login(application.password)).json).toMatchObject({ token: expect.any(String) });
    expect((await login('rahasia 123')).status).toBe(401);
  });

  // With one field wrong at a time, the exact message shows which check refused. '12345' has five
  // characters, one below the minimum of six.
  it.each([
    ['a known e-mail', { email: DEMO_EMAIL }, 409, 'Email sudah terdaftar'],
    ['no KTP address', { ktp_photo: '' }, 400, 'Foto KTP wajib diupload'],
    ['a blank phone', { phone: '  ' }, 400, 'Nama, telepon, dan alamat wajib diisi'],
    ['an e-mail that is no address', { email: 'rina' }, 400, 'Email tidak valid'],
    ['a short password', { password: '12345' }, 400, 'Password minimal 6 karakter'],
  ])('refuses %s with its message and adds nobody', async (_case, change, status, message) => {
    // Counting the partners also catches an entry that was added before the refusal.
    const before = backend.state().partners.length;
    const answer = await caller(backend, null)('POST', '/partner/register', {
      ...application,
      ...change,
    });
    expect(answer).toEqual({ status, json: { message } });
    expect(backend.state().partners).toHaveLength(before);
  });
});

describe('Google login', () => {
  // An account without a partner is no error here: the answer has no token but returns the e-mail
  // and name with is_new_user. Only the body is compared, not the status.
  it.each([
    ['the demo account', DEMO_GOOGLE_ID_TOKEN, { token: expect.any(String) }],
    [
      'an account of no partner',
      NEW_GOOGLE_ID_TOKEN,
      { is_new_user: true, email: NEW_GOOGLE_EMAIL, full_name: NEW_GOOGLE_NAME },
    ],
    ['an unknown ID token', 'not-a-google-token', { message: expect.any(String) }],
  ])('answers %s', async (_case, idToken, expected) => {
    const answer = await caller(backend, null)('POST', '/partner/google-login', { idToken });
    expect(answer.json).toEqual(expect.objectContaining(expected));
  });

  it('lists both accounts for the dev account chooser', async () => {
    const accounts = (await caller(backend, null)('GET', '/__dev/google-accounts')).json;
    expect(accounts).toEqual([
      expect.objectContaining({ email: DEMO_EMAIL, idToken: DEMO_GOOGLE_ID_TOKEN }),
      expect.objectContaining({ email: NEW_GOOGLE_EMAIL, idToken: NEW_GOOGLE_ID_TOKEN }),
    ]);
  });

  // The token from registration works straight away, but signing in again with the same Google
  // account gives a message and no token while approval is open. It is no longer reported as a new
  // user either, since the partner now exists.
  it('registers the new account, which then waits for approval', async () => {
    const call = caller(backend, null);
    const registered = await call('POST', '/partner/google-register', {
      idToken: NEW_GOOGLE_ID_TOKEN,
      full_name: NEW_GOOGLE_NAME,
      phone: '0811',
      address: 'Jl. Melati 1',
      ktp_photo: `${backend.url}/uploads/x.png`,
    });
    expect(registered.status).toBe(201);
    const { token } = registered.json as { token: string };
    expect((await caller(backend, token)('GET', '/partner/wallet')).json).toMatchObject({
      partner: { email: NEW_GOOGLE_EMAIL, full_name: NEW_GOOGLE_NAME, status: 'pending' },
    });
    const again = await call('POST', '/partner/google-login', { idToken: NEW_GOOGLE_ID_TOKEN });
    expect(again.json).toEqual({ message: 'Akun mitra tidak ditemukan atau belum disetujui' });
  });

  // The other fields are filled in for both cases, so the refusal comes from the ID token: one
  // matches no account, the other belongs to an e-mail that already has a partner.
  it.each([
    ['an unknown ID token', 'not-a-google-token', 401, 'Token Google tidak valid'],
    ['the account of a partner', DEMO_GOOGLE_ID_TOKEN, 409, 'Email sudah terdaftar'],
  ])('refuses to register %s', async (_case, idToken, status, message) => {
    const answer = await caller(backend, null)('POST', '/partner/google-register', {
      idToken,
      full_name: 'X',
      phone: '0811',
      address: 'Jl. Melati 1',
      ktp_photo: `${backend.url}/uploads/x.png`,
    });
    expect(answer).toEqual({ status, json: { message } });
  });
});
