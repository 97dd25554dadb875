/*
 * Checks the guidance wording and the step tracking against fixed Indonesian texts. The formatters
 * are called directly, one table row per rounding or sector boundary. Step tracking is a pure
 * function, so a small driver plays the screen's part: it feeds fixes in order and hands each
 * outcome back as the next input, since step index, announcement state and progress live only in
 * that passed-on value. Routes are built from metre offsets, which lets the expected banners be
 * worked out by hand. The last groups cover the figures scaled to the remaining line and what
 * stays announced when a route is replaced.
 */
import { describe, expect, it } from 'vitest';
import type { RouteStep } from './directions';
import { haversine, MapCoordinate } from './geo';
import {
  announcedOnNewRoute,
  bearingToCompass,
  checkNavigation,
  distancePhrase,
  maneuverToText,
  remainingTrip,
  routeDistanceText,
  travelTimeText,
} from './guidance';
import { routeGeometry as geometryOf } from './routeProgress';
import type { NavigationCheck } from './guidance';

// The lookup compares whole strings, so a different case, a trailing space or a mere prefix falls
// through to "Ikuti jalan". "toString" is here because a lookup on a plain object would find the
// inherited member; the list of pairs does not.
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
    // 0.025 km is 25 m. The roundabout, destination and arrive moves carry no distance, so their
    // rows must come out without it.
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
    [0.9994, '999 meter'],
    [0.9995, '1,0 km'],
    [1.2, '1,2 km'],
    [1.249, '1,2 km'],
    [1.25, '1,3 km'],
    [12.34, '12,3 km'],
  ])('%d km is %j', (km, phrase) => {
    expect(distancePhrase(km)).toBe(phrase);
  });
});

// The sector is floor((bearing + 22.5) / 45), taken modulo 8. 22.4 gives 44.9 / 45, sector 0, "U";
// 22.5 gives exactly 1, "TL". 337.5 gives 8, which wraps to 0, so north covers both ends of the
// circle.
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
    expect(bearingToCompass(bearing)).toBe(label);
  });

  // Neither value has a sector: the modulo would yield NaN, and indexing the labels with it would
  // give undefined instead of a label.
  it.each([NaN, Infinity])('refuses %d', (bearing) => {
    // The call is wrapped in a function so that the matcher runs it and catches the error; called
    // directly, it would throw before expect received anything.
    expect(() => bearingToCompass(bearing)).toThrow(RangeError);
  });
});

describe('checkNavigation', () => {
  const at = (latitude: number, longitude: number) => new MapCoordinate(latitude, longitude);
  // Uses the same 6371 km radius as haversine, about 111.19 km per degree, so an offset in metres
  // comes back as the same distance when the code measures it.
  const KM_PER_DEGREE = (Math.PI * 6371) / 180;
  // Moves along the meridian only, where a degree has the same length at any latitude; negative
  // metres go south, that is, short of a point approached from the south.
  const north = (point: MapCoordinate, metres: number) =>
    at(point.latitude + metres / 1000 / KM_PER_DEGREE, point.longitude);
  // The point is where the step ends but the maneuver is the move made where it starts, so the
  // text expected near `end` comes from the step after this one.
  const step = (end: MapCoordinate, maneuver: string): RouteStep => ({
    lat: end.latitude,
    lng: end.longitude,
    maneuver,
  });

  // A junction in Jakarta, and the next one 120 m further north.
  const FIRST = at(-6.1951, 106.8231);
  // At 120 m the second step is under the 200 m limit, so its move is due in full as soon as it
  // becomes the step ahead, with no early word.
  const SECOND = north(FIRST, 120);

  // `banners` gets one entry per fix, whereas `spoken` holds just the fixes at which something was
  // due, so the two lists do not line up by index.
  interface Drive {
    readonly spoken: string[];
    readonly banners: string[];
    readonly final: NavigationCheck;
  }

  /** Feeds the fixes one by one, as the screen's position ticks would. */
  function drive(
    steps: readonly RouteStep[],
    fixes: readonly (MapCoordinate | null)[],
    line: readonly MapCoordinate[] = [],
  ): Drive {
    const spoken: string[] = [];
    const banners: string[] = [];
    // With no line the geometry is null, and checkNavigation then measures straight to the step's
    // end and passes a step only by coming within 5 m of it.
    const routeGeometry = line.length > 0 ? geometryOf(line, steps) : null;
    let state: NavigationCheck = {
      stepIndex: 0,
      announced: 'none',
      progress: 0,
      instructionText: '',
      offRouteBy: null,
      speak: null,
    };
    for (const currentPosition of fixes) {
      // Spreading the previous outcome carries over stepIndex, announced and progress. Without
      // that, each fix would start from step 0 again and repeat what was already said.
      state = checkNavigation({ ...state, routeSteps: steps, routeGeometry, currentPosition });
      banners.push(state.instructionText);
      if (state.speak !== null) spoken.push(state.speak);
    }
    return { spoken, banners, final: state };
  }

  // Routes laid out in metres north and east of a corner in Jakarta.
  const ORIGIN = at(-6.2, 106.8);
  // A degree of longitude shrinks with the cosine of the latitude, here to about 110.5 km, so 300
  // m east is roughly 0.00271 degrees. The origin's cosine serves for all points; across these
  // short routes the error is a centimetre or so.
  const pt = (northMetres: number, eastMetres: number) =>
    at(
      ORIGIN.latitude + northMetres / 1000 / KM_PER_DEGREE,
      ORIGIN.longitude +
        eastMetres / 1000 / (KM_PER_DEGREE * Math.cos((ORIGIN.latitude * Math.PI) / 180)),
    );
  // Three steps: 400 m north, right, 300 m east, left, 150 m north to the customer (a step
  // shorter than 200 m).
  const THREE = {
    line: [pt(0, 0), pt(400, 0), pt(400, 300), pt(550, 300)],
    steps: [
      step(pt(400, 0), ''),
      step(pt(400, 300), 'turn-right'),
      step(pt(550, 300), 'turn-left'),
    ],
  };
  // Two steps: 1.5 km north, left, 500 m east to the customer.
  const TWO = {
    line: [pt(0, 0), pt(1500, 0), pt(1500, 500)],
    steps: [step(pt(1500, 0), ''), step(pt(1500, 500), 'turn-left')],
  };

  // Distances run along the line. On THREE the steps end at 400, 700 and 850 m, so pt(400, 120)
  // lies at 520 m and leaves 180 m to the left turn. Passing a step is one-way: in the row with
  // pt(395, 3) the place falls back to 395 m, yet the step stays 1 and the banner grows to 305
  // meter.
  it.each<
    [
      string,
      typeof THREE,
      MapCoordinate[],
      { banners: string[]; spoken: string[]; stepIndex: number; offRouteMetres?: number },
    ]
  >([
    [
      'along three steps: each move twice, the short last step once as it begins',
      THREE,
      [
        pt(0, 0),
        pt(250, 0),
        pt(380, 0),
        pt(400, 50),
        pt(400, 120),
        pt(400, 280),
        pt(420, 300),
        pt(550, 300),
      ],
      {
        banners: [
          'Belok kanan 400 meter',
          'Belok kanan 150 meter',
          'Belok kanan 20 meter',
          'Belok kiri 250 meter',
          'Belok kiri 180 meter',
          'Belok kiri 20 meter',
          'Tujuan di depan',
          'Tujuan di depan',
        ],
        spoken: [
          'Dalam 200 meter, belok kanan',
          'Belok kanan 20 meter',
          'Dalam 200 meter, belok kiri',
          'Belok kiri 20 meter',
          'Tujuan di depan',
        ],
        stepIndex: 3,
      },
    ],
    [
      'standing within 200 m: the early word once',
      THREE,
      [pt(250, 0), pt(250, 0), pt(251, 0)],
      {
        banners: ['Belok kanan 150 meter', 'Belok kanan 150 meter', 'Belok kanan 149 meter'],
        spoken: ['Dalam 200 meter, belok kanan'],
        stepIndex: 0,
      },
    ],
    [
      'beside the road, 30 m off: guided along it all the same',
      THREE,
      [pt(250, 30), pt(385, -30)],
      {
        banners: ['Belok kanan 150 meter', 'Belok kanan 15 meter'],
        spoken: ['Dalam 200 meter, belok kanan', 'Belok kanan 15 meter'],
        stepIndex: 0,
        offRouteMetres: 30,
      },
    ],
    [
      'past a corner never within 5 m of it: passed, and never announced again',
      THREE,
      [pt(300, 0), pt(390, 40), pt(395, 3), pt(400, 120)],
      {
        banners: [
          'Belok kanan 100 meter',
          'Belok kiri 260 meter',
          'Belok kiri 305 meter',
          'Belok kiri 180 meter',
        ],
        spoken: ['Dalam 200 meter, belok kanan', 'Dalam 200 meter, belok kiri'],
        stepIndex: 1,
      },
    ],
    [
      'within 5 m of the end: reached, as before',
      THREE,
      [pt(397, 0), pt(397, 0)],
      {
        banners: ['Belok kanan 3 meter', 'Belok kiri 303 meter'],
        spoken: ['Belok kanan 3 meter'],
        stepIndex: 1,
      },
    ],
    [
      'a step driven past between two fixes is never announced',
      THREE,
      [pt(390, 0), pt(440, 300)],
      {
        banners: ['Belok kanan 10 meter', 'Tujuan di depan'],
        spoken: ['Belok kanan 10 meter', 'Tujuan di depan'],
        stepIndex: 2,
      },
    ],
    [
      'off the road: how far from it is told',
      THREE,
      [pt(150, 80)],
      { banners: ['Belok kanan 250 meter'], spoken: [], stepIndex: 0, offRouteMetres: 80 },
    ],
    [
      'two steps: kilometres from 1,000 m on',
      TWO,
      [pt(0, 0), pt(301, 0), pt(500.4, 0), pt(502, 0)],
      {
        banners: [
          'Belok kiri 1,5 km',
          'Belok kiri 1,2 km',
          'Belok kiri 1,0 km',
          'Belok kiri 998 meter',
        ],
        spoken: [],
        stepIndex: 0,
      },
    ],
    [
      'two steps: the last one twice, then nothing after the customer',
      TWO,
      [pt(1500, 250), pt(1500, 320), pt(1500, 480), pt(1500, 500), pt(1500, 520)],
      {
        banners: Array<string>(5).fill('Tujuan di depan'),
        spoken: ['Dalam 200 meter, tujuan di depan', 'Tujuan di depan'],
        stepIndex: 2,
        offRouteMetres: 20,
      },
    ],
  ])('%s', (_name, route, fixes, expected) => {
    const { banners, spoken, final } = drive(route.steps, fixes, route.line);
    expect(banners).toEqual(expected.banners);
    expect(spoken).toEqual(expected.spoken);
    expect(final.stepIndex).toBe(expected.stepIndex);
    // Only the last fix's offset is compared, rounded to whole metres to absorb the small error of
    // the layout. A row without offRouteMetres therefore expects its last fix to lie on the line.
    expect(Math.round((final.offRouteBy ?? 0) * 1000)).toBe(expected.offRouteMetres ?? 0);
  });

  // Both cases take the early return, which hands step, announcement and progress back unchanged,
  // so guidance can start normally once a fix and a route are there.
  it.each<[string, RouteStep[], (MapCoordinate | null)[]]>([
    ['no fix yet', [step(FIRST, 'turn-left')], [null, null]],
    ['no route', [], [FIRST]],
  ])('%s: no banner, nothing said', (_name, steps, fixes) => {
    const { spoken, final } = drive(steps, fixes);
    expect(spoken).toEqual([]);
    expect(final).toMatchObject({ instructionText: '', stepIndex: 0 });
  });

  // Without a line to measure (an empty polyline) distances are straight to each step's end.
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
    // The last fix of each row is close enough for the full instruction, so banner and speech
    // agree. This holds even at 4 m, where the step counts as reached: the text is built before
    // the index moves on.
    expect(final.instructionText).toBe(spoken.at(-1));
  });
});

describe('the bottom card figures', () => {
  it.each([
    [0, '0 m'],
    [0.004, '0 m'],
    [0.005, '10 m'],
    [0.854, '850 m'],
    [0.9949, '990 m'],
    [0.995, '1,0 km'],
    [2.44, '2,4 km'],
    [2.45, '2,5 km'],
    [-0.2, '0 m'],
  ])('%d km left reads %j', (km, text) => {
    // The distance is rounded to tens of metres before the unit is chosen: 0.9949 km gives 99
    // tens, "990 m", but 0.995 gives 100 tens and switches to "1,0 km". Negative distances are
    // raised to zero first.
    expect(routeDistanceText(km)).toBe(text);
  });

  // Minutes are rounded before being split into hours: 3570 s is 59.5 minutes, becomes 60 and
  // reads "1 jam" rather than "60 menit". The result never drops below one minute, even for 0
  // seconds.
  it.each([
    [0, '1 menit'],
    [89, '1 menit'],
    [90, '2 menit'],
    [540, '9 menit'],
    [3569, '59 menit'],
    [3570, '1 jam'],
    [3900, '1 jam 5 menit'],
    [7200, '2 jam'],
  ])('%d seconds read %j', (seconds, text) => {
    expect(travelTimeText(seconds)).toBe(text);
  });

  // A straight 2 km line: the service says 2.4 km and 10 minutes for it.
  const line = geometryOf(
    [new MapCoordinate(-6.2, 106.8), new MapCoordinate(-6.2 + 2 / ((Math.PI * 6371) / 180), 106.8)],
    [],
  )!;
  // The share is taken from the measured 2 km line, not the service's 2.4 km. At 0.4 km, 1.6 / 2 =
  // 0.8 is left: 1.92 km reads "1,9 km" and 480 s reads "8 menit". Beyond the end the share stops
  // at zero.
  it.each<
    [string, { metres: number | null; seconds: number | null }, number, string, string | null]
  >([
    [
      'at the start: the leg as the service gave it',
      { metres: 2400, seconds: 600 },
      0,
      '2,4 km',
      '10 menit',
    ],
    [
      'a fifth of the way: four fifths left',
      { metres: 2400, seconds: 600 },
      0.4,
      '1,9 km',
      '8 menit',
    ],
    ['near the end', { metres: 2400, seconds: 600 }, 1.8, '240 m', '1 menit'],
    ['past the end', { metres: 2400, seconds: 600 }, 2.5, '0 m', '1 menit'],
    [
      'no numbers from the service: the line itself, time kept',
      { metres: null, seconds: null },
      0.5,
      '1,5 km',
      null,
    ],
  ])('%s', (_name, leg, progress, distance, duration) => {
    expect(remainingTrip(line, leg, progress)).toEqual({
      distanceText: distance,
      durationText: duration,
    });
  });
});

describe('announcedOnNewRoute', () => {
  const at = (latitude: number, longitude: number) => new MapCoordinate(latitude, longitude);
  const corner = { lat: -6.2, lng: 106.8, maneuver: '' };
  // This step starts at the corner, so its maneuver is the move due there. `right` shares its end
  // point, leaving the move as the sole difference.
  const left = { lat: -6.2, lng: 106.801, maneuver: 'turn-left' };
  const right = { ...left, maneuver: 'turn-right' };
  // The literal type is kept by `as const`; a plain string would not be accepted as an
  // announcement state.
  const before = { routeSteps: [corner, left], stepIndex: 0, announced: 'approach' as const };
  // 10 m and 30 m east of the corner.
  const near = { ...corner, lng: 106.8 + 0.01 / 111.1 };
  // The two offsets sit on either side of the 20 m limit within which step ends count as the same
  // corner.
  const far = { ...corner, lng: 106.8 + 0.03 / 111.1 };

  it.each<[string, RouteStep[], string]>([
    ['the same corner and move: kept', [corner, left], 'approach'],
    ['a corner 10 m away, the same move: kept', [near, left], 'approach'],
    ['a corner 30 m away: told anew', [far, left], 'none'],
    ['another move there: told anew', [corner, right], 'none'],
    ['no steps', [], 'none'],
  ])('%s', (_name, steps, announced) => {
    expect(announcedOnNewRoute(before, steps)).toBe(announced);
  });

  it('keeps nothing after the last step', () => {
    // Index 2 is past both steps, so nothing lies ahead to compare, and "none" results although
    // the new route equals the old one.
    expect(announcedOnNewRoute({ ...before, stepIndex: 2 }, [corner, left])).toBe('none');
    // Guards the test data itself: `near` must really be about 10 m away for the "kept" row to
    // mean anything.
    expect(haversine(at(near.lat, near.lng), at(corner.lat, corner.lng))).toBeLessThan(0.011);
  });
});
