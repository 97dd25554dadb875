// System back through the platform's real paths: the browser's history Back (dev adapter) and
// Capacitor's back button (device adapter), which reports each press twice — to the app's
// listener and as the document's "backbutton" event.
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { app as deviceApp } from '../platform/device/app';
import { ahead, order, PARTNER, sent, START, type OrderFields } from '../testing/ordersScreen';
import { PartnerOrdersScreen } from '../screens/orders/PartnerOrdersScreen';
import { demoToken, devControl, tokenFor } from '../testing/devControl';
import { realPause } from '../testing/money';
import { WalletScreen } from '../screens/profile/WalletScreen';
import { fakePreferences, swapPorts } from '../testing/fakePlatform';
import type { StackNavigator } from '../screens/kit/navigation';
import { renderScreen, useStack } from '../testing/render';
import { dispatchBack } from './backChain';
import { PartnerMainScreen } from './PartnerMainScreen';

/**
 * Hoisted because Vitest moves `vi.mock` above the imports, and its factory would otherwise use
 * this object before it exists.
 */
const capacitor = vi.hoisted(() => ({ listeners: new Set<() => void>(), exits: 0 }));
// Takes the plugin's place so that the real device adapter runs in a browser. Listeners are kept
// for the tests to call, and exits are only counted.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      if (event === 'backButton') capacitor.listeners.add(listener);
      // Removing really drops the listener, so a stack unmounted by an earlier test does not
      // answer later presses.
      return Promise.resolve({ remove: async () => void capacitor.listeners.delete(listener) });
    },
    exitApp: async () => void capacitor.exits++,
    getState: async () => ({ isActive: true }),
  },
}));

type Press = () => void;
/**
 * Each path is a name and a function that prepares it and returns the press. The browser path
 * needs no preparation; the device path must swap the port before the render, when the stack
 * subscribes.
 */
const PATHS: [string, () => Press][] = [
  ['the browser Back', () => () => history.back()],
  [
    'the device back button',
    () => {
      swapPorts({ app: deviceApp });
      return () => {
        // Both reports of one press, in turn. If anything also acted on the second, one press
        // would have two effects and the tests below would see it.
        capacitor.listeners.forEach((listener) => listener());
        document.dispatchEvent(new Event('backbutton'));
      };
    },
  ],
];

const hint = () => page.getByText('Tekan lagi untuk keluar');
const dialog = () => page.getByRole('alertdialog');
/**
 * Looks only inside the main navigation, because the orders screen has a tab list of its own.
 */
const selectedTab = () =>
  document.querySelector('[aria-label="Navigasi utama"] [aria-selected="true"]')?.textContent;

/**
 * Orders are placed from last to first, so the first in the list is the newest. The request log is
 * cleared after that, leaving only what the screens send.
 */
async function signIn(orders: OrderFields[]) {
  await devControl.reset();
  for (const fields of [...orders].reverse()) await devControl.placeOrder(fields, PARTNER);
  await devControl.clearRequests();
  swapPorts({ preferences: fakePreferences({ auth_token: await tokenFor(PARTNER) }).port });
}

beforeEach(() => {
  // The counter belongs to the module and would carry over from one test to the next.
  capacitor.exits = 0;
  // Only the calendar is set: bookings and countdowns read from START, timers run for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe.each(PATHS)('back by %s', (_path, arm) => {
  let press: Press;
  beforeEach(() => {
    // Runs before the test renders anything, so the stack listens on the path under test.
    press = arm();
  });

  it('closes the home detail sheet and nothing else; the next back shows the hint', async () => {
    await signIn([order('Siti')]);
    await renderScreen(<PartnerMainScreen />);
    await page.getByRole('button', { name: /Siti/ }).click();
    const sheet = page.getByRole('document', { name: 'Detail order' });
    await expect.element(sheet).toBeVisible();

    press();
    // The sheet must be gone before the hint is looked for, since that check reads the page once.
    await expect.element(sheet).not.toBeInTheDocument();
    expect(hint().elements()).toHaveLength(0);
    press();
    await expect.element(hint()).toBeVisible();
    // Both paths share this body, so both signs of leaving are checked: the count of plugin exits
    // and the mark on the root element.
    expect(capacitor.exits).toBe(0);
    expect(document.documentElement.dataset.appClosed).toBeUndefined();
  });

  // Each row gives the dialog's name, the order's fields, the group it is listed under, the button
  // that opens the dialog and a text found in it.
  it.each<[string, OrderFields, string, string, string]>([
    [
      '"Hapus Riwayat?"',
      { status: 'completed' },
      'Riwayat',
      'Hapus dari riwayat',
      'Pesanan ini akan dihapus dari riwayat.',
    ],
    [
      '"Menuju Jadwal"',
      { status: 'accepted', booking_date: ahead(7200) },
      'Terjadwal',
      'OTW',
      'OTW dapat dimulai dalam',
    ],
  ])('closes only the orders dialog %s', async (_name, fields, ordersTab, button, text) => {
    await signIn([order('Siti', fields)]);
    await renderScreen(<PartnerMainScreen />);
    await page.getByRole('tab', { name: 'Order' }).click();
    // Searched within the group list, apart from the main tabs. The pattern fixes only the start
    // of the name, so text after the label does no harm.
    await page
      .getByRole('tablist', { name: 'Kelompok pesanan' })
      .getByRole('tab', { name: new RegExp(`^${ordersTab}`) })
      .click();
    await page.getByRole('button', { name: button }).click();
    await expect.element(dialog().getByText(text)).toBeVisible();

    press();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(selectedTab()).toBe('Order');
    // With the dialog gone, this press reaches the shell's own handler, which goes from "Order" to
    // "Beranda" without starting the exit rule; hence no hint.
    press();
    await expect.poll(selectedTab).toBe('Beranda');
    expect(hint().elements()).toHaveLength(0);
  });
});

// A message bar is no step of the chain: back goes to what lies under it, as without the bar.
describe.each(PATHS)('with a message bar up, back by %s', (_path, arm) => {
  let press: Press;
  beforeEach(() => {
    press = arm();
  });

  // Opens the wallet over a plain screen and returns an array that gains one item when the
  // wallet's `push` promise resolves. While it is empty, the wallet is still on the stack.
  async function openWallet() {
    await devControl.reset();
    swapPorts({
      preferences: fakePreferences({ auth_token: await demoToken() }).port,
    });
    const closed: unknown[] = [];
    function Underneath() {
      const navigator = useStack();
      return (
        <button
          type="button"
          onClick={() => void navigator.push(<WalletScreen />).then(closed.push.bind(closed))}
        >
          Buka
        </button>
      );
    }
    await renderScreen(<Underneath />);
    await page.getByRole('button', { name: 'Buka' }).click();
    await expect.element(page.getByRole('button', { name: 'Tarik Saldo' })).toBeVisible();
    return closed;
  }

  it('over a refused withdrawal closes the sheet and nothing else; the next back the wallet', async () => {
    const closed = await openWallet();
    await page.getByRole('button', { name: 'Tarik Saldo' }).click();
    const sheet = page.getByRole('document', { name: 'Tarik Saldo' });
    // One rupiah under the minimum of 10.000, the dot being the thousands separator, so the
    // refusal comes up while the sheet stays open.
    await sheet.getByLabelText('Jumlah', { exact: true }).fill('9.999');
    await sheet.getByRole('button', { name: 'Tarik' }).click();
    await expect.element(page.getByText('Minimal penarikan Rp 10.000')).toBeVisible();

    press();
    await expect.element(sheet).not.toBeInTheDocument();
    // Gives a press that wrongly went through to the wallet time to resolve its promise; without
    // the pause the empty array could pass too early.
    await realPause(150);
    expect(closed).toEqual([]);
    await expect.element(page.getByRole('button', { name: 'Tarik Saldo' })).toBeVisible();
    press();
    // Only the length is checked, because a back without a result adds undefined to the array.
    await expect.poll(() => closed).toHaveLength(1);
    await expect.element(page.getByRole('button', { name: 'Buka' })).toBeVisible();
  });

  it('over the hint closes the dialog and nothing else', async () => {
    await signIn([order('Siti', { status: 'completed' })]);
    await renderScreen(<PartnerMainScreen />);
    // The shell must be drawn before the press, or its back handler may not be registered yet.
    await expect.element(page.getByRole('tab', { name: 'Beranda' })).toBeVisible();
    press();
    await expect.element(hint()).toBeVisible();
    await page.getByRole('tab', { name: 'Order' }).click();
    await page
      .getByRole('tablist', { name: 'Kelompok pesanan' })
      .getByRole('tab', { name: /^Riwayat/ })
      .click();
    await page.getByRole('button', { name: 'Hapus dari riwayat' }).click();
    await expect.element(dialog()).toBeVisible();
    // Makes sure the bar is still up when back is pressed; otherwise this would only repeat the
    // test without a bar.
    expect(hint().elements()).toHaveLength(1);

    press();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(selectedTab()).toBe('Order');
  });
});

describe('an overlay of a closed screen', () => {
  it('closes with its screen, and its "Hapus" sends nothing', async () => {
    await signIn([order('Siti', { status: 'completed' })]);
    // Carries the navigator out of the component, so that the test can close the screen without a
    // press.
    const host: { navigator: StackNavigator | null } = { navigator: null };
    function Host() {
      const navigator = useStack();
      const opened = useRef(false);
      host.navigator = navigator;
      // The ref limits the push to the first render, as a redraw of the host would otherwise open
      // the screen again. The microtask puts it off until rendering is over, since React does not
      // allow another component's state to be set meanwhile.
      if (!opened.current) {
        opened.current = true;
        queueMicrotask(() => void navigator.push(<PartnerOrdersScreen initialTab={3} />));
      }
      return <p>Bawah</p>;
    }
    await renderScreen(<Host />);
    await page.getByRole('button', { name: 'Hapus dari riwayat' }).click();
    const hapus = dialog().getByRole('button', { name: 'Hapus' });
    await expect.element(hapus).toBeVisible();
    // The DOM node is taken now, because the locator finds nothing once the dialog has closed, and
    // the click below needs the old button.
    const button = hapus.element() as HTMLElement;

    // The screen goes (as on a tab switch or a logout) while its dialog is open.
    host.navigator!.pop();
    await expect.element(page.getByText('Bawah')).toBeVisible();
    await expect.element(dialog()).not.toBeInTheDocument();
    // Clicks the detached button, as a tap already under way when the screen closed would.
    button.click();
    // Time for a DELETE to reach the stand-in, had one been sent.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await sent('DELETE', '/partner/orders/ord-siti')).toHaveLength(0);
  });
});

// A handler that answers with a promise is still settling until it resolves (Ionic's menu closes
// that way). It has stopped offering itself at once, so a press that came through now would
// reach the screen underneath.
describe('a press while the chosen handler is still settling', () => {
  it.each<[string, boolean]>([
    ['closes', true],
    ['fails to close', false],
  ])('is dropped until the handler %s; the press after goes on', async (_case, closes) => {
    // Replaced when `close` runs, so the test decides when the handler's promise ends.
    let settle = () => {};
    let open = true;
    // Stops offering itself at once but stays unsettled. Without the busy flag the second dispatch
    // would find only the screen's rule and run it.
    const close = vi.fn(() => {
      open = false;
      return new Promise<void>((resolve, reject) => {
        settle = () => (closes ? resolve() : reject(new Error('animation cancelled')));
      });
    });
    const offer = (event: Event) => {
      // Registers at 100, above the screen's own 0, so it is chosen first while open.
      if (open) (event as CustomEvent).detail.register(100, close);
    };
    const screenBack = vi.fn();
    document.addEventListener('ionBackButton', offer);
    try {
      dispatchBack(screenBack);
      // Returns at the busy check, before the event is sent, so neither `close` nor the screen's
      // rule runs.
      dispatchBack(screenBack);
      expect(close).toHaveBeenCalledOnce();
      expect(screenBack).not.toHaveBeenCalled();
    } finally {
      // Done even when an expectation fails: the busy flag belongs to the module, and an unsettled
      // promise would block presses in later tests.
      settle();
      document.removeEventListener('ionBackButton', offer);
    }
    // Once the settled promise's handlers have run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Must get through in the rejected case as well, which shows that a failed close also ends the
    // busy state.
    dispatchBack(screenBack);
    expect(screenBack).toHaveBeenCalledOnce();
  });
});
