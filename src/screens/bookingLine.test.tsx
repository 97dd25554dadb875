// The booking time of a scheduled order: on every card one grey line "Jadwal: " + the date text,
// under the lines drawn before it; on the detail sheet once, in purple with its calendar.
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/json';
import { readOrder } from '../models/order';
import { OrderDetail } from './home/OrderDetailSheet';
import { WaitingOrderCard } from './home/WaitingOrderCard';
import { OrderActionCard, type OrderActionCardActions } from './orders/OrderActionCard';
import type { CardKind } from './orders/orderPages';
import './home/home.css';
import './orders/orders.css';

/**
 * The Record type makes the compiler demand a status for every CardKind, and the keys of this
 * table also generate the orders screen's entries in PIECES, so a kind added here is tested
 * without further work.
 */
const STATUS_OF: Record<CardKind, string> = {
  waiting: 'waiting_confirmation',
  acceptedScheduled: 'accepted',
  active: 'on_the_way',
  history: 'completed',
};

const hosts: HTMLElement[] = [];
// splice(0) empties the list while handing back what it held, so the next test starts with no
// hosts and no leftover markup in the document.
afterEach(() => hosts.splice(0).forEach((host) => host.remove()));

/**
 * Renders into a host attached to the document, because getComputedStyle needs an attached element
 * for the imported stylesheets to apply. flushSync makes React commit before it returns; without
 * it the host could still be empty when the assertions read it.
 */
function draw(element: ReactElement): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  hosts.push(host);
  flushSync(() => createRoot(host).render(element));
  return host;
}

const noop = () => {};
const actions: OrderActionCardActions = {
  acceptOrder: noop,
  rejectOrder: noop,
  updateStatus: noop,
  startTrip: noop,
  openTracking: noop,
  openChat: noop,
  confirmDelete: noop,
  explainScheduleWait: noop,
};

/**
 * Builds the order through readOrder, so a booking_date passes the same parsing as backend JSON.
 * The given fields are spread last and therefore replace the defaults, as the status does for each
 * card kind.
 */
const order = (fields: JsonObject) =>
  readOrder({
    id: 'ord-1',
    status: 'waiting_confirmation',
    created_at: '2025-12-20T08:15:00',
    partner_income: 150000,
    service: { name: 'Bekam' },
    user: { id: 'c-1', full_name: 'Maya Putri' },
    address: 'Jl. Tebet Barat No. 8',
    notes: 'Pagar hitam',
    ...fields,
  });

/** Where each card kind draws its lines, and the element the new line must follow. */
const PIECES: [string, (fields: JsonObject) => HTMLElement, string][] = [
  [
    "the dashboard's card",
    (fields) => draw(<WaitingOrderCard order={order(fields)} onOpen={noop} />),
    '.home-order-main',
  ],
  ...(Object.keys(STATUS_OF) as CardKind[]).map(
    (kind): [string, (fields: JsonObject) => HTMLElement, string] => [
      `the orders screen's ${kind} card`,
      (fields) =>
        draw(
          <OrderActionCard
            order={order({ status: STATUS_OF[kind], ...fields })}
            kind={kind}
            immediate={false}
            countdown={kind === 'waiting' ? '1j 59m' : null}
            secondsToSchedule={kind === 'acceptedScheduled' ? 7200 : 0}
            closed={false}
            busy={null}
            actions={actions}
          />,
        ),
      '.order-head-main',
    ],
  ),
];

/** The lines of the piece that say "Jadwal: " (the date in them is an element of its own). */
const bookingLines = (host: HTMLElement) =>
  [...host.querySelectorAll('*')].filter((element) =>
    element.firstChild?.textContent?.startsWith('Jadwal: '),
  );

describe.each(PIECES)('%s', (_piece, drawWith, column) => {
  // The instant carries an offset, so 10:00 at +07:00 is expected as its UTC time, 03:00. The wall
  // time has no offset and keeps its 10:00.
  it.each([
    ['an instant', '2025-12-22T10:00:00+07:00', 'Jadwal: 22/12/2025 03:00'],
    ['a wall time', '2025-12-22T10:00:00', 'Jadwal: 22/12/2025 10:00'],
  ])(
    'shows a booking written as %s in the date text, as its last grey line',
    (_form, date, line) => {
      const host = drawWith({ booking_date: date });
      // With no matching line, shown is undefined and reading its text fails the test; a second
      // one lands in more.
      const [shown, ...more] = bookingLines(host);
      expect(more).toEqual([]);
      expect(shown.textContent).toBe(line);
      // Computed colours come back in rgb() form, however the stylesheet writes them.
      expect(getComputedStyle(shown).color).toBe('rgb(107, 114, 128)');
      // The last line of the text column.
      expect(shown.parentElement?.matches(column)).toBe(true);
      expect(shown.nextElementSibling).toBeNull();
    },
  );

  // Neither a null nor an unparsable text may leave a bare "Jadwal: " label behind.
  it.each([
    ['no booking', null],
    ['a booking that is no date', 'besok pagi'],
  ])('has no such line with %s', (_case, date) => {
    expect(bookingLines(drawWith({ booking_date: date }))).toEqual([]);
  });
});

describe("the dashboard's detail sheet", () => {
  const sheet = (booking: string | null) =>
    draw(<OrderDetail order={order({ booking_date: booking })} onAccept={noop} onReject={noop} />);

  it.each([
    ['an instant', '2025-12-22T10:00:00+07:00', '22/12/2025 03:00'],
    ['a wall time', '2025-12-22T10:00:00', '22/12/2025 10:00'],
  ])('shows a booking written as %s once, in purple beside its calendar', (_form, date, text) => {
    const host = sheet(date);
    // Splitting on the text gives one part more than its occurrences: two parts mean once, one
    // would mean absent, three would mean twice.
    expect(host.textContent?.split(text)).toHaveLength(2);
    // The cards' labelled grey line must not appear here as well.
    expect(bookingLines(host)).toEqual([]);
    const booking = host.querySelector('.home-detail-booking');
    expect(booking?.textContent).toBe(text);
    expect(booking?.querySelector('ion-icon')).not.toBeNull();
    // The assertion on the text above has already failed if the element is missing, so the
    // non-null mark holds here.
    expect(getComputedStyle(booking!).color).toBe('rgb(156, 39, 176)');
  });

  it.each([
    ['no booking', null],
    ['a booking that is no date', 'besok pagi'],
  ])('shows no booking with %s', (_case, date) => {
    const host = sheet(date);
    expect(host.querySelector('.home-detail-booking')).toBeNull();
    expect(bookingLines(host)).toEqual([]);
  });
});
