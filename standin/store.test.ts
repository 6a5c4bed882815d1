/*
 * Fills a Store with recorded sales and checks that its lookups avoid full scans, stay right after
 * removals and keep to one branch. Cost is judged by counting field reads on the stored sales, not
 * by timing, so the result does not depend on the machine. Each test builds its own store, so none
 * sees another's sales.
 */
import { describe, expect, it } from "vitest";
import { nextReceiptNumber, recordSale } from "./sales";
import { demoSeed } from "./seed";
import { Store } from "./store";

/** Counts every read of the field on the object, keeping its value. */
function countReads(target: object, field: string, counter: { reads: number }): void {
  let value = (target as Record<string, unknown>)[field];
  Object.defineProperty(target, field, {
    configurable: true,
    enumerable: true,
    get: () => {
      counter.reads += 1;
      return value;
    },
    set: (v) => {
      value = v;
    },
  });
}

describe("the store as sales pile up", () => {
  const stored = (count: number) => {
    const store = new Store((now) => demoSeed({}, now), "1.4.0");
    for (let i = 0; i < count; i += 1) recordSale(store, { client_sale_id: `s${i}`, total: 100, paid: 0, branch_id: "br_mabolo" });
    return store;
  };

  it.each([
    ["the next receipt number", (store: Store) => nextReceiptNumber(store, "br_mabolo", false), "MB-2001"],
    ["a repeat's lookup", (store: Store) => store.saleByClientId("br_mabolo", "s1999")?.receipt_number, "MB-2000"],
    ["a new sale", (store: Store) => recordSale(store, { client_sale_id: "new", total: 5, paid: 0, branch_id: "br_mabolo" }).receipt_number, "MB-2001"],
  ])("finds %s without reading the stored sales one by one", (_name, act, answer) => {
    const store = stored(2000);
    // The first call reads every order once and sets up the counter. It runs before the read
    // counting is installed, so that pass is left out of the total.
    nextReceiptNumber(store, "br_mabolo", false);
    const counter = { reads: 0 };
    for (const sale of store.sales.values()) {
      countReads(sale, "client_sale_id", counter);
      countReads(sale, "receipt_number", counter);
      countReads(sale.job, "receipt_number", counter);
    }
    expect(act(store)).toBe(answer);
    // Going through the list would cost about 2000 reads.
    expect(counter.reads).toBeLessThan(5);
  });

  it("looks a repeat up within its branch only, and follows sales removed behind its back", () => {
    const store = stored(3);
    expect(store.saleByClientId("br_mabolo", "s0")?.receipt_number).toBe("MB-0001");
    expect(store.saleByClientId("br_lahug", "s0")).toBeUndefined();
    const last = [...store.sales.values()].at(-1)!;
    store.sales.delete(last.sale_id);
    // The order carries the receipt number too, so it must go along with the sale: left in, the
    // highest would still be 3 and the next number MB-0004.
    store.recordsOf("br_mabolo").jobs.pop();
    expect(store.saleByClientId("br_mabolo", "s2")).toBeUndefined();
    expect(nextReceiptNumber(store, "br_mabolo", false)).toBe("MB-0003");
    store.recordsOf("br_mabolo").jobs = [];
    store.sales.clear();
    expect(nextReceiptNumber(store, "br_mabolo", false)).toBe("MB-0001");
  });

  it("keeps a repeated submission within its branch", () => {
    const store = stored(0);
    expect(store.once("count", "br_lahug", "c1", () => 1)).toEqual({ value: 1, duplicate: false });
    // The stored 1 comes back because the second callback is not run for a known id.
    expect(store.once("count", "br_lahug", "c1", () => 2)).toEqual({ value: 1, duplicate: true });
    expect(store.once("count", "br_mabolo", "c1", () => 3)).toEqual({ value: 3, duplicate: false });
  });
});
