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

/** Taken once by the next counter. */
export function takeHandedOverDraft(): CounterDraft | null {
  const draft = handedOverDraft;
  handedOverDraft = null;
  return draft;
}
