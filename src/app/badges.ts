// Counts behind the cashier's tab badges, from cached lists of any shape.
import { parseStored } from "../core/serviceRead";
import { openJobsResource } from "../orders/jobResources";

const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** Job orders waiting to be picked up, read as the orders tab reads the cached list. */
export function readyJobsCount(jobs: unknown): number {
  const read = parseStored(openJobsResource, jobs) ?? [];
  return read.filter((job) => job.status === "Ready for Pick-up").length;
}

/** Stock items at or under their low level; an item counts only when both numbers are known. */
export function lowStockCount(items: unknown): number {
  if (!Array.isArray(items)) return 0;
  let n = 0;
  for (const item of items) {
    const { system, low } = (item ?? {}) as { system?: unknown; low?: unknown };
    if (isNumber(system) && isNumber(low) && system <= low) n++;
  }
  return n;
}
