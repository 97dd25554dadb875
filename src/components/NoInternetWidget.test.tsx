/*
 * Drives the connectivity guard through a fake network port and watches which of two things is on
 * the page: the guarded screen or the offline notice. `setUp` swaps the port in and returns the
 * network controls, the screen's life counts and a render function. Tests then alter the report,
 * send change events or press the retry button, and `network.state.checks` tells them when the
 * guard has asked.
 */
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { fakeConnectivity, swapPorts } from '../testing/fakePlatform';
import { cleanupRendered, renderScreen } from '../testing/render';
import { NoInternetWidget } from './NoInternetWidget';

const notice = () => page.getByText('Yaaah, kamu gak ada\nkoneksi internet nih');
const screen = () => page.getByText('the guarded screen');
const retry = () => page.getByRole('button', { name: 'Coba Lagi' });

/** Counts how often the guarded screen is created and closed. */
function setUp(initial: string[]) {
  const network = fakeConnectivity(initial);
  swapPorts({ connectivity: network.port });
  const life = { created: 0, closed: 0 };
  function GuardedScreen() {
    // With no dependencies the effect runs once per mount and its clean-up once per unmount, so
    // re-renders leave the counts alone.
    useEffect(() => {
      life.created++;
      return () => void life.closed++;
    }, []);
    return <p>the guarded screen</p>;
  }
  // Rendering is left to the test, so that it can change the network's state before the guard's
  // first check.
  const render = () =>
    renderScreen(
      <NoInternetWidget>
        <GuardedScreen />
      </NoInternetWidget>,
    );
  return { network, life, render };
}

describe('the connectivity guard', () => {
  // One kind other than "none" is enough, so `['none', 'vpn']` is online, while an empty report
  // has no such kind and is offline.
  it.each([
    [['wifi'], true],
    [['cellular'], true],
    [['none', 'vpn'], true],
    [['none'], false],
    [['none', 'none'], false],
    [[], false],
  ])('a first report of %j shows the screen: %s', async (report, online) => {
    const { render, network } = setUp(report);
    await render();
    // The guard shows the screen before any report arrives, so the check must have been made
    // before the result means anything.
    await expect.poll(() => network.state.checks).toBe(1);
    await expect.element(online ? screen() : notice()).toBeVisible();
    expect((online ? notice() : screen()).elements()).toHaveLength(0);
  });

  it('shows the whole notice while offline', async () => {
    const { render } = setUp(['none']);
    await render();
    await expect.element(notice()).toBeVisible();
    await expect.element(page.getByText('Cek lagi koneksi internet kamu ya')).toBeVisible();
    await expect.element(retry()).toBeVisible();
  });

  it('closes the screen when the network goes and creates it afresh when it returns', async () => {
    const { render, network, life } = setUp(['wifi']);
    await render();
    await expect.element(screen()).toBeVisible();
    network.change(['none']);
    await expect.element(notice()).toBeVisible();
    expect(life).toEqual({ created: 1, closed: 1 });
    // Back online without touching "Coba Lagi".
    network.change(['cellular']);
    await expect.element(screen()).toBeVisible();
    // `closed` stays at 1: the second screen is a new instance and is still open.
    expect(life).toEqual({ created: 2, closed: 1 });
  });

  it('a change report that says what is already shown leaves the screen running', async () => {
    const { render, network, life } = setUp(['wifi']);
    await render();
    await expect.element(screen()).toBeVisible();
    // Both reports still mean online, which equals the state shown, so the guard sets nothing.
    network.change(['cellular']);
    network.change(['wifi', 'vpn']);
    await expect.element(screen()).toBeVisible();
    expect(life).toEqual({ created: 1, closed: 0 });
  });

  it('"Coba Lagi" asks again: the notice stays while offline and goes once online', async () => {
    const { render, network } = setUp(['none']);
    await render();
    await retry().click();
    // The first check came from mounting, the second from the click.
    await expect.poll(() => network.state.checks).toBe(2);
    await expect.element(notice()).toBeVisible();
    // The network came back without a change event: only the retry can notice.
    network.state.report = ['wifi'];
    await retry().click();
    await expect.element(screen()).toBeVisible();
  });

  it('without a report the screen stays, and "Coba Lagi" keeps the notice', async () => {
    const { render, network } = setUp(['none']);
    // Set before rendering so that the first check fails too; the guard then keeps its initial
    // online state. Change events still get through, which is how the notice appears below.
    network.state.failing = true;
    await render();
    await expect.poll(() => network.state.checks).toBe(1);
    await expect.element(screen()).toBeVisible();
    network.change(['none']);
    await expect.element(notice()).toBeVisible();
    await retry().click();
    await expect.poll(() => network.state.checks).toBe(2);
    await expect.element(notice()).toBeVisible();
  });

  it('stops listening when it closes', async () => {
    const { render, network } = setUp(['wifi']);
    await render();
    // The guard's effect returns what `onChange` gave it, so unmounting ends the subscription.
    expect(network.listeners()).toBe(1);
    await cleanupRendered();
    expect(network.listeners()).toBe(0);
  });
});
