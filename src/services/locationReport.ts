import { sendApi } from './apiCall';
import { OrderApi } from './orderApi';

/**
 * Reports one position of the partner, not waited for: the answer and any failure are
 * ignored, and a position that cannot be sent is not retried (the next one follows soon).
 * Without a stored token nothing is sent.
 */
export function sendLocation(latitude: number, longitude: number): void {
  void sendApi({ request: (token) => OrderApi.reportLocation(token, latitude, longitude) });
}
