// Date-time texts in the two forms the backend writes: instants with "Z" for record times,
// and Jakarta wall-clock time with its offset for booking times.

const WIB_OFFSET_MS = 7 * 3600 * 1000;

export function isoInstant(date: Date): string {
  return date.toISOString();
}

/** The instant written in Western Indonesian Time, e.g. "2025-03-08T10:00:00+07:00". */
export function wibText(date: Date): string {
  return `${new Date(date.getTime() + WIB_OFFSET_MS).toISOString().slice(0, 19)}+07:00`;
}

/** The instant `days` after the WIB calendar day of `now`, at the given WIB wall-clock time. */
export function wibDayAt(now: Date, days: number, hour: number, minute = 0): Date {
  const local = new Date(now.getTime() + WIB_OFFSET_MS);
  const utc = Date.UTC(
    local.getUTCFullYear(),
    local.getUTCMonth(),
    local.getUTCDate() + days,
    hour,
    minute,
  );
  return new Date(utc - WIB_OFFSET_MS);
}

export function minutesBefore(now: Date, minutes: number): Date {
  return new Date(now.getTime() - minutes * 60_000);
}
