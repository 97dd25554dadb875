/*
 * Drives the main shell through its tab bar and system back, with the app port replaced by a fake
 * that counts exits. The first group moves a fake clock by hand to test the window in which a
 * second back leaves the app. The second group starts the shell with a remembered trip in the
 * preferences and an order in the matching state, then checks whether tracking opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { TrackingScreenProps } from '../screens/orders/TrackingScreen';
import { devControl, demoToken } from '../testing/devControl';
import { fakeApp, fakePreferences, swapPorts } from '../testing/fakePlatform';
import { renderScreen } from '../testing/render';
import { PartnerMainScreen } from './PartnerMainScreen';

const hint = () => page.getByText('Tekan lagi untuk keluar');
const start = new Date('2026-03-01T08:00:00Z').getTime();

describe('the main shell', () => {
  let app: ReturnType<typeof fakeApp>;

  beforeEach(async () => {
    // Only Date is faked: timers still run, so the polling assertions work while the tests set the
    // clock themselves.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(start);
    app = fakeApp();
    // Swapped before the render, so the shell subscribes to this fake and `app.back()` reaches it.
    swapPorts({ app: app.port });
    await renderScreen(<PartnerMainScreen />);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the four tabs and only the selected tab screen', async () => {
    const tabs = page.getByRole('tab');
    // Waits for the shell to be drawn, because the list below is read once without retrying.
    await expect.element(tabs.nth(0)).toHaveTextContent('Beranda');
    expect(tabs.elements().map((tab) => tab.textContent)).toEqual([
      'Beranda',
      'Order',
      'Chat',
      'Akun',
    ]);
    await page.getByRole('tab', { name: 'Chat' }).click();
    await expect
      .element(page.getByRole('tab', { name: 'Chat' }))
      .toHaveAttribute('aria-selected', 'true');
    // The chat list's code arrives when its tab is first chosen.
    await expect.poll(() => document.querySelectorAll('.main-shell-tab ion-title').length).toBe(1);
  });

  it('back on another tab returns to "Beranda" without the hint', async () => {
    await page.getByRole('tab', { name: 'Chat' }).click();
    app.back();
    await expect
      .element(page.getByRole('tab', { name: 'Beranda' }))
      .toHaveAttribute('aria-selected', 'true');
    // Read once, so it must come after the wait for the tab, when the back has had its effect.
    expect(hint().elements()).toHaveLength(0);
    // The switch did not count: the next back only shows the hint.
    app.back();
    await expect.element(hint()).toBeInTheDocument();
    expect(app.state.exits).toBe(0);
  });

  // Gap in milliseconds and expected exits: exactly 2000 still counts as a second press, 3000 does
  // not.
  it.each([
    [1000, 1],
    [2000, 1],
    [3000, 0],
  ])('a second back %i ms after the hint leaves the app %i time(s)', async (gap, exits) => {
    app.back();
    await expect.element(hint()).toBeInTheDocument();
    vi.setSystemTime(start + gap);
    app.back();
    expect(app.state.exits).toBe(exits);
    if (exits === 0) {
      // The late back showed the hint again and restarted the window.
      vi.setSystemTime(start + gap + 1000);
      // In the 3000 case this press comes at start + 4000, 1000 ms after the repeated hint but
      // 4000 after the first, so it exits only if the window was restarted.
      app.back();
      expect(app.state.exits).toBe(1);
    }
  });
});

describe('a trip cut short by a restart', () => {
  // The tracking screen stands in as its arguments: which trip opened, and where to.
  const tracking = (props: TrackingScreenProps) => (
    <p data-testid="tracking">{JSON.stringify(props)}</p>
  );

  // With null, `trip_order` is left out altogether. The preferences are returned so that a test
  // can see what the shell removed.
  async function startWith(remembered: string | null) {
    const values: Record<string, string> = { auth_token: await demoToken() };
    if (remembered !== null) values.trip_order = remembered;
    const preferences = fakePreferences(values);
    swapPorts({ app: fakeApp().port, preferences: preferences.port });
    await renderScreen(<PartnerMainScreen />, { tracking });
    return preferences;
  }

  beforeEach(async () => {
    await devControl.reset();
  });

  it('opens tracking again while its order is still on the way', async () => {
    const { id } = await devControl.placeOrder({
      status: 'on_the_way',
      latitude: -6.26,
      longitude: 106.81,
      address: 'Jl. Kemang Raya No. 12',
    });
    await startWith(String(id));
    // Compared as JSON text, so the order of the properties counts, and the id must be a string.
    await expect.element(page.getByTestId('tracking')).toHaveTextContent(
      JSON.stringify({
        orderId: String(id),
        customerLat: -6.26,
        customerLng: 106.81,
        address: 'Jl. Kemang Raya No. 12',
      }),
    );
  });

  it('stays on the dashboard and forgets the trip once its order has arrived', async () => {
    const { id } = await devControl.placeOrder({
      status: 'arrived',
      latitude: -6.26,
      longitude: 106.81,
    });
    const preferences = await startWith(String(id));
    // Waits for the trip to be forgotten first; checked earlier, the missing tracking screen would
    // prove nothing.
    await expect.poll(() => preferences.values.has('trip_order')).toBe(false);
    expect(page.getByTestId('tracking').elements()).toHaveLength(0);
    await expect.element(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
  });
});
