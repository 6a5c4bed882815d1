/*
 * Checks worked time, break minutes, paid hours and the lenient reading of the service's answer,
 * all on one fixed day. The helpers turn Manila wall times into instants, and the current time is
 * passed in rather than taken from the machine's clock, so results do not depend on when or where
 * the tests run. Worked time and breaks are computed from the same punches in each row, because
 * the two treat a break taken off the clock differently. The record tests set one usable answer
 * against one whose fields are wrong.
 */
import { describe, expect, it } from "vitest";
import { breakMinutesFromPunches, paidHoursToday, readAttendanceRecord, workedMsFromPunches, type Punch, type PunchType } from "./attendance";

// Manila wall times on 2026-03-02 (UTC+8) as instants.
const at = (hhmm: string) => {
  const [h, m] = hhmm.split(":").map(Number);
  // Date.UTC counts months from 0, so 2 is March. Hours before 08:00 go negative and roll back a
  // day: "07:00" becomes hour -1, which is 23:00 UTC on March 1.
  return new Date(Date.UTC(2026, 2, 2, h - 8, m)).toISOString();
};
const ms = (hhmm: string) => Date.parse(at(hhmm));
const p = (clock_type: PunchType, hhmm: string): Punch => ({ clock_type, captured_at: at(hhmm) });
const HOUR = 3_600_000;

describe("worked time and break minutes", () => {
  // Columns are the name, the punches, the current time, the worked milliseconds and the break
  // minutes. A full day is 9 hours from 08:00 to 17:00 less the 30-minute break, so 8.5 hours.
  it.each<[string, Punch[], string, number, number]>([
    ["a full day", [p("clock_in", "08:00"), p("break_start", "12:00"), p("break_end", "12:30"), p("clock_out", "17:00")], "20:00", 8.5 * HOUR, 30],
    ["the same punches out of order", [p("clock_out", "17:00"), p("break_end", "12:30"), p("clock_in", "08:00"), p("break_start", "12:00")], "20:00", 8.5 * HOUR, 30],
    ["a break running at 12:20", [p("clock_in", "08:00"), p("break_start", "12:00")], "12:20", 4 * HOUR, 20],
    ["a second clock-in does not restart", [p("clock_in", "08:00"), p("clock_in", "09:00"), p("clock_out", "10:00")], "12:00", 2 * HOUR, 0],
    ["a clock-out ends the break", [p("clock_in", "08:00"), p("break_start", "12:00"), p("clock_out", "13:00")], "15:00", 4 * HOUR, 60],
    ["a break off the clock counts only as break", [p("break_start", "07:00"), p("break_end", "07:30"), p("clock_in", "08:00"), p("clock_out", "09:00")], "12:00", 1 * HOUR, 30],
    ["a clock-out without a clock-in", [p("clock_out", "09:00"), p("clock_in", "10:00")], "11:00", 1 * HOUR, 0],
    ["no punches", [], "12:00", 0, 0],
  ])("%s", (_name, punches, now, worked, breaks) => {
    // Both totals take the same current time, which matters only while a clock-in or a break is
    // still open, as in the 12:20 row.
    expect(workedMsFromPunches(punches, ms(now))).toBe(worked);
    expect(breakMinutesFromPunches(punches, ms(now))).toBe(breaks);
  });
});

describe("paidHoursToday", () => {
  // The first clock-in at 08:40 lies before this window opens, so rows that use both show that the
  // 20 early minutes are not paid.
  const window = { start: "09:00", end: "18:00", source: "shift" };
  const firstIn = at("08:40");
  // The numbers after the current time are break minutes, worked hours and the expected paid
  // hours. At 18:30 the window has closed, so 09:00 to 18:00 gives 9 hours, and a 30-minute break
  // leaves 8.5.
  it.each<[string, Parameters<typeof paidHoursToday>[0], string, number, number, number]>([
    ["paid from the window start", { workDate: "2026-03-02", in: null, window }, "12:00", 0, 3.33, 3],
    ["frozen after the window end", { workDate: "2026-03-02", in: null, window }, "18:30", 0, 9.83, 9],
    ["all of today's breaks come off", { workDate: "2026-03-02", in: null, window }, "18:30", 30, 9.33, 8.5],
    ["the service's paid start wins over the first clock-in", { workDate: "2026-03-02", in: at("10:00"), window }, "12:00", 0, 3.33, 2],
    ["a window without an end runs to now", { workDate: "2026-03-02", in: null, window: { start: "9:00", end: null, source: null } }, "19:00", 0, 10.33, 10],
    ["no window: from the clock-in", { workDate: "2026-03-02", in: null, window: null }, "09:40", 0, 1, 1],
    ["no paid record: the worked hours", null, "12:00", 0, 3.33, 3.33],
    ["an unreadable window time is no bound", { workDate: "2026-03-02", in: null, window: { start: "nine", end: "18:00", source: null } }, "10:40", 0, 2, 2],
  ])("%s", (_name, paid, now, breaks, worked, expected) => {
    expect(paidHoursToday(paid, firstIn, ms(now), breaks, worked)).toBeCloseTo(expected, 6);
  });

  it("gives the worked hours without any clock-in to count from", () => {
    // Noon less the 09:00 window start would give 3 hours. Getting 1.25 back proves that the
    // window alone is not enough to count from.
    expect(paidHoursToday({ workDate: "2026-03-02", in: null, window }, null, ms("12:00"), 0, 1.25)).toBe(1.25);
  });
});

describe("readAttendanceRecord", () => {
  it("reads the service's answer", () => {
    // Some values are deliberately not in the record's own shape: an empty breakSince, hours as
    // text, a numeric employee_id and a holder given as text. They must come out as null, 30, "7"
    // and true.
    const record = readAttendanceRecord({
      state: { status: "in", since: at("08:00"), breakSince: "", forgotClockOut: true },
      today: [{ clock_type: "clock_in", captured_at: at("08:00") }],
      paidToday: { workDate: "2026-03-02", in: null, window: { start: "09:00", end: "18:00", source: "shift" } },
      regularHoursPerDay: 9,
      lateToday: 5,
      period: { hours: "30", days: 4 },
      branch: { name: "Lahug", opensAt: "08:00:00" },
      team: [{ employee_id: 7, full_name: "Ana Cruz", status: "in", since: at("08:00") }],
      till: { holder: "shift_1", here: true, can_handover: true },
      count: { required: true },
      schedule: { needsReason: true, plan: { kind: "day_off" } },
    });
    expect(record).toEqual({
      state: { status: "in", since: at("08:00"), breakSince: null, forgotClockOut: true },
      today: [{ clock_type: "clock_in", captured_at: at("08:00") }],
      paidToday: { workDate: "2026-03-02", in: null, window: { start: "09:00", end: "18:00", source: "shift" } },
      regularHoursPerDay: 9,
      lateToday: 5,
      period: { hours: 30, days: 4 },
      branch: { name: "Lahug", opensAt: "08:00:00" },
      team: [{ employee_id: "7", full_name: "Ana Cruz", status: "in", since: at("08:00") }],
      till: { holder: true, here: true, can_handover: true },
      count: { required: true },
      schedule: { needsReason: true, plan: { kind: "day_off" } },
    });
  });

  it("reads wrong fields as missing", () => {
    // Wrong types, unusable numbers and bad list items are mixed here, since one bad field must
    // not spoil its neighbours or reject the whole record.
    const record = readAttendanceRecord({
      state: "in",
      today: [{ clock_type: "lunch", captured_at: at("08:00") }, { clock_type: "clock_in", captured_at: "soon" }, null, { clock_type: "clock_out", captured_at: at("17:00") }],
      paidToday: "yes",
      regularHoursPerDay: 0,
      lateToday: "late",
      period: { hours: null, days: -2 },
      branch: { name: 4, opensAt: 800 },
      team: { employee_id: "1" },
      till: "held",
      count: [],
      schedule: { plan: "shift" },
    });
    // Unreadable state, period and branch still come out as objects with defaults, while
    // paidToday, till and count become null. Of the four punches only the last has both a known
    // type and a readable time.
    expect(record).toEqual({
      state: { status: "", since: null, breakSince: null, forgotClockOut: false },
      today: [{ clock_type: "clock_out", captured_at: at("17:00") }],
      paidToday: null,
      regularHoursPerDay: 8,
      lateToday: 0,
      period: { hours: 0, days: 0 },
      branch: { name: "", opensAt: null },
      team: [],
      till: null,
      count: null,
      schedule: { needsReason: false, plan: null },
    });
  });

  // The empty array belongs here because it must not pass as an object with every field missing,
  // which would give a record full of defaults.
  it.each([null, "record", [], 3])("has no record for %j", (stored) => {
    expect(readAttendanceRecord(stored)).toBeUndefined();
  });
});
