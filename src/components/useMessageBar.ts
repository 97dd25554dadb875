import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

/** The message bar at the bottom of the screen; most messages stay 4 seconds. */
export function useMessageBar(): (message: string, durationMs?: number) => void {
  const [present] = useIonToast();
  return useCallback(
    (message: string, durationMs = 4000) =>
      void present({ message, duration: durationMs, position: 'bottom', cssClass: 'message-bar' }),
    [present],
  );
}
