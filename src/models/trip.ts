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
 * Where tracking an order leads; null for an order without a location (0/0 is what a missing
 * or unreadable one reads as: there is nowhere to drive to).
 */
export function tripDestination(order: OrderRecord): TripDestination | null {
  if (order.latitude === 0 && order.longitude === 0) return null;
  return {
    orderId: order.id,
    customerLat: order.latitude,
    customerLng: order.longitude,
    address: order.address,
  };
}
