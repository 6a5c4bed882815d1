// The dashboard's four reads. The screen sends them together on its own beat; the
// report of the last 30 days and the payroll readiness share their keys with the
// manager app's owner figures.
import { isObject } from "../core/looseValues";
import { cachedGet, dedupeRequest } from "../core/readCache";
import type { Resource } from "../core/serviceRead";
import { addDaysIso } from "../staff/payPeriods";
import { fetchAdminJson, fetchPayrollReadiness, reportRangeQuery, type PayrollReadiness } from "./adminReports";
import { DASH_PERIODS, readDashReport, readHours, readReadiness, type DashPeriod, type DashReport, type HourRow } from "./dashboard";

export const DASH_POLL_MS = 60000;

export interface DashReportParams {
  period: DashPeriod;
  /** Today in Manila, YYYY-MM-DD. */
  date: string;
}

/** The same request key as the owner figures' reads, so both share one request in flight. */
function adminRead(requiredKey: string) {
  return (path: string, { fresh }: { fresh: boolean }) =>
    dedupeRequest(`admin GET ${path}`, () => fetchAdminJson(path, requiredKey), { fresh });
}

function reportField(key: string) {
  return (answer: unknown) => (isObject(answer) && isObject(answer.report) ? { [key]: answer.report } : null);
}

/** The report of the chosen period, every branch. */
export const dashReportResource: Resource<DashReport, DashReportParams> = {
  key: ({ period }) => `owner.report.${period}`,
  path: ({ period, date }) => `/api/admin/reports?${reportRangeQuery(period, date)}&branch=all`,
  fetch: adminRead("report"),
  entries: (answer, params) => reportField(`owner.report.${params.period}`)(answer),
  parse: readDashReport,
  pollMs: 0,
  loadErrorKey: "dash.reportFailed",
  sessionKeys: DASH_PERIODS.map((p) => `owner.report.${p.key}`),
};

/** The last 14 days up to today, every branch. */
export const dashTrendResource: Resource<DashReport, string> = {
  key: () => "owner.trend14",
  path: (date) => `/api/admin/reports?kind=custom&from=${addDaysIso(date, -13)}&to=${date}&branch=all`,
  fetch: adminRead("report"),
  entries: reportField("owner.trend14"),
  parse: readDashReport,
  pollMs: 0,
  loadErrorKey: "dash.trendFailed",
  sessionKeys: ["owner.trend14"],
};

/** Today's sales per hour at this tablet's branch; null when the summary has none. */
export const dashHoursResource: Resource<HourRow[] | null, string> = {
  key: () => "owner.hours",
  path: (date) => `/api/pos/reports/summary?date=${date}`,
  fetch: (path, { fresh }) => cachedGet(path, { fresh }),
  entries: (answer) => {
    if (!isObject(answer)) return null;
    const byHour = isObject(answer.summary) ? answer.summary.by_hour : undefined;
    return { "owner.hours": Array.isArray(byHour) ? byHour : null };
  },
  parse: readHours,
  pollMs: 0,
  loadErrorKey: "dash.hourlyFailed",
  sessionKeys: ["owner.hours"],
};

/** The owner's payroll readiness of the pay period holding the date. */
export const dashPayrollResource: Resource<PayrollReadiness, string> = {
  key: () => "owner.payroll",
  path: (date) => date,
  fetch: (date, { fresh }) => dedupeRequest(`admin payroll readiness ${date}`, () => fetchPayrollReadiness(date), { fresh }),
  entries: (answer) => (isObject(answer) ? { "owner.payroll": answer } : null),
  parse: readReadiness,
  pollMs: 0,
  loadErrorKey: "dash.payrollFailed",
  sessionKeys: ["owner.payroll"],
};
