// Pay-period calendar arithmetic. Dates are Manila calendar dates as
// YYYY-MM-DD texts; all arithmetic runs on whole days in UTC, so neither the
// tablet's time zone nor a daylight rule can shift a day.

import { numberFormat } from "../core/formatters";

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

export const WEEKDAY_ABBR = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;

export function nextPayPeriod(current: PayPeriod, type: unknown): PayPeriod {
  return payPeriodFor(addDaysIso(current.end, 1), type);
}

/** The pay day of a period ending on the date: the day after ("Sun Dec 20"). */
export function formatPayDay(date: string): string {
  const payDay = addDaysIso(date, 1);
  return `${WEEKDAY_ABBR[weekdayOfIso(payDay)]} ${formatMonthDay(payDay)}`;
}

/** "Dec 13–19 · paid Sun Dec 20"; the year stays only when asked for. */
export function formatPeriodWithPayDay(start: string, end: string, withYear = false): string {
  const range = formatDateRange(start, end);
  return `${withYear ? range : range.replace(/, \d+/g, "")} · paid ${formatPayDay(end)}`;
}

/** A weekly period is short enough to go without its year. */
export function formatPeriodLabel(current: PayPeriod, type: unknown): string {
  return formatPeriodWithPayDay(current.start, current.end, type !== "weekly");
}

export function roundCents(x: number): number {
  return Math.round(100 * x) / 100;
}

const wholePesos = numberFormat("en-US", { minimumFractionDigits: 0, maximumFractionDigits: 0 });
const centPesos = numberFormat("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "₱1,500" for a whole amount, "₱1,234.50" otherwise. */
export function formatPesoShort(x: number): string {
  const rounded = roundCents(x);
  const whole = Math.abs(rounded - Math.round(rounded)) < 0.005;
  return "₱" + (whole ? wholePesos() : centPesos()).format(rounded);
}

/** A usual pay of the period turned into a usual week of pay. */
export function perWeekAmount(amount: number, type: unknown): number {
  if (!(amount > 0)) return 0;
  const weeks = type === "weekly" ? 1 : type === "semi_monthly" ? 52 / 24 : 52 / 12;
  return roundCents(amount / weeks);
}

export interface RepaymentRequest {
  balance: number;
  /** Pesos per pay; null or 0 takes it all at once. */
  deductPerPeriod: number | null;
  firstDeductionOn: string | null;
  /** The day to plan from, normally today. */
  from: string;
  type: unknown;
  /** Most entries to list; 26 when absent. */
  max?: number;
}

export interface RepaymentPlan {
  payments: { periodEnd: string; amount: number }[];
  /** Further pays needed beyond the list. */
  more: number;
}

/** A preview of how the service will take an advance back, one entry per pay. */
export function planRepayments(request: RepaymentRequest): RepaymentPlan {
  const max = request.max ?? 26;
  const balance = roundCents(Math.max(0, request.balance));
  const asked = request.deductPerPeriod ?? 0;
  const per = asked > 0 ? roundCents(asked) : balance;
  if (!(balance > 0) || !(per > 0)) return { payments: [], more: 0 };
  const first = request.firstDeductionOn && request.firstDeductionOn > request.from ? request.firstDeductionOn : request.from;
  let current = payPeriodFor(first, request.type);
  const payments: RepaymentPlan["payments"] = [];
  let rest = balance;
  while (rest > 0.004 && payments.length < max) {
    const amount = roundCents(Math.min(per, rest));
    payments.push({ periodEnd: current.end, amount });
    rest = roundCents(rest - amount);
    current = nextPayPeriod(current, request.type);
  }
  return { payments, more: rest > 0 ? Math.ceil(rest / per) : 0 };
}

const morePays = (n: number) => (n > 0 ? ` and ${n} more pay${n === 1 ? "" : "s"}` : "");

/** "₱1,750 → ₱500 on Dec 26, Jan 2, Jan 9, then ₱250 on Jan 16"; English only. */
export function describeRepayments(amount: number, plan: RepaymentPlan): string {
  const { payments } = plan;
  if (payments.length === 0) return "";
  const shown = payments.slice(0, 6);
  const head = `${formatPesoShort(amount)} → ${formatPesoShort(shown[0].amount)} on `;
  if (shown.every((p) => p.amount === shown[0].amount)) {
    const further = payments.length - shown.length + plan.more;
    return head + shown.map((p) => formatMonthDay(p.periodEnd)).join(", ") + morePays(further);
  }
  const last = payments[payments.length - 1];
  const dates = shown.filter((p) => p !== last).map((p) => formatMonthDay(p.periodEnd));
  const n = payments.length - dates.length - 1 + plan.more;
  return `${head}${dates.join(", ")}${morePays(n)}, then ${formatPesoShort(last.amount)} on ${formatMonthDay(last.periodEnd)}`;
}
