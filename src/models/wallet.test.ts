/*
 * Checks the wallet's pure functions: the history and balance as read from JSON, the typed amount
 * as it is parsed and regrouped, and the checks before a withdrawal is sent. The rule behind many
 * rows is that money keeps every digit, so amounts are compared as bigint or text wherever a
 * double would round them.
 */
import { describe, expect, it } from 'vitest';
import { fmt } from './format';
import { JsonReadError } from './json';
import {
  amountFieldAfterChange,
  amountFieldValue,
  checkWithdrawal,
  groupedAmountField,
  readBalance,
  readWithdrawalHistory,
  withdrawalStatus,
  withoutWithdrawal,
} from './wallet';

describe('the withdrawal history', () => {
  // The second record has numbers where the first has texts: 7 becomes '7' and 20260301 becomes
  // '20260301', but the amount 50000.5 stays a number. The empty record is kept, with '' as its id
  // and null elsewhere.
  it('reads each record key by key, in the order sent, ids and texts in text form', () => {
    const history = readWithdrawalHistory([
      {
        id: 'wd-1',
        amount: '250000',
        bank_name: 'BCA',
        bank_account: '123',
        status: 'pending',
        created_at: '2026-03-01T08:00:00Z',
      },
      { id: 7, amount: 50000.5, bank_account: 81234, created_at: 20260301 },
      {},
    ]);
    expect(history).toEqual([
      {
        id: 'wd-1',
        amount: '250000',
        bankName: 'BCA',
        bankAccount: '123',
        status: 'pending',
        createdAt: '2026-03-01T08:00:00Z',
      },
      {
        id: '7',
        amount: 50000.5,
        bankName: null,
        bankAccount: '81234',
        status: null,
        createdAt: '20260301',
      },
      { id: '', amount: null, bankName: null, bankAccount: null, status: null, createdAt: null },
    ]);
  });

  // An empty array inside the list is no record either, so only the element with an id is left of
  // five.
  it('takes null as an empty history and leaves out elements that are no records', () => {
    expect(readWithdrawalHistory(null)).toEqual([]);
    expect(readWithdrawalHistory([1, 'x', null, [], { id: 'wd-2' }])?.map((r) => r.id)).toEqual([
      'wd-2',
    ]);
  });

  // The answer here is null and not [], so a caller can tell an unreadable body from an empty
  // history. An object is not searched for a list inside it.
  it.each([{ history: [] }, 'wd-1', 42, true])('reads the body %j as no history at all', (body) => {
    expect(readWithdrawalHistory(body)).toBeNull();
  });

  it('forgets every entry with the deleted id and no other', () => {
    // The number 1 was turned into '1' when read, which is why the second removal finds it by
    // text. Both entries with the id 'a' go at once.
    const history = readWithdrawalHistory([{ id: 'a' }, { id: 'b' }, { id: 'a' }, { id: 1 }])!;
    expect(withoutWithdrawal(history, 'a').map((r) => r.id)).toEqual(['b', '1']);
    expect(withoutWithdrawal(history, '1').map((r) => r.id)).toEqual(['a', 'b', 'a']);
  });
});

describe('withdrawalStatus', () => {
  // The match is exact, capitals included: 'Approved' is not 'approved', so it shows as sent, in
  // grey. A null status gives an empty label.
  it.each([
    ['approved', 'Disetujui', 'green'],
    ['pending', 'Pending', 'orange'],
    ['rejected', 'Ditolak', 'red'],
    ['processing', 'processing', 'grey'],
    ['Approved', 'Approved', 'grey'],
    [null, '', 'grey'],
  ])('shows %j as %j in %s', (status, label, tone) => {
    expect(withdrawalStatus(status)).toEqual({ label, tone });
  });
});

describe('readBalance', () => {
  // This balance has 20 digits, more than a double can hold exactly; as text it reaches the
  // formatter whole.
  it('keeps "balance" as it came, so no digit is lost', () => {
    expect(readBalance({ balance: '12345678901234567891' })).toBe('12345678901234567891');
    expect(fmt(readBalance({ balance: '12345678901234567891' }))).toBe(
      '12.345.678.901.234.567.891',
    );
    expect(readBalance({ balance: 150000 })).toBe(150000);
    expect(readBalance({})).toBeNull();
  });

  it('refuses a summary that is not an object', () => {
    expect(() => readBalance([])).toThrow(JsonReadError);
  });
});

describe('the amount field', () => {
  // Dots are dropped wherever they stand, so '1.0.0.0.0' reads as 10000, while a comma, a space or
  // a letter makes the text unreadable. The 64-bit range reaches one further below zero than
  // above: 9223372036854775808 is null with a plus sign or none, but reads with a minus. Digits of
  // other scripts do not count, and '.' leaves nothing to read.
  it.each<[string, bigint | null]>([
    ['10000', 10000n],
    ['10.000', 10000n],
    ['1.0.0.0.0', 10000n],
    ['010000', 10000n],
    ['+25000', 25000n],
    ['-25000', -25000n],
    ['0', 0n],
    ['9.223.372.036.854.775.807', 9223372036854775807n],
    ['9223372036854775808', null],
    ['-9223372036854775808', -9223372036854775808n],
    ['-9223372036854775809', null],
    ['1,000', null],
    ['10000,50', null],
    [' 10000', null],
    ['10000 ', null],
    ['1e5', null],
    ['Rp 10000', null],
    ['', null],
    ['.', null],
    ['٣٠٠٠٠', null],
  ])('reads %j as %s', (text, amount) => {
    expect(amountFieldValue(text)).toBe(amount);
  });

  // Typing and deleting leave the dots in the wrong places: a 0 typed after '10.000' gives
  // '10.0000', which is read as 100000 and written again as '100.000'. Leading zeros and a plus
  // sign are lost on the way through the bigint.
  it.each([
    ['10000', '10.000'],
    ['10.0000', '100.000'],
    ['1.000.00', '100.000'],
    ['10.00', '1.000'],
    ['1', '1'],
    ['0010', '10'],
    ['+10000', '10.000'],
    ['9007199254740993', '9.007.199.254.740.993'],
    ['9223372036854775807', '9.223.372.036.854.775.807'],
    // What does not read as an amount above 0 stays as typed (null: nothing to write again).
    ['9223372036854775808', '9223372036854775808'],
    ['0', '0'],
    ['000', '000'],
    ['-5000', '-5000'],
    ['1,000', '1,000'],
    ['', ''],
    ['Rp 25.000', 'Rp 25.000'],
  ])('groups %j as %j while typing', (typed, shown) => {
    // A null answer falls back to the typed text, so the rows can name what the field shows in
    // both cases.
    expect(groupedAmountField(typed) ?? typed).toBe(shown);
  });

  // The largest amount the field sends: 2^63 - 1, written with every digit.
  const LARGEST = '9.223.372.036.854.775.807';
  // Each row gives the text shown before, the text after the change and the answer. A whole number
  // beyond 64 bits brings the earlier text back: 922.337.203.685.477.5808 is one above the
  // largest, so the 8 is not taken. Null means the typed text stays, as for '10,', which is not a
  // whole number at all and so is not held to the range.
  it.each([
    [
      'the largest amount, its last digit',
      '922.337.203.685.477.580',
      '922.337.203.685.477.5807',
      LARGEST,
    ],
    ['a digit after the largest amount', LARGEST, `${LARGEST}0`, LARGEST],
    [
      'one above the largest',
      '922.337.203.685.477.580',
      '922.337.203.685.477.5808',
      '922.337.203.685.477.580',
    ],
    [
      'a 19th nine',
      '999.999.999.999.999.999',
      '999.999.999.999.999.9999',
      '999.999.999.999.999.999',
    ],
    [
      'a nine too many in the middle',
      '999.999.999.999.999.999',
      '9999.999.999.999.999.999',
      '999.999.999.999.999.999',
    ],
    ['20 digits pasted into the empty field', '', '99999999999999999999', ''],
    ['a paste below the smallest', '10', '-99999999999999999999', '10'],
    ['a digit that still fits', '10.000', '10.0000', '100.000'],
    ['a comma: not a number, as typed', '10', '10,', null],
    ['the last digit deleted: as typed', '1', '', null],
  ])('%s: %j to %j shows %j', (_case, shown, typed, after) => {
    expect(amountFieldAfterChange(shown, typed)).toBe(after);
  });
});

describe('checkWithdrawal', () => {
  // The spaces around bank, account and PIN show which fields are trimmed: the first two lose them
  // and the PIN keeps them.
  const filled = { amount: '25.000', bank: ' BCA ', account: ' 123 ', pin: ' 12 ' };

  it('sends the amount as a whole number, bank and account trimmed, the PIN as typed', () => {
    expect(checkWithdrawal(filled)).toEqual({
      body: { amount: 25000n, pin: ' 12 ', bank_name: 'BCA', bank_account: '123' },
    });
    expect(checkWithdrawal({ ...filled, pin: '' })).toEqual({
      body: { amount: 25000n, pin: '', bank_name: 'BCA', bank_account: '123' },
    });
  });

  // 9007199254740993 is 2^53 + 1, the first whole number a double cannot hold; as a double it
  // would become 9007199254740992.
  it('keeps every digit of an amount beyond a double', () => {
    const check = checkWithdrawal({ ...filled, amount: '9.007.199.254.740.993' });
    expect(check).toMatchObject({ body: { amount: 9007199254740993n } });
  });

  // The first row fails on all three fields and gets the amount's message, which fixes the order
  // of the checks. An amount that does not read counts as 0 and so falls below the minimum; bank
  // and account are judged after trimming, so blanks count as empty.
  it.each([
    ['9.999', '', '', 'Minimal penarikan Rp 10.000'],
    ['1,000,000', 'BCA', '1', 'Minimal penarikan Rp 10.000'],
    ['', 'BCA', '1', 'Minimal penarikan Rp 10.000'],
    ['-50.000', 'BCA', '1', 'Minimal penarikan Rp 10.000'],
    ['99999999999999999999', 'BCA', '1', 'Minimal penarikan Rp 10.000'],
    ['10.000', '   ', '', 'Bank / E-Wallet wajib diisi'],
    ['10.000', 'BCA', ' \t ', 'Nomor rekening / HP wajib diisi'],
  ])('refuses %j / %j / %j with %j', (amount, bank, account, refusal) => {
    expect(checkWithdrawal({ amount, bank, account, pin: '123456' })).toEqual({ refusal });
  });

  // The minimum itself is allowed; only less is refused, as '9.999' is above.
  it('takes 10.000 exactly', () => {
    expect(checkWithdrawal({ ...filled, amount: '10.000' })).toMatchObject({
      body: { amount: 10000n },
    });
  });
});
