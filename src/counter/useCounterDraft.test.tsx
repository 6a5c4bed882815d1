/*
 * Exercises the order draft hooks by rendering them, calling their operations inside act and
 * reading the current result. The cases cover the starting values, edits to fields and lines,
 * several readers on one store, and the passing of an order from one owner of a store to the next.
 * That passing goes through a slot shared by the whole module, so it is emptied before each case.
 * A hook rendered without a store makes and owns one, while a hook given a store only reads and
 * changes it; many expectations rest on that difference.
 */
import { act, renderHook } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import type { CatalogItem } from "../core/loaders";
import { emptyCounter, type CounterDraft } from "./counterDraft";
import { handOverCounterDraft, peekHandedOverDraft, rememberCounterDraft, takeHandedOverDraft } from "./draftHandover";
import { createCounterDraftStore, useCounterDraft, useCounterDraftSlice } from "./useCounterDraft";

/**
 * Accepts lower-case version 4 UUIDs only: the third group starts with 4 and the fourth with 8, 9,
 * a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * In development StrictMode runs state initializers and effects twice, which would expose a start
 * that empties the slot while rendering.
 */
const strict = ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>;

const wash: CatalogItem = { id: "wash", name: "Full service", price: 180 };
const customer = { id: 7, full_name: "Ana Cruz", mobile: "+639171234567", loyalty_card_number: null, points_balance: "12.50" };

/** The ten fields alone, as the hand-over slot keeps them. */
function fieldsOf(state: CounterDraft): CounterDraft {
  // Drops the operations, so toEqual compares data alone. A field added to the draft has to be
  // listed here too, or these comparisons will not notice it.
  const { lines, customer, walkIn, dueDays, notes, clientSaleId, counter, step, loadPlan, saved } = state;
  return { lines, customer, walkIn, dueDays, notes, clientSaleId, counter, step, loadPlan, saved };
}

beforeEach(() => {
  // Taking the draft empties the slot; one left by an earlier case would otherwise become the next
  // case's starting order.
  takeHandedOverDraft();
});

describe("useCounterDraft", () => {
  it("starts empty, due tomorrow, with its own client sale id", () => {
    const { result } = renderHook(() => useCounterDraft());
    expect(fieldsOf(result.current)).toEqual({
      lines: [],
      customer: null,
      walkIn: null,
      dueDays: 1,
      notes: "",
      clientSaleId: expect.stringMatching(UUID),
      counter: emptyCounter,
      step: 0,
      loadPlan: null,
      saved: null,
    });
    // A second render without a store gets a store of its own, hence another id.
    const other = renderHook(() => useCounterDraft());
    expect(other.result.current.clientSaleId).not.toBe(result.current.clientSaleId);
  });

  it("replaces one field per setter, with a new draft value each time and stable setters", () => {
    const { result } = renderHook(() => useCounterDraft());
    // The first value is kept on purpose: its setters act on the store, not on this snapshot, so
    // they still work after the draft has moved on.
    const first = result.current;
    act(() => first.setCustomer(customer));
    // The function form receives the current field, here "", so the result is exactly "Fold only".
    act(() => first.setNotes((notes) => `${notes}Fold only`));
    act(() => first.setCounter((counter) => ({ ...counter, kg: 7.5 })));
    act(() => first.setLines([{ item: wash, quantity: 1, unitPrice: 180 }]));
    act(() => first.setDueDays(null));
    act(() => first.setStep(5));
    const now = result.current;
    expect(now).not.toBe(first);
    expect(fieldsOf(now)).toMatchObject({
      customer,
      notes: "Fold only",
      counter: { ...emptyCounter, kg: 7.5 },
      lines: [{ item: wash, quantity: 1, unitPrice: 180 }],
      dueDays: null,
      step: 5,
      walkIn: null,
      clientSaleId: first.clientSaleId,
    });
    // Stable identities let components list the operations as hook dependencies without running
    // again at each edit.
    expect(now.setCustomer).toBe(first.setCustomer);
    expect(now.reset).toBe(first.reset);
  });

  it("keeps the same value when a setter changes nothing", () => {
    const { result } = renderHook(() => useCounterDraft());
    const before = result.current;
    act(() => before.setNotes(""));
    // Identity matters here, not just equality: an unchanged draft must give the same object, or
    // readers would draw again for nothing.
    expect(result.current).toBe(before);
  });

  it("reset brings back every default with a new client sale id", () => {
    const { result } = renderHook(() => useCounterDraft());
    const id = result.current.clientSaleId;
    act(() => {
      // Sets three fields away from null, so their return to null below shows that reset did the
      // work.
      result.current.setWalkIn({ name: "Guest", mobile: "" });
      result.current.setSaved({ receipt_number: "A-1", total: 180, paid: 180, balance: 0, change: 0, created_at: "2026-03-01T02:00:00Z" });
      result.current.setLoadPlan([{ kg: 7.5, detergent: "ours", detergentSize: null, softener: "own" }]);
    });
    act(() => result.current.reset());
    expect(fieldsOf(result.current)).toMatchObject({ walkIn: null, saved: null, loadPlan: null, dueDays: 1, step: 0 });
    expect(result.current.clientSaleId).toMatch(UUID);
    expect(result.current.clientSaleId).not.toBe(id);
  });

  it("a save's answer marks its own order saved at payment, and never an order made since", () => {
    const sale = { receipt_number: "A-1", total: 180, paid: 180, balance: 0, change: 0, created_at: "2026-03-01T02:00:00Z" };
    const { result } = renderHook(() => useCounterDraft());
    const first = result.current.clientSaleId;
    act(() => result.current.setStep(4));
    // The id ties the answer to its order. While it matches, the sale is stored and the step goes
    // from 4 to 5; after reset the draft has a new id, so the same late answer changes nothing.
    act(() => result.current.saveFor(first, sale));
    expect(fieldsOf(result.current)).toMatchObject({ saved: sale, step: 5 });
    act(() => result.current.reset());
    act(() => result.current.saveFor(first, sale));
    expect(fieldsOf(result.current)).toMatchObject({ saved: null, step: 0 });
  });
});

describe("one store, several readers", () => {
  it("every reader of the store sees each change, and a slice draws again only when it changes", () => {
    const store = createCounterDraftStore();
    const counter = renderHook(() => useCounterDraft(store));
    const other = renderHook(() => useCounterDraft(store));
    let stepDraws = 0;
    // Counts renders of the slice reader alone; the two whole-draft readers do not touch this
    // number.
    const step = renderHook(() => {
      stepDraws += 1;
      return useCounterDraftSlice(store, (draft) => draft.step);
    });
    expect(stepDraws).toBe(1);

    act(() => counter.result.current.setNotes("Fold only"));
    act(() => counter.result.current.setCounter((c) => ({ ...c, kg: 4.5 })));
    expect(other.result.current.notes).toBe("Fold only");
    expect(store.get()).toMatchObject({ notes: "Fold only", counter: { kg: 4.5 } });
    // Two edits have gone by, but the selected step is still 0, so React sees an equal snapshot
    // and skips the render.
    expect(stepDraws).toBe(1);

    act(() => other.result.current.setStep(3));
    // One step change reaches the whole-draft reader and the slice, at the cost of exactly one
    // more draw.
    expect([counter.result.current.step, step.result.current, stepDraws]).toEqual([3, 3, 2]);
    expect(other.result.current.setNotes).toBe(counter.result.current.setNotes);
  });

  it("a reader of a given store leaves the hand-over to the store's owner", () => {
    // Rendering without a store makes this hook the owner, whose draft a switch hands over; the
    // reader below gets a store and must not take that place.
    const owner = renderHook(() => useCounterDraft());
    act(() => owner.result.current.setNotes("At the counter"));
    const store = createCounterDraftStore();
    const reader = renderHook(() => useCounterDraft(store));
    act(() => reader.result.current.setNotes("Elsewhere"));

    handOverCounterDraft();
    // Another reader with a given store mounts while the slot is full, and must leave it full. The
    // peek proves that without emptying it, and the render without a store then receives the
    // order.
    renderHook(() => useCounterDraft(store));
    expect(peekHandedOverDraft()?.notes).toBe("At the counter");
    expect(renderHook(() => useCounterDraft()).result.current.notes).toBe("At the counter");
  });
});

describe("order lines", () => {
  const bag: CatalogItem = { id: "bag", name: "Plastic bag", price: 5 };
  // With a null price, this item can only be added when the call brings a unit price.
  const extra: CatalogItem = { id: "extra", name: "Extra rinse", price: null };

  it("adds the same item at the same price into one line, at another price into a new one", () => {
    const { result } = renderHook(() => useCounterDraft());
    // Seven calls leave three lines. The bag's own price of 5 wins over the 99 passed in, so its
    // two adds merge; the extra takes 20 and 30 as separate lines. No price at all, a price of -1
    // and a quantity of 0 each add nothing.
    act(() => {
      result.current.add(bag, 1);
      result.current.add(extra, 1, 20);
      result.current.add(bag, 1, 99);
      result.current.add(extra, 1, 30);
      result.current.add(extra, 1);
      result.current.add(extra, 1, -1);
      result.current.add(bag, 0);
    });
    expect(result.current.lines).toEqual([
      { item: bag, quantity: 2, unitPrice: 5 },
      { item: extra, quantity: 1, unitPrice: 20 },
      { item: extra, quantity: 1, unitPrice: 30 },
    ]);
  });

  it("keeps 0.1 + 0.2 as 0.3, rounds a set quantity, and removes a line set to 0", () => {
    const { result } = renderHook(() => useCounterDraft());
    act(() => {
      // Plain floating point gives 0.30000000000000004 for this sum, so the exact toBe(0.3) holds
      // only if the merged quantity is rounded.
      result.current.add(wash, 0.1);
      result.current.add(wash, 0.2);
      result.current.add(bag, 1);
    });
    expect(result.current.lines[0].quantity).toBe(0.3);
    act(() => result.current.setQuantity(0, 2.0004));
    expect(result.current.lines[0].quantity).toBe(2);
    // Removing the line at index 0 moves the bag up into its place.
    act(() => result.current.setQuantity(0, 0));
    expect(result.current.lines).toEqual([{ item: bag, quantity: 1, unitPrice: 5 }]);
    const before = result.current;
    // Only one line is left, so index 5 points at nothing and the draft must stay the very same
    // object.
    act(() => result.current.setQuantity(5, 3));
    expect(result.current).toBe(before);
  });

  it("only reset renews the client sale id", () => {
    const { result } = renderHook(() => useCounterDraft());
    const id = result.current.clientSaleId;
    act(() => {
      result.current.add(bag, 1);
      result.current.setQuantity(0, 3);
      result.current.setCustomer(customer);
      result.current.setStep(5);
      // Even an emptied order keeps its id; edits must not renew it, because saveFor matches a
      // save's answer by it.
      result.current.setLines([]);
    });
    expect(result.current.clientSaleId).toBe(id);
    act(() => result.current.reset());
    expect(result.current.clientSaleId).not.toBe(id);
  });
});

describe("hand-over at a switch of user", () => {
  // The strict run guards the split between reading the slot in the initializer and emptying it in
  // an effect: were it emptied on the first read, the second initializer run would find nothing.
  it.each([
    ["plain", undefined],
    ["strict mode", strict],
  ])("the next tab app's draft starts from the last change, once (%s)", (_mode, wrapper) => {
    const first = renderHook(() => useCounterDraft(), { wrapper });
    act(() => {
      first.result.current.setCustomer(customer);
      first.result.current.setDueDays(null);
      first.result.current.setStep(5);
      first.result.current.setSaved({ sale_id: 31, receipt_number: "A-31", total: 180, paid: 100, balance: 80, change: 0, created_at: "2026-03-01T02:00:00Z" });
    });
    // Copied before the switch, as the yardstick for the next draft, its client sale id included.
    const last = fieldsOf(first.result.current);

    handOverCounterDraft();
    first.unmount();
    const next = renderHook(() => useCounterDraft(), { wrapper });
    expect(fieldsOf(next.result.current)).toEqual(last);
    // No due date stays no due date, not the default of tomorrow.
    expect(next.result.current.dueDays).toBeNull();

    // The previous start emptied the slot once it had mounted, so this one gets the defaults and a
    // fresh id.
    const later = renderHook(() => useCounterDraft(), { wrapper });
    expect(later.result.current.customer).toBeNull();
    expect(later.result.current.clientSaleId).not.toBe(last.clientSaleId);
  });

  it("takes the fields a handed-over copy holds and defaults the rest", () => {
    // A partial copy, forced by the cast. The null due date is a held value and must survive,
    // while absent fields fall back to their defaults.
    rememberCounterDraft({ notes: "Hang dry", dueDays: null, clientSaleId: "sale-1" } as CounterDraft);
    handOverCounterDraft();
    const { result } = renderHook(() => useCounterDraft());
    expect(fieldsOf(result.current)).toEqual({
      lines: [],
      customer: null,
      walkIn: null,
      dueDays: null,
      notes: "Hang dry",
      clientSaleId: "sale-1",
      counter: emptyCounter,
      step: 0,
      loadPlan: null,
      saved: null,
    });
  });

  it("a switch after a sign-out hands over the new staff member's order, not the dropped one", () => {
    // A chooses a customer, locks, and B switches in: B sees the order.
    const a = renderHook(() => useCounterDraft());
    act(() => a.result.current.setCustomer(customer));
    handOverCounterDraft();
    a.unmount();
    const b = renderHook(() => useCounterDraft());
    expect(b.result.current.customer).toEqual(customer);
    // B signs out (nothing handed over); A signs in, then C switches in.
    b.unmount();
    // Mounting here makes this new store the one a switch hands over, replacing the store of the
    // unmounted hook that held the customer.
    const again = renderHook(() => useCounterDraft());
    expect(again.result.current.customer).toBeNull();
    handOverCounterDraft();
    again.unmount();
    const c = renderHook(() => useCounterDraft());
    expect(c.result.current.customer).toBeNull();
    // A null customer would also fit a fresh start; the equal id proves that the order really was
    // handed over.
    expect(c.result.current.clientSaleId).toBe(again.result.current.clientSaleId);
  });

  it("without a switch, a new tab app starts afresh", () => {
    const first = renderHook(() => useCounterDraft());
    act(() => first.result.current.setNotes("x"));
    // Unmounting alone puts nothing in the slot; only handOverCounterDraft does, so the notes are
    // gone.
    first.unmount();
    const { result } = renderHook(() => useCounterDraft());
    expect(result.current.notes).toBe("");
  });
});
