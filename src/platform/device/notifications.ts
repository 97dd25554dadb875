import { App } from '@capacitor/app';
import { LocalNotifications } from '@capacitor/local-notifications';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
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
  // The channel exists before the first push can arrive: Firebase shows a background push on
  // the manifest's default channel only once the app has created it, and on a quiet fallback
  // channel of its own until then. Every notification names the launcher icon itself: the
  // plugin's configured default is looked up among drawables only. Taps only bring the app
  // up, so no listener is registered.
  async initialize() {
    await ensureChannel();
  },
  async show({ id, title, body }) {
    // Made here too when set-up failed before it (the next try may succeed).
    await ensureChannel();
    await LocalNotifications.schedule({
      notifications: [{ id, title, body, channelId: PUSH_CHANNEL.id, smallIcon: LAUNCHER_ICON }],
    });
  },
  async allowed() {
    const { display } = await LocalNotifications.checkPermissions();
    return display === 'granted';
  },
  // Android tells the app nothing when they are switched in the settings: they can have changed
  // only while it was away.
  onAllowedChange(handler) {
    const pending = App.addListener('resume', () => handler());
    return () => void pending.then((listener) => listener.remove());
  },
  // The app's own page of notification settings, where the partner allows them again after a
  // "Don't allow" (Android asks only so often).
  async openSettings() {
    await NativeSettings.openAndroid({ option: AndroidSettings.AppNotification });
    return null;
  },
};
