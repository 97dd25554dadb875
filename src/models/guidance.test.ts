/*
 * Checks the wording of instructions, the compass labels and the step tracking that ties
 * instructions to positions. The wording and compass tables call one function with one value per
 * row. Step tracking depends on earlier fixes, so its tests replay a series of fixes through a
 * small driver that hands each result to the next call, as the screen must. Routes are points 120
 * m apart on one meridian, which lets a fix be written as metres before or past a step's end.
 */
import { describe, expect, it } from 'vitest';
import type { RouteStep } from './directions';
import { haversine, MapCoordinate } from './geo';
import { bearingToCompass, checkNavigation, distancePhrase, maneuverToText } from './guidance';
import type { NavigationCheck } from './guidance';

describe('maneuverToText', () => {
  it.each([
    ['turn-left', 'Belok kiri 25 meter'],
    ['turn-right', 'Belok kanan 25 meter'],
    ['turn-sharp-left', 'Belok kiri tajam 25 meter'],
    ['turn-sharp-right', 'Belok kanan tajam 25 meter'],
    ['turn-slight-left', 'Belok kiri sedikit 25 meter'],
    ['turn-slight-right', 'Belok kanan sedikit 25 meter'],
    ['straight', 'Lurus 25 meter'],
    ['roundabout-right', 'Di bundaran ambil kanan'],
    ['roundabout-left', 'Di bundaran ambil kiri'],
    ['merge', 'Gabung ke jalur 25 meter'],
    ['fork-right', 'Ambil kanan 25 meter'],
    ['fork-left', 'Ambil kiri 25 meter'],
    ['uturn-left', 'Putar balik kiri 25 meter'],
    ['uturn-right', 'Putar balik kanan 25 meter'],
    ['destination', 'Tujuan di depan'],
    ['arrive', 'Anda telah sampai'],
    // Not in the table, or not exactly as written there.
    ['', 'Ikuti jalan 25 meter'],
    ['ramp-left', 'Ikuti jalan 25 meter'],
    ['Turn-Left', 'Ikuti jalan 25 meter'],
    ['turn-left ', 'Ikuti jalan 25 meter'],
    ['turn', 'Ikuti jalan 25 meter'],
    ['toString', 'Ikuti jalan 25 meter'],
  ])('%j at 25 m gives %j', (maneuver, text) => {
    // 0.025 km reads as 25 meter; the roundabout, "destination" and "arrive" rows ignore the
    // distance. "toString" guards the lookup: in a plain object used as a table, that key would
    // find an inherited function instead of falling back to "Ikuti jalan".
    expect(maneuverToText(maneuver, 0.025)).toBe(text);
  });
});

describe('distancePhrase', () => {
  it.each([
    [0.0299, '30 meter'],
    [0.0125, '13 meter'],
    [0.0045, '5 meter'],
    [0.0044999, '4 meter'],
    [0.0005, '1 meter'],
    [0.0004, '0 meter'],
    [0, '0 meter'],
    [-0.0025, '-3 meter'],
  ])('%d km is %j', (km, phrase) => {
    // 12.5 m rounds up to 13 and 4.4999 m down to 4. For -2.5 m the magnitude rounds to 3 and then
    // gets its sign back, where Math.round alone would give -2.
    expect(distancePhrase(km)).toBe(phrase);
  });
});

describe('bearingToCompass', () => {
  it.each([
    [0, 'U'],
    [22.4, 'U'],
    [22.5, 'TL'],
    [67.5, 'T'],
    [112.5, 'TG'],
    [157.4, 'TG'],
    [157.5, 'S'],
    [180, 'S'],
    [202.5, 'BD'],
    [247.5, 'B'],
    [292.5, 'BL'],
    [337.4, 'BL'],
    [337.5, 'U'],
    [359.9, 'U'],
  ])('%d° is %j', (bearing, label) => {
    // Sector boundaries belong to the higher sector: 22.5 gives (22.5 + 22.5) / 45 = 1, "TL". At
    // 337.5 the sector is 8, which the modulo turns back into 0, "U"; 337.4 stays in sector 7,
    // "BL".
    expect(bearingToCompass(bearing)).toBe(label);
  });

  it.each([NaN, Infinity])('refuses %d', (bearing) => {
    // Without the check both values would end up as the index NaN and quietly return undefined.
    // The call sits in a function so that expect can catch the error.
    expect(() => bearingToCompass(bearing)).toThrow(RangeError);
  });
});

describe('checkNavigation', () => {
  const at = (latitude: number, longitude: number) => new MapCoordinate(latitude, longitude);
  // Uses the same 6371 km radius as haversine; with another one, the metres given to north would
  // not come back as the metres in the expected phrases.
  const KM_PER_DEGREE = (Math.PI * 6371) / 180;
  // A point `metres` north of `point`, or south of it when negative. Moving along the meridian
  // changes latitude alone, so the haversine distance back is the same number of metres apart from
  // rounding, which the whole metres of the phrases absorb.
  const north = (point: MapCoordinate, metres: number) =>
    at(point.latitude + metres / 1000 / KM_PER_DEGREE, point.longitude);
  // The position is where the step ends, while the maneuver is the move where it starts. The
  // instruction due at this position is therefore the maneuver of the following step.
  const step = (end: MapCoordinate, maneuver: string): RouteStep => ({
    lat: end.latitude,
    lng: end.longitude,
    maneuver,
  });

  // Two fixes found by search whose haversine distances to (0, 0) are exactly 0.03 and
  // 0.005 km, to pin the strict "less than" of both limits.
  const ORIGIN = at(0, 0);
  const EXACTLY_30_M = at(0.00026979648177561917, 0);
  const EXACTLY_5_M = at(0.00004478781505254095, 0.000004);

  // A junction in Jakarta, and the next one 120 m further north.
  const FIRST = at(-6.1951, 106.8231);
  // 120 m is well beyond the 30 m limit: once FIRST is reached, a fix beside it is too far from
  // SECOND to bring up the next instruction.
  const SECOND = north(FIRST, 120);

  // What a whole drive produced: the spoken texts in order, and the result of the last fix with
  // its banner and step index.
  interface Drive {
    readonly spoken: string[];
    readonly final: NavigationCheck;
  }

  /** Feeds the fixes one by one, as the screen's position ticks would. */
  function drive(steps: readonly RouteStep[], fixes: readonly (MapCoordinate | null)[]): Drive {
    const spoken: string[] = [];
    // The state before any fix: first step, empty banner. The first instruction always differs
    // from the empty text, so it is spoken.
    let state: NavigationCheck = { stepIndex: 0, instructionText: '', speak: null };
    for (const currentPosition of fixes) {
      // Spreading the previous result carries the step index and the last instruction into this
      // call. Without the index no step would ever be left behind; without the text, standing
      // still would repeat the instruction at every fix.
      state = checkNavigation({ ...state, routeSteps: steps, currentPosition });
      if (state.speak !== null) spoken.push(state.speak);
    }
    return { spoken, final: state };
  }

  // The two limit rows below prove a strict "less than" only while these distances are exact to
  // the last bit. If the arithmetic in haversine changes, this test shows that the fixtures need a
  // new search, not the limits.
  it('uses fixtures at exactly the two limits', () => {
    expect(haversine(EXACTLY_30_M, ORIGIN)).toBe(0.03);
    expect(haversine(EXACTLY_5_M, ORIGIN)).toBe(0.005);
  });

  // A Directions step's maneuver is the move at its start: each route below gives its first
  // step a maneuver that must never be announced at that step's end.
  const THIRD = north(SECOND, 120);
  const FOURTH = north(THIRD, 120);

  // Each row gives its name, route, fixes, spoken texts, final banner and final step index.
  // Distance has no direction: passing at 6 m never gets under 5 m, so the step stays current and
  // 25 m past it the instruction is spoken again. With two roundabouts in a row the text stays the
  // same, so the second is silent although the step index still moves on.
  it.each<[string, RouteStep[], (MapCoordinate | null)[], string[], string, number]>([
    [
      'exactly 30 m away: no instruction',
      [step(ORIGIN, 'turn-right'), step(FIRST, 'turn-left')],
      [EXACTLY_30_M],
      [],
      '',
      0,
    ],
    [
      '29.9 m away: the next move, not yet the next step',
      [step(FIRST, 'straight'), step(SECOND, 'turn-left')],
      [north(FIRST, 29.9)],
      ['Belok kiri 30 meter'],
      'Belok kiri 30 meter',
      0,
    ],
    [
      'exactly 5 m away: the next move, but the step is not reached',
      [step(ORIGIN, 'turn-left'), step(FIRST, 'turn-right')],
      [EXACTLY_5_M],
      ['Belok kanan 5 meter'],
      'Belok kanan 5 meter',
      0,
    ],
    [
      '4 m away: the next move, and the step is reached',
      [step(FIRST, 'straight'), step(SECOND, 'turn-right')],
      [north(FIRST, 4)],
      ['Belok kanan 4 meter'],
      'Belok kanan 4 meter',
      1,
    ],
    [
      'coming closer: every new distance is spoken',
      [step(FIRST, 'turn-left'), step(SECOND, 'straight')],
      [north(FIRST, 60), north(FIRST, 28), north(FIRST, 17), north(FIRST, 9)],
      ['Lurus 28 meter', 'Lurus 17 meter', 'Lurus 9 meter'],
      'Lurus 9 meter',
      0,
    ],
    [
      'standing still: the same instruction is spoken once',
      [step(FIRST, ''), step(SECOND, 'turn-left')],
      [north(FIRST, 20), north(FIRST, 20), north(FIRST, 20)],
      ['Belok kiri 20 meter'],
      'Belok kiri 20 meter',
      0,
    ],
    [
      'passing at 6 m: the step is never left behind',
      [step(FIRST, 'turn-left'), step(SECOND, 'turn-right')],
      [north(FIRST, -25), north(FIRST, -6), north(FIRST, 6), north(FIRST, 25), north(FIRST, 45)],
      ['Belok kanan 25 meter', 'Belok kanan 6 meter', 'Belok kanan 25 meter'],
      'Belok kanan 25 meter',
      0,
    ],
    [
      'two roundabouts in a row: the second is neither shown anew nor spoken',
      [step(FIRST, 'turn-left'), step(SECOND, 'roundabout-right'), step(THIRD, 'roundabout-right')],
      [north(FIRST, 3), north(SECOND, -20), north(SECOND, 2)],
      ['Di bundaran ambil kanan'],
      'Di bundaran ambil kanan',
      2,
    ],
    [
      'one step after another',
      [step(FIRST, 'straight'), step(SECOND, 'turn-left'), step(THIRD, '')],
      [north(FIRST, 3), north(SECOND, -29), north(SECOND, -1)],
      ['Belok kiri 3 meter', 'Ikuti jalan 29 meter', 'Ikuti jalan 1 meter'],
      'Ikuti jalan 1 meter',
      2,
    ],
    [
      'after the last step: nothing more, the banner keeps the last instruction',
      [step(FIRST, 'turn-left')],
      [north(FIRST, 2), north(FIRST, 1), FIRST, north(FIRST, -3)],
      ['Tujuan di depan'],
      'Tujuan di depan',
      1,
    ],
    ['no fix yet: nothing', [step(FIRST, 'turn-left')], [null, null], [], '', 0],
    ['no route: nothing', [], [FIRST], [], '', 0],
  ])('%s', (_name, steps, fixes, spoken, banner, stepIndex) => {
    const { spoken: said, final } = drive(steps, fixes);
    expect(said).toEqual(spoken);
    // At a fix out of range the banner keeps its last text, so it can name a move already passed,
    // as in the row that ends 45 m beyond the step.
    expect(final.instructionText).toBe(banner);
    // The index may equal the number of steps: 1 on a one-step route means that its end was
    // reached, and later fixes change nothing.
    expect(final.stepIndex).toBe(stepIndex);
  });

  // Here the first step carries a plausible maneuver of its own, so reading the current step
  // instead of the next one would give a wrong text in each row. On a one-step route there is no
  // next step, and the end is announced as "Tujuan di depan" whatever the step says.
  it.each<[string, RouteStep[], MapCoordinate[], string[]]>([
    [
      'two steps: 17 m before the turn onto the next street',
      [step(FIRST, 'turn-right'), step(SECOND, 'turn-left')],
      [north(FIRST, -17)],
      ['Belok kiri 17 meter'],
    ],
    [
      'two steps: a roundabout after a decoy "straight"',
      [step(FIRST, 'straight'), step(SECOND, 'roundabout-left')],
      [north(FIRST, -12)],
      ['Di bundaran ambil kiri'],
    ],
    [
      'two steps: a decoy "destination" before a fork',
      [step(FIRST, 'destination'), step(SECOND, 'fork-left')],
      [north(FIRST, -10)],
      ['Ambil kiri 10 meter'],
    ],
    [
      'two steps: the last step ends at the customer',
      [step(FIRST, 'turn-left'), step(SECOND, 'turn-right')],
      [north(FIRST, 2), north(SECOND, -20)],
      ['Belok kanan 2 meter', 'Tujuan di depan'],
    ],
    [
      'one step: its own "turn-left" is never said',
      [step(FIRST, 'turn-left')],
      [north(FIRST, -17), north(FIRST, -8)],
      ['Tujuan di depan'],
    ],
    [
      'one step: not even an "arrive" of its own',
      [step(FIRST, 'arrive')],
      [north(FIRST, -4)],
      ['Tujuan di depan'],
    ],
  ])('names the move to make: %s', (_name, steps, fixes, spoken) => {
    const { spoken: said, final } = drive(steps, fixes);
    expect(said).toEqual(spoken);
    // Banner and speech come from the same text, so the last thing spoken is also what the banner
    // shows.
    expect(final.instructionText).toBe(spoken.at(-1));
  });

  // Only the latest instruction is remembered, not all those already given. The fix 1 m from
  // SECOND replaces the roundabout text with the left turn, so the same roundabout text counts as
  // new 20 m before THIRD.
  it('speaks an instruction again once a different one came in between', () => {
    const { spoken } = drive(
      [
        step(FIRST, ''),
        step(SECOND, 'roundabout-left'),
        step(THIRD, 'turn-left'),
        step(FOURTH, 'roundabout-left'),
        step(north(FOURTH, 120), ''),
      ],
      [north(FIRST, 1), north(SECOND, 1), north(THIRD, -20)],
    );
    expect(spoken).toEqual([
      'Di bundaran ambil kiri',
      'Belok kiri 1 meter',
      'Di bundaran ambil kiri',
    ]);
  });
});
