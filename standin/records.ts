// A branch's business records (orders, the drawer, stock, the day's figures)
// and the builders that complete a short draft into a full record. The seed
// and the test controls both go through the builders, so the derived fields
// (balances, text-message numbers, totals) always agree with each other.
import type { StoredExpense } from "./cash";
import { badRequest } from "./http";
import { newId } from "./secrets";
import type {
  CanOpenAnswer,
  CashMovement,
  JobHistoryEntry,
  JobOrder,
  JobSale,
  JobStatus,
  LastClosedShift,
  OlderOpenShift,
  OpeningInfo,
  PurchaseOrder,
  ShiftRecord,
  StockItem,
  TodaySummary,
} from "./types";
import { JOB_STATUSES } from "./types";
import { is, type Check } from "./validate";

/** A payment as kept: when it was taken decides the shift and the day it counts in. */
export interface StoredPayment {
  method: string;
  amount: number;
  at: string;
  /** A bank or e-wallet reference, when one was given. */
  reference?: string;
}

/**
 * Payments are swapped for the stored kind so that their times are kept; listedJob takes those
 * times off again before an answer.
 */
export type StoredSale = Omit<JobSale, "payments"> & { payments: StoredPayment[] };
/** The history stays here: the lists answer a JobOrder without it. */
export type StoredJob = Omit<JobOrder, "sale"> & { sale: StoredSale | null; history: JobHistoryEntry[] };

/** Fields of the open shift a test may pin instead of having them worked out. */
export const FIXABLE_SHIFT_FIELDS = [
  "status",
  "expected_cash",
  "sales_count",
  "net_sales",
  "refunded_sales",
  "by_method",
  "paid_in",
  "paid_out",
  "can_handover",
  "can_take",
  "close_mode",
] as const satisfies readonly (keyof ShiftRecord)[];

/**
 * Holds what happened in a shift, not its totals. Expected cash, sales and the like appear here
 * just when a draft pins them in fixed.
 */
export interface StoredShift {
  shift_id: string;
  /** Label of the tablet it was opened on. */
  device: string | null;
  opened_at: string;
  opened_by: string | null;
  opening_float: number;
  opening: OpeningInfo | null;
  /**
   * The shift's own flag. buildShift reads it from the draft and takes false when it is left out,
   * without looking at the branch's setting.
   */
  blind: boolean;
  /**
   * null when nobody holds the drawer. since falls back to the opening time when a draft names a
   * holder without it.
   */
  holder: { employee_id: string; since: string } | null;
  movements: CashMovement[];
  checked_count: number | null;
  checked_at: string | null;
  /**
   * A key that is present is a pin, even if its value is null, 0 or false; an absent key means the
   * figure is not pinned.
   */
  fixed: Partial<Pick<ShiftRecord, (typeof FIXABLE_SHIFT_FIELDS)[number]>>;
}

/** same_device is worked out per tablet unless given. */
export type StoredLastClosed = Omit<LastClosedShift, "same_device"> & { same_device?: boolean };

export interface BranchRecords {
  jobs: StoredJob[];
  shift: StoredShift | null;
  last_closed: StoredLastClosed | null;
  older_open: OlderOpenShift[];
  /** null: the branch has no one-till rule, so the answer carries no till. */
  till: { branch: boolean; opening: OpeningInfo | null } | null;
  /** Shifts opened from now on count blind: the drawer's expected cash stays hidden until the count is checked. */
  blind: boolean;
  /** Pinned by a test; left out, it follows the time clock of whoever asks. */
  can_open?: CanOpenAnswer | null;
  stock_items: StockItem[];
  purchase_orders: PurchaseOrder[];
  /** Day figures set by a test, by Manila date; other days are worked out from the orders. */
  summaries: Map<string, TodaySummary>;
  /** Drawers closed before the last one, oldest first: the back-office reports count them. */
  closed_shifts: ClosedShift[];
  /** Pay runs of the branch's staff; one not booked is payroll not yet in the expenses. */
  pay_runs: PayRun[];
  /** Expenses entered in the back office, oldest first; the tablet's own are in its cash book (cash.ts). */
  office_expenses: StoredExpense[];
}

/** A drawer counted and closed; the variance is counted minus expected. */
export interface ClosedShift {
  shift_id: string;
  device: string | null;
  opened_at: string;
  opened_by: string | null;
  closed_at: string;
  expected_cash: number;
  counted_cash: number;
  variance: number;
}

export interface PayRun {
  id: string;
  period_start: string;
  period_end: string;
  total: number;
  /** Entered in the expenses already. */
  booked: boolean;
}

export function emptyRecords(): BranchRecords {
  return {
    jobs: [],
    shift: null,
    last_closed: null,
    older_open: [],
    till: null,
    blind: false,
    stock_items: [],
    purchase_orders: [],
    summaries: new Map(),
    closed_shifts: [],
    pay_runs: [],
    office_expenses: [],
  };
}

/**
 * The tiny addition lifts halves that binary fractions store slightly too low: 1.005 times 100
 * comes out just under 100.5 and would round to 1.00, but with the addition it gives 1.01.
 */
export function roundMoney(x: number): number {
  return Math.round((x + Number.EPSILON) * 100) / 100;
}

/** A Philippine mobile number as a text message needs it (+639…), or null when it is not one. */
export function smsNumber(mobile: string | null | undefined): string | null {
  // Spaces, dashes and a leading plus go first, so the tests below see digits alone. null or
  // undefined leaves no digits and ends in null.
  const digits = (mobile ?? "").replace(/\D/g, "");
  // The three patterns are anchored and need 12, 11 and 10 digits, so a number can match one at
  // most. "0900-000-0000" matches the second, loses its leading 0 and becomes "+639000000000".
  if (/^639\d{9}$/.test(digits)) return `+${digits}`;
  if (/^09\d{9}$/.test(digits)) return `+63${digits.slice(1)}`;
  if (/^9\d{9}$/.test(digits)) return `+63${digits}`;
  return null;
}

/**
 * Two decimals and grouped thousands, so 1234.5 reads ₱1,234.50.
 */
function peso(x: number): string {
  return `₱${x.toLocaleString("en-PH", { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** The message the shop sends when an order is ready; it always names the order's total. */
export function readyMessage(job: Pick<JobOrder, "customer" | "walk_in" | "receipt_number" | "balance" | "total_amount">, shop: string): string {
  // A customer's name goes before a walk-in's, and just its first word is used. With neither, or a
  // blank name, the greeting is a plain "Hi!".
  const first = (job.customer?.full_name ?? job.walk_in?.name ?? "").trim().split(/\s+/)[0];
  // The margin keeps a leftover fraction of a centavo from being announced as a balance of ₱0.00.
  const owes = job.balance > 0.004 ? ` Balance to pay: ${peso(job.balance)}.` : "";
  return `Hi${first ? ` ${first}` : ""}! Your laundry (${job.receipt_number}, ${peso(job.total_amount)}) is ready for pick-up at ${shop}.${owes} Thank you!`;
}

// --- Drafts: what the seed and the tests write; the rest is filled in ---

/** Kept in UTC with "Z", whatever offset a draft was written in, as the service sends them. */
const instant: Check<string> = (v) => {
  // Checked before the conversion, because toISOString throws a RangeError on an unreadable date
  // and the caller would not get the bad-request error.
  if (typeof v !== "string" || !Number.isFinite(Date.parse(v))) throw badRequest();
  // 08:00 written with +08:00 is kept as 00:00Z. With one format throughout, stored times can be
  // compared as they stand.
  return new Date(v).toISOString();
};

/**
 * Such a field can be left out or given as null. The builders treat the two alike for most plain
 * fields but not for derived ones: a null completed_at is kept, a missing one is worked out.
 */
const maybe = is.maybe;

/**
 * The type check runs first, so the comparison always has a number to work on. Zero passes.
 */
const nonNegative: Check<number> = (v) => {
  const n = is.number(v);
  if (n < 0) throw badRequest();
  return n;
};

const person = is.object({ full_name: is.string, mobile: maybe(is.string) });
const walkIn = is.object({ name: is.string, mobile: maybe(is.string) });
const line = is.object({ name: is.string, quantity: is.number, unit_price: is.number, line_total: is.optional(is.number) });
const payment = is.object({ method: is.string, amount: is.number, at: is.optional(instant), reference: is.maybe(is.string) });
const sale = is.object({
  id: is.optional(is.string),
  lines: is.array(line),
  total: is.optional(is.number),
  paid: is.optional(is.number),
  byo_detergent: is.optional(is.boolean),
  weight_kg: maybe(is.number),
  loads: maybe(is.integer),
  payments: is.optional(is.array(payment)),
});

/**
 * No field is required, so an empty draft still builds a job. Figures that are given are not
 * compared with each other, which lets a test set a balance its sale would not produce.
 */
export const jobDraft = is.object({
  id: is.optional(is.string),
  receipt_number: is.optional(is.string),
  status: is.optional(is.oneOf(JOB_STATUSES)),
  order_at: is.optional(instant),
  due_at: maybe(instant),
  customer: maybe(person),
  walk_in: maybe(walkIn),
  sms_to: maybe(is.string),
  sms_body: is.optional(is.string),
  services: is.optional(is.array(is.object({ name: is.string, quantity: is.number }))),
  sale: maybe(sale),
  total_amount: is.optional(is.number),
  balance: is.optional(is.number),
  notes: maybe(is.string),
  completed_at: maybe(instant),
  completed_by: maybe(is.string),
  collected_by: maybe(is.string),
  previous_status: maybe(is.oneOf(["Preparing", "Ready for Pick-up"] as const)),
});
/**
 * Taken from the check's result, so a field added to the check reaches the builder's type without
 * a second declaration.
 */
export type JobDraft = ReturnType<typeof jobDraft>;

export interface BuildContext {
  /**
   * Milliseconds since the epoch, handed in so that the builder's times follow the caller's clock.
   */
  now: number;
  /** "Business Branch", as the ready message names the shop. */
  shop: string;
  /** Place in the list, for a made-up receipt number. */
  index?: number;
}

export function buildJob(d: JobDraft, ctx: BuildContext): StoredJob {
  const orderAt = d.order_at ?? new Date(ctx.now).toISOString();
  const status: JobStatus = d.status ?? "Preparing";
  const completed = status === "Completed";
  let built: StoredSale | null = null;
  if (d.sale) {
    const lines = d.sale.lines.map((l) => ({ ...l, line_total: l.line_total ?? roundMoney(l.quantity * l.unit_price) }));
    const payments = (d.sale.payments ?? []).map((p) => ({ method: p.method, amount: p.amount, at: p.at ?? orderAt, ...(p.reference ? { reference: p.reference } : {}) }));
    built = {
      id: d.sale.id ?? newId("sale"),
      lines,
      total: d.sale.total ?? roundMoney(lines.reduce((sum, l) => sum + l.line_total, 0)),
      paid: d.sale.paid ?? roundMoney(payments.reduce((sum, p) => sum + p.amount, 0)),
      byo_detergent: d.sale.byo_detergent ?? false,
      weight_kg: d.sale.weight_kg ?? null,
      loads: d.sale.loads ?? null,
      payments,
    };
  }
  const total = d.total_amount ?? built?.total ?? 0;
  const balance = d.balance ?? roundMoney(Math.max(0, total - (built?.paid ?? 0)));
  const customer = d.customer ? { full_name: d.customer.full_name, mobile: d.customer.mobile ?? null } : null;
  const walk_in = d.walk_in ? { name: d.walk_in.name, mobile: d.walk_in.mobile ?? null } : null;
  const receipt_number = d.receipt_number ?? `LH-9${String((ctx.index ?? 0) + 1).padStart(4, "0")}`;
  return {
    id: d.id ?? newId("job"),
    receipt_number,
    status,
    balance,
    total_amount: total,
    order_at: orderAt,
    due_at: d.due_at ?? null,
    customer,
    walk_in,
    sms_to: d.sms_to !== undefined ? d.sms_to : smsNumber(customer?.mobile ?? walk_in?.mobile),
    sms_body: d.sms_body ?? readyMessage({ customer, walk_in, receipt_number, balance, total_amount: total }, ctx.shop),
    services: d.services ?? built?.lines.map((l) => ({ name: l.name, quantity: l.quantity })) ?? [],
    sale: built,
    notes: d.notes ?? null,
    completed_at: d.completed_at !== undefined ? d.completed_at : completed ? new Date(ctx.now).toISOString() : null,
    completed_by: d.completed_by ?? null,
    collected_by: d.collected_by ?? null,
    previous_status: d.previous_status !== undefined ? d.previous_status : completed ? "Ready for Pick-up" : null,
    history: [{ from_status: null, to_status: "Preparing", at: orderAt, by: null, note: null }],
  };
}

/** A job as the tablet lists it: the times of the payments stay here. */
export function listedJob(job: StoredJob): JobOrder {
  // A deep copy, so removing the history here, or changing the answer later, leaves the stored job
  // as it was. history is typed as optional because delete needs that.
  const copy: Omit<StoredJob, "history"> & { history?: unknown } = structuredClone(job);
  delete copy.history;
  // A job without a sale keeps its null. Payments are rebuilt from method and amount, so a field
  // added to StoredPayment stays out of the list until it is named here.
  return { ...copy, sale: copy.sale && { ...copy.sale, payments: copy.sale.payments.map(({ method, amount }) => ({ method, amount })) } };
}

const opening = is.object({
  amount: maybe(is.number),
  source: is.optional(is.string),
  by: maybe(is.string),
  at: maybe(instant),
  reason: maybe(is.string),
});

/**
 * No draft gives null, while an empty one gives an opening with source "carried" and the rest
 * null. An amount of 0 survives, because ?? replaces just null and undefined.
 */
function openingInfo(d: ReturnType<typeof opening> | null | undefined): OpeningInfo | null {
  return d ? { amount: d.amount ?? null, source: d.source ?? "carried", by: d.by ?? null, at: d.at ?? null, reason: d.reason ?? null } : null;
}

export const movementDraft = is.object({
  id: is.optional(is.string),
  movement_type: is.oneOf(["paid_in", "paid_out"] as const),
  amount: is.number,
  reason: maybe(is.string),
  created_at: is.optional(instant),
  by: maybe(is.string),
  device: maybe(is.string),
  has_photo: is.optional(is.boolean),
  review_status: maybe(is.string),
  reviewed_by: maybe(is.string),
  reviewed_at: maybe(instant),
  review_note: maybe(is.string),
  /** Test controls: the employee who recorded it, whose name becomes `by`. */
  recorded_by_id: is.optional(is.string),
});
export type MovementDraft = ReturnType<typeof movementDraft>;

/**
 * null and left out come to the same here: optional details end as null, has_photo as false, and
 * the time as now.
 */
export function buildMovement(d: MovementDraft, now: number): CashMovement {
  return {
    id: d.id ?? newId("mov"),
    movement_type: d.movement_type,
    amount: d.amount,
    reason: d.reason ?? null,
    created_at: d.created_at ?? new Date(now).toISOString(),
    by: d.by ?? null,
    device: d.device ?? null,
    has_photo: d.has_photo ?? false,
    review_status: d.review_status ?? null,
    reviewed_by: d.reviewed_by ?? null,
    reviewed_at: d.reviewed_at ?? null,
    review_note: d.review_note ?? null,
  };
}

/**
 * The pinned figures at the end must cover the names in FIXABLE_SHIFT_FIELDS, because buildShift
 * looks each of those up on the draft.
 */
export const shiftDraft = is.object({
  shift_id: is.optional(is.string),
  device: maybe(is.string),
  opened_at: is.optional(instant),
  opened_by: maybe(is.string),
  opening_float: is.optional(nonNegative),
  opening: maybe(opening),
  blind: is.optional(is.boolean),
  holder_id: maybe(is.string),
  holder_since: is.optional(instant),
  movements: is.optional(is.array(movementDraft)),
  checked_count: maybe(is.number),
  checked_at: maybe(instant),
  // Pinned figures.
  status: is.optional(is.string),
  expected_cash: maybe(is.number),
  sales_count: is.optional(is.integer),
  net_sales: maybe(is.number),
  refunded_sales: maybe(is.number),
  by_method: is.optional(is.array(is.object({ method: is.string, collected: is.number, refunded: is.number }))),
  paid_in: is.optional(is.number),
  paid_out: is.optional(is.number),
  can_handover: is.optional(is.boolean),
  can_take: is.optional(is.boolean),
  close_mode: is.optional(is.string),
});
export type ShiftDraft = ReturnType<typeof shiftDraft>;

/** holderName answers the full name of an employee id, or undefined when there is none. */
export function buildShift(d: ShiftDraft, now: number, holderName: (id: string) => string | undefined): StoredShift {
  // A shift without a time counts as opened 3,600,000 ms, one hour, before now.
  const openedAt = d.opened_at ?? new Date(now - 3_600_000).toISOString();
  const holderId = d.holder_id ?? null;
  // Keeps two cases apart: null means no holder was asked for, undefined means the id belongs to
  // no employee. The second is refused on the next line, so a stored shift never names an unknown
  // holder.
  const name = holderId === null ? null : holderName(holderId);
  if (name === undefined) throw badRequest();
  const fixed: StoredShift["fixed"] = {};
  for (const key of FIXABLE_SHIFT_FIELDS) {
    // Compared with undefined and not by truth, so that an expected_cash of null, a count of 0 or
    // a can_take of false is still pinned.
    if (d[key] !== undefined) Object.assign(fixed, { [key]: d[key] });
  }
  // A missing opened_by takes the holder's name, or null without a holder; an explicit null stays
  // even when there is one. The movements share the same now for their missing times.
  return {
    shift_id: d.shift_id ?? newId("shift"),
    device: d.device ?? null,
    opened_at: openedAt,
    opened_by: d.opened_by !== undefined ? d.opened_by : name,
    opening_float: d.opening_float ?? 0,
    opening: openingInfo(d.opening),
    blind: d.blind ?? false,
    holder: holderId === null ? null : { employee_id: holderId, since: d.holder_since ?? openedAt },
    movements: (d.movements ?? []).map((m) => buildMovement(m, now)),
    checked_count: d.checked_count ?? null,
    checked_at: d.checked_at ?? null,
    fixed,
  };
}

/**
 * counted_cash is the one field a draft must give; the rest can be derived or left null.
 */
export const lastClosedDraft = is.object({
  shift_id: is.optional(is.string),
  closed_at: is.optional(instant),
  closed_by: maybe(is.string),
  counted_cash: is.number,
  expected_cash: maybe(is.number),
  variance: maybe(is.number),
  same_device: is.optional(is.boolean),
  device: maybe(is.string),
  notes: maybe(is.string),
  close_reason: maybe(is.string),
  closed_for: maybe(is.string),
});
export type LastClosedDraft = ReturnType<typeof lastClosedDraft>;

/**
 * The variance is counted minus expected, so 1950 counted against 2000 gives -50, a shortage. With
 * no expected figure it is null, not 0, which would read as an exact count. same_device is left
 * off entirely when not given, because its absence is what asks for it to be worked out per
 * tablet.
 */
export function buildLastClosed(d: LastClosedDraft, now: number): StoredLastClosed {
  const expected = d.expected_cash ?? null;
  return {
    shift_id: d.shift_id ?? newId("shift"),
    closed_at: d.closed_at ?? new Date(now).toISOString(),
    closed_by: d.closed_by ?? null,
    counted_cash: d.counted_cash,
    expected_cash: expected,
    variance: d.variance !== undefined ? d.variance : expected === null ? null : roundMoney(d.counted_cash - expected),
    ...(d.same_device === undefined ? {} : { same_device: d.same_device }),
    device: d.device ?? null,
    notes: d.notes ?? null,
    close_reason: d.close_reason ?? null,
    closed_for: d.closed_for ?? null,
  };
}

export const olderOpenDraft = is.object({
  shift_id: is.optional(is.string),
  device: is.optional(is.string),
  opened_at: is.optional(instant),
  opened_by: maybe(is.string),
});

/**
 * The default opening is 86,400,000 ms, one day, before now, so it is earlier than the one-hour
 * default of buildShift.
 */
export function buildOlderOpen(d: ReturnType<typeof olderOpenDraft>, now: number): OlderOpenShift {
  return {
    shift_id: d.shift_id ?? newId("shift"),
    device: d.device ?? "Front counter",
    opened_at: d.opened_at ?? new Date(now - 86_400_000).toISOString(),
    opened_by: d.opened_by ?? null,
  };
}

export const tillDraft = is.object({ branch: is.optional(is.boolean), opening: maybe(opening) });

/**
 * An empty draft turns the one-till rule on. The result is never null, so a branch without the
 * rule has to be set to null by the caller.
 */
export function buildTill(d: ReturnType<typeof tillDraft>): NonNullable<BranchRecords["till"]> {
  return { branch: d.branch ?? true, opening: openingInfo(d.opening) };
}

export const canOpenDraft = is.object({ allowed: is.boolean, reason: maybe(is.string) });

export const stockItemDraft = is.object({
  id: is.optional(is.string),
  name: is.string,
  unit: is.optional(is.string),
  system: maybe(is.number),
  low: maybe(is.number),
  low_now: is.optional(is.boolean),
});
export type StockItemDraft = ReturnType<typeof stockItemDraft>;

/**
 * For low, null means no level and is kept, while leaving it out gives a level of 0. For system
 * both end as null, never counted, so an empty shelf has to be written as 0.
 */
export function buildStockItem(d: StockItemDraft): StockItem {
  return {
    id: d.id ?? newId("inv"),
    name: d.name,
    unit: d.unit ?? "pcs",
    system: d.system ?? null,
    low: d.low === undefined ? 0 : d.low,
    ...(d.low_now === undefined ? {} : { low_now: d.low_now }),
  };
}

export const purchaseOrderDraft = is.object({
  id: is.optional(is.string),
  poNumber: is.optional(is.string),
  supplier: is.optional(is.string),
  status: is.optional(is.string),
  lines: is.array(
    is.object({
      id: is.optional(is.string),
      itemName: is.string,
      unit: is.optional(is.string),
      expected: nonNegative,
      received: is.optional(nonNegative),
    }),
  ),
});
export type PurchaseOrderDraft = ReturnType<typeof purchaseOrderDraft>;

/**
 * The id is settled first because a missing order number is cut from its end: "po_1a2b" gives
 * PO-1A2B. Lines start with nothing received unless the draft says otherwise, and received is not
 * compared with expected.
 */
export function buildPurchaseOrder(d: PurchaseOrderDraft): PurchaseOrder {
  const id = d.id ?? newId("po");
  return {
    id,
    poNumber: d.poNumber ?? `PO-${id.slice(-4).toUpperCase()}`,
    supplier: d.supplier ?? "Supplier",
    status: d.status ?? "Ordered",
    lines: d.lines.map((l) => ({ id: l.id ?? newId("pol"), itemName: l.itemName, unit: l.unit ?? "pcs", expected: l.expected, received: l.received ?? 0 })),
  };
}

/**
 * date is accepted here but buildSummary does not copy it into the figures; they are kept by date
 * in the branch's summaries, so the caller has to use it as the key.
 */
export const summaryDraft = is.object({
  date: is.optional(is.string),
  net_sales: is.optional(is.number),
  sales_count: is.optional(is.integer),
  unpaid_balance: is.optional(is.number),
  expenses_total: is.optional(is.number),
  expenses_count: is.optional(is.integer),
  by_method: is.optional(is.array(is.object({ method: is.string, amount: is.number }))),
  refund_count: is.optional(is.integer),
  refunded_sales: is.optional(is.number),
  by_hour: maybe(is.array(is.object({ hour: is.integer, amount: is.number, count: is.integer }), 24)),
});

export type SummaryDraft = ReturnType<typeof summaryDraft>;

export function buildSummary(d: SummaryDraft): TodaySummary {
  return {
    net_sales: d.net_sales ?? 0,
    sales_count: d.sales_count ?? 0,
    unpaid_balance: d.unpaid_balance ?? 0,
    expenses_total: d.expenses_total ?? 0,
    expenses_count: d.expenses_count ?? 0,
    by_method: d.by_method ?? [],
    refund_count: d.refund_count ?? 0,
    refunded_sales: d.refunded_sales ?? 0,
    by_hour: d.by_hour === undefined ? [] : d.by_hour,
  };
}

