// A day's figures for the branch, in Manila days: what a test set for that
// date, else worked out from the orders, payments and drawer expenses.
import { requireSession } from "./auth";
import { badRequest, ok, type Reply } from "./http";
import { isCalendarDate, manilaDate, manilaHour } from "./manila";
import { roundMoney, type BranchRecords } from "./records";
import type { Ctx, Router } from "./router";
import type { TodaySummary } from "./types";

/**
 * Spaces before the word and its case do not matter: " Expense: soap" counts, "soap expense: 50"
 * does not.
 */
const EXPENSE = /^\s*expense:/i;

/**
 * Goes through the jobs once, dating a sale by its order time and a payment by its own time. The
 * records are only read.
 */
export function daySummary(records: BranchRecords, date: string): TodaySummary {
  const onDate = (at: string) => manilaDate(Date.parse(at)) === date;
  let netSales = 0;
  let salesCount = 0;
  let unpaid = 0;
  const byMethod = new Map<string, number>();
  const byHour = new Map<number, { amount: number; count: number }>();
  for (const job of records.jobs) {
    // Practice sales stay out of the figures.
    if (!job.sale || job.status === "Cancelled" || job.receipt_number.startsWith("TEST-")) continue;
    if (onDate(job.order_at)) {
      salesCount += 1;
      netSales += job.sale.total;
      // Uses the balance as it stands now, so a later payment lowers the figure of the order's
      // day. A negative balance counts as 0 and cannot hide what others owe.
      unpaid += Math.max(0, job.balance);
      const hour = manilaHour(Date.parse(job.order_at));
      const slot = byHour.get(hour) ?? { amount: 0, count: 0 };
      byHour.set(hour, { amount: slot.amount + job.sale.total, count: slot.count + 1 });
    }
    // Outside the order-date check on purpose of the sums: 50 paid today on yesterday's order adds
    // to today's by_method but not to today's net_sales.
    for (const p of job.sale.payments) if (onDate(p.at)) byMethod.set(p.method, (byMethod.get(p.method) ?? 0) + p.amount);
  }
  // Looks at the current shift alone; with no shift there are no expenses.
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
    refund_count: 0,
    refunded_sales: 0,
    by_hour: [...byHour]
      .sort(([a], [b]) => a - b)
      .map(([hour, slot]) => ({ hour, amount: roundMoney(slot.amount), count: slot.count })),
  };
}

function summary(ctx: Ctx): Reply {
  const { device } = requireSession(ctx);
  const date = ctx.query.get("date") ?? "";
  if (!isCalendarDate(date)) throw badRequest();
  const records = ctx.store.recordsOf(device.branch_id);
  // Figures set for the date win whole, with no merging. The clone keeps the reply from sharing
  // objects with the stored summary.
  return ok({ summary: structuredClone(records.summaries.get(date) ?? daySummary(records, date)) });
}

export function register(router: Router): void {
  router.get("/api/pos/reports/summary", summary);
}
