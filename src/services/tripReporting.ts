import { OrderStatus, readOrderList } from '../models/order';
import { tripDestination, type TripDestination } from '../models/trip';
import { platform } from '../platform';
import type { Unsubscribe } from '../platform/types';
import { callApi } from './apiCall';
import { sendLocation } from './locationReport';
import { OrderApi } from './orderApi';

/** The ongoing notification of a trip's location service. */
export const TRIP_NOTICE_TITLE = 'Perjalanan ke pelanggan';

/** The order of the trip under way, kept so that a restart can take the trip up again. */
export const TRIP_ORDER_KEY = 'trip_order';

/** The tracking screen's own rhythm, which background reports keep. */
const REPORT_INTERVAL_MS = 2000;

// Remembering and forgetting go to the store in the order they were asked for.
let memory: Promise<void> = Promise.resolve();

function store(step: () => Promise<void>): Promise<void> {
  memory = memory.then(step).catch(() => {
    // A trip that cannot be remembered is not taken up after a restart; it goes on all the same.
  });
  return memory;
}

/**
 * A trip to a customer, from the moment tracking starts until arrival, closing the tracking
 * screen or logout (all of which close the screen, which calls the answer). Meanwhile:
 * - the location service runs with its ongoing notification, and while the app is not in
 *   front (another app such as Google Maps is, or the screen is off) its fixes are reported
 *   at most every 2 seconds, as `POST /partner/location` through the app's own request path;
 *   in front, the tracking screen reports them itself;
 * - the order is remembered, so that the next start opens tracking again while it is still
 *   on the way (`rememberedTrip`).
 */
export function startTrip(orderId: string): Unsubscribe {
  void store(() => platform.preferences.set(TRIP_ORDER_KEY, orderId));
  let lastReport = -Infinity;
  let stopService: Unsubscribe;
  try {
    stopService = platform.tripService.start(TRIP_NOTICE_TITLE, ({ latitude, longitude }) => {
      if (platform.app.isActive()) return;
      // The monotonic clock: a phone clock set back must not hold the reports up.
      const now = performance.now();
      if (now - lastReport < REPORT_INTERVAL_MS) return;
      lastReport = now;
      sendLocation(latitude, longitude);
    });
  } catch {
    stopService = () => {};
  }
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    stopService();
    void forgetTrip();
  };
}

/** The order of a trip that was under way when the app last stopped, if any. */
export async function rememberedTrip(): Promise<string | null> {
  await memory;
  try {
    return await platform.preferences.get(TRIP_ORDER_KEY);
  } catch {
    return null;
  }
}

export function forgetTrip(): Promise<void> {
  return store(() => platform.preferences.remove(TRIP_ORDER_KEY));
}

/**
 * At a start: the trip that was under way when the app last stopped, to be opened again, if its
 * order is still on the way. Otherwise the trip is forgotten, unless the order list could not
 * be had (no connection): then it is tried again at the next start.
 */
export async function tripToResume(): Promise<TripDestination | null> {
  const orderId = await rememberedTrip();
  if (orderId === null) return null;
  const orders = await callApi({ request: OrderApi.list, read: (body) => readOrderList(body) });
  if (!orders.ok) return null;
  const order = orders.value.find((listed) => listed.id === orderId);
  const destination = order?.status === OrderStatus.onTheWay ? tripDestination(order) : null;
  if (destination === null) await forgetTrip();
  return destination;
}
