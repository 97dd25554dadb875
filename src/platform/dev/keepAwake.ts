import type { KeepAwakePort } from '../types';

// The Screen Wake Lock API, where the browser has it. The browser lets the lock go whenever the
// page is hidden, so while it is held it is asked for again each time the page shows.
let held = false;
let lock: WakeLockSentinel | null = null;

async function take(): Promise<void> {
  // Older browsers and insecure pages have no wake lock.
  const { wakeLock } = navigator as Partial<Navigator>;
  if (!wakeLock || document.visibilityState !== 'visible' || lock !== null) return;
  let taken: WakeLockSentinel;
  try {
    taken = await wakeLock.request('screen');
  } catch {
    // Refused (no user activation, a power-saving mode): the screen may turn off as usual.
    return;
  }
  if (!held || lock !== null) {
    void taken.release().catch(() => {});
    return;
  }
  lock = taken;
  taken.addEventListener('release', () => {
    if (lock === taken) lock = null;
  });
}

function onVisibilityChange(): void {
  if (document.visibilityState === 'visible') void take();
}

export const keepAwake: KeepAwakePort = {
  hold() {
    held = true;
    document.addEventListener('visibilitychange', onVisibilityChange);
    void take();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      held = false;
      document.removeEventListener('visibilitychange', onVisibilityChange);
      const current = lock;
      lock = null;
      void current?.release().catch(() => {});
    };
  },
};
