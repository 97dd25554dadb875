// Where the stand-in backend (and, through `npm start`, the dev server) listens: this machine
// only, unless HOST names another address, e.g. 0.0.0.0 for trying the app on a phone.

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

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
