// The income by day in a production build with a busy partner's order list: how long from the
// list's answer until the chart is drawn and painted, at 4× CPU slowdown.
import type { Browser } from 'playwright';
import {
  answerToPaint,
  launchChromium,
  median,
  ms,
  productionBuild,
  serveStatic,
  writeHarness,
} from './lib';
import type { Row } from './lib';

const ORDERS = 10_000;
/** One order in ten is completed. */
const COMPLETED_EVERY = 10;
/** The days the orders were placed over. */
const DAYS = 90;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const HARNESS = 'bench/out/earnings-harness';
const BUILD = 'bench/out/earnings';
const TOKEN = 'bench.e30.x';

// The dashboard's pieces as a signed-in partner sees them, on a page of their own: its
// "Pendapatan" opens the screen as the dashboard does, on the navigation stack with its code
// fetched on the tap, after the page has drawn the dashboard's text.
const HARNESS_IMPORTS = `
import { readOrder } from '../../../src/models/order';
import { useNavigator } from '../../../src/screens/kit/navigation';
import { HomeHeader } from '../../../src/screens/home/HomeHeader';
import { ActiveOrdersBanner, StatsRow } from '../../../src/screens/home/HomeSections';
import { QuickMenu } from '../../../src/screens/home/QuickMenu';
import { WaitingOrderCard } from '../../../src/screens/home/WaitingOrderCard';
import '../../../src/screens/home/home.css';

const noop = () => {};
const waiting = [null, '2025-12-22T10:00:00'].map((booking, index) =>
  readOrder({
    id: index,
    status: 'waiting_confirmation',
    booking_date: booking,
    created_at: '2025-12-21T09:05:00',
    total_price: 165000,
    partner_income: 135000,
    service: { name: 'Pijat Tradisional' },
    user: { id: index, full_name: 'Siti Rahma' },
  }),
);

function Host() {
  const navigator = useNavigator();
  return (
    <div className="home">
      <HomeHeader
        fullName="Dewi Lestari"
        avatar={null}
        isOnline
        onlineBusy={false}
        balance={1500000}
        showBalance
        onToggleOnline={noop}
        onToggleBalance={noop}
        onWithdraw={noop}
      />
      <div className="home-body">
        <StatsRow
          totalOrders={${ORDERS}}
          rating={4.8}
          totalIncome={123456000}
          onOpenIncome={() => void navigator.push('earnings')}
        />
        <ActiveOrdersBanner count={1} onOpen={noop} />
        <h2 className="home-section-title">Orderan</h2>
        {waiting.map((order) => <WaitingOrderCard key={order.id} order={order} onOpen={noop} />)}
        <QuickMenu scheduledBadge={1} nowBadge={1} onOpen={noop} />
      </div>
    </div>
  );
}
`;

const OTHER_STATUSES = ['cancelled', 'waiting_confirmation', 'accepted', 'on_the_way'];

/**
 * `ORDERS` orders placed evenly over the 90 days before `now`, newest first, a tenth of them
 * completed (about eleven a day); half of the dates are instants with "Z", half wall times
 * without a zone.
 */
function orderList(now: number): string {
  const orders = Array.from({ length: ORDERS }, (_, index) => {
    const placed = new Date(now - (index / ORDERS) * DAYS * 86_400_000);
    const createdAt =
      index % 2 === 0 ? placed.toISOString() : placed.toISOString().slice(0, 19).replace('Z', '');
    return {
      id: `ord-${index}`,
      status:
        index % COMPLETED_EVERY === 0 ? 'completed' : OTHER_STATUSES[index % OTHER_STATUSES.length],
      booking_date: null,
      created_at: createdAt,
      total_price: 150000 + (index % 50) * 1000,
      partner_income: 120000 + (index % 50) * 800,
      service: { name: 'Pijat Tradisional' },
      user: { id: `cust-${index % 300}`, full_name: `Pelanggan ${index % 300}`, avatar: null },
      address: `Jl. Melati No. ${index % 120}, Jakarta Selatan`,
    };
  });
  return JSON.stringify(orders);
}

// Before the app runs: note when the list's answer has arrived in full (its body is 3 MB, which
// the browser's test routing hands over slowly) and when the chart has been drawn and painted.
function instrumentPage() {
  const marks = window as unknown as { answeredAt?: number; paintedAt?: number };
  const readBody = Response.prototype.arrayBuffer;
  Response.prototype.arrayBuffer = async function (this: Response) {
    const body = await readBody.call(this);
    if (this.url.endsWith('/partner/orders')) marks.answeredAt = performance.now();
    return body;
  };
  const observer = new MutationObserver(() => {
    if (marks.answeredAt === undefined || document.querySelector('.earnings-bar') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (marks.paintedAt = performance.now())));
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
}

/** Milliseconds from the list's answer to the chart painted. */
async function chartDrawn(browser: Browser, site: string, list: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
  await context.addInitScript((token) => localStorage.setItem('auth_token', token), TOKEN);
  await context.addInitScript(instrumentPage);
  const page = await context.newPage();
  await page.route(`${site}/partner/orders`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: list }),
  );
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(site);
  await page.click('.home-stat-link');
  const elapsed = await answerToPaint(page);
  await context.close();
  return elapsed;
}

export async function benchEarnings(): Promise<Row[]> {
  writeHarness(HARNESS, 'Earnings benchmark', HARNESS_IMPORTS, '<Host />');
  const site = await serveStatic(BUILD);
  await productionBuild(HARNESS, BUILD, { VITE_API_BASE_URL: site.url, VITE_PLATFORM: 'dev' });
  const browser = await launchChromium();
  try {
    const list = orderList(Date.now());
    const runs: number[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await chartDrawn(browser, site.url, list));
    const completed = (ORDERS / COMPLETED_EVERY).toLocaleString('en-US');
    return [
      {
        name: `income by day, ${ORDERS.toLocaleString('en-US')} orders (${completed} completed): answer to chart painted, median of ${RUNS} (${CPU_SLOWDOWN}× CPU)`,
        value: ms(median(runs)),
        target: '< 300 ms',
      },
    ];
  } finally {
    await browser.close();
    await site.close();
  }
}
