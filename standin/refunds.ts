// The reports tab's sales: a day's sales or a receipt search over every day,
// and the refund of a whole sale, which cancels its job order. A cancelled
// order can only come from a refund, so its sale is the refunded one.
import { requireApproval, requireManager, requireSession } from "./auth";
import { ApiFailure, badRequest, ok, type Reply } from "./http";
import { applyMove } from "./jobs";
import { isCalendarDate, manilaDate } from "./manila";
import { roundMoney, type StoredJob } from "./records";
import type { Ctx, Router } from "./router";
import type { Store } from "./store";
import { RPC_TEXT, TEXT } from "./texts";
import { isPlainObject } from "./validate";

/**
 * Limits a receipt search only. A day's list is returned whole.
 */
const MAX_FOUND = 50;

/**
 * Read from the job's status alone, so there is no second flag to keep in step. The list and the
 * refund's repeat check both use it.
 */
export const isRefunded = (job: StoredJob) => job.status === "Cancelled";

function paymentStatus(total: number, paid: number): string {
  // Compared in whole hundredths because sums of decimals drift: 0.7 + 0.1 gives
  // 0.7999999999999999, yet both sides round to 80 and a total of 0.8 counts as paid. A total of 0
  // is "paid" too.
  if (Math.round(paid * 100) >= Math.round(total * 100)) return "paid";
  return paid > 0 ? "partial" : "unpaid";
}

/**
 * Needs a job whose sale is not null. Status and payment status are independent: a refunded sale
 * that had been paid in full still reads "paid".
 */
function listed(job: StoredJob & { sale: NonNullable<StoredJob["sale"]> }) {
  return {
    id: job.sale.id,
    receipt: { receipt_number: job.receipt_number },
    customer: structuredClone(job.customer),
    walk_in: structuredClone(job.walk_in),
    created_at: job.order_at,
    total: job.sale.total,
    paid: job.sale.paid,
    status: isRefunded(job) ? "refunded" : "active",
    payment_status: paymentStatus(job.sale.total, job.sale.paid),
  };
}

function sales(ctx: Ctx): Reply {
  const { device } = requireManager(ctx);
  const q = (ctx.query.get("q") ?? "").trim().toLowerCase();
  const date = ctx.query.get("date");
  // A search wins over a date: with q present, the date is neither checked nor used. A q of blanks
  // is trimmed to nothing and counts as absent.
  if (!q && (date === null || !isCalendarDate(date))) throw badRequest();
  // Filtering also makes a new array, so the sort below does not reorder the store's own jobs.
  const withSale = ctx.store.recordsOf(device.branch_id).jobs.filter((j): j is StoredJob & { sale: NonNullable<StoredJob["sale"]> } => j.sale !== null);
  const found = q ? withSale.filter((j) => j.receipt_number.toLowerCase().includes(q)) : withSale.filter((j) => manilaDate(Date.parse(j.order_at)) === date);
  found.sort((a, b) => Date.parse(b.order_at) - Date.parse(a.order_at));
  // Cut after sorting, so a search with more than 50 hits keeps the newest.
  return ok({ sales: (q ? found.slice(0, MAX_FOUND) : found).map(listed) });
}

/** Supplies sold with the sale, and those its services use, go back on the shelf. */
function returnStock(store: Store, branchId: string, job: StoredJob): void {
  const items = store.recordsOf(branchId).stock_items;
  const kept = job.sale ? store.sales.get(job.sale.id) : undefined;
  // The store's sale is used only if it points at this very job. Otherwise the job's own lines
  // serve, with a null item_id, so they are matched by name.
  const lines = kept?.job === job ? kept.lines : (job.sale?.lines ?? []).map((l) => ({ ...l, item_id: null }));
  const back = (id: string | null, name: string, quantity: number) => {
    const item = items.find((i) => i.id === id || i.name === name);
    // An item without a numeric count is left as it is.
    if (item && typeof item.system === "number") item.system = roundMoney(item.system + quantity);
  };
  for (const line of lines) {
    const sold = store.catalog.find((c) => c.id === line.item_id || c.name === line.name);
    if (sold?.item_type === "inventory") back(sold.id, sold.name, line.quantity);
    // Scaled by the line: 2 loads that include 1 bag each return 2 bags. A line not found in the
    // catalog returns nothing.
    for (const inc of sold?.includes ?? []) back(inc.id, inc.name, inc.quantity * line.quantity);
  }
}

function refund(ctx: Ctx): Reply {
  const { device, employee } = requireSession(ctx);
  const { store } = ctx;
  // Checked here and not through requireManager, so that a refund gives its own refusal text.
  if (employee.role === "Staff") throw new ApiFailure(403, RPC_TEXT.managerRequired);
  const sale = store.sales.get(ctx.params.sale_id ?? "");
  if (!sale || sale.branch_id !== device.branch_id) throw new ApiFailure(404, TEXT.saleNotFound);
  const job = sale.job;
  // Comes before the body is read, so a refunded sale answers 409 even when the reason is blank.
  if (isRefunded(job)) throw new ApiFailure(409, RPC_TEXT.alreadyRefunded);
  let body: unknown;
  try {
    body = ctx.body();
  } catch {
    throw badRequest();
  }
  // A body that is not an object is treated as empty and so ends at the missing reason below.
  const { reason, return_stock, approver_pin } = isPlainObject(body) ? body : {};
  const why = typeof reason === "string" ? reason.trim() : "";
  if (!why) throw new ApiFailure(400, RPC_TEXT.reason);
  const approver = requireApproval(ctx, approver_pin);
  // The first change to any record. Everything that can refuse the refund has run by now, so a
  // refusal leaves job and stock untouched.
  applyMove(job, "Cancelled", approver.full_name, store.isoNow(), why);
  // Only a literal true returns stock; the string "true" does not.
  if (return_stock === true) returnStock(store, device.branch_id, job);
  const paid = job.sale?.paid ?? sale.paid;
  return ok({ sale: { id: sale.sale_id, status: "refunded", refunded_to_customer: paid } });
}

export function register(router: Router): void {
  router.get("/api/pos/sales", sales).post("/api/pos/sales/:sale_id/refund", refund);
}
