// The order being rung up, held outside React so that a key on the counter
// redraws only what reads the draft, not the tab app that owns it.
import { newClientId } from "../payments/newClientId";
import { priceOf, type CatalogItem } from "./catalog";
import { emptyCounter, type CounterDraft, type OrderLine, type SaleReply } from "./counterDraft";
import { peekHandedOverDraft } from "./draftHandover";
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

export interface CounterDraftStore {
  /** The draft as it is now: a new value after every change, the same one otherwise. */
  get: () => CounterDraft;
  subscribe: (listener: () => void) => () => void;
  /** The same functions for the store's whole life. */
  actions: CounterDraftActions;
}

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
export function startingDraft(): CounterDraft {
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

/** A draft store starting from the given draft, by default the handed-over one or a new order. */
export function createCounterDraftStore(start: CounterDraft = startingDraft()): CounterDraftStore {
  let draft = start;
  const listeners = new Set<() => void>();

  const change = (next: (current: CounterDraft) => CounterDraft) => {
    const value = next(draft);
    if (value === draft) return;
    draft = value;
    for (const listener of [...listeners]) listener();
  };

  const setterOf =
    <K extends keyof CounterDraft>(key: K): Setter<CounterDraft[K]> =>
    (update) =>
      change((current) => {
        const value =
          typeof update === "function" ? (update as (value: CounterDraft[K]) => CounterDraft[K])(current[key]) : update;
        return Object.is(value, current[key]) ? current : { ...current, [key]: value };
      });

  const actions: CounterDraftActions = {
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
    reset: () => change(() => newCounterDraft()),
    saveFor: (clientSaleId, sale) =>
      change((current) => (current.clientSaleId === clientSaleId ? { ...current, saved: sale, step: 5 } : current)),
  };

  return {
    get: () => draft,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    actions,
  };
}
