// Recording stand-ins for the ports the tracking screen drives, for its tests.
import type { MapState } from '../platform/map/mapState';
import type { LocationPort, MapViewPort, Position, SpeechPort } from '../platform/types';

/**
 * Position fixes the test hands out one by one: each request takes the next queued fix, or
 * the last one again when the queue is empty. `failing` makes requests reject; `holdNext`
 * keeps the next request waiting until `answerHeld` gives its fix.
 */
export function fakeLocation(first?: Position) {
  const queue: Position[] = [];
  const requests: (number | undefined)[] = [];
  const held: ((fix: Position) => void)[] = [];
  let last = first ?? null;
  const control = {
    requests,
    failing: false,
    holdNext: false,
    /** Fixes for the coming requests, in order. */
    feed: (...fixes: Position[]) => void queue.push(...fixes),
    /** Answers the oldest held request. */
    answerHeld: (fix: Position) => held.shift()?.(fix),
    port: {
      checkPermission: async () => 'granted' as const,
      requestPermission: async () => 'granted' as const,
      watchPosition: () => () => {},
      async getCurrentPosition(timeoutMs?: number) {
        requests.push(timeoutMs);
        if (control.holdNext) {
          control.holdNext = false;
          return new Promise<Position>((resolve) => held.push(resolve));
        }
        if (control.failing) throw new Error('location unavailable');
        last = queue.shift() ?? last;
        if (last === null) throw new Error('no fix yet');
        return last;
      },
    } satisfies LocationPort,
  };
  return control;
}

export function fakeSpeech(options: { failConfigure?: boolean } = {}) {
  const calls: string[] = [];
  const spoken: string[] = [];
  return {
    calls,
    spoken,
    port: {
      async setLanguage(language: string) {
        calls.push(`language ${language}`);
        if (options.failConfigure) throw new Error('no speech engine');
      },
      setRate: async (rate: number) => void calls.push(`rate ${rate}`),
      setPitch: async (pitch: number) => void calls.push(`pitch ${pitch}`),
      async speak(text: string) {
        calls.push(`speak ${text}`);
        spoken.push(text);
      },
      stop: async () => void calls.push('stop'),
    } satisfies SpeechPort,
  };
}

/** A map view port that keeps every state it is given instead of drawing. */
export function fakeMapView() {
  const views: {
    container: HTMLElement;
    states: MapState[];
    destroyed: boolean;
    /** The partner pans the map. */
    pan: () => void;
  }[] = [];
  const state = { prefetches: 0 };
  return {
    views,
    state,
    /** The state the (one) map was last given. */
    latest(): MapState | undefined {
      const states = views[views.length - 1]?.states;
      return states?.[states.length - 1];
    },
    port: {
      prefetch: () => void state.prefetches++,
      create(container: HTMLElement, first: MapState) {
        const gestures = new Set<() => void>();
        const view = {
          container,
          states: [first],
          destroyed: false,
          pan: () => gestures.forEach((listener) => listener()),
        };
        views.push(view);
        return {
          update: (next: MapState) => void view.states.push(next),
          onGesture(listener: () => void) {
            gestures.add(listener);
            return () => void gestures.delete(listener);
          },
          destroy: () => void (view.destroyed = true),
          ready: Promise.resolve(),
        };
      },
    } satisfies MapViewPort,
  };
}
