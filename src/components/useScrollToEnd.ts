import { useCallback, useEffect, useRef, type RefObject } from 'react';

/** The list has drawn what was just loaded by then. */
export const SCROLL_DELAY_MS = 100;
export const SCROLL_MS = 200;
/** Fast at first, slowing as it arrives (a cubic ease-out). */
const EASE_OUT = 'cubic-bezier(0.33, 1, 0.68, 1)';
/**
 * How long a slide's animation holds the view at the end once it has arrived, until it is
 * dropped. The browser's page thread redraws every frame of an animation's last 40 ms to end
 * it on time; a slide dropped while it holds ends in one frame, and a drop that comes late
 * (a busy phone) still finds it holding.
 */
const HOLD_MS = 800;

/** How far a slide under way still shows `content` below its place, in pixels. */
function slideOffset(content: HTMLElement): number {
  return new DOMMatrixReadOnly(getComputedStyle(content).transform).m42;
}

interface Pending {
  /** The slide's start, a moment after the call. */
  timer?: ReturnType<typeof setTimeout>;
  slide?: Animation;
  /** The slide's drop once it has arrived. */
  drop?: ReturnType<typeof setTimeout>;
}

function stop(pending: Pending): void {
  clearTimeout(pending.timer);
  clearTimeout(pending.drop);
  pending.slide?.cancel();
  pending.slide = undefined;
}

/**
 * Brings a conversation back to its newest message: a moment after it is called, the view
 * moves to the end of `list` over 200 ms, slowing as it arrives. The list is set to its end at
 * once and its `content` slides from where the partner was reading up to there: the compositor
 * draws that motion, so the page's own thread draws the frame that starts it and the one that
 * drops it once arrived, not one per step. A later call takes over from where the view is then;
 * closing the screen stops both.
 *
 * `content` sits in a box that clips it vertically (`overflow-y: clip`), so that the slide does
 * not lengthen the list while it runs.
 */
export function useScrollToEnd(
  list: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
): () => void {
  const pending = useRef<Pending>({});

  useEffect(() => () => stop(pending.current), []);

  return useCallback(() => {
    const current = pending.current;
    clearTimeout(current.timer);
    current.timer = setTimeout(() => {
      const element = list.current;
      const moved = content.current;
      if (element === null || moved === null || !element.isConnected) return;
      // Only a slide still held shows the rows off their place.
      const shownAt = element.scrollTop - (current.slide ? slideOffset(moved) : 0);
      const end = element.scrollHeight - element.clientHeight;
      // Already showing the newest message (a reload that brought nothing new): nothing moves.
      if (shownAt >= end - 1) return;
      stop(current);
      element.scrollTop = end;
      const slide = moved.animate(
        [
          { transform: `translateY(${element.scrollTop - shownAt}px)`, easing: EASE_OUT },
          { transform: 'none', offset: SCROLL_MS / HOLD_MS },
          { transform: 'none' },
        ],
        HOLD_MS,
      );
      current.slide = slide;
      // Dropped once it has arrived: its clock starts with the first frame that draws it.
      const dropWhenArrived = () => {
        const at = Number(slide.currentTime ?? 0);
        if (at < SCROLL_MS) current.drop = setTimeout(dropWhenArrived, SCROLL_MS - at);
        else stop(current);
      };
      current.drop = setTimeout(dropWhenArrived, SCROLL_MS);
    }, SCROLL_DELAY_MS);
  }, [list, content]);
}
