// The branch's cash drawer as the tablet sees it: the open shift with its
// money so far, the last close, and whether the person signed in may open one.
import { requireSession, type Signed } from "./auth";
import { ok, type Reply } from "./http";
import { roundMoney, type BranchRecords, type StoredShift } from "./records";
import type { Ctx, Router } from "./router";
import type { Store } from "./store";
import type { ShiftRecord } from "./types";

/** Names of the payment methods whose money goes into the drawer. */
function cashMethods(store: Store): Set<string> {
  return new Set(store.config.payment_methods.filter((m) => m.kind === "cash").map((m) => m.name));
}

/** The shift's sales and drawer money, from the orders and payments taken since it opened. */
export function shiftMoney(store: Store, records: BranchRecords, shift: StoredShift) {
  const since = Date.parse(shift.opened_at);
  const cash = cashMethods(store);
  const collected = new Map<string, number>();
  let salesCount = 0;
  let netSales = 0;
  let cashIn = 0;
  for (const job of records.jobs) {
    if (!job.sale || job.status === "Cancelled") continue;
    if (Date.parse(job.order_at) >= since) {
      salesCount += 1;
      netSales += job.sale.total;
    }
    for (const p of job.sale.payments) {
      if (Date.parse(p.at) < since) continue;
      collected.set(p.method, (collected.get(p.method) ?? 0) + p.amount);
      if (cash.has(p.method)) cashIn += p.amount;
    }
  }
  let paidIn = 0;
  let paidOut = 0;
  for (const m of shift.movements) {
    const amount = Number.isFinite(m.amount) ? m.amount : 0;
    if (m.movement_type === "paid_in") paidIn += amount;
    // A rejected cash-out is money the drawer should still hold.
    else if (m.review_status !== "rejected") paidOut += amount;
  }
  return {
    sales_count: salesCount,
    net_sales: roundMoney(netSales),
    refunded_sales: 0,
    by_method: [...collected].map(([method, amount]) => ({ method, collected: roundMoney(amount), refunded: 0 })),
    paid_in: roundMoney(paidIn),
    paid_out: roundMoney(paidOut),
    expected_cash: roundMoney(shift.opening_float + cashIn + paidIn - paidOut),
  };
}

function openShift(store: Store, records: BranchRecords, shift: StoredShift, who: Signed): ShiftRecord {
  const money = shiftMoney(store, records, shift);
  const isMe = shift.holder?.employee_id === who.employee.id;
  const manager = who.employee.role !== "Staff";
  const checked = shift.checked_count !== null || shift.checked_at !== null;
  const holder = shift.holder && store.employee(shift.holder.employee_id);
  return {
    shift_id: shift.shift_id,
    status: "open",
    opened_at: shift.opened_at,
    opened_by: shift.opened_by,
    opening_float: shift.opening_float,
    opening: structuredClone(shift.opening),
    ...money,
    // A blind count shows what the drawer should hold only once the count is checked.
    expected_cash: shift.blind && !checked ? null : money.expected_cash,
    blind: shift.blind,
    movements: structuredClone(shift.movements),
    holder: shift.holder && holder ? { full_name: holder.full_name, is_me: isMe, since: shift.holder.since } : null,
    can_handover: isMe || manager,
    can_take: shift.holder !== null && !isMe,
    close_mode: isMe ? "holder" : manager ? "manager" : "none",
    checked_count: shift.checked_count,
    checked_at: shift.checked_at,
    ...structuredClone(shift.fixed),
  };
}

function shifts(ctx: Ctx): Reply {
  const who = requireSession(ctx);
  const { store } = ctx;
  const records = store.recordsOf(who.device.branch_id);
  const last = records.last_closed;
  return ok({
    shift: records.shift ? openShift(store, records, records.shift, who) : null,
    last_closed: last ? { ...structuredClone(last), same_device: last.same_device ?? last.device === who.device.label } : null,
    older_open: structuredClone(records.older_open),
    // Only a branch run with one till says so; the others leave the field out.
    ...(records.till && {
      till: { branch: records.till.branch, can_override: who.employee.role === "Admin", opening: structuredClone(records.till.opening) },
    }),
    practice: store.practice,
    can_open: structuredClone(records.can_open),
  });
}

export function register(router: Router): void {
  router.get("/api/pos/shifts", shifts);
}
