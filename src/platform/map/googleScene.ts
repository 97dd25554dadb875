import { colorParts, sameCamera } from './mapState';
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
  moveCamera(camera: GoogleCamera): void;
  /** The map's current heading; the partner can turn the map with two fingers. */
  getHeading(): number;
  onHeadingChanged(listener: () => void): () => void;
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
  private readonly stopHeading: () => void;

  constructor(
    private readonly api: GoogleMapsApi<E>,
    state: MapState,
    mapId: string,
  ) {
    this.camera = state.camera;
    this.map = api.createMap(googleMapOptions(state.camera, mapId));
    this.stopHeading = this.map.onHeadingChanged(() => this.turnFlatMarkers());
    this.update(state);
  }

  get ready(): Promise<void> {
    return this.map.whenReady();
  }

  update(state: MapState): void {
    if (!sameCamera(state.camera, this.camera)) {
      this.camera = state.camera;
      this.map.moveCamera(googleCamera(state.camera));
    }
    this.updateLines(state.lines);
    this.updateMarkers(state.markers);
  }

  destroy(): void {
    this.stopHeading();
    for (const { handle } of this.lines.values()) handle.remove();
    for (const { handle } of this.markers.values()) handle.remove();
    this.lines.clear();
    this.markers.clear();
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
      this.turn(marker, placed.content);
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
