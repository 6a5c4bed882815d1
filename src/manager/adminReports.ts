// Readers of the back-office figures: the dashboard and the manager app's
// owner figures. The service's texts show as sent.
import { ApiError, apiRequest } from "../core/apiRequest";
import { t } from "../texts/lang";
import { addDaysIso, payPeriodFor } from "../staff/payPeriods";

/** One report's figures; pesos with two decimals. An answer may lack any block. */
export interface ReportTotals {
  /** Absent or null for the total of every branch. */
  branchId?: string | number | null;
  branchName?: string;
  sales?: {
    net: number;
    count: number;
    averageTicket: number;
    unpaid: number;
    byDay: { date: string; net: number; count: number; expenses: number }[];
    byMethod: { key: string; label: string; amount: number; count: number }[];
    collected?: { earlier: number; earlierCount: number };
    topItems: { name: string; amount: number; quantity: number }[];
  };
  expenses?: {
    total: number;
    pendingCount: number;
    pendingApproval: number;
    byCategory: { key: string; label: string; amount: number; count: number }[];
  };
  payroll?: {
    /** Payroll of runs ending in the period not yet booked as expenses. */
    notInExpenses?: number;
  };
  cash?: {
    shifts: number;
    closed: number;
    short: number;
    over: number;
    list: {
      id: string | number;
      openedBy: string;
      device: string;
      openedAt: string;
      expected: number;
      counted: number;
      /** Null while the shift is open. */
      variance: number | null;
    }[];
  };
  attendance?: {
    missingClockOuts: number;
    staffWorked: number;
    hours: number;
    lateMinutes: number;
    byStaff: { employeeId: string | number; name: string; hours: number; days: number; lateMinutes: number }[];
  };
  orders?: { taken: number; readied: number; pickedUp: number; readyWaiting: number };
  lowStock?: { count: number; items: { name: string }[] };
}

export interface OwnerReport {
  /** Every branch together. */
  total: ReportTotals;
  branches: ReportTotals[];
  previous: { net: number; count: number; averageTicket: number; expenses: number; period: { label: string } } | null;
  /** The period's name as the service writes it. */
  period: { label: string };
}

export interface PayrollReadiness {
  periodStart: string;
  periodEnd: string;
  /** The status of a pay run already made for the period, or empty. */
  existingRunStatus: string;
  totals: { employees: number; estimatedPay: number; pendingDays: number; approvedDays: number; missingClockOuts: number };
}

/** A failed admin read; the message is the service's text as sent, never mapped. */
export class AdminRequestError extends Error {
  /** 0 when no answer came. */
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = "AdminRequestError";
    this.status = status;
  }
}

type Json = Record<string, unknown>;

/** GET of an "/api/admin/" path; gives the whole body once it holds requiredKey. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function fetchAdminJson<T = any>(path: string, requiredKey: string): Promise<T> {
  let body: Json;
  try {
    // A back-office read is a figure, not the session: a 401 here signs no one out.
    body = await apiRequest<Json>(path, {
      errorAsSent: true,
      handleUnauthorized: false,
      reportConnection: false,
      fallbackError: t("dash.reportFailed"),
    });
  } catch (error) {
    const status = error instanceof ApiError ? error.status : 0;
    const sent = status !== 0 && error instanceof Error && error.message.trim() !== "" ? error.message : null;
    throw new AdminRequestError(sent ?? t("dash.reportFailed"), status);
  }
  if (body[requiredKey] === undefined || body[requiredKey] === null) {
    throw new AdminRequestError(t("dash.reportEmpty"), 200);
  }
  return body as T;
}

/** The report query of a period ("day", "week", "month" or "30") that holds the date. */
export function reportRangeQuery(period: string, date: string): string {
  if (period === "30") return `kind=custom&from=${addDaysIso(date, -29)}&to=${date}`;
  return `kind=${period}&date=${date}`;
}

/** The payroll readiness of the pay period that holds the date, every branch. */
export async function fetchPayrollReadiness(date: string): Promise<PayrollReadiness> {
  const { settings } = await fetchAdminJson<{ settings: unknown }>("/api/admin/payroll/settings", "settings");
  const periodType = typeof settings === "object" && settings !== null ? (settings as Json).periodType : undefined;
  const { start, end } = payPeriodFor(date, periodType);
  const { readiness } = await fetchAdminJson<{ readiness: PayrollReadiness }>(
    `/api/admin/payroll/readiness?start=${start}&end=${end}&branch=all`,
    "readiness",
  );
  return readiness;
}
