import type { RouteState } from '../../../models/directions';
import type { MapCoordinate } from '../../../models/geo';
import type { Announced } from '../../../models/guidance';
import type { MapCamera, MapMarker, MapState } from '../../../platform/map/mapState';

/** What the tracking screen holds between redraws. */
export interface TrackingState extends RouteState {
  /** The latest position fix; null until the first arrives. */
  readonly currentPosition: MapCoordinate | null;
  /** The fix before `currentPosition`. */
  readonly previousPosition: MapCoordinate | null;
  /** Direction of travel, degrees clockwise from north. */
  readonly heading: number;
  readonly compassLabel: string;
  /** The banner: the move ahead with its live distance; "" hides it. */
  readonly instructionText: string;
  /** What has been spoken of the move ahead. */
  readonly announced: Announced;
  /** Kilometres along the route's line at the last fix. */
  readonly progress: number;
  /** Fixes in a row farther than 50 m from the route's line. */
  readonly offRouteFixes: number;
  readonly voiceEnabled: boolean;
  /**
   * Where the map looks: set together with the first position the screen gets (the map is
   * created looking there), then with every fix while the map follows the partner.
   */
  readonly camera: MapCamera | null;
  /** The map follows the partner until they pan or zoom it; "Posisi Saya" resumes it. */
  readonly following: boolean;
}

export const INITIAL_TRACKING: TrackingState = {
  currentPosition: null,
  previousPosition: null,
  heading: 0,
  compassLabel: 'U',
  routeLines: [],
  routeSteps: [],
  routeGeometry: null,
  routeLeg: null,
  stepIndex: 0,
  instructionText: '',
  announced: 'none',
  progress: 0,
  offRouteFixes: 0,
  distanceText: '',
  durationText: 'Menghitung...',
  voiceEnabled: true,
  camera: null,
  following: true,
};

/**
 * The driving view: close enough for streets and houses, tilted, north up until the partner
 * moves; then the way they drive is up.
 */
export function cameraAt(target: MapCoordinate, bearing = 0): MapCamera {
  return { target, zoom: 17, tilt: 45, bearing };
}

/** The driving view set at once, as the map follows the partner from fix to fix. */
export function followingCamera(target: MapCoordinate, bearing: number): MapCamera {
  return { ...cameraAt(target, bearing), instant: true };
}

type MapInput = Pick<TrackingState, 'camera' | 'currentPosition' | 'heading' | 'routeLines'>;

/**
 * What the map shows for a state; null before the first position, when there is no map yet.
 * The drawing is kept while the four fields it is made from stay the same objects, and the
 * customer's pin is one object throughout, so the map can pass over whatever is unchanged.
 */
export function trackingMapDrawing(customer: MapCoordinate): (state: MapInput) => MapState | null {
  const customerPin: MapMarker = {
    id: 'cust',
    position: customer,
    hue: 0,
    anchor: 'bottom',
    flat: false,
    rotation: 0,
    title: 'Pelanggan',
  };
  let drawnFrom: MapInput | null = null;
  let drawing: MapState | null = null;
  return (state) => {
    const { camera, currentPosition, heading, routeLines } = state;
    if (
      drawnFrom !== null &&
      drawnFrom.camera === camera &&
      drawnFrom.currentPosition === currentPosition &&
      drawnFrom.heading === heading &&
      drawnFrom.routeLines === routeLines
    ) {
      return drawing;
    }
    drawnFrom = { camera, currentPosition, heading, routeLines };
    if (currentPosition === null || camera === null) return (drawing = null);
    const partnerPin: MapMarker = {
      id: 'me',
      position: currentPosition,
      hue: 240,
      anchor: 'center',
      flat: true,
      rotation: heading,
      title: 'Anda',
    };
    return (drawing = { camera, markers: [customerPin, partnerPin], lines: routeLines });
  };
}
