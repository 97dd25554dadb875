import { config } from '../../config';
import type { PushMessage, PushPort } from '../types';

// Push messages in the browser come from the stand-in backend over Server-Sent Events,
// addressed by a registration token that lives as long as the tab, or until logout.
const TOKEN_KEY = 'dev_fcm_token';

const streams = new Set<EventSource>();

function registrationToken(): string {
  let token = sessionStorage.getItem(TOKEN_KEY);
  if (!token) {
    token = `dev-fcm-${crypto.randomUUID()}`;
    sessionStorage.setItem(TOKEN_KEY, token);
  }
  return token;
}

export const push: PushPort = {
  async requestPermission() {
    if ('Notification' in window && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
  },
  async getToken() {
    return registrationToken();
  },
  onTokenRefresh() {
    return () => {};
  },
  onForegroundMessage(handler) {
    const url = `${config.apiBaseUrl}/__dev/push/stream?token=${encodeURIComponent(registrationToken())}`;
    const source = new EventSource(url);
    streams.add(source);
    source.onmessage = (event: MessageEvent<string>) => {
      try {
        handler(JSON.parse(event.data) as PushMessage);
      } catch {
        // A message the stand-in could not have meant: nothing to show.
      }
    };
    return () => {
      source.close();
      streams.delete(source);
    };
  },
  // Every stream closed, and the token forgotten: the next registration gets a new one, as
  // deleting a messaging token does on the device.
  async unregister() {
    streams.forEach((source) => source.close());
    streams.clear();
    sessionStorage.removeItem(TOKEN_KEY);
  },
};
