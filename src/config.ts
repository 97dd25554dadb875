// Build-time settings, read once. Each is read by its full name, `import.meta.env.VITE_*`: the
// build puts in that one value. Reading `import.meta.env` whole would put every VITE_ variable of
// the build's environment into the bundle, whatever it holds.

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/** A whole number of milliseconds above 0, or `fallback` for anything else. */
function milliseconds(value: string | undefined, fallback: number): number {
  const number = Number(value);
  return Number.isInteger(number) && number > 0 ? number : fallback;
}

const platform = import.meta.env.VITE_PLATFORM === 'device' ? 'device' : 'dev';

/** Where the stand-in backend listens when `npm start` runs it. */
const DEV_BACKEND = 'http://localhost:8787';

// A device bundle then holds the set value only, without the stand-in's address.
const apiBaseUrl = trimSlash(import.meta.env.VITE_API_BASE_URL || DEV_BACKEND);

export const config = Object.freeze({
  platform: platform as 'device' | 'dev',
  /** Backend and socket host, no trailing "/". */
  apiBaseUrl,
  /** How long any HTTP request (backend or Directions) may take before it counts as failed. */
  requestTimeoutMs: milliseconds(import.meta.env.VITE_REQUEST_TIMEOUT_MS, 30_000),
  websiteDomain: trimSlash(import.meta.env.VITE_WEBSITE_DOMAIN || 'https://varoka.id'),
  directionsApiKey: import.meta.env.VITE_DIRECTIONS_API_KEY || '',
  directionsApiHost: trimSlash(
    import.meta.env.VITE_DIRECTIONS_API_HOST ||
      (platform === 'device' ? 'https://maps.googleapis.com' : apiBaseUrl),
  ),
  logoImageUrl: import.meta.env.VITE_LOGO_IMAGE_URL || `${apiBaseUrl}/static/logo.svg`,
  googleIconSvgUrl: import.meta.env.VITE_GOOGLE_ICON_SVG_URL || `${apiBaseUrl}/static/google.svg`,
  /** Raster tile template ("…/{z}/{x}/{y}.png"); empty draws the map without tiles. */
  mapTileUrl: import.meta.env.VITE_MAP_TILE_URL || '',
  /** The tile source's credit line (HTML), shown on the map. */
  mapTileAttribution: import.meta.env.VITE_MAP_TILE_ATTRIBUTION || '',
  /** Maps JavaScript API key of the device map. */
  googleMapsApiKey: import.meta.env.VITE_GOOGLE_MAPS_API_KEY || '',
  /** Map id of the device map: tilt, heading and advanced markers need a vector map id. */
  googleMapsMapId: import.meta.env.VITE_GOOGLE_MAPS_MAP_ID || 'DEMO_MAP_ID',
});
