import { config } from '../config';

/**
 * Runs one HTTP exchange, from sending the request to the last byte of its answer, under the
 * app's time limit (`config.requestTimeoutMs`); past it the exchange fails with a
 * "TimeoutError", as a lost connection does. The signal aborts a browser fetch. On the device
 * Capacitor's native HTTP carries fetch and ignores the signal for requests with a body (and
 * has no time-out setting of its own), so the wait is cut here as well: the caller is let go
 * either way, and a late answer goes nowhere.
 */
export async function withinTimeLimit<T>(
  exchange: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = new DOMException(
        `no answer within ${config.requestTimeoutMs} ms`,
        'TimeoutError',
      );
      controller.abort(error);
      reject(error);
    }, config.requestTimeoutMs);
  });
  try {
    return await Promise.race([exchange(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}
