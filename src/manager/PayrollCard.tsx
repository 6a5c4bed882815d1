/*
 * Draws the pay period's card: a header with the period and the run's badge, one of three bodies,
 * and a link to payroll that stays in each state. A readiness wins over an error, so figures
 * already at hand stay visible when a later load fails. Without a readiness, an error gives a
 * panel with a retry button, and no error gives placeholder lines. The card loads nothing and
 * opens nothing itself; it hands taps to its parent through the callbacks.
 */
import { BadgeDollarSign } from "lucide-react";
import { formatPeso } from "../core/money";
import { formatDateRange } from "../staff/payPeriods";
import { useT } from "../texts/LanguageProvider";
import { Badge } from "../ui/Badge";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { CardHeader } from "../ui/CardHeader";
import { ErrorState } from "../ui/ErrorState";
import { LinkAction } from "../ui/LinkAction";
import { Skeleton } from "../ui/Skeleton";
import type { PayrollReadiness } from "./adminReports";
import { CountTile } from "./CountTile";

export interface PayrollCardProps {
  /**
   * Null means there are no figures to show, either because none have come yet or because loading
   * failed; error tells the two apart.
   */
  payroll: PayrollReadiness | null;
  /**
   * Shown as the panel's description, and only while payroll is null. An empty string counts as no
   * error and leaves the placeholders up.
   */
  error?: string | null;
  onRetry: () => void;
  /**
   * Gets a back-office path: the pending and missed-out tiles pass "/admin/attendance", while the
   * approved tile and the bottom link pass "/admin/payroll".
   */
  onOffice: (path: string) => void;
  /** While a load runs, "Try again" waits for it. */
  busy?: boolean;
}

/** The owner's view of the current pay period: the estimate and what still needs approving. */
export function PayrollCard({ payroll, error, onRetry, onOffice, busy = false }: PayrollCardProps) {
  const t = useT();
  const totals = payroll?.totals;
  // Both ends are needed to write a range. With either one empty the header falls back to the
  // general wording for the current period, while the figures below are still drawn.
  const known = payroll !== null && payroll.periodStart !== "" && payroll.periodEnd !== "";
  return (
    <Card className="dash-card dash-payroll">
      <CardHeader
        icon={<BadgeDollarSign />}
        title={t("office.payroll")}
        description={known ? t("dash.payrollPeriod", { period: formatDateRange(payroll.periodStart, payroll.periodEnd) }) : t("dash.currentPeriod")}
        action={
          payroll ? (
            payroll.existingRunStatus ? (
              <Badge tone="accent">{t("dash.run", { status: payroll.existingRunStatus })}</Badge>
            ) : (
              <Badge tone="neutral">{t("dash.noRun")}</Badge>
            )
          ) : undefined
        }
      />
      {payroll && totals ? (
        <div className="dash-payroll-body">
          <p className="dash-payroll-figure">{formatPeso(totals.estimatedPay)}</p>
          <p className="dash-muted">{t("dash.estimatedFor", { n: totals.employees })}</p>
          <div className="dash-counts">
            <CountTile
              label={t("dash.pendingDays")}
              value={String(totals.pendingDays)}
              tone={totals.pendingDays !== 0 ? "amber" : undefined}
              onClick={() => onOffice("/admin/attendance")}
            />
            <CountTile
              label={t("sheet.missedOuts")}
              value={String(totals.missingClockOuts)}
              tone={totals.missingClockOuts !== 0 ? "rose" : undefined}
              onClick={() => onOffice("/admin/attendance")}
            />
            <CountTile label={t("dash.approvedDays")} value={String(totals.approvedDays)} onClick={() => onOffice("/admin/payroll")} />
          </div>
        </div>
      ) : error ? (
        <ErrorState
          compact
          title={t("dash.payrollFailedTitle")}
          description={error}
          action={
            <Button variant="secondary" onClick={onRetry} disabled={busy}>
              {t("common.tryAgain")}
            </Button>
          }
        />
      ) : (
        <div className="dash-payroll-body" aria-hidden="true">
          <Skeleton className="skeleton-figure" />
          <Skeleton className="skeleton-line" />
          <Skeleton className="skeleton-line skeleton-line-short" />
        </div>
      )}
      <LinkAction label={t("dash.openPayroll")} onClick={() => onOffice("/admin/payroll")} />
    </Card>
  );
}
