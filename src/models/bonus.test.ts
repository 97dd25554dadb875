/*
 * Checks how loosely typed backend bodies become the texts, badges and yes/no answers shown about
 * bonuses. The readers of lists and balances get values already decoded from JSON, and their
 * results keep a money amount in the form it was sent. claimedMessage instead gets a function
 * returning raw text, so that failures in decoding and in parsing both fall inside its own try.
 * The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  BONUS_KINDS,
  bonusBadge,
  bonusTitle,
  claimedMessage,
  hasBonusToClaim,
  readBonusBalance,
  readBonusList,
} from './bonus';
import { JsonReadError } from './json';

describe('the bonus history', () => {
  // The first amount is text and the second a number, and each must come back in its own form. A
  // missing amount, type or status becomes null, while a missing description becomes text, so a
  // row can draw it without a check.
  it('reads each award in the order sent', () => {
    expect(
      readBonusList([
        { type: 'rating', description: 'Rating 4.8', amount: '50000', status: 'approved' },
        { type: 'weekend', amount: 1000 },
        {},
      ]),
    ).toEqual([
      { type: 'rating', description: 'Rating 4.8', amount: '50000', status: 'approved' },
      { type: 'weekend', description: '', amount: 1000, status: null },
      { type: null, description: '', amount: null, status: null },
    ]);
  });

  it.each([{ bonuses: [{ type: 'rating' }] }, null, 'rating', 3])(
    'takes the body %j as an empty history',
    (body) => {
      expect(readBonusList(body)).toEqual([]);
    },
  );

  // Only the last of the four elements counts. The nested array has to be turned away too,
  // although typeof reports an array as an object.
  it('leaves out elements that are no records', () => {
    expect(readBonusList([1, null, [{}], { type: 'rating' }])).toHaveLength(1);
  });
});

describe('bonusTitle and bonusBadge', () => {
  it.each([
    ['new_mitra', 'Bonus Mitra Baru'],
    ['rating', 'Bonus Rating'],
    ['top_performer', 'Top Performer'],
    ['weekend_rush', 'weekend_rush'],
    [null, 'Bonus'],
  ])('titles the kind %j "%s"', (type, title) => {
    expect(bonusTitle(type)).toBe(title);
  });

  it.each([
    ['approved', 'Disetujui', 'green'],
    ['rejected', 'Ditolak', 'red'],
    ['pending', 'Pending', 'orange'],
    ['in_review', 'Pending', 'orange'],
    [null, 'Pending', 'orange'],
  ])('badges %j as %j in %s', (status, label, tone) => {
    expect(bonusBadge(status)).toEqual({ label, tone });
  });

  // Arrays are compared position by position, so swapping two kinds fails here. The rule texts are
  // not compared.
  it('explains the three kinds in their order', () => {
    expect(BONUS_KINDS.map(({ mark, title, tone }) => [mark, title, tone])).toEqual([
      ['🎁', 'Bonus Mitra Baru', 'green'],
      ['⭐', 'Bonus Rating', 'orange'],
      ['🏆', 'Top Performer', 'purple'],
    ]);
  });
});

describe('the bonus balance', () => {
  it('keeps "bonus_balance" as it came and refuses a summary that is no object', () => {
    expect(readBonusBalance({ bonus_balance: '150000.00' })).toBe('150000.00');
    expect(readBonusBalance({ balance: 5 })).toBeNull();
    expect(() => readBonusBalance('150000')).toThrow(JsonReadError);
  });

  // Zero is a readable amount, since an answer of 0 under "claimed" prints "Rp 0", yet it is not
  // above 0 and so leaves nothing to claim.
  it.each<[unknown, boolean]>([
    [0, false],
    ['0', false],
    ['0.000', false],
    ['-0', false],
    [null, false],
    ['abc', false],
    [-5000, false],
    ['1e400', false],
    [1, true],
    ['0.01', true],
    // Positive, though a double cannot hold it: it shows as "Rp 0" and can still be claimed.
    ['1e-400', true],
    ['150000', true],
  ])('%j is a balance to claim: %s', (balance, claimable) => {
    // The cast only satisfies the compiler: the rows are typed unknown, and nothing is converted
    // when the test runs.
    expect(hasBonusToClaim(balance as never)).toBe(claimable);
  });
});

// Amounts are printed in whole rupiah with halves rounded up, so 150000.5 reads 150.001. The
// twenty-digit row is far beyond what a double holds exactly and must keep its last digit.
describe('the claim answers', () => {
  // The money has moved whatever the body: without an amount the claim is told without one.
  it.each([
    ['{"claimed":50000}', 'Berhasil klaim Rp 50.000!'],
    ['{"claimed":"150000.5"}', 'Berhasil klaim Rp 150.001!'],
    ['{"claimed":"12345678901234567891"}', 'Berhasil klaim Rp 12.345.678.901.234.567.891!'],
    ['{"claimed":0}', 'Berhasil klaim Rp 0!'],
    ['{"message":"ok"}', 'Bonus berhasil diklaim'],
    ['{"claimed":null}', 'Bonus berhasil diklaim'],
    ['{"claimed":"banyak"}', 'Bonus berhasil diklaim'],
    ['[]', 'Bonus berhasil diklaim'],
    ['null', 'Bonus berhasil diklaim'],
    ['OK', 'Bonus berhasil diklaim'],
    ['', 'Bonus berhasil diklaim'],
  ])('an accepted claim answered %j reads "%s"', (body, message) => {
    expect(claimedMessage(() => body)).toBe(message);
  });

  it('an answer whose body cannot be decoded is still an accepted claim', () => {
    // The error is thrown while the text is being fetched, before any parsing. claimedMessage must
    // therefore call its argument inside the try, or a completed claim would surface as a failure.
    const undecodable = () => {
      throw new TypeError('invalid utf-8');
    };
    expect(claimedMessage(undecodable)).toBe('Bonus berhasil diklaim');
  });
});
