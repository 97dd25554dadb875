/*
 * Supplies the service catalogue, the price calculation and the demo orders. demoOrders builds
 * each order by spreading the results of pricing and customerOf among its own fields, then pairs
 * it with the partner's id. Those two helpers are exported, so orders built elsewhere can carry
 * the same keys. Dates are worked out from the now argument, so the orders have the same age
 * whenever they are built.
 */
import { localDayAt, localText, minutesBefore } from './clockText';
import type { JsonObject } from './json';
import type { CatalogueService, Customer, StoredOrder } from './store';

/**
 * demoOrders takes the first four by position, so new services belong at the end. Ids are numbers
 * except for the last, which is a string, so a comparison has to allow for both.
 */
export const CATALOGUE: readonly CatalogueService[] = [
  { id: 1, name: 'Pijat Tradisional', category: 'Pijat', price: 150000, duration_minutes: 90 },
  { id: 2, name: 'Refleksi Kaki', category: 'Pijat', price: 110000, duration_minutes: 60 },
  { id: 3, name: 'Bekam', category: 'Terapi', price: 175000, duration_minutes: 60 },
  { id: 4, name: 'Totok Wajah', category: 'Perawatan', price: 90000, duration_minutes: 45 },
  { id: '5', name: 'Lulur & Spa', category: 'Perawatan', price: 200000, duration_minutes: 120 },
];

/** The price keys of an order for one catalogue service, as the backend computes them. */
export function pricing(service: CatalogueService, travelFee: number, commission = 20): JsonObject {
  // Commission is taken from the service price alone, and the travel fee goes to the partner in
  // full. For 150000 at 20 percent with a fee of 15000, the income is 150000 - 30000 + 15000 =
  // 135000, while the customer pays 165000.
  const income = service.price - (service.price * commission) / 100 + travelFee;
  return {
    service: { id: service.id, name: service.name },
    service_price: service.price,
    travel_fee: travelFee,
    commission_rate: commission,
    partner_income: income,
    total_price: service.price + travelFee,
    duration_minutes: service.duration_minutes,
  };
}

/**
 * Returns two keys meant to be spread into an order. The customer is copied, so each order has a
 * user object of its own.
 */
export function customerOf(customer: Customer): JsonObject {
  return { user_id: customer.id, user: { ...customer } };
}

/** The demo partner's orders: two immediate and two scheduled waiting, one accepted, history. */
export function demoOrders(partnerId: string, customers: Customer[], now: Date): StoredOrder[] {
  // All five must be present and in this order; with one missing, customerOf would throw on
  // reading its id.
  const [siti, andi, maya, bambang, lina] = customers;
  const [pijat, refleksi, bekam, totok] = CATALOGUE;
  const at = (minutes: number) => localText(minutesBefore(now, minutes));
  // The orders differ in shape, and their readers must cope: some have no notes key, ord-102 has
  // no partner_income, and its coordinates are strings instead of numbers.
  const orders: JsonObject[] = [
    {
      id: 'ord-101',
      status: 'waiting_confirmation',
      booking_date: null,
      created_at: at(2),
      ...pricing(pijat, 15000),
      ...customerOf(siti),
      address: 'Jl. Bangka Raya No. 5, Mampang Prapatan',
      notes: 'Tolong bawa minyak zaitun',
      latitude: -6.2525,
      longitude: 106.8166,
    },
    {
      id: 'ord-102',
      status: 'waiting_confirmation',
      booking_date: null,
      created_at: at(6),
      // An order priced before the income was computed by the backend: no partner_income.
      ...withoutIncome(pricing(refleksi, 10000)),
      ...customerOf(andi),
      address: 'Apartemen Kalibata City Tower B, Lt. 12',
      notes: '',
      latitude: '-6.2575',
      longitude: '106.8530',
    },
    {
      id: 'ord-103',
      status: 'waiting_confirmation',
      booking_date: localText(localDayAt(now, 1, 10)),
      created_at: at(30),
      ...pricing(bekam, 20000, 15),
      ...customerOf(maya),
      address: 'Jl. Tebet Barat Dalam II No. 8',
      notes: 'Pagar hitam, bel di kiri',
      latitude: -6.2311,
      longitude: 106.8488,
    },
    {
      id: 'ord-104',
      status: 'waiting_confirmation',
      booking_date: localText(localDayAt(now, 3, 15, 30)),
      created_at: at(65),
      ...pricing(totok, 10000),
      ...customerOf(bambang),
      address: 'Jl. Cipete Raya No. 21',
      latitude: -6.2762,
      longitude: 106.8011,
    },
    {
      id: 'ord-105',
      status: 'accepted',
      booking_date: null,
      created_at: at(20),
      ...pricing(pijat, 12000),
      ...customerOf(lina),
      address: 'Jl. Duren Tiga Raya No. 3',
      notes: 'Mohon datang tepat waktu',
      latitude: -6.2534,
      longitude: 106.8352,
    },
    {
      id: 'ord-090',
      status: 'completed',
      booking_date: null,
      created_at: at(2 * 24 * 60),
      ...pricing(pijat, 15000),
      ...customerOf(siti),
      address: 'Jl. Bangka Raya No. 5, Mampang Prapatan',
      latitude: -6.2525,
      longitude: 106.8166,
    },
    {
      id: 'ord-091',
      status: 'completed',
      booking_date: localText(localDayAt(now, -3, 13)),
      created_at: at(4 * 24 * 60),
      ...pricing(refleksi, 7000),
      ...customerOf(maya),
      address: 'Jl. Tebet Barat Dalam II No. 8',
      latitude: -6.2311,
      longitude: 106.8488,
    },
    {
      id: 'ord-092',
      status: 'cancelled',
      booking_date: null,
      created_at: at(5 * 24 * 60),
      ...pricing(bekam, 20000, 15),
      ...customerOf(andi),
      address: 'Apartemen Kalibata City Tower B, Lt. 12',
      latitude: -6.2575,
      longitude: 106.853,
    },
  ];
  // The owner is kept beside the order, not in it, so routes can filter on partnerId while the
  // order they send does not contain it.
  return orders.map((order) => ({ partnerId, order }));
}

/**
 * Works on a copy, leaving the argument intact. The key is removed altogether, so it is absent
 * from the JSON and not sent as null.
 */
function withoutIncome(prices: JsonObject): JsonObject {
  const copy: JsonObject = { ...prices };
  delete copy.partner_income;
  return copy;
}
