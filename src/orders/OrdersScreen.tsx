/*
 * Shows a branch's job orders in two tabs, ongoing and history, with one filter value deciding
 * which tab is on screen. Loaded rows are merged with accepted and pending status changes, then
 * searched and sorted or grouped by day before they reach the lists. Rows act through one shared
 * actions object, which either starts a move or sets the state that opens a dialog or the detail
 * sheet. Those dialogs confirm back into the same move functions, and closing one sets its state
 * to null.
 */
import { CircleCheck, ClipboardList, Search } from "lucide-react";
import { useCallback, useDeferredValue, useMemo, useState } from "react";
import { customerDisplayName } from "../counter/customers";
import type { NavHint } from "../core/goTo";
import { useSession } from "../core/sessionContext";
import { ShiftGateNotice } from "../shift/ShiftGateNotice";
import { useShiftGate } from "../shift/useShiftGate";
import { useT } from "../texts/LanguageProvider";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { EmptyState } from "../ui/EmptyState";
import { ErrorState } from "../ui/ErrorState";
import { FilterChips } from "../ui/FilterChips";
import { SegmentedTabs } from "../ui/SegmentedTabs";
import { TextInput } from "../ui/TextInput";
import { useToast } from "../ui/toastContext";
import { buildJobStub } from "./buildJobStub";
import { CollectPaymentDialog } from "./CollectPaymentDialog";
import { JobDetailSheet } from "./JobDetailSheet";
import { DoneDayGroups, JobList, JobListSkeleton, type RowInputs } from "./JobList";
import type { JobOrder } from "./jobOrder";
import {
  countOngoing,
  filterOngoing,
  groupDoneByDay,
  historyJobs,
  isOrdersFilter,
  mergedOverlays,
  ongoingJobs,
  sortOngoingJobs,
  type OrdersFilter,
} from "./jobLists";
import { jobStatusLabel, matchesOrderSearch, REOPEN_JOB_NOTE } from "./jobRules";
import type { JobActions } from "./JobRow";
import { BringBackDialog, StillOwesDialog } from "./OrderDialogs";
import { ReadyBanner } from "./ReadyBanner";
import { historyKey } from "./jobResources";
import { useJobLists } from "./useJobLists";
import { useJobMoves } from "./useJobMoves";
import "./orders.css";

/** The gate notice's reason, which the disabled collect buttons name. */
export const COLLECT_GATE_ID = "orders-collect-off";

/**
 * A missing hint and a hint with an unknown value both give "all", so a caller can't put the
 * screen into a filter it has no list for.
 */
const filterOf = (hint: NavHint | null): OrdersFilter => (hint && isOrdersFilter(hint.value) ? hint.value : "all");

/** The branch's job orders: find one, move it on with an undo, collect, and see what was picked up. */
export function OrdersScreen({ filter: hint }: { filter: NavHint | null }) {
  const t = useT();
  const toast = useToast();
  const gate = useShiftGate();
  const { employee } = useSession();
  const manager = employee.role === "Manager" || employee.role === "Admin";
  // An empty name becomes null here because of `||`; `??` would let the empty string through to
  // the list code.
  const employeeName = employee.full_name || null;
  const stubSale = useCallback((job: JobOrder) => buildJobStub(job, employee.full_name), [employee.full_name]);

  // The hint is read once, when the screen mounts. Later hints arrive through the key comparison
  // below.
  const [filter, setFilter] = useState<OrdersFilter>(() => filterOf(hint));
  const [search, setSearch] = useState(() => hint?.search ?? "");
  const [hintKey, setHintKey] = useState(hint?.key ?? null);
  // State is set during render, so React renders again with the new values before showing the old
  // ones. Storing the key in the same branch ends the loop: on the next pass the keys match. A
  // hint with an unchanged key is ignored, which lets the user's own filter and search survive
  // ordinary renders.
  if (hint && hint.key !== hintKey) {
    // A new request from another screen replaces what was chosen here.
    setHintKey(hint.key);
    setFilter(filterOf(hint));
    setSearch(hint.search ?? "");
  }
  const [banner, setBanner] = useState<JobOrder | null>(null);
  // Holds the job as it was when tapped; `openedJob` below looks up the current row by id.
  const [opened, setOpened] = useState<JobOrder | null>(null);
  // `pickUp` decides whether the payment dialog is also given its two hand-over callbacks.
  const [collect, setCollect] = useState<{ job: JobOrder; pickUp: boolean } | null>(null);
  const [stillOwes, setStillOwes] = useState<JobOrder | null>(null);
  const [bringBack, setBringBack] = useState<JobOrder | null>(null);

  // The history tab has no state of its own: it is the filter value "done", so changing the filter
  // can also change the tab.
  const history = filter === "done";
  const lists = useJobLists(employeeName, history);
  const { load, nowMs, acceptedOverlays, days, setDays } = lists;
  const doneKey = historyKey(days);
  // Errors are kept per list, so a failed history load doesn't show up over the ongoing jobs.
  const loadError = lists.loadErrors[history ? doneKey : "jobs"];

  const moves = useJobMoves({ lists, setBanner, askStillOwes: setStillOwes });
  const { pending, moveJobStatus, moveJobWithUndo, clearGuard } = moves;

  // The result is null until the open jobs have loaded, and the render below depends on null being
  // different from an empty list.
  const ongoing = useMemo(
    () => ongoingJobs(lists.open, mergedOverlays(acceptedOverlays.jobs, pending)),
    [lists.open, acceptedOverlays, pending],
  );
  const doneList = days === 7 ? lists.done7 : lists.done1;
  const done = useMemo(
    () => historyJobs(doneList, mergedOverlays(acceptedOverlays[doneKey], pending), employeeName),
    [doneList, acceptedOverlays, doneKey, pending, employeeName],
  );

  // The field shows each key at once; the lists follow when there is time.
  const listSearch = useDeferredValue(search);
  // Counted before the filter and search are applied, so chip numbers hold still while typing:
  // with 12 ongoing jobs and a search that matches 2, the "all" chip still says 12.
  const counts = useMemo(() => countOngoing(ongoing), [ongoing]);
  const shownOngoing = useMemo(
    () => (ongoing ? sortOngoingJobs(filterOngoing(ongoing, filter, listSearch), nowMs, gate.openedAt) : null),
    [ongoing, filter, listSearch, nowMs, gate.openedAt],
  );
  // The search runs before the grouping, so the groups are built from matching jobs only.
  const groups = useMemo(
    () => (done ? groupDoneByDay(done.filter((job) => matchesOrderSearch(job, listSearch)), nowMs) : null),
    [done, listSearch, nowMs],
  );

  // Reloads only the list behind the current tab, and for history only the chosen span of days.
  const retry = () => void load(history ? doneKey : "jobs", { fresh: true });

  // Kept stable on purpose: state setters never change identity, so this object changes only when
  // `moveJobWithUndo` does, and `row` isn't rebuilt for its sake on every keystroke.
  const actions = useMemo<JobActions>(
    () => ({
      move: (job, status, force) => moveJobWithUndo(job, status, force),
      collect: (job, pickUp) => {
        // The dialog needs the sale's id, total and paid amount, so a job without a sale opens
        // nothing.
        if (job.sale) setCollect({ job, pickUp });
      },
      bringBack: (job) => setBringBack(job),
      open: (job) => setOpened(job),
    }),
    [moveJobWithUndo],
  );
  const row = useMemo<RowInputs>(
    () => ({ nowMs, actions, collectOff: gate.blocked, gateId: COLLECT_GATE_ID, shiftOpenedAt: gate.openedAt }),
    [nowMs, actions, gate.blocked, gate.openedAt],
  );

  const confirmBringBack = useCallback(
    (job: JobOrder) => {
      setBringBack(null);
      // A job goes back to the status it had before: one that was "Preparing" returns there, and
      // one with no recorded previous status goes to "Ready for Pick-up".
      const target = job.previous_status ?? "Ready for Pick-up";
      clearGuard(job.id);
      // Calls the plain move instead of the one with undo, because it supplies its own success
      // toast and the reopening note. The toast's button sets the filter to the target status,
      // which brings the reopened job's list into view.
      void moveJobStatus(
        job,
        target,
        () =>
          toast.show({
            tone: "success",
            title: t("jobs.isBackTo", { receipt: job.receipt_number, status: jobStatusLabel(target, t) }),
            description: customerDisplayName(job) ?? t("common.walkIn"),
            action: { label: t("jobs.show"), onClick: () => setFilter(target) },
          }),
        REOPEN_JOB_NOTE,
      );
    },
    [clearGuard, moveJobStatus, toast, t],
  );

  const shownList = history ? done : ongoing;
  // The notice explains why collecting is off, so it is offered only when something is owed.
  // History looks at the jobs left after the search; ongoing uses the count over all open jobs.
  const someOwe = history ? Boolean(groups?.some((g) => g.jobs.some((job) => job.balance > 0))) : counts.owing > 0;
  // The sheet follows the live row, first among ongoing jobs, then in history. If the job is in
  // neither, for example completed while history isn't loaded, the tapped copy keeps the sheet
  // open, with the pending status laid over it when there is one.
  const openedJob = opened
    ? (ongoing?.find((j) => j.id === opened.id) ??
      done?.find((j) => j.id === opened.id) ??
      (pending[opened.id] ? { ...opened, status: pending[opened.id].status } : opened))
    : null;

  // The list area checks its cases in order: null shows the skeleton, an error with no rows fills
  // the area, and an error with rows becomes a banner above them. Emptiness is tested on the
  // unsearched list, so 5 open jobs with 0 matches give the no-match message, not "no open jobs".
  return (
    <section className="orders" aria-label={t("nav.orders")}>
      <SegmentedTabs
        fullWidth
        ariaLabel={t("orders.view")}
        value={history ? "history" : "ongoing"}
        onChange={(view) => setFilter(view === "history" ? "done" : "all")}
        options={[
          { value: "ongoing", label: t("orders.ongoing"), count: counts.all },
          { value: "history", label: t("orders.history") },
        ]}
      />
      <TextInput
        type="search"
        inputMode="search"
        autoComplete="off"
        aria-label={t("jobs.find")}
        placeholder={t("jobs.findHint")}
        prefix={<Search />}
        value={search}
        onChange={(e) => setSearch(e.target.value)}
      />
      {history ? (
        <div className="orders-chips">
          <FilterChips
            ariaLabel={t("done.pickedUp")}
            value={String(days) as "1" | "7"}
            onChange={(value) => setDays(value === "7" ? 7 : 1)}
            options={[
              { value: "1", label: t("common.today"), count: lists.done1?.length },
              { value: "7", label: t("jobs.last7"), count: lists.done7?.length },
            ]}
          />
          <p className="orders-by-mistake">{t("jobs.byMistake")}</p>
        </div>
      ) : (
        <FilterChips
          ariaLabel={t("jobs.show")}
          value={filter}
          onChange={setFilter}
          options={[
            { value: "all", label: t("common.all"), count: counts.all },
            { value: "Preparing", label: t("status.preparing"), count: counts.Preparing },
            { value: "Ready for Pick-up", label: t("status.readyShort"), count: counts["Ready for Pick-up"] },
            { value: "owing", label: t("orders.toCollect"), count: counts.owing },
          ]}
        />
      )}
      {loadError && shownList && shownList.length > 0 ? (
        <Banner
          tone="danger"
          action={
            <Button variant="secondary" size="sm" onClick={retry}>
              {t("common.retry")}
            </Button>
          }
        >
          {loadError}
        </Banner>
      ) : null}
      {someOwe ? <ShiftGateNotice gate={gate} id={COLLECT_GATE_ID} /> : null}
      {banner ? <ReadyBanner job={banner} onDismiss={() => setBanner(null)} /> : null}

      {shownList === null ? (
        <JobListSkeleton label={history ? t("jobs.loadingDone") : t("jobs.loading")} />
      ) : loadError && shownList.length === 0 ? (
        <ErrorState
          title={t("orders.loadFailed")}
          description={loadError}
          action={
            <Button variant="secondary" onClick={retry}>
              {t("common.retry")}
            </Button>
          }
        />
      ) : history ? (
        shownList.length === 0 ? (
          days === 1 ? (
            <EmptyState
              icon={<CircleCheck />}
              title={t("jobs.noneToday")}
              description={t("orders.noHistoryHint")}
              action={
                <Button variant="secondary" onClick={() => setDays(7)}>
                  {t("jobs.last7")}
                </Button>
              }
            />
          ) : (
            <EmptyState icon={<CircleCheck />} title={t("jobs.none7")} description={t("jobs.noneHint")} />
          )
        ) : groups && groups.length > 0 ? (
          <DoneDayGroups groups={groups} row={row} search={listSearch} />
        ) : (
          <NoMatch onShowAll={() => setSearch("")} />
        )
      ) : shownList.length === 0 ? (
        <EmptyState icon={<ClipboardList />} title={t("jobs.noOpen")} description={t("jobs.noOpenHint")} />
      ) : shownOngoing && shownOngoing.length > 0 ? (
        <JobList jobs={shownOngoing} label={t("nav.orders")} row={row} search={listSearch} />
      ) : (
        <NoMatch
          onShowAll={() => {
            // Either the search or a chip may be hiding the jobs, so both are reset. The history
            // version clears only the search, since resetting the filter would leave that tab.
            setSearch("");
            setFilter("all");
          }}
        />
      )}

      {openedJob ? (
        <JobDetailSheet
          job={openedJob}
          nowMs={nowMs}
          actions={actions}
          gate={gate}
          stubSale={stubSale}
          onClose={() => setOpened(null)}
        />
      ) : null}
      {collect?.job.sale ? (
        <CollectPaymentDialog
          target={{
            saleId: collect.job.sale.id,
            receipt: collect.job.receipt_number,
            customerName: customerDisplayName(collect.job),
            total: collect.job.sale.total,
            paid: collect.job.sale.paid,
          }}
          onClose={() => setCollect(null)}
          onSaved={() => {
            void load("jobs", { fresh: true });
            // A completed job sits in the history list, so its new payment shows there only after
            // that list is reloaded too.
            if (collect.job.status === "Completed") void load(doneKey, { fresh: true });
          }}
          onPickUp={
            collect.pickUp
              ? () => {
                  // `collect.job` was captured before the payment and still carries the old
                  // balance, so a copy with balance 0 is moved, with force on. If it was 150
                  // before paying, the move sees 0.
                  void moveJobWithUndo({ ...collect.job, balance: 0 }, "Completed", true).then((moved) => {
                    if (!moved) void load("jobs", { fresh: true });
                  });
                  // Returned at once, without waiting for the move to finish; a move that fails is
                  // handled by the reload above.
                  return true;
                }
              : undefined
          }
          onPickUpUnpaid={
            collect.pickUp
              ? () => {
                  setCollect(null);
                  // No force here, unlike the paid route, and the job keeps its real balance.
                  void moveJobWithUndo(collect.job, "Completed");
                }
              : undefined
          }
        />
      ) : null}
      {stillOwes ? (
        <StillOwesDialog
          job={stillOwes}
          onClose={() => setStillOwes(null)}
          onConfirm={() => {
            setStillOwes(null);
            // The debt has just been confirmed, so the move is forced. `stillOwes` is still the
            // job here, because clearing the state doesn't alter this render's value.
            void moveJobWithUndo(stillOwes, "Completed", true);
          }}
        />
      ) : null}
      {bringBack ? (
        <BringBackDialog
          job={bringBack}
          nowMs={nowMs}
          manager={manager}
          onClose={() => setBringBack(null)}
          onConfirm={() => confirmBringBack(bringBack)}
        />
      ) : null}
    </section>
  );
}

/**
 * The caller decides what "show all" resets, as the two tabs differ in that.
 */
function NoMatch({ onShowAll }: { onShowAll: () => void }) {
  const t = useT();
  return (
    <EmptyState
      compact
      icon={<Search />}
      title={t("jobs.noMatch")}
      description={t("jobs.noMatchHint")}
      action={
        <Button variant="secondary" onClick={onShowAll}>
          {t("jobs.showAll")}
        </Button>
      }
    />
  );
}
