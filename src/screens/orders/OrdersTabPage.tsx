import { useCallback, useMemo } from 'react';
import type { OrderRecord } from '../../models/order';
import { bookingDateText, timeToSchedule } from '../../models/order';
import { countdownText } from '../../models/orderTimers';
import { OrderActionCard, type CardRequest, type OrderActionCardActions } from './OrderActionCard';
import { cardKind, TAB_TITLES } from './orderPages';
import { WindowedList } from './WindowedList';

/** One tab's page of the orders screen: its cards as of `now`, or "Belum ada". */
export function OrdersTabPage({
  tab,
  orders,
  now,
  requestsOf,
  actions,
}: {
  tab: number;
  orders: readonly OrderRecord[];
  now: number;
  /**
   * Whether the card's sending buttons are closed while a request of the partner's is out, and
   * which of the card's own requests is out.
   */
  requestsOf: (orderId: string) => { closed: boolean; busy: CardRequest | null };
  actions: OrderActionCardActions;
}) {
  const keys = useMemo(() => uniqueKeys(orders), [orders]);
  const renderItem = useCallback(
    (order: OrderRecord) => {
      const kind = cardKind(tab, order);
      const { closed, busy } = requestsOf(order.id);
      return (
        <OrderActionCard
          order={order}
          kind={kind}
          immediate={tab === 1}
          countdown={kind === 'waiting' ? countdownText(order, now) : null}
          secondsToSchedule={kind === 'acceptedScheduled' ? timeToSchedule(order, now) : 0}
          closed={closed}
          busy={busy}
          actions={actions}
        />
      );
    },
    [tab, now, requestsOf, actions],
  );
  const estimateHeight = useCallback((order: OrderRecord) => cardHeight(tab, order), [tab]);

  if (orders.length === 0) return <p className="orders-empty">Belum ada</p>;
  return (
    <WindowedList
      className="orders-list"
      label={TAB_TITLES[tab]}
      items={orders}
      keys={keys}
      estimateHeight={estimateHeight}
      renderItem={renderItem}
    />
  );
}

/** The grey blocks shown until the first list has arrived. */
export function LoadingBlocks() {
  return (
    <div className="orders-loading" aria-busy="true" aria-label="Memuat pesanan">
      {[0, 1, 2, 3].map((index) => (
        <div key={index} className="orders-loading-block" />
      ))}
    </div>
  );
}

/** React keys from the ids; an id the backend sends twice still gets distinct keys. */
function uniqueKeys(orders: readonly OrderRecord[]): string[] {
  const seen = new Map<string, number>();
  return orders.map((order) => {
    const count = seen.get(order.id) ?? 0;
    seen.set(order.id, count + 1);
    return `${count}:${order.id}`;
  });
}

/** A guess at a card's height before it is drawn, close enough to keep scrolling steady. */
function cardHeight(tab: number, order: OrderRecord): number {
  const kind = cardKind(tab, order);
  let height = 132;
  if (order.partnerIncome > 0) height += 18;
  if (bookingDateText(order) !== '') height += 18;
  if (order.address !== '') height += 24;
  if (order.notes !== '') height += 22;
  if (kind === 'waiting') height += 24;
  if (kind !== 'history') height += 50;
  return height;
}
