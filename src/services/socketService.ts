import type { Socket } from 'socket.io-client';
import type { Json, JsonObject } from '../models/json';
import type { Unsubscribe } from '../platform/types';
import { openPartnerSocket } from './partnerSocket';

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

/**
 * How deep a payload may nest. Events are a few levels deep; a payload nested thousands deep
 * would exhaust the stack of a recursive copy (and of every later reader), so it is dropped
 * like any other payload that is not plain JSON.
 */
const MAX_DEPTH = 100;

/**
 * A deep copy of a JSON value, or undefined when it holds anything else: Socket.IO can carry
 * binary attachments and the like, which no subscriber can read as JSON. `depth` counts the
 * objects and lists around the value.
 */
function copyJson(value: unknown, depth: number): Json | undefined {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : undefined;
    case 'object':
      if (value === null) return null;
      if (depth >= MAX_DEPTH) return undefined;
      return Array.isArray(value) ? copyArray(value, depth + 1) : copyObject(value, depth + 1);
    default:
      return undefined;
  }
}

function copyArray(values: unknown[], depth: number): Json[] | undefined {
  const copy: Json[] = [];
  for (const item of values) {
    const itemCopy = copyJson(item, depth);
    if (itemCopy === undefined) return undefined;
    copy.push(itemCopy);
  }
  return copy;
}

function copyJsonObject(value: unknown): JsonObject | undefined {
  const copy = copyJson(value, 0);
  return typeof copy === 'object' && copy !== null && !Array.isArray(copy) ? copy : undefined;
}

function copyObject(value: object, depth: number): JsonObject | undefined {
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return undefined;
  const entries: [string, Json][] = [];
  for (const [key, item] of Object.entries(value)) {
    const itemCopy = copyJson(item, depth);
    if (itemCopy === undefined) return undefined;
    entries.push([key, itemCopy]);
  }
  // fromEntries defines own properties, so a "__proto__" key stays a plain key.
  return Object.fromEntries(entries);
}
