// The stand-in backend from the command line: `npm run dev-backend`, or beside the app
// through `npm start`. PORT (default 8787), HOST (default 127.0.0.1: this machine only), APP_DIR
// (a built app to serve) and VAROKA_DEV_TOKEN_SECRET (keeps sign-ins valid across restarts) are
// read.
import { listenHost, openHostWarning } from './listenHost';
import { startDevBackend } from './server';

const host = listenHost();
const warning = openHostWarning(host);
if (warning) console.warn(warning);
const backend = await startDevBackend({
  port: Number(process.env.PORT ?? 8787),
  host,
  simulate: true,
  appDir: process.env.APP_DIR || undefined,
  tokenSecret: process.env.VAROKA_DEV_TOKEN_SECRET || undefined,
});
console.log(`Varoka stand-in backend listening on ${backend.url}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void backend.close().then(() => process.exit(0));
  });
}
