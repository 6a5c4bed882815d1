import { useEffect, useMemo, useState } from "react";
import { newClientId } from "../payments/newClientId";
import { priceOf, type CatalogItem } from "./catalog";
import { emptyCounter, type CounterDraft, type OrderLine, type SaleReply } from "./counterDraft";
import { peekHandedOverDraft, rememberCounterDraft, takeHandedOverDraft } from "./draftHandover";
import { roundQuantity } from "./orderLines";

type Update<T> = T | ((current: T) => T);
type Setter<T> = (update: Update<T>) => void;

export interface CounterDraftActions {
  setLines: Setter<CounterDraft["lines"]>;
  setCustomer: Setter<CounterDraft["customer"]>;
  setWalkIn: Setter<CounterDraft["walkIn"]>;
  setDueDays: Setter<CounterDraft["dueDays"]>;
  setNotes: Setter<CounterDraft["notes"]>;
  setCounter: Setter<CounterDraft["counter"]>;
  setStep: Setter<CounterDraft["step"]>;
  setLoadPlan: Setter<CounterDraft["loadPlan"]>;
  setSaved: Setter<CounterDraft["saved"]>;
  /** Adds to the lines at the item's price, else the given one; the same item at the same price adds up. */
  add: (item: CatalogItem, quantity: number, price?: number | null) => void;
  /** Above 0 sets the line's quantity; 0 or less removes the line. */
  setQuantity: (index: number, quantity: number) => void;
  /** Ends the order: every field back to its default, with a new client sale id. */
  reset: () => void;
  /** Marks the order saved and shows its payment step, unless the draft has become another order meanwhile. */
  saveFor: (clientSaleId: string, sale: SaleReply) => void;
}

/** The draft's fields and the operations on them; a new value whenever a field changes. */
export type CounterDraftState = CounterDraft & CounterDraftActions;

export function newCounterDraft(): CounterDraft {
  return {
    lines: [],
    customer: null,
    walkIn: null,
    dueDays: 1,
    notes: "",
    clientSaleId: newClientId(),
    counter: emptyCounter,
    step: 0,
    loadPlan: null,
    saved: null,
  };
}

/** After a switch of user the order carries over unchanged, its sale id included. */
function startingDraft(): CounterDraft {
  const handed = peekHandedOverDraft();
  if (!handed) return newCounterDraft();
  const fresh = newCounterDraft();
  return {
    lines: handed.lines ?? fresh.lines,
    customer: handed.customer ?? fresh.customer,
    walkIn: handed.walkIn ?? fresh.walkIn,
    // "No due date" is a choice of its own, not a missing field.
    dueDays: handed.dueDays !== undefined ? handed.dueDays : fresh.dueDays,
    notes: handed.notes ?? fresh.notes,
    clientSaleId: handed.clientSaleId ?? fresh.clientSaleId,
    counter: handed.counter ?? fresh.counter,
    step: handed.step ?? fresh.step,
    loadPlan: handed.loadPlan ?? fresh.loadPlan,
    saved: handed.saved ?? fresh.saved,
  };
}

export function addLine(lines: OrderLine[], item: CatalogItem, quantity: number, price?: number | null): OrderLine[] {
  const unitPrice = priceOf(item) ?? price;
  if (typeof unitPrice !== "number" || !Number.isFinite(unitPrice) || unitPrice < 0 || !(quantity > 0)) return lines;
  const at = lines.findIndex((line) => String(line.item.id) === String(item.id) && line.unitPrice === unitPrice);
  if (at === -1) return [...lines, { item, quantity: roundQuantity(quantity), unitPrice }];
  return lines.map((line, i) => (i === at ? { ...line, quantity: roundQuantity(line.quantity + quantity) } : line));
}

export function setLineQuantity(lines: OrderLine[], index: number, quantity: number): OrderLine[] {
  if (!lines[index] || Number.isNaN(quantity)) return lines;
  if (quantity <= 0) return lines.filter((_, i) => i !== index);
  return lines.map((line, i) => (i === index ? { ...line, quantity: roundQuantity(quantity) } : line));
}

/** The order being rung up, owned by the tab app so it outlives tab switches. */
export function useCounterDraft(): CounterDraftState {
  // The initializer may run twice (StrictMode), so it only reads the handed-over
  // draft; the slot is emptied once the first start has committed.
  const [draft, setDraft] = useState(startingDraft);

  useEffect(() => {
    takeHandedOverDraft();
  }, []);

  // Written at start too: after a sign-out the next staff member's empty draft
  // replaces the dropped one, so a later switch of user cannot hand it over.
  useEffect(() => {
    rememberCounterDraft(draft);
  }, [draft]);

  const actions = useMemo<CounterDraftActions>(() => {
    const setterOf =
      <K extends keyof CounterDraft>(key: K): Setter<CounterDraft[K]> =>
      (update) =>
        setDraft((current) => {
          const next =
            typeof update === "function" ? (update as (value: CounterDraft[K]) => CounterDraft[K])(current[key]) : update;
          return Object.is(next, current[key]) ? current : { ...current, [key]: next };
        });
    return {
      setLines: setterOf("lines"),
      setCustomer: setterOf("customer"),
      setWalkIn: setterOf("walkIn"),
      setDueDays: setterOf("dueDays"),
      setNotes: setterOf("notes"),
      setCounter: setterOf("counter"),
      setStep: setterOf("step"),
      setLoadPlan: setterOf("loadPlan"),
      setSaved: setterOf("saved"),
      add: (item, quantity, price) => setterOf("lines")((lines) => addLine(lines, item, quantity, price)),
      setQuantity: (index, quantity) => setterOf("lines")((lines) => setLineQuantity(lines, index, quantity)),
      reset: () => setDraft(newCounterDraft()),
      saveFor: (clientSaleId, sale) =>
        setDraft((current) => (current.clientSaleId === clientSaleId ? { ...current, saved: sale, step: 5 } : current)),
    };
  }, []);

  return useMemo(() => ({ ...draft, ...actions }), [draft, actions]);
}
