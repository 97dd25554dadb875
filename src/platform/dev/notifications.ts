import { LocalNotifications } from '@capacitor/local-notifications';
import { PUSH_CHANNEL } from '../channel';
import type { LocalNotificationsPort } from '../types';

// The plugin's web implementation shows a browser Notification; channels are Android's own.
export const notifications: LocalNotificationsPort = {
  async initialize() {},
  async show({ id, title, body }) {
    await LocalNotifications.schedule({
      notifications: [{ id, title, body, channelId: PUSH_CHANNEL.id }],
    });
  },
  async allowed() {
    return 'Notification' in window && Notification.permission === 'granted';
  },
  onAllowedChange(handler) {
    let status: PermissionStatus | null = null;
    let watching = true;
    navigator.permissions.query({ name: 'notifications' }).then(
      (answer) => {
        if (!watching) return;
        status = answer;
        status.addEventListener('change', handler);
      },
      () => {
        // A browser that keeps its permissions to itself: the next switch online asks again.
      },
    );
    return () => {
      watching = false;
      status?.removeEventListener('change', handler);
    };
  },
  // A page cannot open the browser's settings: the partner is told where the switch is.
  async openSettings() {
    return 'Di browser: ketuk ikon di samping alamat situs, lalu izinkan Notifikasi.';
  },
};
