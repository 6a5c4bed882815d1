import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { cachedGet, useCachedState } from "../core/readCache";
import { useAlive } from "../core/useAlive";
import { usePolling } from "../core/usePolling";
import { t } from "../texts/lang";
import {
  DEFAULT_TILL,
  readShiftPayload,
  SHIFT_REFRESH_EVENT,
  shiftLoadSeq,
  type CanOpenAnswer,
  type LastClosedShift,
  type OlderOpenShift,
  type ShiftRecord,
  type TillInfo,
} from "./shiftState";

export const SHIFT_POLL_MS = 30_000;
const EMPTY_OLDER: OlderOpenShift[] = [];

export interface ShiftState {
  /** Undefined while not yet known, null when no shift is open. */
  shift: ShiftRecord | null | undefined;
  lastClosed: LastClosedShift | null;
  olderOpen: OlderOpenShift[];
  till: TillInfo;
  practice: boolean;
  canOpen: CanOpenAnswer | null;
  error: string | null;
  /** Fresh unless asked as shared; ends once the answer (or failure) is applied. */
  refresh: (options?: { shared?: boolean }) => Promise<void>;
}

/**
 * Every screen that needs the shift holds its own copy; the copies meet in the
 * read cache (a write by one shows in all) and share requests through it.
 */
export function useShiftState(): ShiftState {
  const [shift, setShift] = useCachedState<ShiftRecord | null | undefined>("shift", undefined);
  const [lastClosed, setLastClosed] = useCachedState<LastClosedShift | null>("shift.last-closed", null);
  const [olderOpen, setOlderOpen] = useCachedState<OlderOpenShift[]>("shift.older-open", EMPTY_OLDER);
  const [till, setTill] = useCachedState<TillInfo>("shift.till", DEFAULT_TILL);
  const [practice, setPractice] = useCachedState<boolean>("shift.practice", false);
  const [canOpen, setCanOpen] = useCachedState<CanOpenAnswer | null>("shift.can-open", null);
  const [error, setError] = useState<string | null>(null);
  const alive = useAlive();

  const known = useRef(shift !== undefined);
  useLayoutEffect(() => {
    known.current = shift !== undefined;
  });

  const load = async (shared: boolean): Promise<void> => {
    // The number is taken before the request, so it orders loads by their start.
    const seq = shiftLoadSeq.next();
    try {
      const payload = readShiftPayload(await cachedGet("/api/pos/shifts", { fresh: !shared }));
      if (!alive.current || !shiftLoadSeq.isLatest(seq)) return;
      setShift(payload.shift);
      setLastClosed(payload.last_closed);
      setOlderOpen(payload.older_open);
      setTill(payload.till);
      setPractice(payload.practice);
      setCanOpen(payload.can_open);
      setError(null);
    } catch (e) {
      if (!alive.current) return;
      setError(e instanceof Error && e.message ? e.message : t("shift.loadFailed"));
      // Screens waiting for a first answer stop waiting; a known shift stays as it was.
      if (!known.current) {
        known.current = true;
        setShift(null);
      }
    }
  };
  // Timers, listeners and callers reach the load through this, so none restarts when the holder redraws.
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });

  useEffect(() => {
    const first = window.setTimeout(() => void latestLoad.current(true), 0);
    const onRefresh = () => void latestLoad.current(false);
    window.addEventListener(SHIFT_REFRESH_EVENT, onRefresh);
    return () => {
      window.clearTimeout(first);
      window.removeEventListener(SHIFT_REFRESH_EVENT, onRefresh);
    };
  }, []);

  usePolling(() => void latestLoad.current(true), SHIFT_POLL_MS);

  const refresh = useCallback((options: { shared?: boolean } = {}) => latestLoad.current(options.shared === true), []);

  return { shift, lastClosed, olderOpen, till, practice, canOpen, error, refresh };
}
