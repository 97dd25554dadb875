import { bookingDateText } from '../../models/order';
import type { OrderRecord } from '../../models/order';

/**
 * The grey line every order card of a scheduled order ends its lines with: "Jadwal: " and the
 * booking date text, which never breaks inside. Nothing when the order has no booking date.
 */
export function BookingLine({ order, className }: { order: OrderRecord; className: string }) {
  const date = bookingDateText(order);
  if (date === '') return null;
  return (
    <span className={className}>
      {'Jadwal: '}
      <span className="unbroken">{date}</span>
    </span>
  );
}
