import { BackgroundGeolocation } from '@capgo/background-geolocation';
import type { TripServicePort } from '../types';

// The plugin runs one watcher at a time and refuses a second start until the first has
// stopped: every start and stop waits for the one before it to be handed over.
let queue: Promise<unknown> = Promise.resolve();

function inTurn(step: () => Promise<unknown>): Promise<unknown> {
  queue = queue.then(step).catch(() => {});
  return queue;
}

/**
 * On the phone the plugin's foreground service of type location: while its ongoing notification
 * shows, Android counts the app's location use as in use and keeps the process running, and
 * each fix the service gets is handed to the callback in the WebView. The callback's call is
 * kept alive by the plugin, and Capacitor's legacy bridge (`android.useLegacyBridge`, as the
 * plugin's documentation asks) goes on delivering it after five minutes in the background.
 */
export const tripService: TripServicePort = {
  start(title, onPosition) {
    let running = true;
    void inTurn(() =>
      BackgroundGeolocation.start(
        {
          // Set, it makes the service a foreground one with its notification.
          backgroundTitle: title,
          backgroundMessage: '',
          // The dashboard asks for location; the trip asks for nothing, background location
          // least of all: a service started while the app is in front does not need it.
          requestPermissions: false,
          stale: false,
          distanceFilter: 0,
          // Where satellites are out of sight, the network's fix rather than none.
          networkFallback: true,
        },
        (location, error) => {
          if (!running || error !== undefined || location === undefined) return;
          onPosition({ latitude: location.latitude, longitude: location.longitude });
        },
      ),
    );
    return () => {
      if (!running) return;
      running = false;
      void inTurn(() => BackgroundGeolocation.stop());
    };
  },
};
