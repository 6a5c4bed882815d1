import { isObject } from "../core/looseValues";
import { dedupeRequest } from "../core/readCache";
import type { Resource } from "../core/serviceRead";
import { manilaToday } from "../core/time";
import { fetchAdminJson, fetchPayrollReadiness, reportRangeQuery, type OwnerReport, type PayrollReadiness } from "./adminReports";

export const OWNER_FIGURES_POLL_MS = 120000;
const LOAD_ERROR = "home.approvalsFailed";

type Json = Record<string, unknown>;

/** An admin read shared by everyone asking for the same path at once. */
function adminRead(requiredKey: string) {
  return (path: string, { fresh }: { fresh: boolean }) =>
    dedupeRequest(`admin GET ${path}`, () => fetchAdminJson(path, requiredKey), { fresh });
}

/** One field of the answer, as sent (the admin read made sure it is there). */
function field(key: string, name: string) {
  return (answer: unknown) => {
    const value = isObject(answer) ? answer[name] : undefined;
    return value === undefined || value === null ? null : { [key]: value };
  };
}

// Figures of another shape count as none, as the needs list reads every figure defensively.
const figures = (stored: unknown): Json => (isObject(stored) ? stored : {});

// The day is Manila's at each load, so a tablet left on over midnight moves on.

/** The last 30 days of every branch. */
export const ownerReportResource: Resource<OwnerReport> = {
  key: () => "owner.report.30",
  path: () => `/api/admin/reports?${reportRangeQuery("30", manilaToday())}&branch=all`,
  fetch: adminRead("report"),
  entries: field("owner.report.30", "report"),
  parse: (stored) => figures(stored) as unknown as OwnerReport,
  pollMs: OWNER_FIGURES_POLL_MS,
  loadErrorKey: LOAD_ERROR,
};

/** What waits for a manager across every branch. */
export const ownerNeedsResource: Resource<Json> = {
  key: () => "owner.needs",
  path: () => "/api/admin/needs?branch=all",
  fetch: adminRead("needs"),
  entries: field("owner.needs", "needs"),
  parse: figures,
  pollMs: OWNER_FIGURES_POLL_MS,
  loadErrorKey: LOAD_ERROR,
  sessionKeys: ["owner.needs"],
};

/**
 * The owner's payroll readiness of the current pay period. Two reads (the pay
 * settings, then the period's readiness), so its path is the day they start from.
 */
export const ownerPayrollResource: Resource<PayrollReadiness> = {
  key: () => "owner.payroll",
  path: () => manilaToday(),
  fetch: (date, { fresh }) => dedupeRequest(`admin payroll readiness ${date}`, () => fetchPayrollReadiness(date), { fresh }),
  // A readiness of another shape is a failed read: its error shows.
  entries: (answer) => (isObject(answer) ? { "owner.payroll": answer } : null),
  parse: (stored) => (isObject(stored) ? (stored as unknown as PayrollReadiness) : undefined),
  pollMs: OWNER_FIGURES_POLL_MS,
  loadErrorKey: LOAD_ERROR,
};
