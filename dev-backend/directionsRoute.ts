/*
 * Answers Directions API requests with an invented but consistent route, or with one of several
 * failure replies, depending on the mode. `directionsReply` picks the answer and parses the two
 * points; `routeReply` then builds a stair-stepped road from them and derives distances,
 * durations, turns and polylines from the same corners, so that the parts of a reply agree.
 * Nothing here keeps state: the mode is passed in, and equal input gives an equal reply.
 */
import type { JsonObject } from './json';
import type { LatLng } from './polyline';
import { encodePolyline } from './polyline';

/**
 * A runtime list from which the type below is derived, so the two cannot drift apart. A new mode
 * also needs a case in `directionsReply`, which has no default.
 */
export const DIRECTIONS_MODES = [
  'ok',
  'zero_results',
  'status500',
  'empty_routes',
  'broken_polyline',
] as const;

export type DirectionsMode = (typeof DIRECTIONS_MODES)[number];

export interface DirectionsReply {
  status: number;
  body: JsonObject;
}

/**
 * Length of a degree of latitude; a degree of longitude is this times the cosine of the latitude.
 */
const METRES_PER_DEGREE = 111_320;
/** The road ends this far before the customer's point, where a footpath ("alley") goes on. */
const ALLEY_METRES = 15;
/** Town traffic. */
const METRES_PER_SECOND = 25_000 / 3600;

const STREETS = [
  'Jl. Mampang Prapatan',
  'Jl. Kapten Tendean',
  'Jl. Gatot Subroto',
  'Jl. Warung Buncit Raya',
  'Jl. Pancoran Barat',
];

/** "lat,lng" as the app writes it; null when it is not two finite numbers. */
export function parseLatLng(text: unknown): LatLng | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  // Blank parts are refused explicitly because `Number('')` is 0, which would turn "," into a
  // valid point at 0,0. Spaces around a number are accepted.
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return null;
  const [lat, lng] = parts.map(Number);
  // `Number.isFinite` rejects both NaN from unreadable text and infinities. Longitude has no range
  // check.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90) return null;
  return { lat, lng };
}

interface Offset {
  east: number;
  north: number;
}

/**
 * Flat approximation using the cosine at the starting point, good enough for trips across a town.
 * East and north are positive, west and south negative.
 */
function offsetMetres(from: LatLng, to: LatLng): Offset {
  const cos = Math.cos((from.lat * Math.PI) / 180);
  return {
    east: (to.lng - from.lng) * METRES_PER_DEGREE * cos,
    north: (to.lat - from.lat) * METRES_PER_DEGREE,
  };
}

/**
 * The corners of a stair-stepped road from origin towards destination: along the longer
 * axis, across, along, across, along (in two pieces), stopping short of the destination.
 */
function corners(origin: LatLng, destination: LatLng): LatLng[] {
  const dLat = destination.lat - origin.lat;
  const dLng = destination.lng - origin.lng;
  const total = offsetMetres(origin, destination);
  // Compared in metres, not degrees, since a degree of longitude is shorter away from the equator.
  // A tie goes to east-west.
  const alongEast = Math.abs(total.east) >= Math.abs(total.north);
  // `along` and `across` each change one coordinate only, by a share of the whole difference, so
  // every piece runs straight along an axis and keeps the sign of the trip.
  const along = (share: number): LatLng =>
    alongEast ? { lat: 0, lng: dLng * share } : { lat: dLat * share, lng: 0 };
  const across = (share: number): LatLng =>
    alongEast ? { lat: dLat * share, lng: 0 } : { lat: 0, lng: dLng * share };
  const length = Math.abs(alongEast ? total.east : total.north);
  // The last piece is a fifth of the way; a very short trip keeps at least half of it.
  const shortfall = length === 0 ? 0 : Math.min(ALLEY_METRES, length * 0.1) / length;
  // The `across` shares add up to 1 and the `along` shares to 1 minus the shortfall, so the road
  // ends level with the destination but short of it. For 3,295 m along, the shortfall is 15 /
  // 3295, about 0.005; below 150 m it is 0.1. A length of 0 is caught above, where 0 / 0 would
  // give NaN.
  const moves = [
    along(0.3),
    across(0.5),
    along(0.3),
    across(0.5),
    along(0.2),
    along(0.2 - shortfall),
  ];
  const points = [origin];
  for (const move of moves) {
    const last = points[points.length - 1];
    points.push({ lat: last.lat + move.lat, lng: last.lng + move.lng });
  }
  return points;
}

/** "turn-left" or "turn-right" for the corner between two legs; `fallback` when they are parallel. */
function turn(before: Offset, after: Offset, fallback: string): string {
  // With east as x and north as y, a positive cross product means a counter-clockwise turn, thus
  // left. North then east gives 0 * 0 - 1 * 1 = -1, a right turn.
  const cross = before.east * after.north - before.north * after.east;
  // Also met when a piece has no length, as on a trip due north, where the pieces across are zero.
  if (Math.abs(cross) < 1e-9) return fallback;
  return cross > 0 ? 'turn-left' : 'turn-right';
}

/**
 * Rounds to tens of metres below a kilometre, then to one decimal with an Indonesian decimal
 * comma: 67 gives "70 m", 1234 gives "1,2 km".
 */
function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres / 10) * 10} m`;
  return `${(metres / 1000).toFixed(1).replace('.', ',')} km`;
}

function durationText(seconds: number): string {
  // At least one minute, so that a tiny step does not read "0 menit". 3,700 seconds round to 62
  // minutes, hence "1 jam 2 menit"; a full hour leaves out the minutes.
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} menit`;
  const rest = minutes % 60;
  return `${Math.floor(minutes / 60)} jam${rest > 0 ? ` ${rest} menit` : ''}`;
}

function instruction(maneuver: string | undefined, street: string): string {
  switch (maneuver) {
    case 'turn-left':
      return `Belok <b>kiri</b> ke <b>${street}</b>`;
    case 'turn-right':
      return `Belok <b>kanan</b> ke <b>${street}</b>`;
    case 'roundabout-right':
      return `Di bundaran, ambil jalan keluar ke <b>${street}</b>`;
    case 'straight':
      return `Lurus terus di <b>${street}</b>`;
    // Reached by the first step, which has no maneuver.
    default:
      return `Ke arah tujuan di <b>${street}</b>`;
  }
}

function location(point: LatLng): JsonObject {
  return { lat: point.lat, lng: point.lng };
}

/**
 * `value` keeps the whole metres or seconds, while `text` is rounded more coarsely for reading.
 */
function metric(value: number, text: (value: number) => string): JsonObject {
  return { text: text(value), value: Math.round(value) };
}

/** A Directions API reply ("OK") for a drive from origin to destination. */
export function routeReply(
  origin: LatLng,
  destination: LatLng,
  brokenPolyline = false,
): JsonObject {
  const points = corners(origin, destination);
  // Seven corners give six legs; because of `slice(1)`, leg i runs from `points[i]` to `points[i +
  // 1]`, and the steps below rely on that numbering.
  const legs = points.slice(1).map((end, i) => offsetMetres(points[i], end));
  // One entry per leg, naming the maneuver at its start, so the order has to match the moves in
  // `corners`. The last two legs run in the same direction, hence 'straight'.
  const maneuvers = [
    undefined,
    turn(legs[0], legs[1], 'turn-right'),
    turn(legs[1], legs[2], 'turn-left'),
    'roundabout-right',
    turn(legs[3], legs[4], 'turn-left'),
    'straight',
  ];
  const steps = legs.map((leg, i): JsonObject => {
    const metres = Math.hypot(leg.east, leg.north);
    const maneuver = maneuvers[i];
    // Five names for six steps: the last step takes the first name again.
    const street = STREETS[i % STREETS.length];
    return {
      distance: metric(metres, distanceText),
      duration: metric(metres / METRES_PER_SECOND, durationText),
      start_location: location(points[i]),
      end_location: location(points[i + 1]),
      html_instructions: instruction(maneuver, street),
      polyline: { points: encodePolyline([points[i], points[i + 1]]) },
      travel_mode: 'DRIVING',
      ...(maneuver === undefined ? {} : { maneuver }),
    };
  });
  // Sums the unrounded legs, not the rounded step values, so adding up the steps may differ from
  // the total by a few metres.
  const metres = legs.reduce((sum, leg) => sum + Math.hypot(leg.east, leg.north), 0);
  // The road's end, not the customer's point; `end_location` of the leg and of the last step both
  // use it.
  const end = points[points.length - 1];
  const encoded = encodePolyline(points);
  return {
    geocoded_waypoints: [
      { geocoder_status: 'OK', types: ['street_address'] },
      { geocoder_status: 'OK', types: ['street_address'] },
    ],
    routes: [
      {
        bounds: {
          northeast: {
            lat: Math.max(...points.map((p) => p.lat)),
            lng: Math.max(...points.map((p) => p.lng)),
          },
          southwest: {
            lat: Math.min(...points.map((p) => p.lat)),
            lng: Math.min(...points.map((p) => p.lng)),
          },
        },
        copyrights: 'Data peta ©2025 Varoka (stand-in)',
        legs: [
          {
            distance: metric(metres, distanceText),
            duration: metric(metres / METRES_PER_SECOND, durationText),
            start_address: 'Lokasi Anda',
            end_address: 'Alamat pelanggan',
            start_location: location(origin),
            end_location: location(end),
            steps,
            traffic_speed_entry: [],
            via_waypoint: [],
          },
        ],
        // A polyline cut inside a value: a continuation character with nothing after it.
        overview_polyline: { points: brokenPolyline ? `${encoded}~` : encoded },
        summary: STREETS[0],
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}

/** What the stand-in's Directions API answers in each mode. */
export function directionsReply(
  mode: DirectionsMode,
  origin: unknown,
  destination: unknown,
): DirectionsReply {
  // The first three modes ignore the points, so they give their reply even for unreadable input.
  switch (mode) {
    case 'zero_results':
      return { status: 200, body: { geocoded_waypoints: [], routes: [], status: 'ZERO_RESULTS' } };
    case 'status500':
      return {
        status: 500,
        body: { error_message: 'Backend error', routes: [], status: 'UNKNOWN_ERROR' },
      };
    case 'empty_routes':
      return { status: 200, body: { geocoded_waypoints: [], routes: [], status: 'OK' } };
    case 'ok':
    case 'broken_polyline': {
      const from = parseLatLng(origin);
      const to = parseLatLng(destination);
      // An unreadable point is reported in the body's `status` while the HTTP status stays 200, so
      // a client has to look at both.
      if (!from || !to) {
        return {
          status: 200,
          body: {
            error_message: 'Invalid request. Invalid or missing origin or destination.',
            routes: [],
            status: 'INVALID_REQUEST',
          },
        };
      }
      return { status: 200, body: routeReply(from, to, mode === 'broken_polyline') };
    }
  }
}
