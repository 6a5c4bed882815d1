import { isObject } from "../core/looseValues";
import { loadResource, type Resource } from "../core/serviceRead";
import { readShiftRecord, SHIFT_REFRESH_EVENT, type ShiftRecord } from "./shiftState";

export const SHIFT_POLL_MS = 30_000;

/**
 * The branch's shift state: one answer fills six keys, each kept as sent.
 * An answer that is not an object, or whose shift is neither an object nor
 * null, is a failed load.
 */
export const shiftResource: Resource<ShiftRecord | null> = {
  key: () => "shift",
  path: () => "/api/pos/shifts",
  entries: (answer) => {
    if (!isObject(answer)) return null;
    const shift = answer.shift;
    if (shift !== null && !isObject(shift)) return null;
    return {
      shift,
      "shift.can-open": answer.can_open ?? null,
      "shift.last-closed": answer.last_closed ?? null,
      "shift.older-open": answer.older_open ?? null,
      "shift.till": answer.till ?? null,
      "shift.practice": answer.practice ?? null,
    };
  },
  parse: (stored) => readShiftRecord(stored),
  pollMs: SHIFT_POLL_MS,
  // The till's owner override and who may open belong to who asked.
  sessionKeys: ["shift", "shift.history", "shift.older-open", "shift.can-open", "shift.till"],
  loadErrorKey: "shift.loadFailed",
  refreshEvent: SHIFT_REFRESH_EVENT,
};

/** Reads the shift afresh for every screen that shows it; ends once the answer (or failure) is applied. */
export function refreshShift(): Promise<unknown> {
  return loadResource(shiftResource, undefined, { fresh: true });
}
