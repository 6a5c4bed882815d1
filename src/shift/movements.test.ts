/*
 * Pins down how cash movements are sorted into kinds, reviewed and added up. A small builder makes
 * each movement from defaults, so a row names only the fields that matter to it. The cases lean on
 * odd input, such as wrong types, unknown states and uneven spacing, because the functions are
 * expected to give a usable answer and not throw.
 */
import { describe, expect, it } from "vitest";
import {
  classifyMovement,
  movementDetail,
  movementReview,
  normalizeReviewStatus,
  summarizeCashMovements,
  toFiniteNumber,
  waitingReviewCount,
  type CashMovement,
} from "./movements";

/**
 * The default is a plain cash-out of 100 without a review status. `over` is spread last, so its
 * fields win, even when they are null.
 */
function movement(over: Partial<CashMovement>): CashMovement {
  return { id: 1, movement_type: "paid_out", amount: 100, reason: "Change fund", created_at: "2026-03-01T01:00:00Z", by: null, device: null, ...over };
}

describe("normalizeReviewStatus", () => {
  // Only the exact lower-case names are recognised; other values, including a missing one, count
  // as approved.
  it.each([
    ["for_review", "for_review"],
    ["rejected", "rejected"],
    ["approved", "approved"],
    ["FOR_REVIEW", "approved"],
    [null, "approved"],
    [undefined, "approved"],
    ["pending", "approved"],
  ])("%j is %j", (status, want) => {
    expect(normalizeReviewStatus(status)).toBe(want);
  });
});

describe("summarizeCashMovements", () => {
  it("counts an expense waiting for review and keeps a rejected cash-out apart", () => {
    const summary = summarizeCashMovements([
      movement({ amount: 100, reason: "expense: soap", review_status: "for_review" }),
      movement({ amount: 50, reason: "x", review_status: "rejected" }),
      movement({ movement_type: "paid_in", amount: 20, reason: null }),
    ]);
    // The waiting 100 is already part of the money paid out, while the rejected 50 appears only in
    // `rejectedOpen`.
    expect(summary).toEqual({ paidIn: 20, paidOut: 100, rejectedOpen: 50, waitingCount: 1, waitingAmount: 100 });
  });

  it("rounds to centavos only at the end", () => {
    const summary = summarizeCashMovements([movement({ movement_type: "paid_in", amount: 0.1 }), movement({ movement_type: "paid_in", amount: 0.2 })]);
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so the exact comparison passes only if
    // the total is rounded.
    expect(summary.paidIn).toBe(0.3);
  });

  it("keeps rejected cash-outs out of the money paid out and counts only cash-outs waiting for review", () => {
    const summary = summarizeCashMovements([
      movement({ movement_type: "paid_in", amount: 0.1, review_status: "for_review" }),
      movement({ movement_type: "paid_in", amount: 0.2 }),
      movement({ amount: 500, review_status: "for_review" }),
      movement({ amount: 250.25, reason: "expense: soap", review_status: "for_review" }),
      movement({ amount: 80, review_status: "rejected" }),
      movement({ amount: 40 }),
      movement({ amount: 10, review_status: "approved" }),
    ]);
    // Paid out is 500 + 250.25 + 40 + 10 = 800.25, without the rejected 80. Waiting is 500 +
    // 250.25 = 750.25 over two entries, as the cash-in for review is not counted there.
    expect(summary).toEqual({ paidIn: 0.3, paidOut: 800.25, rejectedOpen: 80, waitingCount: 2, waitingAmount: 750.25 });
  });

  it("counts amounts that are not numbers as 0", () => {
    const summary = summarizeCashMovements([
      movement({ amount: "120.50" as unknown as number, review_status: "for_review" }),
      movement({ amount: Number.NaN, review_status: "for_review" }),
      movement({ amount: null as unknown as number }),
      movement({ amount: "lots" as unknown as number }),
    ]);
    // The text "120.50" is read as a number, and NaN adds 0 to the amount but still counts as a
    // waiting entry, hence 2.
    expect(summary).toMatchObject({ paidOut: 120.5, waitingCount: 2, waitingAmount: 120.5 });
  });
});

describe("waitingReviewCount", () => {
  it("counts the seed's shift: two cash-outs and a cash-in for review, one rejected", () => {
    const list = [
      movement({ id: 1, review_status: "for_review" }),
      movement({ id: 2, review_status: "for_review" }),
      movement({ id: 3, movement_type: "paid_in", review_status: "for_review" }),
      movement({ id: 4, review_status: "rejected" }),
    ];
    // Entries 1 and 2 count; 3 is a cash-in and 4 is rejected.
    expect(waitingReviewCount(list)).toBe(2);
  });

  it.each([[undefined], [null], [{ movements: [] }], ["for_review"], [42]])("gives 0 for a cached value of the wrong type: %j", (value) => {
    expect(waitingReviewCount(value)).toBe(0);
  });

  it("skips holes in a cached list and counts a long one", () => {
    const long = Array.from({ length: 10_000 }, (_, i) => (i % 2 ? movement({ review_status: "for_review" }) : null));
    // Odd positions hold a movement, which makes 5,000 of the 10,000, and the three odd values in
    // front add nothing.
    expect(waitingReviewCount([null, "x", 3, ...long])).toBe(5_000);
  });
});

describe("toFiniteNumber", () => {
  it.each([
    ["abc", 0],
    ["12.5", 12.5],
    [Infinity, 0],
    [null, 0],
    [7, 7],
  ])("%j is %j", (x, want) => {
    expect(toFiniteNumber(x)).toBe(want);
  });
});

describe("movement kinds and details", () => {
  // The prefix is matched in either case and after leading spaces, but the colon matters: "Owner
  // withdrawals to bank" stays a plain cash-out. A detail can keep its prefix, as " expense: x" is
  // only trimmed, and a plain cash-out keeps its spaces.
  it.each([
    ["paid_out", " expense: x", "expense", "expense: x"],
    ["paid_out", "EXPENSE: x", "expense", "x"],
    ["paid_out", "Cash advance:   Juan", "advance", "Juan"],
    ["paid_out", "Owner withdrawal (bank deposit): BPI", "withdrawal", "BPI"],
    ["paid_out", "owner withdrawal: cash", "withdrawal", "owner withdrawal: cash"],
    ["paid_out", "Owner withdrawals to bank", "cash_out", "Owner withdrawals to bank"],
    ["paid_out", "  change fund ", "cash_out", "  change fund "],
    ["paid_in", "expense: refund", "cash_in", "expense: refund"],
    ["paid_out", null, "cash_out", ""],
  ])("%s %j is %s with detail %j", (type, reason, kind, detail) => {
    expect(classifyMovement(type, reason)).toBe(kind);
    expect(movementDetail(classifyMovement(type, reason), reason)).toBe(detail);
  });

  // Null means the list shows no review state. That holds for an empty or null status, and also
  // for expenses, advances and cash-ins whatever their status here. An unknown status on a
  // withdrawal still reads as approved.
  it.each([
    [{ reason: "Change fund", review_status: "for_review" }, "for_review"],
    [{ reason: "Owner withdrawal: BPI", review_status: "pending" }, "approved"],
    [{ reason: "Change fund", review_status: "" }, null],
    [{ reason: "Change fund", review_status: null }, null],
    [{ reason: "  Expense: soap", review_status: "for_review" }, null],
    [{ reason: "CASH ADVANCE: Ana", review_status: "rejected" }, null],
    [{ movement_type: "paid_in" as const, reason: "Float", review_status: "for_review" }, null],
  ])("the list's review state of %j is %j", (over, want) => {
    expect(movementReview(movement(over))).toBe(want);
  });
});
