import {
  applyDirectionsReading,
  googleMapsDirectionsLink,
  readDirectionsReply,
} from '../../../models/directions';
import type { DirectionsReply } from '../../../models/directions';
import { calculateBearing, MapCoordinate } from '../../../models/geo';
import { bearingToCompass, checkNavigation } from '../../../models/guidance';
import { platform } from '../../../platform';
import type { Position, Unsubscribe } from '../../../platform/types';
import { DirectionsApi } from '../../../services/directionsApi';
import { sendLocation } from '../../../services/locationReport';
import { startTrip } from '../../../services/tripReporting';
import { cameraAt, INITIAL_TRACKING } from './trackingState';
import type { TrackingState } from './trackingState';

export const POSITION_INTERVAL_MS = 2000;
/** A tick's fix that takes longer is dropped; the next tick asks again. */
const POSITION_TIME_LIMIT_MS = 2000;
export const ROUTE_INTERVAL_MS = 30_000;

/** What the tracking screen asks of the outside world besides the device. */
export interface TrackingBackend {
  route(origin: MapCoordinate, destination: MapCoordinate): Promise<DirectionsReply>;
  /** Fire and forget. */
  reportLocation(latitude: number, longitude: number): void;
}

const backend: TrackingBackend = {
  route: (origin, destination) => DirectionsApi.route(origin, destination),
  reportLocation: sendLocation,
};

// The location services promise 0 for an unknown heading, but browsers report NaN for a
// device standing still; either way the heading is worked out from the fixes.
const headingOf = (fix: Position) => (Number.isFinite(fix.heading) ? fix.heading : 0);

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

  constructor(
    private readonly orderId: string,
    private readonly customer: MapCoordinate,
    private readonly services: TrackingBackend = backend,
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

  /** Brings the map back to the partner, as the first fix placed it; ticks never move it. */
  recentre(): void {
    const { currentPosition } = this.current;
    // A new camera even for the same place: the partner may have panned away from it.
    if (currentPosition !== null) this.redraw({ camera: cameraAt(currentPosition) });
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
    const position = this.current.currentPosition ?? origin;
    const reading = readDirectionsReply(reply, position, this.customer);
    this.redraw(applyDirectionsReading(this.current, reading));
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
    const { currentPosition, previousPosition, camera } = this.current;
    const position = new MapCoordinate(fix.latitude, fix.longitude);
    let heading = headingOf(fix);
    // Spans the last two intervals: the fix before the one now being replaced.
    if (heading === 0 && previousPosition !== null) {
      heading = calculateBearing(previousPosition, position);
    }
    const moved: TrackingState = {
      ...this.current,
      previousPosition: currentPosition,
      currentPosition: position,
      heading,
      compassLabel: bearingToCompass(heading),
      camera: camera ?? cameraAt(position),
    };
    // One redraw per tick: the new position together with what guidance makes of it.
    const guidance = this.guidanceAt(moved);
    this.redraw({ ...moved, ...guidance?.change });
    this.services.reportLocation(fix.latitude, fix.longitude);
    if (guidance?.speak) this.speak(guidance.speak);
  }

  /** Step tracking at the new position; null when the check failed (the next tick tries again). */
  private guidanceAt(state: TrackingState) {
    try {
      const { stepIndex, instructionText, speak } = checkNavigation(state);
      return { change: { stepIndex, instructionText }, speak };
    } catch {
      return null;
    }
  }
}
