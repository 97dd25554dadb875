import { haversine, MapCoordinate } from '../../models/geo';
import { platform } from '../../platform';
import type { Position, Unsubscribe } from '../../platform/types';
import { sendLocation } from '../../services/locationReport';

/** The platform stream is unfiltered; a position counts once the device has moved this far. */
const DISTANCE_FILTER_KM = 0.01;

/**
 * The dashboard's position reporting: at most one position subscription, its first position
 * and then every movement of 10 metres or more reported through `send`. Once disposed it never starts again, so an
 * answer that arrives after the dashboard has closed starts nothing.
 */
export class LocationReporter {
  private subscription: Unsubscribe | null = null;
  /** The last fix reported, which the next movement is measured from. */
  private lastFix: MapCoordinate | null = null;
  /** Moves on with every stop, so a start still waiting for the permission answer gives up. */
  private generation = 0;
  private pendingStart: number | null = null;
  private disposed = false;
  private readonly send: (latitude: number, longitude: number) => void;

  constructor(send: (latitude: number, longitude: number) => void = sendLocation) {
    this.send = send;
  }

  get isReporting(): boolean {
    return this.subscription !== null;
  }

  /**
   * Makes sure positions are being reported. While the permission is refused but may still be
   * asked for, every start asks again.
   */
  async start(): Promise<void> {
    const generation = this.generation;
    // The permission check is asynchronous: a second start in that gap must not subscribe too.
    if (this.disposed || this.subscription !== null || this.pendingStart === generation) return;
    this.pendingStart = generation;
    try {
      let permission = await platform.location.checkPermission();
      if (permission === 'denied') {
        if (generation !== this.generation) return;
        permission = await platform.location.requestPermission();
        if (permission !== 'granted') return;
      }
      // A permanent refusal still subscribes: the platform then reports an error, ignored below.
      if (generation !== this.generation || this.disposed) return;
      this.subscription = platform.location.watchPosition(
        // A fix already queued when the subscription was cancelled is not reported.
        (position) => {
          if (generation === this.generation) this.onPosition(position);
        },
        () => {},
      );
    } catch {
      // A failing permission check or subscription leaves reporting off, silently.
    } finally {
      if (this.pendingStart === generation) this.pendingStart = null;
    }
  }

  stop(): void {
    this.generation++;
    this.pendingStart = null;
    this.subscription?.();
    this.subscription = null;
    this.lastFix = null;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private onPosition({ latitude, longitude }: Position): void {
    const here = new MapCoordinate(latitude, longitude);
    // The first fix of a subscription is reported, so the backend learns where a partner
    // waiting in one place is; after it, each movement of 10 metres from the last report.
    if (this.lastFix !== null && haversine(this.lastFix, here) < DISTANCE_FILTER_KM) return;
    this.lastFix = here;
    this.send(latitude, longitude);
  }
}
