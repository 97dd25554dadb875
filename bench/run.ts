// `npm run bench`: every benchmark, one table.
import type { Row } from './lib';

// Each suite is imported only when it runs, so naming suites loads only their modules. A suite
// runs under plain Node (tsx): app modules that read build settings (`import.meta.env`, through
// `src/config.ts`) can only be measured in a build.
const suites: [string, () => Promise<Row[]>][] = [
  ['start-up', async () => (await import('./startup.bench')).benchStartup()],
  ['home', async () => (await import('./home.bench')).benchHome()],
  ['orders', async () => (await import('./orders.bench')).benchOrders()],
  ['earnings', async () => (await import('./earnings.bench')).benchEarnings()],
  ['tracking', async () => (await import('./tracking.bench')).benchTracking()],
  ['chat', async () => (await import('./chat.bench')).benchChat()],
  ['readers', async () => (await import('./readers.bench')).benchReaders()],
  ['fuzz', async () => (await import('./fuzz.bench')).benchFuzz()],
  ['background', async () => (await import('./background.bench')).benchBackground()],
  ['soak', async () => (await import('./soak.bench')).benchSoak()],
];

// `npm run bench -- start-up home` runs only the suites named.
const only = process.argv.slice(2);
const rows: (Row & { suite: string })[] = [];
for (const [suite, run] of suites) {
  if (only.length > 0 && !only.includes(suite)) continue;
  console.log(`running ${suite}…`);
  for (const row of await run()) rows.push({ suite, ...row });
}

const widths = [
  Math.max(...rows.map((row) => row.suite.length), 5),
  Math.max(...rows.map((row) => row.name.length), 9),
  Math.max(...rows.map((row) => row.value.length), 5),
];
const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ');
console.log(`\n${line(['suite', 'measure', 'value', 'target'])}`);
for (const row of rows) console.log(line([row.suite, row.name, row.value, row.target ?? '']));
