// The back-office figures the manager app reads: a period's report, the needs
// counts and the payroll readiness of a pay period. The report is worked out
// from the branch records (ownerReport.ts). What the stand-in keeps no records
// of (payment checks, cash advances, payroll readiness) comes from the set
// figures, which belong to the demo branch (the first) and go out as given,
// so a test may send a text or a negative count to see the terminal ignore it;
// the set report figures lie over the records until a test clears them.
import { requireManager, requireOwner } from "./auth";
import { badRequest, ok, type Reply } from "./http";
import { addDays, daysBetween, isCalendarDate, weekdayOf } from "./manila";
import { waitingCashOuts } from "./cashReview";
import { figureBlock, previousOff, reportTotals, type DateRange } from "./ownerReport";
import type { Ctx, Router } from "./router";
import type { Store } from "./store";
import { STANDIN_TEXT } from "./texts";
import type { Branch } from "./types";
import { isPlainObject } from "./validate";

type Json = Record<string, unknown>;

/** Both ends included, as YYYY-MM-DD. */
export type { DateRange } from "./ownerReport";

export const FIGURE_BLOCKS = ["report", "needs", "payroll", "readiness"] as const;

/** The longest custom report: a year and a day. */
const MAX_REPORT_DAYS = 366;
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const block = figureBlock;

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
function branchesOf(store: Store, query: URLSearchParams): { chosen: Branch[]; all: boolean } {
  const value = query.get("branch");
  if (value === "all") return { chosen: store.branches, all: true };
  const branch = store.branch(value);
  if (!branch) throw badRequest();
  return { chosen: [branch], all: false };
}

const branchesParam = (ctx: Ctx) => branchesOf(ctx.store, ctx.query);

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

/** The report a query answers (admin.ts's query rules); previous is every branch's, null only while a test turns it off. */
export function ownerReport(store: Store, query: URLSearchParams): Json {
  const { range, previous } = reportRange(query);
  const { chosen, all } = branchesOf(store, query);
  const before = previousOff(store) ? null : reportTotals(store, store.branches, previous);
  const sales = block(before, "sales");
  return {
    period: { label: rangeLabel(range) },
    total: { branchId: null, branchName: all ? "All branches" : chosen[0]!.name, ...reportTotals(store, chosen, range) },
    branches: chosen.map((b) => ({ branchId: b.id, branchName: b.name, ...reportTotals(store, [b], range) })),
    previous: before && {
      net: sales.net,
      count: sales.count,
      averageTicket: sales.averageTicket,
      expenses: block(before, "expenses").total,
      period: { label: rangeLabel(previous) },
    },
  };
}

function report(ctx: Ctx): Reply {
  requireManager(ctx);
  return ok({ report: ownerReport(ctx.store, ctx.query) });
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
