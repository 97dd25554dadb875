/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type UserConfig } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.mjs';
import { deviceAddressProblem } from './scripts/deviceAddresses.ts';
import { deviceCspPlugin } from './scripts/deviceCsp.ts';
import { deviceMapProblem } from './scripts/deviceMapSettings.ts';
import { interfacePreloadPlugin } from './scripts/interfacePreload.ts';
import { nativeOnlyPluginsPlugin } from './scripts/nativeOnlyPlugins.ts';

/**
 * Neither Ionic package marks its modules free of side effects, so all of its ~80 components
 * would ship with the first screen. A component module defines its custom element only when its
 * React wrapper asks, so only what is imported by name is kept; Ionic's CSS (the first rule) and
 * its global set-up (`setupIonicReact`, imported by name) stay. @ionic/react itself is a single
 * module: every component the app uses anywhere still comes with the start chunk.
 */
const IONIC_SIDE_EFFECTS = [
  { test: /\.css$/, sideEffects: true },
  { test: /node_modules\/@ionic\/(core|react)\//, sideEffects: false },
];

/** A port nobody listens on now, for this test run's stand-in backend. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export default defineConfig(async ({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  if (command === 'build' && env.VITE_PLATFORM === 'device') {
    const problem = deviceAddressProblem(env) ?? deviceMapProblem(env);
    if (problem) throw new Error(problem);
  }
  const isTest = mode === 'test';
  // Browser tests get their own stand-in backend (started by the global setup, in this same
  // process), so parallel runs never share one.
  if (isTest) process.env.VAROKA_TEST_BACKEND_PORT ??= String(await freePort());
  const testBackendUrl = `http://127.0.0.1:${process.env.VAROKA_TEST_BACKEND_PORT}`;
  const adapters = env.VITE_PLATFORM === 'device' ? 'device' : 'dev';
  const config: UserConfig = {
    plugins: [
      react(),
      interfacePreloadPlugin(),
      ...(adapters === 'device' ? [deviceCspPlugin(env), nativeOnlyPluginsPlugin()] : []),
    ],
    resolve: {
      alias: {
        '#platform-adapters': fileURLToPath(
          new URL(`./src/platform/${adapters}/index.ts`, import.meta.url),
        ),
      },
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      // MapLibre, fetched with the first map, is one module of about 1.1 MB: warn only above it.
      chunkSizeWarningLimit: 1200,
      rolldownOptions: { treeshake: { moduleSideEffects: IONIC_SIDE_EFFECTS } },
    },
    server: { port: 5173, strictPort: false },
    test: {
      projects: [
        {
          extends: true,
          // The Firebase plugins' CommonJS builds (Node's pick) load the Firebase JS SDK, which is
          // not installed; their ES modules load it only for the browser implementation.
          resolve: {
            alias: [
              {
                find: /^@capacitor-firebase\/([^/]+)$/,
                replacement: fileURLToPath(
                  new URL(
                    './node_modules/@capacitor-firebase/$1/dist/esm/index.js',
                    import.meta.url,
                  ),
                ),
              },
            ],
          },
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
            // Its ES modules import without file extensions, which Node alone cannot resolve.
            server: { deps: { inline: ['@material/material-color-utilities'] } },
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/testing/browserSetup.ts'],
            globalSetup: ['src/testing/browserGlobalSetup.ts'],
            // The files share one stand-in backend and reset it: one file at a time.
            fileParallelism: false,
            // Tests wait for what they check; on a loaded machine a page can take seconds to
            // get there, so the waits (and the tests around them) may last that long.
            testTimeout: 30_000,
            expect: { poll: { timeout: 5000 } },
            env: { VITE_API_BASE_URL: testBackendUrl },
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: isTest
                ? playwright({
                    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
                  })
                : undefined,
              instances: [{ browser: 'chromium', viewport: { width: 360, height: 800 } }],
            },
          },
        },
      ],
    },
  };
  return config;
});
