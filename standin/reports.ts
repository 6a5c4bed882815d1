// A day's figures for the branch, in Manila days: what a test set for that
// date, else worked out from the orders, payments and drawer expenses. Sales
// count on the day the order was taken, money on the day it was paid.
import { requireManager, requireSession } from "./auth";
import { cashBook } from "./cash";
import { isCashOut, isReviewed } from "./cashReview";
import { badRequest, ok, type Reply } from "./http";
import { isCalendarDate, manilaDate, manilaHour } from "./manila";
import { roundMoney, type BranchRecords } from "./records";
import type { Ctx, Router } from "./router";
import { shiftMoney } from "./shifts";
import type { Store } from "./store";
import type { TodaySummary } from "./types";

/**
 * Matches only at the start, after optional blanks and in any case: "expense: soap" counts,
 * "Refund of expense: soap" does not.
 */
const EXPENSE = /^\s*expense:/i;

/**
 * One pass over the jobs gathers sales, refunds and payments; drawer expenses come from the open
 * shift. The result is new on each call and the records are only read.
 */
export function daySummary(records: BranchRecords, date: string): TodaySummary {
  const onDate = (at: string) => manilaDate(Date.parse(at)) === date;
  let netSales = 0;
  let salesCount = 0;
  let unpaid = 0;
  const byMethod = new Map<string, number>();
  const byHour = new Map<number, { amount: number; count: number }>();
  let refundCount = 0;
  let refunded = 0;
  for (const job of records.jobs) {
    // Practice sales stay out of the figures; a refunded sale counts only as a refund.
    if (!job.sale || job.receipt_number.startsWith("TEST-")) continue;
    if (job.status === "Cancelled") {
      if (onDate(job.order_at)) {
        refundCount += 1;
        refunded += job.sale.total;
      }
      // Skips the payment loop too, so money taken for a refunded sale is missing from by_method.
      continue;
    }
    if (onDate(job.order_at)) {
      salesCount += 1;
      netSales += job.sale.total;
      // An overpaid order counts as zero and does not offset others: balances of 30 and -10 give
      // 30.
      unpaid += Math.max(0, job.balance);
      const hour = manilaHour(Date.parse(job.order_at));
      const slot = byHour.get(hour) ?? { amount: 0, count: 0 };
      byHour.set(hour, { amount: slot.amount + job.sale.total, count: slot.count + 1 });
    }
    // Stands outside the order-day check on purpose: an order of 1 March paid on 2 March adds to
    // the sales of the 1st and the payments of the 2nd.
    for (const p of job.sale.payments) if (onDate(p.at)) byMethod.set(p.method, (byMethod.get(p.method) ?? 0) + p.amount);
  }
  // Only a rejected movement is dropped, so an expense still waiting for review counts. With no
  // open shift the list is empty.
  const expenses = (records.shift?.movements ?? []).filter(
    (m) => m.movement_type === "paid_out" && m.review_status !== "rejected" && EXPENSE.test(m.reason ?? "") && onDate(m.created_at),
  );
  return {
    net_sales: roundMoney(netSales),
    sales_count: salesCount,
    unpaid_balance: roundMoney(unpaid),
    expenses_total: roundMoney(expenses.reduce((sum, m) => sum + m.amount, 0)),
    expenses_count: expenses.length,
    by_method: [...byMethod].map(([method, amount]) => ({ method, amount: roundMoney(amount) })),
    refund_count: refundCount,
    refunded_sales: roundMoney(refunded),
    // Every hour of the day, unsold ones at zero.
    by_hour: Array.from({ length: 24 }, (_, hour) => {
      const slot = byHour.get(hour);
      return { hour, amount: roundMoney(slot?.amount ?? 0), count: slot?.count ?? 0 };
    }),
  };
}

function summary(ctx: Ctx): Reply {
  const { device } = requireSession(ctx);
  // A missing date becomes an empty string, which fails the calendar check and is answered with
  // 400.
  const date = ctx.query.get("date") ?? "";
  if (!isCalendarDate(date)) throw badRequest();
  const records = ctx.store.recordsOf(device.branch_id);
  // Figures set for the date win over worked-out ones. The copy keeps the reply apart from the
  // stored summary.
  return ok({ summary: structuredClone(records.summaries.get(date) ?? daySummary(records, date)) });
}

type Json = Record<string, unknown>;
/**
 * The group takes the category, up to a middle dot if there is one: "Expense: Soap · 2 packs"
 * gives "Soap " before trimming.
 */
const EXPENSE_LABEL = /^\s*expense:\s*([^·]*)/i;

// Reports a test pinned, by branch and date; a reset makes new records, so they go with them.
const pinned = new WeakMap<Store["records"], Map<string, Json>>();

/**
 * Looks pins up by the records object itself and makes the map on first use, so callers never meet
 * a missing one.
 */
function pinsOf(store: Store): Map<string, Json> {
  let pins = pinned.get(store.records);
  if (!pins) {
    pins = new Map();
    pinned.set(store.records, pins);
  }
  return pins;
}

/** Test control: the report answered as is for that branch and day; null goes back to working it out. */
export function pinReport(store: Store, branchId: string, date: string, report: Json | null): void {
  const pins = pinsOf(store);
  // The key joins branch and date with a bar. The eod handler builds the same key, so the two must
  // change together.
  if (report === null) pins.delete(`${branchId}|${date}`);
  else pins.set(`${branchId}|${date}`, structuredClone(report));
}

/**
 * Rounds once, after adding, and gives 0 for an empty list.
 */
const sumOf = <T>(list: readonly T[], pick: (x: T) => number) => roundMoney(list.reduce((s, x) => s + pick(x), 0));

function addTo(map: Map<string, number>, key: string, amount: number): void {
  map.set(key, (map.get(key) ?? 0) + amount);
}

/**
 * Labels keep the order in which they were first added.
 */
const pairs = (map: Map<string, number>) => [...map].map(([label, amount]) => ({ label, amount: roundMoney(amount) }));

/** The end-of-day report of a branch's day, worked out from its records. */
export function endOfDay(store: Store, branchId: string, date: string): Json {
  const records = store.recordsOf(branchId);
  // Accepts null, as an order not yet completed may have no completion time.
  const onDate = (at: string | null) => at !== null && manilaDate(Date.parse(at)) === date;
  const real = records.jobs.filter((j) => !j.receipt_number.startsWith("TEST-"));
  // Cancelled orders stay in here, unlike in daySummary, because gross includes them and net takes
  // them off again: 500 kept and 360 refunded give a gross of 860, refunds of 360 and a net of
  // 500.
  const sold = real.filter((j) => j.sale && onDate(j.order_at));
  const refundedJobs = sold.filter((j) => j.status === "Cancelled");
  const kept = sold.filter((j) => j.status !== "Cancelled");
  // The sale cannot be null here, since the filter for sold dropped jobs without one.
  const gross = sumOf(sold, (j) => j.sale!.total);
  const refunds = sumOf(refundedJobs, (j) => j.sale!.total);

  const byMethod = new Map<string, number>();
  let sameDay = 0;
  let earlier = 0;
  let earlierCount = 0;
  // Goes over all real jobs and not just those sold that day, because money counts on the day it
  // was paid.
  for (const job of real) {
    if (!job.sale || job.status === "Cancelled") continue;
    for (const p of job.sale.payments.filter((p) => onDate(p.at))) {
      addTo(byMethod, p.method, p.amount);
      // Dates as YYYY-MM-DD sort as text, so a plain comparison works. An order of 1 March paid on
      // 2 March is "earlier" money in the report for the 2nd. The count is of payments, so two on
      // one order add 2.
      if (manilaDate(Date.parse(job.order_at)) < date) {
        earlier += p.amount;
        earlierCount += 1;
      } else sameDay += p.amount;
    }
  }
  const items = new Map<string, { quantity: number; amount: number }>();
  // Lines are merged by name over all kept orders: 2 and 3 of the same name become one item of 5.
  for (const line of kept.flatMap((j) => j.sale!.lines)) {
    const item = items.get(line.name) ?? { quantity: 0, amount: 0 };
    items.set(line.name, { quantity: item.quantity + line.quantity, amount: item.amount + line.line_total });
  }

  // The open shift counts on the day it was opened, the last closed one on the day it closed.
  const shift = records.shift && onDate(records.shift.opened_at) ? records.shift : null;
  const closed = records.last_closed && onDate(records.last_closed.closed_at) ? records.last_closed : null;
  const moves = (shift?.movements ?? []).filter((m) => onDate(m.created_at));
  // Cash out still under review is left out here and totalled as waiting instead; a rejected one
  // is in neither.
  const cashOut = moves.filter((m) => isCashOut(m) && (m.review_status === "approved" || m.review_status === null));
  const waiting = moves.filter((m) => isReviewed(m) && m.review_status === "for_review");
  // Null without a shift closed that day, and then both short and over are 0. The sign is kept: a
  // variance of -20 gives short -20 and over 0.
  const variance = closed?.variance ?? null;
  const list: Json[] = [];
  if (closed) {
    list.push({ openedBy: closed.closed_by ?? "", device: closed.device ?? "", openingFloat: 0, expected: closed.expected_cash, counted: closed.counted_cash, variance });
  }
  if (shift) {
    // An open shift has no counted cash yet, so its expected amount is worked out now and its
    // variance stays null.
    const expected = shiftMoney(store, records, shift).expected_cash;
    list.push({ openedBy: shift.opened_by ?? "", device: shift.device ?? "", openingFloat: shift.opening_float, expected, counted: null, variance: null });
  }

  // Looser than cashOut: an expense waiting for review is already included, so the two totals can
  // differ.
  const drawerExpenses = moves.filter((m) => m.movement_type === "paid_out" && m.review_status !== "rejected" && EXPENSE_LABEL.test(m.reason ?? ""));
  const byCategory = new Map<string, number>();
  // The match cannot be null, as the filter above used the same pattern. An empty category, as in
  // "Expense: · taxi", is filed under "Expense".
  for (const m of drawerExpenses) addTo(byCategory, EXPENSE_LABEL.exec(m.reason ?? "")![1]!.trim() || "Expense", m.amount);
  // Expenses from the cash book are reported apart and are not part of the drawer total.
  const pending = cashBook(records).expenses.filter((e) => e.status === "Pending" && onDate(e.created_at));

  // Orders without a sale count here, so this number can be higher than the sales count less
  // refunds.
  const taken = real.filter((j) => onDate(j.order_at) && j.status !== "Cancelled");
  // Stock is read as it stands now, whatever date was asked for. An item exactly at its low level
  // is included, and one lacking either number is skipped.
  const low = records.stock_items.filter((i) => typeof i.system === "number" && typeof i.low === "number" && i.system <= i.low);
  return {
    branchName: store.branch(branchId)?.name ?? "",
    sales: {
      count: sold.length,
      gross,
      refundCount: refundedJobs.length,
      refunds,
      net: roundMoney(gross - refunds),
      unpaid: sumOf(kept, (j) => Math.max(0, j.balance)),
      byMethod: pairs(byMethod),
      collected: { sameDay: roundMoney(sameDay), earlier: roundMoney(earlier), earlierCount },
      topItems: [...items].map(([name, i]) => ({ name, quantity: i.quantity, amount: roundMoney(i.amount) })).sort((a, b) => b.amount - a.amount),
    },
    cash: {
      shifts: list.length,
      closed: closed ? 1 : 0,
      cashIn: sumOf(moves.filter((m) => m.movement_type === "paid_in"), (m) => m.amount),
      cashOut: sumOf(cashOut, (m) => m.amount),
      cashOutWaiting: { count: waiting.length, amount: sumOf(waiting, (m) => m.amount) },
      short: variance !== null && variance < 0 ? variance : 0,
      over: variance !== null && variance > 0 ? variance : 0,
      list,
    },
    expenses: {
      count: drawerExpenses.length,
      total: sumOf(drawerExpenses, (m) => m.amount),
      byCategory: pairs(byCategory),
      pendingCount: pending.length,
      pendingApproval: sumOf(pending, (e) => e.amount),
    },
    // The stand-in keeps no worked hours.
    attendance: { staffWorked: 0, hours: 0, lateMinutes: 0, missingClockOuts: 0, byStaff: [] },
    orders: {
      taken: taken.length,
      readied: taken.filter((j) => j.status === "Ready for Pick-up" || j.previous_status === "Ready for Pick-up").length,
      pickedUp: real.filter((j) => j.status === "Completed" && onDate(j.completed_at)).length,
      openNow: real.filter((j) => j.status === "Preparing" || j.status === "Ready for Pick-up").length,
      readyWaiting: real.filter((j) => j.status === "Ready for Pick-up").length,
    },
    lowStock: { count: low.length, items: low.map((i) => ({ name: i.name, stock: i.system, unit: i.unit })) },
  };
}

function eod(ctx: Ctx): Reply {
  const { device } = requireManager(ctx);
  const { store } = ctx;
  const date = ctx.query.get("date") ?? "";
  // The shape is checked first, so the text comparison with today's Manila date is sound. Today is
  // allowed, tomorrow is not.
  if (!isCalendarDate(date) || date > manilaDate(store.now())) throw badRequest();
  // A pinned report replaces the whole answer and is not merged with worked-out figures.
  const report = pinsOf(store).get(`${device.branch_id}|${date}`) ?? endOfDay(store, device.branch_id, date);
  // The copy keeps a pinned report unchanged by whatever is done with the reply.
  return ok({ report: structuredClone(report) });
}

export function register(router: Router): void {
  router.get("/api/pos/reports/summary", summary).get("/api/pos/reports/eod", eod);
}
