import {
  field,
  isJsonObject,
  JsonReadError,
  numberFrom,
  objectAt,
  textOf,
  textOrNull,
} from './json';
import type { JsonObject } from './json';

/**
 * The body of `GET /partner/wallet`: balances and the "partner" object.
 *
 * Values are read when asked for, not up front. The picture and address keys must hold text
 * or null, and one of another type throws a `JsonReadError` from its getter: a screen that
 * copies the getters into its state in its own order inside one `try` has then applied
 * exactly the keys before the broken one, which is how each screen is meant to degrade.
 */
export class AccountSummary {
  readonly json: JsonObject;
  private readonly partner: JsonObject;

  constructor(json: JsonObject) {
    this.json = json;
    // A "partner" that is not an object is as good as none: every key falls back.
    this.partner = objectAt(json, 'partner') ?? {};
  }

  get balance(): number {
    return numberFrom(field(this.json, 'balance'), 0);
  }

  get bonusBalance(): number {
    return numberFrom(field(this.json, 'bonus_balance'), 0);
  }

  /** Text form of "partner" "id"; null means no real-time connection. */
  get partnerId(): string | null {
    return textOf(field(this.partner, 'id'));
  }

  get fullName(): string {
    return textOf(field(this.partner, 'full_name')) ?? 'Mitra Varoka';
  }

  get email(): string {
    return textOf(field(this.partner, 'email')) ?? '';
  }

  /** Throws `JsonReadError` when the value is neither text nor null. */
  get avatar(): string | null {
    return textOrNull(this.partner, 'avatar');
  }

  /** Throws `JsonReadError` when the value is neither text nor null. */
  get address(): string | null {
    return textOrNull(this.partner, 'address');
  }

  /** Throws `JsonReadError` when the value is neither text nor null. */
  get province(): string | null {
    return textOrNull(this.partner, 'province');
  }

  /** Throws `JsonReadError` when the value is neither text nor null. */
  get city(): string | null {
    return textOrNull(this.partner, 'city');
  }

  /** Throws `JsonReadError` when the value is neither text nor null. */
  get district(): string | null {
    return textOrNull(this.partner, 'district');
  }

  /** Throws `JsonReadError` when the value is neither text nor null. */
  get postalCode(): string | null {
    return textOrNull(this.partner, 'postal_code');
  }

  /** Only the JSON value true means online; 1 or "true" do not. */
  get isOnline(): boolean {
    return field(this.partner, 'is_online') === true;
  }

  /**
   * Text form of "partner" "status", null when absent. Screens disagree on what absence
   * means, so they read `dashboardStatus` or `profileStatus` instead.
   */
  get status(): string | null {
    return textOf(field(this.partner, 'status'));
  }

  /** The home dashboard lets an account without a status go online. */
  get dashboardStatus(): string {
    return this.status ?? 'approved';
  }

  /** The profile hub treats an account without a status as still under verification. */
  get profileStatus(): string {
    return this.status ?? 'pending';
  }

  get rating(): number {
    return numberFrom(field(this.partner, 'rating'), 0);
  }
}

/** Values read from a summary in a screen's order, up to the first key of the wrong type. */
export interface OrderedReading<T> {
  /** The values read before any broken key; they apply even when `error` is set. */
  readonly fields: Partial<T>;
  readonly error: unknown;
}

/**
 * Runs `readers` in the order they are listed. A getter that throws (a key of the wrong type)
 * stops the reading there: the values before it are kept, which is how each screen degrades.
 */
export function readInOrder<T extends object>(readers: {
  [K in keyof T]-?: () => T[K];
}): OrderedReading<T> {
  const fields: Partial<T> = {};
  try {
    for (const key of Object.keys(readers) as (keyof T)[]) fields[key] = readers[key]();
    return { fields, error: null };
  } catch (error) {
    return { fields, error };
  }
}

/** Reads an answer body already decoded from JSON; anything but an object throws. */
export function readAccountSummary(body: unknown): AccountSummary {
  if (!isJsonObject(body)) throw new JsonReadError(null, 'the account summary is not an object');
  return new AccountSummary(body);
}

export interface RatingState {
  readonly rating: number;
  readonly totalOrders: number;
}

/**
 * Applies a "rating_updated" event to the dashboard's figures. A "rating" that does not read
 * as a number keeps the old rating. "totalOrders" replaces the count only as a JSON integer:
 * a fraction or a text is no order count, and the count stays as it was rather than showing
 * a made-up figure. A payload that is not an object changes nothing.
 */
export function readRatingUpdate(payload: unknown, current: RatingState): RatingState {
  if (!isJsonObject(payload)) return current;
  const totalOrders = field(payload, 'totalOrders');
  return {
    rating: numberFrom(field(payload, 'rating'), current.rating),
    totalOrders:
      typeof totalOrders === 'number' && Number.isSafeInteger(totalOrders)
        ? totalOrders
        : current.totalOrders,
  };
}

/** A rating with one decimal, as the dashboard shows it: 4.86 → "4.9", 0 → "0.0". */
export function ratingText(rating: number): string {
  return rating.toFixed(1);
}

/** What either online switch says when the backend did not take the change. */
export const ONLINE_CHANGE_FAILED = 'Gagal mengubah status online';
