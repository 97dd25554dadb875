import { haversine, MapCoordinate } from './geo';
import type { Degrees, Kilometres } from './geo';
import type { RouteStep } from './directions';

// Turn-by-turn guidance: which instruction to show and speak as the partner nears the end of
// the current step. The screen owns the state and the speech engine; this decides.
//
// A Directions step's maneuver is the move made where that step starts, so the move due at
// the end of step i is the maneuver of step i + 1; the end of the last step is the customer.

/** Closer than this to a step's end point, its instruction is given. */
const INSTRUCTION_KM = 0.03;
/** Closer than this, the step counts as reached and guidance moves to the next one. */
const REACHED_KM = 0.005;

/** "25 meter": the distance in whole metres, halves rounded away from zero. */
export function distancePhrase(distance: Kilometres): string {
  const metres = distance * 1000;
  // Math.round sends -2.5 to -2; rounding the magnitude sends halves away from zero.
  const whole = Math.sign(metres) * Math.round(Math.abs(metres));
  return `${whole} meter`;
}

type Instruction = (distance: Kilometres) => string;

const withDistance =
  (words: string): Instruction =>
  (distance) =>
    words + distancePhrase(distance);
const fixed =
  (text: string): Instruction =>
  () =>
    text;

/** Also what is said near the end of the last step, where the customer is. */
const DESTINATION_AHEAD = 'Tujuan di depan';

// Matched exactly and in this order; anything else is "Ikuti jalan".
const INSTRUCTIONS: readonly (readonly [maneuver: string, instruction: Instruction])[] = [
  ['turn-left', withDistance('Belok kiri ')],
  ['turn-right', withDistance('Belok kanan ')],
  ['turn-sharp-left', withDistance('Belok kiri tajam ')],
  ['turn-sharp-right', withDistance('Belok kanan tajam ')],
  ['turn-slight-left', withDistance('Belok kiri sedikit ')],
  ['turn-slight-right', withDistance('Belok kanan sedikit ')],
  ['straight', withDistance('Lurus ')],
  ['roundabout-right', fixed('Di bundaran ambil kanan')],
  ['roundabout-left', fixed('Di bundaran ambil kiri')],
  ['merge', withDistance('Gabung ke jalur ')],
  ['fork-right', withDistance('Ambil kanan ')],
  ['fork-left', withDistance('Ambil kiri ')],
  ['uturn-left', withDistance('Putar balik kiri ')],
  ['uturn-right', withDistance('Putar balik kanan ')],
  ['destination', fixed(DESTINATION_AHEAD)],
  ['arrive', fixed('Anda telah sampai')],
];
const FOLLOW_ROAD = withDistance('Ikuti jalan ');

/** The Indonesian instruction for a maneuver, `distance` away from where it is due. */
export function maneuverToText(maneuver: string, distance: Kilometres): string {
  const row = INSTRUCTIONS.find(([key]) => key === maneuver);
  return (row?.[1] ?? FOLLOW_ROAD)(distance);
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

/** What step tracking reads from the tracking screen. */
export interface NavigationInput {
  readonly routeSteps: readonly RouteStep[];
  /** The next step to reach. */
  readonly stepIndex: number;
  /** The instruction last shown and spoken. */
  readonly instructionText: string;
  readonly currentPosition: MapCoordinate | null;
}

/** The outcome of one position tick. */
export interface NavigationCheck {
  readonly stepIndex: number;
  readonly instructionText: string;
  /** The new instruction, to be spoken if voice is on and the engine ready; null when none. */
  readonly speak: string | null;
}

/** What the banner says for the move at the end of `routeSteps[index]`, `distance` from it. */
function instructionAtEndOf(
  routeSteps: readonly RouteStep[],
  index: number,
  distance: Kilometres,
): string {
  const next: RouteStep | undefined = routeSteps[index + 1];
  return next === undefined ? DESTINATION_AHEAD : maneuverToText(next.maneuver, distance);
}

/**
 * Step tracking for one position fix. Within 30 m of the current step's end point the move
 * to make there (the next step's maneuver, or "Tujuan di depan" at the last step's end) is
 * shown, and spoken when it differs from the last instruction; within 5 m the step is left
 * behind. Farther away, or after the last step, nothing changes.
 */
export function checkNavigation(input: NavigationInput): NavigationCheck {
  const { routeSteps, stepIndex, instructionText, currentPosition } = input;
  const unchanged = { stepIndex, instructionText, speak: null };
  const step: RouteStep | undefined = routeSteps[stepIndex];
  if (currentPosition === null || step === undefined) return unchanged;
  const distance = haversine(currentPosition, new MapCoordinate(step.lat, step.lng));
  if (!(distance < INSTRUCTION_KM)) return unchanged;
  const text = instructionAtEndOf(routeSteps, stepIndex, distance);
  return {
    stepIndex: distance < REACHED_KM ? stepIndex + 1 : stepIndex,
    instructionText: text,
    speak: text === instructionText ? null : text,
  };
}
