import { Haptics } from '@capacitor/haptics';
import { playAlertTone } from '../alertTone';
import type { OrderAlertPort } from '../types';

/** Long enough to be felt through a pocket or on a table. */
const VIBRATION_MS = 800;

// Capacitor's WebView plays sound without a tap first, so the chime plays on the phone as well.
export const orderAlert: OrderAlertPort = {
  ring() {
    playAlertTone();
    Haptics.vibrate({ duration: VIBRATION_MS }).catch(() => {});
  },
};
