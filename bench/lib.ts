// Shared pieces of the benchmarks: production builds with module attribution, a static
// server, the system Chromium with CPU slowdown, and small statistics.
import { createReadStream, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';

export interface Row {
  name: string;
  value: string;
  target?: string;
}

export interface ChunkStats {
  /** Rendered code of the app's own modules in this chunk. */
  ownCode: string;
  totalBytes: number;
}

const LIBRARIES = /node_modules\/(react|react-dom|scheduler|@ionic|ionicons|@stencil|@capacitor)\//;

function moduleStats(stats: Map<string, ChunkStats>): Plugin {
  return {
    name: 'bench-module-stats',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const own = Object.entries(chunk.modules)
          .filter(([id]) => !LIBRARIES.test(id.replace(/\\/g, '/')))
          .map(([, rendered]) => rendered.code ?? '')
          .join('\n');
        stats.set(chunk.fileName, { ownCode: own, totalBytes: Buffer.byteLength(chunk.code) });
      }
    },
  };
}

/**
 * A production build of `root` into `outDir`, with per-chunk attribution of own code: with the
 * app's own Vite configuration, or (`config: 'default'`) as a fresh Vite + React project would
 * build it.
 */
export async function productionBuild(
  root: string,
  outDir: string,
  env: Record<string, string> = {},
  config: 'app' | 'default' = 'app',
): Promise<Map<string, ChunkStats>> {
  const stats = new Map<string, ChunkStats>();
  Object.assign(process.env, env);
  await build({
    root,
    configFile: config === 'app' ? resolve('vite.config.ts') : false,
    logLevel: 'warn',
    build: { outDir: resolve(outDir), emptyOutDir: true },
    plugins: config === 'app' ? [moduleStats(stats)] : [react(), moduleStats(stats)],
  });
  return stats;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
};

export async function serveStatic(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const root = resolve(dir);
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/**
 * A fresh phone-sized page (no cache, no storage) with the CPU slowed down `rate` times. The
 * notification permission is already granted, as on every start after the first.
 */
export async function phonePage(browser: Browser, rate = 4): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    permissions: ['notifications'],
  });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/**
 * Milliseconds from the answer to the paint of what it drew, as the page's own marks
 * (`answeredAt`, `paintedAt`) record them; waits up to two minutes for the paint.
 */
export async function answerToPaint(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as { paintedAt?: number }).paintedAt !== undefined,
    undefined,
    { timeout: 120_000 },
  );
  return page.evaluate(() => {
    const marks = window as unknown as { answeredAt: number; paintedAt: number };
    return marks.paintedAt - marks.answeredAt;
  });
}

export const gzipBytes = (text: string | Buffer) => gzipSync(text).length;

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

export const median = (values: number[]) => percentile(values, 50);
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Writes a one-screen benchmark page into `dir` (below bench/out): Ionic set up as in the app,
 * then `imports` and `root`, the element rendered inside IonApp under the shell's message bar.
 */
export function writeHarness(dir: string, title: string, imports: string, root: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    `${dir}/index.html`,
    `<!doctype html>
<html lang="id">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>${title}</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.tsx"></script>
  </body>
</html>
`,
  );
  writeFileSync(
    `${dir}/main.tsx`,
    `import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { createRoot } from 'react-dom/client';
import '../../../src/app.css';
import { APP_SCREENS } from '../../../src/shell/appScreens';
import { MessageBarHost } from '../../../src/shell/MessageBarHost';
import { NavigationStack } from '../../../src/shell/NavigationStack';
${imports}
setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <MessageBarHost>
      <NavigationStack initial={${root}} screens={APP_SCREENS} />
    </MessageBarHost>
  </IonApp>,
);
`,
  );
}
