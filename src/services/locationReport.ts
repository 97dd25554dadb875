import { sendApi, type ApiSend } from './apiCall';
import { OrderApi } from './orderApi';

/**
 * One position of the partner as a request: the answer counts by its status alone, and its body
 * is never read. Without a stored token nothing is sent.
 */
export function locationReport(latitude: number, longitude: number): ApiSend<undefined> {
  return { request: (token) => OrderApi.reportLocation(token, latitude, longitude) };
}

/**
 * Reports one position where no screen tells anything (the dashboard's reporting, a trip's
 * reports from the background), not waited for: a position that cannot be sent is not retried
 * (the next one follows soon). A refused token ends the session, as for every request.
 */
export function sendLocation(latitude: number, longitude: number): void {
  void sendApi(locationReport(latitude, longitude));
}
