import { afterEach } from 'vitest';
import { platform, type Ports } from '../platform';
import type { PickedPicture, PushMessage, TripPosition } from '../platform/types';

const original: Ports = { ...platform };

afterEach(() => {
  Object.assign(platform, original);
});

/** Replaces some ports for the current test; the originals come back after it. */
export function swapPorts(fakes: Partial<Ports>): void {
  Object.assign(platform, fakes);
}

/** In-memory preferences, optionally failing every read. */
export function fakePreferences(initial: Record<string, string> = {}, failReads = false) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    port: {
      get: async (key: string) => {
        if (failReads) throw new Error('storage unavailable');
        return values.get(key) ?? null;
      },
      set: async (key: string, value: string) => void values.set(key, value),
      remove: async (key: string) => void values.delete(key),
    },
  };
}

/**
 * A system back button the test can press, a record of leaving the app, and the app's move to
 * the background and back.
 */
export function fakeApp() {
  const handlers = new Set<() => void>();
  const activeHandlers = new Set<(active: boolean) => void>();
  const state = { exits: 0, active: true };
  return {
    state,
    back: () => [...handlers].forEach((handler) => handler()),
    setActive: (active: boolean) => {
      if (state.active === active) return;
      state.active = active;
      [...activeHandlers].forEach((handler) => handler(active));
    },
    port: {
      onBack: (handler: () => void) => {
        handlers.add(handler);
        return () => void handlers.delete(handler);
      },
      exitApp: () => void state.exits++,
      isActive: () => state.active,
      onActiveChange: (handler: (active: boolean) => void) => {
        activeHandlers.add(handler);
        return () => void activeHandlers.delete(handler);
      },
    },
  };
}

export interface FakeAuthOptions {
  userId?: string | null;
  idToken?: string | null;
  /** What the account chooser does: pick an account (true), cancel (false) or fail. */
  chooser?: boolean | Error;
  failInitialize?: boolean;
}

export function fakeAuth(options: FakeAuthOptions = {}) {
  const calls: string[] = [];
  let userId = options.userId ?? null;
  return {
    calls,
    port: {
      initialize: async () => {
        calls.push('initialize');
        if (options.failInitialize) throw new Error('no Firebase configuration');
      },
      signOutGoogle: async () => void calls.push('signOutGoogle'),
      signOut: async () => {
        calls.push('signOut');
        userId = null;
      },
      signInWithGoogle: async () => {
        calls.push('signInWithGoogle');
        const chooser = options.chooser ?? true;
        if (chooser instanceof Error) throw chooser;
        if (chooser) userId = 'firebase-user';
        return chooser;
      },
      currentUserId: async () => userId,
      idToken: async () => (userId ? (options.idToken ?? null) : null),
    },
  };
}

/** Adds `handler` to `handlers`; answers its removal. */
function subscribe<H>(handlers: H[], handler: H): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

export function fakePush(token: string | null = 'registration-token-abcdef') {
  const messageHandlers: ((message: PushMessage) => void)[] = [];
  const refreshHandlers: ((token: string) => void)[] = [];
  const calls: string[] = [];
  return {
    calls,
    deliver: (message: PushMessage) => messageHandlers.forEach((handler) => handler(message)),
    renew: (renewed: string) => refreshHandlers.forEach((handler) => handler(renewed)),
    port: {
      requestPermission: async () => void calls.push('requestPermission'),
      getToken: async () => {
        calls.push('getToken');
        return token;
      },
      onTokenRefresh: (handler: (token: string) => void) => subscribe(refreshHandlers, handler),
      onForegroundMessage: (handler: (message: PushMessage) => void) =>
        subscribe(messageHandlers, handler),
      unregister: async () => void calls.push('unregister'),
    },
  };
}

/**
 * Notifications that are recorded rather than shown; `state.allowed` is what the phone says of
 * them, and `state.settingsHint` what opening the settings answers (a browser's sentence).
 */
export function fakeNotifications(allowed = true) {
  const shown: { id: number; title: string; body: string }[] = [];
  const state = { allowed, settingsOpened: 0, settingsHint: null as string | null };
  const watchers = new Set<() => void>();
  return {
    shown,
    state,
    /** The phone's answer changes, and the app hears of it (as it does coming back to front). */
    setAllowed: (now: boolean) => {
      state.allowed = now;
      [...watchers].forEach((watcher) => watcher());
    },
    watching: () => watchers.size,
    port: {
      initialize: async () => {},
      show: async (notification: { id: number; title: string; body: string }) =>
        void shown.push(notification),
      allowed: async () => state.allowed,
      onAllowedChange: (watcher: () => void) => {
        watchers.add(watcher);
        return () => void watchers.delete(watcher);
      },
      openSettings: async () => {
        state.settingsOpened++;
        return state.settingsHint;
      },
    },
  };
}

/** A network the test switches by hand; `current` fails while `failing` is set. */
export function fakeConnectivity(initial: string[] = ['wifi']) {
  const handlers = new Set<(report: string[]) => void>();
  const state = { report: initial, failing: false, checks: 0 };
  return {
    state,
    listeners: () => handlers.size,
    /** Changes the network and reports the change, as the platform does. */
    change: (report: string[]) => {
      state.report = report;
      [...handlers].forEach((handler) => handler(report));
    },
    port: {
      current: async () => {
        state.checks++;
        if (state.failing) throw new Error('no connectivity service');
        return state.report;
      },
      onChange: (handler: (report: string[]) => void) => {
        handlers.add(handler);
        return () => void handlers.delete(handler);
      },
    },
  };
}

/** A gallery that hands out `pictures` in turn (null: the partner picked nothing). */
export function fakePicturePicker(...pictures: (PickedPicture | null)[]) {
  const widths: number[] = [];
  return {
    widths,
    port: {
      pickFromGallery: async (maxWidth: number) => {
        widths.push(maxWidth);
        return pictures.shift() ?? null;
      },
    },
  };
}

/** A small picture as the gallery would give it, named by `path`. */
export function pictureFile(path = '/storage/DCIM/foto.jpg', bytes = 'JPEGDATA'): PickedPicture {
  return { path, data: new Blob([bytes], { type: 'image/jpeg' }) };
}

/** An external browser that records what it was asked to open. */
export function fakeUrlLauncher() {
  const opened: string[] = [];
  return { opened, port: { openExternal: async (url: string) => void opened.push(url) } };
}

/** A keep-awake port that records each hold and release, in order. */
export function fakeKeepAwake() {
  const events: ('hold' | 'release')[] = [];
  return {
    events,
    /** Whether the screen is being kept on now. */
    held: () => events.at(-1) === 'hold',
    port: {
      hold: () => {
        events.push('hold');
        let released = false;
        return () => {
          if (released) return;
          released = true;
          events.push('release');
        };
      },
    },
  };
}

/** A trip's location service: what it was started with, and fixes the test hands out. */
export function fakeTripService() {
  const runs: { title: string; onPosition: (position: TripPosition) => void; stopped: boolean }[] =
    [];
  return {
    runs,
    /** Whether a service runs now. */
    running: () => runs.some((run) => !run.stopped),
    /** A fix from the running service, as the platform would deliver it. */
    deliver: (position: TripPosition) =>
      runs.filter((run) => !run.stopped).forEach((run) => run.onPosition(position)),
    port: {
      start: (title: string, onPosition: (position: TripPosition) => void) => {
        const run = { title, onPosition, stopped: false };
        runs.push(run);
        return () => void (run.stopped = true);
      },
    },
  };
}
