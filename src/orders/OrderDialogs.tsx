/*
 * Two confirmation dialogs for a job's last step: one before handing over laundry that is not
 * fully paid, the other before returning a finished job to an earlier status. Both only build text
 * from the job and pass the answer to the caller's callbacks; neither changes the job nor closes
 * itself.
 */
import { customerDisplayName } from "../counter/customers";
import { formatPeso } from "../core/money";
import { useT } from "../texts/LanguageProvider";
import { Banner } from "../ui/Banner";
import { ConfirmDialog } from "../ui/ConfirmDialog";
import type { JobOrder } from "./jobOrder";
import { formatWhen, jobStatusLabel } from "./jobRules";

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY_MS = 86_400_000;

export function StillOwesDialog({ job, onConfirm, onClose }: { job: JobOrder; onConfirm: () => void; onClose: () => void }) {
  const t = useT();
  // A missing name is replaced differently by place: "this customer" inside the sentence, the
  // walk-in label in the details.
  const name = customerDisplayName(job);
  const balance = formatPeso(job.balance);
  return (
    <ConfirmDialog
      tone="danger"
      title={t("jobs.stillOwesTitle")}
      description={t("jobs.stillOwesText", { name: name ?? t("jobs.thisCustomer"), amount: balance, receipt: job.receipt_number })}
      details={[
        { label: t("stubD.jobNo"), value: job.receipt_number },
        { label: t("counter.stepCustomer"), value: name ?? t("common.walkIn") },
        { label: t("details2.balance"), value: balance, strong: true },
      ]}
      confirmLabel={t("jobs.pickedUpAnyway")}
      cancelLabel={t("jobs.goBack")}
      onConfirm={onConfirm}
      onClose={onClose}
    />
  );
}

export interface BringBackDialogProps {
  job: JobOrder;
  nowMs: number;
  /** A manager or the owner is signed in: the 24-hour limit is not theirs. */
  manager: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

export function BringBackDialog({ job, nowMs, manager, onConfirm, onClose }: BringBackDialogProps) {
  const t = useT();
  // A missing or unreadable time ends up as NaN, which the next line treats as not recent, so the
  // warning is shown rather than left out.
  const completed = job.completed_at ? Date.parse(job.completed_at) : NaN;
  // The limit is inclusive: exactly 24 hours still counts as recent, one millisecond more does
  // not.
  const recent = Number.isFinite(completed) && nowMs - completed <= DAY_MS;
  // Absent parts are filtered out before joining, so a job with neither time nor name leaves just
  // the picked-up label.
  const picked = [
    [t("done.pickedUp"), job.completed_at ? formatWhen(job.completed_at, nowMs, t) : ""].filter(Boolean).join(" "),
    job.completed_by,
  ]
    .filter(Boolean)
    .join(" · ");
  // Without a recorded earlier status, the text names Ready for Pick-up as the one to return to.
  const back = t("jobs.backToStatus", { status: jobStatusLabel(job.previous_status ?? "Ready for Pick-up", t) });
  return (
    <ConfirmDialog
      title={t("jobs.bringBackTitle", { receipt: job.receipt_number })}
      description={
        <>
          {customerDisplayName(job) ?? t("common.walkIn")} · {job.receipt_number}
          <br />
          <strong>
            {picked} → {back}
          </strong>
          <br />
          {t("jobs.bringBackHint")}
        </>
      }
      confirmLabel={t("jobs.bringBack")}
      cancelLabel={t("jobs.keepDone")}
      onConfirm={onConfirm}
      onClose={onClose}
    >
      {/* The service decides; the warning only says what it will most likely answer. */}
      {!manager && !recent ? <Banner tone="warning">{t("jobs.over24")}</Banner> : null}
    </ConfirmDialog>
  );
}
