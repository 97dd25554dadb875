// The readers of backend answers and socket payloads under fuzzing: the property tests run
// again with 10,000 random and damaged bodies per reader (`npm test` runs a few hundred), and
// each reader, as its screen uses it, is timed on answers of growing size. A reader that runs
// in linear time takes about eight times as long for eight times the answer.
import { startVitest } from 'vitest/node';
import { parseJson } from '../src/models/json';
import { ANSWER_READERS } from '../src/testing/answerReaders';
import { growthRows, type Reader } from './readers.bench';
import type { Row } from './lib';

const FUZZ_RUNS = 10_000;
const PROPERTY_FILES = [
  'src/models/bodies.property.test.ts',
  'src/services/socketPayloads.property.test.ts',
];
const NOW = Date.UTC(2026, 2, 1, 8);
// Answers of up to 100,000 characters: JSON.parse puts a text of more than 128 KiB in a heap
// space of its own, a one-time step in its cost that would hide how the readers grow.
const GROWTH_SIZES = [12_500, 25_000, 50_000, 100_000];

/** A JSON list of copies of `element`, about `size` characters long. */
function listOf(element: (n: number) => unknown, size: number): string {
  const one = JSON.stringify(element(0)).length + 1;
  return JSON.stringify(
    Array.from({ length: Math.max(1, Math.round(size / one)) }, (_, n) => element(n)),
  );
}

/** The decimal text that costs the money text most: a long fraction. */
const longFraction = (size: number) => `0.${'5'.repeat(size)}`;

const order = (n: number) => ({
  id: `ord-${n}`,
  status: ['waiting_confirmation', 'accepted', 'on_the_way', 'completed'][n % 4],
  booking_date: n % 3 === 0 ? '2026-03-08T10:00:00+07:00' : null,
  created_at: '2026-03-01T08:00:00.000Z',
  total_price: 165000,
  partner_income: '135000.5',
  service: { name: 'Pijat Tradisional' },
  user: { id: 'u-1', full_name: 'Siti Rahma' },
  address: 'Jl. Bangka Raya No. 5',
});

/** For each reader, the answer of about `size` characters it finds hardest. */
const HARDEST: Record<string, (size: number) => string> = {
  'order list, orders screen': (size) => listOf(order, size),
  'order list, dashboard': (size) => listOf(order, size),
  'order list, income by day': (size) => listOf(order, size),
  'account summary, dashboard': (size) =>
    JSON.stringify({ balance: longFraction(size / 2), partner: { rating: '1'.repeat(size / 2) } }),
  'account summary, profile hub': (size) =>
    JSON.stringify({ partner: { full_name: 'x'.repeat(size / 2), address: 'y'.repeat(size / 2) } }),
  'account summary, wallet and bonus balances': (size) =>
    JSON.stringify({ balance: longFraction(size / 2), bonus_balance: longFraction(size / 2) }),
  'rating_updated payload': (size) => JSON.stringify({ rating: `${'1'.repeat(size)}x` }),
  // Rooms and messages without ids of their own are keyed by place.
  'chat rooms': (size) => listOf(() => ({ roomId: 'r', name: 'Siti', unread: 2 }), size),
  'chat messages': (size) =>
    JSON.stringify({
      messages: JSON.parse(listOf(() => ({ type: 'text', content: 'Halo' }), size)),
    }),
  'chat room id': (size) => JSON.stringify({ roomId: 'r'.repeat(size) }),
  'help reply': (size) =>
    JSON.stringify({ reply: 'tidak tahu '.repeat(size / 11), needHuman: true }),
  'profile certificate': (size) => JSON.stringify({ certificate_photo: 'p'.repeat(size) }),
  'picture upload answer': (size) => JSON.stringify({ url: 'u'.repeat(size) }),
  'offered services and catalogue': (size) =>
    listOf((n) => ({ id: n, service_id: n, name: 'Refleksi', category: 'Terapi' }), size),
  'refusal message': (size) => JSON.stringify({ message: 'm'.repeat(size) }),
  'PIN status': (size) => `{"has_pin":true,"x":${'['.repeat(size / 2)}${']'.repeat(size / 2)}}`,
  'withdrawal history': (size) =>
    listOf((n) => ({ id: n, amount: longFraction(20), bank_name: 'BCA', status: 'pending' }), size),
  'bonus history': (size) =>
    listOf(() => ({ type: 'rating', amount: longFraction(20), status: 'approved' }), size),
  'bonus claim answer': (size) => JSON.stringify({ claimed: longFraction(size) }),
  'registration answer': (size) => JSON.stringify({ message: 'm'.repeat(size) }),
  'registration document upload': (size) => JSON.stringify({ url: 'u'.repeat(size) }),
  'login answers, e-mail and Google': (size) => JSON.stringify({ message: 'm'.repeat(size) }),
  // "??" is a step of nothing: a valid polyline of any length.
  'Directions reply, tracking screen': (size) =>
    JSON.stringify({
      status: 'OK',
      routes: [
        {
          overview_polyline: { points: '??'.repeat(size / 4) },
          legs: [
            {
              distance: { text: '2,4 km' },
              duration: { text: '7 menit' },
              end_location: { lat: -6.25, lng: 106.82 },
              steps: JSON.parse(
                listOf(
                  () => ({ end_location: { lat: -6.2, lng: 106.8 }, maneuver: 'straight' }),
                  size / 2,
                ),
              ),
            },
          ],
        },
      ],
    }),
};

function growthReaders(): Reader[] {
  return ANSWER_READERS.map((reader) => {
    const input = HARDEST[reader.name];
    if (input === undefined) throw new Error(`no growing answer for "${reader.name}"`);
    return {
      name: reader.name,
      input,
      read: (text) => {
        try {
          return reader.shows(parseJson(text), NOW);
        } catch {
          // A refusal is an answer too; its time counts all the same.
          return null;
        }
      },
    };
  });
}

/** The property tests, run again with FUZZ_RUNS bodies each: one row per property. */
async function fuzzRows(): Promise<Row[]> {
  process.env.FUZZ_RUNS = String(FUZZ_RUNS);
  const vitest = await startVitest('test', PROPERTY_FILES, {
    project: ['unit'],
    watch: false,
    reporters: [],
    testTimeout: 0,
  });
  try {
    return vitest.state.getTestModules().flatMap((module) =>
      [...module.children.allTests()].map((test) => {
        const result = test.result();
        const seconds = (test.diagnostic()?.duration ?? 0) / 1000;
        const outcome =
          result.state === 'passed'
            ? 'no fault'
            : `FAILED: ${result.errors?.[0]?.message ?? result.state}`;
        return {
          name: `${test.fullName.replace(/ > .*$/, '')}: ${FUZZ_RUNS.toLocaleString('en')} bodies`,
          value: `${outcome}, ${seconds.toFixed(1)} s`,
          target: 'no fault',
        };
      }),
    );
  } finally {
    await vitest.close();
  }
}

export async function benchFuzz(): Promise<Row[]> {
  const fuzz = await fuzzRows();
  return [...fuzz, ...growthRows(growthReaders(), GROWTH_SIZES)];
}
