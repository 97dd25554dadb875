import { Geolocation, type PermissionStatus, type Position as Fix } from '@capacitor/geolocation';
import type { LocationPermission, LocationPort, Position } from '../types';

/**
 * The plugin gives up after 10 seconds unless told otherwise; "no limit" is the longest wait it
 * can be given (Android hands it on as the request's duration, whose own default is unlimited).
 */
const NO_TIME_LIMIT_MS = Number.MAX_SAFE_INTEGER;
/** The plugin's own update interval when a fix has its default time limit. */
const FIX_INTERVAL_MS = 10_000;

function permission(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  // Android answers "denied" only once the partner has refused for good.
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

function position(fix: Fix): Position {
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    heading: fix.coords.heading ?? 0,
  };
}

export const location: LocationPort = {
  async checkPermission() {
    return permission(await Geolocation.checkPermissions());
  },
  async requestPermission() {
    return permission(await Geolocation.requestPermissions({ permissions: ['location'] }));
  },
  watchPosition(onPosition, onError) {
    let cancelled = false;
    const id = Geolocation.watchPosition({ enableHighAccuracy: true }, (fix, error) => {
      if (cancelled) return;
      if (fix) onPosition(position(fix));
      else if (error) onError?.(error);
    });
    id.catch((error: unknown) => onError?.(error));
    return () => {
      cancelled = true;
      void id.then((callbackId) => Geolocation.clearWatch({ id: callbackId })).catch(() => {});
    };
  },
  async getCurrentPosition(timeoutMs) {
    return position(
      await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: timeoutMs ?? NO_TIME_LIMIT_MS,
        // Android takes the update interval from the time limit unless it is given.
        interval: FIX_INTERVAL_MS,
      }),
    );
  },
};
