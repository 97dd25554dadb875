/**
 * Where the message bar goes so that it covers no button: the places it may take, from the
 * foot of the screen up, and the first that stays clear of what is open on top.
 */

/** Space between the bar and what it sits above or below. */
const GAP_PX = 8;

/** A vertical span of the screen, in viewport pixels. */
export interface Span {
  top: number;
  bottom: number;
}

/** Where the bar's top edge goes (viewport pixels), or null: no place is free, it waits. */
export type BarPlace = number | null;

const drawn = (element: Element): element is HTMLElement =>
  element instanceof HTMLElement && element.getClientRects().length > 0;

const spanOf = (element: Element): Span => {
  const { top, bottom } = element.getBoundingClientRect();
  return { top, bottom };
};

const overlaps = (a: Span, b: Span) => a.top < b.bottom && b.top < a.bottom;

// Ionic's overlays, each with the box it draws: a modal's (sheet or dialog) and a popover's
// content part in their shadow root, the wrapper of the others.
const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-picker, ion-loading';
const OVERLAY_BOX =
  '.alert-wrapper, .action-sheet-wrapper, .picker-wrapper, .loading-wrapper, [part~="content"]';
const BUTTONS = 'button, a[href], [role="button"]';

/** The overlay presented on top of the others, with the box it draws, if any. */
function topOverlay(): { host: HTMLElement; box: HTMLElement } | null {
  const open = [...document.querySelectorAll<HTMLElement>(OVERLAYS)]
    .filter((host) => !host.classList.contains('overlay-hidden'))
    .map((host) => ({ host, box: (host.shadowRoot ?? host).querySelector(OVERLAY_BOX) }))
    .filter(
      (overlay): overlay is { host: HTMLElement; box: HTMLElement } =>
        overlay.box !== null && drawn(overlay.box),
    );
  // Ionic stacks overlays by z-index on their hosts, the latest presented on top.
  const zIndex = ({ host }: { host: HTMLElement }) => Number(getComputedStyle(host).zIndex) || 0;
  return open.reduce<(typeof open)[number] | null>(
    (top, overlay) => (top === null || zIndex(overlay) >= zIndex(top) ? overlay : top),
    null,
  );
}

/**
 * Where the bar of `height` goes inside `frame` (the screen less its status bar): at the foot,
 * above the main shell's tab bar, the shown screen's footer or a screen's own controls at its
 * foot (marked `data-bottom-bar`, as the chat's input row is). With a sheet or a dialog open,
 * the first of the foot, just above the overlay and the top of the screen that leaves the
 * overlay wholly in sight; else the first that covers none of its buttons; else none.
 */
export function placeBar(height: number, frame: Span): BarPlace {
  const bars = [...document.querySelectorAll('.tab-bar, ion-footer, [data-bottom-bar]')]
    .filter(drawn)
    .map((bar) => bar.getBoundingClientRect().top);
  const foot = Math.min(frame.bottom, ...bars) - GAP_PX - height;
  const overlay = topOverlay();
  if (overlay === null) return foot;

  const box = spanOf(overlay.box);
  const bar = (top: number): Span => ({ top, bottom: top + height });
  const candidates = [foot, box.top - GAP_PX - height, frame.top + GAP_PX].filter(
    (top) => top >= frame.top && top + height <= frame.bottom,
  );
  const clearOfBox = candidates.find((top) => !overlaps(bar(top), box));
  if (clearOfBox !== undefined) return clearOfBox;
  // The overlay's buttons as far as they are in sight: a sheet's content is slotted into its box
  // from the light DOM and may scroll; the drag handle in its shadow root may be covered.
  const buttons = [...overlay.host.querySelectorAll(BUTTONS)]
    .filter(drawn)
    .map(spanOf)
    .map((span) => ({
      top: Math.max(span.top, box.top),
      bottom: Math.min(span.bottom, box.bottom),
    }))
    .filter((span) => span.top < span.bottom);
  return candidates.find((top) => buttons.every((button) => !overlaps(bar(top), button))) ?? null;
}
