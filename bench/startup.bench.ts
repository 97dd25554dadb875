// Cold start and start-path JavaScript of the production build, beside three yardsticks: the
// floor, a minimal Ionic page (one IonApp, one IonButton) built with the app's own Vite
// configuration, so Ionic's unused components are shaken out of it as they are out of the app
// (IONIC_SIDE_EFFECTS in vite.config.ts); for reference the same page as a fresh Vite + Ionic
// React project builds it, with every component; and React alone drawing one button. The
// returning partner's start is also laid out as a timeline of its key moments.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { Browser } from 'playwright';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../dev-backend/seed';
import { startDevBackend, type DevBackend } from '../dev-backend/server';
import {
  gzipBytes,
  kb,
  launchChromium,
  median,
  ms,
  phonePage,
  productionBuild,
  serveStatic,
  type ChunkStats,
  type Row,
} from './lib';
import { COLLECT_RECORD, TIMELINE_MARKS, timelineRows, type StartRecord } from './startupTimeline';

const RUNS = 10;
const CPU_SLOWDOWN = 4;

interface Site {
  label: string;
  dir: string;
  url: string;
  stats: Map<string, ChunkStats>;
  close(): Promise<void>;
}

interface Start {
  /** Milliseconds from navigation start to the frame that first shows the awaited element. */
  shown: number;
  /** The same moment as Playwright's selector wait sees it (the method of earlier runs). */
  seen: number;
  /** Script files the page had requested by the time it showed the element, as `assets/…`. */
  scripts: string[];
  /** The start's key moments, when asked for. */
  record?: StartRecord;
}

/**
 * Page script, as plain text (tsx would wrap a function handed to the page with helpers that
 * do not exist there): resolves `__benchShown` with the time of the first frame in which
 * `selector` matches an element (with `text`, when given).
 */
function shownWhen(selector: string, text: string | null): string {
  return `
window.__benchShown = new Promise((resolve) => {
  const matches = () => [...document.querySelectorAll(${JSON.stringify(selector)})].some(
    (el) => ${JSON.stringify(text)} === null || el.textContent === ${JSON.stringify(text)});
  const observer = new MutationObserver(() => {
    if (!matches()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const shown = performance.now();
      const scripts = performance.getEntriesByType('resource')
        .filter((entry) => entry.startTime <= shown && /\\.m?js$/.test(new URL(entry.name).pathname))
        .map((entry) => entry.name);
      resolve({ shown, scripts });
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
});`;
}

async function coldStart(
  browser: Browser,
  url: string,
  selector: string,
  {
    text = null,
    storage = {},
    timeline = false,
  }: { text?: string | null; storage?: Record<string, string>; timeline?: boolean } = {},
): Promise<Start> {
  const page = await phonePage(browser, CPU_SLOWDOWN);
  const seed = Object.entries(storage)
    .map(
      ([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`,
    )
    .join('\n');
  await page.addInitScript(
    `${seed}\n${shownWhen(selector, text)}\n${timeline ? TIMELINE_MARKS : ''}`,
  );
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector(text === null ? selector : `${selector}:text-is("${text}")`, {
    timeout: 60_000,
  });
  const seen = await page.evaluate(() => performance.now());
  const { shown, scripts } = (await page.evaluate('window.__benchShown')) as {
    shown: number;
    scripts: string[];
  };
  const record = timeline ? ((await page.evaluate(COLLECT_RECORD)) as StartRecord) : undefined;
  await page.context().close();
  return {
    shown,
    seen,
    scripts: scripts.map((script) => `assets/${basename(new URL(script).pathname)}`),
    record,
  };
}

async function site(
  label: string,
  root: string,
  config: 'app' | 'default',
  env: Record<string, string> = {},
): Promise<Site> {
  const dir = `bench/out/${label}`;
  const stats = await productionBuild(root, dir, env, config);
  const server = await serveStatic(dir);
  return { label, dir, url: server.url, stats, close: server.close };
}

/** Raw and gzip size of the scripts a start fetched, and the app's own code among them. */
function startPath(built: Site, scripts: string[]) {
  const files = [...new Set(scripts)];
  const chunks = files.map((file) => built.stats.get(file)).filter((chunk) => chunk !== undefined);
  return {
    raw: chunks.reduce((sum, chunk) => sum + chunk.totalBytes, 0),
    gzip: files.reduce((sum, file) => sum + gzipBytes(readFileSync(`${built.dir}/${file}`)), 0),
    ownGzip: gzipBytes(chunks.map((chunk) => chunk.ownCode).join('\n')),
  };
}

async function demoToken(backend: DevBackend): Promise<string> {
  const answer = await fetch(`${backend.url}/partner/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  return ((await answer.json()) as { token: string }).token;
}

type PageName = 'onboarding' | 'returning' | 'minimal' | 'minimalDefault' | 'plainReact';

/** The runs of every page, round by round. */
class Runs {
  private rounds: Partial<Record<PageName, Start>>[] = [];

  add(round: number, page: PageName, start: Start): void {
    (this.rounds[round] ??= {})[page] = start;
  }

  all(page: PageName): Start[] {
    return this.rounds.map((round) => round[page]).filter((start) => start !== undefined);
  }

  last(page: PageName): Start {
    const start = this.rounds.at(-1)?.[page];
    if (!start) throw new Error(`no run of ${page}`);
    return start;
  }

  /** Median time to the first frame, and as the selector wait saw it. */
  time(page: PageName): string {
    const of = (key: 'shown' | 'seen') => median(this.rounds.map((round) => round[page]![key]));
    return `${ms(of('shown'))} (seen ${ms(of('seen'))})`;
  }

  /**
   * Median of the ratios within each round, both ways of timing: pages of one round met the
   * same moment of the machine, so a busy spell cancels out.
   */
  ratio(page: PageName, yardstick: PageName): string {
    const of = (key: 'shown' | 'seen') =>
      median(this.rounds.map((round) => round[page]![key] / round[yardstick]![key])).toFixed(2);
    return `${of('shown')}× (seen ${of('seen')}×)`;
  }
}

export async function benchStartup(): Promise<Row[]> {
  const backend = await startDevBackend({ port: 0 });
  const sites = [
    await site('app', '.', 'app', { VITE_API_BASE_URL: backend.url, VITE_PLATFORM: 'dev' }),
    await site('minimal', 'bench/minimal', 'app'),
    await site('minimal-default', 'bench/minimal', 'default'),
    await site('plain-react', 'bench/plainReact', 'default'),
  ];
  const [app, minimal, minimalDefault, plainReact] = sites;
  // A returning partner: the auth token and the (dev) Firebase user are already stored.
  const returning = {
    auth_token: await demoToken(backend),
    dev_firebase_user: JSON.stringify({ email: DEMO_EMAIL, idToken: 'bench' }),
  };
  const browser = await launchChromium();
  try {
    const measures: Record<PageName, () => Promise<Start>> = {
      onboarding: () => coldStart(browser, app.url, '.onboarding-main'),
      returning: () =>
        coldStart(browser, app.url, '.home-name', {
          text: 'Dewi Lestari',
          storage: returning,
          timeline: true,
        }),
      minimal: () => coldStart(browser, minimal.url, 'ion-button.hydrated'),
      minimalDefault: () => coldStart(browser, minimalDefault.url, 'ion-button.hydrated'),
      plainReact: () => coldStart(browser, plainReact.url, '.plain-button'),
    };
    const runs = new Runs();
    // Interleaved, so that a busy moment of the machine hits every page alike.
    for (let round = 0; round < RUNS; round++) {
      for (const [page, measure] of Object.entries(measures)) {
        runs.add(round, page as PageName, await measure());
      }
    }
    const onboarding = startPath(app, runs.last('onboarding').scripts);
    const dashboard = startPath(app, runs.last('returning').scripts);
    const bothStarts = startPath(app, [
      ...runs.last('onboarding').scripts,
      ...runs.last('returning').scripts,
    ]);
    const gzip = (built: Site, page: PageName) =>
      kb(startPath(built, runs.last(page).scripts).gzip);
    const cold = `median of ${RUNS}, ${CPU_SLOWDOWN}× CPU`;
    return [
      { name: 'app start-path JavaScript to onboarding, raw', value: kb(onboarding.raw) },
      { name: 'app start-path JavaScript to onboarding, gzip', value: kb(onboarding.gzip) },
      { name: 'app start-path JavaScript to dashboard, gzip', value: kb(dashboard.gzip) },
      {
        name: 'own start-path JavaScript (both starts), gzip',
        value: kb(bothStarts.ownGzip),
        target: '≤ 120 KB',
      },
      {
        name: 'minimal Ionic page, shaken (the floor), JavaScript, gzip',
        value: gzip(minimal, 'minimal'),
      },
      {
        name: 'default minimal Ionic page JavaScript, gzip',
        value: gzip(minimalDefault, 'minimalDefault'),
      },
      { name: 'plain React page JavaScript, gzip', value: gzip(plainReact, 'plainReact') },
      { name: `cold start to onboarding, ${cold}`, value: runs.time('onboarding') },
      { name: `returning partner to dashboard, ${cold}`, value: runs.time('returning') },
      { name: `minimal Ionic page, shaken (the floor), ${cold}`, value: runs.time('minimal') },
      { name: `default minimal Ionic page, ${cold}`, value: runs.time('minimalDefault') },
      { name: `plain React page, ${cold}`, value: runs.time('plainReact') },
      {
        name: 'onboarding / default minimal Ionic',
        value: runs.ratio('onboarding', 'minimalDefault'),
        target: '≤ 1.0×',
      },
      {
        name: 'onboarding / plain React',
        value: runs.ratio('onboarding', 'plainReact'),
        target: '≤ 1.5×',
      },
      {
        name: 'returning partner / default minimal Ionic',
        value: runs.ratio('returning', 'minimalDefault'),
        target: '≤ 1.5×',
      },
      {
        name: 'onboarding / shaken minimal Ionic (the floor)',
        value: runs.ratio('onboarding', 'minimal'),
        target: '≤ 1.15×',
      },
      {
        name: 'returning partner / shaken minimal Ionic (the floor)',
        value: runs.ratio('returning', 'minimal'),
        target: '≤ 1.5×',
      },
      ...timelineRows(
        runs.all('returning').map(({ record, shown }) => ({ record: record!, shown })),
      ),
    ];
  } finally {
    await browser.close();
    for (const built of sites) await built.close();
    await backend.close();
  }
}
