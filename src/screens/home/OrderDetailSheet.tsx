/*
 * Shows one order in an Ionic bottom sheet: customer, service, booking, address, notes and the
 * income worked out by incomeBreakdown. The modal wrapper decides whether anything is open, and
 * the content component draws the order. The two answer buttons hand that order back to the parent
 * and close nothing themselves; the sheet leaves when the parent turns isOpen false or the user
 * swipes it down, and onClose follows.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { memo } from 'react';
import { decimalText, fmt } from '../../models/format';
import { bookingDateText, incomeBreakdown } from '../../models/order';
import type { OrderRecord } from '../../models/order';
import { OrderTag } from './WaitingOrderCard';

export interface OrderDetailSheetProps {
  /** The order as it was when the sheet opened; reloads underneath do not change it. */
  order: OrderRecord | null;
  /**
   * Separate from the order, so the parent can start the closing while the order is still set and
   * the content stays drawn until the sheet is gone.
   */
  isOpen: boolean;
  /**
   * Runs from onDidDismiss, that is after the sheet has left the screen, whether a swipe or a
   * false isOpen closed it.
   */
  onClose: () => void;
  onAccept: (order: OrderRecord) => void;
  onReject: (order: OrderRecord) => void;
}

/** The bottom sheet with the order and what the partner earns from it. */
export const OrderDetailSheet = memo(function OrderDetailSheet({
  order,
  isOpen,
  onClose,
  onAccept,
  onReject,
}: OrderDetailSheetProps) {
  // Breakpoint 0 lets the sheet be dragged down until it closes, and starting at 1 opens it fully.
  // A null order keeps it closed even when isOpen is true, so an empty sheet does not appear.
  return (
    <IonModal
      className="home-detail-sheet"
      aria-label="Detail order"
      isOpen={isOpen && order !== null}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      onDidDismiss={onClose}
    >
      {order !== null && <OrderDetail order={order} onAccept={onAccept} onReject={onReject} />}
    </IonModal>
  );
});

/** The sheet's content. */
export function OrderDetail({
  order,
  onAccept,
  onReject,
}: {
  order: OrderRecord;
  onAccept: (order: OrderRecord) => void;
  onReject: (order: OrderRecord) => void;
}) {
  // The rows below write the signs themselves, so commissionAmount and travelFee are taken as
  // plain amounts: 100.000 with 20.000 commission and 15.000 travel reads "-Rp 20.000", "+Rp
  // 15.000" and totals 95.000.
  const income = incomeBreakdown(order);
  // The booking shows once, in purple under the service: the cards' "Jadwal: " line would repeat it.
  const booking = bookingDateText(order);
  return (
    // The sheet's own dialog role sits in Ionic's shadow DOM; this names its content.
    <div
      className="home-detail sheet-body ion-content-scroll-host"
      role="document"
      aria-label="Detail order"
    >
      <div className="home-order-title">
        <strong className="home-detail-customer">{order.customerName}</strong>
        <OrderTag order={order} />
      </div>
      <div className="home-order-service">{order.serviceName}</div>
      <div className="home-detail-duration">{`Durasi: ${order.durationMinutes} menit`}</div>
      {booking !== '' && (
        <div className="home-detail-booking">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span className="unbroken">{booking}</span>
        </div>
      )}
      <hr className="home-detail-divider" />
      {order.address !== '' && (
        <section className="home-detail-block">
          <h3>Alamat</h3>
          <p>{order.address}</p>
        </section>
      )}
      {order.notes !== '' && (
        <section className="home-detail-block">
          <h3>Catatan</h3>
          <p>{order.notes}</p>
        </section>
      )}
      <section className="home-detail-block">
        <h3>Rincian Pendapatan</h3>
        <DetailRow label="Harga Jasa" value={`Rp ${fmt(income.servicePrice)}`} />
        <DetailRow
          label={`Potongan (${decimalText(income.commissionRate)}%)`}
          value={`-Rp ${fmt(income.commissionAmount)}`}
        />
        <DetailRow label="Ongkos" value={`+Rp ${fmt(income.travelFee)}`} />
        <hr className="home-detail-divider" />
        <DetailRow label="Total Pendapatan" value={`Rp ${fmt(income.totalIncome)}`} bold />
      </section>
      <div className="home-detail-actions">
        <button type="button" className="home-detail-accept" onClick={() => onAccept(order)}>
          Terima
        </button>
        <button type="button" className="home-detail-reject" onClick={() => onReject(order)}>
          Tolak
        </button>
      </div>
    </div>
  );
}

function DetailRow({
  label,
  value,
  bold = false,
}: {
  label: string;
  value: string;
  /**
   * Adds the class for the total's row; the text stays the same.
   */
  bold?: boolean;
}) {
  return (
    <div className={bold ? 'home-detail-row is-bold' : 'home-detail-row'}>
      <span className="home-detail-label">{label}</span>
      <span className="home-detail-value">{value}</span>
    </div>
  );
}
