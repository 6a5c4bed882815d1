/*
 * Stores a raw text under the draft key, reads it back for one fixed shift and compares the
 * result, covering both refused drafts and repaired ones.
 */
import { describe, expect, it } from "vitest";
import { readCloseDraft, SHIFT_CLOSE_DRAFT_KEY } from "./closeDraft";

describe("readCloseDraft", () => {
  it.each([
    ["missing", null, null],
    ["not JSON", "{", null],
    ["another shift's", JSON.stringify({ shiftId: "sh_2", counted: 10 }), null],
    ["a count in words", JSON.stringify({ shiftId: "sh_1", counted: "10" }), null],
    ["a negative count", JSON.stringify({ shiftId: "sh_1", counted: -1 }), null],
    [
      "a count of 0 with odd fields",
      JSON.stringify({ shiftId: "sh_1", counted: 0, notes: 5, checkedAt: null, expected: "x" }),
      { shiftId: "sh_1", counted: 0, notes: "", checkedAt: "1970-01-01T00:00:00.000Z" },
    ],
    [
      "a whole draft, its notes cut",
      JSON.stringify({ shiftId: "sh_1", counted: 1500, notes: "n".repeat(310), checkedAt: "2026-03-08T09:00:00Z", expected: 1490 }),
      { shiftId: "sh_1", counted: 1500, notes: "n".repeat(300), checkedAt: "2026-03-08T09:00:00Z", expected: 1490 },
    ],
  ])("%s", (_name, stored, draft) => {
    // A null row writes nothing, which is how the missing draft is made.
    if (stored !== null) window.localStorage.setItem(SHIFT_CLOSE_DRAFT_KEY, stored);
    // toEqual ignores keys that are undefined, so these rows do not tell an absent `expected` from
    // an undefined one.
    expect(readCloseDraft("sh_1")).toEqual(draft);
  });
});
