// The figures of a shift as the rows of a details list, shared by the open
// shift and the past shifts.

import { formatPeso } from "../core/money";
import { t } from "../texts/lang";
import type { DetailItem } from "../ui/DetailList";
import { classifyMovement, normalizeReviewStatus, toFiniteNumber, type CashMovement } from "./movements";
import { VarianceText } from "./VarianceText";

export interface ShiftMovementTotals {
  cashIn: number;
  cashOut: number;
  expenses: number;
  advances: number;
  withdrawals: number;
}

export interface ShiftFigures extends ShiftMovementTotals {
  openingFloat: number;
  salesCount: number;
  netSales: number | null;
  refundedSales: number | null;
  byMethod: readonly { method: string; net: number }[];
  expected: number | null;
  blind: boolean;
  /** Past shifts only. */
  counted?: number | null;
  variance?: number | null;
  review?: { rejectedOpen: number; rejectedAfterClose: number; varianceAfter: number | null };
}

const cents = (x: number) => Math.round(x * 100);

/**
 * The drawer's money in and out by kind. A rejected cash-out is left out: the
 * drawer is expected to still hold it. The record's own paid_in and paid_out
 * are not used, so the rows always add up to what the list shows.
 */
export function shiftMovementTotals(movements: readonly CashMovement[] | null | undefined): ShiftMovementTotals {
  const sums = { cashIn: 0, cashOut: 0, expenses: 0, advances: 0, withdrawals: 0 };
  for (const m of Array.isArray(movements) ? movements : []) {
    if (typeof m !== "object" || m === null) continue;
    const kind = classifyMovement(m.movement_type, m.reason);
    if (kind !== "cash_in" && normalizeReviewStatus(m.review_status) === "rejected") continue;
    const amount = cents(toFiniteNumber(m.amount));
    if (kind === "cash_in") sums.cashIn += amount;
    else if (kind === "expense") sums.expenses += amount;
    else if (kind === "advance") sums.advances += amount;
    else if (kind === "withdrawal") sums.withdrawals += amount;
    else sums.cashOut += amount;
  }
  return {
    cashIn: sums.cashIn / 100,
    cashOut: sums.cashOut / 100,
    expenses: sums.expenses / 100,
    advances: sums.advances / 100,
    withdrawals: sums.withdrawals / 100,
  };
}

const given = (x: number | null | undefined): x is number => typeof x === "number" && Number.isFinite(x);

/** The rows of a shift's figures; a blind shift, or one without an expected cash, shows no detail. */
export function shiftSummaryRows(f: ShiftFigures, { hideExpected = false }: { hideExpected?: boolean } = {}): DetailItem[] {
  const detail = !f.blind && given(f.expected);
  const rows: DetailItem[] = [{ label: t("hist.startingCash"), value: formatPeso(f.openingFloat) }];
  rows.push({
    label: t("rep.sales"),
    value: detail && given(f.netSales) ? `${f.salesCount} · ${formatPeso(f.netSales)}` : String(f.salesCount),
  });
  if (detail && given(f.refundedSales) && f.refundedSales > 0) {
    rows.push({ label: t("sales.refundedBadge"), value: "−" + formatPeso(f.refundedSales) });
  }
  if (detail) {
    for (const m of f.byMethod) {
      rows.push({ label: <span className="summary-method">{m.method}</span>, value: formatPeso(m.net) });
    }
  }
  rows.push({ label: t("shiftv.cashIn"), value: "+" + formatPeso(f.cashIn) });
  rows.push({ label: t("shiftv.cashOut"), value: "−" + formatPeso(f.cashOut) });
  if (f.expenses > 0) rows.push({ label: t("hist.expenses"), value: "−" + formatPeso(f.expenses) });
  if (f.advances > 0) rows.push({ label: t("hist.advances"), value: "−" + formatPeso(f.advances) });
  if (f.withdrawals > 0) rows.push({ label: t("hist.withdrawals"), value: "−" + formatPeso(f.withdrawals) });
  if (detail) {
    rows.push({
      label: t("shift.expectedCash"),
      value: hideExpected ? "—" : formatPeso(f.expected),
      strong: !given(f.counted),
    });
  }
  if (given(f.counted)) rows.push({ label: t("dash.counted"), value: formatPeso(f.counted) });
  if (given(f.variance)) rows.push({ label: t("shift.overShort"), value: <VarianceText variance={f.variance} />, strong: true });
  const review = f.review;
  if (review && review.rejectedOpen > 0) rows.push({ label: t("cashr.rejectedRow"), value: formatPeso(review.rejectedOpen) });
  if (review && review.rejectedAfterClose > 0) {
    rows.push({ label: t("cashr.rejectedAfterRow"), value: formatPeso(review.rejectedAfterClose) });
    if (given(review.varianceAfter)) {
      rows.push({ label: t("cashr.afterReview"), value: <VarianceText variance={review.varianceAfter} />, strong: true });
    }
  }
  return rows;
}
