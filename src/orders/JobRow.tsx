/*
 * Draws one order as a row with two buttons side by side: a large one that opens the details and a
 * small one for the next step. The job's status, balance and sale decide the flags and the next
 * action, and these in turn decide the badges, the third line and what a tap calls. The row holds
 * no state and changes nothing itself; work goes out through the callbacks it is given. The parts
 * it draws and the ids that describe its detail button follow the same conditions and have to
 * change together.
 */
import { memo, useId } from "react";
import { CalendarDays, CircleCheck, TriangleAlert } from "lucide-react";
import { isWashOnlyName } from "../counter/catalog";
import { stripByo } from "../counter/byoNames";
import { customerDisplayName } from "../counter/customers";
import { formatQuantity } from "../counter/orderLines";
import { formatPeso } from "../core/money";
import { StatusBadge } from "../shift/StatusBadge";
import { useT, type Translate } from "../texts/LanguageProvider";
import { Badge } from "../ui/Badge";
import { Button } from "../ui/Button";
import type { JobOrder, JobStatus } from "./jobOrder";
import {
  carriedFromLabel,
  formatRelativeDayTime,
  formatTime,
  isCollectAction,
  jobActionText,
  jobFlags,
  nextJobAction,
} from "./jobRules";

/** What every row and the detail sheet may do with a job. */
export interface JobActions {
  /**
   * The row ignores the promised boolean and never passes force, so reporting a refusal is left to
   * whoever supplies this callback.
   */
  move: (job: JobOrder, status: JobStatus, force?: boolean) => Promise<boolean>;
  /**
   * The row passes pickUp as true when the payment also hands the order over, and false when only
   * money is taken.
   */
  collect: (job: JobOrder, pickUp: boolean) => void;
  bringBack: (job: JobOrder) => void;
  open: (job: JobOrder) => void;
}

export interface JobRowProps {
  job: JobOrder;
  /**
   * Passed in rather than read here, so rows agree on the time; a new value redraws each row that
   * receives it, in spite of the memo.
   */
  nowMs: number;
  actions: JobActions;
  /** Money cannot be taken now (no shift, or it is closing). */
  collectOff: boolean;
  /** The element that says why, for the disabled collect buttons. */
  gateId: string;
  shiftOpenedAt: string | null;
}

/** Weight and loads when the sale has them, else what was ordered. */
export function jobSummary(job: JobOrder, t: Translate): string {
  // Without a sale the optional reads give undefined, which the checks below skip just like null.
  // A weight or load count of 0 is a value and is still shown.
  const sale = job.sale;
  const parts: string[] = [];
  if (sale?.weight_kg !== null && sale?.weight_kg !== undefined) parts.push(`${formatQuantity(sale.weight_kg)} kg`);
  if (sale?.loads !== null && sale?.loads !== undefined) parts.push(t("counter.loads", { count: sale.loads }));
  // One measured figure is enough to replace the service list: a sale with loads but no weight
  // shows the loads alone.
  if (parts.length > 0) return parts.join(" · ");
  // The bring-own mark tells the washer something only when the customer brought the detergent.
  const keepByo = !sale || sale.byo_detergent;
  // An order with no services gives an empty string here, and the row then leaves out the dot
  // after the job number.
  return job.services.map((s) => `${formatQuantity(s.quantity)} × ${stripByo(s.name, keepByo)}`).join(", ");
}

/**
 * The guard is for empty text, where text[0] is undefined and calling toUpperCase on it would
 * throw.
 */
const capitalise = (text: string) => (text ? text[0].toUpperCase() + text.slice(1) : text);

function JobRowInner({ job, nowMs, actions, collectOff, gateId, shiftOpenedAt }: JobRowProps) {
  const t = useT();
  // Can be empty when no name is known; the row then shows the walk-in text in its place.
  const name = customerDisplayName(job);
  const done = job.status === "Completed";
  const flags = jobFlags(job, nowMs, shiftOpenedAt);
  // The third argument says whether a sale is attached. A falsy result means there is no next
  // step, and no action button is drawn.
  const action = nextJobAction(job.status, job.balance, job.sale !== null);
  const collecting = isCollectAction(action);
  const summary = jobSummary(job, t);
  // The row's button is named by its job number; it is described by what the row shows.
  const ids = useId();
  // True exactly when the side column draws a paid or owed badge, so it must match the conditions
  // in the markup below. A balance of 0 gives true (paid), and 100 gives true (owes) unless the
  // order is carried or the button collects, as the amount is then told elsewhere.
  const balanceBadge = !(job.balance > 0) || !(flags.carried || collecting);
  // The order of the ids is the order in which the description is read. An id is listed only if
  // its element is drawn, since a reference to an absent element adds nothing.
  const described = [`${ids}-name`, `${ids}-status`, flags.carried && `${ids}-carried`, `${ids}-amount`, balanceBadge && `${ids}-balance`]
    .filter(Boolean)
    .join(" ");

  let third;
  // Tested before overdue, so an order already picked up after its due time shows who handled it
  // and not a warning.
  if (done) {
    const who = job.completed_by ? t("jobs.pickedUpBy", { name: job.completed_by }) : t("status.completed");
    // A missing collector becomes null and is filtered out, so no separator is left hanging at the
    // end.
    const text = [who, job.collected_by ? t("jobs.collectedBy", { name: job.collected_by }) : null].filter(Boolean).join(" · ");
    third = (
      <span className="job-row-line">
        <CircleCheck className="job-row-icon" aria-hidden="true" />
        {capitalise(text)}
      </span>
    );
  } else if (flags.overdue && job.due_at) {
    third = (
      <span className="job-row-line job-row-overdue">
        <TriangleAlert className="job-row-icon" aria-hidden="true" />
        {t("jobs.overdueWas", { when: formatRelativeDayTime(job.due_at, nowMs, t) })}
      </span>
    );
  } else {
    // Without a due time the line tells when the order was taken, so it is never blank.
    third = (
      <span className="job-row-line">
        <CalendarDays className="job-row-icon" aria-hidden="true" />
        {job.due_at
          ? t("home.due", { when: formatRelativeDayTime(job.due_at, nowMs, t) })
          : t("jobs.noDueTaken", { when: formatRelativeDayTime(job.order_at, nowMs, t) })}
      </span>
    );
  }

  // Both collect actions go to the same callback and differ only in the flag. The moves are not
  // awaited, so the row does not wait for their result before it returns.
  const onAction = () => {
    if (action === "mark_ready") void actions.move(job, "Ready for Pick-up");
    else if (action === "pick_up") void actions.move(job, "Completed");
    else if (action === "collect_pick_up") actions.collect(job, true);
    else if (action === "collect") actions.collect(job, false);
  };
  // Only actions that take money depend on the gate; marking an order ready or picked up without a
  // payment stays possible when collecting is off.
  const actionOff = collecting && collectOff;

  // The action button is a sibling of the detail button, not a child: buttons may not be nested,
  // and a tap on the action would otherwise also open the details.
  return (
    <div className="job-row" data-job-id={job.id}>
      <button
        type="button"
        className="job-row-open"
        onClick={() => actions.open(job)}
        aria-label={t("jobs.detailsOf", { receipt: job.receipt_number })}
        aria-describedby={described}
      >
        <span className="job-row-title">
          <span id={`${ids}-name`} className="job-row-name">{name ?? t("common.walkIn")}</span>
          {job.walk_in && !job.customer ? <Badge size="sm">{t("common.walkIn")}</Badge> : null}
          {job.services.some((s) => isWashOnlyName(s.name)) ? (
            <Badge size="sm" tone="accent">
              {t("jobs.washOnly")}
            </Badge>
          ) : null}
          {job.receipt_number.startsWith("TEST-") ? (
            <Badge size="sm" tone="warning">
              {t("shell.practiceShort")}
            </Badge>
          ) : null}
          <span id={`${ids}-status`} className="job-row-end">
            {done ? (
              <span className="job-row-time">{formatTime(job.completed_at ?? "")}</span>
            ) : job.status === "Ready for Pick-up" ? (
              <Badge size="sm" tone="success" dot>
                {t("status.readyShort")}
              </Badge>
            ) : (
              <Badge size="sm" tone="info" dot>
                {t("status.preparing")}
              </Badge>
            )}
          </span>
        </span>
        <span className="job-row-line job-row-meta">
          <span className="job-row-number">{job.receipt_number}</span>
          {summary ? ` · ${summary}` : null}
        </span>
        {third}
        {flags.carried ? (
          <StatusBadge id={`${ids}-carried`} status="to-collect" size="sm">
            {t("jobs.toCollectFrom", { amount: formatPeso(job.balance), from: carriedFromLabel(flags.carried, t) })}
          </StatusBadge>
        ) : null}
      </button>
      <div className="job-row-side">
        <span id={`${ids}-amount`} className="job-row-amount">{formatPeso(job.total_amount)}</span>
        {job.balance > 0 ? (
          flags.carried || collecting ? null : (
            <StatusBadge id={`${ids}-balance`} status="owing" size="sm">
              {t("jobs.owes", { amount: formatPeso(job.balance) })}
            </StatusBadge>
          )
        ) : (
          <StatusBadge id={`${ids}-balance`} status="paid" size="sm">
            {t("expense.paid")}
          </StatusBadge>
        )}
        {action ? (
          <Button
            variant="soft"
            size="sm"
            className="job-row-action"
            disabled={actionOff}
            aria-describedby={actionOff ? gateId : undefined}
            onClick={onAction}
          >
            {jobActionText(action, job.balance, t)}
          </Button>
        ) : null}
      </div>
    </div>
  );
}

// Lists hold hundreds of orders: a row redraws only when one of its own inputs changes.
export const JobRow = memo(JobRowInner);
