// The business runs on Manila time (UTC+8, no daylight saving): "today",
// "yesterday" and a day's figures follow the Manila calendar, whatever the
// time zone of the machine the stand-in runs on.
const OFFSET_MS = 8 * 3_600_000;
export const DAY_MS = 24 * 3_600_000;

/** The Manila calendar date of an instant, as YYYY-MM-DD. */
export function manilaDate(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant a Manila date begins. */
export function manilaMidnight(date: string): number {
  return Date.parse(`${date}T00:00:00+08:00`);
}

/** The hour of the day (0-23) in Manila. */
export function manilaHour(ms: number): number {
  return new Date(ms + OFFSET_MS).getUTCHours();
}

/** A real calendar date written exactly as YYYY-MM-DD (no 2026-02-30, no time part). */
export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const ms = Date.parse(`${text}T00:00:00Z`);
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === text;
}

/** The calendar date n days after a YYYY-MM-DD date (n may be negative). */
export function addDays(date: string, n: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

/** Days from one date to another, both YYYY-MM-DD. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}
