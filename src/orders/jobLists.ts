// The lists the orders tab shows: loaded lists with the moves not yet confirmed put on,
// their counts, their order and the history's day groups.
import { formatPeso } from "../core/money";
import { manilaDateFromMs } from "../core/time";
import { t as currentT, type MessageValues } from "../texts/lang";
import type { MessageKey } from "../texts/messagesEn";
import type { JobOrder, JobStatus } from "./jobOrder";
import { isOpenStatus, jobFlags, matchesOrderSearch, parseTime } from "./jobRules";

type Translate = (key: MessageKey, values?: MessageValues) => string;

/** A move the lists show before a fresh list confirms it: its status, the job as it was when moved, when. */
export interface MoveOverlay {
  status: JobStatus;
  job: JobOrder;
  at: number;
}

export type MoveOverlays = Readonly<Record<string, MoveOverlay>>;
export const NO_OVERLAYS: MoveOverlays = Object.freeze({});

/** Pending moves over accepted ones: a later tap shows over what the service took. */
export function mergedOverlays(accepted: MoveOverlays, pending: MoveOverlays): MoveOverlays {
  if (accepted === NO_OVERLAYS) return pending;
  if (pending === NO_OVERLAYS) return accepted;
  return { ...accepted, ...pending };
}

export type OrdersFilter = "all" | "Preparing" | "Ready for Pick-up" | "owing" | "done";
export const ORDERS_FILTERS: readonly OrdersFilter[] = ["all", "Preparing", "Ready for Pick-up", "owing", "done"];

export function isOrdersFilter(value: unknown): value is OrdersFilter {
  return ORDERS_FILTERS.includes(value as OrdersFilter);
}

const withStatus = (job: JobOrder, status: JobStatus): JobOrder => (job.status === status ? job : { ...job, status });

/** The open list with the moves put on, then moved jobs it lacks; only open statuses stay. */
export function ongoingJobs(open: readonly JobOrder[] | null, overlays: MoveOverlays): JobOrder[] | null {
  if (!open) return null;
  const ids = new Set<string>();
  const out: JobOrder[] = [];
  for (const job of open) {
    ids.add(job.id);
    const move = overlays[job.id];
    const shown = move ? withStatus(job, move.status) : job;
    if (isOpenStatus(shown.status)) out.push(shown);
  }
  for (const [id, move] of Object.entries(overlays)) {
    if (!ids.has(id) && isOpenStatus(move.status)) out.push(withStatus(move.job, move.status));
  }
  return out;
}

/** A job as the history shows it right after it was marked picked up here. */
export function pickedUpCopy(job: JobOrder, at: number, by: string | null): JobOrder {
  return {
    ...job,
    status: "Completed",
    completed_at: new Date(at).toISOString(),
    completed_by: by,
    previous_status: job.status === "Preparing" ? "Preparing" : "Ready for Pick-up",
  };
}

/** Moves to picked up that the list lacks come first, then the list with the moves put on; only picked-up jobs stay. */
export function historyJobs(done: readonly JobOrder[] | null, overlays: MoveOverlays, employeeName: string | null): JobOrder[] | null {
  if (!done) return null;
  const ids = new Set(done.map((job) => job.id));
  const out: JobOrder[] = [];
  for (const [id, move] of Object.entries(overlays)) {
    if (!ids.has(id) && move.status === "Completed") out.push(pickedUpCopy(move.job, move.at, employeeName));
  }
  for (const job of done) {
    const move = overlays[job.id];
    const shown = move ? withStatus(job, move.status) : job;
    if (shown.status === "Completed") out.push(shown);
  }
  return out;
}

export interface OngoingCounts {
  all: number;
  Preparing: number;
  "Ready for Pick-up": number;
  owing: number;
}

export function countOngoing(jobs: readonly JobOrder[] | null): OngoingCounts {
  const counts: OngoingCounts = { all: 0, Preparing: 0, "Ready for Pick-up": 0, owing: 0 };
  for (const job of jobs ?? []) {
    counts.all += 1;
    if (job.status === "Preparing") counts.Preparing += 1;
    if (job.status === "Ready for Pick-up") counts["Ready for Pick-up"] += 1;
    if (job.balance > 0) counts.owing += 1;
  }
  return counts;
}

export function filterOngoing(jobs: readonly JobOrder[], filter: OrdersFilter, search: string): JobOrder[] {
  return jobs.filter(
    (job) =>
      (filter === "all" || (filter === "owing" ? job.balance > 0 : job.status === filter)) && matchesOrderSearch(job, search),
  );
}

// Where a job sorts is kept while the clock and the shift stay the same: each key typed in the search sorts again.
const sortPlaces = new WeakMap<JobOrder, { nowMs: number; shiftOpenedAt: string | null; rank: number; time: number }>();

function sortPlace(job: JobOrder, nowMs: number, shiftOpenedAt: string | null): { rank: number; time: number } {
  const known = sortPlaces.get(job);
  if (known && known.nowMs === nowMs && known.shiftOpenedAt === shiftOpenedAt) return known;
  const flags = jobFlags(job, nowMs, shiftOpenedAt);
  const rank = flags.carried ? 0 : flags.overdue ? 1 : 2;
  const time = rank === 0 ? (parseTime(job.order_at) ?? 0) : rank === 1 ? (parseTime(job.due_at) ?? 0) : 0;
  const place = { nowMs, shiftOpenedAt, rank, time };
  sortPlaces.set(job, place);
  return place;
}

/**
 * Balances carried from before come first (oldest order first), then overdue jobs (earliest
 * due first), then the rest as the service sent them; ties keep the list order.
 */
export function sortOngoingJobs(jobs: readonly JobOrder[], nowMs: number, shiftOpenedAt: string | null | undefined): JobOrder[] {
  const keyed = jobs.map((job, index) => {
    const { rank, time } = sortPlace(job, nowMs, shiftOpenedAt ?? null);
    return { job, index, rank, time };
  });
  keyed.sort((a, b) => a.rank - b.rank || a.time - b.time || a.index - b.index);
  return keyed.map((entry) => entry.job);
}

export interface DoneDayGroup {
  /** The Manila date, YYYY-MM-DD. */
  day: string;
  kind: "today" | "yesterday" | "date";
  jobs: JobOrder[];
  total: number;
}

const doneTime = (job: JobOrder) => parseTime(job.completed_at) ?? parseTime(job.order_at) ?? 0;

/** Newest first, by the Manila day each was picked up (taken, when the pick-up time is missing). */
export function groupDoneByDay(jobs: readonly JobOrder[], nowMs: number): DoneDayGroup[] {
  const today = manilaDateFromMs(nowMs);
  const yesterday = manilaDateFromMs(nowMs - 86_400_000);
  const sorted = jobs
    .map((job, index) => ({ job, index, time: doneTime(job) }))
    .sort((a, b) => b.time - a.time || a.index - b.index);
  const groups: DoneDayGroup[] = [];
  for (const { job, time } of sorted) {
    const day = manilaDateFromMs(time);
    let group = groups.at(-1);
    if (!group || group.day !== day) {
      group = { day, kind: day === today ? "today" : day === yesterday ? "yesterday" : "date", jobs: [], total: 0 };
      groups.push(group);
    }
    group.jobs.push(job);
    // A job without a readable total adds nothing rather than turning the day into NaN.
    const amount = typeof job.total_amount === "number" && Number.isFinite(job.total_amount) ? job.total_amount : 0;
    group.total = Math.round((group.total + amount) * 100) / 100;
  }
  return groups;
}

export function dayGroupMeta(group: DoneDayGroup, t: Translate = currentT): string {
  return t("orders.dayMeta", { count: group.jobs.length, amount: formatPeso(group.total) });
}
