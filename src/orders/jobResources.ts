import { resource, type Resource } from "../core/serviceRead";
import { readJobOrders, type JobOrder } from "./jobOrder";

export type JobListKey = "jobs" | "jobs.done.1" | "jobs.done.7";
export const JOBS_POLL_MS = 20_000;

const PATHS: Readonly<Record<JobListKey, string>> = {
  jobs: "/api/pos/jobs",
  "jobs.done.1": "/api/pos/jobs?status=done&days=1",
  "jobs.done.7": "/api/pos/jobs?status=done&days=7",
};

const parse = (stored: unknown): JobOrder[] | undefined => readJobOrders(stored) ?? undefined;

const jobList = (key: JobListKey, loadErrorKey: string): Resource<JobOrder[]> =>
  resource({ key, path: PATHS[key], field: "jobs", parse, pollMs: JOBS_POLL_MS, loadErrorKey });

/** The open job orders, as the service lists them; the orders tab, the to-collect line and the ready badge read them. */
export const openJobsResource = jobList("jobs", "srv.loadJobs");
export const doneJobsResources: Readonly<Record<1 | 7, Resource<JobOrder[]>>> = {
  1: jobList("jobs.done.1", "jobs.loadDoneFailed"),
  7: jobList("jobs.done.7", "jobs.loadDoneFailed"),
};
