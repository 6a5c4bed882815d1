import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { cachedGet, useCachedState } from "../core/readCache";
import { useAlive } from "../core/useAlive";
import { t } from "../texts/lang";
import { readJobOrders, type JobOrder, type JobStatus } from "./jobOrder";
import { NO_OVERLAYS, pickedUpCopy, type MoveOverlay, type MoveOverlays } from "./jobLists";

export type JobListKey = "jobs" | "jobs.done.1" | "jobs.done.7";
export type HistoryDays = 1 | 7;

const PATHS: Readonly<Record<JobListKey, string>> = {
  jobs: "/api/pos/jobs",
  "jobs.done.1": "/api/pos/jobs?status=done&days=1",
  "jobs.done.7": "/api/pos/jobs?status=done&days=7",
};
const LIST_KEYS = Object.keys(PATHS) as JobListKey[];
export const historyKey = (days: HistoryDays): JobListKey => (days === 7 ? "jobs.done.7" : "jobs.done.1");

interface Accepted {
  overlay: MoveOverlay;
  /** Taken from the same counter as load starts: only a load started later confirms it. */
  seq: number;
}
type AcceptedLists = Readonly<Record<JobListKey, Readonly<Record<string, Accepted>>>>;
const NO_ERRORS = { jobs: null, "jobs.done.1": null, "jobs.done.7": null };
const NONE_ACCEPTED: AcceptedLists = { jobs: {}, "jobs.done.1": {}, "jobs.done.7": {} };

function overlaysOf(entries: Readonly<Record<string, Accepted>>): MoveOverlays {
  const ids = Object.keys(entries);
  if (ids.length === 0) return NO_OVERLAYS;
  return Object.fromEntries(ids.map((id) => [id, entries[id].overlay]));
}

class BadListError extends Error {}

/**
 * The open list and the two history lists (the read cache holds them for every screen),
 * their loads, and the moves the service accepted that a fresh list has not shown yet.
 */
export function useJobLists(employeeName: string | null) {
  const [openRaw, setOpen] = useCachedState<unknown>("jobs", null);
  const [done1Raw, setDone1] = useCachedState<unknown>("jobs.done.1", null);
  const [done7Raw, setDone7] = useCachedState<unknown>("jobs.done.7", null);
  // Each list has its own error, so a history that loads never hides the open list's failure.
  const [loadErrors, setLoadErrors] = useState<Readonly<Record<JobListKey, string | null>>>(NO_ERRORS);
  const [nowMs, setNowMs] = useState(() => Date.now());
  const [accepted, setAcceptedState] = useState<AcceptedLists>(NONE_ACCEPTED);
  const alive = useAlive();

  const setters = useMemo(
    () => ({ jobs: setOpen, "jobs.done.1": setDone1, "jobs.done.7": setDone7 }) as const,
    [setOpen, setDone1, setDone7],
  );
  const acceptedRef = useRef<AcceptedLists>(NONE_ACCEPTED);
  const seq = useRef(0);
  const applied = useRef<Record<JobListKey, number>>({ jobs: 0, "jobs.done.1": 0, "jobs.done.7": 0 });

  const setAccepted = useCallback((next: AcceptedLists) => {
    acceptedRef.current = next;
    setAcceptedState(next);
  }, []);

  const load = useCallback(
    async (key: JobListKey, options: { fresh?: boolean } = {}): Promise<void> => {
      const start = ++seq.current;
      // While an accepted move waits for a list to confirm it, only a new request can.
      const fresh = Boolean(options.fresh) || Object.keys(acceptedRef.current[key]).length > 0;
      try {
        const answer = await cachedGet<{ jobs?: unknown }>(PATHS[key], { fresh });
        const jobs = readJobOrders(answer?.jobs);
        if (!jobs) throw new BadListError();
        if (!alive.current || start < applied.current[key]) return;
        applied.current[key] = start;
        setters[key](jobs);
        if (key === "jobs") setNowMs(Date.now());
        setLoadErrors((errors) => (errors[key] === null ? errors : { ...errors, [key]: null }));
        if (fresh) {
          const waiting = acceptedRef.current[key];
          const kept = Object.fromEntries(Object.entries(waiting).filter(([, entry]) => entry.seq > start));
          if (Object.keys(kept).length !== Object.keys(waiting).length) setAccepted({ ...acceptedRef.current, [key]: kept });
        }
      } catch (e) {
        if (!alive.current) return;
        const fallback = key === "jobs" ? t("srv.loadJobs") : t("jobs.loadDoneFailed");
        const text = !(e instanceof BadListError) && e instanceof Error && e.message ? e.message : fallback;
        setLoadErrors((errors) => ({ ...errors, [key]: text }));
        setters[key]((current: unknown) => (Array.isArray(current) ? current : []));
      }
    },
    [alive, setters, setAccepted],
  );

  /**
   * The service took the move: the cached lists say so at once for every reader, and this
   * screen keeps showing it until a list it asked for after now answers.
   */
  const accept = useCallback(
    (job: JobOrder, previous: JobStatus, status: JobStatus, at: number) => {
      const history = status === "Completed" || previous === "Completed";
      setOpen((current: unknown) => {
        const list = readJobOrders(current) ?? [];
        const found = list.some((j) => j.id === job.id);
        return found ? list.map((j) => (j.id === job.id ? { ...j, status } : j)) : [...list, { ...job, status }];
      });
      if (history) {
        for (const key of ["jobs.done.1", "jobs.done.7"] as const) {
          setters[key]((current: unknown) => {
            const list = readJobOrders(current);
            if (!list) return current;
            const rest = list.filter((j) => j.id !== job.id);
            return status === "Completed" ? [pickedUpCopy({ ...job, status: previous }, at, employeeName), ...rest] : rest;
          });
        }
      }
      const entry: Accepted = { overlay: { status, job: { ...job, status: previous }, at }, seq: ++seq.current };
      const next = { ...acceptedRef.current };
      for (const key of LIST_KEYS) {
        if (key === "jobs" || history) next[key] = { ...next[key], [job.id]: entry };
      }
      setAccepted(next);
    },
    [setOpen, setters, employeeName, setAccepted],
  );

  const open = useMemo(() => readJobOrders(openRaw), [openRaw]);
  const done1 = useMemo(() => readJobOrders(done1Raw), [done1Raw]);
  const done7 = useMemo(() => readJobOrders(done7Raw), [done7Raw]);
  const acceptedOverlays = useMemo(
    () => ({
      jobs: overlaysOf(accepted.jobs),
      "jobs.done.1": overlaysOf(accepted["jobs.done.1"]),
      "jobs.done.7": overlaysOf(accepted["jobs.done.7"]),
    }),
    [accepted],
  );

  // Which history lists hold something, read when a move needs them reloaded.
  const loadedRef = useRef({ "jobs.done.1": false, "jobs.done.7": false });
  useLayoutEffect(() => {
    loadedRef.current = { "jobs.done.1": done1 !== null, "jobs.done.7": done7 !== null };
  });

  return { open, done1, done7, loadErrors, nowMs, acceptedOverlays, load, accept, loadedRef };
}

export type JobListsApi = ReturnType<typeof useJobLists>;
