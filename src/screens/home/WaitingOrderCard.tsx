import { memo } from 'react';
import { fmt, fmtDate } from '../../models/format';
import { customerInitial, shownAmount } from '../../models/order';
import type { OrderRecord } from '../../models/order';
import { BookingLine } from '../kit/BookingLine';

/** "Terjadwal" for an order with a booking date, "Sekarang" for one without. */
export function OrderTag({ order }: { order: OrderRecord }) {
  return order.isScheduled ? (
    <span className="home-tag home-tag-scheduled">Terjadwal</span>
  ) : (
    <span className="home-tag home-tag-now">Sekarang</span>
  );
}

function CustomerPicture({ order }: { order: OrderRecord }) {
  if (order.customerAvatar !== null) {
    return <img className="home-customer-picture" src={order.customerAvatar} alt="" />;
  }
  return (
    <span className="home-customer-picture home-customer-initial" aria-hidden="true">
      {customerInitial(order)}
    </span>
  );
}

interface WaitingOrderCardProps {
  order: OrderRecord;
  onOpen: (order: OrderRecord) => void;
}

/**
 * Every reload reads the list afresh, so an unchanged order comes back as a new record: its
 * card is redrawn only when the order's JSON differs.
 */
function sameCard(before: WaitingOrderCardProps, after: WaitingOrderCardProps): boolean {
  return (
    before.onOpen === after.onOpen &&
    (before.order === after.order ||
      JSON.stringify(before.order.json) === JSON.stringify(after.order.json))
  );
}

/** A waiting order in the "Orderan" list; tapping it opens the detail sheet. */
export const WaitingOrderCard = memo(function WaitingOrderCard({
  order,
  onOpen,
}: WaitingOrderCardProps) {
  const created = fmtDate(order.createdAtText);
  return (
    <button type="button" className="home-order-card" onClick={() => onOpen(order)}>
      <CustomerPicture order={order} />
      <span className="home-order-main">
        <span className="home-order-title">
          <strong className="home-order-customer">{order.customerName}</strong>
          <OrderTag order={order} />
        </span>
        <span className="home-order-service">{order.serviceName}</span>
        {created !== '' && <span className="home-order-date unbroken">{created}</span>}
        <BookingLine order={order} className="home-order-date" />
      </span>
      <strong className="home-order-amount">{`Rp ${fmt(shownAmount(order))}`}</strong>
    </button>
  );
}, sameCard);
