// Money is whole rupiah, written exactly: checked against independent ways of writing it.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fmt, wholeRupiah } from './format';
import { amountFieldValue, groupedAmountField } from './wallet';

/** Grouping by the platform's own German number format, which also puts "." between groups. */
const grouped = (amount: bigint) => amount.toLocaleString('de-DE', { useGrouping: true });

/**
 * The largest signed 64-bit integer, 9223372036854775807, is the upper end of the amounts typed
 * and deleted below.
 */
const INT64_MAX = 2n ** 63n - 1n;

describe('the money text', () => {
  it('writes every whole amount in text form with all its digits', () => {
    // The amounts go far beyond 2^53, so they are passed as text; as doubles they would lose
    // digits before being formatted.
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }), (amount) => {
        expect(fmt(amount.toString())).toBe(grouped(amount));
      }),
    );
  });

  it('rounds a double as the arithmetic on its binary value does, below 2^53', () => {
    const safe = fc.double({ min: -(2 ** 53), max: 2 ** 53, noNaN: true });
    fc.assert(
      fc.property(safe, (value) => {
        // `Math.round` sends halves upward, so -2.5 would become -2. Rounding the magnitude and
        // putting the sign back gives -3, away from zero.
        const rounded = Math.sign(value) * Math.round(Math.abs(value));
        expect(fmt(value)).toBe(grouped(BigInt(rounded)));
      }),
    );
  });

  it('rounds halves away from zero and anything less than a half toward it, at any size', () => {
    const whole = fc.bigInt({ min: -(10n ** 25n), max: 10n ** 25n });
    // Builds fractions just below a half, from "49" up to a 4 with forty nines, where going
    // through a double could round up to .5.
    const nines = fc.integer({ min: 1, max: 40 }).map((n) => '4' + '9'.repeat(n));
    fc.assert(
      fc.property(whole, nines, (amount, below) => {
        const sign = amount < 0n ? '-' : '';
        const magnitude = amount < 0n ? -amount : amount;
        const away = amount < 0n ? amount - 1n : amount + 1n;
        // With -7, "-7.5" gives -8 and "-7.49" gives -7. Zero carries no minus sign here, so "0.5"
        // gives 1.
        expect(wholeRupiah(`${sign}${magnitude}.5`)).toBe(amount === 0n ? 1n : away);
        expect(wholeRupiah(`${sign}${magnitude}.${below}`)).toBe(amount);
      }),
    );
  });
});

describe('the live grouping of "Jumlah"', () => {
  const amounts = fc.bigInt({ min: 1n, max: INT64_MAX });

  it('typing the digits one by one shows the amount grouped, and reads back as typed', () => {
    fc.assert(
      fc.property(amounts, (amount) => {
        let shown = '';
        for (const digit of amount.toString()) {
          const typed = shown + digit;
          // The new digit lands behind text that is already grouped: "1.234" and "5" make
          // "1.2345", which must become "12.345".
          shown = groupedAmountField(typed) ?? typed;
        }
        expect(shown).toBe(grouped(amount));
        expect(amountFieldValue(shown)).toBe(amount);
      }),
    );
  });

  it('deleting the last character drops the last digit and groups again', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 10n, max: INT64_MAX }), (amount) => {
        const shown = groupedAmountField(amount.toString()) ?? '';
        // Deleting from "12.345" leaves "12.34", regrouped as "1.234"; bigint division drops the
        // same last digit. Starting at 10 keeps at least one digit.
        expect(groupedAmountField(shown.slice(0, -1))).toBe(grouped(amount / 10n));
      }),
    );
  });
});
