/** The device's debug log (logcat on Android). Never given the auth token. */
export function debugLog(line: string): void {
  console.debug(line);
}
