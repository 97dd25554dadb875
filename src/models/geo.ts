// Spherical geometry for navigation: every position the tracking screen handles (fixes, the
// customer's point, route points) is a MapCoordinate, and distances between them are
// great-circle distances on a sphere of radius 6371 km.

/** A distance in kilometres. Guidance and the route checks compare against 0.03 and 0.005. */
export type Kilometres = number;

/** Degrees clockwise from north, in [0, 360). */
export type Degrees = number;

/**
 * A map position in degrees. Latitude is clamped to [-90, 90]; a longitude outside
 * [-180, 180) is wrapped into it, so 180 becomes -180 and 190 becomes -170.
 */
export class MapCoordinate {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude = -180 <= longitude && longitude < 180 ? longitude : wrapLongitude(longitude);
  }
}

// The second "% 360" makes the modulo non-negative, and also sends a remainder a hair below
// zero (which rounds to 360 once 360 is added) to 0, so the result stays below 180.
function wrapLongitude(longitude: number): number {
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

// Degrees times pi, then divided by 180, in that order: the results must match the
// reference values to the last bit, and (d / 180) * pi rounds differently.
function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance by the haversine formula, in kilometres. */
export function haversine(from: MapCoordinate, to: MapCoordinate): Kilometres {
  const fromLat = radians(from.latitude);
  const toLat = radians(to.latitude);
  const dLat = radians(to.latitude - from.latitude);
  const dLng = radians(to.longitude - from.longitude);
  const sinLat = Math.sin(dLat / 2);
  const sinLng = Math.sin(dLng / 2);
  const a = sinLat * sinLat + Math.cos(fromLat) * Math.cos(toLat) * (sinLng * sinLng);
  // Near-antipodal points can round a to just above 1, and sqrt(1 - a) would then be NaN.
  const h = Math.min(1, a);
  return 12742 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Initial bearing of the great circle from `from` to `to`, degrees clockwise from north. */
export function calculateBearing(from: MapCoordinate, to: MapCoordinate): Degrees {
  const fromLat = radians(from.latitude);
  const toLat = radians(to.latitude);
  const dLng = radians(to.longitude - from.longitude);
  const y = Math.sin(dLng) * Math.cos(toLat);
  const x =
    Math.cos(fromLat) * Math.sin(toLat) - Math.sin(fromLat) * Math.cos(toLat) * Math.cos(dLng);
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}
