// Cold start and start-path JavaScript of the production build, beside a minimal Ionic page.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { Browser } from 'playwright';
import { startDevBackend } from '../dev-backend/server';
import {
  gzipBytes,
  kb,
  launchChromium,
  median,
  ms,
  phonePage,
  productionBuild,
  serveStatic,
  type Row,
} from './lib';

const RUNS = 10;

/** Milliseconds from navigation start until `selector` is in the page. */
async function coldStart(browser: Browser, url: string, selector: string) {
  const page = await phonePage(browser, 4);
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.url());
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 });
  const elapsed = await page.evaluate(() => performance.now());
  await page.context().close();
  return { elapsed, scripts };
}

export async function benchStartup(): Promise<Row[]> {
  const backend = await startDevBackend({ port: 0 });
  const appStats = await productionBuild('.', 'bench/out/app', {
    VITE_API_BASE_URL: backend.url,
    VITE_PLATFORM: 'dev',
  });
  await productionBuild('bench/minimal', 'bench/out/minimal');
  const app = await serveStatic('bench/out/app');
  const minimal = await serveStatic('bench/out/minimal');
  const browser = await launchChromium();
  try {
    const appTimes: number[] = [];
    const minimalTimes: number[] = [];
    let startScripts: string[] = [];
    // Interleaved, so that a busy moment of the machine hits both alike.
    for (let run = 0; run < RUNS; run++) {
      const appRun = await coldStart(browser, app.url, '.onboarding-main');
      appTimes.push(appRun.elapsed);
      startScripts = appRun.scripts;
      minimalTimes.push((await coldStart(browser, minimal.url, 'ion-button.hydrated')).elapsed);
    }
    const loaded = startScripts.map((url) => `assets/${basename(new URL(url).pathname)}`);
    const chunks = loaded.map((file) => appStats.get(file)).filter((chunk) => chunk !== undefined);
    const totalRaw = chunks.reduce((sum, chunk) => sum + chunk.totalBytes, 0);
    const own = chunks.map((chunk) => chunk.ownCode).join('\n');
    const totalGzip = loaded.reduce(
      (sum, file) => sum + gzipBytes(readFileSync(`bench/out/app/${file}`)),
      0,
    );
    const appMedian = median(appTimes);
    const minimalMedian = median(minimalTimes);
    return [
      { name: 'start-path JavaScript, raw', value: kb(totalRaw) },
      { name: 'start-path JavaScript, gzip', value: kb(totalGzip) },
      { name: 'own start-path JavaScript, gzip', value: kb(gzipBytes(own)), target: '≤ 120 KB' },
      { name: `cold start to onboarding, median of ${RUNS} (4× CPU)`, value: ms(appMedian) },
      { name: `minimal Ionic page, median of ${RUNS} (4× CPU)`, value: ms(minimalMedian) },
      {
        name: 'cold start ratio app / minimal',
        value: `${(appMedian / minimalMedian).toFixed(2)}×`,
        target: '≤ 1.3×',
      },
    ];
  } finally {
    await browser.close();
    await app.close();
    await minimal.close();
    await backend.close();
  }
}
