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
};
