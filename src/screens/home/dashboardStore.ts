import { useSyncExternalStore } from 'react';
import { INITIAL_FIGURES, withFigures, type DashboardFigures } from '../../models/dashboardFigures';
import { orderCounter, type DashboardOrder, type OrderCounts } from '../../models/dashboardOrders';

/** Everything the dashboard draws from its loads and taps. */
export interface DashboardView {
  readonly figures: DashboardFigures;
  readonly showBalance: boolean;
  readonly orders: readonly DashboardOrder[];
  /** The order figures as of the last change. */
  readonly counts: OrderCounts;
}

export interface DashboardChanges {
  figures?: Partial<DashboardFigures>;
  showBalance?: boolean;
  orders?: readonly DashboardOrder[];
}

/**
 * The dashboard's state, held outside React so that each piece of the screen subscribes to
 * what it draws: a reload that changes "Total Order" redraws the statistics, not the page
 * around them. Every change re-evaluates the order counts at the current time, as a redraw of
 * the whole screen would (an accepted order moves into the banner once its booking time has
 * passed); a change that leaves every value as it was notifies nobody.
 */
export class DashboardStore {
  private view: DashboardView;
  private countAt: (now: number) => OrderCounts;
  private readonly listeners = new Set<() => void>();
  private readonly now: () => number;

  constructor(now: () => number = Date.now) {
    this.now = now;
    this.countAt = orderCounter([]);
    this.view = {
      figures: INITIAL_FIGURES,
      showBalance: true,
      orders: [],
      counts: this.countAt(now()),
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The state with every change made so far, drawn or not yet. */
  readonly current = (): DashboardView => this.view;

  update(changes: DashboardChanges): void {
    const before = this.view;
    const orders = changes.orders ?? before.orders;
    if (orders !== before.orders) this.countAt = orderCounter(orders);
    const next: DashboardView = {
      figures: changes.figures ? withFigures(before.figures, changes.figures) : before.figures,
      showBalance: changes.showBalance ?? before.showBalance,
      orders,
      counts: sameCountsOrNew(before.counts, this.countAt(this.now())),
    };
    const changed = (Object.keys(next) as (keyof DashboardView)[]).some(
      (key) => next[key] !== before[key],
    );
    if (!changed) return;
    this.view = next;
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * `after`, or `before` when both say the same: the same figures and the same orders on the
 * cards, compared by their JSON (every reload reads new objects).
 */
function sameCountsOrNew(before: OrderCounts, after: OrderCounts): OrderCounts {
  const same =
    before.activeCount === after.activeCount &&
    before.nowCount === after.nowCount &&
    before.scheduledBadgeCount === after.scheduledBadgeCount &&
    before.hasPending === after.hasPending &&
    before.shownPending.length === after.shownPending.length &&
    before.shownPending.every(
      (order, index) =>
        order === after.shownPending[index] ||
        JSON.stringify(order.json) === JSON.stringify(after.shownPending[index].json),
    );
  return same ? before : after;
}

/** One value of the dashboard's state; the component redraws when that value changes. */
export function useDashboardView<T>(store: DashboardStore, select: (view: DashboardView) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store.current()));
}
