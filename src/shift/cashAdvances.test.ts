/*
 * Checks the cash-advance helpers as plain functions, with no service and no screen. Small
 * builders make a valid answer, form and advance, and each case overrides just the fields it is
 * about. Every date is passed in as text, so no result depends on the day the tests run. The
 * amounts hang together: the default pay gives a weekly limit of 6000, and the default advance has
 * one paid deduction behind it, from which the expected next pay days follow.
 */
import { describe, expect, it } from "vitest";
import {
  advanceFormValues,
  advancePlanBadge,
  emptyAdvanceForm,
  nextDeductionNote,
  readCashAdvances,
  typedAmount,
  type CashAdvance,
  type CashAdvancesAnswer,
} from "./cashAdvances";
import { repaymentPlanError } from "./RepaymentPlanPicker";

/**
 * A typical pay of 13000 per half month comes to 6000 a week (13000 × 24 / 52), the limit the form
 * cases below sit on or just over.
 */
const answer = (over: Partial<CashAdvancesAnswer> = {}): CashAdvancesAnswer => ({
  staff: [{ id: "e1", fullName: "Ana Cruz", role: "Manager", typicalPay: 13000 }],
  advances: [],
  periodType: "semi_monthly",
  shiftOpen: true,
  plansReady: true,
  canClose: false,
  ...over,
});

/**
 * The plan stays at the empty form's "full" mode, so the cases turn on amount, source and owner
 * rather than on a plan error.
 */
const form = (amount: string) => ({ ...emptyAdvanceForm(), employeeId: "e1", amount, source: "owner" as const });

describe("advanceFormValues", () => {
  // Exactly 6000 passes without the owner and 6000.01 does not; an owner is never asked. The last
  // row has no typical pay, so there is no weekly figure to exceed, even with 9000.
  it.each([
    ["6000", false, answer(), false],
    ["6000.01", false, answer(), true],
    ["6000.01", true, answer(), false],
    ["9000", false, answer({ staff: [{ id: "e1", fullName: "Ana Cruz", role: "Staff", typicalPay: 0 }] }), false],
  ])("%s (owner %s) needs the owner: %s", (amount, isOwner, a, needsOwner) => {
    const v = advanceFormValues(form(amount), a, isOwner, "2026-12-20");
    expect(v.needsOwner).toBe(needsOwner);
    expect(v.firstName).toBe("Ana");
    expect(v.canSubmit).toBe(true);
  });

  it("gives the usual week of pay the warning names", () => {
    expect(advanceFormValues(form("6000.01"), answer(), false, "2026-12-20").weekly).toBe(6000);
  });

  it("blocks the drawer without an open shift unless the owner must approve first", () => {
    const drawer = { ...form("100"), source: "drawer" as const };
    expect(advanceFormValues(drawer, answer({ shiftOpen: false }), false, "2026-12-20").canSubmit).toBe(false);
    // 7000 is over the 6000 limit, so the request goes to the owner first and the closed shift no
    // longer blocks it.
    expect(advanceFormValues({ ...drawer, amount: "7000" }, answer({ shiftOpen: false }), false, "2026-12-20").canSubmit).toBe(true);
  });
});

describe("typed amounts and plan errors", () => {
  it.each([
    ["1,500", 1500],
    ["abc", 0],
    ["", 0],
  ])("reads %j as %d", (text, n) => expect(typedAmount(text)).toBe(n));

  // Zero, a number too large to hold, an empty field and a negative amount must end in the same
  // message.
  it.each(["0", "1e999", "", "-5"])("asks for an amount per pay for %j", (per) => {
    expect(repaymentPlanError(1000, { mode: "per", per, start: null })).toBe("Enter the amount to deduct each pay.");
  });
});

/**
 * The figures agree with each other: 2250 less the 500 paid leaves 1750, none of it in a draft
 * yet.
 */
const open = (over: Partial<CashAdvance> = {}): CashAdvance => ({
  id: "a1",
  employeeName: "Ana Cruz",
  amount: 2250,
  balance: 1750,
  available: 1750,
  scheduled: 0,
  repaid: 500,
  status: "open",
  approval: null,
  handedOver: true,
  approvalNote: "",
  grantedOn: "2026-12-01",
  source: "drawer",
  deductPerPeriod: 500,
  firstDeductionOn: null,
  paused: false,
  history: [{ status: "paid", amount: 500, periodStart: "2026-12-06", periodEnd: "2026-12-12" }],
  ...over,
});

/**
 * The week right after the paid one, so adding it to the history moves the next free day from Dec
 * 13 to Dec 20.
 */
const draft = { status: "draft", amount: 500, periodStart: "2026-12-13", periodEnd: "2026-12-19" };

describe("nextDeductionNote", () => {
  // Dec 23 lies in the week Dec 20–26, so weekly payroll is still on Dec 13–19. Semi-monthly
  // payroll stays on the half month ending Dec 31 through Jan 5 and moves on at Jan 6.
  it.each([
    ["weekly, mid-week", open(), "weekly", "2026-12-23", "Next: ₱500 on the Dec 19 pay"],
    ["weekly, with a draft", open({ available: 1250, scheduled: 500, history: [...open().history, draft] }), "weekly", "2026-12-23", "₱500 in the Dec 19 draft · Next: ₱500 on the Dec 26 pay"],
    ["semi-monthly, within 5 days of the end", open(), "semi_monthly", "2027-01-05", "Next: ₱500 on the Dec 31 pay"],
    ["semi-monthly, after", open(), "semi_monthly", "2027-01-06", "Next: ₱500 on the Jan 15 pay"],
    ["paused", open({ paused: true }), "weekly", "2026-12-23", "Paused: nothing is deducted until resumed"],
    ["paused with a draft", open({ paused: true, history: [draft] }), "weekly", "2026-12-23", "Paused · ₱500 still in a draft run"],
    ["all in a draft", open({ available: 0, scheduled: 1750, history: [{ ...draft, amount: 1750 }] }), "weekly", "2026-12-23", "₱1,750 in the draft for Dec 13–Dec 19"],
    ["settled", open({ status: "settled" }), "weekly", "2026-12-23", null],
  ] as const)("%s", (_, advance, type, today, note) => {
    expect(nextDeductionNote(advance, type, today)).toBe(note);
  });
});

describe("advancePlanBadge", () => {
  // A pause hides the rest of the plan; without an amount per pay, the badge speaks of the whole
  // balance.
  it.each([
    [open({ paused: true }), "Paused", "warning"],
    [open({ firstDeductionOn: "2026-12-26" }), "₱500 per pay from Dec 26", "accent"],
    [open({ deductPerPeriod: null, firstDeductionOn: "2026-12-26" }), "All on the Dec 26 pay", "accent"],
    [open({ deductPerPeriod: null }), "All on next pay", "accent"],
  ])("%#", (advance, text, tone) => expect(advancePlanBadge(advance)).toEqual({ text, tone }));
});

describe("readCashAdvances", () => {
  it.each([null, "x", { staff: {}, advances: [] }, { staff: [], advances: "no" }])("refuses %j", (v) => expect(readCashAdvances(v)).toBeUndefined());

  it("drops entries without id, reads bad money as 0 and unknown periods as weekly", () => {
    // The text "true" and the number 1 do not count as true, while the absent plans_ready does
    // count as ready.
    const read = readCashAdvances({
      staff: [{ fullName: "No Id" }, { id: "e1", fullName: "Ana", typicalPay: "x" }],
      advances: [{ amount: 5 }, { id: "a1", amount: "1500.50", balance: "NaN", deductPerPeriod: "abc" }],
      period_type: "fortnightly",
      shift_open: "true",
      can_close: 1,
    });
    expect(read?.staff).toEqual([{ id: "e1", fullName: "Ana", role: "", typicalPay: 0 }]);
    expect(read?.advances).toMatchObject([{ id: "a1", amount: 1500.5, balance: 0, deductPerPeriod: null }]);
    expect(read).toMatchObject({ periodType: "weekly", shiftOpen: false, canClose: false, plansReady: true });
  });
});
