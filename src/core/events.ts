export const CONNECTION_EVENT = "pos:connection";
export const SIGNED_OUT_EVENT = "pos:signed-out";

/** Tells the root whether the service answered. */
export function notifyConnection(online: boolean): void {
  window.dispatchEvent(new CustomEvent<boolean>(CONNECTION_EVENT, { detail: online }));
}

export function notifySignedOut(): void {
  window.dispatchEvent(new Event(SIGNED_OUT_EVENT));
}

/** Asks the manager app's cash-review host to open the review sheet. */
export const CASH_REVIEW_EVENT = "pos:cash-review";
