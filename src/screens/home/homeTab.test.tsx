/*
 * Renders the whole main screen in a browser with swapped platform ports, then drives it through
 * connectivity changes, tab clicks and back presses. Outcomes are checked on the page and, where
 * the dashboard closes or reloads, also in the sockets, joins and requests that `devControl`
 * counts. Setup ends once the first join has been counted, so each test starts from one join.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { PartnerMainScreen } from '../../shell/PartnerMainScreen';
import { demoToken, devControl } from '../../testing/devControl';
import { fakeApp, fakeConnectivity, fakePreferences, swapPorts } from '../../testing/fakePlatform';
import { renderScreen } from '../../testing/render';
import { fakeLocation } from '../../testing/fakeLocation';

// "Beranda" as the shell shows it: inside the connectivity guard, closed with its tab.

const dashboard = () => page.getByText('Selamat datang');
const notice = () => page.getByText('Yaaah, kamu gak ada\nkoneksi internet nih');
const tab = (name: string) => page.getByRole('tab', { name });
const sockets = async () => (await devControl.sockets()).connected;
/**
 * Joins add up and do not drop when a socket closes, so a dashboard that reconnected shows two
 * joins but one open socket.
 */
const joins = async () => (await devControl.sockets()).joins.length;

describe('the home tab', () => {
  let network: ReturnType<typeof fakeConnectivity>;
  let app: ReturnType<typeof fakeApp>;

  beforeEach(async () => {
    // Just the clock and these timers are faked; promises and animation frames keep running for
    // real.
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'],
    });
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    await devControl.reset();
    network = fakeConnectivity(['wifi']);
    app = fakeApp();
    // Swapped before rendering, so the first render already finds a token and a wifi connection.
    swapPorts({
      preferences: fakePreferences({ auth_token: await demoToken() }).port,
      location: fakeLocation().port,
      connectivity: network.port,
      app: app.port,
    });
    await renderScreen(<PartnerMainScreen />);
    await expect.element(dashboard()).toBeVisible();
    await expect.poll(joins).toBe(1);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('going offline replaces the dashboard and closes it; coming back restores it', async () => {
    network.change(['none']);
    await expect.element(notice()).toBeVisible();
    expect(dashboard().elements()).toHaveLength(0);
    await expect.poll(sockets).toBe(0);
    // The tab bar still works while the notice is shown.
    await tab('Chat').click();
    await expect.element(tab('Chat')).toHaveAttribute('aria-selected', 'true');
    expect(notice().elements()).toHaveLength(0);
    await tab('Beranda').click();
    await expect.element(notice()).toBeVisible();
    network.change(['cellular']);
    await expect.element(dashboard()).toBeVisible();
    await expect.poll(joins).toBe(2);
    await expect.poll(sockets).toBe(1);
  });

  it('leaving the tab closes the dashboard; returning loads it again', async () => {
    // The first load's requests are the baseline that both checks below compare with.
    const orders = (await devControl.requests('/partner/orders')).length;
    await tab('Chat').click();
    await expect.poll(sockets).toBe(0);
    // Ten seconds of fake time give a timer left behind by the closed dashboard the chance to send
    // a request.
    await vi.advanceTimersByTimeAsync(10000);
    expect((await devControl.requests('/partner/orders')).length).toBe(orders);
    await tab('Beranda').click();
    await expect.element(dashboard()).toBeVisible();
    await expect.poll(joins).toBe(2);
    await expect
      .poll(async () => (await devControl.requests('/partner/orders')).length)
      .toBe(orders + 1);
  });

  it('back on "Beranda" shows the exit hint once and leaves on the second press', async () => {
    app.back();
    await expect.element(page.getByText('Tekan lagi untuk keluar')).toBeVisible();
    expect(page.getByText('Tekan lagi untuk keluar').elements()).toHaveLength(1);
    // 1.5 seconds after the first press by the faked clock. Setting the time moves `Date` without
    // firing pending timers.
    vi.setSystemTime(new Date('2026-03-01T08:00:01.500Z'));
    app.back();
    // Read without waiting, so the exit has to happen within the second press itself.
    expect(app.state.exits).toBe(1);
  });
});
