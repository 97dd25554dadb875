// Only web pages leave the app: the external browser (or whatever app Android picks for an
// address) is handed absolute https addresses and nothing else. A javascript:, data:, file:,
// intent: or plain-http address would run script, read local files, start another app or go
// out in the clear. Both url-launcher adapters open through here.
import type { UrlLauncherPort } from './types';

/** The address as it will be opened when it is an absolute https one, else null. */
function httpsAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
  } catch {
    return null;
  }
}

/** What the log may say of a refused address: its scheme, never the rest (it may hold a secret). */
function schemeOf(text: string): string {
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(text)?.[1];
  return scheme ? `scheme ${scheme.toLowerCase()}:` : 'no scheme';
}

/** A launcher that opens https addresses with `open` and refuses every other one. */
export function httpsOnlyLauncher(open: (url: string) => Promise<void>): UrlLauncherPort {
  return {
    async openExternal(url) {
      const address = httpsAddress(url);
      if (address === null) {
        const reason = `Not opened (only https addresses leave the app): ${schemeOf(url)}`;
        console.warn(reason);
        throw new Error(reason);
      }
      await open(address);
    },
  };
}
