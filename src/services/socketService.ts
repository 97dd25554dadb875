import { io, type Socket } from 'socket.io-client';
import { config } from '../config';
import type { Json, JsonObject } from '../models/json';
import type { Unsubscribe } from '../platform/types';
import { AuthTokenStore } from './authTokenStore';
import { copyJsonObject } from './socketPayloads';

/**
 * `connecting` while the first connection or a reconnection is being made, `disconnected` once
 * closed, or when the server ended or refused the connection (the client does not come back
 * from that by itself).
 */
export type ConnectionState = 'connecting' | 'connected' | 'disconnected';

export type SocketEventListener = (event: JsonObject) => void;

export interface ConnectOptions {
  /** Handshake query parameters; none for the dashboard's connection. */
  query?: Record<string, string>;
  /** The backend's base address, of which only the host is used; the app's own unless given. */
  baseUrl?: string;
}

/**
 * Listeners present when something happens are called, one that comes later learns nothing of
 * it. The same function subscribed twice is two subscribers.
 */
class Listeners<T> {
  private readonly entries = new Set<{ listener: (value: T) => void }>();

  add(listener: (value: T) => void): Unsubscribe {
    const entry = { listener };
    this.entries.add(entry);
    return () => void this.entries.delete(entry);
  }

  /** Calls every listener with a value of its own from `value`. */
  notify(value: () => T): void {
    for (const { listener } of [...this.entries]) {
      try {
        listener(value());
      } catch {
        // Subscribers handle their own failures; one that throws anyway must not cost the
        // others their event or break the socket's event handling.
      }
    }
  }
}

/** Payloads that are not plain JSON objects are dropped: no subscriber has a use for them. */
function deliverCopies(listeners: Listeners<JsonObject>, payload: unknown): void {
  const event = copyJsonObject(payload);
  if (event === undefined) return;
  listeners.notify(() => copyJsonObject(event) ?? {});
}

/**
 * One real-time connection of a partner to the backend host, owned by the screen that opened
 * it with `PartnerSocketService.connect` and closed by it. It joins the partner's room on
 * every connection, reconnections included (the server forgets the room with the old socket),
 * and fans the room's events out to subscribers. Each is a connection of its own, never
 * multiplexed with another one to the same host.
 *
 * Every handshake carries the auth token as stored at that moment (`auth: { token }`), so the
 * backend can let a socket into the room of the token's partner only; a backend that ignores
 * it is unaffected. Without a readable token the handshake goes without one.
 */
export class PartnerSocketService {
  /** Starts connecting at once; `partnerId` is sent in "joinPartnerRoom" as it is given. */
  static connect(partnerId: Json, options: ConnectOptions = {}): PartnerSocketService {
    return new PartnerSocketService(partnerId, options);
  }

  private readonly socket: Socket;
  private current: ConnectionState = 'connecting';
  private readonly states = new Listeners<ConnectionState>();
  private readonly orders = new Listeners<JsonObject>();
  private readonly orderUpdates = new Listeners<void>();
  private readonly newOrders = new Listeners<void>();
  private readonly chats = new Listeners<JsonObject>();
  private readonly ratings = new Listeners<JsonObject>();

  private constructor(partnerId: Json, { query, baseUrl = config.apiBaseUrl }: ConnectOptions) {
    // The host only: a path in the base address must not be taken for a Socket.IO namespace.
    const socket = io(new URL(baseUrl).origin, {
      transports: ['websocket'],
      forceNew: true,
      ...(query === undefined ? {} : { query }),
      auth: (send) => {
        AuthTokenStore.read().then(
          (token) => send(token ? { token } : {}),
          () => send({}),
        );
      },
    });
    socket.on('connect', () => {
      socket.emit('joinPartnerRoom', { partnerId });
      this.setState('connected');
    });
    const lost = () => this.setState(socket.active ? 'connecting' : 'disconnected');
    socket.on('disconnect', lost);
    socket.on('connect_error', lost);
    socket.on('new_order', (payload: unknown) => {
      deliverCopies(this.orders, payload);
      this.newOrders.notify(() => undefined);
    });
    socket.on('orderUpdate', (payload: unknown) => {
      deliverCopies(this.orders, payload);
      this.orderUpdates.notify(() => undefined);
    });
    socket.on('chat_notify', (payload: unknown) => deliverCopies(this.chats, payload));
    socket.on('rating_updated', (payload: unknown) => deliverCopies(this.ratings, payload));
    this.socket = socket;
  }

  get state(): ConnectionState {
    return this.current;
  }

  /** Called on every change of `state`, not with the state at the time of subscribing. */
  onStateChange(listener: (state: ConnectionState) => void): Unsubscribe {
    return this.states.add(listener);
  }

  /** "new_order" and "orderUpdate", each as a copy of its own for every subscriber. */
  onOrder(listener: SocketEventListener): Unsubscribe {
    return this.orders.add(listener);
  }

  /** Every "orderUpdate", whatever its payload, which is not read. */
  onOrderUpdate(listener: () => void): Unsubscribe {
    return this.orderUpdates.add(listener);
  }

  /** Every "new_order", whatever its payload, which is not read. */
  onNewOrder(listener: () => void): Unsubscribe {
    return this.newOrders.add(listener);
  }

  /** "chat_notify". */
  onChat(listener: SocketEventListener): Unsubscribe {
    return this.chats.add(listener);
  }

  /** "rating_updated". */
  onRatingUpdated(listener: SocketEventListener): Unsubscribe {
    return this.ratings.add(listener);
  }

  /** Closes for good: no reconnection, and events already on their way reach no subscriber. */
  close(): void {
    this.socket.removeAllListeners();
    this.socket.disconnect();
    this.setState('disconnected');
  }

  private setState(state: ConnectionState): void {
    if (state === this.current) return;
    this.current = state;
    this.states.notify(() => state);
  }
}
