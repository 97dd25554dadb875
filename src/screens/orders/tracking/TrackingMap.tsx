import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform';
import type { MapState } from '../../../platform/map/mapState';
import type { MapView } from '../../../platform/types';
import { useMounted } from '../../kit/useMounted';

/**
 * The map under the tracking screen's cards. Until the first position it is a spinner; then
 * the map view is created once, brought in line with every new state, and removed when the
 * screen closes.
 */
export function TrackingMap({ state }: { state: MapState | null }) {
  const container = useRef<HTMLDivElement>(null);
  const view = useRef<MapView | null>(null);
  const isMounted = useMounted();
  const [ready, setReady] = useState(false);

  useEffect(() => {
    if (state === null || container.current === null) return;
    if (view.current) {
      view.current.update(state);
      return;
    }
    const created = platform.mapView.create(container.current, state);
    view.current = created;
    created.ready.then(
      () => {
        if (isMounted()) setReady(true);
      },
      // A map that cannot be shown leaves the plain ground; the screen works without it.
      () => {},
    );
  }, [state, isMounted]);

  useEffect(() => {
    const views = view;
    return () => {
      views.current?.destroy();
      views.current = null;
    };
  }, []);

  if (state === null) {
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
