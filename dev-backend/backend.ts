import type { DirectionsMode } from './directionsRoute';
import { FaultList } from './faults';
import { PushHub } from './pushStreams';
import { RequestLog } from './requestLog';
import { seedData } from './seed';
import { Signal } from './signal';
import { SocketHub } from './sockets';
import type { ChatMessage, ChatRoom, StoredOrder, Withdrawal } from './store';
import { Store } from './store';
import { newTokenSecret } from './tokens';

/** Everything the routes, the control API and the simulator share. */
export interface Backend {
  readonly store: Store;
  readonly sockets: SocketHub;
  readonly push: PushHub;
  readonly faults: FaultList;
  readonly log: RequestLog;
  /** Signs and checks auth tokens; a new one refuses every token signed before. */
  tokenSecret: Buffer;
  /** The server's own address, no trailing "/"; set once it listens. */
  baseUrl: string;
  directionsMode: DirectionsMode;
  readonly events: {
    /** The partner sent a chat message. */
    partnerMessage: Signal<{ room: ChatRoom; message: ChatMessage }>;
    /** An order's status was set. */
    orderStatus: Signal<StoredOrder>;
    /** The partner asked for a withdrawal; it waits for the admin's decision. */
    withdrawalRequested: Signal<Withdrawal>;
  };
}

export function createBackend(tokenSecret: Buffer = newTokenSecret()): Backend {
  return {
    store: new Store(),
    sockets: new SocketHub(),
    push: new PushHub(),
    faults: new FaultList(),
    log: new RequestLog(),
    tokenSecret,
    baseUrl: '',
    directionsMode: 'ok',
    events: {
      partnerMessage: new Signal(),
      orderStatus: new Signal(),
      withdrawalRequested: new Signal(),
    },
  };
}

/**
 * Back to the seed: data, road routes, no armed failures, empty request and join logs. The
 * seed's times are relative to `now`, which then stays the clock of new records; without it
 * they follow the real clock. Open connections and push streams stay open.
 */
export function resetBackend(backend: Backend, now: Date | null = null): void {
  backend.store.load(seedData(backend.baseUrl, now ?? new Date()));
  backend.store.clock = now;
  backend.directionsMode = 'ok';
  backend.faults.clear();
  backend.log.clear();
  backend.sockets.clearJoins();
}
