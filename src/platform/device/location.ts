import { Geolocation, type PermissionStatus, type Position as Fix } from '@capacitor/geolocation';
import type { LocationPermission, LocationPort, Position } from '../types';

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
      await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs }),
    );
  },
};
