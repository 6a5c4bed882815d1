/*
 * Checks pay periods, day arithmetic and range labels on fixed calendar dates. The dates sit at
 * the edges where such sums slip: month and year ends, leap February, the first and last day of a
 * week, and the weeks in which New York changes its clocks.
 */
import { describe, expect, it } from "vitest";
import { addDaysIso, daysInMonth, formatDateRange, payPeriodFor, weekdayOfIso } from "./payPeriods";

describe("payPeriodFor", () => {
  // The 15th still belongs to the first half and the 16th starts the second, which runs to the
  // month's real last day. An unknown or absent type falls back to weekly: Wednesday 2026-03-04
  // goes back three days to Sunday, March 1.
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
    const period = payPeriodFor(date, type);
    // The label is built with formatDateRange itself, so these rows prove only the bounds; the
    // wording is pinned by literal texts below.
    expect(period).toEqual({ start, end, label: formatDateRange(start, end) });
  });

  it("labels the period with its range", () => {
    expect(payPeriodFor("2026-12-03", "semi_monthly").label).toBe("Dec 1–15, 2026");
  });
});

describe("calendar arithmetic", () => {
  // Going back 29 days from March 1 crosses all 28 days of February 2026 and lands on January 31.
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
    expect(weekdayOfIso("2026-12-20")).toBe(0);
    expect(weekdayOfIso("2026-12-19")).toBe(6);
    expect([daysInMonth(2026, 2), daysInMonth(2028, 2), daysInMonth(2026, 12)]).toEqual([28, 29, 31]);
  });
});

describe("formatDateRange", () => {
  // The year is written twice only when the two differ, and the month once when both dates share
  // it.
  it.each([
    ["2026-12-01", "2026-12-15", "Dec 1–15, 2026"],
    ["2026-11-29", "2026-12-05", "Nov 29 – Dec 5, 2026"],
    ["2026-12-27", "2027-01-02", "Dec 27, 2026 – Jan 2, 2027"],
  ])("%s to %s reads %s", (start, end, want) => {
    expect(formatDateRange(start, end)).toBe(want);
  });
});
