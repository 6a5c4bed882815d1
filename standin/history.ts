// Past business of a branch as real records: sales with their payments, moves
// and refunds, recorded expenses, closed drawers and pay runs, and the punch
// log. The demo seed and the test control build through the same functions, so
// every report, list and total worked out from them agrees.
import { badRequest } from "./http";
import { applyMove } from "./jobs";
import { manilaMidnight } from "./manila";
import { buildJob, buildShift, roundMoney, type BranchRecords, type ClosedShift, type PayRun, type StoredJob, type StoredLastClosed } from "./records";
import { cashBook, type StoredExpense } from "./cash";
import { newId } from "./secrets";
import { plainPunch, type Store } from "./store";
import type { Punch } from "./types";
import { is, type Check, type Infer } from "./validate";

const instant: Check<string> = (v) => {
  if (typeof v !== "string" || !Number.isFinite(Date.parse(v))) throw badRequest();
  return new Date(v).toISOString();
};

const money: Check<number> = (v) => {
  const n = is.number(v);
  if (n < 0) throw badRequest();
  return roundMoney(n);
};

const saleShape = {
  receipt_number: is.optional(is.string),
  /** When the order was taken. */
  at: instant,
  lines: is.optional(is.array(is.object({ name: is.string, quantity: is.number, unit_price: is.number }))),
  /** Without lines: one full service at this price. */
  total: is.optional(money),
  payments: is.optional(is.array(is.object({ method: is.string, amount: money, at: is.optional(instant) }))),
  customer: is.maybe(is.object({ full_name: is.string, mobile: is.maybe(is.string) })),
  ready_at: is.maybe(instant),
  picked_up_at: is.maybe(instant),
  refunded_at: is.maybe(instant),
  refund_reason: is.maybe(is.string),
};

const expenseShape = {
  at: instant,
  category: is.string,
  subcategory: is.optional(is.string),
  payee: is.optional(is.string),
  amount: money,
  status: is.optional(is.oneOf(["Approved", "Pending", "Rejected"] as const)),
  from_drawer: is.optional(is.boolean),
  by: is.optional(is.string),
};

const shiftShape = {
  shift_id: is.optional(is.string),
  opened_at: instant,
  opened_by: is.maybe(is.string),
  device: is.maybe(is.string),
  expected: is.optional(money),
  /** Absent or null: the drawer is still open (at most one per branch, the latest). */
  counted: is.maybe(money),
  closed_at: is.optional(instant),
  holder_id: is.maybe(is.string),
};

const payRunShape = { period_start: is.string, period_end: is.string, total: money, booked: is.optional(is.boolean) };

export const branchHistoryDraft = is.object({
  branch_id: is.string,
  sales: is.optional(is.array(is.object(saleShape), 5000)),
  expenses: is.optional(is.array(is.object(expenseShape), 5000)),
  shifts: is.optional(is.array(is.object(shiftShape), 2000)),
  pay_runs: is.optional(is.array(is.object(payRunShape))),
});
export type BranchHistoryDraft = ReturnType<typeof branchHistoryDraft>;
export type HistorySale = Infer<typeof saleShape>;
export type HistoryExpense = Infer<typeof expenseShape>;
export type HistoryShift = Infer<typeof shiftShape>;

/** A worked day: clock-in and clock-out as Manila wall times (out null: never clocked out). */
export const historyPunchDraft = is.object({
  employee_id: is.string,
  branch_id: is.optional(is.string),
  date: is.string,
  in: is.string,
  out: is.nullable(is.string),
  late_minutes: is.optional(is.integer),
});
export type HistoryPunch = ReturnType<typeof historyPunchDraft>;

export interface BuiltHistory {
  jobs: StoredJob[];
  expenses: StoredExpense[];
  closed_shifts: ClosedShift[];
  /** The latest closed one, as the drawer's last close. */
  last_closed: ClosedShift | null;
  open: ReturnType<typeof buildShift> | null;
  pay_runs: PayRun[];
}

export interface HistoryContext {
  now: number;
  shop: string;
  code: string;
  holderName: (id: string) => string | undefined;
}

const DEFAULT_SERVICE = "Full Service (Wash-Dry-Fold)";

function historyJob(d: HistorySale, index: number, ctx: HistoryContext): StoredJob {
  const lines = d.lines ?? [{ name: DEFAULT_SERVICE, quantity: 1, unit_price: d.total ?? 0 }];
  // Dated receipts ("LH-260302-1") leave the counter's own numbering alone.
  const receipt = d.receipt_number ?? `${ctx.code}-${d.at.slice(2, 10).replaceAll("-", "")}-${index + 1}`;
  const job = buildJob(
    { receipt_number: receipt, order_at: d.at, customer: d.customer, walk_in: d.customer ? undefined : { name: "Walk-in", mobile: null }, sale: { lines, payments: d.payments } },
    { now: ctx.now, shop: ctx.shop, index },
  );
  const moves: [string, StoredJob["status"], string | null][] = [];
  if (d.ready_at) moves.push([d.ready_at, "Ready for Pick-up", null]);
  if (d.picked_up_at) moves.push([d.picked_up_at, "Completed", null]);
  if (d.refunded_at) moves.push([d.refunded_at, "Cancelled", d.refund_reason ?? "Refunded"]);
  moves.sort((a, b) => a[0].localeCompare(b[0]));
  for (const [at, to, note] of moves) applyMove(job, to, null, at, note);
  return job;
}

/** Builds a branch's history; refuses a draft that does not fit before anything is put in place. */
export function buildHistory(d: Omit<BranchHistoryDraft, "branch_id">, ctx: HistoryContext): BuiltHistory {
  const jobs = (d.sales ?? []).map((s, i) => historyJob(s, i, ctx)).sort((a, b) => a.order_at.localeCompare(b.order_at));
  const expenses: StoredExpense[] = (d.expenses ?? [])
    .map((e) => ({
      id: newId("exp"),
      client_ref: null,
      category: e.category,
      subcategory: e.subcategory ?? "",
      supplier_or_payee: e.payee ?? "",
      note: "",
      amount: e.amount,
      from_drawer: e.from_drawer ?? false,
      status: e.status ?? "Approved",
      created_at: e.at,
      by: e.by ?? "",
      has_photo: false,
    }))
    .sort((a, b) => a.created_at.localeCompare(b.created_at));
  const shifts = [...(d.shifts ?? [])].sort((a, b) => a.opened_at.localeCompare(b.opened_at));
  const openDrafts = shifts.filter((s) => s.counted === undefined || s.counted === null);
  if (openDrafts.length > 1 || (openDrafts[0] && openDrafts[0] !== shifts.at(-1))) throw badRequest();
  const closed_shifts: ClosedShift[] = shifts
    .filter((s) => typeof s.counted === "number")
    .map((s) => {
      const expected = s.expected ?? (s.counted as number);
      const counted = s.counted as number;
      return {
        shift_id: s.shift_id ?? newId("shift"),
        device: s.device ?? null,
        opened_at: s.opened_at,
        opened_by: s.opened_by ?? null,
        closed_at: s.closed_at ?? new Date(Date.parse(s.opened_at) + 10 * 3_600_000).toISOString(),
        expected_cash: expected,
        counted_cash: counted,
        variance: roundMoney(counted - expected),
      };
    });
  const o = openDrafts[0];
  const open = o
    ? buildShift({ shift_id: o.shift_id, opened_at: o.opened_at, opened_by: o.opened_by, device: o.device, holder_id: o.holder_id }, ctx.now, ctx.holderName)
    : null;
  const pay_runs = (d.pay_runs ?? []).map((r) => {
    if (!/^\d{4}-\d{2}-\d{2}$/.test(r.period_start) || !/^\d{4}-\d{2}-\d{2}$/.test(r.period_end) || r.period_end < r.period_start) throw badRequest();
    return { id: newId("run"), period_start: r.period_start, period_end: r.period_end, total: r.total, booked: r.booked ?? false };
  });
  return { jobs, expenses, closed_shifts, last_closed: closed_shifts.at(-1) ?? null, open, pay_runs };
}

function wallTime(date: string, time: string): string {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time);
  const ms = manilaMidnight(date);
  if (!match || !Number.isFinite(ms)) throw badRequest();
  return new Date(ms + (Number(match[1]) * 60 + Number(match[2])) * 60_000).toISOString();
}

/** The punches of worked days; the clock-in carries the day's late minutes. */
export function historyPunches(days: readonly HistoryPunch[], defaultBranch: string): Punch[] {
  return days.flatMap((d) => {
    const branch = d.branch_id ?? defaultBranch;
    const clockIn: Punch = { ...plainPunch(d.employee_id, branch, "clock_in", wallTime(d.date, d.in)), late_minutes: d.late_minutes ?? 0 };
    return d.out === null ? [clockIn] : [clockIn, plainPunch(d.employee_id, branch, "clock_out", wallTime(d.date, d.out))];
  });
}

export function lastClosedOf(s: ClosedShift): StoredLastClosed {
  return {
    shift_id: s.shift_id,
    closed_at: s.closed_at,
    closed_by: s.opened_by,
    counted_cash: s.counted_cash,
    expected_cash: s.expected_cash,
    variance: s.variance,
    device: s.device,
    notes: null,
    close_reason: null,
    closed_for: null,
  };
}

/** Puts a built history in place of the branch's orders, expenses (as the back office's), drawers and pay runs; the sales behind the old orders go. */
export function putHistory(store: Store, branchId: string, built: BuiltHistory): void {
  const records: BranchRecords = store.recordsOf(branchId);
  for (const [id, sale] of store.sales) if (sale.branch_id === branchId) store.sales.delete(id);
  records.jobs = built.jobs;
  store.adoptJobSales(branchId, built.jobs);
  // The history is the branch's whole expense record: the tablet's book starts empty.
  cashBook(records).expenses = [];
  records.office_expenses = built.expenses;
  records.closed_shifts = built.closed_shifts;
  records.last_closed = built.last_closed && lastClosedOf(built.last_closed);
  records.shift = built.open;
  records.older_open = [];
  records.pay_runs = built.pay_runs;
}
