import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { MapCoordinate } from '../../models/geo';
import { routeDistanceText } from '../../models/guidance';
import type { TripDestination } from '../../models/trip';
import { platform } from '../../platform';
import { useBackHandler, useNavigator } from '../kit/navigation';
import { useDialog } from '../kit/useDialog';
import { useMounted } from '../kit/useMounted';
import { useSend } from '../kit/useSend';
import { TrackingMap } from './tracking/TrackingMap';
import {
  BottomCard,
  InstructionBanner,
  MapControls,
  OfflineNotice,
  TopCard,
} from './tracking/TrackingPanels';
import { TrackingController, trackingBackend } from './tracking/trackingController';
import { useArrival } from './tracking/useArrival';
import { useMapCornersAbove } from './tracking/useMapCornersAbove';
import './tracking/tracking.css';

/** Farther than this from the customer's point, arrival is asked about first. */
const FAR_FROM_CUSTOMER_KM = 0.3;

export type TrackingScreenProps = TripDestination;

/**
 * The full-screen map on which the partner drives to the customer: live position and
 * direction, the road route with distance and travel time, spoken turn instructions, and the
 * arrival button. Arrival closes the screen with true, anything else with no result. The work
 * behind it is the `TrackingController`'s; the screen starts it, stops it and draws it.
 */
export function TrackingScreen({
  orderId,
  customerLat,
  customerLng,
  address,
}: TrackingScreenProps) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const showDialog = useDialog();
  const closed = useRef(false);
  const customer = useMemo(
    () => new MapCoordinate(customerLat, customerLng),
    [customerLat, customerLng],
  );
  const send = useSend();
  const [tracking] = useState(
    () => new TrackingController(orderId, customer, trackingBackend(send)),
  );
  const controls = useRef<HTMLDivElement>(null);
  useMapCornersAbove(controls);

  useEffect(() => {
    // The map's code comes while the first fix is awaited, not after it.
    platform.mapView.prefetch();
    tracking.start();
    return () => tracking.stop();
  }, [tracking]);

  // The partner may go back while the arrival is out: the screen leaves the stack once, and
  // never takes the screen below with it.
  const close = useCallback(
    (arrived?: true) => {
      if (closed.current || !isMounted()) return;
      closed.current = true;
      navigator.pop(arrived);
    },
    [isMounted, navigator],
  );
  useBackHandler(() => close());
  const arrival = useArrival(
    orderId,
    useCallback(() => close(true), [close]),
  );

  // Far from the customer a tap may be a slip: the partner says so before the status goes.
  // While an arrival is out there is nothing to ask.
  const confirmArrival = () => {
    const away = tracking.distanceToCustomer();
    if (arrival.busy || away === null || away <= FAR_FROM_CUSTOMER_KM) {
      arrival.arrive();
      return;
    }
    showDialog({
      cssClass: 'tracking-alert',
      message: `Anda masih ${routeDistanceText(away)} dari lokasi pelanggan. Tandai sudah sampai?`,
      buttons: [
        { text: 'Batal', role: 'cancel' },
        { text: 'Ya, Sudah Sampai', handler: arrival.arrive },
      ],
    });
  };

  return (
    <IonPage className="tracking">
      <TrackingMap tracking={tracking} customer={customer} />
      <div className="tracking-overlay">
        <TopCard tracking={tracking} address={address} onBack={() => close()} />
        <InstructionBanner tracking={tracking} />
        <MapControls tracking={tracking} ref={controls} />
        <OfflineNotice />
        <BottomCard tracking={tracking} arriving={arrival.busy} onArrive={confirmArrival} />
      </div>
    </IonPage>
  );
}
