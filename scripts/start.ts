// `npm start`: the stand-in backend (with its simulator) and the app's dev server, one URL.
import { createServer } from 'vite';
import { startDevBackend } from '../dev-backend/server';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-backend/seed';

const backend = await startDevBackend({
  port: Number(process.env.PORT ?? 8787),
  host: '0.0.0.0',
  simulate: true,
});
const backendUrl = `http://localhost:${backend.port}`;
process.env.VITE_API_BASE_URL ??= backendUrl;

const app = await createServer({ clearScreen: false, logLevel: 'warn', server: { host: true } });
await app.listen();
const url = app.resolvedUrls?.local[0] ?? 'http://localhost:5173/';

console.log(`\nVaroka Partner is running: ${url}`);
console.log(`Demo partner: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
console.log(`(stand-in backend at ${backendUrl}; Ctrl+C stops both)\n`);

const stop = async () => {
  await app.close();
  await backend.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
