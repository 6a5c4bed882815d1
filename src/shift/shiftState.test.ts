/*
 * Runs one table of loose values through both predicates, which part only at null: no shift is
 * blocked without being closing.
 */
import { describe, expect, it } from "vitest";
import { isShiftBlocked, isShiftClosing } from "./shiftState";

describe("isShiftClosing and isShiftBlocked", () => {
  // A closed status outweighs a checked count of 5, and an empty checked_at counts as none.
  it.each([
    [{ status: "open", checked_count: 0 }, true, true],
    [{ checked_at: "2025-01-05T09:00:00Z" }, true, true],
    [{ checked_count: null, checked_at: "" }, false, false],
    [{ status: "closed", checked_count: 5 }, false, false],
    [{ status: "open" }, false, false],
    [null, false, true],
    [undefined, false, false],
    ["open", false, false],
  ])("%j: closing %s, blocked %s", (shift, closing, blocked) => {
    expect(isShiftClosing(shift)).toBe(closing);
    expect(isShiftBlocked(shift)).toBe(blocked);
  });
});
