// The dashboard's periods, labels and figures. Answers are read defensively: a
// missing or odd field is 0 or empty, so no figure ever reads "NaN" or "undefined".
import { dateTimeFormat } from "../core/formatters";
import { isObject, numberOrNull } from "../core/looseValues";
import type { MessageKey } from "../texts/messagesEn";
import type { Trend } from "../ui/TrendBadge";
import { WEEKDAY_ABBR, weekdayOfIso } from "../staff/payPeriods";
import type { OwnerReport, PayrollReadiness, ReportTotals } from "./adminReports";

export type DashPeriod = "day" | "week" | "month" | "30";

export const DASH_PERIODS: readonly { key: DashPeriod; label: MessageKey }[] = [
  { key: "day", label: "dash.today" },
  { key: "week", label: "dash.week" },
  { key: "month", label: "dash.month" },
  { key: "30", label: "dash.days30" },
];

type Json = Record<string, unknown>;
const num = (v: unknown): number => numberOrNull(v) ?? 0;
const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "");
const obj = (v: unknown): Json => (isObject(v) ? v : {});
/** The entries of a list that are objects and carry the field; anything else is no list. */
const entries = (v: unknown, field: string): Json[] =>
  Array.isArray(v) ? v.filter((e): e is Json => isObject(e) && text(e[field]) !== "") : [];

// ---- labels

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
// The date is a calendar day: read as UTC midnight and written in UTC, it never shifts.
const monthUtc = dateTimeFormat("en-PH", { month: "short", timeZone: "UTC" });
const shortDateManila = dateTimeFormat("en-PH", { weekday: "short", day: "numeric", month: "short", timeZone: "Asia/Manila" });

/** "Sun 1 Mar" (long), else "1 Mar" on the first of a month and "4" on other days. */
export function dayLabel(date: string, long = false): string {
  if (typeof date !== "string" || !ISO_DATE.test(date)) return "";
  const at = new Date(`${date}T00:00:00Z`);
  if (Number.isNaN(at.getTime())) return "";
  const day = at.getUTCDate();
  const month = monthUtc().format(at);
  if (long) return `${WEEKDAY_ABBR[weekdayOfIso(date)]} ${day} ${month}`;
  return day === 1 ? `${day} ${month}` : String(day);
}

/** Weekday, day and month of an instant in Manila ("Mon 2 Mar"); "" for no instant. */
export function shortDateLabel(instant: string): string {
  const ms = typeof instant === "string" && instant !== "" ? Date.parse(instant) : NaN;
  if (!Number.isFinite(ms)) return "";
  const parts = shortDateManila().formatToParts(new Date(ms));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("weekday")} ${part("day")} ${part("month")}`;
}

/** Hours to one decimal: "7.3h", "8h". */
export function hoursLabel(hours: number): string {
  const h = Number.isFinite(hours) ? Math.round(hours * 10) / 10 : 0;
  return `${h === 0 ? 0 : h}h`;
}

/** "7 AM", "12 PM"; compact "7a", "12p". */
export function hourOfDayLabel(hour: number, compact = false): string {
  const h = ((Math.trunc(hour) % 24) + 24) % 24;
  const n = h % 12 === 0 ? 12 : h % 12;
  const half = h < 12 ? "AM" : "PM";
  return compact ? `${n}${half[0].toLowerCase()}` : `${n} ${half}`;
}

export interface HourRow {
  hour: number;
  amount: number;
  count: number;
}

/** Business hours (8 to 20) widened to every hour that sold; an hour not sent reads as none sold. */
export function trimBusyHours(rows: readonly HourRow[]): HourRow[] {
  if (rows.length === 0) return [];
  const sold = rows.filter((r) => r.count > 0).map((r) => r.hour);
  const from = Math.min(8, ...sold);
  const to = Math.max(20, ...sold);
  const byHour = new Map(rows.map((r) => [r.hour, r]));
  const out: HourRow[] = [];
  for (let hour = from; hour <= to; hour++) out.push(byHour.get(hour) ?? { hour, amount: 0, count: 0 });
  return out;
}

/** "8 AM – 9 PM": the first hour shown to the end of the last; after 23 comes midnight. */
export function busyHoursRange(trimmed: readonly HourRow[]): string {
  const first = trimmed.length > 0 ? trimmed[0].hour : 8;
  const end = trimmed.length > 0 ? (trimmed[trimmed.length - 1].hour + 1) % 24 : 20;
  return `${hourOfDayLabel(first)} – ${hourOfDayLabel(end)}`;
}

// ---- reading the answers

export type Totals = Required<Omit<ReportTotals, "branchId" | "payroll">> & {
  branchId: string | null;
  payroll: { notInExpenses: number };
};

export interface DashReport extends OwnerReport {
  total: Totals;
  branches: Totals[];
}

function readTotals(v: unknown): Totals {
  const t = obj(v);
  const sales = obj(t.sales);
  const expenses = obj(t.expenses);
  const cash = obj(t.cash);
  const attendance = obj(t.attendance);
  const orders = obj(t.orders);
  const low = obj(t.lowStock);
  const collected = obj(sales.collected);
  const id = text(t.branchId);
  return {
    branchId: id === "" ? null : id,
    branchName: text(t.branchName),
    sales: {
      net: num(sales.net),
      count: num(sales.count),
      averageTicket: num(sales.averageTicket),
      unpaid: num(sales.unpaid),
      byDay: entries(sales.byDay, "date").map((d) => ({ date: text(d.date), net: num(d.net), count: num(d.count), expenses: num(d.expenses) })),
      byMethod: entries(sales.byMethod, "key").map((m) => ({ key: text(m.key), label: text(m.label) || text(m.key), amount: num(m.amount), count: num(m.count) })),
      collected: { earlier: num(collected.earlier), earlierCount: num(collected.earlierCount) },
      topItems: entries(sales.topItems, "name").map((i) => ({ name: text(i.name), amount: num(i.amount), quantity: num(i.quantity) })),
    },
    expenses: {
      total: num(expenses.total),
      pendingCount: num(expenses.pendingCount),
      pendingApproval: num(expenses.pendingApproval),
      byCategory: entries(expenses.byCategory, "key").map((c) => ({ key: text(c.key), label: text(c.label) || text(c.key), amount: num(c.amount), count: num(c.count) })),
    },
    payroll: { notInExpenses: num(obj(t.payroll).notInExpenses) },
    cash: {
      shifts: num(cash.shifts),
      closed: num(cash.closed),
      short: num(cash.short),
      over: num(cash.over),
      list: entries(cash.list, "id").map((s) => ({
        id: text(s.id),
        openedBy: text(s.openedBy),
        device: text(s.device),
        openedAt: text(s.openedAt),
        expected: num(s.expected),
        counted: num(s.counted),
        variance: numberOrNull(s.variance),
      })),
    },
    attendance: {
      missingClockOuts: num(attendance.missingClockOuts),
      staffWorked: num(attendance.staffWorked),
      hours: num(attendance.hours),
      lateMinutes: num(attendance.lateMinutes),
      byStaff: entries(attendance.byStaff, "employeeId").map((s) => ({
        employeeId: text(s.employeeId),
        name: text(s.name),
        hours: num(s.hours),
        days: num(s.days),
        lateMinutes: num(s.lateMinutes),
      })),
    },
    orders: { taken: num(orders.taken), readied: num(orders.readied), pickedUp: num(orders.pickedUp), readyWaiting: num(orders.readyWaiting) },
    lowStock: { count: num(low.count), items: entries(low.items, "name").map((i) => ({ name: text(i.name) })) },
  };
}

/** A stored report in full shape; undefined when it is no report at all. */
export function readDashReport(stored: unknown): DashReport | undefined {
  if (!isObject(stored)) return undefined;
  const previous = isObject(stored.previous) ? stored.previous : null;
  return {
    total: readTotals(stored.total),
    branches: Array.isArray(stored.branches) ? stored.branches.filter(isObject).map(readTotals) : [],
    previous: previous
      ? {
          net: num(previous.net),
          count: num(previous.count),
          averageTicket: num(previous.averageTicket),
          expenses: num(previous.expenses),
          period: { label: text(obj(previous.period).label) },
        }
      : null,
    period: { label: text(obj(stored.period).label) },
  };
}

/** A stored readiness; one without totals reads as zeros. */
export function readReadiness(stored: unknown): PayrollReadiness | undefined {
  if (!isObject(stored)) return undefined;
  const totals = obj(stored.totals);
  return {
    periodStart: text(stored.periodStart),
    periodEnd: text(stored.periodEnd),
    existingRunStatus: text(stored.existingRunStatus),
    totals: {
      employees: num(totals.employees),
      estimatedPay: num(totals.estimatedPay),
      pendingDays: num(totals.pendingDays),
      approvedDays: num(totals.approvedDays),
      missingClockOuts: num(totals.missingClockOuts),
    },
  };
}

/** Hourly rows of whole hours 0-23, the first row of an hour kept; null when none were sent. */
export function readHours(stored: unknown): HourRow[] | null | undefined {
  if (stored === null) return null;
  if (!Array.isArray(stored)) return undefined;
  const byHour = new Map<number, HourRow>();
  for (const entry of stored) {
    if (!isObject(entry)) continue;
    const hour = numberOrNull(entry.hour);
    if (hour === null || !Number.isInteger(hour) || hour < 0 || hour > 23 || byHour.has(hour)) continue;
    byHour.set(hour, { hour, amount: num(entry.amount), count: num(entry.count) });
  }
  return [...byHour.values()].sort((a, b) => a.hour - b.hour);
}

// ---- figures

/** The totals on screen: the chosen branch's (the total when it is not listed), else every branch's. */
export function shownTotals(report: DashReport | undefined, branch: string | null): Totals | null {
  if (!report) return null;
  if (branch === null) return report.total;
  return report.branches.find((b) => (b.branchId ?? "all") === branch) ?? report.total;
}

/** Whether trends show: every branch, with a previous period to compare to. */
export function compared(report: DashReport | undefined, branch: string | null): boolean {
  return branch === null && !!report?.previous;
}

/** The change against the previous value in whole percent; none without a positive previous value. */
export function tileTrend(current: number, previous: number, upIsGood = true, label?: string): Trend | undefined {
  if (!(previous > 0)) return undefined;
  return { value: Math.round(((current - previous) / previous) * 100), upIsGood, label };
}

/** What was left of sales after expenses and payroll not yet booked; never −0. */
export function keptAmount(net: number, expenses: number, notInExpenses: number): number {
  const kept = Math.round((net - expenses - notInExpenses) * 100) / 100;
  return kept === 0 ? 0 : kept;
}

export const DRAWER_COLORS = { rose: "#e11d48", amber: "#d97706", emerald: "#059669" } as const;

/** A drawer's difference colour: short is rose, over is amber, to the centavo. */
export function drawerColor(variance: number): string {
  if (variance < -0.004) return DRAWER_COLORS.rose;
  if (variance > 0.004) return DRAWER_COLORS.amber;
  return DRAWER_COLORS.emerald;
}
