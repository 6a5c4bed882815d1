/*
 * Pins the staff screens' time texts to Manila, whatever zone the test machine is set to. Expected
 * times of day come from the platform's own formatter, because its exact spacing can differ
 * between runtimes. Instants, typed clock times and decimal hours each have their own group, and
 * unreadable input must end as an empty text or null, not as an exception.
 */
import { describe, expect, it } from "vitest";
import { formatTime as jobTime } from "../orders/jobRules";
import { manilaTimeOf } from "../shift/shiftTexts";
import {
  formatClockRange,
  formatClockTime,
  formatDayMonth,
  formatHours,
  formatHoursMinutes,
  formatTime,
  formatTimeRange,
  manilaTimeToIso,
  toMillis,
} from "./timeFormat";

// The platform's own "en-PH" time of day in Manila, whatever zone the test runs in.
const manilaClock = (iso: string) =>
  new Intl.DateTimeFormat("en-PH", { timeZone: "Asia/Manila", hour: "numeric", minute: "2-digit" }).format(new Date(iso));

describe("formatTime", () => {
  it("is Manila's time of day, and the one the orders and shift texts show", () => {
    // 23:05 UTC is 7:05 the next morning in Manila, so a format in UTC would show another hour.
    const at = "2026-03-02T23:05:00Z";
    expect(formatTime(at)).toBe(manilaClock(at));
    expect(formatTime(Date.parse(at))).toBe(manilaClock(at));
    expect(formatTime(new Date(at))).toBe(manilaClock(at));
    // The white space class also accepts the narrow no-break space some runtimes put before AM.
    expect(formatTime(at)).toMatch(/^7:05\sAM$/);
    expect(jobTime(at)).toBe(formatTime(at));
    expect(manilaTimeOf(at)).toBe(formatTime(at));
  });

  it.each([null, undefined, "", "   ", "soon", Number.NaN, {}])("gives nothing for %j", (value) => {
    expect(formatTime(value)).toBe("");
  });
});

describe("formatClockTime", () => {
  // "715" gives the hour one digit so that two are left for the minutes. "24:00" and "7:60" fit
  // the pattern and fail only the range check, while the number 700 is refused for not being a
  // text.
  it.each([
    ["0700", "7:00"],
    ["715", "7:15"],
    ["7:05", "7:05"],
    ["07:05", "7:05"],
    ["19:30:00", "19:30"],
    ["  9:00  ", "9:00"],
    ["23:59", "23:59"],
    ["0:00", "0:00"],
    ["24:00", ""],
    ["7:60", ""],
    ["7", ""],
    ["7:5", ""],
    ["7:00 PM", ""],
    ["", ""],
    [null, ""],
    [700, ""],
  ])("%j → %j", (text, shown) => {
    expect(formatClockTime(text)).toBe(shown);
  });

  it.each([
    ["7:00", "1500", "7:00–15:00"],
    ["9:00", "", ""],
    [null, "18:00", ""],
    ["9:00", "25:00", ""],
  ])("range %j to %j → %j", (from, to, shown) => {
    expect(formatClockRange(from, to)).toBe(shown);
  });
});

describe("formatHours and formatHoursMinutes", () => {
  // 7.999 hours is 479.94 minutes, which rounds to 480. The long form rounds its 59.94 minutes to
  // 60 and must carry them into the hour, or it would read "7h 60m".
  it.each([
    [7.5, "7:30", "7h 30m"],
    [0.004, "0:00", "0h 0m"],
    [7.999, "8:00", "8h 0m"],
    [1.5, "1:30", "1h 30m"],
    [0, "0:00", "0h 0m"],
    [12.25, "12:15", "12h 15m"],
    [Number.NaN, "", ""],
  ])("%s hours → %j and %j", (hours, short, long) => {
    expect(formatHours(hours)).toBe(short);
    expect(formatHoursMinutes(hours)).toBe(long);
  });
});

describe("manilaTimeToIso and toMillis", () => {
  // Only the start of the time is matched, so seconds and trailing words are ignored, but the
  // colon is required. 7:05 in Manila falls on the previous UTC day.
  it.each([
    ["2026-03-02", "7:05", "2026-03-01T23:05:00.000Z"],
    ["2026-03-02", "07:05:30", "2026-03-01T23:05:00.000Z"],
    ["2026-03-02", "18:00 closing", "2026-03-02T10:00:00.000Z"],
    ["2026-03-02", "0705", null],
    ["2026-03-02", "", null],
    ["2026-03-02", "25:00", null],
    ["not a date", "7:05", null],
    [null, "7:05", null],
  ])("%j at %j → %j", (date, time, iso) => {
    expect(manilaTimeToIso(date, time)).toBe(iso);
  });

  it.each([
    ["2026-03-01T23:05:00.000Z", 1772406300000],
    ["2026-03-02T07:05:00+08:00", 1772406300000],
    [1772406300000, 1772406300000],
    ["", null],
    ["never", null],
    [undefined, null],
  ])("toMillis(%j) → %j", (value, ms) => {
    expect(toMillis(value)).toBe(ms);
  });
});

describe("formatDayMonth and formatTimeRange", () => {
  it("names the Manila date, not the day the tablet's zone would make of it", () => {
    // Midnight in Manila is 16:00 UTC the day before, so formatting in UTC would give Dec 26.
    expect(formatDayMonth("2026-12-27")).toBe("Dec 27");
    expect(formatDayMonth("2026-01-01")).toBe("Jan 1");
  });

  // "2026-13-40" has the right shape and is turned away only when the date is parsed.
  it.each([null, "", "27/12/2026", "2026-13-40"])("gives nothing for the date %j", (date) => {
    expect(formatDayMonth(date)).toBe("");
  });

  it("shows wall-clock times as times of day; nothing unless both read", () => {
    expect(formatTimeRange("9:00", "18:00")).toBe(`${manilaClock("2026-01-01T01:00:00Z")} – ${manilaClock("2026-01-01T10:00:00Z")}`);
    expect(formatTimeRange("9:00", "late")).toBe("");
    expect(formatTimeRange(undefined, "18:00")).toBe("");
  });
});
