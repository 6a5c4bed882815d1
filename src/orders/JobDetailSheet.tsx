/*
 * Shows one order in a dialog with two views, the details and a preview of its receipt stubs, and
 * offers the moves its status permits. The list's `job` is drawn at once; a detail read runs on
 * opening and again when the order's id, status or balance changes, and its sale and notes are
 * folded into `merged`. Status and balance keep coming from `job`, while the money, laundry and
 * item sections, the stubs and the footer actions take `merged`. The sections below the sheet only
 * draw what they are handed, so loading, printing and view state live in `JobDetailSheet`.
 * Callbacks in `actions` carry out moves, collections and bring-backs.
 */
import { useEffect, useEffectEvent, useId, useMemo, useState, type MouseEvent } from "react";
import { ArrowLeft, CalendarDays, MessageSquare, Phone, Printer, Receipt, Undo2 } from "lucide-react";
import { stripByo } from "../counter/byoNames";
import { customerDisplayName, formatPhMobile } from "../counter/customers";
import { parseLoadPlanNote } from "../counter/loadPlanNote";
import { formatQuantity } from "../counter/orderLines";
import { formatPeso } from "../core/money";
import { openExternal } from "../core/openExternal";
import { useServiceRead } from "../core/serviceRead";
import { printStub } from "../receipts/printing";
import { StubPreview } from "../receipts/StubPreview";
import { describeLoad, type StubSale } from "../receipts/stubSale";
import { ShiftGateNotice } from "../shift/ShiftGateNotice";
import { StatusBadge } from "../shift/StatusBadge";
import type { ShiftGate } from "../shift/useShiftGate";
import { useLang, useT, type Translate } from "../texts/LanguageProvider";
import { Badge, type BadgeTone } from "../ui/Badge";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { buttonClass } from "../ui/buttonClass";
import { DetailList } from "../ui/DetailList";
import { Dialog } from "../ui/Dialog";
import { Skeleton } from "../ui/Skeleton";
import { useServiceAction } from "../ui/useServiceAction";
import { dialableMobile, jobDetailResource, timelineItems, type JobOrderDetail } from "./jobDetail";
import type { JobOrder, JobStatus } from "./jobOrder";
import type { JobActions } from "./JobRow";
import { carriedBalanceAge, carriedFromLabel, formatWhen, parseTime } from "./jobRules";
import { DetailSection, Timeline } from "./Timeline";
import "./orders.css";

export interface JobDetailSheetProps {
  /** The job as the list shows it, a pending status included. */
  job: JobOrder;
  /**
   * The clock for the whole sheet, on the same scale as `parseTime` results because due times are
   * compared with it directly. The overdue mark and the relative dates move on only when the
   * parent passes a new value.
   */
  nowMs: number;
  actions: Pick<JobActions, "move" | "collect" | "bringBack">;
  /**
   * `blocked` disables collecting and adds the unpaid pick-up to a ready order that owes;
   * `openedAt` feeds the age of a carried balance. Printing and the other moves do not consult it.
   */
  gate: ShiftGate;
  /** Builds the stubs for a reprint. */
  stubSale: (job: JobOrder) => Promise<StubSale>;
  onClose: () => void;
}

type View = "details" | "receipt";

/**
 * Typed over every `JobStatus`, so a new status does not compile until it has a badge here. The
 * keys are text keys for `t`, not text to show.
 */
const STATUS_BADGES: Readonly<Record<JobStatus, { tone: BadgeTone; key: string }>> = {
  Completed: { tone: "neutral", key: "jobs.doneBadge" },
  "Ready for Pick-up": { tone: "success", key: "status.ready" },
  Cancelled: { tone: "danger", key: "status.cancelled" },
  Preparing: { tone: "info", key: "status.preparing" },
};

/**
 * Takes whatever was thrown. An Error or any other object with a non-blank string `message` gives
 * that message; the rest falls back to the general text. So `{ message: "Paper out" }` shows
 * "Paper out", while a thrown string, null or `{ message: "  " }` shows `jobs.printFailed`.
 */
function printFailureText(failure: unknown, t: Translate): string {
  const message = failure instanceof Error || (typeof failure === "object" && failure !== null) ? (failure as { message?: unknown }).message : null;
  return typeof message === "string" && message.trim() ? message : t("jobs.printFailed");
}

/** The phone and text-message apps take the address; the page stays. */
const openLink = (e: MouseEvent<HTMLAnchorElement>) => {
  // Must come before the hand-over, or the browser would follow the `tel:` or `sms:` link as well.
  e.preventDefault();
  openExternal(e.currentTarget.href);
};

/**
 * One order in full: who it is for, the money, what happened to it, the laundry and the
 * stubs. It shows what the list knows at once and completes it with the service's detail.
 */
export function JobDetailSheet({ job, nowMs, actions, gate, stubSale, onClose }: JobDetailSheetProps) {
  const t = useT();

  // Loaded only here, fresh each time the list says the order moved or its balance changed.
  const read = useServiceRead(jobDetailResource, job.id, { enabled: false });
  // Null means no detail is held yet. The sections tell loading from loaded by this, so it stays
  // separate from `merged`, which always has a value.
  const detail = read.value ?? null;
  // Names the state of the order that a load was started for. Marking an order ready turns
  // "7|Preparing|150" into "7|Ready for Pick-up|150" and so starts a new load; a change to another
  // field, such as the due time, does not.
  const round = `${job.id}|${job.status}|${job.balance}`;
  // The last load of this sheet that was applied, tagged with its round. The tag lets a changed
  // order discount the earlier answer at once, without a separate reset.
  const [ownLoad, setOwnLoad] = useState<{ round: string; ok: boolean } | null>(null);
  // An effect event, so it reads the current `read` without being a dependency of the effect. As
  // an ordinary function in the dependency list it would change on each render and start load
  // after load.
  const load = useEffectEvent((forRound: string) => {
    void read.refresh().then((outcome) => {
      // A refresh that was not applied leaves the record alone. The round passed in is stored, not
      // the one current when the answer arrives: a late answer for an older round then fails the
      // comparison below.
      if (outcome.applied) setOwnLoad({ round: forRound, ok: outcome.ok });
    });
  });
  useEffect(() => load(round), [round]);

  // A detail cached from an earlier opening may be older than the list (a collection made
  // since): its sale counts only once this sheet's own load for the job as shown answered.
  const answered = ownLoad !== null && ownLoad.round === round && ownLoad.ok;
  // When the list has no sale there is nothing newer to protect, so even a cached detail is used.
  // Otherwise, say 150 was just collected: the list has balance 0 while the cached detail may
  // still hold a sale with 0 paid, and mixing them would show both figures together. A failed load
  // keeps the list's own sale.
  const fromDetail = detail !== null && (answered || job.sale === null);
  // Only `sale` and `notes` come from the detail, each falling back to the list when null. The
  // memo also matters for identity: `merged` stays the same object until the job, the detail or
  // `fromDetail` changes, and the stub kept for a reprint is matched by that object.
  const merged = useMemo<JobOrder>(
    () => (fromDetail && detail ? { ...job, sale: detail.sale ?? job.sale, notes: detail.notes ?? job.notes } : job),
    [job, detail, fromDetail],
  );

  const [view, setView] = useState<View>("details");
  // Keeps the stub together with the exact order object it was built from, so it can be told
  // whether it still fits.
  const [reprint, setReprint] = useState<{ of: JobOrder; stub: StubSale } | null>(null);
  // Drawn in both views, and cleared at the start of each print or receipt opening so that an old
  // failure does not outlive a new attempt.
  const [printError, setPrintError] = useState<string | null>(null);
  const printing = useServiceAction();
  const gateId = `${useId()}-gate`;
  // Compared by identity, not by id: the same order with a new balance or a freshly loaded sale is
  // a different object, so its stub is built again instead of printing old figures.
  const builtStub = reprint?.of === merged ? reprint.stub : null;

  const openReceipt = async () => {
    setPrintError(null);
    try {
      // Reuses a stub that still fits; otherwise the view changes only after the new one is built,
      // so the receipt view does not open empty.
      const stub = builtStub ?? (await stubSale(merged));
      setReprint({ of: merged, stub });
      setView("receipt");
    } catch {
      // Without a configuration there are no stubs to show: the sheet stays as it is.
    }
  };

  // Serves the button in either view. Going through `printing.run` ties the work to
  // `printing.busy`, which puts both print buttons in their loading state.
  const print = () =>
    void printing.run(async () => {
      setPrintError(null);
      try {
        const stub = builtStub ?? (await stubSale(merged));
        // Stored before printing, so that a refusal by the printer can switch to the receipt view
        // with the stub already there to preview.
        setReprint({ of: merged, stub });
        // No options: the tablet's stub style, and a reprint never opens the drawer.
        const result = await printStub(stub);
        if (result.ok) {
          printing.toast.success(t("jobs.sentToPrinter"), t("jobs.stubsFor", { receipt: merged.receipt_number }));
        } else {
          // The printer's answer was negative but the stub exists, so the sheet moves to the
          // preview with the message above it.
          setPrintError(result.message);
          setView("receipt");
        }
      } catch (failure) {
        // Reached when building the stub or printing throws. The view stays as it is, since there
        // may be no stub to preview; the message appears in whichever view is open.
        setPrintError(printFailureText(failure, t));
      }
    });

  // Without a sale record there is nothing to print or collect against, so the receipt buttons and
  // the collect buttons are left out.
  const hasSale = merged.sale !== null;
  // Uses the list's balance and needs a sale too. An order with balance 150 and no sale still
  // shows the amount under the money section, but gets no collect button and no shift notice.
  const owes = job.balance > 0 && hasSale;
  // A registered customer takes precedence, and then walk-in data is ignored even if present. A
  // null here also removes the walk-in badge and the last fallback for the mobile number.
  const walkIn = job.customer ? null : (detail?.walk_in ?? job.walk_in);
  const name = customerDisplayName({ customer: job.customer, walk_in: walkIn });

  let footer;
  if (view === "receipt") {
    footer = (
      <>
        <Button variant="ghost" onClick={() => setView("details")}>
          <ArrowLeft aria-hidden="true" />
          {t("details2.backToOrder")}
        </Button>
        {hasSale ? (
          <Button loading={printing.busy} onClick={print}>
            <Printer aria-hidden="true" />
            {t("details2.printStubs")}
          </Button>
        ) : null}
      </>
    );
  } else {
    footer = statusButtons({ job: merged, detail, owes, actions, gate, gateId, onClose, t });
  }

  const badge = STATUS_BADGES[job.status];
  // The list's time wins and the detail fills a gap. If neither can be parsed, the badge shows its
  // plain label without a time.
  const completedAt = job.completed_at ?? detail?.completed_at ?? null;
  const badgeText =
    job.status === "Completed" && parseTime(completedAt) !== null ? `${t(badge.key)} ${formatWhen(completedAt, nowMs, t)}` : t(badge.key);

  return (
    <Dialog
      size="lg"
      title={view === "receipt" ? `${t("details2.receipt")} · ${job.receipt_number}` : (name ?? t("common.walkIn"))}
      description={
        view === "receipt" ? (
          t("details2.asPrinted")
        ) : (
          <>
            <span className="job-detail-number">{job.receipt_number}</span>{" "}
            <Badge size="sm" dot tone={badge.tone}>
              {badgeText}
            </Badge>
            {walkIn ? (
              <>
                {" "}
                <Badge size="sm">{t("common.walkIn")}</Badge>
              </>
            ) : null}
            {job.receipt_number.startsWith("TEST-") ? (
              <>
                {" "}
                <Badge size="sm" tone="warning">
                  {t("shell.practiceShort")}
                </Badge>
              </>
            ) : null}
          </>
        )
      }
      onClose={onClose}
      footer={footer}
    >
      {view === "receipt" ? (
        <>
          {printError ? <Banner tone="warning">{printError}</Banner> : null}
          {reprint ? <StubPreview sale={reprint.stub} /> : null}
        </>
      ) : (
        <div className="job-detail">
          <div className="job-detail-column">
            {read.error && !detail ? <Banner tone="danger">{read.error}</Banner> : null}
            {printError ? <Banner tone="warning">{printError}</Banner> : null}
            {owes ? <ShiftGateNotice gate={gate} id={gateId} /> : null}
            <MoneySection job={merged} nowMs={nowMs} shiftOpenedAt={gate.openedAt} />
            <HistorySection job={job} detail={detail} nowMs={nowMs} />
            <ProofsSection detail={detail} nowMs={nowMs} />
          </div>
          <div className="job-detail-column">
            <CustomerSection mobile={dialableMobile(detail?.customer?.mobile) ?? dialableMobile(job.sms_to) ?? dialableMobile(walkIn?.mobile)} />
            <LaundrySection job={merged} />
            <ItemsSection job={merged} held={detail !== null} />
            {hasSale ? (
              <div className="job-detail-stubs">
                <Button variant="secondary" onClick={() => void openReceipt()}>
                  <Receipt aria-hidden="true" />
                  {t("details2.receipt")}
                </Button>
                <Button variant="secondary" loading={printing.busy} onClick={print}>
                  <Printer aria-hidden="true" />
                  {t("details2.printAgain")}
                </Button>
              </div>
            ) : null}
          </div>
        </div>
      )}
    </Dialog>
  );
}

/**
 * `job` is the merged order, so the actions receive the sale and notes from the detail where those
 * apply. `gateId` has to be the id given to the shift notice, which is drawn under the same `owes`
 * condition as the collect buttons that refer to it.
 */
interface StatusButtonsInputs {
  job: JobOrder;
  detail: JobOrderDetail | null;
  owes: boolean;
  actions: JobDetailSheetProps["actions"];
  gate: ShiftGate;
  gateId: string;
  onClose: () => void;
  t: Translate;
}

/** The moves the order's status allows (none for a cancelled one); those that open another dialog close the sheet first. */
function statusButtons({ job, detail, owes, actions, gate, gateId, onClose, t }: StatusButtonsInputs) {
  const amount = formatPeso(job.balance);
  // Wraps an action so the sheet is closed before it runs. Moves that are not wrapped leave the
  // sheet open, and the new status then arrives through the `job` prop and triggers a fresh load.
  const closing = (run: () => void) => () => {
    onClose();
    run();
  };
  // `pickUp` is passed on to `actions.collect`: true only for the ready order, where paying and
  // handing over are one step. For a preparing or completed order the collection leaves the status
  // to other buttons.
  const collect = (label: string, pickUp: boolean, variant: "primary" | "secondary") => (
    <Button
      variant={variant}
      disabled={gate.blocked}
      aria-describedby={gate.blocked ? gateId : undefined}
      onClick={closing(() => actions.collect(job, pickUp))}
    >
      {label}
    </Button>
  );

  if (job.status === "Completed") {
    // The list's copy of a picked-up order may lack what the bring-back needs; the detail has it.
    const bringBack = () =>
      actions.bringBack({
        ...job,
        previous_status: job.previous_status ?? detail?.previous_status ?? null,
        completed_at: job.completed_at ?? detail?.completed_at ?? null,
        completed_by: job.completed_by ?? detail?.completed_by ?? null,
      });
    return (
      <>
        {owes ? collect(t("jobs.collectAmount", { amount }), false, "secondary") : null}
        <Button variant="secondary" onClick={closing(bringBack)}>
          <Undo2 aria-hidden="true" />
          {t("jobs.bringBack")}
        </Button>
      </>
    );
  }
  // An unpaid order may still be marked ready; collecting is offered beside it as the secondary
  // choice.
  if (job.status === "Preparing") {
    return (
      <>
        {owes ? collect(t("jobs.collect"), false, "secondary") : null}
        <Button onClick={() => void actions.move(job, "Ready for Pick-up")}>{t("home.markReady")}</Button>
      </>
    );
  }
  // The hand-over depends on money and shift. Nothing owed: a plain picked-up button. Owed with
  // the gate open: collect and pick up together. Owed with the gate blocked: that button is
  // disabled, and an unpaid pick-up appears so the laundry can still leave.
  if (job.status === "Ready for Pick-up") {
    return (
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
  return null;
}

function MoneySection({ job, nowMs, shiftOpenedAt }: { job: JobOrder; nowMs: number; shiftOpenedAt: string | null }) {
  const t = useT();
  const amount = formatPeso(job.balance);
  let balance;
  // Zero or less counts as paid. Above zero, an age from `carriedBalanceAge` gives the badge that
  // names where the balance was carried from; without an age it is the ordinary owing badge.
  if (job.balance > 0) {
    const age = carriedBalanceAge({ balance: job.balance, orderAt: job.order_at, nowMs, shiftOpenedAt });
    balance = age ? (
      <StatusBadge status="to-collect">{t("jobs.toCollectFrom", { amount, from: carriedFromLabel(age, t) })}</StatusBadge>
    ) : (
      <StatusBadge status="owing">{t("jobs.owes", { amount })}</StatusBadge>
    );
  } else {
    balance = <StatusBadge status="paid">{t("expense.paid")}</StatusBadge>;
  }
  // The sale's total wins over the list's `total_amount`. The paid row needs a sale, so an order
  // without one has two rows, total and balance, instead of three.
  const items = [
    { label: t("common.total"), value: formatPeso(job.sale ? job.sale.total : job.total_amount), strong: true },
    ...(job.sale ? [{ label: t("stub.paid"), value: formatPeso(job.sale.paid) }] : []),
    { label: t("details2.balance"), value: balance },
  ];
  return (
    <DetailSection title={t("orders.money")}>
      <DetailList items={items} />
    </DetailSection>
  );
}

function HistorySection({ job, detail, nowMs }: { job: JobOrder; detail: JobOrderDetail | null; nowMs: number }) {
  const t = useT();
  const items = useMemo(() => (detail ? timelineItems(detail, nowMs, t) : []), [detail, nowMs, t]);
  // Three cases: a timeline when the detail yields entries, a single received line when the detail
  // is there but yields none, and placeholder rows while no detail is held.
  let body;
  if (items.length > 0) {
    body = <Timeline items={items} ariaLabel={t("details2.history")} />;
  } else if (detail) {
    body = <p className="job-detail-text">{`${t("done.received")} ${formatWhen(job.order_at, nowMs, t)}`.trim()}</p>;
  } else {
    body = (
      <div className="timeline-loading" role="status" aria-label={t("details2.loadingHistory")}>
        {[0, 1].map((row) => (
          <div key={row} className="timeline-loading-row">
            <Skeleton className="timeline-loading-marker" />
            <Skeleton className="timeline-loading-text" />
          </div>
        ))}
      </div>
    );
  }
  // The due line is for work still in hand; a completed or cancelled order has no deadline to
  // show.
  const open = job.status !== "Completed" && job.status !== "Cancelled";
  const due = parseTime(job.due_at);
  // Strictly earlier than the clock: an order due at exactly `nowMs` is not overdue yet, one
  // millisecond later it is. A missing or unreadable due time gives null and is not counted as
  // overdue.
  const overdue = due !== null && due < nowMs;
  const when = formatWhen(job.due_at, nowMs, t);
  return (
    <DetailSection title={t("orders.whatHappened")}>
      {body}
      {open ? (
        <p className={overdue ? "job-detail-due is-overdue" : "job-detail-due"}>
          <CalendarDays className="job-detail-icon" aria-hidden="true" />
          {due === null ? t("details2.noDue") : overdue ? t("jobs.overdueWas", { when }) : t("home.due", { when })}
        </p>
      ) : null}
    </DetailSection>
  );
}

function ProofsSection({ detail, nowMs }: { detail: JobOrderDetail | null; nowMs: number }) {
  const t = useT();
  // Without a detail the list is empty and the section disappears. The filter does not narrow the
  // type of `proof_url`, which is why the links below still turn null into undefined.
  const proofs = (detail?.payments ?? []).filter((p) => p.proof_url !== null);
  if (proofs.length === 0) return null;
  return (
    <DetailSection title={t("orders.proofs")}>
      <ul className="job-proofs" aria-label={t("orders.proofs")}>
        {proofs.map((p, i) => (
          <li key={i}>
            <a
              className="job-proof"
              href={p.proof_url ?? undefined}
              target="_blank"
              rel="noopener noreferrer"
              aria-label={t("details2.proofFor", { method: p.method })}
            >
              <img className="job-proof-photo" src={p.proof_url ?? undefined} width={48} height={48} alt="" loading="lazy" />
              <span className="job-proof-text">
                <span className="job-proof-title">
                  {p.method} · {formatPeso(p.amount)}
                </span>
                <span className={p.proof_status === "problem" ? "job-proof-status is-problem" : "job-proof-status"}>
                  {p.proof_status === "problem"
                    ? t("details2.problem")
                    : p.proof_status === "verified"
                      ? t("details2.checked")
                      : formatWhen(p.at, nowMs, t)}
                </span>
              </span>
            </a>
          </li>
        ))}
      </ul>
    </DetailSection>
  );
}

function CustomerSection({ mobile }: { mobile: string | null }) {
  const t = useT();
  // For reading only. The `tel:` and `sms:` addresses use the unformatted number, already checked
  // by the caller, which takes the first dialable one from the detail's customer, the text
  // recipient and the walk-in.
  const shown = mobile ? formatPhMobile(mobile) : "";
  return (
    <DetailSection title={t("counter.stepCustomer")}>
      {mobile ? (
        <div className="job-detail-contact">
          <a className={buttonClass({ variant: "secondary" })} href={`tel:${mobile}`} aria-label={t("details2.call", { mobile: shown })} onClick={openLink}>
            <Phone aria-hidden="true" />
            {shown}
          </a>
          <a className={buttonClass({ variant: "secondary" })} href={`sms:${mobile}`} aria-label={t("details2.textTo", { mobile: shown })} onClick={openLink}>
            <MessageSquare aria-hidden="true" />
            {t("details2.text")}
          </a>
        </div>
      ) : (
        <p className="job-detail-text">{t("details2.noMobile")}</p>
      )}
    </DetailSection>
  );
}

function LaundrySection({ job }: { job: JobOrder }) {
  const t = useT();
  const lang = useLang();
  // One notes field carries both the load plan and the free instructions; parsing splits them so
  // that the plan is drawn as a list and the rest as text.
  const { notes, plan } = useMemo(() => parseLoadPlanNote(job.notes), [job.notes]);
  const sale = job.sale;
  // Checked against null and undefined rather than for truth, so a recorded 0 is still written
  // out. A missing part is filtered away before joining: with no weight and 2 loads, only the
  // loads text remains, without a separator.
  const summary = [
    sale?.weight_kg !== null && sale?.weight_kg !== undefined ? `${formatQuantity(sale.weight_kg)} kg` : null,
    sale?.loads !== null && sale?.loads !== undefined ? t("counter.loads", { count: sale.loads }) : null,
  ]
    .filter(Boolean)
    .join(" · ");
  const instructions = notes.trim();
  return (
    <>
      {summary || plan ? (
        <DetailSection title={t("details2.laundry")}>
          {summary ? <p className="job-detail-text">{summary}</p> : null}
          {plan ? (
            <ul className="job-loads" aria-label={t("counter.loadsTitle")}>
              {plan.map((entry, i) => {
                // The index goes along with the entry because the description depends on the
                // load's place in the plan, and `lang` because its text is worded per language.
                const load = describeLoad(entry, i, lang);
                return (
                  <li key={i} className={load.own ? "job-load is-own" : "job-load"}>
                    <strong className="job-load-title">{load.title}</strong>
                    {load.detergent ? <span>{load.detergent}</span> : null}
                    {load.softener ? <span>{load.softener}</span> : null}
                  </li>
                );
              })}
            </ul>
          ) : null}
        </DetailSection>
      ) : null}
      {instructions ? (
        <DetailSection title={t("counter.stepInstructions")}>
          <p className="job-detail-notes">{instructions}</p>
        </DetailSection>
      ) : null}
    </>
  );
}

/**
 * Priced sale lines are preferred; with no sale, or a sale without lines, the list's services are
 * shown with quantity and name only. `held` says the detail has arrived, so the note about a
 * missing sale waits until the answer is in.
 */
function ItemsSection({ job, held }: { job: JobOrder; held: boolean }) {
  const t = useT();
  const sale = job.sale;
  // The bring-own mark tells the washer something only when the customer brought the detergent.
  const keepByo = !sale || sale.byo_detergent;
  return (
    <DetailSection title={t("stub.items")}>
      <ul className="job-items" aria-label={t("stub.items")}>
        {sale && sale.lines.length > 0
          ? sale.lines.map((line, i) => (
              <li key={i} className="job-item">
                <span>{`${stripByo(line.name, keepByo)} ${formatQuantity(line.quantity)} × ${formatPeso(line.unit_price)}`}</span>
                <span className="job-item-total">{formatPeso(line.line_total)}</span>
              </li>
            ))
          : job.services.map((service, i) => (
              <li key={i} className="job-item">
                <span>{`${formatQuantity(service.quantity)} × ${stripByo(service.name, keepByo)}`}</span>
              </li>
            ))}
      </ul>
      {held && !sale ? <p className="job-detail-text">{t("details2.notCounter")}</p> : null}
    </DetailSection>
  );
}
