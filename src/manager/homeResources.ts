// The home tab's four reads. They keep the keys the other tabs read (the orders tab's
// "jobs", the stock tab's "stock.items"), and load together on the home tab's own beat.
import { isObject } from "../core/looseValues";
import type { Resource } from "../core/serviceRead";
import type { JobOrder } from "../orders/jobOrder";
import { openJobsResource } from "../orders/jobResources";
import { stockItemsResource } from "../stock/stockResources";
import { TODAY_POLL_MS } from "./todayResource";

export const HOME_POLL_MS = TODAY_POLL_MS;
const FAILED = "home.figuresFailed";

export const homeJobsResource: Resource<JobOrder[]> = {
  ...openJobsResource,
  pollMs: HOME_POLL_MS,
  loadErrorKey: FAILED,
};

export const homeStockResource: Resource<unknown[]> = { ...stockItemsResource, pollMs: HOME_POLL_MS, loadErrorKey: FAILED };

export interface TeamMemberNow {
  employee_id: string;
  full_name: string;
  status: string;
  since: string | null;
}

const text = (v: unknown): string | null => (typeof v === "string" && v !== "" ? v : null);

function readTeam(stored: unknown): TeamMemberNow[] | undefined {
  if (!Array.isArray(stored)) return undefined;
  const out: TeamMemberNow[] = [];
  for (const entry of stored) {
    if (!isObject(entry)) continue;
    const id = entry.employee_id;
    if ((typeof id !== "string" || id === "") && !(typeof id === "number" && Number.isFinite(id))) continue;
    out.push({ employee_id: String(id), full_name: text(entry.full_name) ?? "", status: text(entry.status) ?? "", since: text(entry.since) });
  }
  return out;
}

/** Who of the branch is clocked in: the team of the attendance answer (manager screens only). */
export const homeTeamResource: Resource<TeamMemberNow[]> = {
  key: () => "home.team",
  path: () => "/api/pos/attendance",
  entries: (answer) => (isObject(answer) && Array.isArray(answer.team) ? { "home.team": answer.team } : null),
  parse: readTeam,
  pollMs: HOME_POLL_MS,
  loadErrorKey: FAILED,
};
