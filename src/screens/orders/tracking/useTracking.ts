import { useSyncExternalStore } from 'react';
import type { TrackingController } from './trackingController';
import type { TrackingState } from './trackingState';

/**
 * One value of the tracking state, redrawn only when that value changes: a position tick
 * that leaves the compass label alone does not redraw the compass. `pick` answers a text,
 * number, boolean or an object kept from the state itself, never a new object.
 */
export function useTracking<T>(tracking: TrackingController, pick: (state: TrackingState) => T): T {
  return useSyncExternalStore(tracking.subscribe, () => pick(tracking.state));
}
