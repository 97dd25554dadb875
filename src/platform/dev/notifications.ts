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
  // A page cannot open the browser's settings: the partner is told where the switch is.
  async openSettings() {
    return 'Di browser: ketuk ikon di samping alamat situs, lalu izinkan Notifikasi.';
  },
};
