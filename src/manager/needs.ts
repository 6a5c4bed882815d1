// The short list of things waiting for someone's action, as plain rules:
// counts and amounts in, ordered entries out. Callers fill the input from
// whatever the service sent, so every figure is read defensively.

import {
  ArrowUpRight,
  BadgeCheck,
  CalendarCheck,
  CircleAlert,
  Clock,
  Coins,
  HandCoins,
  Package,
  Receipt,
  ShoppingBag,
  TriangleAlert,
  Wallet,
  type LucideIcon,
} from "lucide-react";
import { CASH_REVIEW_EVENT } from "../core/events";
import { formatPeso } from "../core/money";
import { formatDateRange } from "../staff/payPeriods";
import type { MessageValues } from "../texts/lang";
import type { MessageKey } from "../texts/messagesEn";
import type { PayrollReadiness } from "./adminReports";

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

export type NeedTone = "danger" | "warning" | "success";

export interface NeedsRow {
  key: NeedKind;
  icon: LucideIcon;
  tone: NeedTone;
  title: string;
  /** null, or "", shows no detail line. */
  detail: string | null;
  onClick: () => void;
}

export interface NeedsRowsOptions {
  t: (key: MessageKey, values?: MessageValues) => string;
  branchName: string;
  onGo: (tab: string, hint?: string) => void;
  /** Absent in the cashier app, which has no back office. */
  onOffice?: (path: string) => void;
  readiness?: PayrollReadiness | null;
  /** The figures cover several branches, so orders and stock open in the back office. */
  everyBranch?: boolean;
  /** Replaces a kind's detail; "" removes it, null keeps the default. */
  details?: Partial<Record<NeedKind, string | null>>;
}

/** Opens the manager app's cash-review sheet. */
export function openCashReview(): void {
  window.dispatchEvent(new Event(CASH_REVIEW_EVENT));
}

type NeedTarget = { office: string } | { tab: string; hint?: string } | "cash_review";

interface NeedLook {
  icon: LucideIcon;
  tone: NeedTone;
  title: (entry: NeedsEntry, o: NeedsRowsOptions) => string;
  detail: (entry: NeedsEntry, o: NeedsRowsOptions) => string | null;
  target: (o: NeedsRowsOptions) => NeedTarget;
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

function readinessOf(o: NeedsRowsOptions): PayrollReadiness | null {
  return typeof o.readiness === "object" && o.readiness !== null ? o.readiness : null;
}

// A readiness answer with unreadable dates names no period rather than "undefined NaN".
function periodOf(o: NeedsRowsOptions): string | null {
  const r = readinessOf(o);
  if (!r) return null;
  const { periodStart, periodEnd } = r;
  if (typeof periodStart !== "string" || typeof periodEnd !== "string" || !ISO_DATE.test(periodStart) || !ISO_DATE.test(periodEnd)) return null;
  return formatDateRange(periodStart, periodEnd);
}

const counted = (key: MessageKey) => (e: NeedsEntry, o: NeedsRowsOptions) => o.t(key, { count: e.count });
const fixed = (key: MessageKey) => (_e: NeedsEntry, o: NeedsRowsOptions) => o.t(key);
const withBranch = (key: MessageKey) => (_e: NeedsEntry, o: NeedsRowsOptions) => o.t(key, { branch: o.branchName });
const office = (path: string) => () => ({ office: path });
const ordersTarget = (hint: string) => (o: NeedsRowsOptions): NeedTarget =>
  o.everyBranch ? { office: "/admin/job-orders" } : { tab: "orders", hint };

const NEED_LOOKS: Readonly<Record<NeedKind, NeedLook>> = {
  missing_clock_outs: {
    icon: Clock,
    tone: "danger",
    title: counted("home.missingOuts"),
    detail: (_e, o) => o.t(readinessOf(o) ? "home.missingOutsPeriod" : "home.missingOuts30"),
    target: office("/admin/attendance"),
  },
  drawers_short: {
    icon: Wallet,
    tone: "danger",
    title: (e, o) => o.t("home.drawersShort", { amount: formatPeso(e.amount ?? 0) }),
    detail: fixed("home.drawersShortHint"),
    target: office("/admin/pos/shifts"),
  },
  payment_problems: {
    icon: CircleAlert,
    tone: "danger",
    title: counted("needs.paymentProblems"),
    detail: fixed("needs.paymentProblemsHint"),
    target: office("/admin/pos/payment-checks?show=problem"),
  },
  cash_outs_to_review: {
    icon: ArrowUpRight,
    tone: "warning",
    title: counted("needs.cashOuts"),
    detail: (e, o) => (e.amount !== null ? o.t("needs.cashOutsHint", { amount: formatPeso(e.amount) }) : null),
    target: () => "cash_review",
  },
  days_to_approve: {
    icon: CalendarCheck,
    tone: "warning",
    title: counted("home.daysToApprove"),
    detail: (_e, o) => {
      const period = periodOf(o);
      return period !== null ? o.t("home.daysToApproveHint", { period }) : null;
    },
    target: office("/admin/attendance"),
  },
  expenses_to_approve: {
    icon: Receipt,
    tone: "warning",
    title: counted("home.expensesToApprove"),
    detail: (e, o) => (e.amount !== null ? o.t("home.expensesToApproveHint", { amount: formatPeso(e.amount) }) : null),
    target: office("/admin/expenses"),
  },
  payments_to_check: {
    icon: BadgeCheck,
    tone: "warning",
    title: counted("needs.paymentsToCheck"),
    detail: fixed("needs.paymentsToCheckHint"),
    target: office("/admin/pos/payment-checks"),
  },
  cash_advances: {
    icon: HandCoins,
    tone: "warning",
    title: counted("needs.cashAdvances"),
    detail: fixed("needs.cashAdvancesHint"),
    target: office("/admin/payroll?tab=advances"),
  },
  orders_overdue: {
    icon: TriangleAlert,
    tone: "danger",
    title: counted("needs.overdue"),
    detail: withBranch("needs.overdueHint"),
    target: ordersTarget("all"),
  },
  orders_ready: {
    icon: ShoppingBag,
    tone: "success",
    title: counted("home.readyNeeds"),
    detail: withBranch("home.waitingAt"),
    target: ordersTarget("Ready for Pick-up"),
  },
  orders_owing: {
    icon: Coins,
    tone: "warning",
    title: (e, o) => o.t("home.stillOwed", { amount: formatPeso(e.amount ?? 0) }),
    detail: (e, o) => (e.count !== 0 ? o.t("home.openOrdersAt", { count: e.count, branch: o.branchName }) : null),
    target: ordersTarget("owing"),
  },
  low_stock: {
    icon: Package,
    tone: "warning",
    title: counted("dash.itemsLow"),
    detail: fixed("needs.lowStockHint"),
    target: (o) => (o.everyBranch ? { office: "/admin/inventory/branches" } : { tab: "stock" }),
  },
};

function actionFor(target: NeedTarget, o: NeedsRowsOptions): (() => void) | null {
  if (target === "cash_review") return openCashReview;
  if ("office" in target) {
    const { onOffice } = o;
    return onOffice ? () => onOffice(target.office) : null;
  }
  return () => o.onGo(target.tab, target.hint);
}

/** Each entry as a tappable row; entries with nowhere to go (office needs in the cashier app) are left out. */
export function needsToRows(entries: readonly NeedsEntry[], options: NeedsRowsOptions): NeedsRow[] {
  const rows: NeedsRow[] = [];
  for (const entry of entries) {
    const look = NEED_LOOKS[entry.kind];
    if (!look) continue;
    const onClick = actionFor(look.target(options), options);
    if (!onClick) continue;
    const given = options.details?.[entry.kind];
    rows.push({
      key: entry.kind,
      icon: look.icon,
      tone: look.tone,
      title: look.title(entry, options),
      detail: given !== undefined && given !== null ? given : look.detail(entry, options),
      onClick,
    });
  }
  return rows;
}
