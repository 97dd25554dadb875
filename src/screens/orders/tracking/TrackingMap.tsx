import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { MapCoordinate } from '../../../models/geo';
import { platform } from '../../../platform';
import { useMounted } from '../../kit/useMounted';
import type { TrackingController } from './trackingController';
import { trackingMapDrawing } from './trackingState';
import type { TrackingState } from './trackingState';
import { useTracking } from './useTracking';

const hasPosition = (state: TrackingState) => state.currentPosition !== null;

/**
 * The map under the tracking screen's cards. Until the first position it is a spinner; then
 * the map view is created once and removed when the screen closes. In between it follows the
 * tracking state directly, without a React render: a position tick moves and turns the
 * partner's pin, and the camera with it while the map follows the partner.
 */
export function TrackingMap({
  tracking,
  customer,
}: {
  tracking: TrackingController;
  customer: MapCoordinate;
}) {
  const container = useRef<HTMLDivElement>(null);
  const isMounted = useMounted();
  const [ready, setReady] = useState(false);
  const shown = useTracking(tracking, hasPosition);

  useEffect(() => {
    const element = container.current;
    if (!shown || element === null) return;
    const draw = trackingMapDrawing(customer);
    let drawn = draw(tracking.state);
    if (drawn === null) return;
    const view = platform.mapView.create(element, drawn);
    view.ready.then(
      () => {
        if (isMounted()) setReady(true);
      },
      // A map that cannot be shown leaves the plain ground; the screen works without it.
      () => {},
    );
    const unsubscribe = tracking.subscribe((state) => {
      const next = draw(state);
      if (next === null || next === drawn) return;
      drawn = next;
      view.update(next);
    });
    // A map the partner moves by hand stops following them.
    const stopGestures = view.onGesture(() => tracking.stopFollowing());
    return () => {
      stopGestures();
      unsubscribe();
      view.destroy();
    };
  }, [shown, tracking, customer, isMounted]);

  if (!shown) {
    return (
      <div className="tracking-map tracking-map-waiting">
        <IonSpinner name="circular" className="tracking-spinner" />
      </div>
    );
  }
  return (
    <div
      ref={container}
      className="tracking-map"
      data-testid="tracking-map"
      data-ready={ready ? 'true' : 'false'}
    />
  );
}
