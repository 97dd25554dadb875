// Where the stand-in backend (and, through `npm start`, the dev server) listens: this machine
// only, unless HOST names another address, e.g. 0.0.0.0 for trying the app on a phone.
import { networkInterfaces } from 'node:os';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);
const EVERY_ADDRESS = new Set(['0.0.0.0', '::']);

export const LOCAL_HOST = '127.0.0.1';

export function listenHost(env: NodeJS.ProcessEnv = process.env): string {
  return env.HOST?.trim() || LOCAL_HOST;
}

/** What listening on `host` lets every device on the network do, or null on loopback. */
export function openHostWarning(host: string, opened = 'the stand-in backend'): string | null {
  if (LOOPBACK.has(host)) return null;
  return (
    `Warning: HOST=${host} opens ${opened} to the local network. ` +
    'Anyone there can use the control API under /__dev/, which mints sign-in tokens for any ' +
    'partner and resets all data. Use it only on a network you trust.'
  );
}

function urlHost(address: string): string {
  return address.includes(':') ? `[${address}]` : address;
}

/** This machine's own addresses, as a page on the local network reaches it. */
function machineAddresses(): string[] {
  return (
    Object.values(networkInterfaces())
      .flatMap((addresses) => addresses ?? [])
      // A link-local IPv6 address needs its zone, which a page's origin cannot carry.
      .filter((info) => !info.internal && (info.family === 'IPv4' || info.scopeid === 0))
      .map((info) => info.address)
  );
}

/**
 * Every origin a page served on `host`:`port` can have: a loopback server under each name of
 * this machine, one on every address also under each of its network addresses. Addresses and
 * "localhost" only: a site that points its own name at this machine keeps its own origin.
 */
export function pageOrigins(host: string, port: number): string[] {
  return listenNames(host).map((name) => `http://${urlHost(name)}:${port}`);
}

/** The names of a server listening on `host`: every address it answers on. */
function listenNames(host: string): string[] {
  if (LOOPBACK.has(host)) return [...LOOPBACK];
  return EVERY_ADDRESS.has(host) ? [...LOOPBACK, ...machineAddresses()] : [host];
}

/**
 * The names a request to a server on `host` may carry in its Host header, without brackets or
 * port: the addresses it listens on and "localhost". A page that rebinds a name of its own to
 * this machine sends that name, so it is refused.
 */
export function ownHostNames(host: string): Set<string> {
  return new Set([...listenNames(host), 'localhost'].map((name) => name.toLowerCase()));
}
