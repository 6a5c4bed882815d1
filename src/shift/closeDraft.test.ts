/*
 * Checks the saved draft of a shift's closing count through the browser's real local storage.
 * Reading must give back a draft for the asked shift alone, with a usable count, and repair lesser
 * fields; writing must store, remove and survive a full store.
 */
import { describe, expect, it, vi } from "vitest";
import { readCloseDraft, SHIFT_CLOSE_DRAFT_KEY, writeCloseDraft } from "./closeDraft";

describe("readCloseDraft", () => {
  // A wrong shift or count rejects the draft, while odd notes, time or expected figure are
  // replaced, cut or dropped. A count of 0 is valid, and notes of 310 characters come back as 300.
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
    if (stored !== null) window.localStorage.setItem(SHIFT_CLOSE_DRAFT_KEY, stored);
    expect(readCloseDraft("sh_1")).toEqual(draft);
  });
});

describe("writeCloseDraft", () => {
  const draft = { shiftId: 7, counted: 980, notes: "ice", checkedAt: "2026-03-08T09:00:00Z" };

  it("stores the whole draft, and none removes it", () => {
    writeCloseDraft(draft);
    expect(JSON.parse(window.localStorage.getItem(SHIFT_CLOSE_DRAFT_KEY) ?? "null")).toEqual(draft);
    writeCloseDraft(null);
    expect(window.localStorage.getItem(SHIFT_CLOSE_DRAFT_KEY)).toBeNull();
  });

  it("a full store is ignored", () => {
    // Spies on the prototype, where local storage gets its setItem.
    const spy = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(() => writeCloseDraft(draft)).not.toThrow();
    // Without this, later writes to storage would keep throwing.
    spy.mockRestore();
  });
});
