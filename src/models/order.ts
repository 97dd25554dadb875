import { fmtDate } from './format';
import { MapCoordinate } from './geo';
import {
  epochMicrosOf,
  field,
  isJsonObject,
  JsonReadError,
  numberFrom,
  objectAt,
  parseIsoDateTime,
  textOf,
  wholeSecondsBetween,
} from './json';
import type { IsoDateTime, JsonObject } from './json';

// Times: `now` is always epoch milliseconds (Date.now()), handed in by the screen so that
// every class and countdown of one redraw sees the same moment.

/** One element of `GET /partner/orders`, read once with every default applied. */
export interface OrderRecord {
  /** The decoded object as the backend sent it. */
  readonly json: JsonObject;
  /** Text form of "id" ("" when the backend left it out); insert it encoded into paths. */
  readonly id: string;
  /** "" when absent: such an order matches no class. */
  readonly status: string;
  /** "booking_date" is not null: a scheduled order, even when the text does not parse. */
  readonly isScheduled: boolean;
  readonly bookingDate: string | null;
  readonly booking: IsoDateTime | null;
  readonly createdAtText: string | null;
  readonly createdAt: IsoDateTime | null;
  readonly totalPrice: number;
  readonly partnerIncome: number;
  readonly servicePrice: number;
  readonly travelFee: number;
  /** Percent of the service price. */
  readonly commissionRate: number;
  readonly durationMinutes: number;
  readonly serviceName: string;
  readonly customerName: string;
  /** "user" "avatar" when it is a non-empty text. */
  readonly customerAvatar: string | null;
  /** Text form of "user_id", else of "user" "id", else "". */
  readonly customerId: string;
  readonly address: string;
  readonly notes: string;
  /**
   * Where the customer is: "latitude" and "longitude" both numbers, within -90…90 and
   * -180…180, and not both 0 (what an order without a location reads as). Null otherwise:
   * there is nowhere to drive to, and no place to hand to a map.
   */
  readonly customerPoint: MapCoordinate | null;
}

function customerPointOf(order: JsonObject): MapCoordinate | null {
  const latitude = numberFrom(field(order, 'latitude'), Number.NaN);
  const longitude = numberFrom(field(order, 'longitude'), Number.NaN);
  // NaN fails both comparisons.
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return null;
  if (latitude === 0 && longitude === 0) return null;
  return new MapCoordinate(latitude, longitude);
}

export function readOrder(value: unknown): OrderRecord {
  if (!isJsonObject(value)) throw new JsonReadError(null, 'an order is not a JSON object');
  const user = objectAt(value, 'user');
  const avatar = user === null ? undefined : field(user, 'avatar');
  const bookingDate = field(value, 'booking_date');
  return {
    json: value,
    id: textOf(field(value, 'id')) ?? '',
    status: textOf(field(value, 'status')) ?? '',
    isScheduled: bookingDate !== undefined && bookingDate !== null,
    bookingDate: textOf(bookingDate),
    booking: parseIsoDateTime(bookingDate),
    createdAtText: textOf(field(value, 'created_at')),
    createdAt: parseIsoDateTime(field(value, 'created_at')),
    totalPrice: numberFrom(field(value, 'total_price'), 0),
    partnerIncome: numberFrom(field(value, 'partner_income'), 0),
    servicePrice: numberFrom(field(value, 'service_price'), 0),
    travelFee: numberFrom(field(value, 'travel_fee'), 0),
    commissionRate: numberFrom(field(value, 'commission_rate'), 20),
    durationMinutes: numberFrom(field(value, 'duration_minutes'), 60),
    serviceName: textAt(objectAt(value, 'service'), 'name') ?? 'Layanan',
    customerName: textAt(user, 'full_name') ?? 'Pelanggan',
    customerAvatar: typeof avatar === 'string' && avatar !== '' ? avatar : null,
    customerId: textOf(field(value, 'user_id')) ?? textAt(user, 'id') ?? '',
    address: textOf(field(value, 'address')) ?? '',
    notes: textOf(field(value, 'notes')) ?? '',
    customerPoint: customerPointOf(value),
  };
}

/**
 * The body of `GET /partner/orders`. A body that is not an array throws, so the caller keeps
 * its list. Elements that are not objects carry nothing an order needs and are left out, as
 * are those `keep` turns down: a screen that shows a few of thousands reads only those.
 */
export function readOrderList(
  body: unknown,
  keep: (order: JsonObject) => boolean = () => true,
): OrderRecord[] {
  if (!Array.isArray(body)) throw new JsonReadError(null, 'the order list is not an array');
  return body.filter((value) => isJsonObject(value) && keep(value)).map(readOrder);
}

function textAt(object: JsonObject | null, key: string): string | null {
  return object === null ? null : textOf(field(object, key));
}

// ---- statuses ----

export const OrderStatus = {
  waitingConfirmation: 'waiting_confirmation',
  accepted: 'accepted',
  onTheWay: 'on_the_way',
  arrived: 'arrived',
  serviceStarted: 'service_started',
  completed: 'completed',
  cancelled: 'cancelled',
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** What an answer, a status change or the automatic reject says when it did not go through. */
export const ORDER_UPDATE_FAILED = 'Gagal memperbarui order. Coba lagi.';

export interface StatusColor {
  /** 0xAARRGGBB */
  readonly argb: number;
  /** "#RRGGBB" */
  readonly css: string;
}

function color(argb: number): StatusColor {
  return { argb, css: `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}` };
}

// The Material palette's primary shades.
const ORANGE = color(0xffff9800);
const BLUE = color(0xff2196f3);
const PURPLE = color(0xff9c27b0);
const TEAL = color(0xff009688);
const INDIGO = color(0xff3f51b5);
const GREEN = color(0xff4caf50);
const GREY = color(0xff9e9e9e);

interface StatusEntry {
  readonly label: string;
  readonly color: StatusColor;
  readonly next: { readonly status: OrderStatus; readonly label: string } | null;
}

const STATUSES: { readonly [S in OrderStatus]: StatusEntry } = {
  waiting_confirmation: { label: 'Menunggu Konfirmasi', color: ORANGE, next: null },
  accepted: { label: 'Diterima', color: BLUE, next: { status: 'on_the_way', label: 'OTW' } },
  // Arrival is reported from the tracking screen, not by a button on the card.
  on_the_way: { label: 'OTW', color: PURPLE, next: null },
  arrived: { label: 'Tiba', color: TEAL, next: { status: 'service_started', label: 'Mulai' } },
  service_started: {
    label: 'Terapi',
    color: INDIGO,
    next: { status: 'completed', label: 'Selesai' },
  },
  completed: { label: 'Selesai', color: GREEN, next: null },
  cancelled: { label: 'Dibatalkan', color: GREY, next: null },
};

function statusEntry(status: string): StatusEntry | undefined {
  return Object.hasOwn(STATUSES, status) ? STATUSES[status as OrderStatus] : undefined;
}

/** The status chip's label; an unknown status shows its own text. */
export function statusText(status: string): string {
  return statusEntry(status)?.label ?? status;
}

export function statusColor(status: string): StatusColor {
  return statusEntry(status)?.color ?? GREY;
}

/** The status the card's next-step button asks for, or null when the card has none. */
export function nextStatus(status: string): OrderStatus | null {
  return statusEntry(status)?.next?.status ?? null;
}

export function nextLabel(status: string): string | null {
  return statusEntry(status)?.next?.label ?? null;
}

// ---- classes ----

export type OrderClass = 'now' | 'scheduled' | 'acceptedScheduled' | 'active' | 'history';

/** Which list an order belongs to at `now`; null for an order no screen shows. */
export function orderClass(order: OrderRecord, now: number): OrderClass | null {
  switch (order.status) {
    case OrderStatus.waitingConfirmation:
      // A booking already in the past still waits as a scheduled order.
      return order.isScheduled ? 'scheduled' : 'now';
    case OrderStatus.accepted:
      return acceptedClass(order, now);
    case OrderStatus.onTheWay:
    case OrderStatus.arrived:
    case OrderStatus.serviceStarted:
      return 'active';
    case OrderStatus.completed:
    case OrderStatus.cancelled:
      return 'history';
    default:
      return null;
  }
}

function acceptedClass(order: OrderRecord, now: number): OrderClass | null {
  if (!order.isScheduled) return 'active';
  // A booking text that does not parse would otherwise hide an accepted order for good; as
  // accepted-scheduled it stays on the "Terjadwal" tab, and its time to the booking (0) lets
  // the partner start the trip.
  if (order.booking === null) return 'acceptedScheduled';
  const booking = epochMicrosOf(order.booking);
  const current = now * 1000;
  if (booking > current) return 'acceptedScheduled';
  // Exactly at the booking time the order is in neither list until the next redraw.
  return booking < current ? 'active' : null;
}

function ofClass(wanted: OrderClass) {
  return (orders: readonly OrderRecord[], now: number): OrderRecord[] =>
    orders.filter((order) => orderClass(order, now) === wanted);
}

/** Immediate orders waiting for the partner's answer. */
export const nowOrders = ofClass('now');
/** Scheduled orders waiting for the partner's answer. */
export const scheduledOrders = ofClass('scheduled');
/** Accepted orders whose booking time is still ahead. */
export const acceptedScheduled = ofClass('acceptedScheduled');
/** Orders being worked: on the way, arrived, started, or accepted and due. */
export const activeOrders = ofClass('active');
/** Completed and cancelled orders. */
export const historyOrders = ofClass('history');

/** The dashboard's waiting orders: immediate ones first. */
export function pendingOrders(orders: readonly OrderRecord[], now: number): OrderRecord[] {
  return [...nowOrders(orders, now), ...scheduledOrders(orders, now)];
}

/** Whole seconds from `now` to the booking (negative once past); 0 without a usable booking. */
export function timeToSchedule(order: OrderRecord, now: number): number {
  if (order.booking === null) return 0;
  return wholeSecondsBetween(now * 1000, epochMicrosOf(order.booking));
}

// ---- amounts ----

/** The card's amount: the partner's income when there is one, else the customer's price. */
export function shownAmount(order: OrderRecord): number {
  return order.partnerIncome > 0 ? order.partnerIncome : order.totalPrice;
}

export interface IncomeBreakdown {
  readonly servicePrice: number;
  readonly commissionRate: number;
  readonly commissionAmount: number;
  readonly travelFee: number;
  /** The backend's "partner_income" when above 0, even if the rows above add up otherwise. */
  readonly totalIncome: number;
}

export function incomeBreakdown(order: OrderRecord): IncomeBreakdown {
  const commissionAmount = (order.servicePrice * order.commissionRate) / 100;
  return {
    servicePrice: order.servicePrice,
    commissionRate: order.commissionRate,
    commissionAmount,
    travelFee: order.travelFee,
    totalIncome:
      order.partnerIncome > 0
        ? order.partnerIncome
        : order.servicePrice - commissionAmount + order.travelFee,
  };
}

/** The dashboard's "Pendapatan": income of the completed orders. */
export function completedIncome(orders: readonly OrderRecord[]): number {
  return orders
    .filter((order) => order.status === OrderStatus.completed)
    .reduce((sum, order) => sum + order.partnerIncome, 0);
}

/** A scheduled order's booking as date text; "" when it has no booking date that reads. */
export function bookingDateText(order: OrderRecord): string {
  return order.isScheduled ? fmtDate(order.bookingDate) : '';
}

/** The letter shown in place of a missing customer picture. */
export function customerInitial(order: OrderRecord): string {
  const [first] = order.customerName;
  return first === undefined ? 'P' : first.toUpperCase();
}
