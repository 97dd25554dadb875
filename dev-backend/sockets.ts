import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import type { HostCheck } from './hostCheck';
import type { Json } from './json';
import { isJsonObject, textOf } from './json';

export interface RoomJoin {
  partnerId: string;
  socketId: string;
  at: string;
}

export interface SocketConnection {
  socketId: string;
  /** The handshake's query parameters, e.g. {"role": "partner"} for the orders screen. */
  query: Record<string, string>;
  transport: string;
}

export interface SocketStats {
  connected: number;
  joins: RoomJoin[];
  /** Joins asked for a room other than the handshake token's partner, or without a token. */
  refused: RoomJoin[];
  connections: SocketConnection[];
}

/** The partner id of a valid auth token, or null. */
export type TokenOwner = (token: string) => string | null;

export function partnerRoom(partnerId: string): string {
  return `partner:${partnerId}`;
}

/** The Socket.IO side: partners' rooms, the events sent into them, and who joined when. */
export class SocketHub {
  private io: Server | null = null;
  private joins: RoomJoin[] = [];
  private refused: RoomJoin[] = [];

  /**
   * A room holds customers' names, addresses and notes: a socket joins only the room of the
   * partner whose auth token its handshake carries (`auth: { token }`). Other joins are
   * refused without an answer, as the app asks for none.
   */
  attach(server: HttpServer, ownerOf: TokenOwner, allowsHost: HostCheck): void {
    this.io = new Server(server, {
      cors: { origin: true },
      // Socket.IO answers its own paths before any route: the Host check is repeated here.
      allowRequest: (request, answer) => answer(null, allowsHost(request)),
    });
    this.io.on('connection', (socket) => {
      const token: unknown = socket.handshake.auth.token;
      const owner = typeof token === 'string' ? ownerOf(token) : null;
      socket.on('joinPartnerRoom', (payload: unknown) => {
        // The app sends the id as text or, from a token's "sub", possibly as a number.
        const partnerId = isJsonObject(payload) ? textOf(payload.partnerId) : '';
        if (partnerId === '') return;
        const join = { partnerId, socketId: socket.id, at: new Date().toISOString() };
        if (partnerId !== owner) {
          this.refused.push(join);
          return;
        }
        void socket.join(partnerRoom(partnerId));
        this.joins.push(join);
      });
    });
  }

  /** Sends any event with any payload into the partner's room. Throws for reserved names. */
  emit(partnerId: string, event: string, payload: Json): void {
    this.io?.to(partnerRoom(partnerId)).emit(event, payload);
  }

  stats(): SocketStats {
    const sockets = this.io ? [...this.io.of('/').sockets.values()] : [];
    return {
      connected: sockets.length,
      joins: this.joins.map((join) => ({ ...join })),
      refused: this.refused.map((join) => ({ ...join })),
      connections: sockets.map((socket) => ({
        socketId: socket.id,
        query: Object.fromEntries(
          Object.entries(socket.handshake.query).flatMap(([key, value]) =>
            // Engine.IO's own parameters are not the app's.
            key === 'EIO' || key === 't' || key === 'transport' || value === undefined
              ? []
              : [[key, Array.isArray(value) ? value.join(',') : value]],
          ),
        ),
        transport: socket.conn.transport.name,
      })),
    };
  }

  clearJoins(): void {
    this.joins = [];
    this.refused = [];
  }

  /** Ends every connection; the HTTP server itself is closed by its owner. */
  close(): void {
    this.io?.disconnectSockets(true);
    this.io?.engine.close();
  }
}
