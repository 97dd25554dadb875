// The device capabilities the app uses, one small port each. Screens and services reach
// them only through `platform` (index.ts), so tests can swap in recording fakes.

import type { MapState } from './map/mapState';

export type Unsubscribe = () => void;

/** The one persisted value (the auth token) lives here. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface AppPort {
  /** Receives every system back action (Android back button, browser Back). */
  onBack(handler: () => void): Unsubscribe;
  exitApp(): void;
  /** Whether the app is in front now (false while it is in the background). */
  isActive(): boolean;
  /** Called each time the app comes to the front (true) or goes to the background (false). */
  onActiveChange(handler: (active: boolean) => void): Unsubscribe;
}

export interface GoogleAuthPort {
  /** Prepares Firebase with the project configuration packaged with the build. */
  initialize(): Promise<void>;
  /** Signs the Google client out so the next sign-in starts afresh; the Firebase user stays. */
  signOutGoogle(): Promise<void>;
  /** Logout: signs out of Firebase and of Google, so that no Firebase user remains. */
  signOut(): Promise<void>;
  /**
   * The interactive Google account chooser followed by the Firebase sign-in with that
   * account's credential. Resolves false when the partner cancels the chooser.
   */
  signInWithGoogle(): Promise<boolean>;
  /** The Firebase current user's id, or null when no Firebase user exists. */
  currentUserId(): Promise<string | null>;
  /** The signed-in Firebase user's ID token (cached one accepted), or null. */
  idToken(): Promise<string | null>;
}

export interface PushMessage {
  /** The notification part, absent for data-only messages. */
  notification?: { title?: string | null; body?: string | null } | null;
}

export interface PushPort {
  requestPermission(): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(handler: (token: string) => void): Unsubscribe;
  onForegroundMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /**
   * Logout: ends this device's registration, so that no push reaches it until it registers
   * again (with a new registration token).
   */
  unregister(): Promise<void>;
}

export interface LocalNotificationsPort {
  /**
   * Creates the push channel (on Android; the launcher icon is each notification's small
   * icon); taps have no handler.
   */
  initialize(): Promise<void>;
  show(notification: { id: number; title: string; body: string }): Promise<void>;
  /** Whether the phone (or the browser) lets the app show notifications now. */
  allowed(): Promise<boolean>;
  /**
   * Called whenever `allowed` may have changed: on the phone each time the app comes back to the
   * front (from the settings, say), in the browser when the page's permission changes.
   */
  onAllowedChange(handler: () => void): Unsubscribe;
  /**
   * Opens the app's notification settings. Where there are none to open (a browser), resolves
   * with a sentence for the partner saying where to allow them instead.
   */
  openSettings(): Promise<string | null>;
}

/** A picture the partner picked: `path` names it (its last segment becomes the upload's name). */
export interface PickedPicture {
  path: string;
  data: Blob;
}

export interface PicturePickerPort {
  /**
   * The gallery, for one picture scaled down to at most `maxWidth` pixels wide (the aspect
   * kept, full quality). Resolves null when the partner picks nothing.
   */
  pickFromGallery(maxWidth: number): Promise<PickedPicture | null>;
}

export interface UrlLauncherPort {
  openExternal(url: string): Promise<void>;
}

/** A network kind such as "wifi", "cellular", "ethernet", "vpn", or "none". */
export type ConnectivityReport = string[];

export interface ConnectivityPort {
  current(): Promise<ConnectivityReport>;
  onChange(handler: (report: ConnectivityReport) => void): Unsubscribe;
}

/**
 * "denied": not granted but the partner may still be asked (including never asked yet);
 * "deniedForever": refused for good, only the system settings can change it.
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
  /** Degrees clockwise from north; 0 when the device does not know. */
  heading: number;
}

export interface LocationPort {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /**
   * High-accuracy position stream. Unfiltered: callers apply their own distance filter.
   * Errors (such as a refused permission) go to `onError`.
   */
  watchPosition(
    onPosition: (position: Position) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
  /** One high-accuracy fix; rejects when none arrives within `timeoutMs`, if one is given. */
  getCurrentPosition(timeoutMs?: number): Promise<Position>;
}

/** Text-to-speech. Settings apply to every text spoken after them. */
export interface SpeechPort {
  /** A BCP 47 tag such as "id-ID". */
  setLanguage(language: string): Promise<void>;
  /** On the engine's own scale, 1 being its normal speed. */
  setRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** Hands the text to the engine; whether it interrupts a text still spoken is the engine's. */
  speak(text: string): Promise<void>;
  /** Silences whatever is being spoken. */
  stop(): Promise<void>;
}

/**
 * Keeps the phone's screen from turning off, for as long as a screen holds it (the tracking
 * map, which a partner reads while driving). The adapter takes it again when the app comes
 * back to the foreground while it is still held; failures are its own and silent.
 */
export interface KeepAwakePort {
  /** Holds the screen on; the answer lets it go (once, however often it is called). */
  hold(): Unsubscribe;
}

/** The new-order alert's sound and vibration. */
export interface OrderAlertPort {
  /** Plays the alert sound once and vibrates once; failures are its own and silent. */
  ring(): void;
}

/** A fix of a trip's location service: degrees, as the platform delivers them. */
export interface TripPosition {
  latitude: number;
  longitude: number;
}

/**
 * A trip's location service. On the phone a foreground service of type location, whose
 * ongoing notification (`title`; a tap brings the app up) keeps the app and its positions
 * going while another app is in front or the screen is off. It asks for no permission: without
 * location it delivers nothing. One runs at a time; failures are its own and silent.
 */
export interface TripServicePort {
  /** Starts the service; every fix goes to `onPosition` until the answer stops it. */
  start(title: string, onPosition: (position: TripPosition) => void): Unsubscribe;
}

/** One map on the screen, brought in line with each state it is given. */
export interface MapView {
  update(state: MapState): void;
  /**
   * Called each time the partner starts to pan, zoom or turn the map by hand; never for the
   * camera moves a state asks for. Answers its unsubscribe.
   */
  onGesture(listener: () => void): Unsubscribe;
  /** Removes the map and everything it holds from the page. */
  destroy(): void;
  /** Settles once the map has drawn for the first time; rejects when it cannot be shown. */
  readonly ready: Promise<void>;
}

export interface MapViewPort {
  /** A map filling `container`, drawn from `state`. The map's code loads on first use. */
  create(container: HTMLElement, state: MapState): MapView;
  /** Fetches the map's code now, so that a map created soon after draws sooner. Never fails. */
  prefetch(): void;
}
