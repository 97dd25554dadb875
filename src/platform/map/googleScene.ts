import { colorParts } from './mapState';
import type { MapCamera, MapLine, MapMarker, MapState } from './mapState';

// The declarative map state translated into the Google Maps JavaScript API's objects. The
// device adapter hands in thin wrappers around `google.maps` (which cannot be loaded outside
// a device or a browser with a key), so this translation can be checked on its own.

export interface GoogleLatLng {
  lat: number;
  lng: number;
}

export interface GoogleCamera {
  center: GoogleLatLng;
  zoom: number;
  tilt: number;
  heading: number;
}

export interface GoogleMapOptions extends GoogleCamera {
  /** Tilt, heading and advanced markers need a vector map, which needs a map id. */
  mapId: string;
  disableDefaultUI: boolean;
  gestureHandling: 'greedy';
}

export interface GoogleSymbol {
  path: string;
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  scale: number;
}

export interface GoogleIconSequence {
  icon: GoogleSymbol;
  offset: string;
  repeat: string;
}

export interface GooglePolylineOptions {
  path: GoogleLatLng[];
  strokeColor: string;
  strokeOpacity: number;
  strokeWeight: number;
  icons: GoogleIconSequence[];
  geodesic: false;
  clickable: false;
  zIndex: number;
  visible: true;
}

/** What a marker's picture must offer for it to be turned. */
export interface PinContent {
  style: { transform: string; transformOrigin: string };
}

export interface GoogleMarkerOptions<E extends PinContent> {
  position: GoogleLatLng;
  title: string;
  content: E;
  /** Where the position lies on the picture, from its top left corner (CSS lengths). */
  anchorLeft: string;
  anchorTop: string;
  gmpDraggable: false;
}

export interface GoogleMapHandle<E extends PinContent> {
  /** Sets the camera at once; the scene animates by calling it once per frame. */
  moveCamera(camera: GoogleCamera): void;
  /** Where the map looks now, which the partner may have changed by panning. */
  getCamera(): GoogleCamera;
  /** The map's current heading; the partner can turn the map with two fingers. */
  getHeading(): number;
  onHeadingChanged(listener: () => void): () => void;
  onZoomChanged(listener: () => void): () => void;
  /** The partner started to drag the map. */
  onDragStart(listener: () => void): () => void;
  /** Settles when the map has drawn its first tiles. */
  whenReady(): Promise<void>;
  addPolyline(options: GooglePolylineOptions): GooglePolylineHandle;
  addMarker(options: GoogleMarkerOptions<E>): GoogleMarkerHandle;
}

export interface GooglePolylineHandle {
  setOptions(options: GooglePolylineOptions): void;
  remove(): void;
}

export interface GoogleMarkerHandle {
  setPosition(position: GoogleLatLng): void;
  setTitle(title: string): void;
  remove(): void;
}

/** The parts of `google.maps` (and of the page) that the scene uses. */
export interface GoogleMapsApi<E extends PinContent> {
  /** The one map of this scene, in the scene's container. */
  createMap(options: GoogleMapOptions): GoogleMapHandle<E>;
  /** A new picture of the standard pin in the marker's hue. */
  createPin(marker: MapMarker): E;
  /** Runs `step` before the next repaint with the frame's time in ms; answers a cancel. */
  nextFrame(step: (now: number) => void): () => void;
}

const latLng = (point: { latitude: number; longitude: number }): GoogleLatLng => ({
  lat: point.latitude,
  lng: point.longitude,
});

export function googleCamera(camera: MapCamera): GoogleCamera {
  return {
    center: latLng(camera.target),
    zoom: camera.zoom,
    tilt: camera.tilt,
    heading: camera.bearing,
  };
}

/** How long the camera takes to fly to a new target, as a native map's animation does. */
export const CAMERA_FLIGHT_MS = 1000;

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * The camera `fraction` of the way (0 to 1) from `from` to `to`, eased at both ends. The
 * heading turns the short way round, so 350 to 10 passes north instead of south.
 */
export function cameraBetween(
  from: GoogleCamera,
  to: GoogleCamera,
  fraction: number,
): GoogleCamera {
  if (fraction >= 1) return to;
  const e = easeInOut(Math.max(0, fraction));
  const mix = (a: number, b: number) => a + (b - a) * e;
  const turn = ((((to.heading - from.heading) % 360) + 540) % 360) - 180;
  return {
    center: { lat: mix(from.center.lat, to.center.lat), lng: mix(from.center.lng, to.center.lng) },
    zoom: mix(from.zoom, to.zoom),
    tilt: mix(from.tilt, to.tilt),
    heading: (((from.heading + turn * e) % 360) + 360) % 360,
  };
}

export function googleMapOptions(camera: MapCamera, mapId: string): GoogleMapOptions {
  return {
    ...googleCamera(camera),
    mapId,
    // The web map's own buttons (map type, street view, full screen) have no place on the
    // phone and would lie under the screen's cards.
    disableDefaultUI: true,
    // One finger pans, as on a native map; the web default asks for two.
    gestureHandling: 'greedy',
  };
}

export function googlePolylineOptions(line: MapLine): GooglePolylineOptions {
  const { rgb, opacity } = colorParts(line.color);
  const common = {
    path: line.points.map(latLng),
    strokeColor: rgb,
    strokeWeight: line.width,
    geodesic: false as const,
    clickable: false as const,
    zIndex: 0,
    visible: true as const,
  };
  if (line.pattern === null) return { ...common, strokeOpacity: opacity, icons: [] };
  // The API has no dash pattern: the line itself is hidden and a short stroke repeated
  // along it. A symbol's y axis runs along the line, in pixels at scale 1.
  const { dash, gap } = line.pattern;
  return {
    ...common,
    strokeOpacity: 0,
    icons: [
      {
        icon: {
          path: `M 0,0 0,${dash}`,
          strokeColor: rgb,
          strokeOpacity: opacity,
          strokeWeight: line.width,
          scale: 1,
        },
        offset: '0',
        repeat: `${dash + gap}px`,
      },
    ],
  };
}

/**
 * How a marker's picture is turned. Advanced markers always face the viewer, so a flat pin is
 * turned against the map's heading to keep its direction on the ground. It turns about the
 * point that lies on the marker's position.
 */
export function pinTransform(marker: MapMarker, mapHeading: number): PinContent['style'] {
  const degrees = marker.flat ? marker.rotation - mapHeading : marker.rotation;
  return {
    transform: `rotate(${degrees}deg)`,
    transformOrigin: marker.anchor === 'center' ? '50% 50%' : '50% 100%',
  };
}

const degreesApart = (a: number, b: number) => Math.abs(((((a - b) % 360) + 540) % 360) - 180);

interface PlacedMarker<E extends PinContent> {
  /** The marker as it was last drawn. */
  drawn: MapMarker;
  handle: GoogleMarkerHandle;
  content: E;
}

/** One Google map kept in line with the states it is given. */
export class GoogleScene<E extends PinContent> {
  private readonly map: GoogleMapHandle<E>;
  private camera: MapCamera;
  private readonly lines = new Map<string, { drawn: MapLine; handle: GooglePolylineHandle }>();
  private readonly markers = new Map<string, PlacedMarker<E>>();
  private readonly stopListening: (() => void)[];
  private cancelFlight: (() => void) | null = null;
  /** The camera last set on the map; a map that shows another was moved by hand. */
  private applied: GoogleCamera;
  private readonly gestures = new Set<() => void>();

  constructor(
    private readonly api: GoogleMapsApi<E>,
    state: MapState,
    mapId: string,
  ) {
    this.camera = state.camera;
    this.applied = googleCamera(state.camera);
    this.map = api.createMap(googleMapOptions(state.camera, mapId));
    // The map says when its zoom or heading changed, not who changed it: a value other than
    // the one the scene set last is the partner's.
    const byHand = () => this.gestures.forEach((listener) => listener());
    this.stopListening = [
      this.map.onHeadingChanged(() => {
        this.turnFlatMarkers();
        if (degreesApart(this.map.getHeading(), this.applied.heading) > 1e-6) byHand();
      }),
      this.map.onZoomChanged(() => {
        if (Math.abs(this.map.getCamera().zoom - this.applied.zoom) > 1e-6) byHand();
      }),
      this.map.onDragStart(byHand),
    ];
    this.update(state);
  }

  /** Called when the partner starts to pan, zoom or turn the map. */
  onGesture(listener: () => void): () => void {
    this.gestures.add(listener);
    return () => void this.gestures.delete(listener);
  }

  get ready(): Promise<void> {
    return this.map.whenReady();
  }

  update(state: MapState): void {
    if (state.camera !== this.camera) {
      this.camera = state.camera;
      if (state.camera.instant) this.jump(googleCamera(state.camera));
      else this.fly(googleCamera(state.camera));
    }
    this.updateLines(state.lines);
    this.updateMarkers(state.markers);
  }

  destroy(): void {
    this.cancelFlight?.();
    this.cancelFlight = null;
    this.stopListening.forEach((stop) => stop());
    this.gestures.clear();
    for (const { handle } of this.lines.values()) handle.remove();
    for (const { handle } of this.markers.values()) handle.remove();
    this.lines.clear();
    this.markers.clear();
  }

  private jump(to: GoogleCamera): void {
    this.cancelFlight?.();
    this.cancelFlight = null;
    this.applied = to;
    this.map.moveCamera(to);
  }

  // Google's web map jumps on moveCamera and has no animated move with tilt and heading, so
  // the flight is drawn frame by frame. A new target starts a new flight from wherever the
  // camera is then.
  private fly(to: GoogleCamera): void {
    this.cancelFlight?.();
    const from = this.map.getCamera();
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const fraction = Math.min(1, (now - start) / CAMERA_FLIGHT_MS);
      this.applied = cameraBetween(from, to, fraction);
      this.map.moveCamera(this.applied);
      this.cancelFlight = fraction < 1 ? this.api.nextFrame(step) : null;
    };
    this.cancelFlight = this.api.nextFrame(step);
  }

  private updateLines(lines: readonly MapLine[]): void {
    const wanted = new Set(lines.map((line) => line.id));
    for (const [id, placed] of this.lines) {
      if (!wanted.has(id)) {
        placed.handle.remove();
        this.lines.delete(id);
      }
    }
    for (const line of lines) {
      const placed = this.lines.get(line.id);
      if (!placed) {
        const handle = this.map.addPolyline(googlePolylineOptions(line));
        this.lines.set(line.id, { drawn: line, handle });
      } else if (placed.drawn !== line) {
        placed.handle.setOptions(googlePolylineOptions(line));
        placed.drawn = line;
      }
    }
  }

  private updateMarkers(markers: readonly MapMarker[]): void {
    const wanted = new Map(markers.map((marker) => [marker.id, marker]));
    for (const [id, placed] of this.markers) {
      const next = wanted.get(id);
      // A new colour or anchor needs a new picture.
      if (!next || next.hue !== placed.drawn.hue || next.anchor !== placed.drawn.anchor) {
        placed.handle.remove();
        this.markers.delete(id);
      }
    }
    for (const marker of markers) {
      const placed = this.markers.get(marker.id);
      if (!placed) {
        this.placeMarker(marker);
        continue;
      }
      const before = placed.drawn;
      placed.drawn = marker;
      if (
        before.position.latitude !== marker.position.latitude ||
        before.position.longitude !== marker.position.longitude
      ) {
        placed.handle.setPosition(latLng(marker.position));
      }
      if (before.title !== marker.title) placed.handle.setTitle(marker.title);
      // The map's own turns are followed by `turnFlatMarkers`.
      if (before.rotation !== marker.rotation || before.flat !== marker.flat) {
        this.turn(marker, placed.content);
      }
    }
  }

  private placeMarker(marker: MapMarker): void {
    const content = this.api.createPin(marker);
    this.turn(marker, content);
    const handle = this.map.addMarker({
      position: latLng(marker.position),
      title: marker.title,
      content,
      anchorLeft: '-50%',
      anchorTop: marker.anchor === 'center' ? '-50%' : '-100%',
      gmpDraggable: false,
    });
    this.markers.set(marker.id, { drawn: marker, content, handle });
  }

  private turn(marker: MapMarker, content: E): void {
    const { transform, transformOrigin } = pinTransform(marker, this.map.getHeading());
    content.style.transform = transform;
    content.style.transformOrigin = transformOrigin;
  }

  private turnFlatMarkers(): void {
    for (const { drawn, content } of this.markers.values())
      if (drawn.flat) this.turn(drawn, content);
  }
}
