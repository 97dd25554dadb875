// The returning partner's start as a timeline: when the key moments of the start happen, from
// the page's own clock (navigation start = 0), and which scripts were fetched between the
// earliest moment the gate can decide and the dashboard's first request.
import { median, ms, type Row } from './lib';

/**
 * Page script, as plain text (see shownWhen in startup.bench.ts): records when the gate, the
 * main shell and the dashboard's placeholder first stand in the document.
 */
export const TIMELINE_MARKS = `
window.__benchMarks = {};
new MutationObserver(() => {
  const marks = window.__benchMarks;
  const mark = (name, selector) => {
    if (marks[name] === undefined && document.querySelector(selector)) marks[name] = performance.now();
  };
  mark('gate drawn', '.gate');
  mark('main shell drawn (the gate replaced)', '.main-shell');
  mark('dashboard placeholder drawn', '.home');
}).observe(document, { subtree: true, childList: true });`;

/** What the page reports once the dashboard shows its data. */
export interface StartRecord {
  marks: Record<string, number>;
  resources: { path: string; start: number; end: number }[];
}

/** Page script: the marks and every resource the page fetched, as paths with their times. */
export const COLLECT_RECORD = `({
  marks: window.__benchMarks,
  resources: performance.getEntriesByType('resource').map((entry) => ({
    path: new URL(entry.name).pathname,
    start: entry.startTime,
    end: entry.responseEnd,
  })),
})`;

/** `/assets/index-AbC123.js` → `index.js`: chunk names without their content hash. */
const chunkName = (path: string) =>
  path.replace(/^.*\//, '').replace(/-[\w-]{8}\.(m?js|css)$/, '.$1');

const isScript = (path: string) => /\.m?js$/.test(path);

/** The moments of one start, by name; requests repeated in a start are numbered. */
function moments(record: StartRecord, shown: number): Map<string, number> {
  const at = new Map<string, number>();
  const count = new Map<string, number>();
  const request = (path: string) => {
    const n = (count.get(path) ?? 0) + 1;
    count.set(path, n);
    return n === 1 ? path : `${path} (${n})`;
  };
  const entry = record.resources.find((r) => isScript(r.path));
  if (entry) at.set('entry script loaded', entry.end);
  for (const resource of record.resources) {
    if (!resource.path.startsWith('/auth/') && !resource.path.startsWith('/partner/')) continue;
    const name = request(resource.path);
    at.set(`${name} sent`, resource.start);
    at.set(`${name} answered`, resource.end);
  }
  for (const [name, time] of Object.entries(record.marks)) at.set(name, time);
  at.set('dashboard data drawn (first frame)', shown);
  return at;
}

/**
 * Script fetches that start after the push registration was answered (the earliest moment the
 * first screen, and with it the gate, can come) and before the dashboard's first request: each
 * one is a download the dashboard waits for.
 */
export function lateScripts(record: StartRecord): string[] {
  const registered = record.resources.find((r) => r.path === '/auth/fcm-token')?.end ?? 0;
  const firstRequest =
    record.resources.find((r) => r.path.startsWith('/partner/'))?.start ?? Infinity;
  return record.resources
    .filter((r) => isScript(r.path) && r.start >= registered && r.start < firstRequest)
    .map((r) => chunkName(r.path));
}

/** Median time of every moment over the starts, in the order they happen. */
export function timelineRows(starts: { record: StartRecord; shown: number }[]): Row[] {
  const all = starts.map(({ record, shown }) => moments(record, shown));
  const names = [...new Set(all.flatMap((start) => [...start.keys()]))];
  const rows = names
    .map((name) => ({
      name,
      time: median(all.map((start) => start.get(name)).filter((t) => t !== undefined)),
    }))
    .sort((a, b) => a.time - b.time)
    .map(({ name, time }) => ({ name: `returning start timeline: ${name}`, value: ms(time) }));
  const late = starts.map(({ record }) => lateScripts(record));
  const most = late.reduce((a, b) => (b.length > a.length ? b : a), []);
  return [
    ...rows,
    {
      name: 'scripts fetched between push registration and the dashboard’s first request (most in a start)',
      value: most.length === 0 ? '0' : `${most.length}: ${most.join(', ')}`,
      target: '0',
    },
  ];
}
