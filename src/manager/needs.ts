// The short list of things waiting for someone's action, as plain rules:
// counts and amounts in, ordered entries out. Callers fill the input from
// whatever the service sent, so every figure is read defensively.

export type NeedSeverity = "urgent" | "review" | "info";

export type NeedKind =
  | "missing_clock_outs"
  | "drawers_short"
  | "payment_problems"
  | "cash_outs_to_review"
  | "days_to_approve"
  | "expenses_to_approve"
  | "payments_to_check"
  | "cash_advances"
  | "orders_overdue"
  | "orders_ready"
  | "orders_owing"
  | "low_stock";

/** The display order, with each kind's severity. */
export const NEED_KINDS: readonly { kind: NeedKind; severity: NeedSeverity }[] = [
  { kind: "missing_clock_outs", severity: "urgent" },
  { kind: "drawers_short", severity: "urgent" },
  { kind: "payment_problems", severity: "urgent" },
  { kind: "cash_outs_to_review", severity: "review" },
  { kind: "days_to_approve", severity: "review" },
  { kind: "expenses_to_approve", severity: "review" },
  { kind: "payments_to_check", severity: "review" },
  { kind: "cash_advances", severity: "review" },
  { kind: "orders_overdue", severity: "info" },
  { kind: "orders_ready", severity: "info" },
  { kind: "orders_owing", severity: "info" },
  { kind: "low_stock", severity: "info" },
];

/** A count with its money; either part may be missing or not a number. */
export interface CountAndAmount {
  count?: unknown;
  amount?: unknown;
}

/** Every field is optional; a missing, null or non-numeric value (numeric text too) counts as nothing. */
export interface NeedsInput {
  missingClockOuts?: unknown;
  /** Pesos; its sign is ignored. */
  drawersShort?: unknown;
  paymentProblems?: unknown;
  cashOutsToReview?: CountAndAmount | null;
  daysToApprove?: unknown;
  expensesToApprove?: CountAndAmount | null;
  paymentsToCheck?: unknown;
  cashAdvances?: unknown;
  ordersOverdue?: unknown;
  ordersReady?: unknown;
  ordersOwing?: CountAndAmount | null;
  lowStock?: unknown;
}

export interface NeedsEntry {
  kind: NeedKind;
  severity: NeedSeverity;
  /** A whole number, 0 or more. */
  count: number;
  /** Pesos rounded to centavos, at least 0.005, or null. */
  amount: number | null;
}

const MIN_AMOUNT = 0.005;

/** The whole part of a finite number above 0; anything else is 0. */
export function positiveCount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The absolute value of a finite number, rounded to centavos; anything else is 0. */
export function absAmount(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.round(Math.abs(value) * 100) / 100 : 0;
}

function pairOf(value: unknown): CountAndAmount | null {
  return typeof value === "object" && value !== null ? (value as CountAndAmount) : null;
}

export function collectNeeds(input: NeedsInput): NeedsEntry[] {
  const recorded = new Map<NeedKind, { count: number; amount: number | null }>();
  const record = (kind: NeedKind, count: number, amount = 0) => {
    if (count > 0 || amount >= MIN_AMOUNT) recorded.set(kind, { count, amount: amount >= MIN_AMOUNT ? amount : null });
  };
  // Cash-outs and expenses count by their count alone; the amount only rides along.
  const countLed = (kind: NeedKind, value: unknown) => {
    const pair = pairOf(value);
    if (pair && positiveCount(pair.count) > 0) record(kind, positiveCount(pair.count), absAmount(pair.amount));
  };

  record("missing_clock_outs", positiveCount(input.missingClockOuts));
  record("drawers_short", 0, absAmount(input.drawersShort));
  record("payment_problems", positiveCount(input.paymentProblems));
  countLed("cash_outs_to_review", input.cashOutsToReview);
  record("days_to_approve", positiveCount(input.daysToApprove));
  countLed("expenses_to_approve", input.expensesToApprove);
  record("payments_to_check", positiveCount(input.paymentsToCheck));
  record("cash_advances", positiveCount(input.cashAdvances));
  record("orders_overdue", positiveCount(input.ordersOverdue));
  record("orders_ready", positiveCount(input.ordersReady));
  // Money owed counts by its amount alone; the count may be 0.
  const owing = pairOf(input.ordersOwing);
  if (owing && absAmount(owing.amount) >= MIN_AMOUNT) record("orders_owing", positiveCount(owing.count), absAmount(owing.amount));
  record("low_stock", positiveCount(input.lowStock));

  const entries: NeedsEntry[] = [];
  for (const { kind, severity } of NEED_KINDS) {
    const figure = recorded.get(kind);
    if (figure) entries.push({ kind, severity, ...figure });
  }
  return entries;
}

/** The entries that ask for action (never "info"), and pass the filter when one is given. */
export function countNeeds(entries: readonly NeedsEntry[], filter?: (entry: NeedsEntry) => boolean): number {
  let n = 0;
  for (const entry of entries) if (entry.severity !== "info" && (!filter || filter(entry))) n++;
  return n;
}

const NOT_OFFICE: ReadonlySet<NeedKind> = new Set<NeedKind>([
  "cash_outs_to_review",
  "orders_overdue",
  "orders_ready",
  "orders_owing",
  "low_stock",
]);

/** Needs dealt with in the back office (the office tab's badge). */
export function isOfficeNeed(entry: NeedsEntry): boolean {
  return !NOT_OFFICE.has(entry.kind);
}
