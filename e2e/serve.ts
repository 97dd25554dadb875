// Builds the app against a stand-in backend on E2E_PORT and serves both from that port.
import { execFileSync } from 'node:child_process';
import { startDevBackend } from '../dev-backend/server';

const port = Number(process.env.E2E_PORT ?? 18787);
// One build per port: flows run at the same time on other ports build apps of their own.
const outDir = `dist-e2e/${port}`;
execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${port}`, VITE_PLATFORM: 'dev' },
});
await startDevBackend({ port, appDir: outDir });
console.log(`e2e app and stand-in backend on http://127.0.0.1:${port}`);
