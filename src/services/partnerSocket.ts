import { io, type Socket } from 'socket.io-client';
import { config } from '../config';
import type { Json } from '../models/json';
import { AuthTokenStore } from './authTokenStore';

/**
 * A real-time connection to the backend host that joins the partner's room on every connect,
 * reconnects included: the server forgets the room with the old socket. Each call makes a
 * connection of its own, never multiplexed with another one to the same host.
 *
 * Every handshake carries the auth token as stored at that moment (`auth: { token }`), so the
 * backend can let a socket into the room of the token's partner only; a backend that ignores
 * it is unaffected. Without a readable token the handshake goes without one.
 */
export function openPartnerSocket(partnerId: Json, query?: Record<string, string>): Socket {
  // The host only: a path in the base address must not be taken for a Socket.IO namespace.
  const socket = io(new URL(config.apiBaseUrl).origin, {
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
  });
  return socket;
}
