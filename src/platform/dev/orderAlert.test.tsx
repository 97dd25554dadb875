/*
 * Rings the alert with the oscillators' `start` and `stop` replaced, so the chime is checked by
 * the notes it starts and nothing sounds. A stubbed `navigator` stands in for browsers that
 * vibrate and ones that throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderAlert } from './orderAlert';

// Started notes are recorded, not played (a note that never started cannot be stopped).
beforeEach(() => {
  vi.spyOn(OscillatorNode.prototype, 'stop').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the new-order alert in the browser', () => {
  it('plays the chime through Web Audio and vibrates', () => {
    const notes: number[] = [];
    // A plain function, not an arrow: `this` must be the oscillator being started.
    vi.spyOn(OscillatorNode.prototype, 'start').mockImplementation(function (this: OscillatorNode) {
      notes.push(Math.round(this.frequency.value));
    });
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { vibrate }));
    orderAlert.ring();
    // `restoreAllMocks` does not undo stubbed globals, so the navigator is put back here.
    vi.unstubAllGlobals();
    expect(notes).toEqual([880, 1175, 880, 1175]);
    expect(vibrate).toHaveBeenCalledWith([350, 100, 350]);
  });

  it('still plays where the browser cannot vibrate', () => {
    const start = vi.spyOn(OscillatorNode.prototype, 'start').mockImplementation(() => {});
    vi.stubGlobal(
      'navigator',
      Object.assign(Object.create(navigator) as Navigator, {
        vibrate: () => {
          throw new TypeError('not supported');
        },
      }),
    );
    expect(() => orderAlert.ring()).not.toThrow();
    vi.unstubAllGlobals();
    // All four notes of the chime start although vibrating threw.
    expect(start).toHaveBeenCalledTimes(4);
  });
});
