/*
 * Runs the real client of `PartnerSocketService` against a real Socket.IO server in the same
 * process and judges it by what the server saw. The server's handlers append sockets, room joins
 * and transports to shared lists, which are replaced before each test, while services opened
 * through `connect` are closed after it. Because everything crosses a network connection, tests
 * wait for a recorded join before they emit, and wait for a later event to arrive before they
 * conclude that an earlier one was dropped.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Json, JsonObject } from '../models/json';
import { platform } from '../platform';
import { fakePreferences } from '../testing/fakePlatform';
import { PartnerSocketService, type ConnectionState, type ConnectOptions } from './socketService';

// A real Socket.IO server on a free port, recording what the app's client does.
const httpServer = createServer();
const server = new Server(httpServer);
/**
 * Sockets stay in this list after they end, in order of connection, so `connections[1]` is the
 * second connection even when the first is gone. The handlers below read the variables on each
 * call and so fill the lists of the current test.
 */
let connections: ServerSocket[] = [];
let joins: { partnerId: unknown; socketId: string }[] = [];
let transports: string[] = [];

server.on('connection', (socket) => {
  connections.push(socket);
  // Read at the moment of connecting: a client that began with polling and upgraded later would be
  // recorded as 'polling'.
  transports.push(socket.conn.transport.name);
  socket.on('joinPartnerRoom', (payload: { partnerId: unknown }) => {
    joins.push({ partnerId: payload.partnerId, socketId: socket.id });
  });
});

const live = () => connections.filter((socket) => socket.connected);
let baseUrl = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so the
  // address is read after the wait.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const { port } = httpServer.address() as AddressInfo;
  baseUrl = `http://127.0.0.1:${port}`;
});
afterAll(async () => {
  // Closing the Socket.IO server also closes the HTTP server it is attached to.
  await server.close();
});

/**
 * The values behind the fake preferences, so a test can change or clear the token between two
 * handshakes.
 */
let stored: Map<string, string>;
let opened: PartnerSocketService[] = [];

/** A connection to the test's server, closed after the test. */
function connect(partnerId: Json, options: ConnectOptions = {}): PartnerSocketService {
  // The options are spread last, so a test can replace `baseUrl` with its own.
  const service = PartnerSocketService.connect(partnerId, { baseUrl, ...options });
  opened.push(service);
  return service;
}

/** Every state `service` passes through from now on. */
function recordStates(service: PartnerSocketService): ConnectionState[] {
  const states: ConnectionState[] = [];
  // Subscribing does not report the present state, so the initial 'connecting' is missing from
  // these lists.
  service.onStateChange((state) => void states.push(state));
  return states;
}

beforeEach(() => {
  connections = [];
  joins = [];
  transports = [];
  opened = [];
  const preferences = fakePreferences({ auth_token: 'token-of-p-1' });
  platform.preferences = preferences.port;
  stored = preferences.values;
});
afterEach(async () => {
  opened.forEach((service) => service.close());
  // The server learns of a close later than the client does. Waiting for it keeps the sockets of
  // one test from overlapping with the next.
  await vi.waitFor(() => expect(live()).toHaveLength(0));
});

describe('connecting', () => {
  it('joins the room once over WebSocket, with no query unless one is given', async () => {
    connect('p-1');
    await vi.waitFor(() => expect(joins).toHaveLength(1));
    // Give a second connection every chance to show up before judging there is none.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(joins).toEqual([{ partnerId: 'p-1', socketId: connections[0].id }]);
    expect(connections).toHaveLength(1);
    expect(transports).toEqual(['websocket']);
    // Engine.IO adds parameters of its own to the query, so the test looks for the absence of
    // `role`, not for an empty query.
    expect(connections[0].handshake.query).not.toHaveProperty('role');

    connect('p-1', { query: { role: 'partner' } });
    await vi.waitFor(() => expect(joins).toHaveLength(2));
    expect(connections[1].handshake.query).toMatchObject({ role: 'partner' });
    expect(transports).toEqual(['websocket', 'websocket']);
  });

  it('sends the partner id in "joinPartnerRoom" as it is given, a number as a number', async () => {
    connect(1002);
    // `toEqual` tells 1002 from '1002', so a partner id turned into text on the way would fail
    // here.
    await vi.waitFor(() => expect(joins.map((join) => join.partnerId)).toEqual([1002]));
  });

  it('joins again by itself after the server loses the connection', async () => {
    const states = recordStates(connect('p-1'));
    await vi.waitFor(() => expect(joins).toHaveLength(1));
    // Closing the transport without a disconnect packet looks like a network loss.
    connections[0].conn.close();
    // The client pauses before it reconnects, which can outlast the default timeout of `waitFor`.
    await vi.waitFor(() => expect(joins).toHaveLength(2), { timeout: 5000 });
    expect(joins.map((join) => join.partnerId)).toEqual(['p-1', 'p-1']);
    // A different socket id shows that the second join came over a new connection and was not
    // merely sent twice on the old one.
    expect(joins[1].socketId).not.toBe(joins[0].socketId);
    expect(live()).toHaveLength(1);
    // The network loss leaves `socket.active` true, so the state goes back to 'connecting' and not
    // to 'disconnected'.
    expect(states).toEqual(['connected', 'connecting', 'connected']);
  });

  it('carries the auth token as stored at each handshake, none when none is stored', async () => {
    const service = connect('p-1');
    await vi.waitFor(() => expect(joins).toHaveLength(1));
    expect(connections[0].handshake.auth).toEqual({ token: 'token-of-p-1' });
    // Changed while the connection is up: the new token can only appear if the store is read again
    // for the second handshake.
    stored.set('auth_token', 'token-renewed');
    connections[0].conn.close();
    await vi.waitFor(() => expect(joins).toHaveLength(2), { timeout: 5000 });
    expect(connections[1].handshake.auth).toEqual({ token: 'token-renewed' });
    service.close();
    stored.clear();
    connect('p-1');
    await vi.waitFor(() => expect(joins).toHaveLength(3));
    // With nothing stored the handshake carries an empty object, not a `token` key without a
    // value.
    expect(connections[2].handshake.auth).toEqual({});
    // The room is asked for exactly as before, whatever the handshake carries.
    expect(joins.map((join) => join.partnerId)).toEqual(['p-1', 'p-1', 'p-1']);
  });

  it('opens a new connection for a new instance after the old one is closed', async () => {
    const first = connect('p-1');
    await vi.waitFor(() => expect(joins).toHaveLength(1));
    first.close();
    await vi.waitFor(() => expect(live()).toHaveLength(0));
    connect('p-2');
    await vi.waitFor(() => expect(joins).toHaveLength(2));
    expect(joins[1].partnerId).toBe('p-2');
    expect(connections).toHaveLength(2);
    expect(live()).toHaveLength(1);
  });

  it('keeps two instances apart: each its own connection, closed on its own', async () => {
    const first = connect('p-1');
    const second = connect('p-1', { query: { role: 'partner' } });
    await vi.waitFor(() => expect(joins).toHaveLength(2));
    expect(new Set(joins.map((join) => join.socketId)).size).toBe(2);
    first.close();
    await vi.waitFor(() => expect(live()).toHaveLength(1));
    // The survivor is recognised by its query, because the order in which the two connections
    // reach the server is not fixed.
    expect(live()[0].handshake.query).toMatchObject({ role: 'partner' });
    expect([first.state, second.state]).toEqual(['disconnected', 'connected']);
  });

  it('joins on the default namespace of the host when the base address has a path', async () => {
    // Given the whole address, the client would take '/api/v1' for a namespace, which this server
    // does not have, and the join would not come. Only the origin is passed on, so the socket
    // lands on '/'.
    connect('p-1', { baseUrl: `${baseUrl}/api/v1` });
    await vi.waitFor(() => expect(joins).toHaveLength(1));
    expect(connections[0].nsp.name).toBe('/');
  });

  it('leaves nothing open, and joins nothing, when closed while still connecting', async () => {
    const first = connect('p-1');
    first.close();
    connect('p-2');
    await vi.waitFor(() => expect(joins).toHaveLength(1));
    // The join of 'p-2' may arrive before a stray one of 'p-1' would, so the test allows it some
    // more time to show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(joins.map((join) => join.partnerId)).toEqual(['p-2']);
    expect(live()).toHaveLength(1);
  });
});

describe('connection state', () => {
  it('is connecting at once, connected once joined, disconnected for good when closed', async () => {
    const service = connect('p-1');
    const states = recordStates(service);
    expect(service.state).toBe('connecting');
    await vi.waitFor(() => expect(service.state).toBe('connected'));
    service.close();
    // The second close finds the state already 'disconnected' and tells nobody, which is why the
    // list below holds it once.
    service.close();
    expect(service.state).toBe('disconnected');
    expect(states).toEqual(['connected', 'disconnected']);
  });

  it('stays disconnected when the server ends the connection, which the client does not undo', async () => {
    const service = connect('p-1');
    const states = recordStates(service);
    await vi.waitFor(() => expect(joins).toHaveLength(1));
    // Unlike closing the transport, this sends a disconnect packet first. The client then gives up
    // reconnecting, `socket.active` is false, and the state becomes 'disconnected'.
    connections[0].disconnect(true);
    await vi.waitFor(() => expect(service.state).toBe('disconnected'));
    expect(states).toEqual(['connected', 'disconnected']);
  });

  it('tells no listener that has unsubscribed', async () => {
    const service = connect('p-1');
    const kept = recordStates(service);
    const dropped: ConnectionState[] = [];
    // The trailing call runs the returned unsubscribe function at once, before the connection can
    // be made.
    service.onStateChange((state) => void dropped.push(state))();
    await vi.waitFor(() => expect(kept).toEqual(['connected']));
    service.close();
    // No wait is needed: `close` notifies the state listeners before it returns.
    expect(kept).toEqual(['connected', 'disconnected']);
    expect(dropped).toEqual([]);
  });
});

describe('event streams', () => {
  type Stream = 'onOrder' | 'onChat' | 'onRatingUpdated';
  // Subscribes one recorder to each of the three payload streams. `service` is looked up when this
  // is called, so it has to run inside a test, after `beforeEach` has assigned it.
  const subscribeAll = () => {
    const received: Record<Stream, JsonObject[]> = { onOrder: [], onChat: [], onRatingUpdated: [] };
    const unsubscribe = (['onOrder', 'onChat', 'onRatingUpdated'] as const).map((stream) =>
      service[stream]((event) => void received[stream].push(event)),
    );
    return { received, unsubscribe: () => unsubscribe.forEach((stop) => stop()) };
  };

  let service: PartnerSocketService;
  // Runs after the outer `beforeEach`, so the lists and the stored token are already in place when
  // the connection starts.
  beforeEach(() => {
    service = connect('p-1');
  });

  /** The server's end of `service`, once joined. */
  async function connected(): Promise<ServerSocket> {
    // Once the join has arrived, the client's handlers are in place and an event emitted from here
    // on is not missed.
    await vi.waitFor(() => expect(joins).toHaveLength(1));
    return connections[0];
  }

  it.each<[string, Stream]>([
    ['new_order', 'onOrder'],
    ['orderUpdate', 'onOrder'],
    ['chat_notify', 'onChat'],
    ['rating_updated', 'onRatingUpdated'],
  ])('delivers "%s" on %s only', async (event, stream) => {
    const { received } = subscribeAll();
    const socket = await connected();
    socket.emit(event, { id: 7, nested: { list: [1, 'a', null] } });
    await vi.waitFor(() => expect(received[stream]).toHaveLength(1));
    expect(received[stream][0]).toEqual({ id: 7, nested: { list: [1, 'a', null] } });
    const others = Object.entries(received).filter(([name]) => name !== stream);
    // An empty list is conclusive here, since one event is handed to its streams in a single
    // synchronous step.
    expect(others.every(([, events]) => events.length === 0)).toBe(true);
  });

  it('gives every subscriber its own copy', async () => {
    const first: JsonObject[] = [];
    const second: JsonObject[] = [];
    service.onOrder((event) => {
      first.push(event);
      // Changes a nested object on purpose: a shared or merely shallow copy would show `changed`
      // to the second subscriber as well.
      (event.nested as JsonObject).changed = true;
    });
    service.onOrder((event) => void second.push(event));
    const socket = await connected();
    socket.emit('new_order', { nested: {} });
    await vi.waitFor(() => expect(second).toHaveLength(1));
    expect(first[0]).not.toBe(second[0]);
    expect(second[0]).toEqual({ nested: {} });
  });

  it('drops payloads that are not JSON objects and goes on with the next event', async () => {
    const { received } = subscribeAll();
    const socket = await connected();
    for (const payload of [
      5,
      'text',
      null,
      [1, 2],
      true,
      Buffer.from([1, 2]),
      { file: Buffer.from([1]) },
    ]) {
      socket.emit('new_order', payload);
    }
    // Sent without an argument, so the handler receives undefined, which is dropped as well.
    socket.emit('rating_updated');
    // `JSON.parse` creates "__proto__" as an own key, which an object literal would not. Being the
    // only valid payload and the last one sent, its arrival also shows that those before it have
    // been handled.
    socket.emit('new_order', JSON.parse('{"__proto__":"x","id":1}'));
    await vi.waitFor(() => expect(received.onOrder).toHaveLength(1));
    const [event] = received.onOrder;
    // A "__proto__" key arrives as a plain key, not as a prototype.
    expect(Object.getPrototypeOf(event)).toBe(Object.prototype);
    expect(Object.keys(event)).toEqual(['__proto__', 'id']);
    expect(received.onRatingUpdated).toHaveLength(0);
    expect(live()).toHaveLength(1);
  });

  it('drops a payload nested deeper than 100 levels and goes on with the next event', async () => {
    // Builds the text directly, without recursion: `nested(2)` is {"a":{"a":1}}.
    const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
    const { received } = subscribeAll();
    const socket = await connected();
    // Written as raw Socket.IO frames: the server's own encoder walks a payload recursively.
    const send = (payload: string) => socket.conn.send(`2["new_order",${payload}]`);
    send(nested(20_000));
    // The outermost object is copied at depth 0, so the 101st is met at depth 100 and refused, and
    // with it the whole payload. With 100 levels the innermost object is at depth 99 and passes.
    send(nested(101));
    send(nested(100));
    send('{"id":2}');
    // Two of the four payloads get through: the one with exactly 100 levels and the plain one
    // after it.
    await vi.waitFor(() => expect(received.onOrder).toHaveLength(2));
    expect(JSON.stringify(received.onOrder[0])).toBe(nested(100));
    expect(received.onOrder[1]).toEqual({ id: 2 });
    expect(live()).toHaveLength(1);
  });

  it('stops delivering to an unsubscribed listener, and keeps subscribers across a reconnection', async () => {
    const { received, unsubscribe } = subscribeAll();
    const late: JsonObject[] = [];
    let socket = await connected();
    // Stays subscribed while the other recorders are removed, so its copy proves that the event
    // arrived and they were passed over.
    service.onChat((event) => void late.push(event));
    unsubscribe();
    socket.emit('chat_notify', { n: 1 });
    await vi.waitFor(() => expect(late).toHaveLength(1));
    expect(received.onChat).toHaveLength(0);

    socket.conn.close();
    await vi.waitFor(() => expect(joins).toHaveLength(2), { timeout: 5000 });
    // The server has a new socket after the reconnection, whereas the client's service and its
    // subscribers are the same as before.
    socket = connections[1];
    socket.emit('chat_notify', { n: 2 });
    await vi.waitFor(() => expect(late).toHaveLength(2));
    expect(late[1]).toEqual({ n: 2 });
  });

  // Each row gives the method under test, the event it listens to, and the other order event,
  // which must not count.
  it.each([
    ['onOrderUpdate', 'orderUpdate', 'new_order'],
    ['onNewOrder', 'new_order', 'orderUpdate'],
  ] as const)(
    'tells %s of every "%s", whatever its payload, and of nothing else',
    async (stream, event, other) => {
      let told = 0;
      const { received } = subscribeAll();
      service[stream](() => void told++);
      const socket = await connected();
      socket.emit(event, { id: 1 });
      socket.emit(event, 'berubah');
      socket.emit(event, null);
      socket.emit(other, { id: 2 });
      socket.emit('chat_notify', {});
      socket.emit(event);
      // Events on one connection arrive in order: once this one is in, every event before it is.
      socket.emit('rating_updated', { rating: 4.5 });
      await vi.waitFor(() => expect(received.onRatingUpdated).toHaveLength(1));
      // The four are the object, the text, the null and the event without a payload; `other` and
      // "chat_notify" add nothing.
      expect(told).toBe(4);
      // The dashboard's stream takes the JSON objects among them only.
      expect(received.onOrder).toEqual([{ id: 1 }, { id: 2 }]);
    },
  );

  it('tells onNewOrder of every "new_order", whatever its payload, and of nothing else', async () => {
    let news = 0;
    const { received } = subscribeAll();
    service.onNewOrder(() => void news++);
    const socket = await connected();
    socket.emit('new_order', { order: { id: 1 } });
    socket.emit('new_order', 'baru');
    socket.emit('new_order');
    socket.emit('orderUpdate', { id: 2 });
    socket.emit('chat_notify', {});
    socket.emit('rating_updated', { rating: 4.5 });
    await vi.waitFor(() => expect(received.onRatingUpdated).toHaveLength(1));
    // Three "new_order" events were sent: one with an object, one with a text and one with
    // nothing.
    expect(news).toBe(3);
  });

  it('a failing subscriber does not keep the event from the others', async () => {
    const received: JsonObject[] = [];
    // Subscribed first, so it is also called first: the second subscriber gets the event only
    // because each call is caught separately.
    service.onOrder(() => {
      throw new Error('subscriber broke');
    });
    service.onOrder((event) => void received.push(event));
    const socket = await connected();
    socket.emit('new_order', { id: 1 });
    // A second event shows that the socket's handler still works after the failure, and that the
    // failing subscriber does no harm the next time either.
    socket.emit('new_order', { id: 2 });
    await vi.waitFor(() => expect(received).toEqual([{ id: 1 }, { id: 2 }]));
    expect(live()).toHaveLength(1);
  });
});
