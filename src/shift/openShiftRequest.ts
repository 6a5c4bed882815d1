// The clock-in hand-off: the open-shift card sends someone who is not on duty
// to the clock, and a clock-in soon after brings them back to open the shift.
// Module-wide on purpose: it outlives the screens that start and end it.

import { goTo } from "../core/goTo";
import type { Translate } from "../texts/LanguageProvider";
import type { CanOpenAnswer } from "./shiftState";

export const OPEN_SHIFT_REQUEST_FRESH_MS = 300_000;

let openShiftRequestedAt: number | null = null;
const openShiftRequestListeners = new Set<() => void>();

/** Tells every subscriber that the hand-off changed. */
export function notifyOpenShiftRequest(): void {
  for (const listener of [...openShiftRequestListeners]) listener();
}

export function subscribeOpenShiftRequest(callback: () => void): () => void {
  openShiftRequestListeners.add(callback);
  return () => {
    openShiftRequestListeners.delete(callback);
  };
}

/** Whether the open button sent someone to clock in less than 5 minutes ago. */
export function isOpenShiftRequestFresh(): boolean {
  return openShiftRequestedAt !== null && Date.now() - openShiftRequestedAt < OPEN_SHIFT_REQUEST_FRESH_MS;
}

/** Ends the hand-off (the clock screen, after a clock-in). */
export function clearOpenShiftRequest(): void {
  openShiftRequestedAt = null;
  notifyOpenShiftRequest();
}

/** The action of a refused open. Takes no arguments: it is handed to buttons as it is. */
export function clockInToOpenShift(): void {
  openShiftRequestedAt = Date.now();
  notifyOpenShiftRequest();
  goTo("staff");
}

export interface ShiftOpenBlock {
  /** Why the shift cannot be opened here now; null when nothing blocks. */
  reason: string | null;
  action?: { label: string; onClick: () => void };
}

/** The open button's refusal from the service's can-open answer. */
export function shiftOpenBlock(answer: CanOpenAnswer | null | undefined, translate: Translate | ((key: string) => string)): ShiftOpenBlock {
  if (!answer || answer.allowed) return { reason: null };
  if (answer.reason === "other_branch") {
    return { reason: translate("open.otherBranch"), action: { label: translate("open.goToClock"), onClick: clockInToOpenShift } };
  }
  return { reason: translate("open.clockInFirst"), action: { label: translate("clock.in"), onClick: clockInToOpenShift } };
}
