import { useCallback } from "react";
import { useCachedValue } from "../core/readCache";
import { useServiceRead } from "../core/serviceRead";
import { shiftResource } from "./shiftResources";
import {
  readCanOpen,
  readLastClosed,
  readOlderOpen,
  readPractice,
  readTill,
  type CanOpenAnswer,
  type LastClosedShift,
  type OlderOpenShift,
  type ShiftRecord,
  type TillInfo,
} from "./shiftState";

export interface ShiftState {
  /** Undefined while not yet known, null when no shift is open. */
  shift: ShiftRecord | null | undefined;
  lastClosed: LastClosedShift | null;
  olderOpen: readonly OlderOpenShift[];
  till: TillInfo;
  practice: boolean;
  canOpen: CanOpenAnswer | null;
  error: string | null;
  /** Fresh unless asked as shared; ends once the answer (or failure) is applied. */
  refresh: (options?: { shared?: boolean }) => Promise<void>;
}

/** A reader whose result stays the same object while the stored value does, so screens can memoise on it. */
function oncePerStored<T>(read: (stored: unknown) => T): (stored: unknown) => T {
  const seen = new WeakMap<object, T>();
  return (stored) => {
    if (typeof stored !== "object" || stored === null) return read(stored);
    if (!seen.has(stored)) seen.set(stored, read(stored));
    return seen.get(stored) as T;
  };
}

const lastClosedOf = oncePerStored(readLastClosed);
const olderOpenOf = oncePerStored(readOlderOpen);
const tillOf = oncePerStored(readTill);
const canOpenOf = oncePerStored(readCanOpen);

/**
 * The branch's shift as every screen sees it: one read of the shift answer,
 * whose keys meet in the read cache, each read as it is drawn.
 */
export function useShiftState(): ShiftState {
  const read = useServiceRead(shiftResource);
  const lastClosed = lastClosedOf(useCachedValue("shift.last-closed"));
  const olderOpen = olderOpenOf(useCachedValue("shift.older-open"));
  const till = tillOf(useCachedValue("shift.till"));
  const practice = readPractice(useCachedValue("shift.practice"));
  const canOpen = canOpenOf(useCachedValue("shift.can-open"));

  // Screens waiting for a first answer stop waiting once it failed; a held shift stays as it was.
  const shift = read.value === undefined && read.error !== null ? null : read.value;

  const { refresh: load } = read;
  const refresh = useCallback(
    async (options: { shared?: boolean } = {}) => {
      await load({ fresh: options.shared !== true });
    },
    [load],
  );

  return { shift, lastClosed, olderOpen, till, practice, canOpen, error: read.error, refresh };
}
