// Job orders of the tablet's branch: the open ones, and those picked up lately.
import { requireSession } from "./auth";
import { badRequest, ok, type Reply } from "./http";
import { DAY_MS, manilaDate, manilaMidnight } from "./manila";
import { listedJob, type StoredJob } from "./records";
import type { Ctx, Router } from "./router";
import { OPEN_JOB_STATUSES } from "./types";

/** The history spans the Manila days the terminal offers: today, or today and the 6 before. */
const HISTORY_DAYS = new Set(["1", "7"]);

function pickedUpSince(job: StoredJob, since: number): boolean {
  return job.status === "Completed" && job.completed_at !== null && Date.parse(job.completed_at) >= since;
}

function jobs(ctx: Ctx): Reply {
  const { device } = requireSession(ctx);
  const all = ctx.store.recordsOf(device.branch_id).jobs;
  const status = ctx.query.get("status");
  const days = ctx.query.get("days");
  if (status === null && days === null) {
    const open = all.filter((j) => OPEN_JOB_STATUSES.includes(j.status));
    open.sort((a, b) => Date.parse(a.order_at) - Date.parse(b.order_at));
    return ok({ jobs: open.map(listedJob) });
  }
  if (status !== "done" || days === null || !HISTORY_DAYS.has(days)) throw badRequest();
  const since = manilaMidnight(manilaDate(ctx.store.now())) - (Number(days) - 1) * DAY_MS;
  const done = all.filter((j) => pickedUpSince(j, since));
  done.sort((a, b) => Date.parse(b.completed_at!) - Date.parse(a.completed_at!));
  return ok({ jobs: done.map(listedJob) });
}

export function register(router: Router): void {
  router.get("/api/pos/jobs", jobs);
}
