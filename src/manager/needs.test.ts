/*
 * These tests pin down the needs list in three layers: the two readers that turn unknown values
 * into usable figures, the collector that turns an input into ordered entries, and the counter
 * with its office filter. Most cases are table-driven, so a new edge case is usually one more row.
 * The counting tests build their entries through the collector rather than by hand, so a change in
 * what gets recorded also shows up there.
 */
import { describe, expect, it } from "vitest";
import { absAmount, collectNeeds, countNeeds, isOfficeNeed, positiveCount, type NeedsEntry, type NeedsInput } from "./needs";

describe("figure readers", () => {
  // Fractions are cut, not rounded, so 2.7 gives 2 and 0.5 gives 0. Numeric text is refused rather
  // than parsed, which is why "3" gives 0.
  it.each([
    [2.7, 2],
    ["3", 0],
    [-1, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [0.5, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])("positiveCount(%j) is %j", (value, want) => {
    expect(positiveCount(value)).toBe(want);
  });

  // The value is scaled to centavos and then rounded: 0.004 becomes 0.4 and drops to 0, while
  // 0.005 becomes 0.5 and rounds up to 0.01. The row with -0.1 - 0.2 shows floating-point residue
  // being rounded away.
  it.each([
    [-250, 250],
    [0.004, 0],
    [0.005, 0.01],
    [12.345, 12.35],
    [-0.1 - 0.2, 0.3],
    ["150", 0],
    [Number.NaN, 0],
    [null, 0],
  ])("absAmount(%j) is %j", (value, want) => {
    expect(absAmount(value)).toBe(want);
  });
});

/**
 * Severity is left out of the match on purpose of brevity; the ordering test below checks it for
 * every kind.
 */
const entry = (kind: NeedsEntry["kind"], count: number, amount: number | null = null) => expect.objectContaining({ kind, count, amount });

describe("collectNeeds", () => {
  it("gives nothing for an empty input", () => {
    expect(collectNeeds({})).toEqual([]);
    expect(countNeeds([])).toBe(0);
  });

  it.each<[string, NeedsInput, ReturnType<typeof entry>[]]>([
    ["a negative short drawer by its amount", { drawersShort: -250 }, [entry("drawers_short", 0, 250)]],
    ["a short drawer under half a centavo", { drawersShort: 0.004 }, []],
    ["cash-outs by their amount alone", { cashOutsToReview: { count: 0, amount: 500 } }, []],
    ["cash-outs with no money", { cashOutsToReview: { count: 2, amount: 0 } }, [entry("cash_outs_to_review", 2, null)]],
    ["expenses by their count", { expensesToApprove: { count: 2, amount: 900 } }, [entry("expenses_to_approve", 2, 900)]],
    ["expenses whose count is text", { expensesToApprove: { count: "2", amount: 900 } }, []],
    ["money owed with no open order", { ordersOwing: { count: 0, amount: 120 } }, [entry("orders_owing", 0, 120)]],
    ["open orders owing nothing", { ordersOwing: { count: 3, amount: 0 } }, []],
    ["counts of 2.7, text, negative and NaN", { missingClockOuts: 2.7, paymentProblems: "3", daysToApprove: -1, lowStock: Number.NaN }, [entry("missing_clock_outs", 2)]],
    ["blocks that are not objects", { cashOutsToReview: 5 as never, ordersOwing: "120" as never, expensesToApprove: null }, []],
  ])("%s", (_name, input, want) => {
    // toEqual compares whole arrays, so a row expecting [] proves that no entry at all was
    // produced, not just that a certain kind is absent.
    expect(collectNeeds(input)).toEqual(want);
  });

  it("follows the fixed order and severities whatever the input's order", () => {
    // The keys are deliberately out of display order, and all twelve kinds carry a figure that
    // gets them recorded, so the result can only follow NEED_KINDS.
    const needs = collectNeeds({
      lowStock: 4,
      ordersOwing: { count: 1, amount: 75.5 },
      ordersReady: 3,
      ordersOverdue: 1,
      cashAdvances: 1,
      paymentsToCheck: 2,
      expensesToApprove: { count: 1, amount: 0.001 },
      daysToApprove: 3,
      cashOutsToReview: { count: 1, amount: -500 },
      paymentProblems: 1,
      drawersShort: 150,
      missingClockOuts: 2,
    });
    expect(needs.map((n) => [n.kind, n.severity])).toEqual([
      ["missing_clock_outs", "urgent"],
      ["drawers_short", "urgent"],
      ["payment_problems", "urgent"],
      ["cash_outs_to_review", "review"],
      ["days_to_approve", "review"],
      ["expenses_to_approve", "review"],
      ["payments_to_check", "review"],
      ["cash_advances", "review"],
      ["orders_overdue", "info"],
      ["orders_ready", "info"],
      ["orders_owing", "info"],
      ["low_stock", "info"],
    ]);
    // Index 3 is the cash-out entry. Its -500 comes out as 500 because amounts lose their sign.
    expect(needs[3]).toEqual({ kind: "cash_outs_to_review", severity: "review", count: 1, amount: 500 });
    // The amount 0.001 rounds to 0 and becomes null, yet the entry stays because its count is 1. A
    // missing entry would give undefined and fail here.
    expect(needs[5]?.amount).toBeNull();
  });
});

describe("countNeeds", () => {
  const three = collectNeeds({ missingClockOuts: 1, cashOutsToReview: { count: 1, amount: 500 }, ordersReady: 3 });

  it("counts entries that ask for action, not their figures, and never info", () => {
    // The ready orders are info, so their 3 adds nothing; one urgent and one review entry remain.
    // The office filter then drops the cash-out, leaving 1.
    expect(countNeeds(three)).toBe(2);
    expect(countNeeds(three, isOfficeNeed)).toBe(1);
  });

  it("counts the seeded owner figures for the home and office badges", () => {
    const owner = collectNeeds({
      missingClockOuts: 2,
      drawersShort: 150,
      paymentProblems: 1,
      cashOutsToReview: { count: 1, amount: 500 },
      paymentsToCheck: 0,
      daysToApprove: 3,
      expensesToApprove: { count: 2, amount: 900 },
      cashAdvances: 1,
    });
    // Eight figures go in, but paymentsToCheck is 0 and yields no entry, which leaves 7. Without
    // the cash-out, the office count is 6.
    expect([countNeeds(owner), countNeeds(owner, isOfficeNeed)]).toEqual([7, 6]);
  });
});

describe("isOfficeNeed", () => {
  it.each<[NeedsEntry["kind"], boolean]>([
    ["missing_clock_outs", true],
    ["drawers_short", true],
    ["payment_problems", true],
    ["cash_outs_to_review", false],
    ["days_to_approve", true],
    ["expenses_to_approve", true],
    ["payments_to_check", true],
    ["cash_advances", true],
    ["orders_overdue", false],
    ["orders_ready", false],
    ["orders_owing", false],
    ["low_stock", false],
  ])("%s: %s", (kind, want) => {
    // Severity is held at "review" for all rows to show that the answer depends on the kind alone.
    expect(isOfficeNeed({ kind, severity: "review", count: 1, amount: null })).toBe(want);
  });
});
