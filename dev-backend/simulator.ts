import type { Backend } from './backend';
import { customerMessage } from './chatActions';
import { localDayAt, localText } from './clockText';
import type { JsonObject } from './json';
import { placeOrder } from './orderActions';
import { DEMO_PARTNER_ID } from './seed';
import { customerOf, pricing } from './seedOrders';
import { decideWithdrawal } from './walletActions';

export interface SimulatorOptions {
  /** Time between new orders (default `ORDER_EVERY_MS`). */
  orderEveryMs?: number;
  random?: () => number;
}

/**
 * One new order every five minutes: half the ten minutes in which an immediate order must be
 * answered, so a person watching sees each one arrive and has time to take it or let it run
 * out, and the list grows by a dozen an hour rather than by eighty.
 */
export const ORDER_EVERY_MS = 5 * 60_000;

const ADDRESSES = [
  'Jl. Pejaten Raya No. 17',
  'Jl. Bangka XI No. 3',
  'Jl. Kemang Timur No. 40',
  'Apartemen Taman Rasuna Tower 5',
  'Jl. Buncit Indah No. 9',
];
const NOTES = ['', 'Rumah cat putih, ada pohon mangga', 'Parkir di depan minimarket', ''];
const REPLIES = [
  'Baik, terima kasih.',
  'Siap, saya tunggu ya.',
  'Kalau sudah dekat kabari ya.',
  'Oke, pintu pagar tidak dikunci.',
];
const HOME = { latitude: -6.2607, longitude: 106.8137 };

/**
 * Keeps the demo alive: a new waiting order for the demo partner now and then, customers who
 * sometimes answer the partner's messages, a rating shortly after each completed order, and an
 * admin who decides each withdrawal half a minute after it was asked for (mostly approving it).
 * Answers a function that stops it.
 */
export function startSimulator(backend: Backend, options: SimulatorOptions = {}): () => void {
  const random = options.random ?? Math.random;
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const timers = new Set<ReturnType<typeof setTimeout>>();

  // Whatever was there may be gone by then (a reset): such late events are dropped.
  const later = (ms: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      try {
        action();
      } catch {
        // The room or partner no longer exists.
      }
    }, ms);
    timers.add(timer);
  };

  const newOrder = () => {
    const { store } = backend;
    const partner = store.partners.get(DEMO_PARTNER_ID);
    if (!partner) return;
    const now = store.now();
    const scheduled = random() < 0.3;
    const near = partner.location ?? HOME;
    const order: JsonObject = {
      booking_date: scheduled
        ? localText(localDayAt(now, 1 + Math.floor(random() * 2), 9 + Math.floor(random() * 9)))
        : null,
      created_at: localText(now),
      ...pricing(pick(store.catalogue), 5000 + Math.floor(random() * 21) * 1000),
      ...customerOf(pick(store.customers)),
      address: pick(ADDRESSES),
      notes: pick(NOTES),
      latitude: Number((near.latitude + (random() - 0.5) * 0.04).toFixed(6)),
      longitude: Number((near.longitude + (random() - 0.5) * 0.04).toFixed(6)),
    };
    placeOrder(backend, DEMO_PARTNER_ID, order);
  };

  const rate = (partnerId: string) => {
    const partner = backend.store.partners.get(partnerId);
    if (!partner) return;
    const stars = random() < 0.7 ? 5 : 4;
    const reviews = partner.total_reviews + 1;
    partner.rating =
      Math.round(((partner.rating * partner.total_reviews + stars) / reviews) * 100) / 100;
    partner.total_reviews = reviews;
    const totalOrders = backend.store.orders.filter((o) => o.partnerId === partnerId).length;
    backend.sockets.emit(partnerId, 'rating_updated', { rating: partner.rating, totalOrders });
  };

  const interval = setInterval(newOrder, options.orderEveryMs ?? ORDER_EVERY_MS);
  const stopReplies = backend.events.partnerMessage.on(({ room }) => {
    if (random() < 0.6)
      later(3000 + random() * 4000, () => customerMessage(backend, room.id, pick(REPLIES)));
  });
  const stopRatings = backend.events.orderStatus.on(({ partnerId, order }) => {
    if (order.status === 'completed') later(8000, () => rate(partnerId));
  });

  const stopWithdrawals = backend.events.withdrawalRequested.on((withdrawal) => {
    const status = random() < 0.8 ? 'approved' : 'rejected';
    later(30_000, () => decideWithdrawal(backend, withdrawal, status));
  });

  return () => {
    clearInterval(interval);
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    stopReplies();
    stopRatings();
    stopWithdrawals();
  };
}
