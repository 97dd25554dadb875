import type { TripServicePort } from '../types';

/**
 * A browser keeps no location going for a page out of sight, and a second position stream
 * beside the tracking screen's one-shot fixes would starve them (the browser answers a fix
 * asked for while a watch runs only with the watch's next one). So no positions come from
 * here: the tracking screen's own ticks report while the page runs. The trip's ongoing
 * notification is a browser notification, where the page may show one; a tap on it brings the
 * tab up, and the trip's end closes it.
 */
export const tripService: TripServicePort = {
  start(title) {
    let notice: Notification | null = null;
    if ('Notification' in window && Notification.permission === 'granted') {
      try {
        notice = new Notification(title, { tag: 'trip', requireInteraction: true, silent: true });
        notice.onclick = () => window.focus();
      } catch {
        // Some browsers show notifications from a service worker only: the trip goes on without.
      }
    }
    return () => notice?.close();
  },
};
