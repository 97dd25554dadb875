import { useEffect, useEffectEvent } from 'react';
import { platform } from '../../platform';

/**
 * Runs `task` every `intervalMs` while the app is in front. In the background nothing runs (a
 * partner's data plan pays for every request nobody sees); back in front, `task` runs at once
 * and the pace resumes from there. `task` may change from render to render: the newest one runs.
 * With `enabled` false nothing runs.
 */
export function usePolling(task: () => void, intervalMs: number, enabled = true): void {
  const run = useEffectEvent(task);
  useEffect(() => {
    if (!enabled) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = () => {
      clearInterval(timer);
      timer = setInterval(() => run(), intervalMs);
    };
    if (platform.app.isActive()) start();
    const stopListening = platform.app.onActiveChange((active) => {
      clearInterval(timer);
      timer = undefined;
      if (!active) return;
      run();
      start();
    });
    return () => {
      stopListening();
      clearInterval(timer);
    };
  }, [enabled, intervalMs]);
}
