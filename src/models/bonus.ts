import { readAccountSummary } from './accountSummary';
import { fmt } from './format';
import { decimalFrom, field, isJsonObject, parseJson, textOf } from './json';
import type { Json } from './json';
import type { Tone } from './wallet';

/**
 * The bonus balance of an account summary (`GET /partner/wallet`), as it came: the money text
 * is made from it exactly. A body that is not an object throws.
 */
export function readBonusBalance(body: Json): Json {
  return field(readAccountSummary(body).json, 'bonus_balance') ?? null;
}

/** One bonus award of the history, as the backend sends it. */
export interface BonusRecord {
  readonly type: string | null;
  readonly description: string;
  /** "amount" as it came, for the money text: never turned into a double. */
  readonly amount: Json;
  readonly status: string | null;
}

/**
 * The body of `GET /partner/bonus`: an array of awards in the backend's order. Any other body
 * is an empty history; an element that is not an object has nothing to show and is left out.
 */
export function readBonusList(body: Json): BonusRecord[] {
  if (!Array.isArray(body)) return [];
  return body.filter(isJsonObject).map((record) => ({
    type: textOf(field(record, 'type')),
    description: textOf(field(record, 'description')) ?? '',
    amount: field(record, 'amount') ?? null,
    status: textOf(field(record, 'status')),
  }));
}

export interface BonusKind {
  readonly type: string;
  readonly title: string;
  readonly mark: string;
  readonly tone: Tone;
  readonly rule: string;
}

/** The three kinds the backend awards, in the order the explanation lists them. */
export const BONUS_KINDS: readonly BonusKind[] = [
  {
    type: 'new_mitra',
    title: 'Bonus Mitra Baru',
    mark: '🎁',
    tone: 'green',
    rule: 'Dapatkan setelah menyelesaikan 3 order pertama Anda. Admin akan meninjau dan menyetujui bonus.',
  },
  {
    type: 'rating',
    title: 'Bonus Rating',
    mark: '⭐',
    tone: 'orange',
    rule: 'Mitra dengan rating > 4.5 dan minimal 10 ulasan akan mendapatkan bonus bulanan.',
  },
  {
    type: 'top_performer',
    title: 'Top Performer',
    mark: '🏆',
    tone: 'purple',
    rule: 'Mitra dengan order terbanyak setiap bulan mendapat bonus spesial.',
  },
];

/** The title of a bonus kind; a kind the app does not know is shown by its own name. */
export function bonusTitle(type: string | null): string {
  if (type === null) return 'Bonus';
  return BONUS_KINDS.find((kind) => kind.type === type)?.title ?? type;
}

/** The badge of an award: anything not yet decided, also no status at all, is "Pending". */
export function bonusBadge(status: string | null): { label: string; tone: Tone } {
  if (status === 'approved') return { label: 'Disetujui', tone: 'green' };
  if (status === 'rejected') return { label: 'Ditolak', tone: 'red' };
  return { label: 'Pending', tone: 'orange' };
}

/**
 * Whether there is a bonus balance to claim: any amount above 0, however small, even one that
 * shows as "Rp 0". Read exactly, so no tiny amount is lost to a double.
 */
export function hasBonusToClaim(bonusBalance: Json): boolean {
  const decimal = decimalFrom(bonusBalance);
  return decimal !== null && !decimal.negative && decimal.digits !== '';
}

/**
 * What the partner reads after an accepted claim: the amount moved, under "claimed" of the
 * body text. The money has moved whatever the body holds: without an amount to read (not
 * JSON, not an object, no number under "claimed") the claim is told without one.
 */
export function claimedMessage(bodyText: () => string): string {
  try {
    const body = parseJson(bodyText());
    const claimed = isJsonObject(body) ? field(body, 'claimed') : undefined;
    if (claimed !== undefined && decimalFrom(claimed) !== null) {
      return `Berhasil klaim Rp ${fmt(claimed)}!`;
    }
  } catch {
    // Not JSON, or not decodable in its charset.
  }
  return 'Bonus berhasil diklaim';
}
