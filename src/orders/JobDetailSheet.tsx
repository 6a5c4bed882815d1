/*
 * Shows one job in a dialog whose title and badge name the customer, receipt and status, and whose
 * footer holds the moves that status allows. The footer is chosen first and handed to the dialog;
 * the work itself goes through the caller's actions, so the sheet keeps no state. Some buttons
 * close the sheet before acting, while the plain status moves leave it open and rely on the caller
 * to pass the updated job.
 */
import { Undo2 } from "lucide-react";
import { customerDisplayName } from "../counter/customers";
import { formatPeso } from "../core/money";
import type { StubSale } from "../receipts/stubSale";
import type { ShiftGate } from "../shift/useShiftGate";
import { useT } from "../texts/LanguageProvider";
import { Badge } from "../ui/Badge";
import { Button } from "../ui/Button";
import { Dialog } from "../ui/Dialog";
import type { JobOrder } from "./jobOrder";
import type { JobActions } from "./JobRow";

export interface JobDetailSheetProps {
  /** The job as the list shows it, a pending status included. */
  job: JobOrder;
  nowMs: number;
  actions: Pick<JobActions, "move" | "collect" | "bringBack">;
  gate: ShiftGate;
  /** Builds the stubs for a reprint. */
  stubSale: (job: JobOrder) => Promise<StubSale>;
  onClose: () => void;
}

/**
 * Names the order and offers the moves its status allows; the customer, money, timeline,
 * laundry and stub sections come with the detail sheet proper.
 */
export function JobDetailSheet({ job, actions, gate, onClose }: JobDetailSheetProps) {
  const t = useT();
  // Both parts are needed: a job with a balance but no sale gets no collect button.
  const owes = job.balance > 0 && job.sale !== null;
  const amount = formatPeso(job.balance);
  // Wraps an action so that the sheet is closed first and the action starts afterwards.
  const closing = (run: () => void) => () => {
    onClose();
    run();
  };
  // Shared by the three statuses that can collect. It is disabled while the gate is blocked, and
  // pickUp tells the caller whether the job is also being handed over.
  const collect = (label: string, pickUp: boolean, variant: "primary" | "secondary") => (
    <Button variant={variant} disabled={gate.blocked} onClick={closing(() => actions.collect(job, pickUp))}>
      {label}
    </Button>
  );

  // Stays null for a status without a branch below, such as Cancelled, so no actions are offered.
  let footer = null;
  if (job.status === "Completed") {
    // The laundry has already left, so collecting here passes pickUp as false and leaves the
    // status alone.
    footer = (
      <>
        {owes ? collect(t("jobs.collectAmount", { amount }), false, "secondary") : null}
        <Button variant="secondary" onClick={closing(() => actions.bringBack(job))}>
          <Undo2 aria-hidden="true" />
          {t("jobs.bringBack")}
        </Button>
      </>
    );
  } else if (job.status === "Preparing") {
    footer = (
      <>
        {owes ? collect(t("jobs.collect"), false, "secondary") : null}
        <Button onClick={() => void actions.move(job, "Ready for Pick-up")}>{t("home.markReady")}</Button>
      </>
    );
  } else if (job.status === "Ready for Pick-up") {
    // A job that owes normally gets one primary button that collects with pickUp true. When the
    // gate is blocked that button is disabled, so a second one appears that moves the job to
    // Completed with the balance unpaid. With nothing owed, a plain pick-up button takes the place
    // of both.
    footer = (
      <>
        <Button variant="secondary" onClick={() => void actions.move(job, "Preparing")}>
          <Undo2 aria-hidden="true" />
          {t("done.backToPreparing")}
        </Button>
        {owes && gate.blocked ? (
          <Button variant="ghost" onClick={closing(() => void actions.move(job, "Completed"))}>
            {t("collect.pickedUpUnpaid")}
          </Button>
        ) : null}
        {owes ? (
          collect(t("jobs.collectPickedUp", { amount }), true, "primary")
        ) : (
          <Button onClick={() => void actions.move(job, "Completed")}>{t("done.pickedUp")}</Button>
        )}
      </>
    );
  }

  // A status other than the three tested falls through to the "info" tone and the preparing label.
  return (
    <Dialog
      size="lg"
      title={customerDisplayName(job) ?? t("common.walkIn")}
      description={
        <>
          <span className="job-detail-number">{job.receipt_number}</span>{" "}
          <Badge size="sm" dot tone={job.status === "Completed" ? "neutral" : job.status === "Ready for Pick-up" ? "success" : job.status === "Cancelled" ? "danger" : "info"}>
            {job.status === "Completed"
              ? t("jobs.doneBadge")
              : job.status === "Ready for Pick-up"
                ? t("status.ready")
                : job.status === "Cancelled"
                  ? t("status.cancelled")
                  : t("status.preparing")}
          </Badge>
        </>
      }
      onClose={onClose}
      footer={footer}
    />
  );
}
