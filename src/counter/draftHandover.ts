// The counter's order survives a switch of user at the lock screen: the
// counter keeps a copy here after every change, and the root hands it over.

let lastCounterDraft: unknown = null;
let handedOverDraft: unknown = null;

export function rememberCounterDraft(draft: unknown): void {
  lastCounterDraft = draft;
}

/** At a switch of user: the next counter starts from the current order. */
export function handOverCounterDraft(): void {
  handedOverDraft = lastCounterDraft;
}

/** Taken once by the next counter. */
export function takeHandedOverDraft(): unknown {
  const draft = handedOverDraft;
  handedOverDraft = null;
  return draft;
}
