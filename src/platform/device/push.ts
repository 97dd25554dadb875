/*
 * Connects the push port to Firebase Cloud Messaging. Both subscriptions go through one helper,
 * which turns the plugin's promised listener handle into a plain unsubscribe function.
 */
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { PushPort, Unsubscribe } from '../types';

/**
 * Registration is asynchronous, so an unsubscribe called before the handle arrives still takes
 * effect: the listener is removed once the promise resolves.
 */
function listen(pending: Promise<{ remove(): Promise<void> }>): Unsubscribe {
  return () => void pending.then((listener) => listener.remove());
}

export const push: PushPort = {
  async requestPermission() {
    await FirebaseMessaging.requestPermissions();
  },
  async getToken() {
    const { token } = await FirebaseMessaging.getToken();
    // An empty token is reported as null.
    return token || null;
  },
  onTokenRefresh(handler) {
    return listen(FirebaseMessaging.addListener('tokenReceived', (event) => handler(event.token)));
  },
  onForegroundMessage(handler) {
    return listen(
      FirebaseMessaging.addListener('notificationReceived', ({ notification }) =>
        handler({ notification: { title: notification.title, body: notification.body } }),
      ),
    );
  },
  // The backend's copy of the deleted token then reaches no device.
  async unregister() {
    await FirebaseMessaging.deleteToken();
  },
};
