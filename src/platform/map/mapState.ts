// What a map view shows, as plain data. Screens describe the whole picture on every redraw and
// the map view adapters (Google's on the device, MapLibre in the browser) bring their map in
// line with it, so tests can read exactly what a screen asked the map to draw.

/** Degrees. `MapCoordinate` of the models fits here as it is. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Zoom, tilt and bearing on Google Maps' scale (zoom 17 shows streets and houses). A camera
 * is a request: the view moves there, animated, when it is given a camera object other than
 * the one it last applied, even one with the same values (the partner may have panned away
 * since); states that keep the same object leave the view where the partner panned it.
 */
export interface MapCamera {
  readonly target: LatLng;
  readonly zoom: number;
  /** Degrees from looking straight down. */
  readonly tilt: number;
  /** Degrees clockwise from north at the top of the screen. */
  readonly bearing: number;
  /**
   * Set at once instead of flown to: the small steps of a map that follows the partner, where
   * a flight every few seconds would keep the map redrawing all the time.
   */
  readonly instant?: true;
}

/** The standard map pin in one colour. */
export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** Hue of the pin's colour in degrees: 0 red, 240 blue. */
  readonly hue: number;
  /** Which point of the picture sits on `position`. */
  readonly anchor: 'bottom' | 'center';
  /** Lies on the map and turns with it (true) or stands upright facing the viewer (false). */
  readonly flat: boolean;
  /** Degrees clockwise; from north for a flat pin, from the screen's top otherwise. */
  readonly rotation: number;
  /** Shown when the pin is tapped, and its accessible name. */
  readonly title: string;
}

export interface MapDash {
  readonly dash: number;
  readonly gap: number;
}

/** A line of straight segments with butt ends and mitred joints; never tappable. */
export interface MapLine {
  readonly id: string;
  readonly points: readonly LatLng[];
  /** 32-bit ARGB, e.g. 0xFFE53935. */
  readonly color: number;
  /** Logical pixels. */
  readonly width: number;
  /** Lengths in logical pixels; null draws the line solid. */
  readonly pattern: MapDash | null;
}

export interface MapState {
  readonly camera: MapCamera;
  readonly markers: readonly MapMarker[];
  readonly lines: readonly MapLine[];
}

/** "#RRGGBB" and the opacity of a 32-bit ARGB colour. */
export function colorParts(argb: number): { rgb: string; opacity: number } {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return { rgb: `#${rgb.toUpperCase()}`, opacity: ((argb >>> 24) & 0xff) / 255 };
}
