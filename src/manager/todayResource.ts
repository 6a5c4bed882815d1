import { isObject } from "../core/looseValues";
import type { Resource } from "../core/serviceRead";

export const TODAY_POLL_MS = 30_000;

/** The day's sales summary of the branch, one key per date (YYYY-MM-DD, Manila). */
export const todaySummaryResource: Resource<Record<string, unknown>, string> = {
  key: (date) => `today.${date}`,
  path: (date) => `/api/pos/reports/summary?date=${date}`,
  entries: (answer, date) => (isObject(answer) && isObject(answer.summary) ? { [`today.${date}`]: answer.summary } : null),
  parse: (stored) => (isObject(stored) ? stored : undefined),
  pollMs: TODAY_POLL_MS,
  loadErrorKey: "home.figuresFailed",
};
