import type { RouteState } from '../../../models/directions';
import type { MapCoordinate } from '../../../models/geo';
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
  /** The instruction last shown and spoken; "" hides the banner. */
  readonly instructionText: string;
  readonly voiceEnabled: boolean;
  /**
   * Where the map looks: set together with the first position the screen gets (the map is
   * created looking there) and again by the first fix; position ticks leave it alone.
   */
  readonly camera: MapCamera | null;
}

export const INITIAL_TRACKING: TrackingState = {
  currentPosition: null,
  previousPosition: null,
  heading: 0,
  compassLabel: 'U',
  routeLines: [],
  routeSteps: [],
  stepIndex: 0,
  instructionText: '',
  distanceText: '',
  durationText: 'Menghitung...',
  voiceEnabled: true,
  camera: null,
};

/** The driving view: close enough for streets and houses, tilted, north up. */
export function cameraAt(target: MapCoordinate): MapCamera {
  return { target, zoom: 17, tilt: 45, bearing: 0 };
}

type MapInput = Pick<TrackingState, 'camera' | 'currentPosition' | 'heading' | 'routeLines'>;

/** What the map shows; null before the first position, when there is no map yet. */
export function trackingMapState(
  { camera, currentPosition, heading, routeLines }: MapInput,
  customer: MapCoordinate,
): MapState | null {
  if (currentPosition === null || camera === null) return null;
  const markers: MapMarker[] = [
    {
      id: 'cust',
      position: customer,
      hue: 0,
      anchor: 'bottom',
      flat: false,
      rotation: 0,
      title: 'Pelanggan',
    },
    {
      id: 'me',
      position: currentPosition,
      hue: 240,
      anchor: 'center',
      flat: true,
      rotation: heading,
      title: 'Anda',
    },
  ];
  return { camera, markers, lines: routeLines };
}
