// The stand-in writes every date-time as local wall-clock text without a zone designator, in
// the time zone of the machine it runs on (TZ when set): the app shows such a text as written
// and counts it as device-local time, so on one machine the cards show the partner's own clock
// and the countdowns start at the right instant.

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The instant as this machine's wall clock, e.g. "2025-03-08T10:00:00.000". */
export function localText(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

/**
 * The instant `days` after the local calendar day of `now`, at the given local wall-clock time
 * (a time that a daylight-saving change skips moves on by the skipped hour).
 */
export function localDayAt(now: Date, days: number, hour: number, minute = 0): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute);
}

export function minutesBefore(now: Date, minutes: number): Date {
  return new Date(now.getTime() - minutes * 60_000);
}

/** The zone those texts are written in, e.g. "Asia/Jakarta". */
export function clockZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
