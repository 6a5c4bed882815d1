// Pay-period calendar arithmetic. Dates are Manila calendar dates as
// YYYY-MM-DD texts; all arithmetic runs on whole days in UTC, so neither the
// tablet's time zone nor a daylight rule can shift a day.

export type PayPeriodType = "weekly" | "semi_monthly" | "monthly";

export interface PayPeriod {
  start: string;
  end: string;
  /** `formatDateRange` of start and end. */
  label: string;
}

export const MONTH_ABBR = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;

const DAY_MS = 24 * 60 * 60 * 1000;

export function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** Month 1-12. */
export function isoDate(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

export function parseIsoDate(date: string): { y: number; m: number; d: number } {
  const [y, m, d] = date.split("-").map(Number);
  return { y: y ?? NaN, m: m ?? NaN, d: d ?? NaN };
}

/** Month 1-12. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function utcDay(date: string): number {
  const { y, m, d } = parseIsoDate(date);
  return Date.UTC(y, m - 1, d);
}

/** n may be negative; months and years roll over. */
export function addDaysIso(date: string, n: number): string {
  return new Date(utcDay(date) + n * DAY_MS).toISOString().slice(0, 10);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOfIso(date: string): number {
  return new Date(utcDay(date)).getUTCDay();
}

/** "Jan 5". */
export function formatMonthDay(date: string): string {
  const { m, d } = parseIsoDate(date);
  return `${MONTH_ABBR[m - 1]} ${d}`;
}

/** "Dec 1–15, 2026", "Nov 29 – Dec 5, 2026" or "Dec 27, 2026 – Jan 2, 2027". */
export function formatDateRange(start: string, end: string): string {
  const a = parseIsoDate(start);
  const b = parseIsoDate(end);
  if (a.y !== b.y) return `${formatMonthDay(start)}, ${a.y} – ${formatMonthDay(end)}, ${b.y}`;
  if (a.m !== b.m) return `${formatMonthDay(start)} – ${formatMonthDay(end)}, ${a.y}`;
  return `${formatMonthDay(start)}–${b.d}, ${a.y}`;
}

function period(start: string, end: string): PayPeriod {
  return { start, end, label: formatDateRange(start, end) };
}

/** The pay period holding the date; a type the terminal does not know counts as weekly. */
export function payPeriodFor(date: string, type: unknown): PayPeriod {
  const { y, m, d } = parseIsoDate(date);
  if (type === "semi_monthly") {
    return d <= 15 ? period(isoDate(y, m, 1), isoDate(y, m, 15)) : period(isoDate(y, m, 16), isoDate(y, m, daysInMonth(y, m)));
  }
  if (type === "monthly") return period(isoDate(y, m, 1), isoDate(y, m, daysInMonth(y, m)));
  const sunday = addDaysIso(date, -weekdayOfIso(date));
  return period(sunday, addDaysIso(sunday, 6));
}
