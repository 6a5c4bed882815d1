// Job orders of the tablet's branch: the open ones, those picked up lately,
// one order's whole story, and the moves from one status to the next.
import { requireSession } from "./auth";
import { ApiFailure, badRequest, ok, type Reply } from "./http";
import { DAY_MS, manilaDate, manilaMidnight } from "./manila";
import { listedJob, type StoredJob } from "./records";
import type { Ctx, Router } from "./router";
import { proofUrl } from "./sales";
import type { Store } from "./store";
import { invalidStatusChange, RPC_TEXT, TEXT } from "./texts";
import { JOB_STATUSES, OPEN_JOB_STATUSES, type JobStatus, type Role } from "./types";
import { isPlainObject } from "./validate";

/** Staff may take a picked-up order back for this long after the pick-up. */
export const BRING_BACK_MS = 24 * 3_600_000;
const MAX_NOTE = 300;
/** What a status that is none of the job statuses gets: the sent text is never echoed back. */
export const INVALID_STATUS = "Invalid status.";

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
  // Every order of the branch, cancelled ones too, newest first: the refund sheet finds its sale's lines here.
  if (status === "all" && days === null) {
    const every = [...all].sort((a, b) => Date.parse(b.order_at) - Date.parse(a.order_at));
    return ok({ jobs: every.map(listedJob) });
  }
  if (status !== "done" || days === null || !HISTORY_DAYS.has(days)) throw badRequest();
  const since = manilaMidnight(manilaDate(ctx.store.now())) - (Number(days) - 1) * DAY_MS;
  const done = all.filter((j) => pickedUpSince(j, since));
  done.sort((a, b) => Date.parse(b.completed_at!) - Date.parse(a.completed_at!));
  return ok({ jobs: done.map(listedJob) });
}

/** The job of that id at whichever branch holds it, with the branch's id. */
export function findJob(store: Store, id: string): { job: StoredJob; branchId: string } | undefined {
  for (const [branchId, records] of store.records) {
    const job = records.jobs.find((j) => j.id === id);
    if (job) return { job, branchId };
  }
  return undefined;
}

/**
 * One order of the tablet's branch, cancelled ones too: what the lists show,
 * its status history oldest first, and its payments with who took them where.
 */
function jobDetail(ctx: Ctx): Reply {
  const { device } = requireSession(ctx);
  const { store } = ctx;
  const job = store.recordsOf(device.branch_id).jobs.find((j) => j.id === ctx.params.id);
  if (!job) throw new ApiFailure(404, TEXT.orderNotFound);
  const kept = job.sale ? store.sales.get(job.sale.id) : undefined;
  const payments =
    kept?.job === job
      ? kept.payments.map((p) => ({
          amount: p.amount,
          method: p.method,
          at: p.at,
          collected_by: p.collected_by,
          device: p.device,
          reference: p.reference,
          proof_url: proofUrl(ctx, p.proof_path),
          proof_status: p.proof_status,
        }))
      : (job.sale?.payments ?? []).map((p) => ({
          amount: p.amount,
          method: p.method,
          at: p.at,
          collected_by: null,
          device: null,
          reference: p.reference ?? null,
          proof_url: null,
          proof_status: null,
        }));
  return ok({ job: { ...listedJob(job), history: structuredClone(job.history), payments } });
}

const isJobStatus = (v: unknown): v is JobStatus => typeof v === "string" && (JOB_STATUSES as readonly string[]).includes(v);

/**
 * Why this person may not make this move, or null when they may; checked in
 * the order the service checks them.
 */
export function moveRefusal(job: StoredJob, to: unknown, role: Role, now: number, olderService: boolean): ApiFailure | null {
  const from = job.status;
  if (from === "Cancelled") return new ApiFailure(409, RPC_TEXT.cancelledJobs);
  if (to === "Cancelled") return new ApiFailure(409, RPC_TEXT.refundToCancel);
  if (!isJobStatus(to)) return new ApiFailure(409, INVALID_STATUS);
  if (to === from) return new ApiFailure(409, invalidStatusChange(from, to));
  if (from !== "Completed") return null;
  if (olderService) return new ApiFailure(409, invalidStatusChange(from, to));
  if (role !== "Staff") return null;
  const pickedUp = job.completed_at === null ? NaN : Date.parse(job.completed_at);
  // A pick-up of unknown time counts as too long ago.
  return now - pickedUp <= BRING_BACK_MS ? null : new ApiFailure(409, RPC_TEXT.over24);
}

/** Makes an accepted move: the pick-up fields follow the status, and the history gets a line. */
export function applyMove(job: StoredJob, to: JobStatus, by: string | null, at: string, note: string | null): void {
  const from = job.status;
  if (to === "Completed") {
    job.completed_at = at;
    job.completed_by = by;
    if (from === "Preparing" || from === "Ready for Pick-up") job.previous_status = from;
  } else if (from === "Completed") {
    job.completed_at = null;
    job.completed_by = null;
  }
  job.status = to;
  job.history.push({ from_status: from, to_status: to, at, by, note });
}

function moveJob(ctx: Ctx): Reply {
  const { device, employee } = requireSession(ctx);
  const { store } = ctx;
  const body = ctx.body();
  if (!isPlainObject(body)) throw badRequest();
  const { status, note } = body;
  // A body without a status text is no move at all.
  if (typeof status !== "string" || (note !== undefined && note !== null && typeof note !== "string")) throw badRequest();
  const found = findJob(store, ctx.params.id ?? "");
  if (!found) throw new ApiFailure(404, RPC_TEXT.jobNotFound);
  if (found.branchId !== device.branch_id) throw new ApiFailure(403, RPC_TEXT.otherBranch);
  const refusal = moveRefusal(found.job, status, employee.role, store.now(), store.olderJobService);
  if (refusal) throw refusal;
  const text = typeof note === "string" ? note.trim().slice(0, MAX_NOTE) : "";
  applyMove(found.job, status as JobStatus, employee.full_name, store.isoNow(), text || null);
  return ok({ job: listedJob(found.job) });
}

export function register(router: Router): void {
  router.get("/api/pos/jobs", jobs).get("/api/pos/jobs/:id", jobDetail).post("/api/pos/jobs/:id/status", moveJob);
}
