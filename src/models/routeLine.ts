import type { MapCoordinate } from './geo';

// The lines of the tracking map, as data the map view draws. Both map views (Google's on the
// device, MapLibre in the browser) read the same fields, so the look is fixed here once.

export type RouteLineId = 'route' | 'alley' | 'fallback';

/** Dash length followed by gap length in logical pixels, repeated along the line. */
export interface DashPattern {
  readonly dash: number;
  readonly gap: number;
}

export interface RouteLine {
  readonly id: RouteLineId;
  readonly points: readonly MapCoordinate[];
  /** 32-bit ARGB, e.g. 0xFFE53935. */
  readonly color: number;
  /** Logical pixels. */
  readonly width: number;
  /** Null draws a solid line. */
  readonly pattern: DashPattern | null;
  readonly startCap: 'butt';
  readonly endCap: 'butt';
  readonly joint: 'miter';
  /** Straight segments between the points on the flat map, not great-circle arcs. */
  readonly geodesic: false;
  readonly zIndex: 0;
  readonly visible: true;
  readonly tappable: false;
}

const RED = 0xffe53935;
const BLUE = 0xff42a5f5;

function line(
  id: RouteLineId,
  points: readonly MapCoordinate[],
  color: number,
  width: number,
  pattern: DashPattern | null,
): RouteLine {
  return {
    id,
    points,
    color,
    width,
    pattern,
    startCap: 'butt',
    endCap: 'butt',
    joint: 'miter',
    geodesic: false,
    zIndex: 0,
    visible: true,
    tappable: false,
  };
}

/** The road route: the decoded overview polyline, solid red. */
export function routeLine(points: readonly MapCoordinate[]): RouteLine {
  return line('route', points, RED, 6, null);
}

/** The last stretch on foot, where the road route stops short of the customer. */
export function alleyLine(routeEnd: MapCoordinate, customer: MapCoordinate): RouteLine {
  return line('alley', [routeEnd, customer], BLUE, 4, { dash: 8, gap: 6 });
}

/** Straight from the partner to the customer, shown when the service has no route. */
export function fallbackLine(position: MapCoordinate, customer: MapCoordinate): RouteLine {
  return line('fallback', [position, customer], BLUE, 4, { dash: 10, gap: 6 });
}
