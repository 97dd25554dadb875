import { haversine } from './geo';
import type { Kilometres, MapCoordinate } from './geo';

// Where the partner is along the road route: each fix is placed on the nearest point of the
// route's line, and distances are counted along the line from there, as a driver covers them.

/** A route's line measured once, with each step's end placed on it. */
export interface RouteGeometry {
  readonly points: readonly MapCoordinate[];
  /** Kilometres along the line at each point; the first is 0. */
  readonly along: Float64Array;
  readonly length: Kilometres;
  /** Kilometres along the line where each step ends, never decreasing. */
  readonly stepEnds: Float64Array;
}

/** A fix placed on the route. */
export interface PlaceOnRoute {
  /** Kilometres along the line to the nearest point. */
  readonly along: Kilometres;
  /** Kilometres from the fix to that point. */
  readonly offset: Kilometres;
}

/** How far back from the last place a fix is still looked for on the line. */
const LOOK_BACK_KM = 0.05;

// Kilometres per degree of latitude on the 6371 km sphere the distances use.
const KM_PER_DEGREE = (Math.PI * 6371) / 180;

/** The route measured for guidance; null when its line has fewer than two points. */
export function routeGeometry(
  points: readonly MapCoordinate[],
  steps: readonly { readonly lat: number; readonly lng: number }[],
): RouteGeometry | null {
  if (points.length < 2) return null;
  const along = new Float64Array(points.length);
  for (let i = 1; i < points.length; i++) {
    along[i] = along[i - 1] + haversine(points[i - 1], points[i]);
  }
  const measured = { points, along, length: along[points.length - 1] };
  const stepEnds = new Float64Array(steps.length);
  // Each end is looked for from the previous one on, so a road that comes back past an
  // earlier corner keeps its steps in order.
  let from = 0;
  steps.forEach((step, i) => {
    const end = nearestOnLine(measured, step.lat, step.lng, from);
    stepEnds[i] = end.along;
    from = end.along;
  });
  return { ...measured, stepEnds };
}

/**
 * The fix on the line: the nearest point at or beyond `lastAlong` less 50 m. Looking only
 * ahead keeps a road that passes near itself (a U-turn, a loop round a block) from throwing
 * the partner far ahead; one who drives back the way they came is soon off the line.
 */
export function placeOnRoute(
  geometry: RouteGeometry,
  position: MapCoordinate,
  lastAlong: Kilometres,
): PlaceOnRoute {
  return nearestOnLine(
    geometry,
    position.latitude,
    position.longitude,
    Math.max(0, lastAlong - LOOK_BACK_KM),
  );
}

type Measured = Pick<RouteGeometry, 'points' | 'along' | 'length'>;

// Flat geometry around the point is exact enough over one road segment; lengths along the
// line stay great-circle ones.
function nearestOnLine(line: Measured, lat: number, lng: number, from: Kilometres): PlaceOnRoute {
  const { points, along } = line;
  const kx = Math.cos((lat * Math.PI) / 180) * KM_PER_DEGREE;
  const ky = KM_PER_DEGREE;
  const x = (point: MapCoordinate) => wrapDegrees(point.longitude - lng) * kx;
  const y = (point: MapCoordinate) => (point.latitude - lat) * ky;
  let best = { along: from, offset: Infinity };
  let ax = x(points[0]);
  let ay = y(points[0]);
  for (let i = 1; i < points.length; i++) {
    const bx = x(points[i]);
    const by = y(points[i]);
    if (along[i] >= from) {
      const dx = bx - ax;
      const dy = by - ay;
      const squared = dx * dx + dy * dy;
      let t = squared === 0 ? 0 : -(ax * dx + ay * dy) / squared;
      // A segment that starts behind `from` counts from `from` on.
      const first = along[i - 1] < from ? (from - along[i - 1]) / (along[i] - along[i - 1]) : 0;
      t = Math.min(1, Math.max(first, t));
      const px = ax + t * dx;
      const py = ay + t * dy;
      const offset = Math.sqrt(px * px + py * py);
      if (offset < best.offset) {
        best = { along: along[i - 1] + t * (along[i] - along[i - 1]), offset };
      }
    }
    ax = bx;
    ay = by;
  }
  return best;
}

// A longitude difference taken the short way round, so a road across 180° stays short.
function wrapDegrees(degrees: number): number {
  return degrees >= -180 && degrees < 180 ? degrees : ((((degrees + 180) % 360) + 360) % 360) - 180;
}
