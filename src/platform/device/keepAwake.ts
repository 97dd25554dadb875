import { KeepAwake } from '@capacitor-community/keep-awake';
import type { KeepAwakePort } from '../types';

// The plugin sets the window's keep-screen-on flag, which Android keeps with the activity
// while the app is in the background: coming back needs nothing more.
export const keepAwake: KeepAwakePort = {
  hold() {
    KeepAwake.keepAwake().catch(() => {});
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      KeepAwake.allowSleep().catch(() => {});
    };
  },
};
