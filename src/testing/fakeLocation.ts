import type { LocationPermission, LocationPort, Position } from '../platform/types';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Metres north of `start` as degrees of latitude, on the sphere the app measures with. */
export function metresNorth(start: Position, metres: number): Position {
  return { ...start, latitude: start.latitude + metres / 111_194.9266 };
}

export interface FakeLocationOptions {
  /** What each permission check answers; the last entry repeats. */
  checks?: LocationPermission[];
  /** What each permission request answers; the last entry repeats. */
  requests?: LocationPermission[];
  /** Hold permission checks until `answerCheck` is called. */
  holdChecks?: boolean;
}

/** A location port the test moves by hand, recording permission calls and subscriptions. */
export function fakeLocation(options: FakeLocationOptions = {}) {
  const checks = options.checks ?? ['granted'];
  const requests = options.requests ?? ['granted'];
  const watchers = new Set<(position: Position) => void>();
  const held: Deferred<void>[] = [];
  const state = { checks: 0, requests: 0, subscriptions: 0 };
  const pick = (answers: LocationPermission[], index: number) =>
    answers[Math.min(index, answers.length - 1)];

  const port: LocationPort = {
    async checkPermission() {
      const answer = pick(checks, state.checks++);
      if (options.holdChecks) {
        const gate = deferred<void>();
        held.push(gate);
        await gate.promise;
      }
      return answer;
    },
    async requestPermission() {
      return pick(requests, state.requests++);
    },
    watchPosition(onPosition) {
      state.subscriptions++;
      const watcher = (position: Position) => onPosition(position);
      watchers.add(watcher);
      return () => void watchers.delete(watcher);
    },
    async getCurrentPosition() {
      throw new Error('no one-shot fixes in this fake');
    },
  };

  return {
    port,
    state,
    /** Subscriptions still open. */
    active: () => watchers.size,
    /** Delivers one fix to every open subscription. */
    move: (position: Position) => [...watchers].forEach((watcher) => watcher(position)),
    /** Lets every held permission check answer. */
    answerChecks: () => held.splice(0).forEach((gate) => gate.resolve()),
  };
}
