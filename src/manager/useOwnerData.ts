/*
 * Combines the report, needs and payroll reads into one input for the needs list, with a shared
 * error and reload. Payroll is read only for an Admin, and the fields that belong to the owner are
 * withheld from other roles.
 */
import { useCallback, useMemo } from "react";
import { useSession } from "../core/sessionContext";
import { useServiceRead } from "../core/serviceRead";
import type { PayrollReadiness } from "./adminReports";
import type { NeedsInput } from "./needs";
import { ownerNeedsResource, ownerPayrollResource, ownerReportResource } from "./ownerResources";

type Json = Record<string, unknown>;
/**
 * Gives an empty object for null, arrays and plain values, so nested figures can be read before
 * any answer has arrived.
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
export function useOwnerData(): OwnerData {
  const isOwner = useSession().employee.role === "Admin";
  const reportRead = useServiceRead(ownerReportResource);
  const needsRead = useServiceRead(ownerNeedsResource);
  // Payroll is the owner's alone: nobody else asks for it.
  const payrollRead = useServiceRead(ownerPayrollResource, undefined, { enabled: isOwner });

  const report = reportRead.value ?? null;
  const needs = needsRead.value ?? null;
  // Checked again here, so a payroll value the read may still hold never reaches another role.
  const readiness = isOwner ? (payrollRead.value ?? null) : null;
  const error = reportRead.error ?? needsRead.error ?? (isOwner ? payrollRead.error : null);

  const input = useMemo<NeedsInput>(() => {
    const total = obj(obj(report).total);
    const readinessTotals = obj(obj(readiness).totals);
    const n = obj(needs);
    const expenses = obj(total.expenses);
    // Missing clock-outs come from payroll readiness when it has them, else from the report's
    // attendance figures.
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

  // Taken out so that reload depends on the functions themselves, not on the read objects around
  // them.
  const { refresh: refreshReport } = reportRead;
  const { refresh: refreshNeeds } = needsRead;
  const { refresh: refreshPayroll } = payrollRead;
  const reload = useCallback(() => {
    void refreshReport();
    void refreshNeeds();
    if (isOwner) void refreshPayroll();
  }, [refreshReport, refreshNeeds, refreshPayroll, isOwner]);

  // Only the report holds up loading; needs and payroll may fill in later, and an error from any
  // read ends it.
  return { input, readiness, loading: report === null && error === null, error, reload };
}
