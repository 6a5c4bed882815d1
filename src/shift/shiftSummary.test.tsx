/*
 * Covers the sums of drawer movements by kind and the rows built from a shift's figures. The rows
 * are checked as rendered text, so labels, peso formatting, order and emphasis are all compared
 * together.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DetailList } from "../ui/DetailList";
import type { CashMovement } from "./movements";
import { shiftMovementTotals, shiftSummaryRows, type ShiftFigures } from "./shiftSummary";

/**
 * The cast lets a test pass an amount that is not a number, such as "lots".
 */
const move = (movement_type: "paid_in" | "paid_out", amount: unknown, reason: string, review_status?: string) =>
  ({ id: reason, movement_type, amount, reason, created_at: "", by: null, device: null, review_status }) as CashMovement;

/**
 * The expected 1400 is the 1000 float plus 400 net sales. Expenses, advances and withdrawals stay
 * at 0, which leaves their rows out.
 */
const FIGURES: ShiftFigures = {
  openingFloat: 1000,
  salesCount: 2,
  netSales: 400,
  refundedSales: 0,
  byMethod: [],
  cashIn: 0,
  cashOut: 0,
  expenses: 0,
  advances: 0,
  withdrawals: 0,
  expected: 1400,
  blind: false,
};
/**
 * Turns each row into "label=value", with "!" added when the row is strong.
 */
const shown = (f: ShiftFigures, options?: { hideExpected?: boolean }) => {
  const { container, unmount } = render(<DetailList items={shiftSummaryRows(f, options)} />);
  const rows = [...container.querySelectorAll(".detail-row")].map((r) => `${r.querySelector("dt")?.textContent}=${r.querySelector("dd")?.textContent}${r.classList.contains("detail-row-strong") ? "!" : ""}`);
  unmount();
  return rows;
};

describe("shiftMovementTotals", () => {
  it("sums by kind in centavos, leaves rejected cash-outs out, and counts a non-number as 0", () => {
    // Adding 0.1 and 0.2 directly gives slightly more than 0.3; as centavos, 10 + 20 is 30,
    // exactly 0.3 after dividing. The rejected cash-in still counts, since rejection only removes
    // cash-outs: the 99 is skipped, and "lots" adds 0 to the 30.
    expect(
      shiftMovementTotals([
        move("paid_in", 0.1, "float", "rejected"),
        move("paid_in", 0.2, "float"),
        move("paid_out", 50, "Expense: soap"),
        move("paid_out", 70, "cash advance: Jun"),
        move("paid_out", 500, "Owner withdrawal (bank deposit)"),
        move("paid_out", 30, "ice"),
        move("paid_out", 99, "taxi", "rejected"),
        move("paid_out", "lots", "broken"),
      ]),
    ).toEqual({ cashIn: 0.3, cashOut: 30, expenses: 50, advances: 70, withdrawals: 500 });
    expect(shiftMovementTotals(null)).toEqual({ cashIn: 0, cashOut: 0, expenses: 0, advances: 0, withdrawals: 0 });
  });
});

describe("shiftSummaryRows", () => {
  // Without an expected cash, net sales and the refund of 20 disappear along with the expected
  // row. In the last case the expected row loses its emphasis because a count is given, the
  // rejectedOpen of 0 adds no row, and -10 plus the rejected 25 gives the 15 over.
  it.each([
    ["while counting the expected cash is a dash", FIGURES, { hideExpected: true }, ["Starting cash=₱1,000.00", "Sales=2 · ₱400.00", "Cash in=+₱0.00", "Cash out=−₱0.00", "Expected cash=—!"]],
    ["no expected cash hides the detail", { ...FIGURES, expected: null, refundedSales: 20 }, {}, ["Starting cash=₱1,000.00", "Sales=2", "Cash in=+₱0.00", "Cash out=−₱0.00"]],
    [
      "a past shift reviewed after its close",
      { ...FIGURES, counted: 1390, variance: -10, review: { rejectedOpen: 0, rejectedAfterClose: 25, varianceAfter: 15 } },
      {},
      [
        "Starting cash=₱1,000.00",
        "Sales=2 · ₱400.00",
        "Cash in=+₱0.00",
        "Cash out=−₱0.00",
        "Expected cash=₱1,400.00",
        "Counted=₱1,390.00",
        "Over / short=Short ₱10.00!",
        "Cash-out rejected after closing=₱25.00",
        "Over / short after review=Over ₱15.00!",
      ],
    ],
  ])("%s", (_name, figures, options, rows) => {
    expect(shown(figures, options)).toEqual(rows);
  });
});
