import { playAlertTone } from '../alertTone';
import type { OrderAlertPort } from '../types';

/** Two pulses, as long together as the phone's one. */
const VIBRATION_PATTERN = [350, 100, 350];

// Browsers without a vibrator (desktops) have no `vibrate`, or answer false: the chime alone.
export const orderAlert: OrderAlertPort = {
  ring() {
    playAlertTone();
    try {
      navigator.vibrate?.(VIBRATION_PATTERN);
    } catch {
      // Some browsers throw instead of answering false.
    }
  },
};
