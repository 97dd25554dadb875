/*
 * Renders the partner's main shell in a browser page against the development backend, with the
 * platform ports swapped for fakes that record what is called. Each test first brings a signed-in
 * partner to a running dashboard, then makes chosen paths answer 401 and triggers requests to
 * them. The login screen's alert is the signal that the session has ended, so the tests wait for
 * it before they look at the token, the recorded calls, the socket and the location watch.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { demoToken, devControl } from '../testing/devControl';
import { fakeLocation, metresNorth } from '../testing/fakeLocation';
import { fakeApp, fakeAuth, fakePreferences, fakePush, swapPorts } from '../testing/fakePlatform';
import { renderScreen } from '../testing/render';
import { PartnerMainScreen } from './PartnerMainScreen';

// A session the backend ended (every signed-in request answered 401), wherever the partner is.

const SESSION_ENDED = 'Sesi Anda telah berakhir. Silakan masuk kembali.';
/**
 * The body carries wording of its own, different from `SESSION_ENDED`, so an alert that matches
 * `SESSION_ENDED` cannot be this message passed through.
 */
const REFUSED = { status: 401, body: '{"message":"Sesi tidak valid, silakan masuk lagi"}' };
const tab = (name: string) => page.getByRole('tab', { name });
const START = { latitude: -6.2, longitude: 106.8, heading: 0 };

/** The demo partner, online, on the main shell's dashboard with its socket and reporting. */
async function signedInOnDashboard() {
  // Comes before the token is fetched, so the token and the online status below belong to the
  // state after the reset.
  await devControl.reset();
  const token = await demoToken();
  await fetch(`${devControl.url}/partner/status`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ is_online: true }),
  });
  const preferences = fakePreferences({ auth_token: token });
  const push = fakePush();
  const auth = fakeAuth({ userId: 'firebase-user' });
  const location = fakeLocation();
  const app = fakeApp();
  // The ports must be in place before the shell renders, because its first reads, the stored token
  // among them, go through them.
  swapPorts({
    preferences: preferences.port,
    push: push.port,
    auth: auth.port,
    location: location.port,
    app: app.port,
  });
  await renderScreen(<PartnerMainScreen />);
  await expect.element(page.getByText('Selamat datang')).toBeVisible();
  // One socket and one location watch must be running before a test goes on. Otherwise the later
  // checks for zero could pass merely because nothing had started yet.
  await expect.poll(async () => (await devControl.sockets()).connected).toBe(1);
  await expect.poll(() => location.active()).toBe(1);
  return { preferences, push, auth, location, app };
}

describe('a session the backend ended', () => {
  it.each<[string, string, () => Promise<unknown>]>([
    [
      '"Beranda", reloading on an event',
      '/partner/orders',
      () => devControl.emit('new_order', { order: { id: 'x' } }),
    ],
    ['"Order", loading as it opens', '/partner/orders', () => tab('Order').click()],
    ['"Chat", loading as it opens', '/chat/rooms', () => tab('Chat').click()],
    ['"Akun", loading as it opens', '/partner/wallet', () => tab('Akun').click()],
    [
      'the wallet opened over the dashboard',
      '/partner/withdraw/history',
      () => page.getByRole('button', { name: 'Dompet', exact: true }).click(),
    ],
  ])('on %s: login says so, and nothing of the session is left', async (_case, path, act) => {
    const { preferences, push, auth, location, app } = await signedInOnDashboard();
    // Set only now, after the dashboard has loaded, so the refusal meets the request that `act`
    // causes and not the first load.
    await devControl.fail(path, REFUSED, 1000, 'GET');
    await act();
    await expect.element(page.getByRole('alert')).toHaveTextContent(SESSION_ENDED);
    expect(preferences.values.has('auth_token')).toBe(false);
    // Comparing the whole list also fails on a second `unregister`, so this checks that the
    // sign-out ran once.
    expect(push.calls).toEqual(['unregister']);
    expect(auth.calls).toEqual(['signOut']);
    // The whole history is the login screen: no tab, no screen under it, back leaves the app.
    expect(document.querySelectorAll('.nav-entry')).toHaveLength(1);
    expect(tab('Beranda').elements()).toHaveLength(0);
    // Polled because the backend notices a closed socket a little later, while the fake location
    // below can be read at once.
    await expect.poll(async () => (await devControl.sockets()).connected).toBe(0);
    expect(location.active()).toBe(0);
    // Only the login screen says it: no bar with the backend's words.
    expect(document.querySelector('ion-toast')).toBeNull();
    app.back();
    expect(app.state.exits).toBe(1);
  });

  it('ends once however many requests are refused, and reports no position afterwards', async () => {
    const { push, auth, location } = await signedInOnDashboard();
    await devControl.fail('/partner/*', REFUSED, 1000);
    await devControl.fail('/chat/*', REFUSED, 1000);
    // Three reloads at once, each with two refused requests.
    for (let i = 0; i < 3; i++) await devControl.emit('new_order', { order: { id: `x${i}` } });
    await expect.element(page.getByRole('alert')).toHaveTextContent(SESSION_ENDED);
    // Drops the requests recorded so far, so the final count covers only what is sent after the
    // session ended.
    await devControl.clearRequests();
    location.move(metresNorth(START, 50));
    await devControl.emit('new_order', { order: { id: 'late' } });
    // Three events with two refused requests each make six refusals, yet one `unregister` and one
    // `signOut` are expected.
    expect(push.calls).toEqual(['unregister']);
    expect(auth.calls).toEqual(['signOut']);
    expect(page.getByRole('alert').elements()).toHaveLength(1);
    expect(await devControl.requests('/partner/location')).toHaveLength(0);
  });

  it('the red line gives way to the next attempt, whose own refusal keeps its words', async () => {
    await signedInOnDashboard();
    await devControl.fail('/partner/orders', REFUSED, 1000, 'GET');
    await devControl.emit('new_order', { order: { id: 'x' } });
    await expect.element(page.getByRole('alert')).toHaveTextContent(SESSION_ENDED);
    await page.getByLabelText('Email').fill('mitra@varoka.test');
    await page.getByLabelText('Password', { exact: true }).fill('salah');
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await expect.element(page.getByRole('alert')).not.toHaveTextContent(SESSION_ENDED);
    const words = page.getByRole('alert').element().textContent ?? '';
    // The exact wording is left open: the alert must only say something, and something other than
    // the session-ended line.
    expect(words).not.toBe('');
    // A refused login is no session ending: the login screen stays, alone.
    expect(document.querySelectorAll('.nav-entry')).toHaveLength(1);
  });
});
