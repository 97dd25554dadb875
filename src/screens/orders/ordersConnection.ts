import type { Socket } from 'socket.io-client';
import type { Json } from '../../models/json';
import type { Unsubscribe } from '../../platform/types';
import { openPartnerSocket } from '../../services/partnerSocket';

/**
 * The orders screen's own real-time connection. The shared socket service lives only as long
 * as the home tab, so this one keeps the orders list current while the "Order" tab is shown.
 */
export class OrdersConnection {
  private readonly socket: Socket;

  /** Connects at once; `partnerId` is the token's "sub" as it was written, of any JSON type. */
  constructor(partnerId: Json) {
    this.socket = openPartnerSocket(partnerId, { role: 'partner' });
  }

  /** Calls `handler` on every "orderUpdate"; the payload is not read. */
  onOrderUpdate(handler: () => void): Unsubscribe {
    const listener = () => handler();
    this.socket.on('orderUpdate', listener);
    return () => void this.socket.off('orderUpdate', listener);
  }

  /** Closes for good: no reconnect, and events already on their way change nothing. */
  close(): void {
    this.socket.removeAllListeners();
    this.socket.disconnect();
  }
}
