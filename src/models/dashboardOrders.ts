import { field, isJsonObject, JsonReadError, numberFrom, parseIsoDateTime, textOf } from './json';
import type { IsoDateTime, Json, JsonObject } from './json';
import { orderClass, OrderStatus, readOrder } from './order';
import type { OrderClass, OrderRecord } from './order';

/** The dashboard shows at most this many waiting orders as cards. */
export const SHOWN_PENDING = 5;

type ClassKeys = Pick<OrderRecord, 'status' | 'isScheduled' | 'booking'>;

/**
 * One order of the dashboard's list. A partner's list holds every order ever made, yet the
 * dashboard shows five: only the keys the classes need are read on loading, the rest when the
 * order is shown.
 */
export class DashboardOrder implements ClassKeys {
  readonly json: JsonObject;
  readonly status: string;
  readonly isScheduled: boolean;
  private readonly bookingDate: Json | undefined;
  private parsedBooking: IsoDateTime | null | undefined;
  private full: OrderRecord | null = null;

  constructor(json: JsonObject) {
    this.json = json;
    this.status = textOf(field(json, 'status')) ?? '';
    this.bookingDate = field(json, 'booking_date');
    this.isScheduled = this.bookingDate !== undefined && this.bookingDate !== null;
  }

  /** Parsed when first asked for: only an accepted scheduled order's class needs it. */
  get booking(): IsoDateTime | null {
    if (this.parsedBooking === undefined) this.parsedBooking = parseIsoDateTime(this.bookingDate);
    return this.parsedBooking;
  }

  classAt(now: number): OrderClass | null {
    return classOfKeys(this, now);
  }

  /** The order read in full, for its card and its detail sheet. */
  get record(): OrderRecord {
    this.full ??= readOrder(this.json);
    return this.full;
  }
}

/**
 * orderClass reads no other keys than these three; dashboardOrders.property.test.ts checks that
 * every answer matches the one for the fully read order.
 */
function classOfKeys(order: ClassKeys, now: number): OrderClass | null {
  return orderClass(order as OrderRecord, now);
}

export interface LoadedOrders {
  readonly orders: DashboardOrder[];
  /** "Pendapatan": the income of the completed orders. */
  readonly totalIncome: number;
}

/**
 * The decoded body of `GET /partner/orders`. A body that is not an array throws, so the
 * dashboard keeps its list; elements that are not objects are no orders and are left out.
 */
export function readDashboardOrders(body: unknown): LoadedOrders {
  if (!Array.isArray(body)) throw new JsonReadError(null, 'the order list is not an array');
  const orders: DashboardOrder[] = [];
  let totalIncome = 0;
  for (const element of body) {
    if (!isJsonObject(element)) continue;
    const order = new DashboardOrder(element);
    orders.push(order);
    if (order.status === OrderStatus.completed) {
      totalIncome += numberFrom(field(element, 'partner_income'), 0);
    }
  }
  return { orders, totalIncome };
}

export interface OrderCounts {
  /** Orders under way: the banner. */
  readonly activeCount: number;
  /** Immediate waiting orders: the "Order" badge. */
  readonly nowCount: number;
  /** Scheduled waiting orders plus accepted ones still ahead of their booking: "Jadwal". */
  readonly scheduledBadgeCount: number;
  /** Whether any order waits for an answer. */
  readonly hasPending: boolean;
  /** The first waiting orders, immediate ones first, at most `SHOWN_PENDING`. */
  readonly shownPending: DashboardOrder[];
}

/**
 * The figures of one list at any moment, as `orderCounter(list)(now)`. Only an accepted order
 * with a booking date changes class as time passes; every other order is sorted once per
 * list, so a redraw without a new list (the eye, a rating event) only looks at those few.
 */
export function orderCounter(orders: readonly DashboardOrder[]): (now: number) => OrderCounts {
  const immediate: DashboardOrder[] = [];
  const scheduled: DashboardOrder[] = [];
  const clockBound: DashboardOrder[] = [];
  let fixedActive = 0;
  let nowCount = 0;
  let scheduledCount = 0;
  for (const order of orders) {
    if (order.status === OrderStatus.accepted && order.isScheduled) {
      clockBound.push(order);
      continue;
    }
    // The class of any other order does not depend on the time it is asked at.
    switch (order.classAt(0)) {
      case 'now':
        if (nowCount++ < SHOWN_PENDING) immediate.push(order);
        break;
      case 'scheduled':
        if (scheduledCount++ < SHOWN_PENDING) scheduled.push(order);
        break;
      case 'active':
        fixedActive++;
        break;
    }
  }
  const shownPending = [...immediate, ...scheduled].slice(0, SHOWN_PENDING);
  return (now) => {
    let activeCount = fixedActive;
    let acceptedScheduledCount = 0;
    for (const order of clockBound) {
      const orderClass = order.classAt(now);
      if (orderClass === 'active') activeCount++;
      else if (orderClass === 'acceptedScheduled') acceptedScheduledCount++;
    }
    return {
      activeCount,
      nowCount,
      scheduledBadgeCount: scheduledCount + acceptedScheduledCount,
      hasPending: nowCount + scheduledCount > 0,
      shownPending,
    };
  };
}

/**
 * React keys for the shown cards: the order id, so that an order arriving in front moves the
 * cards below it instead of redrawing each of them; a repeated id gets a number that no other
 * key of the list has.
 */
export function cardKeys(orders: readonly DashboardOrder[]): string[] {
  const used = new Set<string>();
  return orders.map(({ record: { id } }) => {
    let key = id;
    for (let n = 1; used.has(key); n++) key = `${id}#${n}`;
    used.add(key);
    return key;
  });
}
