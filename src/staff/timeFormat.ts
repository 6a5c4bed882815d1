// Times of day for the staff screens, and the one time-of-day format the whole terminal uses.
// Every text is Manila's, whatever zone the tablet is set to.

import { dateTimeFormat } from "../core/formatters";

const MANILA = "Asia/Manila";
const LOCALE = "en-PH";

const timeOfDay = dateTimeFormat(LOCALE, { timeZone: MANILA, hour: "numeric", minute: "2-digit" });
const dayMonth = dateTimeFormat(LOCALE, { timeZone: MANILA, day: "numeric", month: "short" });

/** One or two hour digits, a colon and two minute digits at the start of a wall-clock time. */
export const HHMM_PATTERN = /^(\d{1,2}):(\d{2})/;

// H:MM, HH:MM, HMM or HHMM, with optional seconds; the hour takes one digit only when two would leave too few.
const CLOCK_TEXT = /^(\d{1,2}):?(\d{2})(?::\d{2})?$/;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Milliseconds since the epoch of an instant or ISO text; null when it cannot be read. */
export function toMillis(value: unknown): number | null {
  let ms: number;
  if (value instanceof Date) ms = value.getTime();
  else if (typeof value === "number") ms = value;
  else if (typeof value === "string" && value.trim() !== "") ms = Date.parse(value);
  else return null;
  return Number.isFinite(ms) ? ms : null;
}

/** The time of day in Manila ("3:05 PM"), or "" for an unreadable instant. */
export function formatTime(instant: unknown): string {
  const ms = toMillis(instant);
  return ms === null ? "" : timeOfDay().format(ms);
}

/** Decimal hours as H:MM (7.5 gives "7:30"); "" when not a number. */
export function formatHours(hours: number): string {
  if (!Number.isFinite(hours)) return "";
  const m = Math.round(60 * hours);
  if (m < 0) return `-${formatHours(-hours)}`;
  return `${Math.floor(m / 60)}:${String(m % 60).padStart(2, "0")}`;
}

/** Decimal hours as "7h 30m"; "" when not a number. */
export function formatHoursMinutes(hours: number): string {
  if (!Number.isFinite(hours)) return "";
  let whole = Math.floor(hours);
  let minutes = Math.round((hours - whole) * 60);
  if (minutes === 60) {
    whole += 1;
    minutes = 0;
  }
  return `${whole}h ${minutes}m`;
}

/** A YYYY-MM-DD date with its day number and short month, as Manila names them; "" for no date. */
export function formatDayMonth(date: unknown): string {
  if (typeof date !== "string" || !ISO_DATE.test(date)) return "";
  const ms = Date.parse(`${date}T00:00:00+08:00`);
  return Number.isFinite(ms) ? dayMonth().format(ms) : "";
}

/** The instant (UTC ISO) of a wall-clock time on a Manila date, or null when either cannot be read. */
export function manilaTimeToIso(date: unknown, time: unknown): string | null {
  if (typeof date !== "string" || typeof time !== "string") return null;
  const match = HHMM_PATTERN.exec(time);
  if (!match) return null;
  const ms = Date.parse(`${date}T${match[1].padStart(2, "0")}:${match[2]}:00+08:00`);
  return Number.isFinite(ms) ? new Date(ms).toISOString() : null;
}

/** Two wall-clock times as times of day ("9:00 AM – 6:00 PM"); "" unless both read. */
export function formatTimeRange(from: unknown, to: unknown): string {
  const a = manilaTimeToIso("2026-01-01", from);
  const b = manilaTimeToIso("2026-01-01", to);
  return a === null || b === null ? "" : `${formatTime(a)} – ${formatTime(b)}`;
}

/** A typed wall-clock time as H:MM ("0700" gives "7:00"); "" for anything that is not a time of day. */
export function formatClockTime(text: unknown): string {
  if (typeof text !== "string") return "";
  const match = CLOCK_TEXT.exec(text.trim());
  if (!match) return "";
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return "";
  return `${hour}:${match[2]}`;
}

/** Two typed wall-clock times as "7:00–15:00"; "" unless both read. */
export function formatClockRange(from: unknown, to: unknown): string {
  const a = formatClockTime(from);
  const b = formatClockTime(to);
  return a === "" || b === "" ? "" : `${a}–${b}`;
}
