/*
 * Follows the needs rules from raw figures to tappable rows: loose values become counts and
 * amounts, then ordered entries, then badge totals and rows whose tap is checked by where it
 * leads. Most row tests build their entries by hand, so they do not lean on the collecting rules;
 * the last one runs both steps together. The real `t` is used, so expected titles and details are
 * the actual English texts and change with the wording. Taps are seen through mocks, or for
 * cash-outs through an event on `window`, which the test environment must provide.
 */
import { describe, expect, it, vi } from "vitest";
import { CASH_REVIEW_EVENT } from "../core/events";
import { t } from "../texts/lang";
import type { PayrollReadiness } from "./adminReports";
import {
  absAmount,
  collectNeeds,
  countNeeds,
  isOfficeNeed,
  needsToRows,
  positiveCount,
  type NeedsEntry,
  type NeedsInput,
  type NeedsRowsOptions,
} from "./needs";

describe("figure readers", () => {
  // 0.5 passes the above-zero test and is still floored to 0, just as 2.7 becomes 2. Numeric text
  // is not converted, so "3" counts as nothing, and Infinity needs the finite check because
  // flooring would leave it as it is.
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

  // Rounding happens on centavos: 0.004 is 0.4 of one and drops to 0, while 0.005 is half of one
  // and rounds up to 0.01. The sum -0.1 - 0.2 is not exactly -0.3 in floating point, so that row
  // shows the rounding clears the stray digits, which an exact `toBe` would otherwise catch.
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
 * Leaves severity unchecked, since the order test below covers it. The amount defaults to null, so
 * a case that gives none asserts that the entry carries no money.
 */
const entry = (kind: NeedsEntry["kind"], count: number, amount: number | null = null) => expect.objectContaining({ kind, count, amount });

describe("collectNeeds", () => {
  it("gives nothing for an empty input", () => {
    expect(collectNeeds({})).toEqual([]);
    expect(countNeeds([])).toBe(0);
  });

  // These cases pin which half of a pair makes a need. Cash-outs and expenses need a count, so 500
  // pesos with a count of 0 gives nothing; money owed needs an amount, so 120 pesos with a count
  // of 0 is kept and 3 orders owing 0 are not. The `as never` casts let values of the wrong shape
  // past the type check, as a service answer could at run time.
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
    expect(collectNeeds(input)).toEqual(want);
  });

  it("follows the fixed order and severities whatever the input's order", () => {
    // The keys are deliberately out of display order. Figures are recorded by kind and then read
    // back along NEED_KINDS, so neither the key order nor the recording order may show in the
    // result.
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
    // Compares the whole entry, severity included, and shows that -500 is stored as 500.
    expect(needs[3]).toEqual({ kind: "cash_outs_to_review", severity: "review", count: 1, amount: 500 });
    // 0.001 pesos rounds to 0, below the smallest amount kept, so the expense stays for its count
    // of 1 but its amount becomes null.
    expect(needs[5]?.amount).toBeNull();
  });
});

describe("countNeeds", () => {
  // One entry of each severity: urgent, review and info, in that order.
  const three = collectNeeds({ missingClockOuts: 1, cashOutsToReview: { count: 1, amount: 500 }, ordersReady: 3 });

  it("counts entries that ask for action, not their figures, and never info", () => {
    // The info entry is skipped although its figure is 3, leaving two; the office filter then also
    // drops the cash-out, leaving one.
    expect(countNeeds(three)).toBe(2);
    expect(countNeeds(three, isOfficeNeed)).toBe(1);
  });

  it("counts the seeded owner figures for the home and office badges", () => {
    // Eight figures go in, but paymentsToCheck is 0 and makes no entry, so seven remain. Each
    // counts once whatever its size: 3 days to approve add 1, not 3. Cash-outs are not an office
    // need, which takes the second badge to 6.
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
    expect([countNeeds(owner), countNeeds(owner, isOfficeNeed)]).toEqual([7, 6]);
  });
});

describe("isOfficeNeed", () => {
  // Covers every kind, because isOfficeNeed works by exclusion: a kind added without listing it in
  // NOT_OFFICE counts as an office need.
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
    // Severity, count and amount are fillers here; only the kind decides.
    expect(isOfficeNeed({ kind, severity: "review", count: 1, amount: null })).toBe(want);
  });
});

describe("needsToRows", () => {
  // Severity can stay "info" for every kind, since a row takes its tone from the kind's look and
  // not from the entry.
  const need = (kind: NeedsEntry["kind"], count = 1, amount: number | null = null): NeedsEntry => ({ kind, severity: "info", count, amount });
  // Only the two dates vary, as the row texts take nothing from the totals.
  const readiness = (periodStart: string, periodEnd: string): PayrollReadiness => ({
    periodStart,
    periodEnd,
    existingRunStatus: "",
    totals: { employees: 4, estimatedPay: 0, pendingDays: 3, approvedDays: 0, missingClockOuts: 2 },
  });
  // Fresh mocks on each call keep one case's taps out of another's. `extra` is spread last, so
  // passing `onOffice: undefined` really removes the default handler.
  const setup = (extra: Partial<NeedsRowsOptions> = {}) => {
    const onGo = vi.fn();
    const onOffice = vi.fn();
    return { onGo, onOffice, options: { t, branchName: "Mabolo", onGo, onOffice, ...extra } };
  };
  const tapFirst = (entries: NeedsEntry[], options: NeedsRowsOptions) => {
    const rows = needsToRows(entries, options);
    // With no rows this taps nothing, and the caller's own expectation then fails.
    rows[0]?.onClick();
    return rows;
  };

  it("drops office needs without onOffice and sends low stock to the stock tab", () => {
    const { onGo, options } = setup({ onOffice: undefined });
    // The office need comes first but is dropped for want of a handler, so the first row, the one
    // tapped, is low stock.
    const rows = tapFirst([need("missing_clock_outs", 2), need("low_stock", 3)], options);
    expect(rows.map((r) => [r.key, r.tone, r.title, r.detail])).toEqual([["low_stock", "warning", "3 items running low", "Below the low-stock level"]]);
    // The stock target has no hint, yet onGo still receives a second argument of undefined.
    expect(onGo).toHaveBeenCalledWith("stock", undefined);
  });

  // The same kind opens a tab with a filter hint for one branch, but an office page without a hint
  // when the figures cover every branch. The one-branch case of low stock is in the test above.
  it.each<[NeedsEntry["kind"], boolean, string, string | undefined]>([
    ["orders_overdue", false, "orders", "all"],
    ["orders_ready", false, "orders", "Ready for Pick-up"],
    ["orders_owing", false, "orders", "owing"],
    ["orders_overdue", true, "/admin/job-orders", undefined],
    ["orders_ready", true, "/admin/job-orders", undefined],
    ["orders_owing", true, "/admin/job-orders", undefined],
    ["low_stock", true, "/admin/inventory/branches", undefined],
  ])("%s, everyBranch %s, opens %s %s", (kind, everyBranch, where, hint) => {
    const { onGo, onOffice, options } = setup({ everyBranch });
    tapFirst([need(kind, 2, 80)], options);
    if (everyBranch) {
      expect(onOffice).toHaveBeenCalledWith(where);
      expect(onGo).not.toHaveBeenCalled();
    } else {
      expect(onGo).toHaveBeenCalledWith(where, hint);
      expect(onOffice).not.toHaveBeenCalled();
    }
  });

  it.each<[NeedsEntry["kind"], string]>([
    ["missing_clock_outs", "/admin/attendance"],
    ["drawers_short", "/admin/pos/shifts"],
    ["payment_problems", "/admin/pos/payment-checks?show=problem"],
    ["days_to_approve", "/admin/attendance"],
    ["expenses_to_approve", "/admin/expenses"],
    ["payments_to_check", "/admin/pos/payment-checks"],
    ["cash_advances", "/admin/payroll?tab=advances"],
  ])("%s opens %s in the office", (kind, path) => {
    const { onOffice, options } = setup();
    tapFirst([need(kind)], options);
    expect(onOffice).toHaveBeenCalledWith(path);
  });

  it("sends the cash-review event for cash-outs, with or without onOffice", () => {
    const heard = vi.fn();
    window.addEventListener(CASH_REVIEW_EVENT, heard);
    const { onGo, onOffice, options } = setup();
    const [row] = tapFirst([need("cash_outs_to_review", 1, 500)], options);
    // A second tap without a back office: the cash-review target never looks at onOffice, so the
    // row survives and the event is heard twice in all.
    needsToRows([need("cash_outs_to_review", 1, 500)], { ...options, onOffice: undefined })[0]?.onClick();
    // Removed before the assertions, so a failing one cannot leave the listener behind for later
    // tests.
    window.removeEventListener(CASH_REVIEW_EVENT, heard);
    expect([row?.title, row?.detail]).toEqual(["1 cash-out to review", "₱500.00 waiting · tap to review"]);
    expect(heard).toHaveBeenCalledTimes(2);
    // Pins the literal name, because sender and listener share the constant and would still agree
    // if it were renamed.
    expect(CASH_REVIEW_EVENT).toBe("pos:cash-review");
    expect(onGo).not.toHaveBeenCalled();
    expect(onOffice).not.toHaveBeenCalled();
  });

  // Null in the last column means the row has no detail line. Days to approve name a period only
  // when both dates look like 2026-03-01, so "soon" gives none, whereas missing clock-outs only
  // ask whether a readiness answer is present.
  it.each<[string, NeedsEntry, Partial<NeedsRowsOptions>, string, string | null]>([
    ["owing with no open order", need("orders_owing", 0, 120), {}, "₱120.00 still owed", null],
    ["owing with one open order", need("orders_owing", 1, 75.5), {}, "₱75.50 still owed", "1 open order at Mabolo"],
    ["a short drawer", need("drawers_short", 0, 150), {}, "Drawers short ₱150.00", "Last 30 days, every branch · Shifts & cash"],
    ["cash-outs with no amount", need("cash_outs_to_review", 2), {}, "2 cash-outs to review", null],
    ["expenses with an amount", need("expenses_to_approve", 2, 900), {}, "2 expenses to approve", "₱900.00 · last 30 days"],
    ["expenses without one", need("expenses_to_approve", 1), {}, "1 expense to approve", null],
    ["days in a pay period", need("days_to_approve", 3), { readiness: readiness("2026-03-01", "2026-03-07") }, "3 days to approve", "Attendance for payroll · Mar 1–7, 2026"],
    ["days with no readiness", need("days_to_approve", 1), {}, "1 day to approve", null],
    ["days whose period is unreadable", need("days_to_approve", 1), { readiness: readiness("soon", "") }, "1 day to approve", null],
    ["clock-outs in a pay period", need("missing_clock_outs", 1), { readiness: readiness("2026-03-01", "2026-03-07") }, "1 missing clock-out", "This pay period · fix in Attendance"],
    ["clock-outs with no readiness", need("missing_clock_outs", 2), {}, "2 missing clock-outs", "Last 30 days · fix in Attendance"],
    ["overdue orders", need("orders_overdue", 1), {}, "1 order overdue", "Past the promised time · Mabolo"],
    ["ready orders", need("orders_ready", 2), {}, "2 ready for pick-up", "Waiting at Mabolo"],
    ["payment problems", need("payment_problems", 2), {}, "2 payment problems", "GCash or bank, marked as a problem"],
    ["payments to check", need("payments_to_check", 1), {}, "1 payment to check", "Match each photo with your GCash or bank history"],
    ["cash advances", need("cash_advances", 1), {}, "1 cash advance to approve", "Bigger than a usual week of pay"],
  ])("%s", (_name, entry, extra, title, detail) => {
    const [row] = needsToRows([entry], setup(extra).options);
    expect([row?.title, row?.detail]).toEqual([title, detail]);
  });

  // An empty string is a real choice that removes the line, so it must not fall back to the
  // default as null and undefined do; a plain truthiness test would break the second case.
  it.each<[string | null | undefined, string]>([
    ["Open the Office tab", "Open the Office tab"],
    ["", ""],
    [null, "Waiting at Mabolo"],
    [undefined, "Waiting at Mabolo"],
  ])("a given detail %j reads %j", (given, want) => {
    const [row] = needsToRows([need("orders_ready", 2)], setup({ details: { orders_ready: given } }).options);
    expect(row?.detail).toBe(want);
  });

  // Overdue and ready orders are both "info" entries, yet one is danger and the other success.
  it("keeps the entries' order and gives each row its tone", () => {
    const rows = needsToRows(collectNeeds({ lowStock: 1, ordersReady: 1, ordersOverdue: 1, missingClockOuts: 1 }), setup().options);
    expect(rows.map((r) => [r.key, r.tone])).toEqual([
      ["missing_clock_outs", "danger"],
      ["orders_overdue", "danger"],
      ["orders_ready", "success"],
      ["low_stock", "warning"],
    ]);
  });
});
