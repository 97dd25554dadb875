import { platform } from '../../platform';

/** The alert repeats this often… */
const REPEAT_MS = 3000;
/** …for at most this long. */
const LIMIT_MS = 30_000;

let running: (() => void) | null = null;

/**
 * A new order has come in: the alert sounds and vibrates at once and every 3 seconds after,
 * until the partner touches the screen (which answering the order takes, too) or 30 seconds
 * have passed. One alert at a time: orders that come in while it sounds join it.
 */
export function alertNewOrder(): void {
  if (running !== null) return;
  const startedAt = Date.now();
  const ring = () => platform.orderAlert.ring();
  const stop = () => {
    clearInterval(repeat);
    clearTimeout(limit);
    document.removeEventListener('pointerdown', stop, true);
    document.removeEventListener('keydown', stop, true);
    running = null;
  };
  const repeat = setInterval(() => {
    if (Date.now() - startedAt < LIMIT_MS) ring();
    else stop();
  }, REPEAT_MS);
  const limit = setTimeout(stop, LIMIT_MS);
  // Captured before any control handles the touch: a tap on "Terima" ends the alert as well.
  document.addEventListener('pointerdown', stop, true);
  document.addEventListener('keydown', stop, true);
  running = stop;
  ring();
}

/** Ends an alert that is sounding, if one is. */
export function endNewOrderAlert(): void {
  running?.();
}
