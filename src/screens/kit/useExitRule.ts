import { useCallback, useRef } from 'react';
import { useMessageBar } from './useMessageBar';

const WINDOW_MS = 2000;

/**
 * "Press back again to leave": the first back action shows the hint; a second one within
 * 2 seconds of it (2 included) runs `leave`, a later one shows the hint again.
 */
export function useExitRule(leave: () => void): () => void {
  const lastHint = useRef<number | null>(null);
  const showMessage = useMessageBar();
  return useCallback(() => {
    const now = Date.now();
    if (lastHint.current === null || now - lastHint.current > WINDOW_MS) {
      lastHint.current = now;
      showMessage('Tekan lagi untuk keluar', WINDOW_MS);
      return;
    }
    leave();
  }, [leave, showMessage]);
}
