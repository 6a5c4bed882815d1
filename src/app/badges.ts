// Counts behind the cashier's tab badges, from cached lists of any shape.

const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** Job orders waiting to be picked up. */
export function readyJobsCount(jobs: unknown): number {
  if (!Array.isArray(jobs)) return 0;
  let n = 0;
  for (const job of jobs) if (job && (job as { status?: unknown }).status === "Ready for Pick-up") n++;
  return n;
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
