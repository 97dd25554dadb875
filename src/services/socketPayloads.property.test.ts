// Socket payloads of any shape through a partner's socket connection, as the client library hands
// them over (decoded JSON, binary attachments, nesting thousands deep): the event handler never
// throws, a payload is delivered as an equal copy or not at all, and the dashboard's reading of
// a "rating_updated" event keeps its figures finite and its texts clean. `npm run bench --
// fuzz` runs these properties 10,000 times each.
import fc from 'fast-check';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ratingText, readRatingUpdate } from '../models/accountSummary';
import { parseJson, type JsonObject } from '../models/json';
import { answerTexts, foreignWords, FUZZ_RUNS, ratingEventBody } from '../testing/jsonArbitraries';
import { PartnerSocketService } from './socketService';

// The client library is a stand-in that keeps the connection's event handlers, to call them
// directly.
const fake = vi.hoisted(() => ({ handlers: new Map<string, (payload: unknown) => void>() }));
vi.mock('socket.io-client', () => ({
  io: () => ({
    on: (event: string, handler: (payload: unknown) => void) => fake.handlers.set(event, handler),
  }),
}));

const delivered: JsonObject[] = [];
beforeAll(() => {
  PartnerSocketService.connect('1001').onRatingUpdated((event) => delivered.push(event));
});

/** Hands `payload` to the "rating_updated" handler; the events it delivered. */
function receive(payload: unknown): JsonObject[] {
  delivered.length = 0;
  fake.handlers.get('rating_updated')!(payload);
  return [...delivered];
}

function nested(depth: number): unknown {
  let value: unknown = { rating: 4.9 };
  for (let level = 0; level < depth; level++) value = { a: value };
  return value;
}

/** What the client library can hand over: decoded answers, binary parts, deep nesting. */
const payload = fc.oneof(
  {
    weight: 8,
    arbitrary: answerTexts(ratingEventBody).map((text) => {
      try {
        return parseJson(text);
      } catch {
        return text;
      }
    }),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      { rating: 4.8, attachment: new Uint8Array([1, 2]) },
      { rating: 4.8, attachment: new ArrayBuffer(2) },
      { rating: new Date(0) },
      new Map([['rating', 4.8]]),
    ),
  },
  { weight: 1, arbitrary: fc.constantFrom(101, 20_000).map(nested) },
);

describe('a "rating_updated" payload of any shape', () => {
  it('is delivered as an equal copy or dropped, and read into finite, clean figures', () => {
    fc.assert(
      fc.property(payload, (sent) => {
        const events = receive(sent);
        expect(events.length).toBeLessThanOrEqual(1);
        for (const event of events) {
          expect(event).toEqual(sent);
          expect(event).not.toBe(sent);
          const next = readRatingUpdate(event, { rating: 4.5, totalOrders: 12 });
          expect(Number.isFinite(next.rating)).toBe(true);
          expect(Number.isSafeInteger(next.totalOrders)).toBe(true);
          expect(foreignWords([ratingText(next.rating), String(next.totalOrders)], sent)).toEqual(
            [],
          );
        }
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});

describe('a plain JSON object of ordinary depth as a socket payload', () => {
  it('reaches the dashboard as it was sent', () => {
    const plain = fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 6 }));
    fc.assert(
      fc.property(plain, (sent) => {
        expect(receive(sent)).toEqual([sent]);
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});
