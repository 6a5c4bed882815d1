import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { readCache, writeCache } from "../core/readCache";
import { loadResource, parseStored, resourceError, takeLoadTicket, useServiceRead } from "../core/serviceRead";
import { usePolling } from "../core/usePolling";
import type { JobOrder, JobStatus } from "./jobOrder";
import { mergedOverlays, NO_OVERLAYS, ongoingJobs, pickedUpCopy, type MoveOverlay, type MoveOverlays } from "./jobLists";
import {
  doneJobsResources,
  historyKey,
  jobListResources,
  JOBS_POLL_MS,
  needFreshLoads,
  openJobsResource,
  withMovedHistory,
  withMovedOpen,
  type HistoryDays,
  type JobListKey,
} from "./jobResources";

interface Accepted {
  overlay: MoveOverlay;
  /** Taken from the same counter as load starts: only a load started later confirms it. */
  ticket: number;
}
type AcceptedLists = Readonly<Record<JobListKey, Readonly<Record<string, Accepted>>>>;
const NONE_ACCEPTED: AcceptedLists = { jobs: {}, "jobs.done.1": {}, "jobs.done.7": {} };
const HISTORY_KEYS = ["jobs.done.1", "jobs.done.7"] as const;
const EMPTY: JobOrder[] = [];
const OWN_LOADS = { enabled: false };
const MINUTE_MS = 60_000;

function overlaysOf(entries: Readonly<Record<string, Accepted>>): MoveOverlays {
  const ids = Object.keys(entries);
  if (ids.length === 0) return NO_OVERLAYS;
  return Object.fromEntries(ids.map((id) => [id, entries[id].overlay]));
}

// With nothing held, a failed load shows as an empty list, so the screen says why instead of waiting.
const shown = (value: JobOrder[] | undefined, error: string | null): JobOrder[] | null => value ?? (error ? EMPTY : null);

/**
 * The open list and the two history lists (the read cache holds them as sent, for every screen),
 * the history chosen, and the moves the service accepted that a fresh list has not shown yet.
 */
export function useJobLists(employeeName: string | null, historyShown: boolean) {
  const [days, setDaysState] = useState<HistoryDays>(1);
  // Read when a move's answer comes, which may be after another history was chosen.
  const daysRef = useRef<HistoryDays>(1);
  const setDays = useCallback((next: HistoryDays) => {
    daysRef.current = next;
    setDaysState(next);
  }, []);
  const doneKey = historyKey(days);

  // The lists show what the cache holds; their loads are this hook's own (below), because an
  // accepted move waits for one that started after it, and only a load's own start tells.
  const openRead = useServiceRead(openJobsResource, undefined, OWN_LOADS);
  const done1Read = useServiceRead(doneJobsResources[1], undefined, OWN_LOADS);
  const done7Read = useServiceRead(doneJobsResources[7], undefined, OWN_LOADS);

  // The rows' clock moves on with a successful load of the open list, at most once a minute:
  // their texts say minutes, and a new time would redraw every row.
  const [nowMs, setNowMs] = useState(() => Date.now());
  const nowRef = useRef(nowMs);
  const tick = useCallback(() => {
    const now = Date.now();
    if (Math.floor(now / MINUTE_MS) === Math.floor(nowRef.current / MINUTE_MS)) return;
    nowRef.current = now;
    setNowMs(now);
  }, []);
  const [accepted, setAcceptedState] = useState<AcceptedLists>(NONE_ACCEPTED);
  const acceptedRef = useRef<AcceptedLists>(NONE_ACCEPTED);
  const setAccepted = useCallback((next: AcceptedLists) => {
    acceptedRef.current = next;
    setAcceptedState(next);
  }, []);
  useEffect(() => needFreshLoads((key) => Object.keys(acceptedRef.current[key]).length > 0), []);

  const load = useCallback(
    (key: JobListKey, options: { fresh?: boolean } = {}): Promise<void> =>
      loadResource(jobListResources[key], undefined, { fresh: options.fresh === true }).then(({ applied, ok, start }) => {
        if (!applied || !ok) return;
        if (key === "jobs") tick();
        const waiting = acceptedRef.current[key];
        const kept = Object.fromEntries(Object.entries(waiting).filter(([, entry]) => entry.ticket > start));
        if (Object.keys(kept).length !== Object.keys(waiting).length) setAccepted({ ...acceptedRef.current, [key]: kept });
      }),
    [setAccepted, tick],
  );

  // The open list and today's history at once, the chosen history whenever it is shown or changes, then the poll.
  useEffect(() => {
    void load("jobs");
    void load("jobs.done.1");
  }, [load]);
  useEffect(() => {
    if (historyShown) void load(doneKey);
  }, [historyShown, doneKey, load]);
  usePolling(() => {
    void load("jobs");
    if (historyShown) void load(doneKey);
  }, JOBS_POLL_MS);

  /**
   * The service took the move: the cached lists say so at once for every reader, and this
   * screen keeps showing it until a list it asked for after now answers.
   */
  const accept = useCallback(
    (job: JobOrder, previous: JobStatus, status: JobStatus, at: number) => {
      const history = status === "Completed" || previous === "Completed";
      writeCache("jobs", withMovedOpen(readCache("jobs"), job, status));
      if (history) {
        const pickedUp = status === "Completed" ? pickedUpCopy({ ...job, status: previous }, at, employeeName) : null;
        for (const key of HISTORY_KEYS) {
          const held = readCache(key);
          if (Array.isArray(held)) writeCache(key, withMovedHistory(held, job.id, pickedUp));
        }
      }
      const entry: Accepted = { overlay: { status, job: { ...job, status: previous }, at }, ticket: takeLoadTicket() };
      const next = { ...acceptedRef.current };
      for (const key of ["jobs", ...HISTORY_KEYS] as const) {
        if (key === "jobs" || history) next[key] = { ...next[key], [job.id]: entry };
      }
      setAccepted(next);
    },
    [employeeName, setAccepted],
  );

  /** Fresh lists after a move: the open one, and the histories a move to or from picked up touches. */
  const reloadAfter = useCallback(
    (previous: JobStatus, status: JobStatus, allHistories: boolean) => {
      void load("jobs", { fresh: true });
      if (previous !== "Completed" && status !== "Completed") return;
      const chosenKey = historyKey(daysRef.current);
      for (const key of HISTORY_KEYS) {
        const held = parseStored(jobListResources[key], readCache(key)) !== undefined;
        if (key === chosenKey || (allHistories && held)) void load(key, { fresh: true });
      }
    },
    [load],
  );

  /** The ongoing list as it shows now with these pending moves, for a decision taken after a render. */
  const ongoingNow = useCallback(
    (pending: MoveOverlays) =>
      ongoingJobs(
        shown(parseStored(openJobsResource, readCache("jobs")), resourceError("jobs")),
        mergedOverlays(overlaysOf(acceptedRef.current.jobs), pending),
      ),
    [],
  );

  const acceptedOverlays = useMemo(
    () => ({
      jobs: overlaysOf(accepted.jobs),
      "jobs.done.1": overlaysOf(accepted["jobs.done.1"]),
      "jobs.done.7": overlaysOf(accepted["jobs.done.7"]),
    }),
    [accepted],
  );

  return {
    open: shown(openRead.value, openRead.error),
    done1: shown(done1Read.value, done1Read.error),
    done7: shown(done7Read.value, done7Read.error),
    loadErrors: { jobs: openRead.error, "jobs.done.1": done1Read.error, "jobs.done.7": done7Read.error },
    nowMs,
    acceptedOverlays,
    days,
    setDays,
    load,
    accept,
    reloadAfter,
    ongoingNow,
  };
}

export type JobListsApi = ReturnType<typeof useJobLists>;
