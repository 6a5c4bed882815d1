import { useEffect, useMemo, useState } from "react";
import { newClientId } from "../payments/newClientId";
import { emptyCounter, type CounterDraft } from "./counterDraft";
import { rememberCounterDraft, takeHandedOverDraft } from "./draftHandover";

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
  /** Ends the order: every field back to its default, with a new client sale id. */
  reset: () => void;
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
  const handed = takeHandedOverDraft();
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

/** The order being rung up, owned by the tab app so it outlives tab switches. */
export function useCounterDraft(): CounterDraftState {
  // The initializer runs once per tab app (StrictMode keeps the first result),
  // so the handed-over draft is taken exactly once.
  const [draft, setDraft] = useState(startingDraft);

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
      reset: () => setDraft(newCounterDraft()),
    };
  }, []);

  return useMemo(() => ({ ...draft, ...actions }), [draft, actions]);
}
