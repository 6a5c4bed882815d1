// The counter's order survives a switch of user at the lock screen: the
// counter keeps a copy here after every change, and the root hands it over.
import type { CounterDraft } from "./counterDraft";

let lastCounterDraft: CounterDraft | null = null;
let handedOverDraft: CounterDraft | null = null;

export function rememberCounterDraft(draft: CounterDraft): void {
  lastCounterDraft = draft;
}

/** At a switch of user: the next counter starts from the current order. */
export function handOverCounterDraft(): void {
  handedOverDraft = lastCounterDraft;
}

/** Read by the next counter when it starts; a start may be rendered twice, so reading leaves it. */
export function peekHandedOverDraft(): CounterDraft | null {
  return handedOverDraft;
}

/** Taken once by the next counter, after its first commit. */
export function takeHandedOverDraft(): CounterDraft | null {
  const draft = handedOverDraft;
  handedOverDraft = null;
  return draft;
}
