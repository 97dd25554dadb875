/** The Android channel every foreground push is shown on. */
export const PUSH_CHANNEL = {
  id: 'varoka_partner_fcm',
  name: 'FCM Partner',
  description: 'Notifikasi Order Varoka',
} as const;

export const LAUNCHER_ICON = 'ic_launcher';
