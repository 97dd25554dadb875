// The tracking screen in a production build: from the tap that opens it to the map drawn, the
// JavaScript that arrives only then, and what each 2-second position tick costs the main
// thread while a 2,000-point route is on the map.
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import type { Browser, Page } from 'playwright';
import { startDevBackend } from '../dev-backend/server';
import { encodePolyline, type LatLng } from '../dev-backend/polyline';
import {
  gzipBytes,
  kb,
  launchChromium,
  median,
  ms,
  productionBuild,
  serveStatic,
  writeHarness,
} from './lib';
import type { Row } from './lib';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const ROUTE_POINTS = 2000;
const HARNESS = 'bench/out/tracking-harness';
const BUILD = 'bench/out/tracking';
const START: LatLng = { lat: -6.2, lng: 106.8 };
const CUSTOMER: LatLng = { lat: -6.21, lng: 106.82 };
const MAP_READY = '[data-testid="tracking-map"][data-ready="true"]';

// A page with one button that opens the tracking screen the way the orders screen does: on the
// navigation stack, its code fetched on the first tap.
const HARNESS_IMPORTS = `
import { useNavigator } from '../../../src/screens/kit/navigation';

function Host() {
  const navigator = useNavigator();
  const open = () =>
    void navigator.push('tracking', {
      orderId: 'ord-101',
      customerLat: ${CUSTOMER.lat},
      customerLng: ${CUSTOMER.lng},
      address: 'Jl. Kenanga No. 12',
    });
  return <button id="open" type="button" onClick={open}>Lacak</button>;
}
`;

/** A winding road of `count` points from START towards the customer, with 20 turns. */
function longRoute(count: number) {
  const points: LatLng[] = [];
  for (let i = 0; i < count; i++) {
    const share = i / (count - 1);
    const wiggle = Math.sin(share * Math.PI * 40) * 0.0004;
    points.push({
      lat: START.lat + (CUSTOMER.lat - START.lat) * share + wiggle,
      lng: START.lng + (CUSTOMER.lng - START.lng) * share - wiggle,
    });
  }
  const maneuvers = ['turn-left', 'turn-right', 'straight', 'roundabout-right', undefined];
  const steps = Array.from({ length: 20 }, (_, i) => {
    const end = points[Math.min(count - 1, (i + 1) * Math.floor(count / 20))];
    const maneuver = maneuvers[i % maneuvers.length];
    return { end_location: end, ...(maneuver ? { maneuver } : {}) };
  });
  const reply = {
    status: 'OK',
    routes: [
      {
        overview_polyline: { points: encodePolyline(points) },
        legs: [
          {
            distance: { text: '2,6 km', value: 2600 },
            duration: { text: '9 menit', value: 540 },
            end_location: points[count - 1],
            steps,
          },
        ],
      },
    ],
  };
  return { points, body: JSON.stringify(reply) };
}

async function phoneWithLocation(browser: Browser, token: string, routeBody: string) {
  // A touch phone: no mouse pointer that would hit-test the page after every change.
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    isMobile: true,
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: { latitude: START.lat, longitude: START.lng },
  });
  await context.addInitScript((stored) => localStorage.setItem('auth_token', stored), token);
  const page = await context.newPage();
  await page.route('**/maps/api/directions/json**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: routeBody }),
  );
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, session };
}

/** Milliseconds from the tap to the map drawn, and the scripts fetched after the tap. */
async function openTracking(page: Page, url: string) {
  await page.goto(url);
  await page.waitForSelector('#open', { state: 'visible' });
  const scripts = new Set<string>();
  const record = (target: string) => {
    if (/\.(m?js)(\?|$)/.test(target)) scripts.add(basename(new URL(target).pathname));
  };
  page.on('request', (request) => record(request.url()));
  page.on('worker', (worker) => record(worker.url()));
  await page.evaluate(() => {
    (window as unknown as { tapAt: number }).tapAt = performance.now();
    document.getElementById('open')!.click();
  });
  await page.waitForSelector(MAP_READY, { timeout: 60_000 });
  const elapsed = await page.evaluate(
    () => performance.now() - (window as unknown as { tapAt: number }).tapAt,
  );
  return { elapsed, scripts: [...scripts] };
}

type Session = Awaited<ReturnType<typeof phoneWithLocation>>['session'];

/**
 * Main-thread time per position tick while the partner drives along the route: everything
 * the page's main thread ran in ten ticks (an idle page runs next to nothing), divided by
 * the ticks seen on the wire.
 */
async function tickCost(page: Page, session: Session, route: LatLng[]) {
  // The route arrives right after the first fix; let it land before measuring.
  await page.waitForFunction(() => document.body.innerText.includes('2,6 km'), undefined, {
    timeout: 30_000,
  });
  let ticks = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/partner/location') && request.method() === 'POST') ticks += 1;
  });
  await session.send('Performance.enable');
  const taskTime = async () => {
    const { metrics } = await session.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskTime();
  ticks = 0;
  // Ten ticks, a little way along the road each time (the route refresh at 30 s stays out).
  for (let step = 1; step <= 10; step++) {
    const at = route[step * 40];
    await page.context().setGeolocation({ latitude: at.lat, longitude: at.lng });
    await page.waitForTimeout(2000);
  }
  const after = await taskTime();
  return ((after - before) * 1000) / Math.max(1, ticks);
}

export async function benchTracking(): Promise<Row[]> {
  writeHarness(HARNESS, 'Tracking benchmark', HARNESS_IMPORTS, '<Host />');
  const backend = await startDevBackend({ port: 0 });
  const login = await fetch(`${backend.url}/partner/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'mitra@varoka.test', password: 'mitra123' }),
  });
  const { token } = (await login.json()) as { token: string };
  await productionBuild(HARNESS, BUILD, { VITE_API_BASE_URL: backend.url, VITE_PLATFORM: 'dev' });
  const site = await serveStatic(BUILD);
  const browser = await launchChromium();
  const route = longRoute(ROUTE_POINTS);
  try {
    const times: number[] = [];
    let lazyScripts: string[] = [];
    let perTick = 0;
    for (let run = 0; run < RUNS; run++) {
      const { page, session } = await phoneWithLocation(browser, token, route.body);
      const opened = await openTracking(page, site.url);
      times.push(opened.elapsed);
      lazyScripts = opened.scripts;
      if (run === RUNS - 1) perTick = await tickCost(page, session, route.points);
      await page.context().close();
    }
    const gzip = (files: string[]) =>
      files.reduce((sum, file) => sum + gzipBytes(readFileSync(`${BUILD}/assets/${file}`)), 0);
    // The screen's own chunk; the rest is the map library (and its worker), which a device
    // build replaces with Google's script.
    const screen = lazyScripts.filter((file) => file.startsWith('TrackingScreen-'));
    const library = lazyScripts.filter((file) => !screen.includes(file));
    return [
      {
        name: `open tracking: tap to map drawn, median of ${RUNS} (${CPU_SLOWDOWN}× CPU)`,
        value: ms(median(times)),
        target: '≤ 1000 ms',
      },
      {
        name: 'tracking screen code loaded on the tap, gzip',
        value: kb(gzip(screen)),
        target: '≤ 12 KB',
      },
      {
        name: `map library loaded on the tap, gzip (${library.length} files)`,
        value: kb(gzip(library)),
      },
      {
        name: `position tick, main thread, ${ROUTE_POINTS.toLocaleString('en')}-point route (${CPU_SLOWDOWN}× CPU)`,
        value: ms(perTick),
        target: '≤ 16 ms',
      },
    ];
  } finally {
    await browser.close();
    await site.close();
    await backend.close();
  }
}
