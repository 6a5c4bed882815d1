/*
 * Checks the pure functions behind the dashboard: labels, the busy-hours window, money figures,
 * and the readers that turn loosely typed stored answers into full shapes. Hour rows pass through
 * trimBusyHours before busyHoursRange words them, and a report passes through readDashReport
 * before shownTotals picks from it. Inputs are literals or rows from one small builder, so nothing
 * is rendered or fetched.
 */
import { describe, expect, it } from "vitest";
import { formatPeso } from "../core/money";
import {
  busyHoursRange,
  dayLabel,
  drawerColor,
  DRAWER_COLORS,
  hourOfDayLabel,
  hoursLabel,
  keptAmount,
  readDashReport,
  readHours,
  readReadiness,
  shortDateLabel,
  shownTotals,
  tileTrend,
  trimBusyHours,
  type HourRow,
} from "./dashboard";

/**
 * Builds all 24 rows: { 6: 1 } gives hour 6 an amount of 100 and a count of 1, and zeros
 * elsewhere. With every hour present, trimBusyHours has no gaps to fill here.
 */
const hours = (sold: Record<number, number>): HourRow[] =>
  Array.from({ length: 24 }, (_, hour) => ({ hour, amount: (sold[hour] ?? 0) * 100, count: sold[hour] ?? 0 }));

describe("labels", () => {
  it.each([
    ["2026-03-01", true, "Sun 1 Mar"],
    ["2026-03-01", false, "1 Mar"],
    ["2026-03-04", false, "4"],
    ["2026-03-04", true, "Wed 4 Mar"],
    ["not a date", true, ""],
  ])("dayLabel(%s, long %s) is %s", (date, long, text) => {
    expect(dayLabel(date, long)).toBe(text);
  });

  it("shortDateLabel writes the Manila day of an instant, and nothing for a bad one", () => {
    // The expected words come from Intl with the same options, so the test holds however the
    // runtime's locale data spells them.
    const parts = new Intl.DateTimeFormat("en-PH", { weekday: "short", day: "numeric", month: "short", timeZone: "Asia/Manila" }).formatToParts(
      new Date("2026-03-02T17:30:00Z"),
    );
    const part = (type: string) => parts.find((p) => p.type === type)?.value;
    expect(shortDateLabel("2026-03-02T17:30:00Z")).toBe(`${part("weekday")} ${part("day")} ${part("month")}`);
    // Manila is eight hours ahead of UTC, so 17:30Z on 2 March is 01:30 on 3 March there; a label
    // written in UTC would say 2.
    expect(shortDateLabel("2026-03-02T17:30:00Z")).toContain("3");
    expect(shortDateLabel("yesterday")).toBe("");
    expect(shortDateLabel("")).toBe("");
  });

  it.each([
    [7.25, "7.3h"],
    [8, "8h"],
    [0, "0h"],
    [NaN, "0h"],
  ])("hoursLabel(%s) is %s", (h, text) => {
    expect(hoursLabel(h)).toBe(text);
  });

  it.each([
    [0, false, "12 AM"],
    [12, false, "12 PM"],
    [7, true, "7a"],
    [23, false, "11 PM"],
    [12, true, "12p"],
  ])("hourOfDayLabel(%s, compact %s) is %s", (hour, compact, text) => {
    expect(hourOfDayLabel(hour, compact)).toBe(text);
  });
});

describe("busy hours", () => {
  // The window starts as 8 to 20 and only widens: a sale at 23 moves the end and leaves the start
  // at 8. The range names the end of the last hour, so 23 gives (23 + 1) % 24 = 0, "12 AM".
  it.each([
    ["sales at 6 and 22", { 6: 1, 22: 2 }, 6, 22, "6 AM – 11 PM"],
    ["no sales", {}, 8, 20, "8 AM – 9 PM"],
    ["a sale at 23", { 23: 1 }, 8, 23, "8 AM – 12 AM"],
  ])("%s keeps the hours from %s to %s", (_name, sold, from, to, range) => {
    const kept = trimBusyHours(hours(sold));
    expect(kept[0].hour).toBe(from);
    expect(kept[kept.length - 1].hour).toBe(to);
    expect(kept).toHaveLength(to - from + 1);
    expect(busyHoursRange(kept)).toBe(range);
  });

  // An empty list stays empty, so the fixed end of 20 is worded as it is, 8 PM; 24 rows of zeros
  // end at 9 PM instead.
  it("with no rows stored the range is the business day", () => {
    expect(busyHoursRange(trimBusyHours([]))).toBe("8 AM – 8 PM");
  });

  it("reads only whole hours 0-23, the first row of an hour, and a missing list as null", () => {
    // The second hour 10 loses to the first, while 24, 7.5 and "junk" are skipped. Hour "9" is
    // numeric text and stays, its unreadable figures becoming 0, and sorting puts it ahead of 10.
    expect(
      readHours([
        { hour: 10, amount: "149.50", count: 1 },
        { hour: 10, amount: 5, count: 5 },
        { hour: 24, amount: 1, count: 1 },
        { hour: 7.5, amount: 1, count: 1 },
        { hour: "9", amount: "x", count: null },
        "junk",
      ]),
    ).toEqual([
      { hour: 9, amount: 0, count: 0 },
      { hour: 10, amount: 149.5, count: 1 },
    ]);
    expect(readHours(null)).toBeNull();
    expect(readHours({})).toBeUndefined();
  });
});

describe("figures", () => {
  // (1250 − 300) / 300 is 3.1667, so 317 after rounding to whole percent.
  it.each([
    ["a rise", 1250, 300, 317],
    ["a fall", 150, 300, -50],
  ])("tileTrend of %s", (_name, c, v, pct) => {
    expect(tileTrend(c, v)?.value).toBe(pct);
  });

  // NaN is covered because the guard is !(previous > 0); a test for previous <= 0 would let it
  // through.
  it.each([0, -5, NaN])("no trend against a previous value of %s", (v) => {
    expect(tileTrend(100, v)).toBeUndefined();
  });

  // In the second row floating point leaves a tiny negative remainder that rounds to −0, which
  // keptAmount must turn into plain 0.
  it.each([
    [10000, 12000, 0, "₱-2,000.00", -2000],
    [1000.3, 1000.1, 0.2, "₱0.00", 0],
    [1250, 520.25, 1000, "₱-270.25", -270.25],
  ])("kept of %s − %s − %s reads %s", (net, expenses, payroll, text, kept) => {
    const value = keptAmount(net, expenses, payroll);
    expect(value).toBe(kept);
    expect(Object.is(value, -0)).toBe(false);
    expect(formatPeso(value)).toBe(text);
  });

  // The cut-offs are ±0.004, so −0.003 counts as even while half a centavo either way already
  // takes a colour.
  it.each([
    [-0.003, DRAWER_COLORS.emerald],
    [-0.005, DRAWER_COLORS.rose],
    [0.005, DRAWER_COLORS.amber],
    [0, DRAWER_COLORS.emerald],
  ])("a drawer difference of %s is drawn %s", (variance, color) => {
    expect(drawerColor(variance)).toBe(color);
  });
});

describe("reading a report", () => {
  // Each list pairs a usable entry with one lacking the field it is filtered on: date, key, name,
  // id or employeeId.
  const stored = {
    total: {
      sales: {
        net: "1250.00",
        count: 4,
        averageTicket: null,
        byDay: [{ date: "2026-03-02", net: 850.5, count: 2 }, { net: 5 }, "x"],
        byMethod: [{ key: "cash", label: "Cash", amount: 1200.5, count: 4 }, { label: "No key", amount: 1 }],
        topItems: [{ name: "Wash", amount: "300", quantity: 2 }, { amount: 1 }],
      },
      cash: { list: [{ id: 1, openedBy: "Ana", openedAt: "bad", expected: 100, counted: "x", variance: null }, { openedBy: "No id" }] },
      attendance: { byStaff: [{ employeeId: 7, name: "Ana", hours: "8" }, { name: "No id" }] },
    },
    branches: [{ branchId: 2, branchName: "B", sales: { net: 250 } }, null],
    previous: "not an object",
    period: { label: "Mar 1–7, 2026" },
  };

  it("reads numeric texts as numbers, other values as 0, and drops entries without their key field", () => {
    const report = readDashReport(stored);
    expect(report?.total.sales).toMatchObject({ net: 1250, count: 4, averageTicket: 0, unpaid: 0 });
    expect(report?.total.sales.byDay).toEqual([{ date: "2026-03-02", net: 850.5, count: 2, expenses: 0 }]);
    expect(report?.total.sales.byMethod).toEqual([{ key: "cash", label: "Cash", amount: 1200.5, count: 4 }]);
    expect(report?.total.sales.topItems).toEqual([{ name: "Wash", amount: 300, quantity: 2 }]);
    // Only variance keeps null, so a drawer with no difference recorded stays distinct from one
    // that is even; the unreadable counted falls to 0.
    expect(report?.total.cash.list).toEqual([{ id: "1", openedBy: "Ana", device: "", openedAt: "bad", expected: 100, counted: 0, variance: null }]);
    expect(report?.total.attendance.byStaff).toEqual([{ employeeId: "7", name: "Ana", hours: 8, days: 0, lateMinutes: 0 }]);
    expect(report?.total.expenses).toEqual({ total: 0, pendingCount: 0, pendingApproval: 0, byCategory: [] });
    expect(report?.branches).toHaveLength(1);
    expect(report?.previous).toBeNull();
    expect(readDashReport("nothing")).toBeUndefined();
  });

  it("shows the chosen branch, the total when it is not listed, else every branch", () => {
    const report = readDashReport(stored);
    // The stored branchId is the number 2, but the reader turns ids into text, which is why the
    // string "2" finds it.
    expect(shownTotals(report, "2")?.sales.net).toBe(250);
    expect(shownTotals(report, "9")?.sales.net).toBe(1250);
    expect(shownTotals(report, null)?.sales.net).toBe(1250);
    expect(shownTotals(undefined, null)).toBeNull();
  });

  it("a readiness without totals reads as zeros", () => {
    expect(readReadiness({ periodStart: "2026-03-01", periodEnd: "2026-03-07" })).toEqual({
      periodStart: "2026-03-01",
      periodEnd: "2026-03-07",
      existingRunStatus: "",
      totals: { employees: 0, estimatedPay: 0, pendingDays: 0, approvedDays: 0, missingClockOuts: 0 },
    });
  });
});

describe("busy hours of a short list", () => {
  it("fills the hours the summary left out with none sold", () => {
    const kept = trimBusyHours([{ hour: 10, amount: 149.5, count: 1 }]);
    expect(kept.map((r) => r.hour)).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    // The list starts at hour 8, so index 2 is hour 10, and the stored row comes through
    // unchanged.
    expect(kept[2]).toEqual({ hour: 10, amount: 149.5, count: 1 });
    expect(kept[0]).toEqual({ hour: 8, amount: 0, count: 0 });
  });
});
