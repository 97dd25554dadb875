// The device map draws Google's map: a build for partners needs the project's own Maps key and
// vector map id. A test build may go without them when it says so.

/** Google's public map id, the app's default: fine for trying things out, not for partners. */
export const DEMO_MAP_ID = 'DEMO_MAP_ID';
export const ALLOW_TEST_MAP_KEY = 'VAROKA_ALLOW_TEST_MAP_KEY';

/** Why a device build cannot ship its map as configured, or null. */
export function deviceMapProblem(env: Record<string, string | undefined>): string | null {
  if (env[ALLOW_TEST_MAP_KEY] === '1') return null;
  const allow = `(a test build may set ${ALLOW_TEST_MAP_KEY}=1)`;
  if (!env.VITE_GOOGLE_MAPS_API_KEY?.trim()) {
    return `VITE_GOOGLE_MAPS_API_KEY is empty: the device map needs a Maps JavaScript API key ${allow}.`;
  }
  const mapId = env.VITE_GOOGLE_MAPS_MAP_ID?.trim() || DEMO_MAP_ID;
  if (mapId === DEMO_MAP_ID) {
    return `VITE_GOOGLE_MAPS_MAP_ID is Google's ${DEMO_MAP_ID}: set the project's vector map id ${allow}.`;
  }
  return null;
}
