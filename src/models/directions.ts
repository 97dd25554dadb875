import { decimalText } from './format';
import { haversine, MapCoordinate } from './geo';
import { field, isJsonObject, parseJson } from './json';
import type { Json, JsonObject } from './json';
import { decodePolyline } from './polyline';
import { alleyLine, fallbackLine, routeLine } from './routeLine';
import { routeGeometry } from './routeProgress';
import type { RouteGeometry } from './routeProgress';
import type { RouteLine } from './routeLine';

// The road route from the Google Maps Directions web service. The tracking screen sends the
// request built here, hands the reply to `readDirectionsReply` and applies the reading to its
// state with `applyDirectionsReading`; everything in between is decided here.

/** One step of the route: where it ends and what the driver does there. */
export interface RouteStep {
  readonly lat: number;
  readonly lng: number;
  /** As the service names it ("turn-left", ...); "" when the step has none. */
  readonly maneuver: string;
}

/** Where the road route may stop short of the customer before the walk is drawn. */
const ALLEY_MIN_KM = 0.005;

/**
 * The Directions request from the partner to the customer. `host` is the service's origin
 * without a trailing "/", e.g. "https://maps.googleapis.com".
 */
export function directionsUrl(
  host: string,
  origin: MapCoordinate,
  destination: MapCoordinate,
  key: string,
): string {
  // The commas stay literal; the key is encoded so that no character of it can end the
  // parameter (real keys are letters, digits, "-" and "_", which encoding leaves alone).
  return (
    `${host}/maps/api/directions/json` +
    `?origin=${decimalText(origin.latitude)},${decimalText(origin.longitude)}` +
    `&destination=${decimalText(destination.latitude)},${decimalText(destination.longitude)}` +
    `&key=${encodeURIComponent(key)}` +
    '&mode=driving'
  );
}

/**
 * The link that hands the drive to Google Maps: on Android it opens the Maps app's navigation
 * to `destination`, in a browser a new tab.
 */
export function googleMapsDirectionsLink(destination: MapCoordinate): string {
  const { latitude, longitude } = destination;
  return (
    'https://www.google.com/maps/dir/?api=1' +
    `&destination=${decimalText(latitude)},${decimalText(longitude)}&travelmode=driving`
  );
}

/**
 * The link that looks an address up in Google Maps, for an order whose customer has no point
 * on the map: the address is the whole query, encoded.
 */
export function googleMapsSearchLink(address: string): string {
  return `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
}

/** The HTTP reply of the Directions request, received in full. */
export interface DirectionsReply {
  readonly status: number;
  readonly body: string;
}

/**
 * What one reply means for the tracking screen:
 * - "route": new steps (guidance restarts at the first) with their line measured, lines, the
 *   service's texts and the leg's totals;
 * - "fallback": the service had no route; a straight line and an estimate, steps kept;
 * - "abandon": the reply could not be read; lines and texts stay as they are. When the
 *   failure came after the steps had been read, `steps` holds them and they replace the old
 *   ones all the same.
 */
export type DirectionsReading =
  | {
      readonly kind: 'route';
      readonly steps: readonly RouteStep[];
      readonly geometry: RouteGeometry | null;
      readonly lines: readonly RouteLine[];
      readonly distanceText: string;
      readonly durationText: string;
      readonly leg: LegTotals;
    }
  | {
      readonly kind: 'fallback';
      readonly lines: readonly RouteLine[];
      readonly distanceText: string;
      readonly durationText: string;
    }
  | {
      readonly kind: 'abandon';
      readonly steps: readonly RouteStep[] | null;
      readonly geometry: RouteGeometry | null;
    };

/**
 * The leg's length and travel time as numbers, for the figures counted down as the partner
 * drives; null where the service gave none (the length is then the line's own).
 */
export interface LegTotals {
  readonly metres: number | null;
  readonly seconds: number | null;
}

/** The tracking screen's fields that a route fetch writes. */
export interface RouteState {
  readonly routeLines: readonly RouteLine[];
  readonly routeSteps: readonly RouteStep[];
  /** The line of `routeSteps`, measured; kept with them. */
  readonly routeGeometry: RouteGeometry | null;
  /** The totals of the route on the map; null while the straight line stands in for it. */
  readonly routeLeg: LegTotals | null;
  readonly stepIndex: number;
  readonly distanceText: string;
  readonly durationText: string;
}

// Thrown while reading a reply that lacks a key or holds a value of the wrong type.
class UnreadableReply extends Error {}

/**
 * Reads a Directions reply. `position` is the partner's position the request was built
 * from and `customer` the customer's point; both shape the lines.
 */
export function readDirectionsReply(
  reply: DirectionsReply,
  position: MapCoordinate,
  customer: MapCoordinate,
): DirectionsReading {
  if (reply.status !== 200) return fallback(position, customer);
  let body: Json;
  try {
    body = parseJson(reply.body);
  } catch {
    return { kind: 'abandon', steps: null, geometry: null };
  }
  if (!isJsonObject(body)) return { kind: 'abandon', steps: null, geometry: null };
  if (field(body, 'status') !== 'OK') return fallback(position, customer);

  let route: RouteParts;
  try {
    route = readRouteParts(body);
  } catch {
    return { kind: 'abandon', steps: null, geometry: null };
  }
  // The steps count from here on: a later failure still leaves them in place.
  const { points, routeEnd, leg, steps } = route;
  const geometry = routeGeometry(points, steps);
  try {
    const lines = [routeLine(points)];
    if (haversine(routeEnd, customer) > ALLEY_MIN_KM) lines.push(alleyLine(routeEnd, customer));
    return {
      kind: 'route',
      steps,
      lines,
      distanceText: textAt(objectUnder(leg, 'distance'), 'text'),
      durationText: textAt(objectUnder(leg, 'duration'), 'text'),
      geometry,
      leg: {
        metres: valueAt(objectUnder(leg, 'distance')),
        seconds: valueAt(objectUnder(leg, 'duration')),
      },
    };
  } catch {
    return { kind: 'abandon', steps, geometry };
  }
}

interface RouteParts {
  readonly points: MapCoordinate[];
  readonly routeEnd: MapCoordinate;
  readonly leg: JsonObject;
  readonly steps: RouteStep[];
}

// The first route's geometry, its first leg with the leg's end point, and the leg's steps.
function readRouteParts(body: JsonObject): RouteParts {
  const route = firstObject(body, 'routes');
  const points = decodePolyline(textAt(objectUnder(route, 'overview_polyline'), 'points'));
  if (points === null) throw new UnreadableReply('the polyline ends in the middle of a value');
  const leg = firstObject(route, 'legs');
  const routeEnd = coordinateOf(objectUnder(leg, 'end_location'));
  return { points, routeEnd, leg, steps: listAt(leg, 'steps').map(readStep) };
}

/** The state after a reading: replaced parts are replaced whole, the rest is kept. */
export function applyDirectionsReading<S extends RouteState>(
  state: S,
  reading: DirectionsReading,
): S {
  switch (reading.kind) {
    case 'route':
      return {
        ...state,
        routeSteps: reading.steps,
        routeGeometry: reading.geometry,
        routeLeg: reading.leg,
        stepIndex: 0,
        routeLines: reading.lines,
        distanceText: reading.distanceText,
        durationText: reading.durationText,
      };
    case 'fallback':
      return {
        ...state,
        routeLeg: null,
        routeLines: reading.lines,
        distanceText: reading.distanceText,
        durationText: reading.durationText,
      };
    case 'abandon':
      return reading.steps === null
        ? state
        : { ...state, routeSteps: reading.steps, routeGeometry: reading.geometry, stepIndex: 0 };
  }
}

function fallback(position: MapCoordinate, customer: MapCoordinate): DirectionsReading {
  return {
    kind: 'fallback',
    lines: [fallbackLine(position, customer)],
    distanceText: `${haversine(position, customer).toFixed(1)} km`,
    durationText: '?',
  };
}

function readStep(value: Json): RouteStep {
  if (!isJsonObject(value)) throw new UnreadableReply('a step is not an object');
  const end = objectUnder(value, 'end_location');
  const maneuver = field(value, 'maneuver') ?? null;
  if (maneuver !== null && typeof maneuver !== 'string') {
    throw new UnreadableReply('"maneuver" is not text');
  }
  return { lat: numberAt(end, 'lat'), lng: numberAt(end, 'lng'), maneuver: maneuver ?? '' };
}

function coordinateOf(location: JsonObject): MapCoordinate {
  return new MapCoordinate(numberAt(location, 'lat'), numberAt(location, 'lng'));
}

function objectUnder(object: JsonObject, key: string): JsonObject {
  const value = field(object, key);
  if (!isJsonObject(value)) throw new UnreadableReply(`"${key}" is not an object`);
  return value;
}

function listAt(object: JsonObject, key: string): Json[] {
  const value = field(object, key);
  if (!Array.isArray(value)) throw new UnreadableReply(`"${key}" is not a list`);
  return value;
}

function firstObject(object: JsonObject, key: string): JsonObject {
  const [first] = listAt(object, key);
  if (!isJsonObject(first)) throw new UnreadableReply(`"${key}" has no first object`);
  return first;
}

/** A finite number: the parser reads 1e999 as Infinity, which counts as no number at all. */
function numberAt(object: JsonObject, key: string): number {
  const value = field(object, key);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new UnreadableReply(`"${key}" is not a number`);
  }
  return value;
}

/** The optional "value" of a leg's distance or duration: a finite number that is not negative. */
function valueAt(object: JsonObject): number | null {
  const value = field(object, 'value');
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function textAt(object: JsonObject, key: string): string {
  const value = field(object, key);
  if (typeof value !== 'string') throw new UnreadableReply(`"${key}" is not text`);
  return value;
}
