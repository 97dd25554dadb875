import type { Socket } from 'socket.io-client';
import type { JsonObject } from '../models/json';
import type { Unsubscribe } from '../platform/types';
import { openPartnerSocket } from './partnerSocket';
import { copyJsonObject } from './socketPayloads';

export type SocketEventListener = (event: JsonObject) => void;

/**
 * A broadcast stream: every listener present when an event arrives gets its own copy, and
 * nothing is kept for listeners that come later.
 */
class EventStream {
  private readonly listeners = new Set<SocketEventListener>();

  subscribe(listener: SocketEventListener): Unsubscribe {
    // A wrapper per subscription, so the same function subscribed twice is two subscribers.
    const entry: SocketEventListener = (event) => listener(event);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  deliver(payload: unknown): void {
    // Payloads that are not plain JSON objects are dropped: no subscriber has a use for them.
    const event = copyJsonObject(payload);
    if (event === undefined) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(copyJsonObject(event) ?? {});
      } catch {
        // Subscribers handle their own failures; one that throws anyway must not cost the
        // others their event or break the socket's event handling.
      }
    }
  }
}

/**
 * The app's one shared real-time connection for the home dashboard: joins the partner's room
 * on every (re)connection and fans order, chat and rating events out to subscribers.
 */
export class PartnerSocketService {
  private static _instance: PartnerSocketService | undefined;

  static get instance(): PartnerSocketService {
    PartnerSocketService._instance ??= new PartnerSocketService();
    return PartnerSocketService._instance;
  }

  private socket: Socket | null = null;
  private readonly orders = new EventStream();
  private readonly chats = new EventStream();
  private readonly ratings = new EventStream();

  private constructor() {}

  /** "new_order" and "orderUpdate". */
  onOrder(listener: SocketEventListener): Unsubscribe {
    return this.orders.subscribe(listener);
  }

  /** "chat_notify". */
  onChat(listener: SocketEventListener): Unsubscribe {
    return this.chats.subscribe(listener);
  }

  /** "rating_updated". */
  onRatingUpdated(listener: SocketEventListener): Unsubscribe {
    return this.ratings.subscribe(listener);
  }

  /**
   * Keeps a live connection as it is (even for another partner id); replaces one that is
   * still connecting or was lost.
   */
  connect(partnerId: string): void {
    if (this.socket?.connected) return;
    this.socket?.disconnect();
    const socket = openPartnerSocket(partnerId);
    socket.on('new_order', (payload: unknown) => this.orders.deliver(payload));
    socket.on('orderUpdate', (payload: unknown) => this.orders.deliver(payload));
    socket.on('chat_notify', (payload: unknown) => this.chats.deliver(payload));
    socket.on('rating_updated', (payload: unknown) => this.ratings.deliver(payload));
    this.socket = socket;
  }

  /** Closes the connection; subscribers stay subscribed for the next `connect`. */
  disconnect(): void {
    this.socket?.disconnect();
    this.socket = null;
  }
}
