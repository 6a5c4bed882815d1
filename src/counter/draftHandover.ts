// The counter's order survives a switch of user at the lock screen: the root
// reads the current order when the switch happens and hands it to the next counter.
import type { CounterDraft } from "./counterDraft";

let currentDraft: () => CounterDraft | null = () => null;
let handedOverDraft: CounterDraft | null = null;

/** The tab app whose order a switch of user hands over; read only at the switch. */
export function followCounterDraft(read: () => CounterDraft): void {
  currentDraft = read;
}

/** Takes this copy as the current order, as if a counter held it. */
export function rememberCounterDraft(draft: CounterDraft): void {
  currentDraft = () => draft;
}

/** At a switch of user: the next counter starts from the current order. */
export function handOverCounterDraft(): void {
  handedOverDraft = currentDraft();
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
