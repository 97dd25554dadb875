/**
 * The Android channel every push is shown on: foreground ones by the app, background ones by
 * Firebase, which the manifest points at it (its default notification channel).
 */
export const PUSH_CHANNEL = {
  id: 'varoka_partner_fcm',
  name: 'FCM Partner',
  description: 'Notifikasi Order Varoka',
} as const;

/**
 * The launcher icon is a mipmap; the plugin looks a bare name up among drawables only and would
 * fall back to Android's generic info icon, so the resource type is named.
 */
export const LAUNCHER_ICON = 'mipmap/ic_launcher';
