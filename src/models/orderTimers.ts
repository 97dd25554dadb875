import { epochMicrosOf, wholeSecondsBetween } from './json';
import { nowOrders, scheduledOrders, timeToSchedule } from './order';
import type { OrderRecord } from './order';

// A waiting order must be answered within its confirmation window, counted from "created_at".
// `now` is epoch milliseconds, as everywhere in the order rules.

const IMMEDIATE_WINDOW_SECONDS = 600;
const SCHEDULED_WINDOW_SECONDS = 2 * 3600;

export function confirmationWindowSeconds(order: OrderRecord): number {
  return order.isScheduled ? SCHEDULED_WINDOW_SECONDS : IMMEDIATE_WINDOW_SECONDS;
}

/**
 * Whole seconds since the order was placed. Without a usable "created_at" the window starts
 * now, for ever. A "created_at" ahead of the device clock gives a negative age, which
 * lengthens the countdown rather than expiring anything early.
 */
export function elapsedSeconds(order: OrderRecord, now: number): number {
  if (order.createdAt === null) return 0;
  return wholeSecondsBetween(epochMicrosOf(order.createdAt), now * 1000);
}

export function remainingSeconds(order: OrderRecord, now: number): number {
  return Math.max(0, confirmationWindowSeconds(order) - elapsedSeconds(order, now));
}

/** "1j 59m" for 7199 seconds: whole hours, then the whole minutes left over. */
export function hoursMinutesText(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  return `${hours + 0}j ${minutes + 0}m`;
}

/** The countdown of an immediate order in minutes rounded up: 599 s → "10m", 1 s → "1m". */
export function minutesLeftText(seconds: number): string {
  return `${Math.ceil(seconds / 60) + 0}m`;
}

/** The countdown line of a waiting card, or null once the window has run out. */
export function countdownText(order: OrderRecord, now: number): string | null {
  const remaining = remainingSeconds(order, now);
  if (remaining <= 0) return null;
  return order.isScheduled ? hoursMinutesText(remaining) : minutesLeftText(remaining);
}

/** The line of an accepted-scheduled card while its booking is at least a second away. */
export function scheduleLineText(order: OrderRecord, now: number): string | null {
  const seconds = timeToSchedule(order, now);
  return seconds >= 1 ? `Menuju jadwal: ${hoursMinutesText(seconds)}` : null;
}

/** Whether the "OTW" of an accepted-scheduled card may start the trip. */
export function tripCanStart(order: OrderRecord, now: number): boolean {
  return timeToSchedule(order, now) < 1;
}

/**
 * The waiting dialog's text for the seconds to the booking as the card last showed them:
 * "OTW dapat dimulai dalam 1j 5m lagi."
 */
export function tripWaitText(secondsToSchedule: number): string {
  return `OTW dapat dimulai dalam ${hoursMinutesText(secondsToSchedule)} lagi.`;
}

/**
 * The ids of the waiting orders whose window has passed at `now`: immediate ones first, then
 * scheduled ones, each in list order. An order the backend keeps listing as waiting comes up
 * again at every check. Orders without an id are left out, as no request can name them.
 */
export function checkTimers(orders: readonly OrderRecord[], now: number): string[] {
  const expired = [...nowOrders(orders, now), ...scheduledOrders(orders, now)].filter(
    (order) => elapsedSeconds(order, now) >= confirmationWindowSeconds(order),
  );
  return expired.map((order) => order.id).filter((id) => id !== '');
}
