/*
 * Drives the PIN entry's pure step functions through whole typing sequences, with no sheet
 * rendered. A helper feeds keys one after another, passing each resulting entry into the next
 * press, and collects the PINs the presses ask to send. The cases follow the entry from first step
 * to confirmation, then into a mismatch, a resend or a failed save, and check how the boxes are
 * drawn along the way.
 */
import { describe, expect, it } from 'vitest';
import {
  boxState,
  FRESH_ENTRY,
  MISMATCH,
  pressKey,
  SAVE_FAILED,
  saveFailed,
  type PinEntry,
  type PinKey,
} from './pinEntry';

/** Presses `keys` in turn from `entry`; each digit of a text is one key. */
function press(keys: (PinKey | string)[], entry: PinEntry = FRESH_ENTRY) {
  const sent: string[] = [];
  for (const group of keys) {
    // "clear" is one key and must stay whole: spread like '123456', it would be typed as five
    // letters.
    for (const key of group === 'clear' ? ['clear'] : [...group]) {
      const result = pressKey(entry, key as PinKey);
      entry = result.entry;
      // Only real requests are kept, so an empty list means that no key press asked to send.
      if (result.send !== null) sent.push(result.send);
    }
  }
  return { entry, sent };
}

const boxes = (entry: PinEntry) => [0, 1, 2, 3, 4, 5].map((index) => boxState(entry, index));

describe('pressKey', () => {
  it('moves to the confirmation after six digits and asks to send a matching one', () => {
    const first = press(['123456']);
    expect(first.entry).toMatchObject({ confirming: true, firstPin: '123456', confirmation: '' });
    expect(first.sent).toEqual([]);
    expect(press(['123456'], first.entry).sent).toEqual(['123456']);
  });

  it('sets the mismatch and then ignores every key', () => {
    const { entry } = press(['123456', '123450']);
    expect(entry).toMatchObject({ message: MISMATCH, error: true, confirmation: '123450' });
    // Identity, not equality: in error, pressKey hands back the very entry it was given.
    expect(press(['1', 'clear'], entry).entry).toBe(entry);
    expect(boxes(entry)).toEqual(Array(6).fill('filled'));
  });

  it('asks again on a digit after a complete matching confirmation, without adding it', () => {
    const { entry } = press(['987654', '987654']);
    // The confirmation already holds six digits, so the 3 is dropped and the unchanged '987654'
    // matches again.
    const again = pressKey(entry, '3');
    expect(again.send).toBe('987654');
    expect(again.entry.confirmation).toBe('987654');
  });

  it('after a PIN that did not go through asks for the confirmation again, which sends it', () => {
    const failed = saveFailed(press(['123456', '123456']).entry);
    expect(failed).toMatchObject({
      confirming: true,
      firstPin: '123456',
      confirmation: '',
      message: SAVE_FAILED,
      failed: true,
      error: false,
    });
    expect(boxes(failed)[0]).toBe('active');
    // The message stays while the confirmation is typed, and goes when it is sent again.
    expect(press(['12'], failed).entry.message).toBe(SAVE_FAILED);
    const again = press(['123456'], failed);
    expect(again.sent).toEqual(['123456']);
    expect(again.entry).toMatchObject({ message: '', failed: false });
    expect(pressKey(failed, 'clear').entry).toMatchObject({ message: '', failed: false });
  });

  it('"clear" takes the last digit of the current step and clears the message', () => {
    const withMessage = { ...FRESH_ENTRY, message: 'x' };
    expect(pressKey(withMessage, 'clear').entry).toEqual(FRESH_ENTRY);
    // Two clears empty '22'; the third finds nothing to delete and does not step back into the
    // first PIN.
    const confirming = press(['111111', '22', 'clear', 'clear', 'clear']).entry;
    expect(confirming).toMatchObject({ first: '111111', confirmation: '', confirming: true });
  });

  it('marks the box after the last digit active, none while in error', () => {
    expect(boxes(press(['12']).entry)).toEqual([
      'filled',
      'filled',
      'active',
      'empty',
      'empty',
      'empty',
    ]);
    // With no digits typed, box 0 would be active if error were not set.
    expect(boxes({ ...FRESH_ENTRY, error: true })).toEqual(Array(6).fill('empty'));
  });
});
