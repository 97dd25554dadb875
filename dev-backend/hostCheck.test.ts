// Requests addressed to another name reach this machine when a site rebinds its own name to it:
// the stand-in refuses them before any route, Socket.IO's included.
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostName } from './hostCheck';
import type { DevBackend } from './server';
import { startDevBackend } from './server';

let backend: DevBackend;

beforeAll(async () => {
  backend = await startDevBackend();
});
afterAll(() => backend.close());

/** Sends a request to the stand-in with the Host header given; resolves with the status. */
function statusWithHost(
  host: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      { host: '127.0.0.1', port: backend.port, method, path, headers: { ...headers, Host: host } },
      (response) => {
        // The body is drained unread, because a response that nobody consumes stays paused and
        // holds its socket.
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    // A WebSocket upgrade that is let through switches protocols instead of answering.
    request.on('upgrade', (_response, socket) => {
      socket.destroy();
      resolve(101);
    });
    request.on('error', reject);
    request.end();
  });
}

const UPGRADE = {
  Connection: 'Upgrade',
  Upgrade: 'websocket',
  'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
  'Sec-WebSocket-Version': '13',
};

/**
 * The optional fourth element holds extra headers; its absence also selects the exact 403 check
 * below.
 */
const ROUTES: [string, string, string, Record<string, string>?][] = [
  ['the state', 'GET', '/__dev/state'],
  ['the request log', 'GET', '/__dev/requests'],
  ['a token', 'POST', '/__dev/token'],
  ['the orders', 'GET', '/partner/orders'],
  ['an upload', 'GET', '/uploads/none.png'],
  ['a path of no route', 'GET', '/nothing-here'],
  ['a Socket.IO handshake', 'GET', '/socket.io/?EIO=4&transport=polling'],
  ['a Socket.IO WebSocket', 'GET', '/socket.io/?EIO=4&transport=websocket', UPGRADE],
];

describe('a request addressed to another name', () => {
  const foreign = [
    'evil.example',
    'evil.example:8787',
    '127.0.0.1.nip.io',
    'localhost.evil.example',
  ];

  it.each(ROUTES)('is refused for %s', async (_route, method, path, headers) => {
    for (const host of foreign) {
      // Puts the running port into "evil.example:8787", so that the name alone is foreign; the
      // other hosts pass through unchanged.
      const status = await statusWithHost(
        host.replace('8787', String(backend.port)),
        method,
        path,
        headers,
      );
      // A WebSocket upgrade does not run through Fastify's request hooks, so there an error status
      // of any kind counts as a refusal, while the 101 of an accepted upgrade fails here. Requests
      // without extra headers must get exactly 403.
      expect(status, host).toBeGreaterThanOrEqual(400);
      if (!headers) expect(status, host).toBe(403);
    }
  });
});

describe('a request addressed to the stand-in', () => {
  // "LocalHost" matches because hostName lower-cases it before the lookup. "[::1]:PORT" still
  // connects over IPv4, since the check compares the header and not the address used.
  it.each([['127.0.0.1:PORT'], ['localhost:PORT'], ['LocalHost'], ['[::1]:PORT']])(
    'under %s is served',
    async (host) => {
      const named = host.replace('PORT', String(backend.port));
      expect(await statusWithHost(named, 'GET', '/__dev/state')).toBe(200);
      expect(await statusWithHost(named, 'GET', '/socket.io/?EIO=4&transport=polling')).toBe(200);
      expect(
        await statusWithHost(named, 'GET', '/socket.io/?EIO=4&transport=websocket', UPGRADE),
      ).toBe(101);
    },
  );
});

describe('the name in a Host header', () => {
  // The pattern without brackets allows one colon followed by digits up to the end. So
  // "evil.example:80:80" fails at its second colon, and "[::1" fails both patterns: it has no
  // closing bracket, and after "[" and ":" more text follows.
  it.each([
    ['localhost:8787', 'localhost'],
    ['LOCALHOST', 'localhost'],
    ['[::1]:8787', '::1'],
    ['[2001:db8::5]', '2001:db8::5'],
    ['192.168.1.20:5173', '192.168.1.20'],
    ['', null],
    [undefined, null],
    ['evil.example:80:80', null],
    ['[::1', null],
  ])('%j is %j', (header, name) => {
    expect(hostName(header)).toBe(name);
  });
});
