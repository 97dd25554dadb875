import {
  applyDirectionsReading,
  googleMapsDirectionsLink,
  readDirectionsReply,
} from '../../../models/directions';
import type { DirectionsReply } from '../../../models/directions';
import { calculateBearing, haversine, MapCoordinate } from '../../../models/geo';
import type { Kilometres } from '../../../models/geo';
import {
  announcedOnNewRoute,
  bearingToCompass,
  checkNavigation,
  remainingTrip,
} from '../../../models/guidance';
import { platform } from '../../../platform';
import type { MapCamera } from '../../../platform/map/mapState';
import type { Position, Unsubscribe } from '../../../platform/types';
import { DirectionsApi } from '../../../services/directionsApi';
import { locationReport } from '../../../services/locationReport';
import { startTrip } from '../../../services/tripReporting';
import type { Send } from '../../kit/useSend';
import { cameraAt, followingCamera, INITIAL_TRACKING } from './trackingState';
import type { TrackingState } from './trackingState';

export const POSITION_INTERVAL_MS = 2000;
/** A tick's fix that takes longer is dropped; the next tick asks again. */
const POSITION_TIME_LIMIT_MS = 2000;
export const ROUTE_INTERVAL_MS = 30_000;
/** Farther than this from the route's line, on two fixes in a row, a new route is asked for. */
const OFF_ROUTE_KM = 0.05;
const OFF_ROUTE_FIXES = 2;
/** Between two fixes the partner moved at least this far: the map turns the way they go. */
const MOVING_KM = 0.003;

/** What the tracking screen asks of the outside world besides the device. */
export interface TrackingBackend {
  route(origin: MapCoordinate, destination: MapCoordinate): Promise<DirectionsReply>;
  /** Fire and forget. */
  reportLocation(latitude: number, longitude: number): void;
}

/**
 * The services behind the tracking screen, its backend requests sent the way the screen sends
 * its own (`send` is its `useSend`): a refused token ends the session, and a position report's
 * failure goes untold on purpose, the next report following within 2 seconds.
 */
export function trackingBackend(send: Send): TrackingBackend {
  return {
    route: (origin, destination) => DirectionsApi.route(origin, destination),
    reportLocation: (latitude, longitude) =>
      void send({ ...locationReport(latitude, longitude), failure: null }),
  };
}

// The location services promise 0 for an unknown heading, but browsers report NaN for a
// device standing still; either way the heading is worked out from the fixes.
const headingOf = (fix: Position) => (Number.isFinite(fix.heading) ? fix.heading : 0);

// A map that already looks there is left as it is: nothing to draw anew for a partner standing.
const looksAt = (camera: MapCamera, target: MapCoordinate, bearing: number) =>
  camera.target.latitude === target.latitude &&
  camera.target.longitude === target.longitude &&
  camera.bearing === bearing;

// Every failure here is silent: the next tick or route fetch simply tries again.
const silently = (work: Promise<void>) => void work.catch(() => {});

/**
 * The work behind the tracking screen: a position fix every 2 seconds (shown, reported and
 * checked against the route's steps), the route every 30 seconds and spoken instructions
 * (arrival is the screen's: `useArrival`). The screen starts it when it opens, stops it when it closes and draws
 * `state`, which is replaced as a whole on every change and announced to subscribers. Once
 * stopped it changes nothing more: answers that arrive later are dropped.
 */
export class TrackingController {
  private current: TrackingState = INITIAL_TRACKING;
  private readonly listeners = new Set<(state: TrackingState) => void>();
  private timers: ReturnType<typeof setInterval>[] = [];
  private ttsReady = false;
  private releaseScreen: Unsubscribe | null = null;
  private endTrip: Unsubscribe | null = null;
  private phase: 'new' | 'running' | 'stopped' = 'new';
  /** A new route asked for because the partner left the line, not yet answered. */
  private rerouting = false;

  constructor(
    private readonly orderId: string,
    private readonly customer: MapCoordinate,
    private readonly services: TrackingBackend,
  ) {}

  get state(): TrackingState {
    return this.current;
  }

  /** Called after every change with the new state; answers its unsubscribe. */
  subscribe = (listener: (state: TrackingState) => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /**
   * Speech set-up and the first fix, not waited for; then the two timers. The phone's screen
   * stays on meanwhile: the partner reads the map while driving. The trip (its location
   * service, background reports and the remembered order) lasts as long.
   */
  start(): void {
    if (this.phase !== 'new') return;
    this.phase = 'running';
    this.releaseScreen = platform.keepAwake.hold();
    this.endTrip = startTrip(this.orderId);
    silently(this.initTts());
    silently(this.getCurrentLocation());
    this.timers = [
      setInterval(() => silently(this.positionTick()), POSITION_INTERVAL_MS),
      setInterval(() => silently(this.fetchDirections()), ROUTE_INTERVAL_MS),
    ];
  }

  /** Ends the timers, silences speech and lets the screen sleep; requests under way go on. */
  stop(): void {
    if (this.phase === 'stopped') return;
    this.phase = 'stopped';
    this.releaseScreen?.();
    this.releaseScreen = null;
    this.endTrip?.();
    this.endTrip = null;
    this.timers.forEach((timer) => clearInterval(timer));
    this.timers = [];
    platform.speech.stop().catch(() => {});
  }

  toggleVoice(): void {
    this.redraw({ voiceEnabled: !this.current.voiceEnabled });
  }

  /** Brings the map back to the partner, and has it follow them again. */
  recentre(): void {
    const { currentPosition, camera } = this.current;
    if (currentPosition === null) return;
    // A new camera even for the same place: the partner may have panned away from it.
    this.redraw({ following: true, camera: cameraAt(currentPosition, camera?.bearing) });
  }

  /** The partner moved the map: it stays where they put it until "Posisi Saya". */
  stopFollowing(): void {
    if (this.current.following) this.redraw({ following: false });
  }

  /** Straight-line kilometres from the partner's last fix to the customer; null before one. */
  distanceToCustomer(): Kilometres | null {
    const { currentPosition } = this.current;
    return currentPosition === null ? null : haversine(currentPosition, this.customer);
  }

  /** Hands the drive to Google Maps; this screen stays open and goes on reporting. */
  openGoogleMaps(): void {
    platform.urlLauncher.openExternal(googleMapsDirectionsLink(this.customer)).catch(() => {});
  }

  private get running(): boolean {
    return this.phase === 'running';
  }

  private redraw(change: Partial<TrackingState>): void {
    if (!this.running) return;
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener(this.current);
  }

  private async initTts(): Promise<void> {
    try {
      await platform.speech.setLanguage('id-ID');
      await platform.speech.setRate(0.45);
      await platform.speech.setPitch(1.0);
      this.ttsReady = true;
    } catch {
      // Without a configured engine the screen stays silent; the banner still guides.
    }
  }

  // Nothing is kept for later: what cannot be spoken now is never spoken.
  private speak(text: string): void {
    if (!this.current.voiceEnabled || !this.ttsReady) return;
    platform.speech.speak(text).catch(() => {});
  }

  private async fetchDirections(): Promise<void> {
    const origin = this.current.currentPosition;
    if (origin === null) return;
    let reply: DirectionsReply;
    try {
      reply = await this.services.route(origin, this.customer);
    } catch {
      return;
    }
    if (!this.running) return;
    // A straight line starts where the partner is now, not where the request was made.
    const before = this.current;
    const position = before.currentPosition ?? origin;
    const reading = readDirectionsReply(reply, position, this.customer);
    const after = applyDirectionsReading(before, reading);
    if (after.routeSteps === before.routeSteps) {
      this.redraw(after);
      return;
    }
    const restarted: TrackingState = {
      ...after,
      announced: announcedOnNewRoute(before, after.routeSteps),
      progress: 0,
      offRouteFixes: 0,
    };
    // The banner names the first move at once; the next fix moves guidance on and speaks.
    const guidance = this.guidanceAt(restarted);
    this.redraw({ ...restarted, instructionText: guidance?.change.instructionText ?? '' });
  }

  /** A new route right away, one at a time, when the partner has left the line. */
  private async reroute(): Promise<void> {
    if (this.rerouting) return;
    this.rerouting = true;
    try {
      await this.fetchDirections();
    } finally {
      this.rerouting = false;
    }
  }

  private async getCurrentLocation(): Promise<void> {
    let fix: Position;
    try {
      fix = await platform.location.getCurrentPosition();
    } catch {
      return;
    }
    if (!this.running) return;
    const position = new MapCoordinate(fix.latitude, fix.longitude);
    const heading = headingOf(fix);
    // A map made by an earlier tick moves here; otherwise it is created looking here.
    this.redraw({
      currentPosition: position,
      heading,
      compassLabel: bearingToCompass(heading),
      camera: cameraAt(position),
    });
    silently(this.fetchDirections());
  }

  private async positionTick(): Promise<void> {
    let fix: Position;
    try {
      fix = await platform.location.getCurrentPosition(POSITION_TIME_LIMIT_MS);
    } catch {
      return;
    }
    if (!this.running) return;
    const { currentPosition, previousPosition, camera, following } = this.current;
    const position = new MapCoordinate(fix.latitude, fix.longitude);
    let heading = headingOf(fix);
    // Spans the last two intervals: the fix before the one now being replaced.
    if (heading === 0 && previousPosition !== null) {
      heading = calculateBearing(previousPosition, position);
    }
    // Standing still, the map keeps its bearing: a heading from a fix's jitter means nothing.
    const moving = currentPosition !== null && haversine(currentPosition, position) >= MOVING_KM;
    const bearing = moving ? heading : (camera?.bearing ?? 0);
    const moved: TrackingState = {
      ...this.current,
      previousPosition: currentPosition,
      currentPosition: position,
      heading,
      compassLabel: bearingToCompass(heading),
      camera:
        camera === null
          ? cameraAt(position, bearing)
          : following && !looksAt(camera, position, bearing)
            ? followingCamera(position, bearing)
            : camera,
    };
    // One redraw per tick: the new position together with what guidance makes of it.
    const guidance = this.guidanceAt(moved);
    // Only a road route on the map is one to leave; the straight stand-in line is not.
    const offRoute = moved.routeLeg !== null && (guidance?.offRouteBy ?? 0) > OFF_ROUTE_KM;
    const offRouteFixes = offRoute ? moved.offRouteFixes + 1 : 0;
    this.redraw({ ...moved, ...guidance?.change, ...guidance?.figures, offRouteFixes });
    this.services.reportLocation(fix.latitude, fix.longitude);
    if (guidance?.speak) this.speak(guidance.speak);
    if (offRouteFixes >= OFF_ROUTE_FIXES) silently(this.reroute());
  }

  /**
   * Step tracking at the new position, with the bottom card's figures from the partner's place
   * on the route; null when the check failed (the next tick tries again).
   */
  private guidanceAt(state: TrackingState) {
    try {
      const check = checkNavigation(state);
      const { stepIndex, instructionText, announced, progress, offRouteBy, speak } = check;
      const { routeGeometry, routeLeg } = state;
      let figures: Pick<TrackingState, 'distanceText' | 'durationText'> | null = null;
      if (routeGeometry !== null && routeLeg !== null) {
        const trip = remainingTrip(routeGeometry, routeLeg, progress);
        figures = {
          distanceText: trip.distanceText,
          durationText: trip.durationText ?? state.durationText,
        };
      }
      return {
        change: { stepIndex, instructionText, announced, progress },
        figures,
        offRouteBy,
        speak,
      };
    } catch {
      return null;
    }
  }
}
