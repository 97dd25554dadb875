import { useCallback, useEffect, useRef, type RefObject } from 'react';

/** The list has drawn what was just loaded by then. */
export const SCROLL_DELAY_MS = 100;
export const SCROLL_MS = 200;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Brings a conversation back to its newest message: a moment after it is called, the list
 * scrolls to its end over 200 ms, slowing as it arrives. A later call takes over from an
 * earlier one; closing the screen stops both. The end is taken afresh on every frame, so a
 * picture that grows the list meanwhile does not leave it short.
 */
export function useScrollToEnd(list: RefObject<HTMLElement | null>): () => void {
  const pending = useRef<{ timer?: ReturnType<typeof setTimeout>; frame?: number }>({});

  const stop = useCallback(() => {
    clearTimeout(pending.current.timer);
    if (pending.current.frame !== undefined) cancelAnimationFrame(pending.current.frame);
    pending.current = {};
  }, []);
  useEffect(() => stop, [stop]);

  return useCallback(() => {
    stop();
    pending.current.timer = setTimeout(() => {
      const element = list.current;
      if (element === null || !element.isConnected) return;
      const from = element.scrollTop;
      // Already at the newest message (a reload that brought nothing new): nothing to move.
      if (from >= element.scrollHeight - element.clientHeight - 1) return;
      let start: number | undefined;
      const step = (time: number) => {
        start ??= time;
        const progress = Math.min(1, (time - start) / SCROLL_MS);
        const end = element.scrollHeight - element.clientHeight;
        element.scrollTop = from + (end - from) * easeOut(progress);
        pending.current.frame = progress < 1 ? requestAnimationFrame(step) : undefined;
      };
      pending.current.frame = requestAnimationFrame(step);
    }, SCROLL_DELAY_MS);
  }, [list, stop]);
}
