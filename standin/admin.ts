// The back-office figures the manager app reads: a period's report, the needs
// counts and the payroll readiness of a pay period. Sales, orders and stock are
// worked out from the branch records. What the stand-in keeps no records of
// (attendance, closed drawers, expenses waiting for the owner, payment checks,
// cash advances, payroll) comes from the set figures, which belong to the demo
// branch (the first) and go out as given, so a test may send a text or a
// negative count to see the terminal ignore it.
import { requireManager, requireOwner } from "./auth";
import { badRequest, ok, type Reply } from "./http";
import { addDays, daysBetween, isCalendarDate, manilaDate, weekdayOf } from "./manila";
import { roundMoney } from "./records";
import { waitingCashOuts } from "./cashReview";
import { daySummary } from "./reports";
import type { Ctx, Router } from "./router";
import { shiftMoney } from "./shifts";
import type { Store } from "./store";
import { STANDIN_TEXT } from "./texts";
import type { Branch } from "./types";
import { isPlainObject } from "./validate";

type Json = Record<string, unknown>;

/** Both ends included, as YYYY-MM-DD. */
export interface DateRange {
  from: string;
  to: string;
}

export const FIGURE_BLOCKS = ["report", "needs", "payroll", "readiness"] as const;

/** The longest custom report: a year and a day. */
const MAX_REPORT_DAYS = 366;
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The object under `key`, or an empty one when the figures hold anything else there. */
function block(source: unknown, key: string): Json {
  const value = isPlainObject(source) ? source[key] : undefined;
  return isPlainObject(value) ? value : {};
}

/** Pay periods: semi_monthly is 1-15 and 16-end, monthly the calendar month, anything else a Sunday-Saturday week. */
export function payPeriodFor(date: string, type: unknown): DateRange {
  const month = date.slice(0, 7);
  const [y, m, d] = date.split("-").map(Number) as [number, number, number];
  const last = `${month}-${String(new Date(Date.UTC(y, m, 0)).getUTCDate()).padStart(2, "0")}`;
  if (type === "semi_monthly") return d <= 15 ? { from: `${month}-01`, to: `${month}-15` } : { from: `${month}-16`, to: last };
  if (type === "monthly") return { from: `${month}-01`, to: last };
  const from = addDays(date, -weekdayOf(date));
  return { from, to: addDays(from, 6) };
}

/** "Mar 2, 2026", "Mar 1–7, 2026", "Feb 22 – Mar 2, 2026" or "Dec 27, 2026 – Jan 2, 2027". */
export function rangeLabel({ from, to }: DateRange): string {
  const part = (date: string) => {
    const [y, m, d] = date.split("-").map(Number) as [number, number, number];
    return { y, m, d, md: `${MONTHS[m - 1]} ${d}` };
  };
  const a = part(from);
  const b = part(to);
  if (from === to) return `${a.md}, ${a.y}`;
  if (a.y === b.y && a.m === b.m) return `${a.md}–${b.d}, ${a.y}`;
  if (a.y === b.y) return `${a.md} – ${b.md}, ${a.y}`;
  return `${a.md}, ${a.y} – ${b.md}, ${b.y}`;
}

function dateParam(query: URLSearchParams, name: string): string {
  const value = query.get(name) ?? "";
  if (!isCalendarDate(value)) throw badRequest();
  return value;
}

/** "all" or one branch of the business; the terminal always names it. */
function branchesParam(ctx: Ctx): { chosen: Branch[]; all: boolean } {
  const value = ctx.query.get("branch");
  if (value === "all") return { chosen: ctx.store.branches, all: true };
  const branch = ctx.store.branch(value);
  if (!branch) throw badRequest();
  return { chosen: [branch], all: false };
}

/** The period of a report query: kind=custom&from&to, or kind=day|week|month&date. */
export function reportRange(query: URLSearchParams): { range: DateRange; previous: DateRange } {
  const date = (name: string) => dateParam(query, name);
  const kind = query.get("kind");
  let range: DateRange;
  if (kind === "custom") {
    range = { from: date("from"), to: date("to") };
    const days = daysBetween(range.from, range.to) + 1;
    if (days < 1 || days > MAX_REPORT_DAYS) throw badRequest();
  } else if (kind === "day") {
    const day = date("date");
    range = { from: day, to: day };
  } else if (kind === "week" || kind === "month") {
    range = payPeriodFor(date("date"), kind === "week" ? "weekly" : "monthly");
  } else {
    throw badRequest();
  }
  const before = addDays(range.from, -1);
  const previous =
    kind === "month" ? payPeriodFor(before, "monthly") : { from: addDays(range.from, -(daysBetween(range.from, range.to) + 1)), to: before };
  return { range, previous };
}

function inRange(at: string | null, range: DateRange): boolean {
  if (at === null) return false;
  const date = manilaDate(Date.parse(at));
  return date >= range.from && date <= range.to;
}

/** Report totals over some branches' records; the set figures lie over them when the demo branch is among them. */
function totals(store: Store, branches: Branch[], range: DateRange): Json {
  const records = branches.map((b) => store.recordsOf(b.id));
  const jobs = records.flatMap((r) => r.jobs).filter((j) => j.status !== "Cancelled");
  const byDay = Array.from({ length: daysBetween(range.from, range.to) + 1 }, (_, i) => {
    const date = addDays(range.from, i);
    const days = records.map((r) => daySummary(r, date));
    const sum = (pick: (s: (typeof days)[number]) => number) => roundMoney(days.reduce((total, s) => total + pick(s), 0));
    return { date, net: sum((s) => s.net_sales), count: sum((s) => s.sales_count), expenses: sum((s) => s.expenses_total), unpaid: sum((s) => s.unpaid_balance) };
  });
  const net = roundMoney(byDay.reduce((s, d) => s + d.net, 0));
  const count = byDay.reduce((s, d) => s + d.count, 0);

  const methods = new Map<string, { amount: number; count: number }>();
  const items = new Map<string, { amount: number; quantity: number }>();
  let earlier = 0;
  let earlierCount = 0;
  for (const job of jobs) {
    if (!job.sale) continue;
    const orderedBefore = manilaDate(Date.parse(job.order_at)) < range.from;
    for (const p of job.sale.payments.filter((p) => inRange(p.at, range))) {
      const m = methods.get(p.method) ?? { amount: 0, count: 0 };
      methods.set(p.method, { amount: m.amount + p.amount, count: m.count + 1 });
      if (orderedBefore) {
        earlier += p.amount;
        earlierCount += 1;
      }
    }
    if (!inRange(job.order_at, range)) continue;
    for (const line of job.sale.lines) {
      const item = items.get(line.name) ?? { amount: 0, quantity: 0 };
      items.set(line.name, { amount: item.amount + line.line_total, quantity: item.quantity + line.quantity });
    }
  }

  const open = records.flatMap((r) => (r.shift && inRange(r.shift.opened_at, range) ? [{ r, shift: r.shift }] : []));
  const low = records.flatMap((r) => r.stock_items).filter((i) => typeof i.system === "number" && typeof i.low === "number" && i.system <= i.low);
  const out: Json = {
    sales: {
      net,
      count,
      averageTicket: count ? roundMoney(net / count) : 0,
      unpaid: roundMoney(byDay.reduce((s, d) => s + d.unpaid, 0)),
      byDay: byDay.map(({ date, net, count, expenses }) => ({ date, net, count, expenses })),
      byMethod: [...methods].map(([label, m]) => ({ key: label.toLowerCase().replace(/[^a-z0-9]+/g, "_"), label, amount: roundMoney(m.amount), count: m.count })),
      collected: { earlier: roundMoney(earlier), earlierCount },
      topItems: [...items]
        .map(([name, i]) => ({ name, amount: roundMoney(i.amount), quantity: i.quantity }))
        .sort((a, b) => b.amount - a.amount),
    },
    expenses: { total: roundMoney(byDay.reduce((s, d) => s + d.expenses, 0)), pendingCount: 0, pendingApproval: 0, byCategory: [] },
    payroll: { notInExpenses: 0 },
    cash: {
      shifts: open.length,
      closed: 0,
      short: 0,
      over: 0,
      list: open.map(({ r, shift }) => ({
        id: shift.shift_id,
        openedBy: shift.opened_by,
        device: shift.device,
        openedAt: shift.opened_at,
        expected: shiftMoney(store, r, shift).expected_cash,
        counted: null,
        variance: null,
      })),
    },
    attendance: { missingClockOuts: 0, staffWorked: 0, hours: 0, lateMinutes: 0, byStaff: [] },
    orders: {
      taken: jobs.filter((j) => inRange(j.order_at, range)).length,
      readied: jobs.filter((j) => inRange(j.order_at, range) && (j.status === "Ready for Pick-up" || j.previous_status === "Ready for Pick-up")).length,
      pickedUp: jobs.filter((j) => j.status === "Completed" && inRange(j.completed_at, range)).length,
      readyWaiting: jobs.filter((j) => j.status === "Ready for Pick-up").length,
    },
    lowStock: { count: low.length, items: low.map((i) => ({ name: i.name })) },
  };
  if (branches.includes(store.firstBranch)) {
    for (const [key, value] of Object.entries(block(store.adminFigures, "report"))) {
      if (isPlainObject(value) && isPlainObject(out[key])) out[key] = { ...out[key], ...value };
    }
  }
  return out;
}

function report(ctx: Ctx): Reply {
  requireManager(ctx);
  const { range, previous } = reportRange(ctx.query);
  const { chosen, all } = branchesParam(ctx);
  const { store } = ctx;
  const before = totals(store, chosen, previous);
  const sales = block(before, "sales");
  return ok({
    report: {
      period: { label: rangeLabel(range) },
      total: { branchId: null, branchName: all ? "All branches" : chosen[0]!.name, ...totals(store, chosen, range) },
      branches: chosen.map((b) => ({ branchId: b.id, branchName: b.name, ...totals(store, [b], range) })),
      previous: {
        net: sales.net,
        count: sales.count,
        averageTicket: sales.averageTicket,
        expenses: block(before, "expenses").total,
        period: { label: rangeLabel(previous) },
      },
    },
  });
}

/** The set figures of a block when the answer covers the demo branch, else nothing over the zeros. */
function figuresFor(store: Store, chosen: Branch[], key: (typeof FIGURE_BLOCKS)[number]): Json {
  return chosen.includes(store.firstBranch) ? block(store.adminFigures, key) : {};
}

function needs(ctx: Ctx): Reply {
  requireManager(ctx);
  const { chosen } = branchesParam(ctx);
  const set = structuredClone(figuresFor(ctx.store, chosen, "needs"));
  // Counted from the drawers; a block put back to zeros (null) stays at zeros, and set fields lie over the count.
  const zeroed = chosen.includes(ctx.store.firstBranch) && isPlainObject(ctx.store.adminFigures) && ctx.store.adminFigures.needs === null;
  const counted = zeroed ? { count: 0, amount: 0 } : waitingCashOuts(ctx.store, chosen.map((b) => b.id));
  const cashOuts = "cashOutsToReview" in set ? (isPlainObject(set.cashOutsToReview) ? { ...counted, ...set.cashOutsToReview } : set.cashOutsToReview) : counted;
  return ok({
    needs: {
      paymentProblems: 0,
      paymentsToCheck: 0,
      cashAdvances: 0,
      ...set,
      cashOutsToReview: cashOuts,
    },
  });
}

function payrollSettings(store: Store): Json {
  return { periodType: "weekly", ...structuredClone(block(store.adminFigures, "payroll")) };
}

function settings(ctx: Ctx): Reply {
  requireOwner(ctx, STANDIN_TEXT.payrollOwner);
  return ok({ settings: payrollSettings(ctx.store) });
}

/** Readiness of one pay period: start and end must be a whole period of the business's pay type. */
function readiness(ctx: Ctx): Reply {
  requireOwner(ctx, STANDIN_TEXT.payrollOwner);
  const start = dateParam(ctx.query, "start");
  const end = dateParam(ctx.query, "end");
  const { chosen } = branchesParam(ctx);
  const period = payPeriodFor(start, payrollSettings(ctx.store).periodType);
  if (period.from !== start || period.to !== end) throw badRequest();
  const { totals: set, ...rest } = structuredClone(figuresFor(ctx.store, chosen, "readiness"));
  return ok({
    readiness: {
      existingRunStatus: "",
      ...rest,
      periodStart: start,
      periodEnd: end,
      totals: { employees: 0, estimatedPay: 0, pendingDays: 0, approvedDays: 0, missingClockOuts: 0, ...(isPlainObject(set) ? set : {}) },
    },
  });
}

export function register(router: Router): void {
  router
    .get("/api/admin/reports", report)
    .get("/api/admin/needs", needs)
    .get("/api/admin/payroll/settings", settings)
    .get("/api/admin/payroll/readiness", readiness);
}
