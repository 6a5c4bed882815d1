/*
 * Pins how loosely typed service answers become shift records, which shift states count as closing
 * or blocked, and how late load answers are turned away. The reader either throws, when the answer
 * or its shift has no usable shape, or falls back to defaults field by field.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_TILL, isShiftBlocked, isShiftClosing, readShiftPayload, shiftLoadSeq } from "./shiftState";

describe("isShiftClosing and isShiftBlocked", () => {
  // The two results part only at null: no open shift blocks but is not closing, while undefined,
  // still loading, does neither. A closed status outweighs a checked count of 5, and an empty
  // checked_at is no count.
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

describe("readShiftPayload", () => {
  it("applies the defaults of a bare answer", () => {
    expect(readShiftPayload({ ok: true, shift: null })).toEqual({
      shift: null,
      last_closed: null,
      older_open: [],
      till: DEFAULT_TILL,
      practice: false,
      can_open: null,
    });
  });

  it.each([[1], ["true"], [null]])("practice is true only for exactly true, not %j", (practice) => {
    expect(readShiftPayload({ shift: null, practice }).practice).toBe(false);
    expect(readShiftPayload({ shift: null, practice: true }).practice).toBe(true);
  });

  // Each row is wrapped once more, so [[]] passes an empty array as the answer. A missing shift is
  // refused too; only an explicit null means there is none.
  it.each([[[]], ["shift"], [null], [{ shift: "S1" }], [{ shift: [] }], [{ shift: 3 }], [{}]])("refuses %j", (answer) => {
    expect(() => readShiftPayload(answer)).toThrow();
  });

  it("gives wrong-typed fields their defaults and keeps a checked count of 0", () => {
    // Each value here has the wrong type or sits at an edge. Flags need exactly true, so allowed:
    // 1 reads as false; the null in by_method is dropped, while "x" becomes 0.
    const payload = readShiftPayload({
      shift: {
        shift_id: 9,
        status: 4,
        opening_float: "lots",
        movements: "none",
        close_mode: null,
        holder: "Ana",
        checked_count: 0,
        by_method: [null, { method: "GCash", collected: "x" }],
      },
      older_open: { a: 1 },
      last_closed: ["sh_8"],
      till: { branch: "yes", can_override: true, opening: "1500" },
      can_open: { allowed: 1 },
    });
    expect(payload.shift).toMatchObject({
      shift_id: 9,
      status: "open",
      opening_float: 0,
      movements: [],
      close_mode: "holder",
      holder: null,
      checked_count: 0,
      by_method: [{ method: "GCash", collected: 0, refunded: 0 }],
    });
    // Status 4 was read as "open" and the count of 0 was kept, so this shift is closing.
    expect(isShiftClosing(payload.shift)).toBe(true);
    expect(payload.older_open).toEqual([]);
    expect(payload.last_closed).toBeNull();
    expect(payload.till).toEqual({ branch: false, can_override: true, opening: null });
    expect(payload.can_open).toEqual({ allowed: false, reason: null });
  });

  it("drops movements that are not objects and keeps thousands in order", () => {
    // With null and 7 dropped, the 5000 remaining movements keep their places: index 4999 holds id
    // 4999.
    const movements = Array.from({ length: 5000 }, (_, i) => ({ id: i, movement_type: "paid_out", amount: 1 }));
    const read = readShiftPayload({ shift: { movements: [null, 7, ...movements] } }).shift;
    expect(read?.movements).toHaveLength(5000);
    expect(read?.movements[4999].id).toBe(4999);
  });
});

describe("shiftLoadSeq", () => {
  it("drops an answer of a load that started before one already applied", () => {
    // The counter is shared by the whole module, so numbers are compared with each other, not with
    // fixed values. Asking isLatest also records the number, so the order of these calls matters;
    // repeating the latest one still passes.
    const early = shiftLoadSeq.next();
    const late = shiftLoadSeq.next();
    expect(late).toBe(early + 1);
    expect(shiftLoadSeq.isLatest(late)).toBe(true);
    expect(shiftLoadSeq.isLatest(early)).toBe(false);
    expect(shiftLoadSeq.isLatest(late)).toBe(true);
  });
});
