// The checked count of a shift being closed, kept on the tablet so that a
// count survives a reload until the shift is closed.

import { isObject } from "../core/looseValues";
import { readStored, writeStored } from "../core/storage";

export const SHIFT_CLOSE_DRAFT_KEY = "qel.pos.shift-close";
const NOTES_MAX = 300;

export interface CloseDraft {
  shiftId: string | number;
  /** The checked count as the service answered it. */
  counted: number;
  notes: string;
  checkedAt: string;
  expected?: number;
}

/** The stored draft of this shift, or null: missing, unreadable, another shift's, or without a usable count. */
export function readCloseDraft(shiftId: string | number | null | undefined): CloseDraft | null {
  if (shiftId === null || shiftId === undefined) return null;
  const v = readStored<unknown>(SHIFT_CLOSE_DRAFT_KEY);
  if (!isObject(v) || v.shiftId !== shiftId) return null;
  const counted = v.counted;
  if (typeof counted !== "number" || !Number.isFinite(counted) || counted < 0) return null;
  const draft: CloseDraft = {
    shiftId,
    counted,
    notes: typeof v.notes === "string" ? v.notes.slice(0, NOTES_MAX) : "",
    checkedAt: typeof v.checkedAt === "string" ? v.checkedAt : new Date(0).toISOString(),
  };
  if (typeof v.expected === "number" && Number.isFinite(v.expected)) draft.expected = v.expected;
  return draft;
}

/** Stores the draft whole; null removes it. A store that fails is ignored. */
export function writeCloseDraft(draft: CloseDraft | null): void {
  writeStored(SHIFT_CLOSE_DRAFT_KEY, draft);
}
