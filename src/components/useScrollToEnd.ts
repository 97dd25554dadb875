import { useCallback, useEffect, useRef, type RefObject } from 'react';

/** The list has drawn what was just loaded by then. */
export const SCROLL_DELAY_MS = 100;
export const SCROLL_MS = 200;
/** Fast at first, slowing as it arrives (a cubic ease-out). */
const EASE_OUT = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** How far a slide under way still shows `content` below its place, in pixels. */
function slideOffset(content: HTMLElement): number {
  return new DOMMatrixReadOnly(getComputedStyle(content).transform).m42;
}

/**
 * Brings a conversation back to its newest message: a moment after it is called, the view
 * moves to the end of `list` over 200 ms, slowing as it arrives. The list is set to its end at
 * once and its `content` slides from where the partner was reading up to there: the compositor
 * draws that motion, so the page's own thread has one frame to draw, not one per step. A later
 * call takes over from where the view is then; closing the screen stops both.
 *
 * `content` sits in a box that clips it vertically (`overflow-y: clip`), so that the slide does
 * not lengthen the list while it runs.
 */
export function useScrollToEnd(
  list: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
): () => void {
  const pending = useRef<{ timer?: ReturnType<typeof setTimeout>; slide?: Animation }>({});

  useEffect(
    () => () => {
      clearTimeout(pending.current.timer);
      pending.current.slide?.cancel();
      pending.current = {};
    },
    [],
  );

  return useCallback(() => {
    clearTimeout(pending.current.timer);
    pending.current.timer = setTimeout(() => {
      const element = list.current;
      const moved = content.current;
      if (element === null || moved === null || !element.isConnected) return;
      const earlier = pending.current.slide;
      const shownAt = element.scrollTop - slideOffset(moved);
      const end = element.scrollHeight - element.clientHeight;
      // Already showing the newest message (a reload that brought nothing new): nothing moves.
      if (shownAt >= end - 1) return;
      earlier?.cancel();
      element.scrollTop = end;
      pending.current.slide = moved.animate(
        [{ transform: `translateY(${element.scrollTop - shownAt}px)` }, { transform: 'none' }],
        { duration: SCROLL_MS, easing: EASE_OUT },
      );
    }, SCROLL_DELAY_MS);
  }, [list, content]);
}
