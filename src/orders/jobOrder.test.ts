/*
 * Checks that reading one list after another returns the same job object for an unchanged entry,
 * and that a repeated id keeps its first readable entry. The reader remembers jobs by id for the
 * life of the module, so the cases use different ids to avoid affecting each other.
 */
import { describe, expect, it } from "vitest";
import { readJobOrders } from "./jobOrder";

const entry = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  receipt_number: `J-${id}`,
  status: "Preparing",
  balance: 0,
  total_amount: 150,
  ...fields,
});

describe("reading the job lists of one poll after another", () => {
  it("keeps the job of an entry that came again unchanged, and reads anew the one that changed", () => {
    const [a1, b1] = readJobOrders([entry("a"), entry("b")]) ?? [];
    // entry builds new objects each time, so a2 can be a1 only through equal content.
    const [a2, b2, c2] = readJobOrders([entry("a"), entry("b", { balance: 50 }), entry("c")]) ?? [];
    expect(a2).toBe(a1);
    expect(b2).not.toBe(b1);
    expect(b2).toMatchObject({ id: "b", balance: 50 });
    expect(c2).toMatchObject({ id: "c", receipt_number: "J-c" });
  });

  it.each([
    ["a number id and its text", [entry("7"), { ...entry("7"), id: 7, balance: 20 }], [{ id: "7", balance: 0 }]],
    ["a repeat that differs", [entry("d"), entry("d", { status: "Ready for Pick-up" })], [{ id: "d", status: "Preparing" }]],
    ["an entry without a status before one with it", [{ id: "e" }, entry("e")], [{ id: "e", status: "Preparing" }]],
  ])("a repeated id keeps its first readable entry (%s)", (_name, list, want) => {
    expect(readJobOrders(list)).toMatchObject(want);
  });

  it("a repeat left out does not take the place of the first entry's job for the next poll", () => {
    const [first] = readJobOrders([entry("f"), entry("f", { balance: 99 })]) ?? [];
    // Had the repeat been read, balance 99 would be the remembered entry and this one would give a
    // new job.
    const [again] = readJobOrders([entry("f")]) ?? [];
    expect(again).toBe(first);
  });
});
