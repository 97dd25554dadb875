/*
 * Serves the location port from the browser's Geolocation and Permissions APIs, turning each fix
 * into the app's own position shape.
 */
import type { LocationPermission, LocationPort, Position } from '../types';

async function permissionState(): Promise<LocationPermission> {
  const status = await navigator.permissions.query({ name: 'geolocation' });
  if (status.state === 'granted') return 'granted';
  // The remaining browser state is "prompt": the user can still be asked, so it maps to 'denied'
  // and not to 'deniedForever'.
  return status.state === 'denied' ? 'deniedForever' : 'denied';
}

function position(fix: GeolocationPosition): Position {
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    heading: fix.coords.heading ?? 0,
  };
}

/**
 * Without a timeout the browser sets no time limit.
 */
function currentFix(timeoutMs?: number): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: timeoutMs,
    }),
  );
}

export const location: LocationPort = {
  checkPermission: permissionState,
  async requestPermission() {
    // The browser asks the user on the first position request.
    await currentFix().catch(() => undefined);
    // The fix and its failure are both ignored above; the permission is read afresh, since a
    // request can fail for other reasons than a refusal.
    return permissionState();
  },
  watchPosition(onPosition, onError) {
    const id = navigator.geolocation.watchPosition(
      (fix) => onPosition(position(fix)),
      (error) => onError?.(error),
      { enableHighAccuracy: true },
    );
    // The caller must run this to end the watch.
    return () => navigator.geolocation.clearWatch(id);
  },
  async getCurrentPosition(timeoutMs) {
    return position(await currentFix(timeoutMs));
  },
};
