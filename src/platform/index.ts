import { adapters } from '#platform-adapters';
import type {
  AppPort,
  ConnectivityPort,
  LocationPort,
  GoogleAuthPort,
  KeepAwakePort,
  LocalNotificationsPort,
  MapViewPort,
  OrderAlertPort,
  PicturePickerPort,
  PreferencesPort,
  PushPort,
  SpeechPort,
  TripServicePort,
  UrlLauncherPort,
} from './types';

export interface Ports {
  preferences: PreferencesPort;
  app: AppPort;
  auth: GoogleAuthPort;
  push: PushPort;
  notifications: LocalNotificationsPort;
  urlLauncher: UrlLauncherPort;
  picturePicker: PicturePickerPort;
  connectivity: ConnectivityPort;
  location: LocationPort;
  speech: SpeechPort;
  mapView: MapViewPort;
  keepAwake: KeepAwakePort;
  tripService: TripServicePort;
  orderAlert: OrderAlertPort;
}

/**
 * The adapters of this build: `VITE_PLATFORM` picks the device (Capacitor plugins) or the dev
 * (browser) set through the `#platform-adapters` alias. Callers read ports at call time
 * (`platform.location.…`), never keep them, so tests can replace one with a fake.
 */
export const platform: Ports = { ...adapters };
