import { LocalNotifications } from '@capacitor/local-notifications';
import { LAUNCHER_ICON, PUSH_CHANNEL } from '../channel';
import type { LocalNotificationsPort } from '../types';

let channelReady: Promise<void> | null = null;

function ensureChannel(): Promise<void> {
  channelReady ??= LocalNotifications.createChannel({
    ...PUSH_CHANNEL,
    importance: 5,
    // Private: a locked phone shows that a notification came, not the order it tells of.
    visibility: 0,
    vibration: true,
    lights: true,
  }).catch((error: unknown) => {
    channelReady = null;
    throw error;
  });
  return channelReady;
}

export const notifications: LocalNotificationsPort = {
  // Every notification names the launcher icon itself: the plugin's configured default is
  // looked up among drawables only. Taps only bring the app up, so no listener is registered.
  async initialize() {},
  async show({ id, title, body }) {
    await ensureChannel();
    await LocalNotifications.schedule({
      notifications: [{ id, title, body, channelId: PUSH_CHANNEL.id, smallIcon: LAUNCHER_ICON }],
    });
  },
};
