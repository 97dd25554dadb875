/**
 * The app's one back chain. A system back action is offered first to whatever is open on top of
 * the screens — Ionic's sheets, dialogs, alerts, action sheets and pickers answer the
 * "ionBackButton" event with their own close at priority 100 when they are dismissible — and
 * reaches the top screen's rule only when none of them takes it. Ionic's own hardware-back
 * handling is switched off (main.tsx), so one press has exactly one effect.
 */

/** Below every overlay (Ionic's overlays register at 100, menus at 99). */
const SCREEN_PRIORITY = 0;

type BackHandler = (processNextHandler: () => void) => Promise<unknown> | void;

interface Registered {
  priority: number;
  handler: BackHandler;
}

// While a chosen handler that answered with a promise is still settling (Ionic's menu closing),
// further presses are ignored: they would otherwise reach the screen underneath in the same
// moment. Ionic's overlays answer with nothing, and a closing overlay takes the presses itself
// until it is gone.
let busy = false;

export function dispatchBack(screenBack: () => void): void {
  if (busy) return;
  let registered: Registered[] = [{ priority: SCREEN_PRIORITY, handler: () => screenBack() }];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      bubbles: false,
      detail: {
        register(priority: number, handler: BackHandler) {
          registered.push({ priority, handler });
        },
      },
    }),
  );
  const runNext = (): void => {
    if (registered.length === 0) return;
    // The highest priority wins; among equals the last to register, as in Ionic.
    const chosen = registered.reduce((best, entry) =>
      entry.priority >= best.priority ? entry : best,
    );
    registered = registered.filter((entry) => entry !== chosen);
    const settling = chosen.handler(runNext);
    if (settling instanceof Promise) {
      busy = true;
      // A closing overlay that fails has nothing to tell the partner.
      void settling.catch(() => {}).finally(() => (busy = false));
    }
  };
  runNext();
}
