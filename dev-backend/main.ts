// The stand-in backend from the command line: `npm run backend`, or beside the app through
// `npm start`. Reads HOST, PORT, APP_PORT (the dev server whose pages may call /__dev/),
// SIMULATOR_INTERVAL, APP_DIR (a built app to serve) and VAROKA_DEV_TOKEN_SECRET (keeps
// sign-ins valid across restarts); see settings.ts.
import { clockZone } from './clockText';
import { openHostWarning, pageOrigins } from './listenHost';
import { startDevBackend } from './server';
import { listening, settingsOrExit } from './settings';

const { host, port, appPort, orderEveryMs } = settingsOrExit();
const warning = openHostWarning(host);
if (warning) console.warn(warning);
const backend = await listening(
  () =>
    startDevBackend({
      port,
      host,
      simulate: orderEveryMs > 0 && { orderEveryMs },
      controlOrigins: pageOrigins(host, appPort),
      appDir: process.env.APP_DIR || undefined,
      tokenSecret: process.env.VAROKA_DEV_TOKEN_SECRET || undefined,
    }),
  'PORT',
  port,
  'npm run backend',
);
console.log(`Varoka stand-in backend listening on ${backend.url} (clock: ${clockZone()})`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void backend.close().then(() => process.exit(0));
  });
}
