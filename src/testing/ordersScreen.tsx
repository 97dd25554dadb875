// What the orders screen's browser tests share: orders placed on the stand-in for a partner
// that has none of its own, the clock, and ways to find cards and requests.
import { vi } from 'vitest';
import { page } from 'vitest/browser';
import { devControl, tokenFor, type RecordedRequest } from './devControl';
import { fakePreferences, swapPorts } from './fakePlatform';
import { renderScreen } from './render';
import { PartnerOrdersScreen } from '../screens/orders/PartnerOrdersScreen';

/** The stand-in's second partner: the seed gives it no orders, so each test starts empty. */
export const PARTNER = '1002';

/** The device clock when a test opens the screen. */
export const START = Date.parse('2026-03-01T08:00:00Z');
export const ago = (seconds: number) => new Date(START - seconds * 1000).toISOString();
export const ahead = (seconds: number) => new Date(START + seconds * 1000).toISOString();

export type OrderFields = Record<string, unknown>;

/** A waiting immediate order of the customer `name`, placed just now; `fields` override. */
export function order(name: string, fields: OrderFields = {}): OrderFields {
  return {
    id: `ord-${name.toLowerCase()}`,
    status: 'waiting_confirmation',
    booking_date: null,
    created_at: ago(0),
    total_price: 200000,
    partner_income: 150000,
    service: { name: 'Pijat Tradisional' },
    user: { id: `cust-${name.toLowerCase()}`, full_name: name, avatar: null },
    address: 'Jl. Melati No. 1, Tebet',
    notes: '',
    latitude: -6.2311,
    longitude: 106.8488,
    ...fields,
  };
}

export function useControlledClock(): void {
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'],
  });
  vi.setSystemTime(START);
}

/**
 * Resets the stand-in, places `orders` (listed in this order) and opens the screen signed in
 * as `PARTNER`, or with `token` when given; `prepare` runs just before, e.g. to arm failures.
 * Answers the fake preferences.
 */
export async function openOrdersScreen(
  orders: OrderFields[],
  {
    initialTab = 0,
    token,
    prepare,
  }: { initialTab?: number; token?: string; prepare?: () => Promise<void> } = {},
) {
  await devControl.reset();
  // The stand-in lists the newest order first.
  for (const fields of [...orders].reverse()) await devControl.placeOrder(fields, PARTNER);
  await devControl.clearRequests();
  await prepare?.();
  const preferences = fakePreferences({ auth_token: token ?? (await tokenFor(PARTNER)) });
  swapPorts({ preferences: preferences.port });
  await renderScreen(<PartnerOrdersScreen initialTab={initialTab} />);
  return preferences;
}

/** The card of the customer `name`. */
export const card = (name: string) => page.getByRole('listitem').filter({ hasText: name });

export const tab = (title: string) =>
  page.getByRole('tablist', { name: 'Kelompok pesanan' }).getByRole('tab', { name: title });

/** The labels of the tab row as shown. */
export const tabLabels = () =>
  page
    .getByRole('tablist', { name: 'Kelompok pesanan' })
    .getByRole('tab')
    .elements()
    .map((element) => element.textContent);

/** The question "Tolak" asks before it rejects. */
export const rejectQuestion = () => page.getByRole('alertdialog', { name: 'Tolak order ini?' });

/** The texts of a card's button row, in order. */
export const buttonsOf = (name: string) =>
  [...card(name).element().querySelectorAll('.order-buttons button')].map(
    (button) => button.textContent,
  );

export async function sent(method: string, path: string): Promise<RecordedRequest[]> {
  return (await devControl.requests(path)).filter((request) => request.method === method);
}

export const listLoads = () => sent('GET', '/partner/orders');

// Taken before any test fakes the timers: some waits are for the network, not the clock.
const realSetTimeout = globalThis.setTimeout;

/** Waits real time, for what should NOT arrive over the network. */
export const realPause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/**
 * Makes the app's next `method` request to `path` fail in transport ("reject"), as a lost
 * connection does, or never answer ("hang"). Done at fetch: a connection the stand-in drops
 * is retried by the browser on its own.
 */
export function failTransport(method: string, path: string, mode: 'reject' | 'hang' = 'reject') {
  const realFetch = window.fetch.bind(window);
  let armed = true;
  vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (armed && (init?.method ?? 'GET') === method && url.pathname === path) {
      armed = false;
      return mode === 'reject'
        ? Promise.reject(new TypeError('Failed to fetch'))
        : new Promise<Response>(() => {});
    }
    return realFetch(input, init);
  });
}

/** Base64url of a JSON value, for hand-made tokens. */
export const tokenPiece = (json: unknown) =>
  btoa(JSON.stringify(json)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
