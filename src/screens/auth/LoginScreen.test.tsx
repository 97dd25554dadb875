/*
 * Drives the login screen in a browser page against a backend that `devControl` steers and whose
 * requests it records, with the device ports swapped for fakes. A test prepares the backend's
 * answer first, then acts as the partner, then compares what the page shows, what was requested
 * and whether `auth_token` was stored. The password tests share a `beforeEach` that renders the
 * screen; the Google tests call `start`, because the fake account has to be chosen before the
 * screen is drawn. Shared lookups find elements by their Indonesian labels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { config } from '../../config';
import { demoToken, devControl, type FailMode } from '../../testing/devControl';
import {
  fakeAuth,
  fakeNotifications,
  fakePreferences,
  fakePush,
  swapPorts,
} from '../../testing/fakePlatform';
import { renderScreen } from '../../testing/render';
import { LoginScreen } from './LoginScreen';

const email = () => page.getByLabelText('Email');
/**
 * Exact, because the eye button's label, "Tampilkan password", contains the word too and a loose
 * match would find both elements.
 */
const password = () => page.getByLabelText('Password', { exact: true });
const masuk = () => page.getByRole('button', { name: 'Masuk', exact: true });
const shell = () => page.getByRole('tab', { name: 'Beranda' });

// Runs after a failed test as well, so faked timers never leak into the next one.
afterEach(() => vi.useRealTimers());

async function typeAndSubmit(emailText: string, passwordText: string) {
  await email().fill(emailText);
  await password().fill(passwordText);
  await masuk().click();
}

describe('signing in with e-mail and password', () => {
  let preferences: ReturnType<typeof fakePreferences>;
  let push: ReturnType<typeof fakePush>;

  beforeEach(async () => {
    await devControl.reset();
    // Tests count requests and take the first one recorded, so those of an earlier test must be
    // gone.
    await devControl.clearRequests();
    preferences = fakePreferences();
    push = fakePush();
    swapPorts({
      preferences: preferences.port,
      auth: fakeAuth().port,
      push: push.port,
      notifications: fakeNotifications().port,
    });
    await renderScreen(<LoginScreen />);
  });

  it('leaves an e-mail that is no address to the backend and shows its answer', async () => {
    await devControl.fail('/partner/login', { status: 400, body: '{"message":"Email salah"}' });
    // The field has type `email`, but the form is `noValidate`; without that the browser would
    // block the submit and no request would be recorded.
    await typeAndSubmit('mitra-tanpa-at', 'mitra123');
    await expect.element(page.getByText('Email salah', { exact: true })).toBeVisible();
    const [login] = await devControl.requests('/partner/login');
    expect(login.body).toEqual({ email: 'mitra-tanpa-at', password: 'mitra123' });
  });

  it('sends the trimmed texts, stores the token, registers push and opens the shell', async () => {
    // An e-mail input already drops outer spaces from its value, so it is the password's spaces
    // that put the screen's own trimming to the test.
    await typeAndSubmit('  mitra@varoka.test ', ' mitra123  ');
    await expect.element(shell()).toBeVisible();
    const [login] = await devControl.requests('/partner/login');
    expect(login.body).toEqual({ email: 'mitra@varoka.test', password: 'mitra123' });
    expect(login.headers['content-type']).toBe('application/json');
    // The login is sent as anonymous, so it must carry no authorization header.
    expect(login.headers.authorization).toBeUndefined();
    expect(preferences.values.get('auth_token')).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    // Polled, since the shell can be visible before this request has reached the backend.
    await expect.poll(async () => (await devControl.requests('/auth/fcm-token')).length).toBe(1);
    const [fcm] = await devControl.requests('/auth/fcm-token');
    expect(fcm.body).toEqual({ token: 'registration-token-abcdef' });
    // The header must hold the very token that was stored, so the push registration has to follow
    // the storing.
    expect(fcm.headers.authorization).toBe(`Bearer ${preferences.values.get('auth_token')}`);
  });

  it('asks for both fields and sends nothing while one is blank', async () => {
    // Three spaces trim to an empty text, so `login` returns before it takes the lock or sends
    // anything.
    await typeAndSubmit('mitra@varoka.test', '   ');
    await expect.element(page.getByText('Email dan password wajib diisi')).toBeVisible();
    expect(await devControl.requests('/partner/login')).toHaveLength(0);
  });

  // The last column is the whole text shown. Answers that can be read give their message, then
  // their error, then "Login gagal"; answers that cannot be read or never come give "Login gagal,
  // coba lagi".
  it.each<[string, FailMode, string]>([
    [
      'a 401 with a message',
      { status: 401, body: '{"message":"Password salah"}' },
      'Password salah',
    ],
    [
      'a null token with an error',
      { status: 200, body: '{"token":null,"error":"Akun diblokir"}' },
      'Akun diblokir',
    ],
    ['neither message nor error', { status: 400, body: '{}' }, 'Login gagal'],
    // Stored, an empty token would count as none: every request after it would send nothing.
    ['an empty token', { status: 200, body: '{"token":"","message":"Coba lagi"}' }, 'Coba lagi'],
    ['an answer that is not JSON', { broken: true }, 'Login gagal, coba lagi'],
    [
      'a token that is not text',
      { status: 200, body: '{"token":12345}' },
      'Login gagal, coba lagi',
    ],
    [
      'a JSON answer that is not an object',
      { status: 200, body: '["token"]' },
      'Login gagal, coba lagi',
    ],
    ['a dropped connection', { drop: true }, 'Login gagal, coba lagi'],
    ['no answer within the time limit', { hang: true }, 'Login gagal, coba lagi'],
  ])('shows the right text for %s and keeps what was typed', async (_case, mode, text) => {
    // Every attempt fails: Chromium retries a request on a dropped keep-alive socket.
    await devControl.fail('/partner/login', mode, 1000);
    // Faked before the submit, so that the request's time limit starts on the fake clock and need
    // not be waited out. Only these two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await typeAndSubmit('mitra@varoka.test', 'mitra123');
    if ('hang' in mode) {
      // The clock may move only once the request is under way; moved earlier, it would pass before
      // the time limit was set.
      await expect.poll(async () => (await devControl.requests('/partner/login')).length).toBe(1);
      await vi.advanceTimersByTimeAsync(config.requestTimeoutMs);
    }
    // Exact, because "Login gagal" is also the beginning of "Login gagal, coba lagi" and a loose
    // match would mix up the two cases.
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    await expect.element(email()).toHaveValue('mitra@varoka.test');
    await expect.element(password()).toHaveValue('mitra123');
    // An enabled button shows that the failed attempt has let go of the lock, so the partner can
    // try again.
    await expect.element(masuk()).toBeEnabled();
    expect(preferences.values.has('auth_token')).toBe(false);
  });

  // The screen accepts any status for this request, so the body decides: a readable token signs
  // the partner in even under a 500.
  it('signs in on a status 500 that still carries a token', async () => {
    // A token the stand-in takes: the shell's requests would end a refused one's session.
    const token = await demoToken();
    await devControl.fail('/partner/login', { status: 500, body: JSON.stringify({ token }) });
    await typeAndSubmit('mitra@varoka.test', 'wrong');
    await expect.element(shell()).toBeVisible();
    expect(preferences.values.get('auth_token')).toBe(token);
  });

  it('sends one request for two quick taps', async () => {
    await email().fill('mitra@varoka.test');
    await password().fill('mitra123');
    // Clicks the DOM element itself, twice without a pause. A locator's click would wait for the
    // button to be enabled; here the second tap may come before the disabled button is drawn, so
    // the screen's lock has to stop it.
    const button = masuk().element() as HTMLButtonElement;
    button.click();
    button.click();
    await expect.element(shell()).toBeVisible();
    expect(await devControl.requests('/partner/login')).toHaveLength(1);
  });

  it('starts the page 20 pixels below the status bar (none in the browser)', async () => {
    // The picture's `alt` and the fallback's `aria-label` are the same, so this finds the logo
    // whether or not the picture loads.
    const logo = page.getByRole('img', { name: 'Varoka' });
    await expect.element(logo).toBeVisible();
    expect(logo.element().getBoundingClientRect().top).toBe(20);
  });

  it('toggles the password between bullets and text', async () => {
    await password().fill('rahasia');
    await expect.element(password()).toHaveAttribute('type', 'password');
    // The button bears this label only while the password is hidden; after the click it reads
    // "Sembunyikan password".
    await page.getByRole('button', { name: 'Tampilkan password' }).click();
    await expect.element(password()).toHaveAttribute('type', 'text');
  });
});

describe('signing in with Google', () => {
  let preferences: ReturnType<typeof fakePreferences>;

  // Renders the screen with the given fake account and presses the Google button, but does not
  // wait for the outcome. Pass `resetBackend` as false when the test has already prepared an
  // answer, which a reset here would undo. The fake is returned so that its calls can be read.
  async function start(options: Parameters<typeof fakeAuth>[0], resetBackend = true) {
    if (resetBackend) await devControl.reset();
    await devControl.clearRequests();
    preferences = fakePreferences();
    const auth = fakeAuth(options);
    swapPorts({
      preferences: preferences.port,
      auth: auth.port,
      push: fakePush().port,
      notifications: fakeNotifications().port,
    });
    await renderScreen(<LoginScreen />);
    await page.getByRole('button', { name: 'Lanjutkan dengan Google' }).click();
    return auth;
  }

  // Order matters to the callers: the first account is one the backend knows, the second one it
  // does not.
  const accounts = () => devControl.googleAccounts();

  it('signs a known account in after signing the Google client out', async () => {
    const [known] = await accounts();
    const auth = await start({ idToken: known.idToken });
    await expect.element(shell()).toBeVisible();
    // The Google client must be signed out before the chooser opens, or it would not start afresh.
    // Calls after these two are not judged.
    expect(auth.calls.slice(0, 2)).toEqual(['signOutGoogle', 'signInWithGoogle']);
    const [request] = await devControl.requests('/partner/google-login');
    expect(request.body).toEqual({ idToken: known.idToken });
    expect(preferences.values.get('auth_token')).toBeTruthy();
  });

  it('opens registration with the new account filled in', async () => {
    const [, unknown] = await accounts();
    await start({ idToken: unknown.idToken });
    await expect.element(page.getByRole('heading', { name: 'Daftar Mitra' })).toBeVisible();
    // From here `email` and `password` look at the registration form, which took the address from
    // the answer's `newUser`.
    await expect.element(email()).toHaveValue(unknown.email);
    await expect.element(email()).toHaveAttribute('readonly');
    await expect.element(page.getByLabelText('Nama Lengkap')).toHaveValue(unknown.name);
    expect(password().elements()).toHaveLength(0);
    // Registration took the login screen's place.
    expect(masuk().elements()).toHaveLength(0);
    expect(preferences.values.has('auth_token')).toBe(false);
  });

  // Each row sets either a backend answer or a chooser error, never both. The patterns are
  // anchored, so the alert may hold nothing else, except for the unreadable answer, where any
  // words may follow "Error: ". The rows with 499 and 500 fix the boundary: without a message, 499
  // blames the account and 500 only says that the login failed.
  it.each<[string, FailMode | null, Error | null, RegExp]>([
    [
      'no token and no message',
      { status: 200, body: '{}' },
      null,
      /^Akun mitra tidak ditemukan atau belum disetujui$/,
    ],
    [
      'its own message',
      { status: 403, body: '{"message":"Akun belum disetujui"}' },
      null,
      /^Akun belum disetujui$/,
    ],
    [
      'an empty token',
      { status: 200, body: '{"token":""}' },
      null,
      /^Akun mitra tidak ditemukan atau belum disetujui$/,
    ],
    ['an answer that is not JSON', { broken: true }, null, /^Error: ./],
    // A failing server says nothing of the account.
    ['a 500 without a message', { status: 500, body: '{}' }, null, /^Login gagal, coba lagi$/],
    [
      'a 503 that is not JSON',
      { status: 503, body: '<html>Service Unavailable</html>' },
      null,
      /^Login gagal, coba lagi$/,
    ],
    [
      'a 502 with a message',
      { status: 502, body: '{"message":"Server sedang perbaikan"}' },
      null,
      /^Server sedang perbaikan$/,
    ],
    [
      'a 499 without a message',
      { status: 499, body: '{}' },
      null,
      /^Akun mitra tidak ditemukan atau belum disetujui$/,
    ],
    ['a failing Google sign-in', null, new Error('Network error'), /^Error: Network error$/],
  ])('shows the failure for %s', async (_case, mode, chooserError, text) => {
    const [known] = await accounts();
    if (mode) {
      // The reset has to come before the failure is set, and `start` is then told not to reset
      // again.
      await devControl.reset();
      await devControl.fail('/partner/google-login', mode);
    }
    // An error makes the chooser fail before any request is sent; `true` lets it succeed, so the
    // backend's answer decides.
    await start({ idToken: known.idToken, chooser: chooserError ?? true }, false);
    await expect.element(page.getByRole('alert')).toHaveTextContent(text);
    expect(preferences.values.has('auth_token')).toBe(false);
  });

  // Both cases end before the request: a cancelled chooser returns at once, a missing ID token one
  // step later.
  it.each([
    ['the chooser is cancelled', { chooser: false }],
    ['Firebase gives no ID token', { idToken: null }],
  ] as const)('stays silent when %s', async (_case, options) => {
    await start(options);
    // Waits until the attempt has released the button; the two checks below do not wait, so made
    // earlier they would prove nothing.
    await expect
      .element(page.getByRole('button', { name: 'Lanjutkan dengan Google' }))
      .toBeEnabled();
    expect(page.getByRole('alert').elements()).toHaveLength(0);
    expect(await devControl.requests('/partner/google-login')).toHaveLength(0);
  });
});
