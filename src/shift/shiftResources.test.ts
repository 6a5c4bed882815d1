/*
 * Follows a shift answer through its two stages: shiftResource.entries splits it into cache keys
 * without checking the parts beyond the shift itself, and the readers of shiftState then give each
 * stored part its type and defaults. readAnswer chains both stages, while the tests of splitting
 * and refusal call entries alone. A wrong-typed field is therefore expected to survive the first
 * stage and to be corrected in the second.
 */
import { describe, expect, it } from "vitest";
import { shiftResource } from "./shiftResources";
import { DEFAULT_TILL, isShiftClosing, readCanOpen, readLastClosed, readOlderOpen, readPractice, readTill } from "./shiftState";

/** An answer as the screens meet it: the cache entries it fills, each read. */
function readAnswer(answer: unknown) {
  // Null here means the whole answer was refused, which differs from an accepted answer whose
  // shift is null.
  const entries = shiftResource.entries(answer);
  if (!entries) return null;
  return {
    shift: shiftResource.parse(entries.shift),
    last_closed: readLastClosed(entries["shift.last-closed"]),
    older_open: readOlderOpen(entries["shift.older-open"]),
    till: readTill(entries["shift.till"]),
    practice: readPractice(entries["shift.practice"]),
    can_open: readCanOpen(entries["shift.can-open"]),
  };
}

describe("the shift answer", () => {
  // The status of 4 and the practice of 1 are wrong types on purpose: they must come through
  // untouched, and the absent parts become null.
  it("fills its keys with the answer's parts as sent", () => {
    const shift = { shift_id: 9, status: 4 };
    const till = { branch: "yes" };
    const older = [{ shift_id: 3 }];
    expect(shiftResource.entries({ ok: true, shift, till, older_open: older, practice: 1 })).toEqual({
      shift,
      "shift.can-open": null,
      "shift.last-closed": null,
      "shift.older-open": older,
      "shift.till": till,
      "shift.practice": 1,
    });
    const entries = shiftResource.entries({ shift, till });
    // toEqual above would accept a copy; toBe requires the very object that was sent.
    expect(entries?.shift).toBe(shift);
    expect(entries?.["shift.till"]).toBe(till);
  });

  it("applies the defaults of a bare answer", () => {
    expect(readAnswer({ ok: true, shift: null })).toEqual({
      shift: null,
      last_closed: null,
      older_open: [],
      till: DEFAULT_TILL,
      practice: false,
      can_open: null,
    });
  });

  it.each([[1], ["true"], [null]])("practice is true only for exactly true, not %j", (practice) => {
    expect(readAnswer({ shift: null, practice })?.practice).toBe(false);
    expect(readAnswer({ shift: null, practice: true })?.practice).toBe(true);
  });

  // Each row is wrapped once more because it.each spreads a row into arguments, so [[]] passes one
  // empty array. The bare {} is refused since an undefined shift is not null.
  it.each([[[]], ["shift"], [null], [{ shift: "S1" }], [{ shift: [] }], [{ shift: 3 }], [{}]])("refuses %j", (answer) => {
    expect(shiftResource.entries(answer)).toBeNull();
  });

  it("gives wrong-typed fields their defaults and keeps a checked count of 0", () => {
    const payload = readAnswer({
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
    // toMatchObject compares just the fields listed. In by_method the null row disappears, while
    // the GCash row stays with its unreadable "x" as 0.
    expect(payload?.shift).toMatchObject({
      shift_id: 9,
      status: "open",
      opening_float: 0,
      movements: [],
      close_mode: "holder",
      holder: null,
      checked_count: 0,
      by_method: [{ method: "GCash", collected: 0, refunded: 0 }],
    });
    // Holds because the count of 0 is present and the status of 4 was read as "open", not
    // "closed".
    expect(isShiftClosing(payload?.shift)).toBe(true);
    expect(payload?.older_open).toEqual([]);
    expect(payload?.last_closed).toBeNull();
    // An opening must be an object, so the text "1500" gives null and not an amount.
    expect(payload?.till).toEqual({ branch: false, can_override: true, opening: null });
    expect(payload?.can_open).toEqual({ allowed: false, reason: null });
  });

  it("drops movements that are not objects and keeps thousands in order", () => {
    const movements = Array.from({ length: 5000 }, (_, i) => ({ id: i, movement_type: "paid_out", amount: 1 }));
    const read = readAnswer({ shift: { movements: [null, 7, ...movements] } })?.shift;
    expect(read?.movements).toHaveLength(5000);
    // Of 5002 items sent, null and 7 go, so the last movement moves up to index 4999 with its id
    // unchanged.
    expect(read?.movements[4999].id).toBe(4999);
  });
});
