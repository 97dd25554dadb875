import { readAccountSummary } from './accountSummary';
import { fmt } from './format';
import { field, isJsonObject, textOf } from './json';
import type { Json } from './json';

/** The colours of the money screens' badges and marks. */
export type Tone = 'green' | 'orange' | 'red' | 'grey' | 'purple';

/**
 * The main balance of an account summary (`GET /partner/wallet`), as it came: the money text
 * is made from it exactly. A body that is not an object throws.
 */
export function readBalance(body: Json): Json {
  return field(readAccountSummary(body).json, 'balance') ?? null;
}

/** One entry of the withdrawal history, as the backend sends it. */
export interface WithdrawalRecord {
  /** Text form of "id"; empty when absent. Deleting an entry names it by this. */
  readonly id: string;
  /** "amount" as it came, for the money text: never turned into a double. */
  readonly amount: Json;
  readonly bankName: string | null;
  readonly bankAccount: string | null;
  readonly status: string | null;
  /** Shown exactly as sent. */
  readonly createdAt: string | null;
}

/**
 * The body of `GET /partner/withdraw/history`: an array of records, in the backend's order;
 * null is an empty history. Any other body is no history at all (null), and the history on
 * screen stays as it was. An element that is not an object has nothing to show and is left out.
 */
export function readWithdrawalHistory(body: Json): WithdrawalRecord[] | null {
  if (body === null) return [];
  if (!Array.isArray(body)) return null;
  return body.filter(isJsonObject).map((record) => ({
    id: textOf(field(record, 'id')) ?? '',
    amount: field(record, 'amount') ?? null,
    bankName: textOf(field(record, 'bank_name')),
    bankAccount: textOf(field(record, 'bank_account')),
    status: textOf(field(record, 'status')),
    createdAt: textOf(field(record, 'created_at')),
  }));
}

/** The label and colour of a withdrawal's "status"; a state the app does not know shows as sent. */
export function withdrawalStatus(status: string | null): { label: string; tone: Tone } {
  switch (status) {
    case 'approved':
      return { label: 'Disetujui', tone: 'green' };
    case 'pending':
      return { label: 'Pending', tone: 'orange' };
    case 'rejected':
      return { label: 'Ditolak', tone: 'red' };
    default:
      return { label: status ?? '', tone: 'grey' };
  }
}

/** The history without every entry that has this id. */
export function withoutWithdrawal(
  history: readonly WithdrawalRecord[],
  id: string,
): WithdrawalRecord[] {
  return history.filter((record) => record.id !== id);
}

// Whole numbers as a 64-bit integer holds them: a sign and digits, nothing else ("1,000" and
// " 1000" do not read).
const WHOLE_NUMBER = /^[+-]?\d+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The amount typed into "Jumlah": every "." removed, read as a whole number; null when that
 * is not one or does not fit 64 bits. Read as a bigint, so no digit is ever rounded away.
 */
export function amountFieldValue(text: string): bigint | null {
  const digits = text.replaceAll('.', '');
  if (!WHOLE_NUMBER.test(digits)) return null;
  const amount = BigInt(digits);
  return amount < INT64_MIN || amount > INT64_MAX ? null : amount;
}

/**
 * "Jumlah" as it is shown after a change: an amount above 0 is written again with "." between
 * groups of three digits ("10000" → "10.000", the cursor then goes to the end); anything else
 * (empty, 0, not a number) stays as typed, and the answer is null.
 */
export function groupedAmountField(text: string): string | null {
  const amount = amountFieldValue(text);
  return amount !== null && amount > 0n ? fmt(amount.toString()) : null;
}

/**
 * "Jumlah" after a change from `shown` to `typed`, or null when it stays as typed. The amount is
 * sent as a JSON integer with every digit but read as a 64-bit whole number: a change that
 * makes it a whole number beyond that (one more digit, a paste) is not taken, and `shown` comes
 * back, the last amount the field can send. Otherwise as `groupedAmountField`.
 */
export function amountFieldAfterChange(shown: string, typed: string): string | null {
  const beyond64Bits =
    WHOLE_NUMBER.test(typed.replaceAll('.', '')) && amountFieldValue(typed) === null;
  return beyond64Bits ? shown : groupedAmountField(typed);
}

export const MINIMUM_WITHDRAWAL = 10_000n;

/** The four fields of the withdrawal sheet, as typed. */
export interface WithdrawalFields {
  readonly amount: string;
  readonly bank: string;
  readonly account: string;
  readonly pin: string;
}

/** The body of `POST /partner/withdraw`: the keys in the order the backend expects them. */
export interface WithdrawalBody {
  readonly amount: bigint;
  readonly pin: string;
  readonly bank_name: string;
  readonly bank_account: string;
}

/**
 * The checks before a withdrawal is sent, in their order, each with its message; the PIN is
 * sent as typed, for the backend to judge. The amount is not compared with the balance: the
 * backend decides.
 */
export function checkWithdrawal(
  fields: WithdrawalFields,
): { body: WithdrawalBody } | { refusal: string } {
  const amount = amountFieldValue(fields.amount) ?? 0n;
  const bank = fields.bank.trim();
  const account = fields.account.trim();
  if (amount < MINIMUM_WITHDRAWAL) return { refusal: 'Minimal penarikan Rp 10.000' };
  if (bank === '') return { refusal: 'Bank / E-Wallet wajib diisi' };
  if (account === '') return { refusal: 'Nomor rekening / HP wajib diisi' };
  return { body: { amount, pin: fields.pin, bank_name: bank, bank_account: account } };
}
