// Finds the system Chromium: tests and benchmarks never download a browser.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function chromiumPath() {
  const fromSetting = process.env.CHROME_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting))
      throw new Error(`CHROME_PATH points to ${fromSetting}, which does not exist`);
    return fromSetting;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found on PATH. Install it (Debian: apt-get install -y chromium) or set CHROME_PATH.',
  );
}

/** Flags that keep headless Chromium off the network it cannot reach here. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
];
