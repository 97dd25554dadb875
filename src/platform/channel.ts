/** The Android channel every foreground push is shown on. */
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
