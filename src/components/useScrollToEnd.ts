import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** How long the view stays where the partner was reading before it moves. */
export const SCROLL_DELAY_MS = 100;
export const SCROLL_MS = 200;
/** Fast at first, slowing as it arrives (a cubic ease-out). */
const EASE_OUT = 'cubic-bezier(0.33, 1, 0.68, 1)';
/**
 * How long a slide's animation lasts in all: its keyframes wait, move, then hold the view at
 * the end until it is dropped. The browser's page thread draws every frame of an animation's
 * last 40 ms to end it on time; a slide dropped while it holds ends in one frame, and a drop
 * that comes late (a busy phone) still finds it holding.
 */
const SLIDE_MS = SCROLL_DELAY_MS + 800;
/** Where in the slide's time the view arrives at the end. */
const ARRIVED_MS = SCROLL_DELAY_MS + SCROLL_MS;

/** How far a slide under way still shows `content` below its place, in pixels. */
function slideOffset(content: HTMLElement): number {
  return new DOMMatrixReadOnly(getComputedStyle(content).transform).m42;
}

interface Pending {
  slide?: Animation;
  /** The slide's drop once it has arrived. */
  drop?: ReturnType<typeof setTimeout>;
}

function stop(pending: Pending): void {
  clearTimeout(pending.drop);
  pending.slide?.cancel();
  pending.slide = undefined;
}

/**
 * Sets `list` to its end and slides its `content` from where the partner was reading up to
 * there: it waits 100 ms, then moves over 200 ms, slowing as it arrives. The compositor draws
 * the wait and the motion, so the page's own thread draws the slide in the frame that draws
 * what was loaded, and once more to drop it.
 */
function slideToEnd(list: HTMLElement, content: HTMLElement, pending: Pending): void {
  // Only a slide still held shows the rows off their place.
  const shownAt = list.scrollTop - (pending.slide ? slideOffset(content) : 0);
  const end = list.scrollHeight - list.clientHeight;
  // Already showing the newest message (a reload that brought nothing new): nothing moves.
  if (shownAt >= end - 1) return;
  stop(pending);
  list.scrollTop = end;
  const from = `translateY(${list.scrollTop - shownAt}px)`;
  const slide = content.animate(
    [
      { transform: from },
      { transform: from, offset: SCROLL_DELAY_MS / SLIDE_MS, easing: EASE_OUT },
      { transform: 'none', offset: ARRIVED_MS / SLIDE_MS },
      { transform: 'none' },
    ],
    SLIDE_MS,
  );
  pending.slide = slide;
  // Dropped once it has arrived: its clock starts with the first frame that draws it.
  const dropWhenArrived = () => {
    const at = Number(slide.currentTime ?? 0);
    if (at < ARRIVED_MS) pending.drop = setTimeout(dropWhenArrived, ARRIVED_MS - at);
    else stop(pending);
  };
  pending.drop = setTimeout(dropWhenArrived, ARRIVED_MS);
}

/** Slides to the end of `list` if it is on the page; tells whether it was. */
function slideIfShown(
  list: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  pending: Pending,
): boolean {
  if (list.current === null || content.current === null) return false;
  slideToEnd(list.current, content.current, pending);
  return true;
}

/**
 * Brings a conversation back to its newest message: a moment after what was just loaded is
 * drawn, the view moves to the end of `list` over 200 ms, slowing as it arrives. The list is
 * set to its end in the same draw and its `content` slides from where the partner was reading
 * up to there. A later call takes over from where the view is then; closing the screen stops
 * it.
 *
 * Call it in the same step as the state change that draws what was loaded (`drawing` true): the
 * slide is measured and started once that is on the page, before the browser draws it, so the
 * page's own thread draws the new rows and the slide's start in one frame. With nothing new to
 * draw (`drawing` false) it is measured at once, and a view already at the end asks for no
 * frame at all. `content` sits in a box that clips it vertically (`overflow-y: clip`), so that
 * the slide does not lengthen the list while it runs.
 */
export function useScrollToEnd(
  list: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
): (drawing: boolean) => void {
  const pending = useRef<Pending>({});
  // Asked for with a draw and not yet done: done in the first draw that has the list.
  const asked = useRef(false);

  useEffect(() => () => stop(pending.current), []);

  // After every draw of the screen: cheap unless a slide was asked for.
  useLayoutEffect(() => {
    if (asked.current && slideIfShown(list, content, pending.current)) asked.current = false;
  });

  return useCallback(
    (drawing: boolean) => {
      if (drawing) asked.current = true;
      else slideIfShown(list, content, pending.current);
    },
    [list, content],
  );
}
