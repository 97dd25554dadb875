import { buttonTexts } from '../../testing/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { DOUBLE_TAP_MS } from '../kit/actionLocks';
import { useNavigator } from '../kit/navigation';
import { config } from '../../config';
import { ORDER_UPDATE_FAILED } from '../../models/order';
import { holdRequests } from '../../testing/chatScreen';
import { devControl, tokenFor, type FailMode } from '../../testing/devControl';
import { fakeUrlLauncher, swapPorts } from '../../testing/fakePlatform';
import { messages } from '../../testing/money';
import {
  ago,
  ahead,
  buttonsOf,
  card,
  failTransport,
  listLoads,
  openOrdersScreen,
  order,
  PARTNER,
  realPause,
  rejectQuestion,
  sent,
  tab,
  tabLabels,
  tokenPiece,
  useControlledClock,
  type OrderFields,
} from '../../testing/ordersScreen';

// The real tracking screen needs a map, positions and speech; here it only has to show what it
// was opened with and close the two ways the real one does.
vi.mock('./TrackingScreen', () => ({
  // Its props go onto the page as JSON, which trackingArguments parses back. The two buttons
  // differ in the result they pop with: `true` makes the orders screen reload, no result does not.
  TrackingScreen(props: Record<string, unknown>) {
    const navigator = useNavigator();
    return (
      <div>
        <h1>Pelacakan</h1>
        <output aria-label="Argumen pelacakan">{JSON.stringify(props)}</output>
        <button type="button" onClick={() => navigator.pop(true)}>
          Lapor tiba
        </button>
        <button type="button" onClick={() => navigator.pop()}>
          Tutup pelacakan
        </button>
      </div>
    );
  },
}));

const MESSAGE = 'Order sudah diambil mitra lain';
const MESSAGE_BODY = JSON.stringify({ message: MESSAGE });

beforeEach(() => useControlledClock());
// Takes the spies off window.fetch again, so a transport failure set up by one test does not reach
// the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const statusOf = (name: string) => card(name).element().querySelector('.order-status')?.textContent;

describe('the tab row and pages', () => {
  // Nine orders, eight of them listed: a booking puts a waiting or accepted order under
  // "Terjadwal", even one that has passed, as Wati's has. Ujang is left for "Sekarang", Rudi and
  // Vina for "Aktif", Xena and Yuda for "Riwayat". Zaki's "rejected" belongs to no tab and must
  // not be counted anywhere.
  const everyClass = [
    order('Sari', { booking_date: ahead(86_400) }),
    order('Tono', { status: 'accepted', booking_date: ahead(7200) }),
    order('Wati', { booking_date: ago(3600) }),
    order('Ujang'),
    order('Rudi', { status: 'accepted' }),
    order('Vina', { status: 'service_started' }),
    order('Xena', { status: 'completed' }),
    order('Yuda', { status: 'cancelled' }),
    order('Zaki', { status: 'rejected' }),
  ];

  it('counts each tab, lists scheduled waiting orders first and shows no unknown status', async () => {
    await openOrdersScreen(everyClass);
    await expect.element(card('Sari')).toBeVisible();
    expect(tabLabels()).toEqual(['Terjadwal (3)', 'Sekarang (1)', 'Aktif (2)', 'Riwayat (2)']);
    const names = () =>
      page
        .getByRole('listitem')
        .elements()
        .map((item) => item.querySelector('.order-name')?.textContent);
    // Waiting comes before accepted whatever the time: Tono's booking is 2 hours away and Sari's
    // 24, yet Tono is last.
    expect(names()).toEqual(['Sari', 'Wati', 'Tono']);
    const pages: [string, string[]][] = [
      ['Sekarang (1)', ['Ujang']],
      ['Aktif (2)', ['Rudi', 'Vina']],
      ['Riwayat (2)', ['Xena', 'Yuda']],
    ];
    for (const [title, expected] of pages) {
      await tab(title).click();
      // names() does not wait, so the switch has to be complete before the cards are read.
      await expect.element(tab(title)).toHaveAttribute('aria-selected', 'true');
      expect(names()).toEqual(expected);
    }
  });

  // The index runs along the tab row from the left, starting at 0.
  it.each([
    [0, 'Terjadwal (3)', 'Sari'],
    [1, 'Sekarang (1)', 'Ujang'],
    [2, 'Aktif (2)', 'Rudi'],
    [3, 'Riwayat (2)', 'Xena'],
  ])('opens on tab %i ("%s") when asked to', async (initialTab, title, shown) => {
    await openOrdersScreen(everyClass, { initialTab });
    await expect.element(tab(title)).toHaveAttribute('aria-selected', 'true');
    await expect.element(card(shown)).toBeVisible();
  });

  it('shows "Belum ada" on an empty page and bare titles for empty tabs', async () => {
    await openOrdersScreen([order('Xena', { status: 'completed' })]);
    await expect.element(page.getByText('Belum ada')).toBeVisible();
    expect(tabLabels()).toEqual(['Terjadwal', 'Sekarang', 'Aktif', 'Riwayat (1)']);
  });

  // Grey blocks for ever, offline, would look like a list still on its way.
  it.each<[string, FailMode | 'reject']>([
    ['refused', { status: 500 }],
    ['answered with a body that is not an array', { status: 200, body: '{"orders":[]}' }],
    ['answered with a broken body', { broken: true }],
    ['cut off', 'reject'],
    ['not answered within the time limit', { hang: true }],
  ])('says so when the first load is %s, until a load succeeds', async (_case, failure) => {
    // Runs as `prepare`, before the screen's first load. The failure is good for one GET, so the
    // reload further down gets a normal answer.
    const failNextLoad = async () => {
      if (failure === 'reject') failTransport('GET', '/partner/orders');
      else await devControl.fail('/partner/orders', failure, 1, 'GET');
    };
    await openOrdersScreen([order('Ujang')], { initialTab: 1, prepare: failNextLoad });
    // 'reject' has to be ruled out first, because `in` throws on a string.
    if (failure !== 'reject' && 'hang' in failure) {
      // The time limit starts with the request; advancing the clock before it is out would leave
      // the limit still to run.
      await expect.poll(async () => (await listLoads()).length).toBe(1);
      await vi.advanceTimersByTimeAsync(config.requestTimeoutMs);
    }
    await expect.element(page.getByText('Gagal memuat data')).toBeVisible();
    expect(page.getByLabelText('Memuat pesanan').elements()).toHaveLength(0);
    expect(tabLabels()).toEqual(['Terjadwal', 'Sekarang', 'Aktif', 'Riwayat']);
    // The event stands in for a retry here: it triggers the reload that succeeds.
    await devControl.emit('orderUpdate', { orderId: 'ord-ujang' }, PARTNER);
    await expect.element(card('Ujang')).toBeVisible();
    expect(tabLabels()).toEqual(['Terjadwal', 'Sekarang (1)', 'Aktif', 'Riwayat']);
    expect(page.getByText('Gagal memuat data').elements()).toHaveLength(0);

    // Once shown, the list stays through a failing reload, even if the backend has changed:
    // the stand-in announces the new order, and the reload that follows is refused.
    await devControl.fail('/partner/orders', { status: 500 }, 1, 'GET');
    const loads = (await listLoads()).length;
    await devControl.placeOrder(order('Tono'), PARTNER);
    // Compared with the count taken just before, since the number of loads so far depends on how
    // the first one failed.
    await expect.poll(async () => (await listLoads()).length).toBe(loads + 1);
    // The count rises when the request arrives, not when its answer has been handled; the pause
    // lets the refusal reach the screen before the list is checked.
    await realPause(100);
    await expect.element(card('Ujang')).toBeVisible();
    expect(card('Tono').elements()).toHaveLength(0);
    expect(page.getByText('Gagal memuat data').elements()).toHaveLength(0);
  });

  it('"Coba lagi" loads again, the grey blocks shown meanwhile', async () => {
    await openOrdersScreen([order('Ujang')], {
      initialTab: 1,
      prepare: () => devControl.fail('/partner/orders', { status: 503 }, 1, 'GET'),
    });
    await expect.element(page.getByText('Gagal memuat data')).toBeVisible();
    // Set after the first load has failed, so it is the retry that is held. Without the hold the
    // grey blocks could be gone before they are looked for.
    const held = holdRequests('GET /partner/orders');
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await expect.element(page.getByLabelText('Memuat pesanan')).toBeVisible();
    held.release('GET /partner/orders');
    await expect.element(card('Ujang')).toBeVisible();
  });
});

describe('the cards', () => {
  // A row gives the case, the tab, the order's fields, texts on the card, the status label and the
  // buttons. New waiting orders start at 10 minutes, scheduled ones at 2 hours. The booking 25
  // hours and 90 seconds ahead reads "25j 1m": the spare 30 seconds above the full minute keep the
  // text the same if the clock moves a little before the card is drawn.
  it.each<[string, number, OrderFields, string[], string, string[]]>([
    [
      'an immediate waiting order',
      1,
      { notes: 'Bawa minyak zaitun' },
      [
        'Sekarang',
        'Pendapatan: Rp 150.000',
        'Rp 150.000',
        'Jl. Melati No. 1, Tebet',
        'Bawa minyak zaitun',
        '10m',
      ],
      'Menunggu Konfirmasi',
      ['Terima', 'Tolak'],
    ],
    [
      'a scheduled waiting order',
      0,
      { booking_date: ahead(86_400) },
      ['Terjadwal', '2j 0m'],
      'Menunggu Konfirmasi',
      ['Terima', 'Tolak'],
    ],
    [
      'an accepted order booked 25 hours ahead',
      0,
      { status: 'accepted', booking_date: ahead(25 * 3600 + 90) },
      ['Terjadwal', 'Menuju jadwal: 25j 1m'],
      'Diterima',
      ['OTW'],
    ],
    ['an accepted order', 2, { status: 'accepted' }, [], 'Diterima', ['OTW', 'Chat']],
    ['an order on the way', 2, { status: 'on_the_way' }, [], 'OTW', ['GPS', 'Chat']],
    ['an arrived order', 2, { status: 'arrived' }, [], 'Tiba', ['Mulai', 'Chat']],
    ['a started order', 2, { status: 'service_started' }, [], 'Terapi', ['Selesai', 'Chat']],
    ['a completed order', 3, { status: 'completed' }, ['Rp 150.000'], 'Selesai', []],
    ['a cancelled order', 3, { status: 'cancelled' }, [], 'Dibatalkan', []],
  ])('draws %s', async (_case, initialTab, fields, texts, status, buttons) => {
    await openOrdersScreen([order('Siti', fields)], { initialTab });
    await expect.element(card('Siti')).toBeVisible();
    // The amount shows twice when it is the income: at the right and in "Pendapatan: ".
    for (const text of texts) {
      await expect.element(card('Siti').getByText(text, { exact: true }).first()).toBeVisible();
    }
    expect(statusOf('Siti')).toBe(status);
    // Compared as a whole list, so an extra button or another order of buttons fails as well.
    expect(buttonsOf('Siti')).toEqual(buttons);
    const deletable = card('Siti').getByRole('button', { name: 'Hapus dari riwayat' });
    // Tab 3 is the history, the one kind of card with a delete button.
    expect(deletable.elements()).toHaveLength(initialTab === 3 ? 1 : 0);
  });

  it('falls back to the price, the customer placeholder and the raw status', async () => {
    // Written out by hand because order() fills in a name, an address and an income. The income of
    // "0" makes the amount fall back to the price, 250000.4 shown as "Rp 250.000", and leaves out
    // the "Pendapatan" line, which is drawn only above zero.
    await openOrdersScreen(
      [
        {
          id: 'bare',
          status: 'accepted',
          booking_date: null,
          created_at: ago(0),
          total_price: '250000.4',
          partner_income: '0',
        },
      ],
      { initialTab: 2 },
    );
    await expect.element(card('Pelanggan')).toBeVisible();
    await expect.element(card('Pelanggan').getByText('Rp 250.000', { exact: true })).toBeVisible();
    await expect.element(card('Pelanggan').getByText('Layanan', { exact: true })).toBeVisible();
    expect(card('Pelanggan').element().textContent).not.toContain('Pendapatan');
    // The initial comes from the placeholder name, so a nameless customer still gets a letter.
    expect(card('Pelanggan').element().querySelector('.order-avatar')?.textContent).toBe('P');
    expect(card('Pelanggan').element().querySelector('.order-address')).toBeNull();
  });
});

describe('actions on an order', () => {
  // An id may arrive as a number or hold characters with a meaning in URLs. Unencoded, the slash
  // in "a/b?c" would add a path segment and the question mark would start a query, so the request
  // would go to another route.
  it.each<[string, number | string, OrderFields, number, string, string, string]>([
    ['"Terima" on id 42', 42, {}, 1, 'Terima', 'POST', '/partner/orders/42/accept'],
    [
      '"Mulai" on id "a/b?c"',
      'a/b?c',
      { status: 'arrived' },
      2,
      'Mulai',
      'PATCH',
      '/admin/orders/a%2Fb%3Fc/status',
    ],
  ])('%s sends one request with the encoded id', async (...row) => {
    const [, id, fields, initialTab, button, method, path] = row;
    await openOrdersScreen([order('Siti', { id, ...fields })], { initialTab });
    await card('Siti').getByRole('button', { name: button }).click();
    // The button goes once the reload shows the new status.
    const pressed = card('Siti').getByRole('button', { name: button });
    // Counting waits until the button has gone; by then the request has been answered and the list
    // redrawn.
    await expect.poll(() => pressed.elements().length).toBe(0);
    const requests = await sent(method, path);
    expect(requests).toHaveLength(1);
    expect(requests[0].headers.authorization).toMatch(/^Bearer /);
  });

  it('"Tolak" asks "Tolak order ini?" first, and rejects on its "Tolak" with the encoded id', async () => {
    await openOrdersScreen([order('Siti', { id: 'a/b?c' })], { initialTab: 1 });
    await card('Siti').getByRole('button', { name: 'Tolak' }).click();
    await expect.element(rejectQuestion()).toBeVisible();
    expect(buttonTexts(rejectQuestion())).toEqual(['Batal', 'Tolak']);
    // The question alone must not send anything; the reject goes out with the dialog's own
    // "Tolak".
    expect(await sent('POST', '/partner/orders/a%2Fb%3Fc/reject')).toHaveLength(0);
    // Looked up inside the dialog, since the card behind it has a button of the same name.
    await rejectQuestion().getByRole('button', { name: 'Tolak' }).click();
    await expect.element(rejectQuestion()).not.toBeInTheDocument();
    // A rejected order is listed on no tab, so its card disappears instead of moving.
    await expect.poll(() => card('Siti').elements().length).toBe(0);
    const requests = await sent('POST', '/partner/orders/a%2Fb%3Fc/reject');
    expect(requests).toHaveLength(1);
    expect(requests[0].headers.authorization).toMatch(/^Bearer /);
  });

  // The answers are functions because the dialog does not exist yet when the table is built.
  it.each([
    ['"Batal"', () => rejectQuestion().getByRole('button', { name: 'Batal' }).click()],
    // What a tap beside the dialog or the system back does.
    ['closing it otherwise', () => document.querySelector('ion-alert')!.dismiss()],
  ])('%s keeps the order, rejecting nothing', async (_case, answer) => {
    await openOrdersScreen([order('Siti')], { initialTab: 1 });
    await card('Siti').getByRole('button', { name: 'Tolak' }).click();
    await expect.element(rejectQuestion()).toBeVisible();
    await answer();
    await expect.element(rejectQuestion()).not.toBeInTheDocument();
    await realPause(200);
    expect(await sent('POST', '/partner/orders/ord-siti/reject')).toHaveLength(0);
    await expect.element(card('Siti').getByRole('button', { name: 'Tolak' })).toBeVisible();
  });

  it('walks an accepted order through "Mulai" and "Selesai" into the history', async () => {
    await openOrdersScreen([order('Siti', { status: 'arrived' })], { initialTab: 2 });
    await card('Siti').getByRole('button', { name: 'Mulai' }).click();
    await expect.element(card('Siti').getByRole('button', { name: 'Selesai' })).toBeVisible();
    expect(statusOf('Siti')).toBe('Terapi');
    // A deliberate second step comes after the double-tap window of the first.
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);
    await card('Siti').getByRole('button', { name: 'Selesai' }).click();
    // Completing the only active order empties "Aktif", the page still being shown, and the order
    // is counted under "Riwayat".
    await expect.element(page.getByText('Belum ada')).toBeVisible();
    expect(tabLabels()).toEqual(['Terjadwal', 'Sekarang', 'Aktif', 'Riwayat (1)']);
    const patches = await sent('PATCH', '/admin/orders/ord-siti/status');
    expect(patches.map((request) => request.body)).toEqual([
      { status: 'service_started' },
      { status: 'completed' },
    ]);
    expect(patches[0].headers['content-type']).toBe('application/json');
  });

  it('"Terima" moves a waiting order to "Aktif"', async () => {
    await openOrdersScreen([order('Siti')], { initialTab: 1 });
    await card('Siti').getByRole('button', { name: 'Terima' }).click();
    // The new title appears once the accept has been answered and the list loaded again, so the
    // labels can then be read at once.
    await expect.element(tab('Aktif (1)')).toBeVisible();
    expect(tabLabels()).toEqual(['Terjadwal', 'Sekarang', 'Aktif (1)', 'Riwayat']);
  });
});

describe('an action that does not go through', () => {
  type Failure = FailMode | 'cut off' | 'hang';
  // What goes wrong, with the text the user must then see. A backend "message" is shown as it is;
  // an empty body, a page of HTML, a blank message or no answer at all falls back to the general
  // text.
  const FAILURES: Record<string, [Failure, string]> = {
    'refused with a "message"': [{ status: 409, body: MESSAGE_BODY }, MESSAGE],
    'refused without a body': [{ status: 500, body: '' }, ORDER_UPDATE_FAILED],
    'refused with a page': [{ status: 502, body: '<html>' }, ORDER_UPDATE_FAILED],
    'refused with a blank "message"': [
      { status: 422, body: '{"message":" "}' },
      ORDER_UPDATE_FAILED,
    ],
    'cut off': ['cut off', ORDER_UPDATE_FAILED],
    'not answered within the time limit': ['hang', ORDER_UPDATE_FAILED],
  };
  const STATUS: [string, string] = ['PATCH', '/admin/orders/ord-siti/status'];
  /** Where each button is found and what it sends. */
  const BUTTONS: Record<string, [OrderFields, number, [string, string]]> = {
    Terima: [{}, 1, ['POST', '/partner/orders/ord-siti/accept']],
    Tolak: [{}, 1, ['POST', '/partner/orders/ord-siti/reject']],
    Mulai: [{ status: 'arrived' }, 2, STATUS],
    Selesai: [{ status: 'service_started' }, 2, STATUS],
    OTW: [{ status: 'accepted' }, 2, STATUS],
    // An accepted-scheduled card whose booking is due within the second.
    'OTW (Terjadwal)': [{ status: 'accepted', booking_date: ahead(0.5) }, 0, STATUS],
  };
  // Keys into the two tables above, 18 of the 36 possible pairs. A misspelt key finds nothing, and
  // the destructuring at the start of the test throws.
  const CASES: [string, string][] = [
    ['Terima', 'refused with a "message"'],
    ['Terima', 'refused without a body'],
    ['Terima', 'cut off'],
    ['Terima', 'not answered within the time limit'],
    ['Tolak', 'refused with a "message"'],
    ['Tolak', 'refused with a page'],
    ['Tolak', 'cut off'],
    ['Tolak', 'not answered within the time limit'],
    ['Mulai', 'refused with a "message"'],
    ['Mulai', 'refused with a page'],
    ['Mulai', 'not answered within the time limit'],
    ['Selesai', 'refused with a blank "message"'],
    ['Selesai', 'cut off'],
    ['OTW', 'refused with a "message"'],
    ['OTW', 'refused without a body'],
    ['OTW', 'cut off'],
    ['OTW', 'not answered within the time limit'],
    ['OTW (Terjadwal)', 'refused without a body'],
  ];

  it.each(CASES)('"%s" %s says why, and the card stays as it was', async (label, failureName) => {
    const [fields, initialTab, [method, path]] = BUTTONS[label];
    const [failure, text] = FAILURES[failureName];
    // Two table entries share the button drawn as "OTW"; they differ in the tab and in the
    // booking.
    const button = label.startsWith('OTW') ? 'OTW' : label;
    await openOrdersScreen([order('Siti', fields)], { initialTab });
    await expect.element(card('Siti')).toBeVisible();
    // Taken before the failure, as the measure for "stays as it was" at the end.
    const before = buttonsOf('Siti');
    // Set up after the list has been drawn, and for this method and path alone, so opening the
    // screen is not affected.
    if (failure === 'cut off') failTransport(method, path);
    else if (failure === 'hang') failTransport(method, path, 'hang');
    else await devControl.fail(path, failure, 1, method);
    await card('Siti').getByRole('button', { name: button, exact: true }).click();
    // "Tolak" sends its request only after the question is answered, so without this tap the
    // failure would never be met.
    if (button === 'Tolak') await rejectQuestion().getByRole('button', { name: 'Tolak' }).click();
    if (failure === 'hang') {
      // The clock may move only once the request is out, because its time limit is counted from
      // there.
      await expect.poll(() => vi.mocked(window.fetch).mock.calls.length).toBeGreaterThan(0);
      await vi.advanceTimersByTimeAsync(config.requestTimeoutMs);
    }
    await expect.poll(messages).toEqual([text]);
    // A refusal reloads, the list showing what the backend made of it; no answer does not.
    const refused = typeof failure === 'object';
    // The opening load plus one reload after a refusal make 2; with no answer it stays at 1.
    await expect.poll(async () => (await listLoads()).length).toBe(refused ? 2 : 1);
    await expect.element(card('Siti')).toBeVisible();
    expect(buttonsOf('Siti')).toEqual(before);
    // Matters for "OTW": the map must not open for a trip the backend has not taken.
    expect(page.getByRole('heading', { name: 'Pelacakan' }).elements()).toHaveLength(0);
    expect(await sent(method, path)).toHaveLength(
      failure === 'cut off' || failure === 'hang' ? 0 : 1,
    );
  });
});

describe('one status change at a time', () => {
  it('sends one request for two quick taps on "Mulai"', async () => {
    await openOrdersScreen([order('Siti', { status: 'arrived' })], { initialTab: 2 });
    const mulai = card('Siti').getByRole('button', { name: 'Mulai' });
    await expect.element(mulai).toBeVisible();
    const button = mulai.element() as HTMLButtonElement;
    // Native clicks follow each other without waiting. The locator's click is awaited, which would
    // leave room for a redraw between the two.
    button.click();
    button.click();
    await expect.element(card('Siti').getByRole('button', { name: 'Selesai' })).toBeVisible();
    expect(await sent('PATCH', '/admin/orders/ord-siti/status')).toHaveLength(1);
  });

  it.each([
    ['a failed request', 'transport'],
    ['a missing token', 'token'],
  ] as const)('lets the next tap through after %s', async (_case, failure) => {
    const preferences = await openOrdersScreen([order('Siti', { status: 'arrived' })], {
      initialTab: 2,
    });
    await expect.element(card('Siti')).toBeVisible();
    // Kept so that it can be put back: the second tap must find a valid token again.
    const token = preferences.values.get('auth_token')!;
    if (failure === 'transport') failTransport('PATCH', '/admin/orders/ord-siti/status');
    else preferences.values.delete('auth_token');
    await card('Siti').getByRole('button', { name: 'Mulai' }).click();
    preferences.values.set('auth_token', token);
    // Neither failure reloads: the card still offers "Mulai", again after the double-tap window.
    await realPause(100);
    // Just the opening load. The card's offer is therefore the old one, not the result of a fresh
    // list.
    expect(await listLoads()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS);
    await card('Siti').getByRole('button', { name: 'Mulai' }).click();
    await expect.element(card('Siti').getByRole('button', { name: 'Selesai' })).toBeVisible();
    expect(await sent('PATCH', '/admin/orders/ord-siti/status')).toHaveLength(1);
  });
});

describe('one decision per intent', () => {
  /** Clicks straight on the element, as a second finger tap would land before any redraw. */
  const tap = (name: string, button: string) =>
    (card(name).getByRole('button', { name: button }).element() as HTMLElement).click();

  it('taps on "Mulai" 240 ms apart send one request, though "Selesai" is drawn between', async () => {
    await openOrdersScreen([order('Siti', { status: 'arrived' })], { initialTab: 2 });
    await expect.element(card('Siti')).toBeVisible();
    tap('Siti', 'Mulai');
    // Waited for in real time: an expect.element poll would move the faked clock, and with it
    // the double-tap window, by as long as a loaded machine takes to draw "Selesai".
    const selesai = card('Siti').getByRole('button', { name: 'Selesai' });
    // Up to 250 rounds of 20 ms, so 5 seconds at most. query() returns null while the button is
    // missing, where element() would throw.
    for (let wait = 0; wait < 250 && selesai.query() === null; wait++) await realPause(20);
    // Stays inside the double-tap window, so the tap on "Selesai" counts as the second half of the
    // first one. Otherwise two quick taps would start and finish the service.
    await vi.advanceTimersByTimeAsync(240);
    tap('Siti', 'Selesai');
    await realPause(200);
    const patches = await sent('PATCH', '/admin/orders/ord-siti/status');
    // A "completed" in this list would mean that the second tap was taken as a decision of its
    // own.
    expect(patches.map((request) => request.body)).toEqual([{ status: 'service_started' }]);
  });

  it.each([
    ['"Terima" twice', ['Terima', 'Terima']],
    ['"Terima" then "Tolak"', ['Terima', 'Tolak']],
  ])('%s sends the first answer only', async (_case, buttons) => {
    await openOrdersScreen([order('Siti')], { initialTab: 1 });
    await expect.element(card('Siti')).toBeVisible();
    // Both taps land in one go, before the card can show that the first was taken, so drawing the
    // button as closed would come too late to stop the second.
    for (const button of buttons) tap('Siti', button);
    await expect.element(tab('Aktif (1)')).toBeVisible();
    expect(await sent('POST', '/partner/orders/ord-siti/accept')).toHaveLength(1);
    expect(await sent('POST', '/partner/orders/ord-siti/reject')).toHaveLength(0);
  });

  it('two taps on "GPS" open one tracking screen', async () => {
    await openOrdersScreen([order('Siti', { status: 'on_the_way' })], { initialTab: 2 });
    await expect.element(card('Siti')).toBeVisible();
    tap('Siti', 'GPS');
    // "GPS" sends nothing before it opens the map, so there is no request out that could hold back
    // the second tap; it has to be caught as a double tap.
    tap('Siti', 'GPS');
    await expect.element(page.getByRole('heading', { name: 'Pelacakan' })).toBeVisible();
    expect(page.getByRole('heading', { name: 'Pelacakan' }).elements()).toHaveLength(1);
  });
});

describe('answers whose body cannot be decoded', () => {
  /** The stand-in acts as usual; its answer to `path` arrives as the bytes 7B FF 7D. */
  function undecodableAnswerTo(path: string) {
    // Bound to window, which the browser's fetch needs as its `this`, and taken before the spy
    // replaces it.
    const realFetch = window.fetch.bind(window);
    vi.spyOn(window, 'fetch').mockImplementation(async (input, init) => {
      const answer = await realFetch(input, init);
      // The real request has been made by now, so the order is in fact deleted; other paths get
      // their answers untouched.
      if (new URL(String(input)).pathname !== path) return answer;
      // 0xFF never occurs in UTF-8, so the body cannot be read as JSON. The status is kept, which
      // leaves it as the one sign that the delete succeeded.
      return new Response(new Uint8Array([0x7b, 0xff, 0x7d]), {
        status: answer.status,
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
      });
    });
  }

  // Accepts and status changes are followed by the stand-in's "orderUpdate" anyway; the delete
  // and the tracking screen's arrival (its own tests) show it.
  it('a delete answered so still says "Pesanan dihapus"', async () => {
    await openOrdersScreen([order('Siti', { status: 'completed' })], { initialTab: 3 });
    // Comes after the opening load, though that would pass through anyway because its path
    // differs.
    undecodableAnswerTo('/partner/orders/ord-siti');
    await card('Siti').getByRole('button', { name: 'Hapus dari riwayat' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Hapus' }).click();
    await expect.element(page.getByText('Pesanan dihapus')).toBeVisible();
  });
});

describe('the tracking screen', () => {
  const trackingArguments = () =>
    JSON.parse(page.getByLabelText('Argumen pelacakan').element().textContent ?? '');

  it('"OTW" sends "on_the_way", busy until the backend takes it, and only then opens the map', async () => {
    await openOrdersScreen([order('Siti', { id: 42, status: 'accepted', latitude: '-6.25' })], {
      initialTab: 2,
    });
    // Holding the answer keeps the card in its busy state long enough to be examined.
    const held = holdRequests('PATCH /admin/orders/42/status');
    const otw = card('Siti').getByRole('button', { name: 'OTW' });
    await otw.click();
    await expect.poll(() => held.started('PATCH /admin/orders/42/status')).toBe(1);
    await expect.element(otw).toHaveAttribute('aria-busy', 'true');
    // The button is marked with aria-disabled rather than `disabled`, so it still receives clicks;
    // the next tap therefore really tests the lock.
    expect(otw.element().getAttribute('aria-disabled')).toBe('true');
    // A second tap while it is out sends nothing and opens nothing.
    (otw.element() as HTMLElement).click();
    await realPause(100);
    expect(page.getByRole('heading', { name: 'Pelacakan' }).elements()).toHaveLength(0);
    held.release('PATCH /admin/orders/42/status');
    await expect.element(page.getByRole('heading', { name: 'Pelacakan' })).toBeVisible();
    expect(page.getByRole('heading', { name: 'Pelacakan' }).elements()).toHaveLength(1);
    // The numeric id arrives as text and the latitude "-6.25" as a number; the longitude and the
    // address are those order() fills in.
    expect(trackingArguments()).toEqual({
      orderId: '42',
      customerLat: -6.25,
      customerLng: 106.8488,
      address: 'Jl. Melati No. 1, Tebet',
    });
    const patches = await sent('PATCH', '/admin/orders/42/status');
    expect(patches.map((request) => request.body)).toEqual([{ status: 'on_the_way' }]);
    // Checked on the page's side as well: the second tap did not even begin a request.
    expect(held.started('PATCH /admin/orders/42/status')).toBe(1);
  });

  // The last column is the total of list loads: 1 for the opening, 2 when the tracking screen
  // reports the arrival and the list has to catch up.
  it.each([
    ['closing it does not reload', 'Tutup pelacakan', 1],
    ['reporting the arrival reloads', 'Lapor tiba', 2],
  ])('"GPS" opens it; %s', async (_case, button, loads) => {
    await openOrdersScreen([order('Siti', { status: 'on_the_way', address: null })], {
      initialTab: 2,
    });
    await card('Siti').getByRole('button', { name: 'GPS' }).click();
    await expect.element(page.getByRole('heading', { name: 'Pelacakan' })).toBeVisible();
    // A null address reaches the tracking screen as an empty string.
    expect(trackingArguments()).toMatchObject({ orderId: 'ord-siti', address: '' });
    await page.getByRole('button', { name: button }).click();
    await expect.element(card('Siti')).toBeVisible();
    await expect.poll(async () => (await listLoads()).length).toBe(loads);
  });

  // The last column counts status changes. "OTW" sends its change before the map is considered, so
  // 1 goes out although no map opens; "GPS" sends none.
  it.each([
    ['"GPS"', 'on_the_way', 'GPS', 0],
    ['"OTW"', 'accepted', 'OTW', 1],
  ])('%s on an order at 0/0 opens no map and says why', async (_case, status, button, patches) => {
    // A missing latitude beside a longitude of "0" counts as the point 0/0, which is treated as no
    // location.
    await openOrdersScreen([order('Siti', { status, latitude: null, longitude: '0' })], {
      initialTab: 2,
    });
    await card('Siti').getByRole('button', { name: button }).click();
    await expect.element(page.getByText('Lokasi pelanggan tidak tersedia')).toBeVisible();
    await expect
      .poll(async () => (await sent('PATCH', '/admin/orders/ord-siti/status')).length)
      .toBe(patches);
    expect(page.getByRole('heading', { name: 'Pelacakan' }).elements()).toHaveLength(0);
  });

  // The search names the address as the order has it, every character encoded.
  const SEARCH =
    'https://www.google.com/maps/search/?api=1&query=Jl.%20Melati%20No.%201%2C%20Tebet%20%26%20Gg.%20%233%2F4';
  // Latitudes must lie within 90 degrees either way and longitudes within 180. One bad value
  // spoils the pair: "-90.5" is refused even with a good longitude. An address of blanks is no
  // address, so no search is offered and the last column is null.
  it.each<[string, Partial<OrderFields>, string | null]>([
    ['no coordinates', { latitude: null, longitude: null }, SEARCH],
    ['a latitude of 91 and a longitude of 200', { latitude: 91, longitude: 200 }, SEARCH],
    [
      'a latitude beyond range beside a good longitude',
      { latitude: '-90.5', longitude: '106.8' },
      SEARCH,
    ],
    ['an unreadable latitude', { latitude: 'utara', longitude: 106.8 }, SEARCH],
    ['no coordinates and no address', { latitude: null, longitude: null, address: '  ' }, null],
  ])(
    '"GPS" on an order with %s offers the address to Google Maps, if any',
    async (_case, fields, search) => {
      const launcher = fakeUrlLauncher();
      // Replaces the launcher before the screen opens, so the link is recorded instead of leaving
      // the page.
      swapPorts({ urlLauncher: launcher.port });
      await openOrdersScreen(
        [
          order('Siti', {
            status: 'on_the_way',
            address: 'Jl. Melati No. 1, Tebet & Gg. #3/4',
            ...fields,
          }),
        ],
        { initialTab: 2 },
      );
      await card('Siti').getByRole('button', { name: 'GPS' }).click();
      await expect.element(page.getByText('Lokasi pelanggan tidak tersedia')).toBeVisible();
      const offer = page.getByRole('button', { name: 'Cari di Google Maps' });
      expect(page.getByRole('heading', { name: 'Pelacakan' }).elements()).toHaveLength(0);
      if (search === null) {
        // Without an address the message stands alone, and there is nothing left to tap.
        expect(offer.elements()).toHaveLength(0);
        return;
      }
      await offer.click();
      expect(launcher.opened).toEqual([search]);
    },
  );

  it('"OTW" on an accepted order whose booking cannot be read starts the trip', async () => {
    // No tab is asked for, so this is the first one: a booking that cannot be read still puts the
    // order under "Terjadwal".
    await openOrdersScreen([order('Siti', { status: 'accepted', booking_date: 'besok pagi' })]);
    const otw = card('Siti').getByRole('button', { name: 'OTW' });
    // The primary look is the sign that the card takes the trip as due. With a wait left it would
    // have the "waiting" look, and a tap would only explain the time.
    await expect.element(otw).toHaveClass('order-button-primary');
    await otw.click();
    await expect.element(page.getByRole('heading', { name: 'Pelacakan' })).toBeVisible();
    const [patch] = await sent('PATCH', '/admin/orders/ord-siti/status');
    expect(patch.body).toEqual({ status: 'on_the_way' });
  });
});

describe('the chat with the customer', () => {
  // The conversation opens with the customer's name and picture and asks for the room of the
  // customer and the partner.
  const roomRequests = () => sent('POST', '/chat/room');
  const title = () => document.querySelector('.chat-peer');

  // The last column is the partner id expected in the room request. Two pieces are enough here,
  // though the live connection needs three. A "sub" that is a number, missing or unreadable gives
  // an empty id, and the conversation opens all the same.
  it.each<[string, string | null, unknown]>([
    ['the stored token', null, '1002'],
    [
      'a token of two pieces',
      `${tokenPiece({ alg: 'none' })}.${tokenPiece({ sub: 'p-7' })}`,
      'p-7',
    ],
    ['a numeric "sub"', `h.${tokenPiece({ sub: 7 })}.s`, ''],
    ['no "sub"', `h.${tokenPiece({ iat: 1 })}.s`, ''],
    ['an unreadable payload', 'h.%%%.s', ''],
  ])('opens with %s as the partner', async (_case, chatToken, partnerId) => {
    const preferences = await openOrdersScreen(
      [
        order('Siti', {
          status: 'accepted',
          user_id: 77,
          user: { id: 'ignored', full_name: 'Siti', avatar: 'http://127.0.0.1:1/siti.png' },
        }),
      ],
      { initialTab: 2 },
    );
    await expect.element(card('Siti')).toBeVisible();
    if (chatToken !== null) {
      // Swapped after the list has loaded with the good token; the chat reads the stored token
      // when it is opened.
      preferences.values.set('auth_token', chatToken);
      // The stand-in would refuse the hand-made tokens, which ends the session; a refusal of
      // the room makes the conversation say it found none.
      await devControl.fail('/chat/room', { status: 500, body: '{}' }, 1, 'POST');
    }
    await card('Siti').getByRole('button', { name: 'Chat' }).click();
    await expect
      .element(
        chatToken === null
          ? page.getByRole('textbox', { name: 'Pesan' })
          : page.getByText('Gagal memuat data'),
      )
      .toBeVisible();
    expect(title()?.textContent).toBe('Siti');
    expect(title()?.querySelector('img')?.getAttribute('src')).toBe('http://127.0.0.1:1/siti.png');
    const [room] = await roomRequests();
    // The number 77 is sent as text, and "user_id" wins over the id inside "user".
    expect(room.body).toEqual({ userId: '77', partnerId });
  });

  it('takes the customer id from "user" without "user_id" and opens nothing without a token', async () => {
    const preferences = await openOrdersScreen([order('Siti', { status: 'accepted' })], {
      initialTab: 2,
    });
    await expect.element(card('Siti')).toBeVisible();
    // The first tap finds no token and must do nothing; the second, with the token back, shows
    // that the button still works.
    preferences.values.delete('auth_token');
    await card('Siti').getByRole('button', { name: 'Chat' }).click();
    preferences.values.set('auth_token', await tokenFor(PARTNER));
    await card('Siti').getByRole('button', { name: 'Chat' }).click();
    await expect.element(page.getByRole('textbox', { name: 'Pesan' })).toBeVisible();
    // The whole list is compared: a request from the first tap would appear here as a second
    // entry.
    expect((await roomRequests()).map((request) => request.body)).toEqual([
      { userId: 'cust-siti', partnerId: PARTNER },
    ]);
    // No picture: a blank circle beside the name.
    expect(title()?.querySelector('img')).toBeNull();
    // A single header means the first tap did not leave another conversation open underneath.
    expect(document.querySelectorAll('.chat-peer')).toHaveLength(1);
  });
});

describe('deleting from the history', () => {
  // The button shows just an icon, so it is found by its aria-label.
  const deleteButton = () => card('Siti').getByRole('button', { name: 'Hapus dari riwayat' });
  const dialog = () => page.getByRole('alertdialog');

  it('asks first; "Batal" sends nothing', async () => {
    await openOrdersScreen([order('Siti', { status: 'completed' })], { initialTab: 3 });
    await deleteButton().click();
    await expect.element(dialog().getByText('Hapus Riwayat?')).toBeVisible();
    await expect
      .element(dialog().getByText('Pesanan ini akan dihapus dari riwayat.'))
      .toBeVisible();
    await dialog().getByRole('button', { name: 'Batal' }).click();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(await sent('DELETE', '/partner/orders/ord-siti')).toHaveLength(0);
  });

  // An accepted delete is announced by the stand-in, which reloads the list once more.
  it.each<[string, FailMode | null, number, string, string]>([
    ['accepted', null, 3, 'Belum ada', 'Pesanan dihapus'],
    ['refused', { status: 500, body: '' }, 2, 'Siti', 'Gagal menghapus riwayat'],
    [
      'refused with a message',
      { status: 403, body: '{"message":"Ditolak"}' },
      2,
      'Siti',
      'Ditolak',
    ],
  ])('says what became of a delete %s', async (_case, failure, loads, shown, text) => {
    // "cancelled" here and "completed" in the other tests: both kinds of finished order can be
    // deleted.
    await openOrdersScreen([order('Siti', { status: 'cancelled' })], { initialTab: 3 });
    if (failure) await devControl.fail('/partner/orders/ord-siti', failure, 1, 'DELETE');
    await deleteButton().click();
    await dialog().getByRole('button', { name: 'Hapus' }).click();
    await expect.poll(messages).toEqual([text]);
    expect(await sent('DELETE', '/partner/orders/ord-siti')).toHaveLength(1);
    // An accepted delete makes 3 loads: the opening, the reload after the answer and the one for
    // the announcement. A refused one makes 2, as nothing is announced.
    await expect.poll(async () => (await listLoads()).length).toBe(loads);
    // Exact, so that "Siti" does not match a longer text containing the name.
    await expect.element(page.getByText(shown, { exact: true })).toBeVisible();
  });

  it.each([
    ['fails in transport', 'reject'],
    ['gets no answer within the time limit', 'hang'],
  ] as const)('says so and does not reload when the request %s', async (_case, mode) => {
    await openOrdersScreen([order('Siti', { status: 'completed' })], { initialTab: 3 });
    // Limited to the DELETE on this order and set after the opening load, which must succeed for
    // the card to be there.
    failTransport('DELETE', '/partner/orders/ord-siti', mode);
    await deleteButton().click();
    await dialog().getByRole('button', { name: 'Hapus' }).click();
    // Waits until the request is out; in the "hang" case its time limit has to be running before
    // the clock moves.
    await expect.poll(() => vi.mocked(window.fetch).mock.calls.length).toBeGreaterThan(0);
    if (mode === 'hang') await vi.advanceTimersByTimeAsync(config.requestTimeoutMs);
    await expect.poll(messages).toEqual(['Gagal menghapus riwayat']);
    // Time for a reload that should not come: without an answer the screen leaves the list as it
    // is.
    await realPause(200);
    expect(await listLoads()).toHaveLength(1);
    await expect.element(card('Siti')).toBeVisible();
  });
});

describe('a long history', () => {
  it('draws only the cards near the viewport and reaches the last one by scrolling', async () => {
    // Every fourth card carries a long note, so heights differ. The guess made before drawing adds
    // the same 22 pixels for any note, which leaves it off by varying amounts, as the scrolling
    // has to cope with.
    const history = Array.from({ length: 500 }, (_, index) =>
      order(`Pelanggan ${index}`, {
        id: `old-${index}`,
        status: 'completed',
        notes: index % 4 === 0 ? 'Catatan yang cukup panjang sehingga kartu ini lebih tinggi' : '',
      }),
    );
    await openOrdersScreen([], {
      initialTab: 3,
      prepare: () =>
        devControl.fail(
          '/partner/orders',
          { status: 200, body: JSON.stringify(history) },
          1,
          'GET',
        ),
    });
    await expect.element(card('Pelanggan 0')).toBeVisible();
    expect(tabLabels()[3]).toBe('Riwayat (500)');
    // A loose bound: it leaves room for tall windows and spare cards around the viewport, yet
    // fails clearly if all 500 are drawn.
    expect(page.getByRole('listitem').elements().length).toBeLessThan(40);

    const list = page.getByRole('list', { name: 'Riwayat' }).element() as HTMLElement;
    // Twice: the first jump lands on estimated heights, the second on measured ones.
    for (let jump = 0; jump < 2; jump++) {
      // scrollHeight still includes guesses for cards not drawn yet, so the end can move once the
      // cards there have been measured.
      list.scrollTop = list.scrollHeight;
      await realPause(100);
    }
    const last = card('Pelanggan 499');
    await expect.element(last).toBeVisible();
    // Cards left behind are taken out again; otherwise the number drawn would grow with scrolling.
    expect(card('Pelanggan 0').elements()).toHaveLength(0);
    expect(page.getByRole('listitem').elements().length).toBeLessThan(40);
    const bottom = list.getBoundingClientRect().bottom;
    // The last card must end inside the list, not merely be partly in view; the one pixel allows
    // for fractional positions.
    expect(last.element().getBoundingClientRect().bottom).toBeLessThanOrEqual(bottom + 1);
  });
});
