/*
 * Pins the exact wording of the shift texts as read in Manila, while the instants going in are
 * written in UTC. Most cases are table rows of one input and one expected string. Functions that
 * compare with the present are handed a fixed now, so no result depends on the real clock. Texts
 * holding a time of day go through plain before they are compared, because the blank in them can
 * vary.
 */
import { describe, expect, it } from "vitest";
import { describeOpeningSource, describeShiftClosed, firstName, formatElapsed, formatShortDateTime, isBalanced, manilaDateOf } from "./shiftTexts";

// Intl may put a narrow no-break space before AM/PM.
const plain = (s: string) => s.replace(/\s+/g, " ");
const START = "2024-12-18T10:00:00Z";
/**
 * Minutes may be negative or fractional: -30 gives 09:30Z, and 60.4 gives 24 seconds past 11:00Z.
 */
const after = (minutes: number) => new Date(Date.parse(START) + minutes * 60_000).toISOString();

describe("formatElapsed", () => {
  it.each([
    [125, "2h 05m"],
    [61, "1h 01m"],
    [45, "45m"],
    [0, "0m"],
    [-30, "0m"],
    [60.4, "1h 00m"],
  ])("%s minutes read %j", (minutes, want) => {
    // The span is rounded to whole minutes before it is split, so 60.4 becomes 60 and reads 1h
    // 00m; a negative span is raised to 0.
    expect(formatElapsed(START, after(minutes))).toBe(want);
  });

  it("counts to now without an end", () => {
    expect(formatElapsed(START, null, Date.parse(after(90)))).toBe("1h 30m");
    // a start ahead of the tablet's clock
    expect(formatElapsed(after(30), null, Date.parse(START))).toBe("0m");
  });
});

describe("describeShiftClosed", () => {
  const closed = { closed_at: "2024-12-18T15:30:00Z", closed_by: "Ana Cruz" };

  it.each([
    ["2024-12-18T15:45:00Z", "Shift closed by Ana at 11:30 PM"],
    // 00:30 the next day in Manila, though still the 18th in New York
    ["2024-12-18T16:30:00Z", "Shift closed by Ana at 11:30 PM on Dec 18"],
  ])("at %s: %j", (now, want) => {
    // Manila is eight hours ahead of UTC, so the shift closed at 23:30 on the 18th. A now of
    // 15:45Z is still that day there; 16:30Z is already the 19th, which adds the date.
    expect(plain(describeShiftClosed(closed, Date.parse(now)))).toBe(want);
  });

  it("names no one when closed_by is empty", () => {
    expect(plain(describeShiftClosed({ ...closed, closed_by: "" }, Date.parse("2024-12-18T15:45:00Z")))).toBe("Shift closed at 11:30 PM");
  });
});

describe("describeOpeningSource", () => {
  const opening = { amount: 1500, by: "Ana Cruz", at: "2024-12-18T15:30:00Z", reason: null };

  it.each([
    [{ ...opening, source: "carried" }, "from last close by Ana, Dec 18 11:30 PM"],
    [{ ...opening, source: "carried", by: null }, "from the last close, Dec 18 11:30 PM"],
    [{ ...opening, source: "carried", at: null }, "carried from the last close"],
    [{ ...opening, source: "owner_set", reason: "change fund" }, "set by Ana Cruz: change fund"],
    [{ ...opening, source: "owner_set", by: null }, "set by the owner"],
    [{ ...opening, source: "override", by: null }, "set by the owner"],
    [{ ...opening, source: "manual" }, ""],
  ])("%j reads %j", (info, want) => {
    // A carried amount without a time loses the name as well, since the text falls back to its
    // plainest form. An owner's name is shown in full, a closer's only by first name.
    expect(plain(describeOpeningSource(info))).toBe(want);
  });

  it("has no text without an opening", () => {
    expect(describeOpeningSource(null)).toBe("");
  });
});

describe("small readers", () => {
  it.each([
    ["Ana Cruz", "Ana"],
    ["  Ana  Cruz", "Ana"],
    ["", ""],
    [null, ""],
  ])("first name of %j is %j", (name, want) => {
    expect(firstName(name)).toBe(want);
  });

  it("takes the Manila date, not the tablet's", () => {
    expect(manilaDateOf("2024-12-18T16:30:00Z")).toBe("2024-12-19");
    expect(manilaDateOf("nonsense")).toBe("");
  });

  it.each([
    [0.004, true],
    [-0.004, true],
    [0.005, false],
    [-12, false],
  ])("%s balanced: %s", (x, want) => {
    // The limit itself is excluded: half a cent already counts as a difference, on either side of
    // zero.
    expect(isBalanced(x)).toBe(want);
  });
});

describe("formatShortDateTime", () => {
  it.each([
    // Past 4 PM UTC it is already the next day in Manila.
    ["2026-03-01T16:30:00Z", "Mar 2, 12:30 AM"],
    ["2026-03-08T02:05:00Z", "Mar 8, 10:05 AM"],
    ["not a time", ""],
    [null, ""],
  ])("%j reads %j", (instant, want) => {
    expect(plain(formatShortDateTime(instant))).toBe(want);
  });
});
