import { IonPage } from '@ionic/react';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { applyDirectionsReading, readDirectionsReply } from '../../models/directions';
import type { DirectionsReply } from '../../models/directions';
import { calculateBearing, MapCoordinate } from '../../models/geo';
import { bearingToCompass, checkNavigation as nextInstruction } from '../../models/guidance';
import { platform } from '../../platform';
import type { Position } from '../../platform/types';
import { withToken } from '../../services/backendApi';
import { DirectionsApi } from '../../services/directionsApi';
import { OrderApi } from '../../services/orderApi';
import { useBackHandler, useNavigator } from '../kit/navigation';
import { useMounted } from '../kit/useMounted';
import { TrackingMap } from './tracking/TrackingMap';
import { BottomCard, InstructionBanner, TopCard } from './tracking/TrackingPanels';
import { cameraAt, INITIAL_TRACKING, trackingMapState } from './tracking/trackingState';
import type { TrackingState } from './tracking/trackingState';
import './tracking/tracking.css';

const POSITION_INTERVAL_MS = 2000;
/** A tick's fix that takes longer is dropped; the next tick asks again. */
const POSITION_TIME_LIMIT_MS = 2000;
const ROUTE_INTERVAL_MS = 30_000;

export interface TrackingScreenProps {
  /** The order's "id" in its text form. */
  orderId: string;
  customerLat: number;
  customerLng: number;
  /** The order's "address", or "". */
  address: string;
}

// The location services promise 0 for an unknown heading, but browsers report NaN for a
// device standing still; either way the heading is worked out from the fixes.
const headingOf = (fix: Position) => (Number.isFinite(fix.heading) ? fix.heading : 0);

// Every failure on this screen is silent: the next tick or route fetch simply tries again.
const silently = (work: Promise<void>) => void work.catch(() => {});

/**
 * The full-screen map on which the partner drives to the customer: live position and
 * direction, the road route with distance and travel time, spoken turn instructions, and the
 * arrival button. Arrival closes the screen with true, anything else with no result.
 */
export function TrackingScreen({
  orderId,
  customerLat,
  customerLng,
  address,
}: TrackingScreenProps) {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const [view, setView] = useState(INITIAL_TRACKING);
  // Timers and answers work on the state as it is when they run, not as it was last drawn.
  const state = useRef(INITIAL_TRACKING);
  const ttsReady = useRef(false);
  const closed = useRef(false);
  const customer = useMemo(
    () => new MapCoordinate(customerLat, customerLng),
    [customerLat, customerLng],
  );

  const redraw = (change: Partial<TrackingState>) => {
    state.current = { ...state.current, ...change };
    setView(state.current);
  };

  // Arrival may be answered twice (the button stays active) and the partner may go back
  // meanwhile: the screen leaves the stack once, and never takes the screen below with it.
  const close = (arrived?: true) => {
    if (closed.current || !isMounted()) return;
    closed.current = true;
    navigator.pop(arrived);
  };
  useBackHandler(() => close());

  const initTts = async () => {
    try {
      await platform.speech.setLanguage('id-ID');
      await platform.speech.setRate(0.45);
      await platform.speech.setPitch(1.0);
      ttsReady.current = true;
    } catch {
      // Without a configured engine the screen stays silent; the banner still guides.
    }
  };

  // Nothing is kept for later: what cannot be spoken now is never spoken.
  const speak = (text: string) => {
    if (!state.current.voiceEnabled || !ttsReady.current) return;
    platform.speech.speak(text).catch(() => {});
  };

  const fetchDirections = async () => {
    const origin = state.current.currentPosition;
    if (origin === null) return;
    let reply: DirectionsReply;
    try {
      reply = await DirectionsApi.route(origin, customer);
    } catch {
      return;
    }
    if (!isMounted()) return;
    // A straight line starts where the partner is now, not where the request was made.
    const position = state.current.currentPosition ?? origin;
    redraw(applyDirectionsReading(state.current, readDirectionsReply(reply, position, customer)));
  };

  const getCurrentLocation = async () => {
    let fix: Position;
    try {
      fix = await platform.location.getCurrentPosition();
    } catch {
      return;
    }
    if (!isMounted()) return;
    const position = new MapCoordinate(fix.latitude, fix.longitude);
    const heading = headingOf(fix);
    // A map made by an earlier tick moves here; otherwise it is created looking here.
    redraw({
      currentPosition: position,
      heading,
      compassLabel: bearingToCompass(heading),
      camera: cameraAt(position),
    });
    silently(fetchDirections());
  };

  const sendLocation = (latitude: number, longitude: number) => {
    withToken((token) => OrderApi.reportLocation(token, latitude, longitude)).catch(() => {});
  };

  const checkNavigation = () => {
    const { routeSteps, stepIndex, instructionText, currentPosition } = state.current;
    let check: ReturnType<typeof nextInstruction>;
    try {
      check = nextInstruction({ routeSteps, stepIndex, instructionText, currentPosition });
    } catch {
      return;
    }
    redraw({ stepIndex: check.stepIndex, instructionText: check.instructionText });
    if (check.speak !== null) speak(check.speak);
  };

  const positionTick = async () => {
    let fix: Position;
    try {
      fix = await platform.location.getCurrentPosition(POSITION_TIME_LIMIT_MS);
    } catch {
      return;
    }
    if (!isMounted()) return;
    const { currentPosition, previousPosition, camera } = state.current;
    const position = new MapCoordinate(fix.latitude, fix.longitude);
    let heading = headingOf(fix);
    // Spans the last two intervals: the fix before the one now being replaced.
    if (heading === 0 && previousPosition !== null) {
      heading = calculateBearing(previousPosition, position);
    }
    redraw({
      previousPosition: currentPosition,
      currentPosition: position,
      heading,
      compassLabel: bearingToCompass(heading),
      camera: camera ?? cameraAt(position),
    });
    sendLocation(fix.latitude, fix.longitude);
    checkNavigation();
  };

  const arriveAtLocation = async () => {
    let answer: unknown;
    try {
      answer = await withToken((token) => OrderApi.setStatus(token, orderId, 'arrived'));
    } catch {
      return;
    }
    if (answer !== undefined) close(true);
  };

  const toggleVoice = () => redraw({ voiceEnabled: !state.current.voiceEnabled });

  const open = useEffectEvent(() => {
    silently(initTts());
    silently(getCurrentLocation());
  });
  const onPositionTimer = useEffectEvent(() => silently(positionTick()));
  const onRouteTimer = useEffectEvent(() => silently(fetchDirections()));
  useEffect(() => {
    open();
    const locationTimer = setInterval(() => onPositionTimer(), POSITION_INTERVAL_MS);
    const directionsTimer = setInterval(() => onRouteTimer(), ROUTE_INTERVAL_MS);
    return () => {
      clearInterval(locationTimer);
      clearInterval(directionsTimer);
      platform.speech.stop().catch(() => {});
    };
  }, []);

  const { camera, currentPosition, heading, routeLines } = view;
  const mapState = useMemo(
    () => trackingMapState({ camera, currentPosition, heading, routeLines }, customer),
    [camera, currentPosition, heading, routeLines, customer],
  );

  return (
    <IonPage className="tracking">
      <TrackingMap state={mapState} />
      <div className="tracking-overlay">
        <TopCard
          address={address}
          compassLabel={view.compassLabel}
          voiceEnabled={view.voiceEnabled}
          onBack={() => close()}
          onToggleVoice={toggleVoice}
        />
        <InstructionBanner text={view.instructionText} />
        <BottomCard
          distanceText={view.distanceText}
          durationText={view.durationText}
          onArrive={() => void arriveAtLocation()}
        />
      </div>
    </IonPage>
  );
}
