import { cachedGet } from "../core/readCache";
import { resource, type Resource } from "../core/serviceRead";
import { jobIdOf, readJobOrders, type JobOrder, type JobStatus } from "./jobOrder";

export type JobListKey = "jobs" | "jobs.done.1" | "jobs.done.7";
export type HistoryDays = 1 | 7;
export const JOBS_POLL_MS = 20_000;

export const historyKey = (days: HistoryDays): JobListKey => (days === 7 ? "jobs.done.7" : "jobs.done.1");

const PATHS: Readonly<Record<JobListKey, string>> = {
  jobs: "/api/pos/jobs",
  "jobs.done.1": "/api/pos/jobs?status=done&days=1",
  "jobs.done.7": "/api/pos/jobs?status=done&days=7",
};

// A screen showing a move the service took waits for a list asked for after it;
// an answer shared from before would look like that list, so none is shared meanwhile.
const freshNeeds = new Set<(key: JobListKey) => boolean>();

/** While `need` says so for a list, every load of it is sent fresh, whoever asks. */
export function needFreshLoads(need: (key: JobListKey) => boolean): () => void {
  freshNeeds.add(need);
  return () => {
    freshNeeds.delete(need);
  };
}

const sendsFresh = (key: JobListKey) => [...freshNeeds].some((need) => need(key));

const parse = (stored: unknown): JobOrder[] | undefined => readJobOrders(stored) ?? undefined;

const jobList = (key: JobListKey, loadErrorKey: string): Resource<JobOrder[]> => ({
  // The list is kept as the service sent it; the reader makes each entry safe to draw.
  ...resource({ key, path: PATHS[key], field: "jobs", parse, pollMs: JOBS_POLL_MS, loadErrorKey }),
  fetch: (path, { fresh }) => cachedGet(path, { fresh: fresh || sendsFresh(key) }),
});

/** The open job orders, as the service lists them; the orders tab, the to-collect line and the ready badge read them. */
export const openJobsResource = jobList("jobs", "srv.loadJobs");
export const doneJobsResources: Readonly<Record<HistoryDays, Resource<JobOrder[]>>> = {
  1: jobList("jobs.done.1", "jobs.loadDoneFailed"),
  7: jobList("jobs.done.7", "jobs.loadDoneFailed"),
};

export const jobListResources: Readonly<Record<JobListKey, Resource<JobOrder[]>>> = {
  jobs: openJobsResource,
  "jobs.done.1": doneJobsResources[1],
  "jobs.done.7": doneJobsResources[7],
};

// The cached lists after a move the service took, still in the service's shape: an entry
// changes its status, or one the list lacks is added as a plain job.

/** The open list with the job at its new status (a list not held starts empty). */
export function withMovedOpen(list: unknown, job: JobOrder, status: JobStatus): unknown[] {
  const entries = Array.isArray(list) ? list : [];
  const found = entries.some((entry) => jobIdOf(entry) === job.id);
  if (!found) return [...entries, { ...job, status }];
  return entries.map((entry) => (jobIdOf(entry) === job.id ? { ...(entry as object), status } : entry));
}

/** A history list without the job, and with it first when it was just picked up. */
export function withMovedHistory(list: readonly unknown[], id: string, pickedUp: JobOrder | null): unknown[] {
  const rest = list.filter((entry) => jobIdOf(entry) !== id);
  return pickedUp ? [pickedUp, ...rest] : rest;
}
