import { haversine, MapCoordinate } from './geo';
import type { Degrees, Kilometres } from './geo';
import type { LegTotals, RouteStep } from './directions';
import { placeOnRoute } from './routeProgress';
import type { RouteGeometry } from './routeProgress';

// Turn-by-turn guidance: which instruction to show and speak as the partner nears the end of
// the current step. The screen owns the state and the speech engine; this decides.
//
// A Directions step's maneuver is the move made where that step starts, so the move due at
// the end of step i is the maneuver of step i + 1; the end of the last step is the customer.

/** Closer than this to the end of the step ahead, its move is spoken as it stands. */
const INSTRUCTION_KM = 0.03;
/** Closer than this, the step counts as reached and guidance moves to the next one. */
const REACHED_KM = 0.005;
/** The move is first announced this far ahead; a shorter step is announced at its start. */
const APPROACH_KM = 0.2;
/** Step ends of two routes this close are the same corner. */
const SAME_CORNER_KM = 0.02;

/**
 * "25 meter", and from 1,000 m on "1,2 km": the distance in whole metres, halves rounded away
 * from zero, in kilometres with one decimal and a comma once there are a thousand.
 */
export function distancePhrase(distance: Kilometres): string {
  const metres = wholeMetres(distance);
  return Math.abs(metres) < 1000 ? `${metres} meter` : kilometresText(metres);
}

// Math.round sends -2.5 to -2; rounding the magnitude sends halves away from zero.
function wholeMetres(distance: Kilometres): number {
  const metres = distance * 1000;
  return Math.sign(metres) * Math.round(Math.abs(metres)) || 0;
}

// "1,2 km" from a whole number of metres.
function kilometresText(metres: number): string {
  const tenths = Math.round(metres / 100);
  return `${Math.trunc(tenths / 10)},${Math.abs(tenths % 10)} km`;
}

/**
 * The remaining distance as the Directions service writes it: "850 m" in tens of metres
 * below a kilometre, then "2,4 km".
 */
export function routeDistanceText(distance: Kilometres): string {
  const tens = Math.round(Math.max(0, distance) * 100) * 10;
  return tens < 1000 ? `${tens} m` : kilometresText(tens);
}

/** A travel time as the Directions service writes it: "9 menit", "1 jam 5 menit", "2 jam". */
export function travelTimeText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} menit`;
  const rest = minutes % 60;
  return `${Math.floor(minutes / 60)} jam${rest > 0 ? ` ${rest} menit` : ''}`;
}

/**
 * The bottom card's figures at `progress` along the line: the leg's length and time scaled by
 * the share of the line still ahead (the line's own length when the service gave none); the
 * time is null when the service gave no number for it.
 */
export function remainingTrip(
  line: RouteGeometry,
  leg: LegTotals,
  progress: Kilometres,
): { distanceText: string; durationText: string | null } {
  const ahead = Math.max(0, line.length - progress);
  const share = line.length > 0 ? ahead / line.length : 0;
  return {
    distanceText: routeDistanceText(leg.metres === null ? ahead : (leg.metres / 1000) * share),
    durationText: leg.seconds === null ? null : travelTimeText(leg.seconds * share),
  };
}

/** A move's words; `withDistance` moves end in the distance phrase. */
interface Move {
  readonly words: string;
  readonly withDistance: boolean;
}

/** Also what is said near the end of the last step, where the customer is. */
const DESTINATION_AHEAD: Move = { words: 'Tujuan di depan', withDistance: false };

const near = (words: string): Move => ({ words, withDistance: true });
const fixed = (words: string): Move => ({ words, withDistance: false });

// Matched exactly and in this order; anything else is "Ikuti jalan".
const MOVES: readonly (readonly [maneuver: string, move: Move])[] = [
  ['turn-left', near('Belok kiri')],
  ['turn-right', near('Belok kanan')],
  ['turn-sharp-left', near('Belok kiri tajam')],
  ['turn-sharp-right', near('Belok kanan tajam')],
  ['turn-slight-left', near('Belok kiri sedikit')],
  ['turn-slight-right', near('Belok kanan sedikit')],
  ['straight', near('Lurus')],
  ['roundabout-right', fixed('Di bundaran ambil kanan')],
  ['roundabout-left', fixed('Di bundaran ambil kiri')],
  ['merge', near('Gabung ke jalur')],
  ['fork-right', near('Ambil kanan')],
  ['fork-left', near('Ambil kiri')],
  ['uturn-left', near('Putar balik kiri')],
  ['uturn-right', near('Putar balik kanan')],
  ['destination', DESTINATION_AHEAD],
  ['arrive', fixed('Anda telah sampai')],
];
const FOLLOW_ROAD = near('Ikuti jalan');

const moveOf = (maneuver: string): Move =>
  MOVES.find(([key]) => key === maneuver)?.[1] ?? FOLLOW_ROAD;

const instruction = (move: Move, distance: Kilometres) =>
  move.withDistance ? `${move.words} ${distancePhrase(distance)}` : move.words;

/** The Indonesian instruction for a maneuver, `distance` away from where it is due. */
export function maneuverToText(maneuver: string, distance: Kilometres): string {
  return instruction(moveOf(maneuver), distance);
}

/** "Dalam 200 meter, belok kiri": the early word of a move, without its distance. */
function approachText(move: Move): string {
  return `Dalam 200 meter, ${move.words.charAt(0).toLowerCase()}${move.words.slice(1)}`;
}

const COMPASS = ['U', 'TL', 'T', 'TG', 'S', 'BD', 'B', 'BL'] as const;
export type CompassLabel = (typeof COMPASS)[number];

/**
 * The compass point of a bearing: eight 45-degree sectors centred on their points, each
 * taking its lower boundary (22.5 is "TL"). A bearing that is not a number has no point.
 */
export function bearingToCompass(bearing: Degrees): CompassLabel {
  if (!Number.isFinite(bearing)) throw new RangeError(`bearing ${bearing} is not a number`);
  const sector = Math.floor((bearing + 22.5) / 45);
  return COMPASS[((sector % 8) + 8) % 8];
}

/** What has been spoken of the move at the end of the step ahead. */
export type Announced = 'none' | 'approach' | 'done';

/** What step tracking reads from the tracking screen. */
export interface NavigationInput {
  readonly routeSteps: readonly RouteStep[];
  /** The line the steps lie on, measured; null when the route had no line to measure. */
  readonly routeGeometry: RouteGeometry | null;
  /** The next step to reach. */
  readonly stepIndex: number;
  /** What has been said of the move at its end. */
  readonly announced: Announced;
  /** Kilometres along the line at the last fix. */
  readonly progress: Kilometres;
  readonly currentPosition: MapCoordinate | null;
}

/** The outcome of one position fix. */
export interface NavigationCheck {
  readonly stepIndex: number;
  readonly announced: Announced;
  readonly progress: Kilometres;
  /** The banner: the move ahead with its live distance; "" before there is a route. */
  readonly instructionText: string;
  /** Kilometres from the fix to the route's line; null without a line. */
  readonly offRouteBy: Kilometres | null;
  /** What to speak now, if voice is on and the engine ready; null when nothing is due. */
  readonly speak: string | null;
}

/** The move due at the end of `routeSteps[index]`. */
function moveAtEndOf(routeSteps: readonly RouteStep[], index: number): Move {
  const next: RouteStep | undefined = routeSteps[index + 1];
  return next === undefined ? DESTINATION_AHEAD : moveOf(next.maneuver);
}

const endOf = (step: RouteStep) => new MapCoordinate(step.lat, step.lng);

/**
 * Step tracking for one position fix. The fix is placed on the route's line; every step whose
 * end lies behind that place is passed, unannounced. The banner then shows the move at the end
 * of the step ahead with the distance to it along the line, and that move is spoken at most
 * twice: "Dalam 200 meter, …" from 200 m out, and the instruction itself within 30 m (a step
 * shorter than 200 m once, as it begins). Within 5 m of its end the step is reached. After the
 * last step: "Tujuan di depan", silently.
 */
export function checkNavigation(input: NavigationInput): NavigationCheck {
  const { routeSteps, routeGeometry: line, currentPosition } = input;
  let { stepIndex, announced } = input;
  if (currentPosition === null || routeSteps.length === 0) {
    const { progress } = input;
    return { stepIndex, announced, progress, instructionText: '', offRouteBy: null, speak: null };
  }
  const place = line && placeOnRoute(line, currentPosition, input.progress);
  const progress = place?.along ?? input.progress;
  while (line && stepIndex < routeSteps.length && progress > line.stepEnds[stepIndex]) {
    stepIndex += 1;
    announced = 'none';
  }
  const result = (instructionText: string, speak: string | null): NavigationCheck => ({
    stepIndex,
    announced,
    progress,
    instructionText,
    offRouteBy: place?.offset ?? null,
    speak,
  });
  const step: RouteStep | undefined = routeSteps[stepIndex];
  if (step === undefined) return result(DESTINATION_AHEAD.words, null);

  const straight = haversine(currentPosition, endOf(step));
  const distance = line ? line.stepEnds[stepIndex] - progress : straight;
  const move = moveAtEndOf(routeSteps, stepIndex);
  const text = instruction(move, distance);
  let speak: string | null = null;
  if (announced !== 'done') {
    if (distance < INSTRUCTION_KM || stepLength(input, stepIndex) < APPROACH_KM) {
      speak = text;
      announced = 'done';
    } else if (announced === 'none' && distance <= APPROACH_KM) {
      speak = approachText(move);
      announced = 'approach';
    }
  }
  if (straight < REACHED_KM) {
    stepIndex += 1;
    announced = 'none';
  }
  return result(text, speak);
}

// A step's length along the line; without one, from the previous step's end (the first step's
// start is not known then, so it counts as long).
function stepLength({ routeSteps, routeGeometry: line }: NavigationInput, index: number) {
  if (line) return line.stepEnds[index] - (index === 0 ? 0 : line.stepEnds[index - 1]);
  return index === 0 ? Infinity : haversine(endOf(routeSteps[index - 1]), endOf(routeSteps[index]));
}

/**
 * What has been said of the step ahead still holds on a new route that heads for the same
 * corner and the same move there: a route refresh does not announce it again.
 */
export function announcedOnNewRoute(
  before: Pick<NavigationInput, 'routeSteps' | 'stepIndex' | 'announced'>,
  steps: readonly RouteStep[],
): Announced {
  const ahead: RouteStep | undefined = before.routeSteps[before.stepIndex];
  const first: RouteStep | undefined = steps[0];
  if (ahead === undefined || first === undefined) return 'none';
  const sameCorner = haversine(endOf(ahead), endOf(first)) < SAME_CORNER_KM;
  const sameMove = moveAtEndOf(before.routeSteps, before.stepIndex) === moveAtEndOf(steps, 0);
  return sameCorner && sameMove ? before.announced : 'none';
}
