// Texts that come from the backend (customers' names and addresses, service names, chat
// messages, refusals, the help assistant's replies) are shown as the text they are: markup in
// them is neither drawn nor run, on any screen that shows them, the message bar included.
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { PartnerMainScreen } from '../shell/PartnerMainScreen';
import { demoToken, devControl } from '../testing/devControl';
import { fakeLocation as fakeHomeLocation } from '../testing/fakeLocation';
import {
  fakeAuth,
  fakeNotifications,
  fakePreferences,
  fakePush,
  swapPorts,
} from '../testing/fakePlatform';
import { openOrdersScreen, order } from '../testing/ordersScreen';
import { openOnTop, serve } from '../testing/profileScreens';
import { renderScreen } from '../testing/render';
import { fakeLocation, fakeMapView, fakeSpeech } from '../testing/trackingFakes';
import { LoginScreen } from './auth/LoginScreen';
import { PartnerChatListScreen } from './chat/PartnerChatListScreen';
import { PartnerChatScreen } from './chat/PartnerChatScreen';
import { EarningsScreen } from './earnings/EarningsScreen';
import { TrackingScreen } from './orders/TrackingScreen';
import { HelpScreen } from './profile/HelpScreen';
import { PartnerServicesScreen } from './profile/PartnerServicesScreen';
import { WalletScreen } from './profile/WalletScreen';

/**
 * The imports make this a module, so a new property on the browser's `Window` has to be declared
 * globally. It is optional because it stays absent until a script sets it, and only an optional
 * property may be removed with `delete`.
 */
declare global {
  interface Window {
    /** Set by the hostile texts' script, should it ever run. */
    hostileRan?: string;
  }
}

/** A text carrying a picture whose error handler runs script, bold markup and a script link. */
const hostile = (what: string) =>
  `${what} <b>tebal</b><img src=x onerror="window.hostileRan='${what}'">` +
  `<a href="javascript:window.hostileRan='${what}'">klik</a>`;

/**
 * The word passed in opens the text and is also what its script would record: `NAME` starts with
 * "Nama" and would set `hostileRan` to 'Nama'. A failing check therefore tells which field was
 * drawn as markup.
 */
const NAME = hostile('Nama');
const SERVICE = hostile('Layanan');
const ADDRESS = hostile('Alamat');
const NOTES = hostile('Catatan');
const MESSAGE = hostile('Pesan');
const REFUSAL = hostile('Penolakan');
const REPLY = hostile('Balasan');

/**
 * Spread last into the orders built below, so the customer, service, address and notes all carry
 * markup at once.
 */
const HOSTILE_ORDER = {
  user: { id: 'u-9', full_name: NAME, avatar: null },
  service: { name: SERVICE },
  address: ADDRESS,
  notes: NOTES,
};

/** The page and every shadow root in it (Ionic draws its overlays' texts in those). */
function everyRoot(): (Document | ShadowRoot)[] {
  const roots: (Document | ShadowRoot)[] = [document];
  // `roots` grows while it is walked, so the length is read again on every pass. A shadow root
  // found inside another is then searched in its turn; a plain `querySelectorAll` on the document
  // does not look into shadow roots.
  for (let i = 0; i < roots.length; i++) {
    for (const element of roots[i].querySelectorAll('*')) {
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
  }
  return roots;
}

/** Elements made from the hostile texts' markup, wherever they are. */
function drawnMarkup(): string[] {
  // The app may use bold text of its own, so a `b` counts only when its text is exactly "tebal".
  // The picture and the link are recognised by their attributes. Returning the outer HTML lets a
  // failed comparison show what was drawn.
  return everyRoot().flatMap((root) =>
    [...root.querySelectorAll('img[src="x"], a[href^="javascript" i], b')]
      .filter((element) => element.tagName !== 'B' || element.textContent === 'tebal')
      .map((element) => element.outerHTML),
  );
}

const signedIn = async () => fakePreferences({ auth_token: await demoToken() }).port;

async function homeDashboard() {
  await devControl.reset();
  await serve('GET', '/partner/orders', [
    order('Hana', { id: 'ord-h', created_at: new Date().toISOString(), ...HOSTILE_ORDER }),
  ]);
  swapPorts({ preferences: await signedIn(), location: fakeHomeLocation().port });
  await renderScreen(<PartnerMainScreen />);
}

async function homeDetailSheet() {
  await homeDashboard();
  // The pattern is anchored at the start only, because the button's name begins with the
  // customer's name and goes on after "Nama".
  await page.getByRole('button', { name: /^Nama/ }).click();
  // The name and service are also on the card behind the sheet, where a lookup could find them
  // early. Waiting for a button of the sheet makes sure it is open before the texts are checked.
  await expect.element(page.getByRole('button', { name: 'Terima' })).toBeVisible();
}

async function tracking() {
  await devControl.reset();
  swapPorts({
    preferences: await signedIn(),
    location: fakeLocation({ latitude: -6.2, longitude: 106.8, heading: 0 }).port,
    speech: fakeSpeech().port,
    mapView: fakeMapView().port,
  });
  // The address arrives as a prop here, not in a served answer. The two positions differ by 0.01
  // degrees of latitude and 0.02 of longitude, roughly 2.5 km, so partner and customer are not at
  // the same point.
  await openOnTop(
    <TrackingScreen orderId="ord-7" customerLat={-6.21} customerLng={106.82} address={ADDRESS} />,
  );
}

async function chatList() {
  await devControl.reset();
  await serve('GET', '/chat/rooms', [
    { roomId: 'room-h', otherId: 'u-9', name: NAME, avatar: '', unread: 1, lastMessage: MESSAGE },
  ]);
  swapPorts({ preferences: await signedIn() });
  await renderScreen(<PartnerChatListScreen />);
}

async function chatConversation() {
  await devControl.reset();
  // The room id answered here is part of the next path, `/chat/room-h/messages`; the two must
  // change together or the messages are not served.
  await serve('POST', '/chat/room', { roomId: 'room-h' });
  // One message from each side, so the customer's and the partner's own texts are both checked.
  await serve('GET', '/chat/room-h/messages', {
    messages: [
      { id: 'm1', sender_role: 'customer', type: 'text', content: MESSAGE },
      { id: 'm2', sender_role: 'partner', type: 'text', content: hostile('Jawaban') },
    ],
  });
  swapPorts({ preferences: await signedIn() });
  await renderScreen(
    <PartnerChatScreen otherUserId="u-9" partnerId="1001" otherName={NAME} otherAvatar="" />,
  );
}

async function loginRefused() {
  await devControl.reset();
  await serve('POST', '/partner/login', { message: REFUSAL }, 401, 1);
  // The preferences hold no token, unlike those from `signedIn`, since this case starts at the
  // login form.
  swapPorts({
    preferences: fakePreferences().port,
    auth: fakeAuth().port,
    push: fakePush().port,
    notifications: fakeNotifications().port,
  });
  await renderScreen(<LoginScreen />);
  await page.getByLabelText('Email').fill('mitra@varoka.test');
  // Without `exact`, the lookup would also accept a longer label that merely contains the word.
  await page.getByLabelText('Password', { exact: true }).fill('salah');
  await page.getByRole('button', { name: 'Masuk', exact: true }).click();
}

async function withdrawalRefused() {
  await devControl.reset();
  await serve('POST', '/partner/withdraw', { message: REFUSAL }, 400, 1);
  swapPorts({ preferences: await signedIn() });
  await openOnTop(<WalletScreen />);
  await page.getByRole('button', { name: 'Tarik Saldo' }).click();
  // The button just tapped and the sheet share the name "Tarik Saldo". Looking up the fields and
  // the submit button inside the sheet keeps the page behind it out of the match.
  const sheet = page.getByRole('document', { name: 'Tarik Saldo' });
  const fields: [string, string][] = [
    ['Jumlah', '50000'],
    ['Nama Bank / E-Wallet', 'BCA'],
    ['Nomor Rekening / HP', '1234567890'],
    ['PIN Transaksi', '123456'],
  ];
  for (const [label, value] of fields) {
    await sheet.getByLabelText(label, { exact: true }).fill(value);
  }
  // "Tarik" is also the beginning of "Tarik Saldo", so the name has to match in full.
  await sheet.getByRole('button', { name: 'Tarik', exact: true }).click();
}

async function helpReply() {
  await devControl.reset();
  await serve('POST', '/ai/chat', { reply: REPLY, needHuman: false });
  await renderScreen(<HelpScreen />);
  await page.getByRole('textbox', { name: 'Pertanyaan' }).fill('Halo');
  await page.getByRole('button', { name: 'Kirim' }).click();
}

async function services() {
  await devControl.reset();
  await serve('GET', '/partner/services', [
    { service_id: 's-1', service_name: SERVICE, category: hostile('Kategori') },
  ]);
  // The catalogue is a second source of names beside the partner's own services, so its text is
  // checked as well.
  await serve('GET', '/public/services', [{ id: 's-2', name: hostile('Katalog'), category: '' }]);
  swapPorts({ preferences: await signedIn() });
  await openOnTop(<PartnerServicesScreen />);
}

async function earnings() {
  await devControl.reset();
  // The order is completed and created now, so that it belongs to today's earnings.
  await serve('GET', '/partner/orders', [
    order('Hana', {
      id: 'ord-h',
      status: 'completed',
      created_at: new Date().toISOString(),
      ...HOSTILE_ORDER,
    }),
  ]);
  swapPorts({ preferences: await signedIn() });
  await openOnTop(<EarningsScreen />);
}

async function profileHub() {
  await devControl.reset();
  // The hub's name and address are served inside the wallet answer, under `partner`.
  await serve('GET', '/partner/wallet', {
    balance: 0,
    partner: { id: '1001', full_name: NAME, status: 'approved', address: ADDRESS },
  });
  swapPorts({ preferences: await signedIn(), location: fakeHomeLocation().port });
  await renderScreen(<PartnerMainScreen />);
  await page.getByRole('tab', { name: 'Akun' }).click();
}

afterEach(async () => {
  // The window outlives a case, so a value left by one would make the next fail too.
  delete window.hostileRan;
  await devControl.clearFailures();
});

describe('texts from the backend with markup in them', () => {
  // Each row gives the screen's label, the function that opens it and the full texts that must be
  // visible there.
  it.each<[string, () => Promise<void>, string[]]>([
    ["the dashboard's waiting order card", homeDashboard, [NAME, SERVICE]],
    ["the dashboard's order detail sheet", homeDetailSheet, [NAME, SERVICE, ADDRESS, NOTES]],
    [
      "the orders screen's order card",
      async () => {
        // An immediate order, on the "Sekarang" tab.
        const waiting = order('Hana', { created_at: new Date().toISOString(), ...HOSTILE_ORDER });
        await openOrdersScreen([waiting], { initialTab: 1 });
      },
      [NAME, SERVICE, ADDRESS, NOTES],
    ],
    ["the tracking screen's address", tracking, [ADDRESS]],
    ['the chat list', chatList, [NAME, MESSAGE]],
    ['the chat conversation', chatConversation, [NAME, MESSAGE, hostile('Jawaban')]],
    ["a login refusal's message", loginRefused, [REFUSAL]],
    ["a withdrawal refusal's message", withdrawalRefused, [REFUSAL]],
    ["the help assistant's reply", helpReply, [REPLY]],
    ['the offered services', services, [SERVICE, hostile('Kategori'), hostile('Katalog')]],
    ['the earnings of the day', earnings, [NAME, SERVICE]],
    ['the profile hub', profileHub, [NAME, ADDRESS]],
  ])('show as text on %s', async (_screen, open, texts) => {
    await open();
    for (const text of texts) {
      // The match covers the whole string, tags included. Had `<b>tebal</b>` been parsed, the tags
      // would be missing from the element's text and nothing would match. `first` allows a text to
      // appear in several places.
      await expect.element(page.getByText(text, { exact: true }).first()).toBeVisible();
    }
    // Checked only after the texts are visible, since an empty page would pass as well. Looking
    // for elements matters beside the script check below: a picture's error handler runs later,
    // and the link's script only on a tap.
    expect(drawnMarkup()).toEqual([]);
    expect(window.hostileRan).toBeUndefined();
  });
});
