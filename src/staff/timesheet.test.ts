/*
 * Follows a timesheet answer from raw values to what a person reads: `readTimesheet` cleans it,
 * `daysByDate` and `timesheetWeeks` group its days, and `dayFigures` and `timesheetDayNotes`
 * describe one day. The builders hold a valid answer and a valid day, and each case overrides only
 * the fields it is about. The current time is passed in as milliseconds, so open days give the
 * same figures on every run. Expected clock texts come from the platform's formatter in Manila
 * time.
 */
import { describe, expect, it } from "vitest";
import { t } from "../texts/lang";
import { dayFigures, daysByDate, readTimesheet, timesheetDayNotes, timesheetWeeks, type TimesheetDay } from "./timesheet";

const manilaClock = (iso: string) =>
  new Intl.DateTimeFormat("en-PH", { timeZone: "Asia/Manila", hour: "numeric", minute: "2-digit" }).format(new Date(iso));

// Jan 2, 2026 in Manila; 08:00 there is 00:00Z.
const dayRecord = (over: Record<string, unknown> = {}) => ({ workDate: "2026-01-02", clockIn: "2026-01-02T00:00:00Z", ...over });
/**
 * Goes through `readTimesheet`, so the cases work on a day as it is really read, with defaults
 * filled in. `answer` is declared further down; that works because this function runs only inside
 * tests, after the whole module has been evaluated.
 */
const day = (over: Record<string, unknown> = {}): TimesheetDay => readTimesheet(answer({ days: [dayRecord(over)] }))!.days[0]!;
/**
 * Overrides replace whole top-level fields and are not merged. A case that passes `totals`
 * therefore has only the totals it names.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  ok: true,
  period: { start: "2026-01-01", end: "2026-01-07", label: "Jan 1–7, 2026" },
  previous: { start: "2025-12-25" },
  next: null,
  isCurrent: true,
  totals: { regular: 8, overtime: 0.5, total: 8.5, missing: 0, days: 1, breaks: 30 },
  shopHours: null,
  days: [],
  ...over,
});
const at = (iso: string) => Date.parse(iso);

describe("readTimesheet", () => {
  // The period is the one part that cannot be defaulted: without a readable start and end the
  // whole answer is null, while other bad fields become empty or zero.
  it.each([
    ["no period", { period: undefined }],
    ["a period without an end", { period: { start: "2026-01-01" } }],
    ["a period of no dates", { period: { start: "Jan 1", end: "Jan 7" } }],
  ])("%s is a failed load", (_, over) => {
    expect(readTimesheet(answer(over))).toBeNull();
  });

  it("reads numeric texts, and gives wrong-typed fields empty or zero values", () => {
    // Numeric texts count as numbers, but "lots" and null become 0. The totals left out here also
    // read as 0. A previous period given as a bare text, or shop hours with only an opening time,
    // become null as a whole.
    const sheet = readTimesheet(
      answer({
        previous: "2025-12-25",
        totals: { regular: "7.5", overtime: "lots", total: null },
        shopHours: { opens: "8:00" },
        days: [
          { workDate: "2026-01-02", breakMinutes: "30", totalHours: "8.5", paidNotes: "Edited", open: "yes", scheduleKind: "night" },
          { workDate: "someday" },
          "a day",
        ],
      }),
    )!;
    expect(sheet.previous).toBeNull();
    expect(sheet.totals).toEqual({ regular: 7.5, overtime: 0, total: 0, missing: 0, days: 0, breaks: 0 });
    expect(sheet.shopHours).toBeNull();
    expect(sheet.days).toHaveLength(1);
    // "yes" does not make a day open, and a single text is not taken as a list of notes. `clockIn`
    // is null because this record does not send one.
    expect(sheet.days[0]).toMatchObject({ breakMinutes: 30, totalHours: 8.5, paidNotes: [], open: false, scheduleKind: null, clockIn: null });
    expect(readTimesheet(answer({ days: { workDate: "2026-01-02" } }))!.days).toEqual([]);
  });

  it("reads 5,000 day records without a stall", () => {
    const days = Array.from({ length: 5000 }, (_, i) => dayRecord({ totalHours: (i % 9) + 1, paidNotes: ["Edited by a manager"] }));
    const sheet = readTimesheet(answer({ days }))!;
    const weeks = timesheetWeeks(sheet, daysByDate(sheet.days), at("2026-01-07T04:00:00Z"));
    expect(sheet.days).toHaveLength(5000);
    // All 5,000 records share one date. The week's total of 1 is the first record's, (0 % 9) + 1,
    // where the last would give 5, so repeated dates neither add up nor replace the first.
    expect(weeks.map((w) => w.total)).toEqual([0, 1]);
  });
});

describe("figures of a day", () => {
  const open = { open: true, breakMinutes: 30 };
  // The clock-in is 8:00 in Manila. At 17:00 that makes 9 hours, less the 30-minute break 8:30,
  // split at 8 into 8:00 and 0:30. A paid end at 16:00 or a paid start at 9:00 takes an hour off.
  // After ten minutes the break is longer than the work, and the figure stops at zero. Closed days
  // keep the service's own hours, whatever the time is now.
  it.each([
    ["an open day at 17:00", open, "2026-01-02T09:00:00Z", ["8:00", "0:30", "8:30"]],
    ["the same day paid until 16:00", { ...open, paidUntil: "2026-01-02T08:00:00Z" }, "2026-01-02T09:00:00Z", ["7:30", "–", "7:30"]],
    ["the same day an hour earlier: it moves with the clock", open, "2026-01-02T08:00:00Z", ["7:30", "–", "7:30"]],
    ["an open day paid from 9:00", { ...open, paidIn: "2026-01-02T01:00:00Z" }, "2026-01-02T09:00:00Z", ["7:30", "–", "7:30"]],
    ["an open day before its breaks are done", open, "2026-01-02T00:10:00Z", ["0:00", "–", "0:00"]],
    ["a closed day as the service counted it", { clockOut: "2026-01-02T09:00:00Z", regularHours: 8, overtimeHours: 1.25, totalHours: 9.25 }, "2026-01-05T00:00:00Z", ["8:00", "1:15", "9:15"]],
    ["a closed day with nothing counted", { regularHours: 0, overtimeHours: 0, totalHours: 0 }, "2026-01-05T00:00:00Z", ["0:00", "–", "–"]],
  ])("%s", (_, over, now, [regular, overtime, total]) => {
    expect(dayFigures(day(over), at(now), 8)).toEqual({ regular, overtime, total });
  });
});

describe("timesheetWeeks", () => {
  it("a period from a Thursday: one week headed by the Sunday before, the days up to today, newest first", () => {
    const sheet = readTimesheet(answer({ days: [dayRecord({ totalHours: 8.5 }), dayRecord({ workDate: "2026-01-01", totalHours: 7 })] }))!;
    // 17:00 UTC on Jan 2 is already 1:00 on Jan 3 in Manila, which is why Jan 3 is listed. The
    // week is headed by Dec 28, but its dates begin with the period on Jan 1. The total is 8.5 +
    // 7.
    const weeks = timesheetWeeks(sheet, daysByDate(sheet.days), at("2026-01-02T17:00:00Z"));
    expect(weeks).toEqual([{ start: "2025-12-28", end: "2026-01-03", dates: ["2026-01-03", "2026-01-02", "2026-01-01"], total: 15.5 }]);
  });

  it("a past period: every date, the newest week first, its open day counted to now", () => {
    const sheet = readTimesheet(
      answer({
        period: { start: "2026-01-01", end: "2026-01-15", label: "Jan 1–15, 2026" },
        days: [dayRecord({ workDate: "2026-01-12", clockIn: "2026-01-12T00:00:00Z", open: true })],
      }),
    )!;
    const weeks = timesheetWeeks(sheet, daysByDate(sheet.days), at("2026-01-12T02:30:00Z"));
    // The open day runs from 0:00 to 2:30 UTC, which gives 2.5 hours. The newest week has two
    // dates, Jan 12 and 11, and the oldest three, because the period begins on Jan 1. Weeks
    // without records stay in the list with a total of 0.
    expect(weeks.map((w) => [w.start, w.end, w.dates.length, w.dates[0], w.total])).toEqual([
      ["2026-01-11", "2026-01-17", 2, "2026-01-12", 2.5],
      ["2026-01-04", "2026-01-10", 7, "2026-01-10", 0],
      ["2025-12-28", "2026-01-03", 3, "2026-01-03", 0],
    ]);
  });
});

describe("timesheetDayNotes", () => {
  const notes = (over: Record<string, unknown>) => timesheetDayNotes(day(over), t);
  // These two instants are 9:00 and 18:00 in Manila, the ends of the shift used below.
  const nine = "2026-01-02T01:00:00Z";
  const six = "2026-01-02T10:00:00Z";

  // Notes starting with "Edited" are reworded to "Corrected". Those about paid ends, shop hours
  // and unscheduled days are dropped, and an unknown note passes through unchanged.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["a scheduled shift", { scheduleKind: "shift", scheduledStart: "0900", scheduledEnd: "18:00" }, "Shift 9:00–18:00", ""],
    ["a day off", { scheduleKind: "day_off" }, "Scheduled day off", ""],
    ["leave", { scheduleKind: "leave" }, "Scheduled leave", ""],
    [
      "the service's notes: corrections told, what the lines tell dropped",
      { paidNotes: ["Edited by a manager", "Edited by Ana Cruz", "Paid from 9:00", "Outside shop hours", "Unscheduled day", "Paid to 6:00"] },
      "",
      "Corrected by a manager · Corrected by Ana Cruz",
    ],
    ["a note shown as sent", { paidNotes: ["Holiday pay"] }, "", "Holiday pay"],
  ])("%s", (_, over, first, second) => {
    expect(notes(over)).toEqual({ first, second, unscheduled: null });
  });

  it("paid inside the shift: the paid range and why each end moved", () => {
    // Clocked in at 8:40 and out at 18:30, but paid from 9:00 to 18:00. Both ends moved, so the
    // second line explains each one with its clock time.
    const early = "2026-01-02T00:40:00Z";
    const late = "2026-01-02T10:30:00Z";
    expect(
      notes({ scheduleKind: "shift", scheduledStart: "9:00", scheduledEnd: "18:00", paidBasis: "schedule", paidIn: nine, actualIn: early, paidOut: six, actualOut: late }),
    ).toEqual({
      first: `Shift 9:00–18:00 · Paid ${manilaClock(nine)} – ${manilaClock(six)}`,
      second: `Paid from ${manilaClock(nine)} (clocked in ${manilaClock(early)}) · Paid to ${manilaClock(six)} (clocked out ${manilaClock(late)})`,
      unscheduled: null,
    });
  });

  // Neither case has a paid end, so `open` alone decides between "now" and "?".
  it.each([
    ["an open day", true, "now"],
    ["a closed day without a paid end", false, "?"],
  ])("%s paid from the window: the paid range ends in %j", (_, open, to) => {
    const early = "2026-01-02T00:40:00Z";
    expect(notes({ paidBasis: "shop_hours", open, paidIn: nine, actualIn: early }).first).toBe(`Paid ${manilaClock(nine)} – ${to}`);
  });

  it.each([
    ["schedule", `Outside your shift ${manilaClock("2026-01-01T01:00:00Z")} – ${manilaClock("2026-01-01T10:00:00Z")} · not paid`],
    ["shop_hours", `Outside shop hours ${manilaClock("2026-01-01T01:00:00Z")} – ${manilaClock("2026-01-01T10:00:00Z")} · not paid`],
  ])("clocked but none of it paid (%s)", (paidBasis, line) => {
    // The paid start equals the paid end, so no time is paid; the work ran from 19:00 to 21:00,
    // after the window closed at 18:00. The unpaid line takes the place of the paid range, and
    // `paidBasis` chooses its wording.
    const evening = { paidIn: six, paidOut: six, actualIn: "2026-01-02T11:00:00Z", actualOut: "2026-01-02T13:00:00Z" };
    expect(notes({ ...evening, paidBasis, paidWindowStart: "9:00", paidWindowEnd: "18:00" })).toEqual({ first: "", second: line, unscheduled: null });
  });

  it.each([
    ["clocked out", "2026-01-02T09:30:00Z", manilaClock("2026-01-02T09:30:00Z")],
    ["no clock-out", null, "no clock-out"],
  ])("a manager's edit shows the clock times as punched (%s)", (_, actualOut, to) => {
    const punched = "2026-01-02T00:20:00Z";
    // The times shown are the punched ones, 8:20 and 17:30, not the edited 9:00 and 18:00. Without
    // a punched end the text says so, even though the edited record has a clock-out.
    expect(notes({ paidBasis: "edited", clockIn: nine, clockOut: six, actualIn: punched, actualOut }).second).toBe(`Clocked ${manilaClock(punched)} – ${to}`);
  });

  it("an edit that left the clock times alone says nothing of them", () => {
    // The paid start of 10:00 differs from the clock-in, yet no line appears: what counts is
    // whether `clockIn` still equals `actualIn`.
    expect(notes({ paidBasis: "edited", clockIn: nine, actualIn: nine, paidIn: "2026-01-02T02:00:00Z" }).second).toBe("");
  });

  // Without a reason the quoted part goes together with its separator, so no empty quotes are left
  // in the line.
  it.each([
    ["covering", "No shift that day · “covering” · your manager reviews it"],
    [null, "No shift that day · your manager reviews it"],
  ])("unscheduled with the reason %j", (unscheduledReason, line) => {
    expect(notes({ unscheduled: true, unscheduledReason }).unscheduled).toBe(line);
  });
});
