/*
 * Pins the name, mobile, points and row-reading rules of the customers module with tables of raw
 * values and expected results. Many inputs have the wrong type on purpose, because these functions
 * take unknown values and must answer with null, false, 0 or empty text instead of throwing. The
 * functions are pure, so the cases share no state and may run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  cleanName,
  customerDisplayName,
  formatPhMobile,
  isOptionalMobileValid,
  isRealName,
  normalizePhMobile,
  pointsOf,
  readCustomers,
} from "./customers";

describe("mobiles", () => {
  // Separators go first, then the prefix is completed: "0917-123-4567" becomes "09171234567",
  // drops its 0 and gains "+63". The last row has the right digits but is a number, and only text
  // is read.
  it.each([
    ["0917-123-4567", "+639171234567"],
    ["(0917) 123 4567", "+639171234567"],
    ["9171234567", "+639171234567"],
    ["639171234567", "+639171234567"],
    ["+63 917 123 4567", "+639171234567"],
    [" 0917.123.4567 ", "+639171234567"],
    ["0817 123 4567", null],
    ["917123456", null],
    ["+6391712345678", null],
    ["", null],
    [9171234567, null],
  ])("normalises %j to %j", (value, expected) => {
    expect(normalizePhMobile(value)).toBe(expected);
  });

  it.each([
    ["+639171234567", "0917 123 4567"],
    ["9171234567", "0917 123 4567"],
    ["12345", "12345"],
    [undefined, ""],
    [null, ""],
  ])("shows %j as %j", (value, expected) => {
    expect(formatPhMobile(value)).toBe(expected);
  });

  // Left out, null and blank all pass, while the numeric row fails although its digits are right:
  // a value that is given must be text.
  it.each([
    [undefined, true],
    [null, true],
    ["   ", true],
    ["0917 123 4567", true],
    ["0817 123 4567", false],
    [9171234567, false],
  ])("an optional mobile %j is valid: %s", (value, expected) => {
    expect(isOptionalMobileValid(value)).toBe(expected);
  });
});

describe("names", () => {
  it.each([
    ["A", false],
    ["1 2", false],
    ["  ", false],
    ["Li", true],
    ["李明", true],
    [42, false],
  ])("%j is a real name: %s", (value, expected) => {
    expect(isRealName(value)).toBe(expected);
  });

  it("collapses white space and keeps at most 60 characters", () => {
    expect(cleanName("  Juan   Dela  Cruz ")).toBe("Juan Dela Cruz");
    // The input has 61 characters; the cut at 60 leaves 59 letters and a space, and the second
    // trim removes that space.
    expect(cleanName(`${"a".repeat(59)} b`)).toBe("a".repeat(59));
    expect(cleanName(null)).toBe("");
  });

  // A blank full name falls through to the walk-in instead of hiding it, and null comes back when
  // neither has text.
  it.each([
    [{ customer: { full_name: "  Ana Reyes " }, walk_in: { name: "Ben" } }, "Ana Reyes"],
    [{ customer: { full_name: "  " }, walk_in: { name: "Ben" } }, "Ben"],
    [{ customer: null, walk_in: { name: " " } }, null],
    [null, null],
  ])("names the order's customer", (record, expected) => {
    expect(customerDisplayName(record)).toBe(expected);
  });
});

describe("reading customers", () => {
  it("skips rows without id or name and keeps points as sent", () => {
    // A bad id or name drops the whole row, but a bad optional field only resets itself: Ben keeps
    // his row with mobile null and points 0. "125.50" stays text here; pointsOf turns it into a
    // number later.
    const rows = [
      { id: 1, full_name: "Ana Reyes", mobile: "+639171234567", loyalty_card_number: null, points_balance: "125.50" },
      { full_name: "No Id" },
      { id: "c2", full_name: "" },
      { id: "c3", full_name: "Ben Santos", mobile: 5, points_balance: { n: 1 } },
      "junk",
    ];
    expect(readCustomers(rows)).toEqual([
      { id: 1, full_name: "Ana Reyes", mobile: "+639171234567", loyalty_card_number: null, points_balance: "125.50" },
      { id: "c3", full_name: "Ben Santos", mobile: null, loyalty_card_number: null, points_balance: 0 },
    ]);
    // Null means the answer was no list at all, which searchCustomers turns into an error; an
    // empty list would give an empty array.
    expect(readCustomers({ customers: [] })).toBeNull();
  });

  it.each([
    ["125.50", 125.5],
    [40, 40],
    ["lots", 0],
    ["", 0],
    [Number.NaN, 0],
  ])("reads points %j as %d", (points, expected) => {
    expect(pointsOf({ points_balance: points })).toBe(expected);
  });
});
