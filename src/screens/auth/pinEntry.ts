// The PIN entry's steps, apart from the sheet that shows them: six digits, then the same six
// again to confirm.

export const PIN_LENGTH = 6;

export const MISMATCH = 'PIN tidak cocok';

export const SAVE_FAILED = 'Gagal menyimpan PIN. Coba lagi.';

/** A keypad key: one digit, or "clear" (both delete keys). */
export type PinKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'clear';

export interface PinEntry {
  /** Digits of the first step. */
  first: string;
  /** Digits of the confirmation. */
  confirmation: string;
  confirming: boolean;
  /** The first step's six digits, once complete. */
  firstPin: string;
  /** Shown under the boxes when not empty. */
  message: string;
  /** The confirmation did not match: keys are ignored until the entry starts afresh. */
  error: boolean;
  /** The PIN sent did not go through: the message says so, in red, until the next try. */
  failed: boolean;
}

export const FRESH_ENTRY: PinEntry = {
  first: '',
  confirmation: '',
  confirming: false,
  firstPin: '',
  message: '',
  error: false,
  failed: false,
};

/** The digits of the step now being typed. */
export function currentDigits(entry: PinEntry): string {
  return entry.confirming ? entry.confirmation : entry.first;
}

function withCurrent(entry: PinEntry, digits: string): PinEntry {
  return entry.confirming ? { ...entry, confirmation: digits } : { ...entry, first: digits };
}

/**
 * One key press: the entry it leaves, and the PIN to send when the confirmation matches. A
 * digit on a complete confirmation (one whose sending failed) asks to send it again.
 */
export function pressKey(entry: PinEntry, key: PinKey): { entry: PinEntry; send: string | null } {
  if (entry.error) return { entry, send: null };
  const digits = currentDigits(entry);
  if (key === 'clear') {
    const shorter = withCurrent(entry, digits.slice(0, -1));
    return { entry: { ...shorter, message: '', failed: false }, send: null };
  }
  const typed = digits.length < PIN_LENGTH ? digits + key : digits;
  const next = withCurrent(entry, typed);
  if (typed.length < PIN_LENGTH) return { entry: next, send: null };
  if (!next.confirming) {
    return { entry: { ...next, firstPin: typed, confirming: true, message: '' }, send: null };
  }
  if (typed === next.firstPin)
    return { entry: { ...next, message: '', failed: false }, send: typed };
  return { entry: { ...next, message: MISMATCH, error: true, failed: false }, send: null };
}

/**
 * After a PIN that did not go through (refused, or no answer): the partner types the
 * confirmation again, which sends it again, and reads why.
 */
export function saveFailed(entry: PinEntry): PinEntry {
  return { ...entry, confirmation: '', message: SAVE_FAILED, failed: true };
}

/** How box `index` is drawn for `entry`. */
export function boxState(entry: PinEntry, index: number): 'filled' | 'active' | 'empty' {
  const count = currentDigits(entry).length;
  if (index < count) return 'filled';
  return index === count && !entry.error ? 'active' : 'empty';
}
