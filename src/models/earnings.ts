import { shownFields } from './format';
import { field, textOf } from './json';
import { OrderStatus, readOrderList, type OrderRecord } from './order';

/** A day of the calendar. */
export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/** What the partner earned on one day. */
export interface DayIncome {
  readonly day: CalendarDay;
  /** Day and month without leading zeros: "21/12". */
  readonly label: string;
  /** The "partner_income" of the day's completed orders, added up. */
  readonly income: number;
  /** The day's completed orders, in the order of the loaded list. */
  readonly orders: readonly OrderRecord[];
}

/**
 * The completed orders of `GET /partner/orders`, read in full; of the others only "status" is
 * looked at. A body that is not an array throws.
 */
export function readCompletedOrders(body: unknown): OrderRecord[] {
  return readOrderList(body, (order) => textOf(field(order, 'status')) === OrderStatus.completed);
}

/** The device's calendar day at `now` (epoch milliseconds). */
export function localDayOf(now: number): CalendarDay {
  const date = new Date(now);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * The income of the completed orders for each of the `count` days ending with `today`, oldest
 * first. An order's day is the day its "created_at" shows on the cards (an instant's UTC date,
 * a wall time's own), so the chart and the cards never disagree; an order without a readable
 * "created_at" belongs to no day.
 */
export function incomeByDay(
  orders: readonly OrderRecord[],
  today: CalendarDay,
  count: number,
): DayIncome[] {
  const byDay = new Map<number, OrderRecord[]>();
  for (const order of orders) {
    if (order.status !== OrderStatus.completed || order.createdAt === null) continue;
    const key = dayKey(shownFields(order.createdAt));
    const list = byDay.get(key);
    if (list === undefined) byDay.set(key, [order]);
    else list.push(order);
  }
  return daysEnding(today, count).map((day) => {
    const dayOrders = byDay.get(dayKey(day)) ?? [];
    return {
      day,
      label: `${day.day}/${day.month}`,
      income: dayOrders.reduce((sum, order) => sum + order.partnerIncome, 0),
      orders: dayOrders,
    };
  });
}

/** The income of all the days together. */
export function rangeIncome(days: readonly DayIncome[]): number {
  return days.reduce((sum, day) => sum + day.income, 0);
}

export function sameDay(a: CalendarDay, b: CalendarDay): boolean {
  return dayKey(a) === dayKey(b);
}

function dayKey({ year, month, day }: CalendarDay): number {
  return (year * 100 + month) * 100 + day;
}

/** `count` consecutive days ending with `last`, oldest first. */
function daysEnding(last: CalendarDay, count: number): CalendarDay[] {
  return Array.from({ length: count }, (_, index) => {
    // Counted on the UTC calendar, where every day has 24 hours and months roll over.
    const date = new Date(0);
    date.setUTCFullYear(last.year, last.month - 1, last.day - (count - 1 - index));
    return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
  });
}
