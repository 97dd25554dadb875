// `npm run bench`: every benchmark, one table.
import type { Row } from './lib';
import { benchChat } from './chat.bench';
import { benchEarnings } from './earnings.bench';
import { benchFuzz } from './fuzz.bench';
import { benchHome } from './home.bench';
import { benchOrders } from './orders.bench';
import { benchReaders } from './readers.bench';
import { benchSoak } from './soak.bench';
import { benchStartup } from './startup.bench';
import { benchTracking } from './tracking.bench';

const suites: [string, () => Promise<Row[]>][] = [
  ['start-up', benchStartup],
  ['home', benchHome],
  ['orders', benchOrders],
  ['earnings', benchEarnings],
  ['tracking', benchTracking],
  ['chat', benchChat],
  ['readers', benchReaders],
  ['fuzz', benchFuzz],
  ['soak', benchSoak],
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
