import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import type { CounterDraft } from "./counterDraft";
import { createCounterDraftStore, type CounterDraftActions, type CounterDraftStore } from "./counterDraftStore";
import { followCounterDraft, takeHandedOverDraft } from "./draftHandover";

export {
  addLine,
  createCounterDraftStore,
  newCounterDraft,
  setLineQuantity,
  type CounterDraftActions,
  type CounterDraftStore,
} from "./counterDraftStore";

/** The draft's fields and the operations on them; a new value whenever a field changes. */
export type CounterDraftState = CounterDraft & CounterDraftActions;

/** The given store, else one of the caller's own that takes the handed-over order and is what a switch hands on. */
function useHeldStore(given?: CounterDraftStore): CounterDraftStore {
  // The initializer may run twice (StrictMode), so it only reads the handed-over
  // draft; the slot is emptied once the first start has committed.
  const [first] = useState(() => given ?? createCounterDraftStore());
  const owns = given === undefined;
  useEffect(() => {
    if (!owns) return;
    takeHandedOverDraft();
    // From now on a switch of user hands over this order, also after a sign-out
    // dropped the last one.
    followCounterDraft(first.get);
  }, [owns, first]);
  return given ?? first;
}

/** The order being rung up, made once per staff member by the tab app so it outlives tab switches. */
export function useCounterDraftStore(): CounterDraftStore {
  return useHeldStore();
}

/** Reads a part of the draft, worked out once per draft, so React sees the same value until the draft changes. */
function sliceReader<T>(store: CounterDraftStore, select: (draft: CounterDraft) => T): () => T {
  let seen: CounterDraft | null = null;
  let value: T;
  return () => {
    const draft = store.get();
    if (draft !== seen) {
      seen = draft;
      value = select(draft);
    }
    return value;
  };
}

/** A part of the draft (a field or a plain value), drawn again only when that part changes. */
export function useCounterDraftSlice<T>(store: CounterDraftStore, select: (draft: CounterDraft) => T): T {
  const read = useMemo(() => sliceReader(store, select), [store, select]);
  return useSyncExternalStore(store.subscribe, read, read);
}

const wholeDraft = (draft: CounterDraft) => draft;

/** The draft of the given store (or of one of the caller's own), with its operations. */
export function useCounterDraft(store?: CounterDraftStore): CounterDraftState {
  const held = useHeldStore(store);
  const draft = useCounterDraftSlice(held, wholeDraft);
  return useMemo(() => ({ ...draft, ...held.actions }), [draft, held]);
}
