// `npm start`: the stand-in backend (with its simulator) and the app's dev server, one URL. Both
// listen on this machine only; HOST=0.0.0.0 opens them to the local network, e.g. for a phone.
// PORT and APP_PORT choose their ports, SIMULATOR_INTERVAL the simulator's pace (settings.ts).
import { networkInterfaces } from 'node:os';
import { createServer } from 'vite';
import { clockZone } from '../dev-backend/clockText';
import { openHostWarning, pageOrigins } from '../dev-backend/listenHost';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  DEMO_PIN,
  PENDING_EMAIL,
  PENDING_PASSWORD,
} from '../dev-backend/seed';
import { startDevBackend } from '../dev-backend/server';
import { listening, settingsOrExit } from '../dev-backend/settings';

/** OpenStreetMap's own tile server: fine for light development use, with its credit shown. */
const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OSM_ATTRIBUTION =
  '<a href="https://www.openstreetmap.org/copyright" target="_blank">© OpenStreetMap contributors</a>';

/** The address the app's pages call the backend at: a phone needs this machine's own. */
function reachableHost(host: string): string {
  if (host !== '0.0.0.0' && host !== '::') return host.includes(':') ? `[${host}]` : host;
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((address) => address?.family === 'IPv4' && !address.internal);
  return lan?.address ?? '127.0.0.1';
}

const { host, port, appPort, orderEveryMs } = settingsOrExit();
const warning = openHostWarning(host, 'the stand-in backend and the dev server');
const backend = await listening(
  () =>
    startDevBackend({
      port,
      host,
      simulate: orderEveryMs > 0 && { orderEveryMs },
      // Only the dev server's pages may call the control API.
      controlOrigins: pageOrigins(host, appPort),
    }),
  'PORT',
  port,
  'npm start',
);
const backendUrl = `http://${reachableHost(host)}:${backend.port}`;
process.env.VITE_API_BASE_URL ||= backendUrl;
// The browser map shows real ground here; tests and benchmarks build without tiles.
if (!process.env.VITE_MAP_TILE_URL) {
  process.env.VITE_MAP_TILE_URL = OSM_TILES;
  process.env.VITE_MAP_TILE_ATTRIBUTION ||= OSM_ATTRIBUTION;
}

const app = await createServer({
  clearScreen: false,
  logLevel: 'warn',
  // Strict: on another port its pages could not call the control API.
  server: { host, port: appPort, strictPort: true },
});
await listening(() => app.listen(), 'APP_PORT', appPort, 'npm start');
const urls = app.resolvedUrls;
const url = (warning ? urls?.network[0] : urls?.local[0]) ?? `http://127.0.0.1:${appPort}/`;

console.log(`\nVaroka Partner is running: ${url}`);
console.log(`Demo partner: ${DEMO_EMAIL} / ${DEMO_PASSWORD} (transaction PIN ${DEMO_PIN})`);
console.log(`Partner under review: ${PENDING_EMAIL} / ${PENDING_PASSWORD}`);
console.log(`(stand-in backend at ${backendUrl}, clock ${clockZone()}; Ctrl+C stops both)\n`);
if (warning) console.warn(`${warning}\n`);

const stop = async () => {
  await app.close();
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
