/*
 * Draws the shift tab and holds which dialog is open, the count being typed and the draft of a
 * checked count. While drawing, it compares the current shift's id with the one it last saw, which
 * is how it swaps drafts and notices a close made elsewhere. Opening, counting, closing, cash
 * movements and expenses go through one shared runner, so they have a common busy flag, error and
 * notice. The holder closes in two steps: `checkCount` has the service accept the count and stores
 * it as a draft, then `closeShift` sends that draft.
 */
import { useContext, useState } from "react";
import { HandCoins, Tablet } from "lucide-react";
import { apiRequest } from "../core/apiRequest";
import { DeviceContext } from "../core/deviceContext";
import type { NavHint } from "../core/goTo";
import { numberOrNull } from "../core/looseValues";
import { formatPeso } from "../core/money";
import type { OfflineSalesQueue } from "../core/offlineQueueTypes";
import { useT } from "../texts/LanguageProvider";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { IconTile } from "../ui/IconTile";
import { ListRow } from "../ui/ListRow";
import { ListSection } from "../ui/ListSection";
import { SkeletonCard } from "../ui/SkeletonCard";
import { useServiceAction } from "../ui/useServiceAction";
import { CashAdvancesDialog } from "./CashAdvancesDialog";
import { CashInOutDialog, ExpenseDialog, type ShiftRequestBody } from "./CashDialogs";
import { readCloseDraft, writeCloseDraft, type CloseDraft } from "./closeDraft";
import { CloseCountDialog, countOf, ManagerCloseDialog } from "./CloseShiftDialogs";
import { LastClosedCard } from "./LastClosedCard";
import { OpenShiftCard } from "./OpenShiftCard";
import { OpenShiftView, type ShiftDialog } from "./OpenShiftView";
import { PastShifts } from "./PastShifts";
import { PaymentFollowUps } from "./PaymentFollowUps";
import type { OlderOpenShift } from "./shiftState";
import { describeShiftClosed, formatDateTimeMedium } from "./shiftTexts";
import { HandOverTillDialog, TakeTillDialog } from "./TillDialogs";
import { ToCollectLine } from "./ToCollectLine";
import { useOpenShift } from "./useOpenShift";
import { useShiftState } from "./useShiftState";
import "./shift.css";

export interface ShiftScreenProps {
  /** A request from another screen to open one of the dialogs ("cash", "expense", "close", ...). */
  open: NavHint | null;
  /** Shows the cash advances entries; neither tab app turns it on yet. */
  advances?: boolean;
  onOpenOrder: (search: string) => void;
}

/**
 * Ids are compared with `===`, so 9 and "9" count as two different shifts.
 */
type ShiftId = string | number;

/**
 * "close" is missing on purpose, as its dialog depends on the close mode. The entries are checked
 * against `ShiftDialog`, while the set accepts any string for the lookup, so a hint found in it
 * can be cast to a dialog name.
 */
const REQUESTABLE: ReadonlySet<string> = new Set<ShiftDialog>(["cash", "expense", "handover", "take", "advance"]);

/** Sales kept on this tablet that the service has not taken: waiting to send, or refused. */
function waitingOfflineSales(offline: OfflineSalesQueue | null): number {
  // One waiting and two refused sales give 3; without a queue the answer is 0.
  return offline ? offline.pending.length + offline.rejected.length : 0;
}

/** The shift tab: the open shift with its actions, or the last closed one and the card that opens the next. */
export function ShiftScreen({ open, advances = false, onOpenOrder }: ShiftScreenProps) {
  const t = useT();
  const state = useShiftState();
  const { offline } = useContext(DeviceContext);
  const runner = useServiceAction();
  const { run, setError, toast } = runner;
  const { refresh, shift, lastClosed, till, olderOpen } = state;

  // An undefined shift has not been read yet, while null means that none is open.
  const known = shift !== undefined;
  // Null covers both an unknown shift and none open, so code that must tell them apart has to
  // check `known` as well.
  const currentId: ShiftId | null = shift ? shift.shift_id : null;

  // One value for all the dialogs of the current shift, so two of them are never open together.
  const [dialog, setDialog] = useState<ShiftDialog | null>(null);
  // Kept apart from `dialog` because an older shift can be closed even when the screen has no
  // current shift.
  const [olderToClose, setOlderToClose] = useState<OlderOpenShift | null>(null);
  const [countedText, setCountedText] = useState("");
  // Remembers the shift closed from this screen, so that the next read does not report it as
  // closed elsewhere.
  const [closedHereId, setClosedHereId] = useState<ShiftId | null>(null);
  const [closedElsewhereLine, setClosedElsewhereLine] = useState<string | null>(null);
  // Null means nothing has been seen yet, and `{ id: null }` means the screen has seen that no
  // shift is open. A bare id could not hold that difference.
  const [lastSeen, setLastSeen] = useState<{ id: ShiftId | null } | null>(null);
  const [takenOpenKey, setTakenOpenKey] = useState<number | null>(null);
  // `forId` records which shift the draft was read for, and a mismatch with the current id makes
  // the screen read again. The initial read sits in a function so that it runs on the first draw
  // only.
  const [closeDraft, setCloseDraft] = useState<{ forId: ShiftId | null; draft: CloseDraft | null }>(() => ({
    forId: currentId,
    draft: readCloseDraft(currentId),
  }));

  // What follows adjusts state while drawing, as each change of the shift is seen once.
  if (closeDraft.forId !== currentId) setCloseDraft({ forId: currentId, draft: readCloseDraft(currentId) });

  // Storing the new id makes this condition false on the redraw that follows. Without that step
  // the state change would repeat on every draw.
  if (known && (lastSeen === null || lastSeen.id !== currentId)) {
    // On the first known read there is no previous shift, so one that was closed before this tab
    // opened gives no message.
    const previous = lastSeen?.id ?? null;
    setLastSeen({ id: currentId });
    if (shift) {
      if (closedElsewhereLine !== null) setClosedElsewhereLine(null);
    } else if (previous !== null && lastClosed && lastClosed.shift_id === previous && previous !== closedHereId) {
      // Reached when the shift seen before is the one last closed and this screen did not close
      // it: `sh_9` was shown, none is open now, and the last close names `sh_9`.
      setClosedElsewhereLine(describeShiftClosed(lastClosed));
    }
  }

  // A request is taken once the shift is known; with none open it is dropped for good.
  if (open && open.key !== takenOpenKey && known) {
    // Marked before anything is decided, so a request that opens nothing is used up too, and the
    // redraw this causes passes over the block.
    setTakenOpenKey(open.key);
    if (shift) {
      setError(null);
      // A missing or empty close mode counts as `holder`.
      const mode = shift.close_mode || "holder";
      if (open.value === "close") {
        setCountedText("");
        // With any other mode, such as `view`, no dialog opens, because this person may not close
        // the shift.
        if (mode === "holder") setDialog("close");
        else if (mode === "manager") setDialog("manager-close");
      } else if (REQUESTABLE.has(open.value)) {
        setDialog(open.value as ShiftDialog);
      }
    }
  }

  const openDialog = (name: ShiftDialog) => {
    if (name === "close" || name === "manager-close" || name === "handover" || name === "take") setError(null);
    if (name === "close") setCountedText("");
    setDialog(name);
  };
  const closeDialog = () => setDialog(null);
  const refreshAfter = () => {
    setDialog(null);
    void refresh();
  };

  // The stored draft and the state change together, so a redraw does not bring back an older
  // draft. Null removes it after the close.
  const storeDraft = (next: CloseDraft | null) => {
    writeCloseDraft(next);
    setCloseDraft({ forId: currentId, draft: next });
  };

  const checkCount = () => {
    if (!shift) return;
    // Text that gives no count stops here, before any request goes out.
    const count = countOf(countedText);
    if (count === null) return;
    // Taken before the request, so the draft names the shift that was counted even if a different
    // one is current when the reply arrives.
    const shiftId = shift.shift_id;
    void run(async () => {
      const reply = await apiRequest<{ checked_count?: unknown; expected_cash?: unknown }>("/api/pos/shifts", {
        method: "POST",
        body: { action: "check", counted_cash: count },
      });
      // The draft takes the count the service answers with, not the one typed, since that is the
      // figure sent later with the close.
      const counted = numberOrNull(reply.checked_count);
      if (counted === null) {
        // Without an accepted count there is nothing to close with. The shift is read again in the
        // background, and the error stops the action before a draft is stored.
        void refresh();
        throw new Error(t("common.somethingWrong"));
      }
      // A check that does not say what the drawer should hold falls back to the shift's figure.
      const expected = numberOrNull(reply.expected_cash);
      // An unknown expected amount is left out of the draft instead of stored as null: a reply of
      // 2650 adds `expected: 2650`, and a reply without a number adds no such field.
      storeDraft({ shiftId, counted, notes: "", checkedAt: new Date().toISOString(), ...(expected === null ? {} : { expected }) });
      setCountedText("");
      await refresh();
    });
  };

  const closeShift = () => {
    // Closing works only from a checked draft; the text in the count field plays no part here.
    const held = closeDraft.draft;
    if (!held) return;
    void run(async () => {
      try {
        const reply = await apiRequest<{ shift?: { counted_cash?: unknown } }>("/api/pos/shifts", {
          method: "POST",
          body: { action: "close", counted_cash: held.counted, notes: held.notes.trim() },
        });
        // Has to be set before the refresh at the end, because that read finds this shift closed
        // and would otherwise raise the closed-elsewhere message.
        setClosedHereId(held.shiftId);
        storeDraft(null);
        setDialog(null);
        // The service's count is preferred and the draft's is the fallback. With `??` a counted 0
        // is still shown as ₱0.00 and not replaced.
        toast.success(t("shift.closed"), t("shift.countedAmount", { amount: formatPeso(numberOrNull(reply.shift?.counted_cash) ?? held.counted) }));
      } finally {
        // Runs after a failure as well, since the shift may have changed even though this request
        // did not succeed.
        void refresh();
      }
    });
  };

  // Opening uses this screen's runner, so it shares the busy flag and the error banner with the
  // other actions.
  const openShift = useOpenShift(runner, () => setClosedElsewhereLine(null));

  const setOpening = (amount: number, reason: string) =>
    void run(async () => {
      await apiRequest("/api/pos/shifts", { method: "POST", body: { action: "set_opening", amount, reason } });
      toast.success(t("till.openingSet"), formatPeso(amount));
      await refresh();
    });

  // The approver's PIN comes on the repeat after the service asked for one; the body stays the same.
  const saveCashMovement = (body: ShiftRequestBody) =>
    void run(async (approverPin) => {
      // The PIN is written after the spread, so it takes the place of any `approver_pin` already
      // in the body.
      const reply = await apiRequest<Record<string, unknown>>("/api/pos/shifts/cash", { method: "POST", body: { ...body, approver_pin: approverPin } });
      // Reached only once the request has succeeded. If it throws, the dialog stays open with what
      // was typed.
      setDialog(null);
      const withdrawal = body.kind === "withdrawal";
      const amount = typeof body.amount === "number" ? body.amount : null;
      const reason = typeof body.reason === "string" ? body.reason : "";
      // Empty parts are dropped before joining: 300 with "ice" gives "₱300.00 · ice", and without
      // a reason just "₱300.00", with no loose separator.
      const summary = [amount !== null ? formatPeso(amount) : "", reason].filter(Boolean).join(" · ");
      // The withdrawal is tested first because it is told apart by `kind` and not by `type`.
      // Whatever is neither a withdrawal nor `paid_in` is named a cash-out.
      const title = withdrawal ? t("till.withdrawalRecorded") : body.type === "paid_in" ? t("shift.cashInRecorded") : t("shift.cashOutRecorded");
      toast.success(title, reply?.review_status === "for_review" ? `${summary} · ${t("cashr.sentForReview")}` : summary);
      if (reply?.update_needed === true) runner.setNotice(t("cashr.updateStaff"));
      await refresh();
    });

  const saveShiftExpense = (body: ShiftRequestBody) =>
    void run(async (approverPin) => {
      const reply = await apiRequest<Record<string, unknown>>("/api/pos/expenses", { method: "POST", body: { ...body, approver_pin: approverPin } });
      setDialog(null);
      if (body.from_drawer === true) toast.success(t("shift.expenseRecorded"), t("shift.expenseRecordedHint"));
      else toast.success(t("shift.expenseSent"), t("shift.expenseSentHint"));
      // The expense itself is recorded, so a lost photo is a notice and not an error. Only an
      // explicit false counts; a reply without the field says nothing.
      if (reply?.photo_saved === false) runner.setNotice(t("shift.photoNotSaved"));
      await refresh();
    });

  // This early return must stay below the last hook, `useOpenShift`, because React needs the same
  // hooks to run on every draw.
  if (!known) {
    return (
      <div className="shift-screen">
        <SkeletonCard rows={6} />
        <SkeletonCard rows={2} />
      </div>
    );
  }

  const draft = closeDraft.draft;
  // True only while the count is being entered. Once the check has stored a draft, the expected
  // cash no longer has to stay hidden.
  const counting = dialog === "close" && !draft;
  // Changes whenever a shift opens or closes: "sh_9:sh_8" becomes "none:sh_9" after the close,
  // which gives the list of past shifts a new value to react to.
  const version = `${shift ? String(shift.shift_id) : "none"}:${lastClosed ? String(lastClosed.shift_id) : ""}`;

  return (
    <div className="shift-screen">
      {state.error ? <Banner tone="danger">{state.error}</Banner> : null}
      {runner.error && dialog !== "close" ? <Banner tone="danger">{runner.error}</Banner> : null}
      {runner.notice ? <Banner tone="success">{runner.notice}</Banner> : null}
      {closedElsewhereLine ? <Banner tone="info">{t("shift.elsewhere", { line: closedElsewhereLine })}</Banner> : null}

      <PaymentFollowUps onOpenOrder={onOpenOrder} />
      <ToCollectLine />

      {shift ? (
        <OpenShiftView
          shift={shift}
          practice={state.practice}
          advances={advances}
          closeDraft={draft}
          counting={counting}
          offlineWaiting={waitingOfflineSales(offline)}
          onDialog={openDialog}
        />
      ) : (
        <div className="shift-none">
          {lastClosed ? <LastClosedCard last={lastClosed} /> : null}
          <OpenShiftCard
            lastClosed={lastClosed}
            till={till}
            rule={state.canOpen}
            busy={runner.busy}
            onOpen={openShift}
            onSetOpening={setOpening}
          />
          {advances ? (
            <Button size="lg" variant="secondary" fullWidth onClick={() => openDialog("advance")}>
              <HandCoins aria-hidden="true" />
              {t("ca.title")}
            </Button>
          ) : null}
        </div>
      )}

      {olderOpen.length > 0 ? (
        <ListSection title={t("till.olderTitle")} meta={t("till.olderHint")}>
          {olderOpen.map((older) => (
            <ListRow
              key={String(older.shift_id)}
              leading={<IconTile icon={<Tablet />} tone="warning" />}
              title={older.device ?? ""}
              subtitle={[t("shift.openedWhen", { when: formatDateTimeMedium(older.opened_at) }), older.opened_by].filter(Boolean).join(" · ")}
              trailing={
                <Button
                  size="sm"
                  variant="secondary"
                  onClick={() => {
                    // The runner is shared, so an error from an earlier action is cleared before
                    // this dialog opens.
                    setError(null);
                    setOlderToClose(older);
                  }}
                >
                  {t("shiftCard.close")}
                </Button>
              }
            />
          ))}
        </ListSection>
      ) : null}

      <PastShifts version={version} />

      {shift && dialog === "close" ? (
        <CloseCountDialog
          draft={draft}
          shiftExpected={shift.expected_cash}
          countedText={countedText}
          onCountedText={setCountedText}
          busy={runner.busy}
          error={runner.error}
          onCheck={checkCount}
          onNotes={(notes) => draft && storeDraft({ ...draft, notes })}
          onCloseShift={closeShift}
          onClose={closeDialog}
        />
      ) : null}
      {shift && dialog === "manager-close" && (shift.close_mode || "holder") === "manager" ? (
        <ManagerCloseDialog
          holderName={shift.holder?.full_name ?? null}
          expected={shift.expected_cash}
          lockedCount={shift.checked_count ?? null}
          onClose={closeDialog}
          onDone={() => {
            // As in `closeShift`, the id is noted before the refresh, so the manager's own close
            // is not announced as made elsewhere.
            setClosedHereId(shift.shift_id);
            refreshAfter();
          }}
        />
      ) : null}
      {olderToClose ? (
        <ManagerCloseDialog
          holderName={olderToClose.opened_by}
          expected={null}
          lockedCount={null}
          older={{ shift_id: olderToClose.shift_id, device: olderToClose.device }}
          onClose={() => setOlderToClose(null)}
          onDone={() => {
            setOlderToClose(null);
            void refresh();
          }}
        />
      ) : null}
      {shift && dialog === "cash" ? (
        <CashInOutDialog
          busy={runner.busy}
          error={runner.error}
          onClose={closeDialog}
          onSave={saveCashMovement}
          onExpense={() => {
            // Goes straight from one dialog to the other, so an error from the cash dialog must
            // not show up in the expense dialog.
            setError(null);
            setDialog("expense");
          }}
        />
      ) : null}
      {shift && dialog === "expense" ? (
        <ExpenseDialog busy={runner.busy} error={runner.error} onClose={closeDialog} onSave={saveShiftExpense} />
      ) : null}
      {shift && dialog === "handover" ? (
        <HandOverTillDialog
          onClose={closeDialog}
          onCloseShift={() => {
            // Moving from the hand-over to the close starts with an empty count, so nothing typed
            // earlier is carried along.
            setCountedText("");
            setDialog("close");
          }}
          onDone={refreshAfter}
        />
      ) : null}
      {shift && dialog === "take" && shift.holder ? (
        <TakeTillDialog holderName={shift.holder.full_name ?? ""} onClose={closeDialog} onDone={refreshAfter} />
      ) : null}
      {dialog === "advance" && advances ? <CashAdvancesDialog onClose={closeDialog} onDrawerChanged={() => void refresh()} /> : null}
      {runner.approvalDialog}
    </div>
  );
}
