// Every reader of a backend answer, fed the answer's text as it comes off the wire: plausible
// bodies, the same bodies damaged, JSON of any shape and text that is no JSON. Whatever comes,
// a reader either reads or fails with the JsonReadError its screen catches (readers documented
// never to fail never do), and nothing the screen draws from it holds JavaScript's own words
// for missing values unless the answer itself holds them. `npm run bench -- fuzz` runs these
// same properties 10,000 times each.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { partnerIdFromToken } from './partnerToken';
import { ANSWER_READERS } from '../testing/answerReaders';
import {
  answerTexts,
  foreignWords,
  FUZZ_RUNS,
  jsonText,
  mutated,
  tokenPayloadBody,
} from '../testing/jsonArbitraries';
import { JsonReadError, parseJson, type Json } from './json';

const moment = fc.integer({ min: Date.UTC(2020, 0, 1), max: Date.UTC(2035, 0, 1) });

/** Runs `read`; a failure must be a JsonReadError, and only where the reader may fail so. */
function readOrRefuse<T>(read: () => T, readError: boolean): T | null {
  try {
    return read();
  } catch (error) {
    if (!readError || !(error instanceof JsonReadError)) throw error;
    return null;
  }
}

for (const { name, valid, readError, shows } of ANSWER_READERS) {
  describe(name, () => {
    it('reads any answer or fails as its screen expects, drawing no broken text', () => {
      fc.assert(
        fc.property(answerTexts(valid), moment, (text, now) => {
          // An answer that is no JSON never reaches the reader: the call reports it unreadable.
          let body: Json;
          try {
            body = parseJson(text);
          } catch (error) {
            expect(error).toBeInstanceOf(JsonReadError);
            return;
          }
          const shown = readOrRefuse(() => shows(body, now), readError);
          if (shown === null) return;
          expect(foreignWords(shown, body)).toEqual([]);
        }),
        { numRuns: FUZZ_RUNS },
      );
    });
  });
}

describe('the partner id of an auth token, on any payload', () => {
  const base64Url = (text: string) => Buffer.from(text).toString('base64url');
  const payload = fc.oneof(mutated(tokenPayloadBody).map(jsonText), fc.string());
  const token = fc.oneof(
    fc
      .tuple(payload, fc.integer({ min: 1, max: 4 }))
      .map(([json, pieces]) => ['h', base64Url(json), 's', 'x'].slice(0, pieces).join('.')),
    fc.string({ maxLength: 60 }),
  );

  it('never throws and gives each form its type', () => {
    fc.assert(
      fc.property(token, (text) => {
        partnerIdFromToken(text, 'claim');
        const asText = partnerIdFromToken(text, 'text');
        expect(asText === null || typeof asText === 'string').toBe(true);
        expect(typeof partnerIdFromToken(text, 'textOrEmpty')).toBe('string');
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});

describe('the answer texts the fuzzing sends', () => {
  it('parse back to the values they were written from', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(parseJson(jsonText(value))).toEqual(JSON.parse(JSON.stringify(value)));
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});
