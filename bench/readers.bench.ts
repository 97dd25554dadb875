// The readers of backend and token text on hostile input: the time for one read at growing
// sizes. A reader that runs in linear time takes about eight times as long for eight times the
// text; one that backtracks takes about 64 times as long.
import { numberFrom } from '../src/models/json';
import { partnerIdFromToken } from '../src/models/partnerToken';
import { median } from './lib';
import type { Row } from './lib';

const RUNS = 7;
const SIZES = [25_000, 50_000, 100_000, 200_000];

export interface Reader {
  name: string;
  /** A text of about `size` characters, of the kind the reader finds hardest. */
  input: (size: number) => string;
  read: (input: string) => unknown;
}

const READERS: Reader[] = [
  {
    name: 'number, "1…1x"',
    input: (size) => `${'1'.repeat(size)}x`,
    read: (text) => numberFrom(text, 0),
  },
  {
    name: 'partner id, "=…=x" payload',
    input: (size) => `h.${'='.repeat(size)}x.s`,
    read: (token) => partnerIdFromToken(token, 'text'),
  },
];

/** Microseconds per read: reads repeated for at least 20 ms per sample, median of the samples. */
function timeOf(reader: Reader, input: string): number {
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    let reads = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < 20) {
      reader.read(input);
      reads += 1;
      elapsed = performance.now() - start;
    }
    samples.push((elapsed * 1000) / reads);
  }
  return median(samples);
}

export async function benchReaders(): Promise<Row[]> {
  return growthRows(READERS);
}

/** Each reader's time per read at every size, and how it grows from the smallest to the largest. */
export function growthRows(readers: readonly Reader[], sizes: readonly number[] = SIZES): Row[] {
  const rows: Row[] = [];
  for (const reader of readers) {
    // A warm-up read, so the first size does not pay for compiling.
    reader.read(reader.input(sizes[0]));
    const times = sizes.map((size) => timeOf(reader, reader.input(size)));
    sizes.forEach((size, i) => {
      const target = size === 100_000 ? '< 20,000 µs' : undefined;
      rows.push({
        name: `${reader.name}, ${size.toLocaleString('en')} chars`,
        value: `${times[i].toFixed(0)} µs`,
        target,
      });
    });
    const growth = times[times.length - 1] / Math.max(times[0], 0.001);
    const factor = sizes[sizes.length - 1] / sizes[0];
    rows.push({
      name: `${reader.name}, time ×${factor} text`,
      value: `×${growth.toFixed(1)}`,
      target: `≤ ×${factor * 2} (linear ×${factor})`,
    });
  }
  return rows;
}
