/**
 * Whether a report of the device's network kinds ("wifi", "cellular", ... or "none") has any
 * network: every kind but "none" counts, even Wi-Fi without internet (no host is ever probed).
 */
export function isOnline(report: readonly string[]): boolean {
  return report.some((kind) => kind !== 'none');
}
