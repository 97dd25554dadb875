import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { config } from '../../config';
import { platform } from '../../platform';
import { PartnerMainScreen } from '../../shell/PartnerMainScreen';
import { devControl, type FailMode } from '../../testing/devControl';
import {
  fakeAuth,
  fakeNotifications,
  fakePreferences,
  fakePush,
  fakeUrlLauncher,
  swapPorts,
} from '../../testing/fakePlatform';
import { fakeLocation } from '../../testing/fakeLocation';
import { messageBarBox } from '../../testing/money';
import { renderScreen, buttonTexts } from '../../testing/render';
import { PartnerHomeScreen } from '../home/PartnerHomeScreen';
import { PartnerProfileScreen } from './PartnerProfileScreen';
import {
  clearFailures,
  holdRequest,
  pastTimeLimit,
  PENDING,
  sent,
  serve,
  signIn,
} from '../../testing/profileScreens';

type Json = Record<string, unknown>;

/**
 * The hub's own text for a failed status change, expected when the refusal has no readable
 * "message" or no answer comes at all. A refusal with a "message" shows that message in its place.
 */
const FAILED = 'Gagal mengubah status online';

/**
 * Compared as a whole with the text of the menu's buttons, so wording, order and number all count:
 * a row added, renamed or moved in the hub must be changed here as well.
 */
const MENU = [
  'Edit Profil',
  'Keahlian & Layanan',
  'Wallet & Tarik Saldo',
  'Sertifikat',
  'PIN Transaksi',
  'Bantuan',
  'Kebijakan Privasi',
  'Syarat & Ketentuan',
  'Kode Etik',
  'Keluar',
];

const onlineSwitch = () => page.getByRole('switch', { name: 'Status Online' });
/**
 * Searched inside the menu's navigation, because a "Keluar" button also stands in the logout
 * dialog and on a hub that could not load, where there is no menu.
 */
const menuRow = (text: string) =>
  page.getByRole('navigation', { name: 'Menu akun' }).getByRole('button', { name: text });
const placeholder = () => page.getByLabelText('Memuat');
/**
 * The version line serves as the sign that the summary has been read and the hub drawn; it is
 * absent while loading has failed.
 */
const shown = () => page.getByText('Versi 1.0.0');
/**
 * The class sits on whichever element stands for the picture, so the tag name tells the cases
 * apart: a SPAN is the person icon shown when there is no usable image.
 */
const picture = () => document.querySelector('.hub-avatar');
/**
 * Null means that no notice is rendered, which lets a test compare with null directly and keeps it
 * distinct from a notice without text.
 */
const notice = () => document.querySelector('.hub-notice')?.textContent ?? null;
/**
 * Counts the summary requests recorded so far, which is how the tests tell a reload from a mere
 * redraw. Compare it with an earlier count; onlineAtBackend asks the same path, so keep it out of
 * a test that counts.
 */
const wallets = async () => (await sent('GET', '/partner/wallet')).length;

/**
 * With null the "partner" key is left out altogether rather than sent as null, which is the case
 * of a summary that says nothing about the partner.
 */
function summary(partner: Json | null): Json {
  return partner === null ? { balance: 0 } : { balance: 0, partner };
}

interface Opening {
  account?: { email: string; password: string };
  /** Runs once the stand-in is reset, before the hub opens: to serve answers of its own. */
  prepare?: () => Promise<unknown>;
}

/** Signs in (the demo partner unless `account`) and opens the hub as the first page. */
async function openHub({ account, prepare }: Opening = {}) {
  const session = await signIn(account);
  // Has to stand between the two neighbouring steps: the render sends the first summary request,
  // so an answer served after it could come too late.
  await prepare?.();
  await renderScreen(<PartnerProfileScreen />);
  return session;
}

/**
 * For tests that need the hub's content. Where the summary is held, openHub has to be used
 * instead, because this wait could not end.
 */
async function openLoaded(opening?: Opening) {
  const session = await openHub(opening);
  await expect.element(shown()).toBeVisible();
  return session;
}

/** The hub answers this summary. */
const withSummary = (body: Json) => ({
  // Shaped as an Opening, so the result goes straight into openHub or openLoaded.
  prepare: () => serve('GET', '/partner/wallet', body),
});

/** The partner goes online at the backend, as if from another session. */
async function setOnline(token: string) {
  // Sent with a plain fetch and the partner's token, past the hub, so a hub already open would not
  // learn of it. Tests therefore call this before they render.
  await fetch(`${devControl.url}/partner/status`, {
    method: 'PATCH',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ is_online: true }),
  });
  // The request above is of the same kind the tests count. Forgetting it here leaves just the
  // hub's own status changes, so a logout that sends one can be checked as exactly one.
  await devControl.clearRequests();
}

/**
 * Asks the backend itself, since the switch shows only what the hub believes. The value comes back
 * unconverted, so toBe(true) accepts the boolean and not the text "true".
 */
async function onlineAtBackend(token: string): Promise<unknown> {
  const response = await fetch(`${devControl.url}/partner/wallet`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { partner: Json }).partner.is_online;
}

/** Opens "Edit Profil", changes the name and saves: the hub then loads again. */
async function saveName(name: string) {
  // Needs a loaded hub, as the menu must be there. It returns once the message is visible, which
  // does not prove that the reload has been drawn; a test that depends on the reload waits for its
  // own sign of it.
  await menuRow('Edit Profil').click();
  await page.getByLabelText('Nama Lengkap').fill(name);
  await page.getByRole('button', { name: 'Simpan Perubahan' }).click();
  await expect.element(page.getByText('Profil diperbarui')).toBeVisible();
}

describe('what the hub shows', () => {
  it("shows the demo partner's picture, name, e-mail, address, switch and menu", async () => {
    await openLoaded();
    // The picture's address comes out absolute, on the backend's own host.
    expect(picture()?.getAttribute('src')).toBe(`${devControl.url}/uploads/avatar-1001.svg`);
    await expect.element(page.getByRole('heading', { name: 'Dewi Lestari' })).toBeVisible();
    await expect.element(page.getByText('mitra@varoka.test')).toBeVisible();
    await expect.element(page.getByText('Jl. Kemang Raya No. 12')).toBeVisible();
    // Only the street line: province, city, district and postal code stay off the hub.
    expect(page.getByText('Jakarta Selatan').elements()).toHaveLength(0);
    await expect.element(page.getByText('Tidak menerima order')).toBeVisible();
    await expect.element(onlineSwitch()).toHaveAttribute('aria-checked', 'false');
    // A switch that may be used has no aria-disabled attribute at all, not the value "false"; one
    // that is refused has "true".
    expect(onlineSwitch().element().getAttribute('aria-disabled')).toBeNull();
    expect(notice()).toBeNull();
    const rows = page.getByRole('navigation', { name: 'Menu akun' }).getByRole('button');
    expect(rows.elements().map((row) => row.textContent)).toEqual(MENU);
    expect(menuRow('Keluar').element().classList.contains('is-red')).toBe(true);
    // The first page of the history has no back arrow.
    expect(page.getByRole('button', { name: 'Kembali' }).elements()).toHaveLength(0);
  });

  it('shows the notice of the partner under review, and refuses the switch', async () => {
    await openLoaded({ account: PENDING });
    await expect.element(page.getByRole('heading', { name: 'Rudi Hartono' })).toBeVisible();
    expect(notice()).toBe('Akun sedang diverifikasi. Tidak bisa online.');
    expect(picture()?.getAttribute('role')).toBe('img');
    await expect.element(onlineSwitch()).toHaveAttribute('aria-disabled', 'true');
    // A DOM click: the switch is marked disabled, which a pointer click would wait out.
    (onlineSwitch().element() as HTMLElement).click();
    await expect.element(page.getByText('Akun belum diverifikasi')).toBeVisible();
    await expect.element(onlineSwitch()).toHaveAttribute('aria-checked', 'false');
    // The refusal is decided in the hub from the status already loaded, so the backend is not
    // asked.
    expect(await sent('PATCH', '/partner/status')).toHaveLength(0);
  });

  // Each row gives the partner part of the summary and what must be drawn from it. Online and
  // status are read independently: with is_online true and no status the switch is on and disabled
  // at once. Only the boolean true counts as online, so the text "true" gives aria-checked
  // "false", while the number 42 is accepted as a name and shown as "42".
  it.each<[string, Json | null, { name: string; online: boolean; notice: string | null }]>([
    [
      'no "partner": the defaults',
      null,
      {
        name: 'Mitra Varoka',
        online: false,
        notice: 'Akun sedang diverifikasi. Tidak bisa online.',
      },
    ],
    [
      'no "status": under verification',
      { full_name: 'Sari', is_online: true },
      { name: 'Sari', online: true, notice: 'Akun sedang diverifikasi. Tidak bisa online.' },
    ],
    [
      'another status',
      { full_name: 'Sari', status: 'rejected' },
      { name: 'Sari', online: false, notice: 'Akun belum disetujui.' },
    ],
    [
      '"is_online" as the text true: offline',
      { full_name: 'Sari', status: 'approved', is_online: 'true' },
      { name: 'Sari', online: false, notice: null },
    ],
    [
      'a name that is a number',
      { full_name: 42, status: 'approved', is_online: true },
      { name: '42', online: true, notice: null },
    ],
  ])('a summary with %s', async (_case, partner, expected) => {
    // openHub is enough here, because waiting for the expected name already proves that the served
    // summary has been drawn.
    await openHub(withSummary(summary(partner)));
    await expect.element(page.getByRole('heading', { name: expected.name })).toBeVisible();
    await expect.element(onlineSwitch()).toHaveAttribute('aria-checked', String(expected.online));
    // Notice and disabled switch go together: approved gives no notice and no attribute, any other
    // row gives a notice and "true".
    expect(onlineSwitch().element().getAttribute('aria-disabled')).toBe(
      expected.notice === null ? null : 'true',
    );
    expect(notice()).toBe(expected.notice);
  });

  // Empty text is treated like missing text: the e-mail and address elements are not rendered,
  // rather than left as blank lines.
  it('an empty picture shows the person icon, an empty e-mail and address show nothing', async () => {
    await openLoaded(
      withSummary(summary({ full_name: 'Sari', avatar: '', email: '', address: '' })),
    );
    expect(picture()?.tagName).toBe('SPAN');
    expect(document.querySelector('.hub-email')).toBeNull();
    expect(document.querySelector('.hub-address')).toBeNull();
  });

  it('a picture that does not load shows the person icon', async () => {
    await openLoaded(withSummary(summary({ avatar: `${devControl.url}/uploads/none.png` })));
    // Polled because the image is put on the page first and is replaced by the icon only after the
    // browser reports that it failed to load.
    await expect.poll(() => picture()?.tagName).toBe('SPAN');
  });

  it('the placeholder is a grey circle, two bars and seven blocks', async () => {
    // Held: the summary has not come yet.
    holdRequest('GET', '/partner/wallet');
    // openLoaded would wait for the version line, which cannot appear while the summary is held.
    await openHub();
    await expect.element(placeholder()).toBeVisible();
    expect(document.querySelectorAll('.hub-placeholder-block')).toHaveLength(7);
    // Leaving never waits for the summary.
    await expect.element(page.getByRole('button', { name: 'Keluar' })).toBeVisible();
    // The rendered width is measured, so the stylesheet has to be applied too; the right markup
    // without its size would not pass.
    expect(document.querySelector('.hub-placeholder-circle')?.getBoundingClientRect().width).toBe(
      90,
    );
  });
});

describe('loading and failures', () => {
  it('without a token stays on the placeholder and asks nothing', async () => {
    // Done by hand in place of signIn, which would leave a token. The fresh preferences hold none.
    await devControl.reset();
    swapPorts({ preferences: fakePreferences().port });
    await renderScreen(<PartnerProfileScreen />);
    await expect.element(placeholder()).toBeVisible();
    // A later render proves the hub had its chance to load.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // All recorded requests are counted, whatever their path, so a call to some other service
    // would fail this as well.
    expect(await devControl.requests()).toHaveLength(0);
    await expect.element(placeholder()).toBeVisible();
  });

  it.each<[string, FailMode]>([
    ['a status 500', { status: 500, body: '{"message":"x"}' }],
    ['a body that is not JSON', { status: 200, body: '<' }],
    ['a body that is no object', { status: 200, body: '[1,2]' }],
    ['no connection', { drop: true }],
    ['no answer in time', { hang: true }],
  ])(
    'a first summary with %s shows "Gagal memuat data", not an empty profile; "Coba lagi" loads it',
    async (_c, failure) => {
      await signIn();
      // Set for far more requests than one, so a request that is repeated meets the same failure
      // instead of a good answer. It stays in force until clearFailures.
      await devControl.fail('/partner/wallet', failure, 1000, 'GET');
      const open = () => renderScreen(<PartnerProfileScreen />);
      // A hanging request ends only through the app's own time limit, so this row opens the hub
      // under a controlled clock. The second argument tells when the summary request is really
      // out, without which there would be nothing to time out.
      if ('hang' in failure) await pastTimeLimit(open, async () => (await wallets()) > 0);
      else await open();
      await expect.element(page.getByText('Gagal memuat data')).toBeVisible();
      expect(shown().elements()).toHaveLength(0);
      expect(onlineSwitch().elements()).toHaveLength(0);
      // No menu either: "Edit Profil" would start from a profile nobody read. Only "Keluar".
      expect(page.getByRole('navigation', { name: 'Menu akun' }).elements()).toHaveLength(0);
      await expect.element(page.getByRole('button', { name: 'Keluar' })).toBeVisible();

      // Must come before "Coba lagi", or the retry would run into the failure that is still set.
      await clearFailures();
      await page.getByRole('button', { name: 'Coba lagi' }).click();
      await expect.element(page.getByRole('heading', { name: 'Dewi Lestari' })).toBeVisible();
    },
  );

  it('from a hub that could not load, "Keluar" sets the partner offline (the hub cannot tell) and logs out', async () => {
    const { token, preferences } = await signIn();
    await setOnline(token);
    swapPorts({ push: fakePush().port, auth: fakeAuth().port });
    await devControl.fail('/partner/wallet', { status: 500, body: '' }, 1000, 'GET');
    // With no orders, "Keluar" has no order under way to ask about, so the single tap below leads
    // straight on to login.
    await serve('GET', '/partner/orders', []);
    await renderScreen(<PartnerProfileScreen />);
    await expect.element(page.getByText('Gagal memuat data')).toBeVisible();
    // Found on the whole page and not through menuRow, since a hub that could not load has no
    // menu.
    await page.getByRole('button', { name: 'Keluar' }).click();
    await expect.element(page.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();
    expect(preferences.values.has('auth_token')).toBe(false);
    // onlineAtBackend reads the same path that is failing here, so the failure has to be lifted
    // before asking.
    await clearFailures();
    expect(await onlineAtBackend(token)).toBe(false);
  });

  it('a reload answering 500 keeps the values shown, without the placeholder', async () => {
    await openLoaded();
    // Served after the first load, so it is the reload that follows the save which gets the 500.
    await serve('GET', '/partner/wallet', {}, 500, 1);
    const before = await wallets();
    await saveName('Dewi Baru');
    // Proves that the reload went out. Without it the old name below would also be found if the
    // hub had not asked again at all. The saved name is "Dewi Baru", yet "Dewi Lestari" stays,
    // because the failed reload brought nothing.
    await expect.poll(wallets).toBe(before + 1);
    await expect.element(page.getByRole('heading', { name: 'Dewi Lestari' })).toBeVisible();
    await expect.element(page.getByText('Jl. Kemang Raya No. 12')).toBeVisible();
    expect(placeholder().elements()).toHaveLength(0);
  });

  // The hub takes the summary key by key. Here name, e-mail and the null picture are applied, then
  // the number 12 as address stops the reading, so is_online true and status "rejected" have no
  // effect: the switch stays off and no notice appears. A number passes as a name but not as an
  // address.
  it('a key of the wrong type applies the keys before it and keeps the rest', async () => {
    await openLoaded();
    await serve(
      'GET',
      '/partner/wallet',
      summary({
        full_name: 'Dewi Baru',
        email: 'baru@contoh.id',
        avatar: null,
        address: 12,
        is_online: true,
        status: 'rejected',
      }),
    );
    await saveName('Dewi Baru');
    await expect.element(page.getByRole('heading', { name: 'Dewi Baru' })).toBeVisible();
    await expect.element(page.getByText('baru@contoh.id')).toBeVisible();
    expect(picture()?.tagName).toBe('SPAN');
    // From "address" on, the hub keeps what it showed.
    await expect.element(page.getByText('Jl. Kemang Raya No. 12')).toBeVisible();
    await expect.element(onlineSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(notice()).toBeNull();
  });
});

describe('the online switch', () => {
  it('moves at once and sends the requested value as a JSON boolean', async () => {
    await openLoaded();
    await onlineSwitch().click();
    await expect.element(onlineSwitch()).toHaveAttribute('aria-checked', 'true');
    await expect.element(page.getByText('Siap menerima order')).toBeVisible();
    await expect.poll(async () => (await sent('PATCH', '/partner/status')).length).toBe(1);
    // The second tap has to wait for this, because a switch whose change is still out takes no tap
    // and the second request would be missing.
    await expect.element(onlineSwitch()).not.toHaveAttribute('aria-busy');
    await onlineSwitch().click();
    await expect.element(page.getByText('Tidak menerima order')).toBeVisible();
    await expect.poll(async () => (await sent('PATCH', '/partner/status')).length).toBe(2);
    const bodies = (await sent('PATCH', '/partner/status')).map((request) => request.body);
    // Strict on type and order: the text "true" in place of the boolean would fail.
    expect(bodies).toEqual([{ is_online: true }, { is_online: false }]);
  });

  // The columns are the case, whether the partner is online to begin with, the failure of the
  // status request (null for a 2xx) and the message expected (null for silence).
  it.each<[string, boolean, FailMode | null, string | null]>([
    ['switched on, a 2xx', false, null, null],
    [
      'switched on, a refusal with "message"',
      false,
      { status: 409, body: '{"message":"Lengkapi data rekening dulu"}' },
      'Lengkapi data rekening dulu',
    ],
    ['switched on, a refusal without "message"', false, { status: 500, body: '' }, FAILED],
    ['switched on, no connection', false, { drop: true }, FAILED],
    ['switched on, no answer in time', false, { hang: true }, FAILED],
    ['switched off, a 2xx', true, null, null],
    // The backend would go on sending orders: the switch must not say "Tidak menerima order".
    ['switched off, a refusal without "message"', true, { status: 503, body: '<html>' }, FAILED],
    ['switched off, no connection', true, { drop: true }, FAILED],
  ])('%s', async (_case, online, failure, message) => {
    const { token } = await signIn();
    // Before the render, so that the first summary already reports the partner online.
    if (online) await setOnline(token);
    await renderScreen(<PartnerProfileScreen />);
    await expect.element(onlineSwitch()).toHaveAttribute('aria-checked', String(online));
    // Many: the browser sends a request again when its connection drops.
    if (failure) await devControl.fail('/partner/status', failure, 1000, 'PATCH');
    const tap = () => onlineSwitch().click();
    const out = async () => (await sent('PATCH', '/partner/status')).length > 0;
    if (failure && 'hang' in failure) await pastTimeLimit(tap, out);
    else await tap();
    // A 2xx turns the starting value round, a failure puts it back. Starting offline with a 2xx
    // ends at true; starting online with a dropped connection also ends at true, since the backend
    // still has the partner online.
    const ends = failure === null ? !online : online;
    // The bar speaks once the switch is back; a 2xx is in once the switch is free again. (The
    // controlled clock of a request never answered stops before the switch is let go.)
    if (message !== null) await expect.element(page.getByText(message)).toBeVisible();
    else await expect.element(onlineSwitch()).not.toHaveAttribute('aria-busy');
    await expect.element(onlineSwitch()).toHaveAttribute('aria-checked', String(ends));
    await expect
      .element(page.getByText(ends ? 'Siap menerima order' : 'Tidak menerima order'))
      .toBeVisible();
    // A successful change is shown by the switch alone, with no message bar.
    if (message === null) expect(document.querySelector('ion-toast')).toBeNull();
    // The failures were set for PATCH only, so this read gets a real answer and shows that hub and
    // backend agree.
    expect(await onlineAtBackend(token)).toBe(ends);
  });

  it('takes one change at a time: busy while it is out, a second tap sends nothing', async () => {
    await openLoaded();
    const held = holdRequest('PATCH', '/partner/status');
    await onlineSwitch().click();
    // Waits until the request has arrived at the hold, so the busy state below is that of a change
    // truly under way.
    await expect.poll(held.reached).toBe(true);
    await expect.element(onlineSwitch()).toHaveAttribute('aria-busy', 'true');
    await expect.element(onlineSwitch()).toHaveAttribute('aria-checked', 'true');
    // A DOM click: a pointer click would wait for the busy switch.
    (onlineSwitch().element() as HTMLElement).click();
    // Released after the second tap, so that tap falls while the first change is out. A tap after
    // the release could be taken as a change of its own.
    held.release();
    await expect.element(onlineSwitch()).not.toHaveAttribute('aria-busy');
    await expect.element(onlineSwitch()).toHaveAttribute('aria-checked', 'true');
    expect((await sent('PATCH', '/partner/status')).map((request) => request.body)).toEqual([
      { is_online: true },
    ]);
  });
});

describe('the online switch with notifications turned off', () => {
  const offNotice = () =>
    page.getByRole('alert').filter({
      hasText: 'Notifikasi dimatikan. Aktifkan agar tidak melewatkan order.',
    });

  // The columns are whether notifications are allowed, whether the tap goes online, and how many
  // notices follow. Just one combination speaks: notifications off and going online.
  it.each([
    ['turned off: going online says so', false, true, 1],
    ['allowed: nothing is said', true, true, 0],
    ['turned off: going offline says nothing', false, false, 0],
  ])('%s', async (_case, allowed, goesOnline, notices) => {
    const notifications = fakeNotifications(allowed);
    // Starts at the opposite of the wanted state, so one tap reaches it: for goesOnline true the
    // summary says is_online false.
    await openLoaded(withSummary(summary({ status: 'approved', is_online: !goesOnline })));
    // Swapped in after the hub has loaded, so the answer that counts is the one given at the tap
    // and not one read while loading.
    swapPorts({ notifications: notifications.port });
    await onlineSwitch().click();
    await expect.element(onlineSwitch()).toHaveAttribute('aria-checked', String(goesOnline));
    await expect.poll(async () => (await sent('PATCH', '/partner/status')).length).toBe(1);
    if (notices === 1) await expect.element(offNotice()).toBeVisible();
    else expect(offNotice().elements()).toHaveLength(0);
  });

  it('"Buka Pengaturan" opens the app\'s notification settings', async () => {
    const notifications = fakeNotifications(false);
    await openLoaded();
    swapPorts({ notifications: notifications.port });
    await onlineSwitch().click();
    await offNotice().getByRole('button', { name: 'Buka Pengaturan' }).click();
    expect(notifications.state.settingsOpened).toBe(1);
  });
});

describe('the menu', () => {
  // The row's label and the title of the screen it opens are given apart, because they need not
  // match: "Wallet & Tarik Saldo" opens "Wallet & Penarikan".
  it.each([
    ['Keahlian & Layanan', 'Keahlian & Layanan'],
    ['Sertifikat', 'Sertifikat'],
    ['Wallet & Tarik Saldo', 'Wallet & Penarikan'],
    ['PIN Transaksi', 'PIN Transaksi'],
  ])('"%s" opens "%s" on top, and back returns to the hub', async (row, title) => {
    const { app } = await openLoaded();
    await menuRow(row).click();
    await expect.poll(() => document.querySelectorAll('.nav-entry')).toHaveLength(2);
    // Screens underneath stay in the document, so the title has to be read from the last entry; a
    // search of the whole page could find a lower one.
    const top = () => [...document.querySelectorAll('.nav-entry')].at(-1);
    await expect.poll(() => top()?.querySelector('ion-title')?.textContent).toBe(title);
    app.back();
    await expect.poll(() => document.querySelectorAll('.nav-entry')).toHaveLength(1);
    await expect.element(shown()).toBeVisible();
  });

  it('"Bantuan" opens the help screen', async () => {
    await openLoaded();
    await menuRow('Bantuan').click();
    await expect.poll(() => document.querySelectorAll('.nav-entry')).toHaveLength(2);
  });

  it.each([
    ['Kebijakan Privasi', '/privasi'],
    ['Syarat & Ketentuan', '/syarat'],
    ['Kode Etik', '/kode-etik'],
  ])('"%s" opens the website page %s in the external browser', async (row, path) => {
    await openLoaded();
    const launcher = fakeUrlLauncher();
    swapPorts({ urlLauncher: launcher.port });
    await menuRow(row).click();
    // The full address is the configured domain with the path put behind it. Comparing the whole
    // list also shows that it was opened once.
    await expect.poll(() => launcher.opened).toEqual([config.websiteDomain + path]);
    expect(document.querySelectorAll('.nav-entry')).toHaveLength(1);
  });

  // The summary has no province, so that field must be empty and not show a word such as
  // "undefined". The postal code is text and keeps its leading zero: "04512" would become 4512 as
  // a number.
  it('"Edit Profil" gets the values shown, each missing text empty', async () => {
    await openLoaded(
      withSummary(
        summary({ full_name: 'Sari', avatar: null, address: 'Jl. Mawar 3', postal_code: '04512' }),
      ),
    );
    await menuRow('Edit Profil').click();
    await expect.element(page.getByLabelText('Nama Lengkap')).toHaveValue('Sari');
    await expect.element(page.getByLabelText('Alamat Lengkap')).toHaveValue('Jl. Mawar 3');
    await expect.element(page.getByLabelText('Provinsi')).toHaveValue('');
    await expect.element(page.getByLabelText('Kode Pos')).toHaveValue('04512');
    expect(document.querySelector('.edit-avatar-picture')?.tagName).toBe('SPAN');
  });

  it('reloads after a saved edit only, and shows the new name', async () => {
    const { app } = await openLoaded();
    expect(await wallets()).toBe(1);
    // Back from "Edit Profil" is no save: no reload.
    await menuRow('Edit Profil').click();
    await expect.element(page.getByLabelText('Nama Lengkap')).toBeVisible();
    app.back();
    await expect.element(shown()).toBeVisible();
    // A request that must not happen cannot be waited for, so the test gives it 200 ms to appear
    // before it counts.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await wallets()).toBe(1);
    await saveName('Dewi Lestari Putri');
    await expect.element(page.getByRole('heading', { name: 'Dewi Lestari Putri' })).toBeVisible();
    // One for the first load and one for the save; the visit that was left with back adds none.
    expect(await wallets()).toBe(2);
  });
});

describe('logout', () => {
  // Matched exactly, because a name is otherwise also found as part of a longer button label.
  const login = () => page.getByRole('button', { name: 'Masuk', exact: true });
  const dialog = () => page.getByRole('alertdialog');
  // Looked up inside the dialog, since the menu row behind it is called "Keluar" too.
  const answer = (button: string) => dialog().getByRole('button', { name: button }).click();
  const ORDERS_UNDER_WAY = 'Masih ada order yang berjalan. Tetap keluar?';
  const MAYBE_ONLINE =
    'Status Anda di server mungkin masih online, sehingga order tetap dikirim ke akun ini.';

  /** "Keluar", answered "Keluar" when asked about the order under way (the demo partner has one). */
  async function leave() {
    await menuRow('Keluar').click();
    await expect.element(dialog()).toHaveTextContent(ORDERS_UNDER_WAY);
    await answer('Keluar');
  }

  it('forgets the token and replaces the history with login; back leaves the app', async () => {
    const { preferences, app } = await openLoaded();
    await leave();
    await expect.element(login()).toBeVisible();
    expect(preferences.values.has('auth_token')).toBe(false);
    // One entry means login has replaced the hub instead of lying on top of it, so back has
    // nowhere to go and leaves the app.
    expect(document.querySelectorAll('.nav-entry')).toHaveLength(1);
    app.back();
    expect(app.state.exits).toBe(1);
    // Offline already: nothing to tell the backend.
    expect(await sent('PATCH', '/partner/status')).toHaveLength(0);
  });

  it('sets an online partner offline first, then ends the push registration, the Firebase and Google sign-in and the token', async () => {
    const { token, preferences } = await signIn();
    await setOnline(token);
    // One log shared by the fakes for push, sign-in and preferences and by the wrapped fetch, so
    // the order across all four can be compared at the end.
    const steps: string[] = [];
    const push = fakePush();
    const auth = fakeAuth({ userId: 'firebase-user' });
    push.port.unregister = async () => void steps.push('push registration');
    auth.port.signOut = async () => void steps.push('Firebase and Google');
    // Kept before the method is replaced, so the wrapper can still remove the token for real after
    // noting the step.
    const remove = preferences.port.remove;
    preferences.port.remove = async (key) => {
      steps.push(`remove ${key}`);
      await remove(key);
    };
    swapPorts({ push: push.port, auth: auth.port });
    // Bound to window, because the browser's fetch refuses to run on another object, and taken
    // before the spy is set, or the spy would call itself.
    const realFetch = window.fetch.bind(window);
    vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
      const answer = await realFetch(input, init);
      // Noted after the answer has come, not when the request leaves, so the expected order proves
      // that logout waits for the backend before it ends the push registration and the sign-in.
      if (init?.method === 'PATCH') steps.push('offline answered');
      return answer;
    });
    await renderScreen(<PartnerProfileScreen />);
    await expect.element(onlineSwitch()).toHaveAttribute('aria-checked', 'true');
    await leave();
    await expect.element(login()).toBeVisible();
    expect(steps).toEqual([
      'offline answered',
      'push registration',
      'Firebase and Google',
      'remove auth_token',
    ]);
    expect((await sent('PATCH', '/partner/status')).map((request) => request.body)).toEqual([
      { is_online: false },
    ]);
    expect(await onlineAtBackend(token)).toBe(false);
  });

  it.each<[string, FailMode, 'Batal' | 'Tetap Keluar']>([
    ['refused', { status: 500, body: '' }, 'Tetap Keluar'],
    ['refused with a "message"', { status: 409, body: '{"message":"x"}' }, 'Batal'],
    ['dropped', { drop: true }, 'Batal'],
    ['dropped', { drop: true }, 'Tetap Keluar'],
    ['never answered', { hang: true }, 'Tetap Keluar'],
  ])('when the offline status is %s, asks, and "%s"', async (_case, failure, choice) => {
    const { token, preferences } = await signIn();
    await setOnline(token);
    const auth = fakeAuth({ userId: 'firebase-user' });
    swapPorts({ push: fakePush().port, auth: auth.port });
    await renderScreen(<PartnerProfileScreen />);
    await expect.element(onlineSwitch()).toHaveAttribute('aria-checked', 'true');
    // Set once the hub is open and the partner shown online, so it meets the status request that
    // logout sends.
    await devControl.fail('/partner/status', failure, 1000, 'PATCH');
    const out = async () => (await sent('PATCH', '/partner/status')).length > 0;
    // The whole of leave runs under the controlled clock, including the question about the order
    // under way; the request that hangs is the offline status sent after that question.
    if ('hang' in failure) await pastTimeLimit(leave, out);
    else await leave();
    // This is the second dialog, told from the first by its title: the question about orders has
    // already been answered.
    await expect.element(dialog()).toHaveTextContent('Status Online');
    await expect.element(dialog()).toHaveTextContent(MAYBE_ONLINE);
    // Only the dialog says it: no bar with the refusal's own words beside it.
    expect(document.querySelector('ion-toast')).toBeNull();
    await answer(choice);
    if (choice === 'Tetap Keluar') {
      await expect.element(login()).toBeVisible();
      expect(preferences.values.has('auth_token')).toBe(false);
      // "Tetap Keluar" finishes the logout although the backend was not reached, while "Batal"
      // leaves token, sign-in and hub as they were, with no signOut called.
      expect(auth.calls).toEqual(['signOut']);
    } else {
      await expect.element(dialog()).not.toBeInTheDocument();
      await expect.element(menuRow('Keluar')).not.toHaveAttribute('aria-busy');
      expect(preferences.values.get('auth_token')).toBe(token);
      expect(auth.calls).toEqual([]);
      expect(login().elements()).toHaveLength(0);
      await expect.element(shown()).toBeVisible();
    }
    // True for both choices: none of these failures lets the change through, so the backend still
    // has the partner online, which is what the dialog warns of.
    expect(await onlineAtBackend(token)).toBe(true);
  });

  // An order counts as under way when it is on the way, at the customer or being served, or when
  // it is accepted and due. Accepted with a null booking date is due now and asks; accepted with a
  // date in 2099 lies ahead and does not.
  it.each<[string, Json[] | null, boolean]>([
    ['an accepted order due now', [{ id: 'a', status: 'accepted', booking_date: null }], true],
    ['an order on the way', [{ id: 'a', status: 'on_the_way' }], true],
    ['an order at the customer', [{ id: 'a', status: 'arrived' }], true],
    ['a service under way', [{ id: 'a', status: 'service_started' }], true],
    [
      'an accepted order booked for tomorrow',
      [{ id: 'a', status: 'accepted', booking_date: '2099-01-01T10:00:00' }],
      false,
    ],
    [
      'waiting and finished orders only',
      [
        { id: 'a', status: 'waiting_confirmation', booking_date: null },
        { id: 'b', status: 'completed' },
        { id: 'c', status: 'cancelled' },
      ],
      false,
    ],
    // Nothing known of the orders: nothing to ask about.
    ['an order list that cannot be loaded', null, false],
  ])('with %s, whether it asks first', async (_case, orders, asks) => {
    const { preferences } = await openLoaded({
      prepare: () =>
        orders === null
          ? devControl.fail('/partner/orders', { status: 500, body: '' }, 1, 'GET')
          : serve('GET', '/partner/orders', orders),
    });
    swapPorts({ push: fakePush().port, auth: fakeAuth().port });
    await menuRow('Keluar').click();
    if (!asks) {
      // Reaching login without answering anything is the proof that no question was asked.
      await expect.element(login()).toBeVisible();
      return;
    }
    await expect.element(dialog()).toHaveTextContent(ORDERS_UNDER_WAY);
    expect(buttonTexts(dialog())).toEqual(['Batal', 'Keluar']);
    // "Batal" first, then the whole way again: a cancelled logout has to keep the token, free the
    // row and ask anew at the next tap.
    await answer('Batal');
    await expect.element(dialog()).not.toBeInTheDocument();
    await expect.element(menuRow('Keluar')).not.toHaveAttribute('aria-busy');
    expect(preferences.values.has('auth_token')).toBe(true);
    await menuRow('Keluar').click();
    await answer('Keluar');
    await expect.element(login()).toBeVisible();
    expect(preferences.values.has('auth_token')).toBe(false);
  });

  it('"Keluar" shows it is busy while the offline status is out, and takes no second tap', async () => {
    const { token } = await signIn();
    await setOnline(token);
    swapPorts({ push: fakePush().port, auth: fakeAuth().port });
    await renderScreen(<PartnerProfileScreen />);
    await expect.element(onlineSwitch()).toHaveAttribute('aria-checked', 'true');
    // Placed after setOnline, which sends the same kind of request, so that the one held is the
    // one from logout.
    const held = holdRequest('PATCH', '/partner/status');
    await leave();
    await expect.poll(held.reached).toBe(true);
    // Kept as an element, because the row disappears with the hub once logout goes through.
    const row = menuRow('Keluar').element();
    expect(row.getAttribute('aria-busy')).toBe('true');
    expect(row.querySelector('ion-spinner')).not.toBeNull();
    (row as HTMLElement).click();
    held.release();
    await expect.element(login()).toBeVisible();
    // The second tap fell while the first logout was waiting, so a second status request here
    // would mean that it had been taken.
    expect(await sent('PATCH', '/partner/status')).toHaveLength(1);
  });

  it("closes this device's push stream: the partner's pushes no longer reach it", async () => {
    await openLoaded();
    // Push is left unswapped on purpose: the browser's own port holds the stream that this test
    // watches.
    swapPorts({ auth: fakeAuth().port });
    // The backend's own count of open push streams, so closing is seen from the far end and not
    // just from the page.
    const pushStreams = async () =>
      ((await (await fetch(`${devControl.url}/__dev/state`)).json()) as { pushStreams: number })
        .pushStreams;
    const received: unknown[] = [];
    // As push set-up subscribes, through the browser's own push port.
    platform.push.onForegroundMessage((message) => received.push(message));
    // The stream has to be open first; otherwise the 0 after logout and the empty list at the end
    // would prove nothing.
    await expect.poll(pushStreams).toBe(1);
    await leave();
    await expect.element(login()).toBeVisible();
    await expect.poll(pushStreams).toBe(0);
    await fetch(`${devControl.url}/__dev/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ notification: { title: 'Order baru', body: 'x' } }),
    });
    // Gives a push that might still arrive time to do so before the list is checked for being
    // empty.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(received).toEqual([]);
  });

  it('from the main shell leaves no tab behind', async () => {
    const { app } = await signIn();
    swapPorts({ push: fakePush().port, auth: fakeAuth().port });
    await renderScreen(<PartnerMainScreen />);
    await page.getByRole('tab', { name: 'Akun' }).click();
    await leave();
    await expect.element(login()).toBeVisible();
    // Logout started inside a tab has to remove the entire shell, not just the hub in it, so that
    // back from login leaves the app.
    expect(page.getByRole('tab').elements()).toHaveLength(0);
    app.back();
    expect(app.state.exits).toBe(1);
  });

  it('from the hub over the dashboard closes the dashboard, its socket and its position reporting', async () => {
    const { token } = await signIn();
    await setOnline(token);
    const location = fakeLocation();
    swapPorts({ push: fakePush().port, auth: fakeAuth().port, location: location.port });
    await renderScreen(<PartnerHomeScreen />);
    // Both counts must reach 1 before the hub is opened, so the zeros after logout mean that the
    // socket and the position reporting were stopped, not that they had not begun.
    await expect.poll(async () => (await devControl.sockets()).connected).toBe(1);
    await expect.poll(() => location.active()).toBe(1);
    await page.getByRole('button', { name: 'Profil', exact: true }).click();
    await leave();
    await expect.element(login()).toBeVisible();
    await expect.poll(async () => (await devControl.sockets()).connected).toBe(0);
    expect(location.active()).toBe(0);
    // The dashboard lay under the hub in the history, and it has to be gone as well.
    expect(document.querySelectorAll('.nav-entry')).toHaveLength(1);
  });
});

describe('a session the backend ended', () => {
  const SESSION_ENDED = 'Sesi Anda telah berakhir. Silakan masuk kembali.';
  const REFUSED = { status: 401, body: '{"message":"Sesi tidak valid, silakan masuk lagi"}' };

  // The last column is the act that causes the refused request. Null means opening the hub does
  // it, so the 401 is set before the render; for the other rows it is set once the hub is shown,
  // then the act follows.
  it.each<[string, string, string, (() => Promise<unknown>) | null]>([
    ['the first summary', 'GET', '/partner/wallet', null],
    ['the online switch', 'PATCH', '/partner/status', () => onlineSwitch().click()],
    ['the order check of "Keluar"', 'GET', '/partner/orders', () => menuRow('Keluar').click()],
  ])(
    'a 401 to %s brings login saying so, instead of a message',
    async (_case, method, path, act) => {
      const { preferences } = await signIn();
      const push = fakePush();
      const auth = fakeAuth({ userId: 'firebase-user' });
      swapPorts({ push: push.port, auth: auth.port });
      if (act === null) await devControl.fail(path, REFUSED, 1000, method);
      await renderScreen(<PartnerProfileScreen />);
      if (act !== null) {
        await expect.element(shown()).toBeVisible();
        await devControl.fail(path, REFUSED, 1000, method);
        await act();
      }
      await expect.element(page.getByRole('alert')).toHaveTextContent(SESSION_ENDED);
      expect(preferences.values.has('auth_token')).toBe(false);
      // An ended session does the same tidying on the device as a chosen logout: push
      // registration, sign-in and token all go, each call made once.
      expect(push.calls).toEqual(['unregister']);
      expect(auth.calls).toEqual(['signOut']);
      expect(document.querySelectorAll('.nav-entry')).toHaveLength(1);
      // No bar with the backend's words, no failure block, and no logout dialog.
      expect(document.querySelector('ion-toast')).toBeNull();
      expect(document.querySelector('ion-alert')).toBeNull();
      expect(page.getByText('Gagal memuat data').elements()).toHaveLength(0);
    },
  );
});

describe('as the "Akun" tab', () => {
  it('"Profil diperbarui" appears above the tab bar, not over it', async () => {
    await signIn();
    await renderScreen(<PartnerMainScreen />);
    await page.getByRole('tab', { name: 'Akun' }).click();
    await expect.element(shown()).toBeVisible();
    await saveName('Dewi Lestari Putri');
    // Polled until the bar has a height, because measuring it before it is laid out would give no
    // position to compare.
    await expect.poll(() => messageBarBox()?.height).toBeGreaterThan(0);
    const tabBar = document.querySelector('.tab-bar')!.getBoundingClientRect();
    // Positions grow downwards, so a bottom edge no greater than the tab bar's top edge means the
    // two do not overlap.
    expect(messageBarBox()!.bottom).toBeLessThanOrEqual(tabBar.top);
  });

  it('loads again each time the tab is chosen', async () => {
    await signIn();
    await renderScreen(<PartnerMainScreen />);
    await page.getByRole('tab', { name: 'Akun' }).click();
    await expect.element(shown()).toBeVisible();
    // Taken as it stands and not assumed to be 1, since what matters is the single request that
    // choosing the tab again adds.
    const first = await wallets();
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page.getByRole('tab', { name: 'Akun' }).click();
    await expect.element(shown()).toBeVisible();
    await expect.poll(wallets).toBe(first + 1);
  });
});
