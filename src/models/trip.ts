import type { OrderRecord } from './order';

/** What the tracking screen drives to. */
export interface TripDestination {
  /** The order's "id" in its text form. */
  orderId: string;
  customerLat: number;
  customerLng: number;
  /** The order's "address", or "". */
  address: string;
}

/**
 * Where tracking an order leads; null for an order without a usable customer point (see
 * `OrderRecord.customerPoint`): there is nowhere to drive to.
 */
export function tripDestination(order: OrderRecord): TripDestination | null {
  const point = order.customerPoint;
  if (point === null) return null;
  return {
    orderId: order.id,
    customerLat: point.latitude,
    customerLng: point.longitude,
    address: order.address,
  };
}
