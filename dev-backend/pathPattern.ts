/**
 * Whether a request path (as sent, still percent-encoded, without the query) matches a
 * pattern: the exact path, or any path starting with the text before a final "*".
 */
export function matchesPath(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** The path part of a raw request URL. */
export function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

// The app itself calls these two; every other path under /__dev/ is the control API,
// which is neither logged nor subject to injected failures.
const APP_FACING_DEV_PATHS = new Set(['/__dev/google-accounts', '/__dev/push/stream']);

export function isControlPath(path: string): boolean {
  return path.startsWith('/__dev/') && !APP_FACING_DEV_PATHS.has(path);
}
