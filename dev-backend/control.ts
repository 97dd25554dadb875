import type { Backend } from './backend';
import { resetBackend } from './backend';
import { customerMessage } from './chatActions';
import type { DirectionsMode } from './directionsRoute';
import type { FailRule } from './faults';
import { HttpError } from './httpError';
import type { Json, JsonObject } from './json';
import { cloneJson } from './json';
import { placeOrder } from './orderActions';
import type { PushMessage } from './pushStreams';
import type { LoggedRequest } from './requestLog';
import { DEMO_PARTNER_ID } from './seed';
import { tokenFor } from './session';
import type { SocketStats } from './sockets';
import type { Bonus, ChatMessage, ChatRoom, Partner, StoredOrder, Withdrawal } from './store';

export type PartnerState = Omit<Partner, 'passwordHash' | 'pinHash' | 'serviceIds'> & {
  has_pin: boolean;
  services: string[];
};

export interface DevState {
  partners: PartnerState[];
  orders: StoredOrder[];
  /** Registration tokens recorded by POST /auth/fcm-token, per partner id. */
  fcmTokens: Record<string, string[]>;
  chatRooms: ChatRoom[];
  withdrawals: Withdrawal[];
  bonuses: Bonus[];
  uploads: { name: string; contentType: string; size: number }[];
  directionsMode: DirectionsMode;
  clock: string | null;
  pushStreams: number;
}

/** The control API, for tests in the same process and (through /__dev/) for everyone else. */
export interface DevControl {
  /**
   * Back to the seed (see `resetBackend`); with `now`, the seed is timed from that moment and
   * the clock stays there (for tests whose browser clock is fixed).
   */
  reset(now?: string | Date | null): void;
  /** Places an order (default partner: the demo partner) and announces it; answers its id. */
  placeOrder(order: JsonObject, partnerId?: string): string | number;
  /** Emits any event with any payload into the partner's room. */
  emit(event: string, payload: Json, partnerId?: string): void;
  /** Sends a push message to one registration token's streams, or to all; answers how many. */
  push(message: PushMessage & { token?: string }): number;
  fail(rule: FailRule): void;
  setDirectionsMode(mode: DirectionsMode): void;
  /** The time of new records ("created_at"); null follows the real clock. */
  setClock(now: string | Date | null): void;
  requests(path?: string): LoggedRequest[];
  clearRequests(): void;
  sockets(): SocketStats;
  state(): DevState;
  /** A valid auth token with this "sub" (tests use it for unusual ids such as numbers). */
  tokenFor(sub: string | number): string;
  /** A customer's message in a room, announced with "chat_notify". */
  customerMessage(roomId: string, content: string, type?: ChatMessage['type']): ChatMessage;
}

function partnerState({ passwordHash: _p, pinHash, serviceIds, ...rest }: Partner): PartnerState {
  return { ...structuredClone(rest), has_pin: pinHash !== null, services: [...serviceIds] };
}

function instant(now: string | Date): Date {
  const date = new Date(now);
  if (Number.isNaN(date.getTime())) throw new HttpError(400, 'now harus tanggal ISO 8601');
  return date;
}

export function createControl(backend: Backend): DevControl {
  const { store } = backend;
  return {
    reset: (now = null) => resetBackend(backend, now === null ? null : instant(now)),
    placeOrder(order, partnerId = DEMO_PARTNER_ID) {
      return placeOrder(backend, partnerId, order);
    },
    emit(event, payload, partnerId = DEMO_PARTNER_ID) {
      try {
        backend.sockets.emit(partnerId, event, payload);
      } catch (error) {
        // Socket.IO refuses its own event names ("connect", "disconnect", ...).
        throw new HttpError(400, error instanceof Error ? error.message : String(error));
      }
    },
    push({ token, ...message }) {
      return backend.push.deliver(message, token);
    },
    fail: (rule) => backend.faults.add(rule),
    setDirectionsMode(mode) {
      backend.directionsMode = mode;
    },
    setClock(now) {
      store.clock = now === null ? null : instant(now);
    },
    requests: (path) => backend.log.list(path),
    clearRequests: () => backend.log.clear(),
    sockets: () => backend.sockets.stats(),
    state() {
      const partners = [...store.partners.values()];
      return {
        partners: partners.map(partnerState),
        orders: store.orders.map((entry) => ({ ...entry, order: cloneJson(entry.order) })),
        fcmTokens: Object.fromEntries(partners.map((p) => [p.id, [...p.fcmTokens]])),
        chatRooms: structuredClone(store.rooms),
        withdrawals: structuredClone(store.withdrawals),
        bonuses: structuredClone(store.bonuses),
        uploads: [...store.uploads.values()].map(({ name, contentType, data }) => ({
          name,
          contentType,
          size: data.length,
        })),
        directionsMode: backend.directionsMode,
        clock: store.clock?.toISOString() ?? null,
        pushStreams: backend.push.openCount(),
      };
    },
    tokenFor: (sub) => tokenFor(backend, sub),
    customerMessage: (roomId, content, type) => customerMessage(backend, roomId, content, type),
  };
}
