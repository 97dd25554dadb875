import { io, type Socket } from 'socket.io-client';
import { config } from '../../config';
import type { Json } from '../../models/json';
import type { Unsubscribe } from '../../platform/types';

/**
 * The orders screen's own real-time connection. The shared socket service lives only as long
 * as the home tab, so this one keeps the orders list current while the "Order" tab is shown.
 */
export class OrdersConnection {
  private readonly socket: Socket;

  /** Connects at once; `partnerId` is the token's "sub" as it was written, of any JSON type. */
  constructor(partnerId: Json) {
    // The host only: a path in the base address must not be taken for a Socket.IO namespace.
    // forceNew keeps this connection apart from the shared service's, even on the same host.
    this.socket = io(new URL(config.apiBaseUrl).origin, {
      transports: ['websocket'],
      query: { role: 'partner' },
      forceNew: true,
    });
    // Every connect, reconnects included: the server forgets the room with the old socket.
    this.socket.on('connect', () => {
      this.socket.emit('joinPartnerRoom', { partnerId });
    });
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
