import { orderClass, OrderStatus } from '../../models/order';
import type { OrderRecord } from '../../models/order';

/** The tab row of the orders screen, in its order. */
export const TAB_TITLES = ['Terjadwal', 'Sekarang', 'Aktif', 'Riwayat'] as const;

export type CardKind = 'waiting' | 'acceptedScheduled' | 'active' | 'history';

/**
 * A loaded list sorted once. Only an accepted order with a booking changes its tab as time
 * passes, so the redraw every ten seconds looks at those alone: its cost does not grow with
 * a long history.
 */
export interface SortedOrders {
  /** Waiting for the partner's answer, in list order: all the check may reject. */
  readonly waiting: readonly OrderRecord[];
  readonly scheduled: readonly OrderRecord[];
  readonly immediate: readonly OrderRecord[];
  /** Active whatever the time. */
  readonly steadyActive: readonly OrderRecord[];
  /** Accepted with a booking: ahead of it on "Terjadwal", past it on "Aktif". */
  readonly booked: readonly OrderRecord[];
  readonly history: readonly OrderRecord[];
  /** Each order's place in the loaded list, to keep "Aktif" in list order. */
  readonly position: ReadonlyMap<OrderRecord, number>;
}

/** One list per tab, in the order of `TAB_TITLES`, as of one moment. */
export interface OrderPages {
  readonly tabs: readonly [
    readonly OrderRecord[],
    readonly OrderRecord[],
    readonly OrderRecord[],
    readonly OrderRecord[],
  ];
  readonly sorted: SortedOrders;
  readonly ahead: readonly OrderRecord[];
  readonly due: readonly OrderRecord[];
}

export function sortOrders(orders: readonly OrderRecord[]): SortedOrders {
  const sorted = {
    waiting: [] as OrderRecord[],
    scheduled: [] as OrderRecord[],
    immediate: [] as OrderRecord[],
    steadyActive: [] as OrderRecord[],
    booked: [] as OrderRecord[],
    history: [] as OrderRecord[],
    position: new Map<OrderRecord, number>(),
  };
  orders.forEach((order, index) => {
    sorted.position.set(order, index);
    if (order.status === OrderStatus.accepted && order.isScheduled) {
      sorted.booked.push(order);
      return;
    }
    // Any moment does: no other order's class depends on the time.
    switch (orderClass(order, 0)) {
      case 'scheduled':
        sorted.waiting.push(order);
        sorted.scheduled.push(order);
        break;
      case 'now':
        sorted.waiting.push(order);
        sorted.immediate.push(order);
        break;
      case 'active':
        sorted.steadyActive.push(order);
        break;
      case 'history':
        sorted.history.push(order);
        break;
    }
  });
  return sorted;
}

/**
 * The four tabs at `now`. "Terjadwal" holds the scheduled orders still waiting for an answer
 * first, then the accepted ones whose booking is ahead. Pages that hold the same orders as in
 * `previous` are handed back as they were, so the lists below them skip their work.
 */
export function orderPages(
  sorted: SortedOrders,
  now: number,
  previous: OrderPages | null,
): OrderPages {
  const ahead: OrderRecord[] = [];
  const due: OrderRecord[] = [];
  for (const order of sorted.booked) {
    const kind = orderClass(order, now);
    if (kind === 'acceptedScheduled') ahead.push(order);
    else if (kind === 'active') due.push(order);
  }
  const earlier = previous?.sorted === sorted ? previous : null;
  const scheduledTab =
    earlier && sameOrders(earlier.ahead, ahead) ? earlier.tabs[0] : sorted.scheduled.concat(ahead);
  const activeTab =
    earlier && sameOrders(earlier.due, due) ? earlier.tabs[2] : inListOrder(sorted, due);
  return {
    tabs: [scheduledTab, sorted.immediate, activeTab, sorted.history],
    sorted,
    ahead,
    due,
  };
}

function inListOrder(sorted: SortedOrders, due: readonly OrderRecord[]): readonly OrderRecord[] {
  if (due.length === 0) return sorted.steadyActive;
  const place = (order: OrderRecord) => sorted.position.get(order) ?? 0;
  return [...sorted.steadyActive, ...due].sort((a, b) => place(a) - place(b));
}

function sameOrders(a: readonly OrderRecord[], b: readonly OrderRecord[]): boolean {
  return a.length === b.length && a.every((order, index) => order === b[index]);
}

/** "Aktif (2)", or the bare title for an empty tab. */
export function tabLabel(index: number, count: number): string {
  const title = TAB_TITLES[index];
  return count > 0 ? `${title} (${count})` : title;
}

/** How a card on tab `tab` is drawn; on "Terjadwal" it depends on the order's status. */
export function cardKind(tab: number, order: OrderRecord): CardKind {
  switch (tab) {
    case 0:
      return order.status === OrderStatus.waitingConfirmation ? 'waiting' : 'acceptedScheduled';
    case 1:
      return 'waiting';
    case 2:
      return 'active';
    default:
      return 'history';
  }
}

/**
 * `orderPages` over the last pages it gave, for a screen that draws them: each computation
 * hands back the pages that did not change as they were.
 */
export class PageMemory {
  private last: OrderPages | null = null;

  pages(sorted: SortedOrders, now: number): OrderPages {
    this.last = orderPages(sorted, now, this.last);
    return this.last;
  }
}
