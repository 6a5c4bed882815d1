/*
 * Pins down the pay calendar and the repayment texts through fixed dates and amounts. The period
 * tests cover finding, following and labelling a period, with the year's end, leap years and
 * daylight-time changes as the hard cases. Repayment tests build a plan first and then pass it to
 * describeRepayments, so a row that reads wrongly may come from either step. Dates go in and out
 * as plain ISO days, and no test depends on today's date.
 */
import { describe, expect, it } from "vitest";
import {
  addDaysIso,
  daysInMonth,
  describeRepayments,
  formatDateRange,
  formatPayDay,
  formatPeriodLabel,
  formatPeriodWithPayDay,
  formatPesoShort,
  nextPayPeriod,
  payPeriodFor,
  perWeekAmount,
  planRepayments,
  weekdayOfIso,
  type RepaymentRequest,
} from "./payPeriods";

describe("payPeriodFor", () => {
  // Semi-monthly periods split after the 15th, and the second half runs to the month's real end,
  // so February gives 28 or 29. Weeks run from Sunday to Saturday and may cross a year. An unknown
  // or missing type is treated as weekly.
  it.each([
    // date, type, start, end
    ["2026-02-20", "semi_monthly", "2026-02-16", "2026-02-28"],
    ["2028-02-20", "semi_monthly", "2028-02-16", "2028-02-29"],
    ["2026-02-15", "semi_monthly", "2026-02-01", "2026-02-15"],
    ["2026-12-16", "semi_monthly", "2026-12-16", "2026-12-31"],
    ["2026-04-30", "monthly", "2026-04-01", "2026-04-30"],
    ["2026-03-01", "weekly", "2026-03-01", "2026-03-07"], // a Sunday starts its own week
    ["2026-03-07", "weekly", "2026-03-01", "2026-03-07"], // a Saturday ends it
    ["2026-03-10", "weekly", "2026-03-08", "2026-03-14"], // the week New York enters daylight time
    ["2026-11-03", "weekly", "2026-11-01", "2026-11-07"], // and the week it leaves it
    ["2026-12-31", "weekly", "2026-12-27", "2027-01-02"],
    ["2026-03-04", "fortnightly", "2026-03-01", "2026-03-07"],
    ["2026-03-04", undefined, "2026-03-01", "2026-03-07"],
  ])("%s %s runs from %s to %s", (date, type, start, end) => {
    // The expected label comes from formatDateRange, so these rows check the dates and that both
    // agree; the wording itself is checked separately.
    const period = payPeriodFor(date, type);
    expect(period).toEqual({ start, end, label: formatDateRange(start, end) });
  });

  it("labels the period with its range", () => {
    expect(payPeriodFor("2026-12-03", "semi_monthly").label).toBe("Dec 1–15, 2026");
  });
});

describe("calendar arithmetic", () => {
  // Going back 29 days from March 1 crosses all 28 days of February and lands on January 31.
  it.each([
    ["2026-01-31", 1, "2026-02-01"],
    ["2026-03-01", -29, "2026-01-31"],
    ["2026-12-31", 1, "2027-01-01"],
    ["2028-03-01", -1, "2028-02-29"],
    ["2026-03-07", 1, "2026-03-08"],
  ])("%s plus %i days is %s", (date, n, want) => {
    expect(addDaysIso(date, n)).toBe(want);
  });

  it("tells weekdays and month lengths", () => {
    // Weekdays count from 0 for Sunday to 6 for Saturday. Months are passed as 1 to 12, not from 0
    // as in JavaScript dates.
    expect(weekdayOfIso("2026-12-20")).toBe(0);
    expect(weekdayOfIso("2026-12-19")).toBe(6);
    expect([daysInMonth(2026, 2), daysInMonth(2028, 2), daysInMonth(2026, 12)]).toEqual([28, 29, 31]);
  });
});

describe("formatDateRange", () => {
  // The month is written once when both ends share it, and the year once when both share that.
  // Only a range across two years names both.
  it.each([
    ["2026-12-01", "2026-12-15", "Dec 1–15, 2026"],
    ["2026-11-29", "2026-12-05", "Nov 29 – Dec 5, 2026"],
    ["2026-12-27", "2027-01-02", "Dec 27, 2026 – Jan 2, 2027"],
  ])("%s to %s reads %s", (start, end, want) => {
    expect(formatDateRange(start, end)).toBe(want);
  });
});

describe("next periods and pay days", () => {
  // The next period takes its length from the calendar, not from the current one: after 31 days of
  // January comes a February of 28.
  it.each([
    [{ start: "2026-12-16", end: "2026-12-31" }, "semi_monthly", "2027-01-01", "2027-01-15"],
    [{ start: "2026-12-01", end: "2026-12-15" }, "semi_monthly", "2026-12-16", "2026-12-31"],
    [{ start: "2026-01-01", end: "2026-01-31" }, "monthly", "2026-02-01", "2026-02-28"],
    [{ start: "2026-12-27", end: "2027-01-02" }, "weekly", "2027-01-03", "2027-01-09"],
  ])("after %o (%s) comes %s to %s", (current, type, start, end) => {
    // The empty label going in shows that the new label is built from the new dates.
    expect(nextPayPeriod({ ...current, label: "" }, type)).toEqual({ start, end, label: formatDateRange(start, end) });
  });

  // Pay day is the day after the period ends, so a Saturday end is paid on Sunday, and December 31
  // is paid in the new year.
  it.each([
    ["2026-12-19", "Sun Dec 20"],
    ["2026-12-31", "Fri Jan 1"],
    ["2028-02-28", "Tue Feb 29"],
  ])("a period ending %s is paid %s", (end, want) => {
    expect(formatPayDay(end)).toBe(want);
  });

  // Weekly labels leave the year out, even across New Year. The unknown type keeps it, although
  // payPeriodFor treats that type as weekly.
  it.each([
    ["2026-12-13", "2026-12-19", "weekly", "Dec 13–19 · paid Sun Dec 20"],
    ["2026-12-16", "2026-12-31", "semi_monthly", "Dec 16–31, 2026 · paid Fri Jan 1"],
    ["2026-12-01", "2026-12-31", "monthly", "Dec 1–31, 2026 · paid Fri Jan 1"],
    ["2026-12-27", "2027-01-02", "weekly", "Dec 27 – Jan 2 · paid Sun Jan 3"],
    ["2026-12-27", "2027-01-02", "fortnightly", "Dec 27, 2026 – Jan 2, 2027 · paid Sun Jan 3"],
  ])("%s to %s (%s) reads %s", (start, end, type, want) => {
    expect(formatPeriodLabel({ start, end, label: "" }, type)).toBe(want);
  });

  it("keeps the year only when asked", () => {
    // The year is left out by default; the third argument brings it back for the range but not for
    // the pay day.
    expect(formatPeriodWithPayDay("2026-11-29", "2026-12-05")).toBe("Nov 29 – Dec 5 · paid Sun Dec 6");
    expect(formatPeriodWithPayDay("2026-11-29", "2026-12-05", true)).toBe("Nov 29 – Dec 5, 2026 · paid Sun Dec 6");
  });
});

describe("money", () => {
  // Rounding to centavos comes before the choice of decimals: 1499.999 becomes 1,500 and shows
  // none, while 1234.5 shows two.
  it.each([
    [1499.999, "₱1,500"],
    [1234.5, "₱1,234.50"],
    [0.5, "₱0.50"],
    [2000, "₱2,000"],
    [1234567.891, "₱1,234,567.89"],
    [0, "₱0"],
  ])("%d reads %s", (x, want) => {
    expect(formatPesoShort(x)).toBe(want);
  });

  // A year has 24 semi-monthly or 12 monthly pays spread over 52 weeks: 13000 × 24 / 52 is 6000,
  // and so is 26000 × 12 / 52. Negative amounts and NaN give 0.
  it.each([
    [13000, "semi_monthly", 6000],
    [26000, "monthly", 6000],
    [3500, "weekly", 3500],
    [1000, "semi_monthly", 461.54],
    [0, "weekly", 0],
    [0, "monthly", 0],
    [-500, "semi_monthly", 0],
    [Number.NaN, "weekly", 0],
  ])("%d a pay (%s) is %d a week", (amount, type, want) => {
    expect(perWeekAmount(amount, type)).toBe(want);
  });
});

describe("planRepayments", () => {
  // Sunday 2026-12-20 starts the week that ends on Saturday Dec 26.
  const weekly = (balance: number, deductPerPeriod: number | null, over: Partial<RepaymentRequest> = {}) =>
    planRepayments({ balance, deductPerPeriod, firstDeductionOn: null, from: "2026-12-20", type: "weekly", ...over });

  // At most six dates are written out and the rest are counted. 4,000 at 500 takes 8 pays, so 2
  // remain. A smaller last pay is spelled out only when it falls within the six.
  it.each([
    [2000, 500, "₱2,000 → ₱500 on Dec 26, Jan 2, Jan 9, Jan 16"],
    [1750, 500, "₱1,750 → ₱500 on Dec 26, Jan 2, Jan 9, then ₱250 on Jan 16"],
    [4000, 500, "₱4,000 → ₱500 on Dec 26, Jan 2, Jan 9, Jan 16, Jan 23, Jan 30 and 2 more pays"],
    [3500, 500, "₱3,500 → ₱500 on Dec 26, Jan 2, Jan 9, Jan 16, Jan 23, Jan 30 and 1 more pay"],
    [2750, 500, "₱2,750 → ₱500 on Dec 26, Jan 2, Jan 9, Jan 16, Jan 23, then ₱250 on Jan 30"],
    // a smaller last pay beyond the six shown is only counted
    [3250, 500, "₱3,250 → ₱500 on Dec 26, Jan 2, Jan 9, Jan 16, Jan 23, Jan 30 and 1 more pay"],
    [1234.5, null, "₱1,234.50 → ₱1,234.50 on Dec 26"],
  ])("%d at %s a pay reads %s", (balance, per, want) => {
    expect(describeRepayments(balance, weekly(balance, per))).toBe(want);
  });

  it("ends with the smaller rest", () => {
    // Three pays of 500 cover 1,500 of the 1,750, so the last one takes 250 and the amounts add up
    // to the balance exactly.
    expect(weekly(1750, 500)).toEqual({
      payments: [
        { periodEnd: "2026-12-26", amount: 500 },
        { periodEnd: "2027-01-02", amount: 500 },
        { periodEnd: "2027-01-09", amount: 500 },
        { periodEnd: "2027-01-16", amount: 250 },
      ],
      more: 0,
    });
  });

  it("stops the list at max and counts the pays left", () => {
    // 10,000 at 100 needs 100 pays. The default limit lists 26, half a year of weeks, and leaves
    // 74.
    const plan = weekly(10000, 100);
    expect(plan.payments).toHaveLength(26);
    expect(plan.more).toBe(74);
    // 1,000 at 300 needs four pays, the last of 100; with two listed, two are left.
    expect(weekly(1000, 300, { max: 2 }).more).toBe(2);
  });

  it.each([
    ["a balance below a centavo", 0.004, 500],
    ["no balance", 0, 500],
    ["a negative balance", -200, 500],
  ])("lists nothing for %s", (_name, balance, per) => {
    // An empty plan must also describe as empty text, not as an amount with no dates after it.
    expect(weekly(balance, per)).toEqual({ payments: [], more: 0 });
    expect(describeRepayments(balance, weekly(balance, per))).toBe("");
  });

  // Zero and null both mean that no deduction is set. Dividing by zero would otherwise give a plan
  // that never ends.
  it.each([0, null])("takes it all at once when the deduction is %s", (per) => {
    // The balance is rounded to whole centavos, so 1800.255 is taken as 1800.26.
    expect(weekly(1800.255, per)).toEqual({ payments: [{ periodEnd: "2026-12-26", amount: 1800.26 }], more: 0 });
  });

  // The later of the two dates decides the first period. January 5 falls in the week ending
  // January 9, while a date before `from` changes nothing.
  it.each([
    ["later than from", "2027-01-05", "2027-01-09"],
    ["equal to from", "2026-12-20", "2026-12-26"],
    ["earlier than from", "2026-12-01", "2026-12-26"],
  ])("a first deduction %s starts in the period of %s", (_name, firstDeductionOn, firstEnd) => {
    expect(weekly(500, 500, { firstDeductionOn }).payments).toEqual([{ periodEnd: firstEnd, amount: 500 }]);
  });

  it("lays semi-monthly pays across the year", () => {
    // December 20 lies in the second half of its month, so the first pay falls on the 31st, and
    // 900 at 300 then takes the next two half-months.
    const plan = planRepayments({ balance: 900, deductPerPeriod: 300, firstDeductionOn: null, from: "2026-12-20", type: "semi_monthly" });
    expect(plan.payments.map((p) => p.periodEnd)).toEqual(["2026-12-31", "2027-01-15", "2027-01-31"]);
  });
});
