/*
 * Loads the owner report, the needs figures and, for an Admin, the payroll readiness, and reshapes
 * them into the input that the needs rules read. One load runs on mount and whenever the session
 * token or role changes, then again on each poll or on a manual reload. Successful answers go into
 * cached state, from which the input is derived, so a failed request leaves the earlier figures in
 * place and only sets the error.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { usePolling } from "../core/usePolling";
import { useCachedState } from "../core/readCache";
import type { SessionRecord } from "../core/records";
import { manilaToday } from "../core/time";
import { t } from "../texts/lang";
import { fetchAdminJson, fetchPayrollReadiness, reportRangeQuery, type OwnerReport, type PayrollReadiness } from "./adminReports";
import type { NeedsInput } from "./needs";

export const OWNER_FIGURES_POLL_MS = 120000;

type Json = Record<string, unknown>;
/**
 * Arrays, null and primitives become an empty object, so nested reads below give undefined instead
 * of throwing.
 */
const obj = (v: unknown): Json => (typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Json) : {});

export interface OwnerData {
  input: NeedsInput;
  readiness: PayrollReadiness | null;
  loading: boolean;
  error: string | null;
  reload: () => void;
}

/** The manager figures behind the "needs" list and the tab badges of the manager app. */
export function useOwnerData(session: SessionRecord): OwnerData {
  const isOwner = session.employee.role === "Admin";
  const [report, setReport] = useCachedState<OwnerReport | null>("owner.report.30", null);
  const [needs, setNeeds] = useCachedState<Json | null>("owner.needs", null);
  const [payroll, setPayroll] = useCachedState<PayrollReadiness | null>("owner.payroll", null);
  const [error, setError] = useState<string | null>(null);

  // Answers of an earlier token, or arriving after this tab app went, are
  // dropped: a sign-out or switch has cleared the cache meanwhile.
  const token = useRef(session.token);
  const alive = useRef(true);
  useEffect(() => {
    token.current = session.token;
  }, [session.token]);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same refs; otherwise the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    // The token is captured before the requests start, so the check after the wait compares it
    // with the token in use by then.
    const asked = session.token;
    const current = () => alive.current && token.current === asked;
    const date = manilaToday();
    // allSettled lets each answer be stored on its own, even when another request fails.
    const [r, n, p] = await Promise.allSettled([
      fetchAdminJson(`/api/admin/reports?${reportRangeQuery("30", date)}&branch=all`, "report"),
      fetchAdminJson("/api/admin/needs?branch=all", "needs"),
      isOwner ? fetchPayrollReadiness(date) : Promise.resolve(null),
    ]);
    // This must stay ahead of every setter below, since those write to the shared cache.
    if (!current()) return;
    if (r.status === "fulfilled") setReport(obj(r.value).report as OwnerReport);
    if (n.status === "fulfilled") setNeeds(obj(obj(n.value).needs));
    if (isOwner && p.status === "fulfilled" && p.value) setPayroll(p.value);
    // With several failures only the first is reported, in the order report, needs, payroll.
    const failed = [r, n, p].find((x): x is PromiseRejectedResult => x.status === "rejected");
    if (failed) {
      const message = failed.reason instanceof Error ? failed.reason.message : "";
      setError(message || t("home.approvalsFailed"));
    } else {
      setError(null);
    }
  }, [session.token, isOwner, setReport, setNeeds, setPayroll]);

  // Clearing the timer cancels a load that was replaced or unmounted before it began.
  useEffect(() => {
    const timer = window.setTimeout(() => void load(), 0);
    return () => window.clearTimeout(timer);
  }, [load]);
  usePolling(() => void load(), OWNER_FIGURES_POLL_MS);

  // The cache may still hold payroll figures, so the role is checked here again and not only when
  // fetching.
  const readiness = isOwner ? payroll : null;
  const input = useMemo<NeedsInput>(() => {
    const total = obj(obj(report).total);
    const readinessTotals = obj(obj(readiness).totals);
    const n = obj(needs);
    const expenses = obj(total.expenses);
    // The payroll count of missing clock-outs wins over the report's, and ?? keeps a 0: readiness
    // 0 with report 2 gives 0. Order and stock figures are not set here, so they add no entries.
    return {
      missingClockOuts: (readiness ? readinessTotals.missingClockOuts : undefined) ?? obj(total.attendance).missingClockOuts,
      drawersShort: obj(total.cash).short,
      paymentProblems: n.paymentProblems,
      cashOutsToReview: n.cashOutsToReview,
      paymentsToCheck: n.paymentsToCheck,
      daysToApprove: readiness ? readinessTotals.pendingDays : undefined,
      expensesToApprove: isOwner && report ? { count: expenses.pendingCount, amount: expenses.pendingApproval } : null,
      cashAdvances: isOwner ? n.cashAdvances : null,
    } as NeedsInput;
  }, [report, needs, readiness, isOwner]);

  const reload = useCallback(() => void load(), [load]);
  // Loading ends with the first report or the first error; a cached report means it is false from
  // the start.
  return { input, readiness, loading: report === null && error === null, error, reload };
}
