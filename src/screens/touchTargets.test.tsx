/*
 * Opens screens, sheets and dialogs in a real browser and checks that their controls take a tap
 * anywhere in a square around their centre. One helper per view brings it to a settled state,
 * waits for something that shows it is ready, and returns the element to search. For a sheet or
 * dialog that is the overlay itself, because controls covered by it would be reported as missed.
 * The table at the end pairs each helper with a name, and its single test body runs `missedTaps`
 * on whatever the helper returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { ReactElement } from 'react';
import { PartnerMainScreen } from '../shell/PartnerMainScreen';
import { demoToken, devControl } from '../testing/devControl';
import {
  fakeAuth,
  fakeConnectivity,
  fakePicturePicker,
  fakePreferences,
  pictureFile,
  swapPorts,
} from '../testing/fakePlatform';
import { renderScreen, useStack } from '../testing/render';
import { LoginScreen } from './auth/LoginScreen';
import { PinEntrySheet } from './auth/PinEntrySheet';
import { RegisterScreen } from './auth/RegisterScreen';
import { signedIn as signedInToChat } from '../testing/chatScreen';
import { PartnerChatListScreen } from './chat/PartnerChatListScreen';
import { PartnerChatScreen } from './chat/PartnerChatScreen';
import { fakeLocation as fakeHomeLocation } from '../testing/fakeLocation';
import { OnboardingScreen } from './onboarding/OnboardingScreen';
import { CertificateScreen } from './profile/CertificateScreen';
import { EditProfileScreen } from './profile/EditProfileScreen';
import { HelpScreen } from './profile/HelpScreen';
import { PartnerBonusScreen } from './profile/PartnerBonusScreen';
import { PartnerServicesScreen } from './profile/PartnerServicesScreen';
import { PinScreen } from './profile/PinScreen';
import { EarningsScreen } from './earnings/EarningsScreen';
import { WalletScreen } from './profile/WalletScreen';
import { ago, ahead, openOrdersScreen, order, useControlledClock } from '../testing/ordersScreen';
import { TrackingScreen } from './orders/TrackingScreen';
import { fakeLocation, fakeMapView, fakeSpeech } from '../testing/trackingFakes';

/** What a finger can tap. */
const TAPPABLE =
  'button, a[href], input[type="checkbox"], [role="button"], [role="switch"], [role="tab"]';
/**
 * In CSS pixels. The square is laid around the control's centre whatever the size it is drawn at,
 * so a smaller control passes when a pseudo-element or its label takes the taps on the rest.
 */
const MIN_PX = 48;

/** Whether a tap on `hit` reaches `control`: on it, or on its label. */
function takesTap(control: HTMLElement, hit: Element): boolean {
  // A tap on an input's label activates the input, so labels count as part of it. `labels` is null
  // for an input that cannot have any, hence the fallback.
  const labels = control instanceof HTMLInputElement ? [...(control.labels ?? [])] : [];
  // `contains` is also true for the element itself, so a hit on the control or on an icon or text
  // inside it counts.
  return [control, ...labels].some((target) => target.contains(hit));
}

/** Where each control a partner can tap on `scope` fails to take a tap within 48×48 around it. */
function missedTaps(scope: Element): string[] {
  const misses: string[] = [];
  // A control without client rects, such as one under `display: none`, is not drawn and cannot be
  // tapped. `closest` starts at the control, so its own `aria-hidden` leaves it out as well as an
  // ancestor's. The query does not look into shadow roots.
  const controls = [...scope.querySelectorAll<HTMLElement>(TAPPABLE)].filter(
    (control) => control.getClientRects().length > 0 && !control.closest('[aria-hidden="true"]'),
  );
  // Without this, a view in which nothing was found would give an empty list of misses and pass
  // with nothing measured.
  expect(controls.length).toBeGreaterThan(0);
  for (const control of controls) {
    // `elementFromPoint` works in viewport coordinates and gives null outside the viewport, so the
    // control is centred first. Its box must be measured after the scroll, which moves it.
    control.scrollIntoView({ block: 'center', inline: 'nearest' });
    const box = control.getBoundingClientRect();
    // Used only in the message of a miss: the `aria-label` if there is one, otherwise the visible
    // text.
    const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
    // A control drawn 24 px wide with its left edge at 100 has its centre at 112, so its probes
    // run from 88.5 to 135.5.
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // The corners and edge middles of the square, just inside it, and its centre.
    const reach = MIN_PX / 2 - 0.5;
    // Nine points, column by column, from [-23.5, -23.5] to [23.5, 23.5]. The half pixel taken off
    // keeps the outer ones within a control of exactly 48 px, whose far edge would already belong
    // to its neighbour.
    const offsets = [-reach, 0, reach].flatMap((dx) => [-reach, 0, reach].map((dy) => [dx, dy]));
    // The search stops at the first failing point, so a control adds at most one line to the list.
    const miss = offsets.find(([dx, dy]) => {
      const hit = document.elementFromPoint(x + dx, y + dy);
      return hit === null || !takesTap(control, hit);
    });
    if (miss !== undefined) {
      // Probes the same point again to name what lies there, by its class or, when that is empty,
      // its tag. The offset prints as, for example, "-23.5,0", which tells the side on which the
      // control falls short.
      const hit = document.elementFromPoint(x + miss[0], y + miss[1]);
      const drawn = `${Math.round(box.width)}×${Math.round(box.height)}`;
      misses.push(
        `"${name}" (${drawn}) misses ${miss}, taken by ${hit?.className || hit?.tagName}`,
      );
    }
  }
  return misses;
}

/**
 * A preferences port that already holds a token, so a screen drawn with it finds its user signed
 * in. It is awaited before the ports are swapped, and the swap comes before the render.
 */
const signedIn = async () => fakePreferences({ auth_token: await demoToken() }).port;

async function homeDashboard() {
  await devControl.reset();
  swapPorts({ preferences: await signedIn(), location: fakeHomeLocation().port });
  await renderScreen(<PartnerMainScreen />);
  await expect.element(page.getByText('order sedang berjalan', { exact: false })).toBeVisible();
  await expect.element(page.getByText('Orderan')).toBeVisible();
  return document.body;
}

/**
 * Opens the sheet from a card of the dashboard and returns only the modal. The DOM `click()` goes
 * straight to the card, without the checks a page locator makes before it clicks.
 */
async function homeDetailSheet() {
  await homeDashboard();
  (document.querySelector('.home-order-card') as HTMLElement).click();
  await expect.element(page.getByRole('button', { name: 'Terima' })).toBeVisible();
  return document.querySelector('ion-modal')!;
}

/**
 * With a connection type of "none" the main screen offers the retry button, and that is what gets
 * measured.
 */
async function offlineGuard() {
  swapPorts({ connectivity: fakeConnectivity(['none']).port });
  await renderScreen(<PartnerMainScreen />);
  await expect.element(page.getByRole('button', { name: /Coba Lagi/ })).toBeVisible();
  return document.body;
}

// One card of every kind each tab shows.
const ORDERS = [
  order('Sari', { booking_date: ahead(86_400) }),
  order('Tono', { status: 'accepted', booking_date: ahead(7200) }),
  order('Ujang'),
  order('Rudi', { status: 'accepted' }),
  order('Oman', { status: 'on_the_way' }),
  order('Ari', { status: 'arrived' }),
  order('Vina', { status: 'service_started' }),
  order('Xena', { status: 'completed', created_at: ago(7200) }),
  order('Yuda', { status: 'cancelled' }),
];

/**
 * The same orders are placed whichever tab opens, so `initialTab` alone decides which cards are
 * measured. Waiting for a list item keeps the measuring from starting on an empty tab.
 */
async function ordersTab(initialTab: number) {
  await openOrdersScreen(ORDERS, { initialTab });
  await expect.element(page.getByRole('listitem').first()).toBeVisible();
  return document.body;
}

/** A dialog of the orders screen, opened by the button `opener` on the tab `initialTab`. */
async function ordersDialog(initialTab: number, opener: RegExp) {
  await ordersTab(initialTab);
  await page.getByRole('button', { name: opener }).first().click();
  await expect.element(page.getByRole('alertdialog')).toBeVisible();
  return document.querySelector('ion-alert')!;
}

/**
 * Pushes the screen from a host page, so that it is measured as it lies on the navigation stack.
 * Only `.tracking` is returned, which leaves the host's own button underneath out of the search.
 * Location, speech and map are fakes, so no device feature is needed.
 */
async function tracking() {
  await devControl.reset();
  swapPorts({
    preferences: await signedIn(),
    location: fakeLocation({ latitude: -6.2, longitude: 106.8, heading: 0 }).port,
    speech: fakeSpeech().port,
    mapView: fakeMapView().port,
  });
  // The button has to be a component of its own because `useStack` is a hook and can only run
  // during a render.
  function Host() {
    const navigator = useStack();
    const open = () =>
      void navigator.push(
        <TrackingScreen orderId="ord-7" customerLat={-6.21} customerLng={106.82} address="Jl. A" />,
      );
    return (
      <button type="button" onClick={open}>
        Lacak
      </button>
    );
  }
  await renderScreen(<Host />);
  await page.getByRole('button', { name: 'Lacak' }).click();
  await expect.element(page.getByRole('button', { name: /Saya Sudah Sampai/ })).toBeVisible();
  return document.querySelector('.tracking')!;
}

async function chatList() {
  await signedInToChat();
  await renderScreen(<PartnerChatListScreen />);
  await expect.element(page.getByText('Siti Rahma')).toBeVisible();
  return document.body;
}

/**
 * Picks a picture before measuring, since the button that cancels it exists only while one is
 * waiting to be sent. The fake picker supplies the file, so no system dialog opens.
 */
async function chatConversation() {
  await signedInToChat();
  swapPorts({ picturePicker: fakePicturePicker(pictureFile()).port });
  await renderScreen(
    <PartnerChatScreen otherUserId="u-201" partnerId="1001" otherName="Siti" otherAvatar="" />,
  );
  await expect.element(page.getByRole('textbox', { name: 'Pesan' })).toBeVisible();
  await page.getByRole('button', { name: 'Tambah gambar' }).click();
  await expect.element(page.getByRole('button', { name: 'Batal kirim gambar' })).toBeVisible();
  return document.body;
}

async function help() {
  await renderScreen(<HelpScreen />);
  await expect.element(page.getByRole('button', { name: 'Kirim' })).toBeVisible();
  return document.body;
}

/**
 * Goes through the main screen's tab instead of drawing the hub alone, so the tab bar is measured
 * along with it.
 */
async function profileHub() {
  await devControl.reset();
  swapPorts({ preferences: await signedIn(), location: fakeHomeLocation().port });
  await renderScreen(<PartnerMainScreen />);
  await page.getByRole('tab', { name: 'Akun' }).click();
  await expect.element(page.getByText('Versi 1.0.0')).toBeVisible();
  return document.body;
}

/**
 * An account screen opened over another page, as the hub opens it, once `ready` shows;
 * `prepare` runs on the fresh stand-in before.
 */
async function accountPage(screen: ReactElement, ready: string, prepare?: () => Promise<unknown>) {
  // `prepare` has its place between the reset and the render: what it sets up is not reset away,
  // and it is there when the screen first loads.
  await devControl.reset();
  await prepare?.();
  swapPorts({ preferences: await signedIn() });
  function Host() {
    const navigator = useStack();
    return (
      <button type="button" onClick={() => void navigator.push(screen)}>
        Buka
      </button>
    );
  }
  await renderScreen(<Host />);
  await page.getByRole('button', { name: 'Buka' }).click();
  // `first` is needed because the text may stand on the page more than once, and a locator that
  // matches several elements fails.
  await expect.element(page.getByText(ready, { exact: true }).first()).toBeVisible();
  return document.body;
}

/** An overlay of an account screen, opened by the button `opener` once `ready` shows. */
async function accountOverlay(
  screen: ReactElement,
  ready: string,
  opener: string,
  overlay: string,
) {
  await accountPage(screen, ready);
  await page.getByRole('button', { name: opener }).click();
  const content = page.getByRole('document', { name: overlay });
  await expect.element(content).toBeVisible();
  // The content found by its role lies inside the modal. Climbing to `ion-modal` brings in
  // controls placed around the content and still leaves out the page behind.
  return content.element().closest('ion-modal')!;
}

/** The income by day over `range`, with the first day that has orders picked. */
async function earnings(range: '7 Hari' | '30 Hari') {
  // The completed order gives the chart a day with income; without one, the button looked for
  // below would not exist.
  await accountPage(<EarningsScreen />, 'Total Pendapatan', () =>
    devControl.placeOrder(order('Zaki', { status: 'completed', created_at: ago(3600) })),
  );
  await page.getByRole('button', { name: range }).click();
  // The first digit after "Rp" must be 1 to 9, so "5/3: Rp 40.000" matches and "5/3: Rp 0" does
  // not: days without income are passed over.
  await page
    .getByRole('button', { name: /^\d+\/\d+: Rp [1-9]/ })
    .first()
    .click();
  await expect.element(page.getByText('Belum ada pendapatan')).not.toBeInTheDocument();
  return document.body;
}

/**
 * "Ganti PIN" serves twice, first as the sign that the page is ready and then as the button that
 * opens the form.
 */
async function pinForm() {
  await accountPage(<PinScreen />, 'Ganti PIN');
  await page.getByRole('button', { name: 'Ganti PIN' }).click();
  await expect.element(page.getByRole('button', { name: 'Simpan PIN' })).toBeVisible();
  return document.body;
}

async function login() {
  swapPorts({ preferences: fakePreferences().port, auth: fakeAuth().port });
  await renderScreen(<LoginScreen />);
  await expect.element(page.getByRole('button', { name: 'Daftar' })).toBeVisible();
  return document.body;
}

/**
 * Chooses a file first, so the form is measured with a picture selected.
 */
async function registration() {
  swapPorts({ picturePicker: fakePicturePicker(pictureFile()).port });
  await renderScreen(<RegisterScreen email="" fullName="" isGoogle={false} />);
  await page.getByRole('button', { name: /KTP \(Wajib\)/ }).click();
  await expect.element(page.getByText('File terpilih')).toBeVisible();
  return document.body;
}

/**
 * `exact` matters here: without it, "0" would match any button with a 0 somewhere in its name.
 */
async function pinSheet() {
  await renderScreen(<PinEntrySheet isOpen onDone={() => {}} />);
  await expect.element(page.getByRole('button', { name: '0', exact: true })).toBeVisible();
  return document.querySelector('ion-modal')!;
}

async function onboarding() {
  await renderScreen(<OnboardingScreen />);
  await expect.element(page.getByText('Jadi Mitra Varoka')).toBeVisible();
  return document.body;
}

// The orders' times are set against this clock; no screen waits for a timer here.
beforeEach(() => useControlledClock());
// Puts the real timers back, so that one test's clock does not carry over into whatever runs next.
afterEach(() => {
  vi.useRealTimers();
});

// Each row holds a function, not an opened view, so nothing is drawn until its own test runs; rows
// that need arguments wrap the call for that reason.
describe('every control takes taps over at least 48×48 px', () => {
  it.each<[string, () => Promise<Element>]>([
    ['the home dashboard with the tab bar', homeDashboard],
    ["the home order detail sheet's buttons", homeDetailSheet],
    ['the connectivity guard', offlineGuard],
    ['the orders screen, "Terjadwal"', () => ordersTab(0)],
    ['the orders screen, "Sekarang"', () => ordersTab(1)],
    ['the orders screen, "Aktif"', () => ordersTab(2)],
    ['the orders screen, "Riwayat"', () => ordersTab(3)],
    ['the "Hapus Riwayat?" dialog', () => ordersDialog(3, /Hapus dari riwayat/)],
    ['the "Menuju Jadwal" dialog', () => ordersDialog(0, /^OTW/)],
    ['the tracking screen', tracking],
    ['the chat list', chatList],
    ['the chat conversation with a picked picture', chatConversation],
    ['the help assistant', help],
    ['the profile hub with the tab bar', profileHub],
    [
      'the edit profile screen',
      () =>
        accountPage(
          <EditProfileScreen
            fullName="Dewi"
            address=""
            province=""
            city=""
            district=""
            postalCode=""
          />,
          'Simpan Perubahan',
        ),
    ],
    ['the certificate screen', () => accountPage(<CertificateScreen />, 'Ganti Sertifikat')],
    ['the services screen', () => accountPage(<PartnerServicesScreen />, 'Tambah Layanan')],
    ['the wallet screen', () => accountPage(<WalletScreen />, 'Rp 200.000')],
    [
      'the withdrawal sheet',
      () => accountOverlay(<WalletScreen />, 'Rp 200.000', 'Tarik Saldo', 'Tarik Saldo'),
    ],
    ['the bonus screen', () => accountPage(<PartnerBonusScreen />, 'Klaim ke Dompet Utama')],
    [
      'the "Bonus Mitra" dialog',
      () => accountOverlay(<PartnerBonusScreen />, 'Top Performer', 'Tentang bonus', 'Bonus Mitra'),
    ],
    ['the income by day, 7 days', () => earnings('7 Hari')],
    ['the income by day, 30 days', () => earnings('30 Hari')],
    ['the PIN screen', () => accountPage(<PinScreen />, 'Ganti PIN')],
    ['the new PIN form', pinForm],
    ['the login screen', login],
    ['the registration form', registration],
    ['the PIN entry sheet', pinSheet],
    ['onboarding', onboarding],
  ])('on %s', async (_case, open) => {
    // Comparing the whole list with an empty one makes a failure print every control that falls
    // short, not just the first.
    const scope = await open();
    expect(missedTaps(scope)).toEqual([]);
  });
});
