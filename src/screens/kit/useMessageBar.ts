import { useIonToast, type ToastOptions } from '@ionic/react';
import { useCallback, useRef } from 'react';

/** Room the bar needs above a sheet: its own height and gap, with some screen left over. */
const ROOM_ABOVE_SHEET_PX = 96;

const drawn = (element: Element): element is HTMLElement =>
  element instanceof HTMLElement && element.getClientRects().length > 0;

/** The visible part of the open bottom sheet drawn on top of the others, if any. */
function topSheet(): HTMLElement | null {
  const sheets = [...document.querySelectorAll('ion-modal.modal-sheet:not(.overlay-hidden)')]
    .map((modal) => modal.shadowRoot?.querySelector('[part~="content"]') ?? null)
    .filter((wrapper): wrapper is HTMLElement => wrapper !== null && drawn(wrapper));
  // Ionic stacks overlays by z-index on their hosts, the latest presented on top.
  const zIndex = (wrapper: HTMLElement) =>
    Number(getComputedStyle((wrapper.getRootNode() as ShadowRoot).host).zIndex) || 0;
  return sheets.reduce<HTMLElement | null>(
    (top, sheet) => (top === null || zIndex(sheet) >= zIndex(top) ? sheet : top),
    null,
  );
}

/**
 * Where the bar goes so that it never covers a control at the bottom of the screen: above the
 * topmost open bottom sheet (at the top of the screen when the sheet leaves no room above it),
 * else above the main shell's tab bar, the shown screen's footer or a screen's own controls at
 * its foot (marked `data-bottom-bar`, as the chat's input row is), else at the bottom.
 */
function placement(): Pick<ToastOptions, 'position' | 'positionAnchor'> {
  const sheet = topSheet();
  if (sheet !== null) {
    return sheet.getBoundingClientRect().top >= ROOM_ABOVE_SHEET_PX
      ? { position: 'bottom', positionAnchor: sheet }
      : { position: 'top' };
  }
  const bar = [...document.querySelectorAll('.tab-bar, ion-footer, [data-bottom-bar]')].find(drawn);
  return bar ? { position: 'bottom', positionAnchor: bar } : { position: 'bottom' };
}

/** A message bar drawn on green (it worked) or red (it did not), instead of the usual dark. */
export type MessageColour = 'success' | 'danger';

/** A button in the bar that offers the way on; a tap runs it and closes the bar. */
export interface MessageAction {
  readonly text: string;
  readonly run: () => void;
}

/**
 * The message bar at the bottom of the screen; most messages stay 4 seconds. It is placed when
 * it appears, above whatever bar or sheet is then at the bottom. A new message replaces the one
 * on screen (Ionic would drop it while the first is still shown).
 */
export function useMessageBar(): (
  message: string,
  durationMs?: number,
  colour?: MessageColour,
  action?: MessageAction,
) => void {
  const [present, dismiss] = useIonToast();
  const shown = useRef(Promise.resolve());
  return useCallback(
    (message: string, durationMs = 4000, colour?: MessageColour, action?: MessageAction) => {
      shown.current = shown.current
        .then(async () => {
          await dismiss();
          await present({
            message,
            duration: durationMs,
            color: colour,
            cssClass: 'message-bar',
            buttons: action && [{ text: action.text, handler: action.run }],
            ...placement(),
          });
        })
        .catch(() => {});
    },
    [present, dismiss],
  );
}
