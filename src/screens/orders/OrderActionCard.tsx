import { IonIcon, IonSpinner } from '@ionic/react';
import {
  chatbubbleOutline,
  checkmark,
  locationOutline,
  map,
  navigate,
  timerOutline,
  trashOutline,
} from 'ionicons/icons';
import { memo, useState, type ReactNode } from 'react';
import { fmt } from '../../models/format';
import {
  customerInitial,
  nextLabel,
  nextStatus,
  OrderStatus,
  shownAmount,
  statusColor,
  statusText,
} from '../../models/order';
import type { OrderRecord } from '../../models/order';
import { hoursMinutesText } from '../../models/orderTimers';
import { BookingLine } from '../kit/BookingLine';
import type { CardKind } from './orderPages';

/** The requests a card's buttons send: an answer to a waiting order, or its next status. */
export type CardRequest = 'accept' | 'reject' | OrderStatus;

/** What a card's controls ask the screen to do. */
export interface OrderActionCardActions {
  acceptOrder(orderId: string): void;
  /** "Tolak": asks first, then rejects. */
  rejectOrder(orderId: string): void;
  updateStatus(orderId: string, status: OrderStatus): void;
  /** "OTW": the status change first; the map opens once the backend has taken it. */
  startTrip(order: OrderRecord): void;
  openTracking(order: OrderRecord): void;
  openChat(order: OrderRecord): void;
  confirmDelete(orderId: string): void;
  /** The grey "OTW": how long until the booking, in the seconds the card showed. */
  explainScheduleWait(secondsToSchedule: number): void;
}

interface OrderActionCardProps {
  order: OrderRecord;
  kind: CardKind;
  /** A card of the "Sekarang" tab. */
  immediate: boolean;
  /** The countdown of a waiting card, null once its window has run out. */
  countdown: string | null;
  /** Seconds to the booking as of this drawing; only accepted-scheduled cards use it. */
  secondsToSchedule: number;
  /** A request for this order, or a status change, is out: the buttons that send are closed. */
  closed: boolean;
  /** The request of this card's that is out, if any: its button shows it is busy. */
  busy: CardRequest | null;
  actions: OrderActionCardActions;
}

/**
 * One order on the orders screen. Memoised: at each redraw only the cards whose countdown
 * moved are drawn again.
 */
export const OrderActionCard = memo(function OrderActionCard({
  order,
  kind,
  immediate,
  countdown,
  secondsToSchedule,
  closed,
  busy,
  actions,
}: OrderActionCardProps) {
  const scheduledTag = (kind === 'waiting' && order.isScheduled) || kind === 'acceptedScheduled';
  const color = statusColor(order.status).css;
  return (
    <article className="order-card">
      <div className="order-head">
        <CustomerPicture order={order} />
        <div className="order-head-main">
          <div className="order-name-row">
            <span className="order-name">{order.customerName}</span>
            {scheduledTag && <span className="order-tag order-tag-scheduled">Terjadwal</span>}
            {immediate && <span className="order-tag order-tag-now">Sekarang</span>}
          </div>
          <div className="order-service">{order.serviceName}</div>
          {order.partnerIncome > 0 && (
            <div className="order-income">
              {'Pendapatan: '}
              <span className="unbroken">{`Rp ${fmt(order.partnerIncome)}`}</span>
            </div>
          )}
          {kind === 'acceptedScheduled' && secondsToSchedule >= 1 && (
            <div className="order-schedule">
              {'Menuju jadwal: '}
              <span className="unbroken">{hoursMinutesText(secondsToSchedule)}</span>
            </div>
          )}
          <BookingLine order={order} className="order-booking" />
        </div>
        <div className="order-head-side">
          <div className="order-amount">{`Rp ${fmt(shownAmount(order))}`}</div>
          {kind === 'history' && (
            <button
              type="button"
              className="order-delete"
              aria-label="Hapus dari riwayat"
              aria-disabled={closed || undefined}
              onClick={() => actions.confirmDelete(order.id)}
            >
              <IonIcon icon={trashOutline} aria-hidden="true" />
            </button>
          )}
        </div>
      </div>
      {order.address !== '' && (
        <div className="order-address">
          <IonIcon icon={locationOutline} aria-hidden="true" />
          <span>{order.address}</span>
        </div>
      )}
      {order.notes !== '' && <p className="order-notes">{order.notes}</p>}
      {kind === 'waiting' && countdown !== null && (
        <div className="order-countdown">
          <IonIcon icon={timerOutline} aria-hidden="true" />
          <span>{countdown}</span>
        </div>
      )}
      {/* The text in a darker shade of the status colour, readable on its tint. */}
      <span
        className="order-status"
        style={{ color: `color-mix(in srgb, ${color} 60%, #000)`, background: `${color}1F` }}
      >
        {statusText(order.status)}
      </span>
      <CardButtons
        order={order}
        kind={kind}
        expired={kind === 'waiting' && countdown === null}
        secondsToSchedule={secondsToSchedule}
        closed={closed}
        busy={busy}
        actions={actions}
      />
    </article>
  );
});

function CardButtons({
  order,
  kind,
  expired,
  secondsToSchedule,
  closed,
  busy,
  actions,
}: Pick<
  OrderActionCardProps,
  'order' | 'kind' | 'secondsToSchedule' | 'closed' | 'busy' | 'actions'
> & {
  /** A waiting order whose window has run out: it is rejected, no longer to be accepted. */
  expired: boolean;
}) {
  const buttons: ReactNode[] = [];
  const startTrip = () => actions.startTrip(order);
  if (kind === 'active') {
    const next = nextStatus(order.status);
    const label = nextLabel(order.status);
    if (order.status === OrderStatus.onTheWay) {
      buttons.push(
        <CardButton key="gps" look="primary" icon={map} onClick={() => actions.openTracking(order)}>
          GPS
        </CardButton>,
      );
    } else if (next !== null && label !== null) {
      const onClick =
        next === OrderStatus.onTheWay ? startTrip : () => actions.updateStatus(order.id, next);
      buttons.push(
        <CardButton
          key="next"
          look="primary"
          closed={closed}
          busy={busy === next}
          icon={next === OrderStatus.onTheWay ? navigate : checkmark}
          onClick={onClick}
        >
          {label}
        </CardButton>,
      );
    }
    buttons.push(
      <CardButton
        key="chat"
        look="outline"
        icon={chatbubbleOutline}
        onClick={() => actions.openChat(order)}
      >
        Chat
      </CardButton>,
    );
  } else if (kind === 'waiting') {
    if (!expired) {
      buttons.push(
        <CardButton
          key="accept"
          look="accept"
          closed={closed}
          busy={busy === 'accept'}
          onClick={() => actions.acceptOrder(order.id)}
        >
          Terima
        </CardButton>,
      );
    }
    buttons.push(
      <CardButton
        key="reject"
        look="reject"
        closed={closed}
        busy={busy === 'reject'}
        onClick={() => actions.rejectOrder(order.id)}
      >
        Tolak
      </CardButton>,
    );
  } else if (kind === 'acceptedScheduled') {
    // Decided as drawn: the dialog quotes the time this drawing showed.
    const due = secondsToSchedule < 1;
    buttons.push(
      <CardButton
        key="otw"
        look={due ? 'primary' : 'waiting'}
        closed={due && closed}
        busy={due && busy === OrderStatus.onTheWay}
        onClick={due ? startTrip : () => actions.explainScheduleWait(secondsToSchedule)}
      >
        OTW
      </CardButton>,
    );
  }
  if (buttons.length === 0) return null;
  return <div className="order-buttons">{buttons}</div>;
}

type ButtonLook = 'primary' | 'outline' | 'accept' | 'reject' | 'waiting';

function CardButton({
  look,
  icon,
  closed = false,
  busy = false,
  onClick,
  children,
}: {
  look: ButtonLook;
  icon?: string;
  /** Looks as always, but says it is closed; taps on it are ignored by the screen's locks. */
  closed?: boolean;
  /** Its request is out: a spinner in front of the label until the answer has been drawn. */
  busy?: boolean;
  onClick: () => void;
  children: string;
}) {
  return (
    <button
      type="button"
      className={`order-button order-button-${look}`}
      aria-disabled={closed || busy || undefined}
      aria-busy={busy || undefined}
      onClick={onClick}
    >
      {busy ? (
        <IonSpinner name="crescent" className="order-button-busy" aria-hidden="true" />
      ) : (
        icon !== undefined && <IonIcon icon={icon} aria-hidden="true" />
      )}
      <span>{children}</span>
    </button>
  );
}

function CustomerPicture({ order }: { order: OrderRecord }) {
  // A picture that does not load shows the initial, as a missing one does.
  const [failed, setFailed] = useState<string | null>(null);
  const picture = order.customerAvatar;
  if (picture !== null && picture !== failed) {
    return (
      <img
        className="order-avatar"
        src={picture}
        alt=""
        loading="lazy"
        onError={() => setFailed(picture)}
      />
    );
  }
  return (
    <span className="order-avatar order-avatar-initial" aria-hidden="true">
      {customerInitial(order)}
    </span>
  );
}
