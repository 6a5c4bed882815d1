import { useContext, useState } from "react";
import { HandCoins, Tablet } from "lucide-react";
import { apiRequest } from "../core/apiRequest";
import { DeviceContext } from "../core/deviceContext";
import type { NavHint } from "../core/goTo";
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
import { CashInOutDialog, ExpenseDialog } from "./CashDialogs";
import { readCloseDraft, type CloseDraft } from "./closeDraft";
import { CloseCountDialog, ManagerCloseDialog } from "./CloseShiftDialogs";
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

type ShiftId = string | number;

const REQUESTABLE: ReadonlySet<string> = new Set<ShiftDialog>(["cash", "expense", "handover", "take", "advance"]);

/** Sales kept on this tablet that the service has not taken: waiting to send, or refused. */
function waitingOfflineSales(offline: OfflineSalesQueue | null): number {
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

  const known = shift !== undefined;
  const currentId: ShiftId | null = shift ? shift.shift_id : null;

  const [dialog, setDialog] = useState<ShiftDialog | null>(null);
  const [olderToClose, setOlderToClose] = useState<OlderOpenShift | null>(null);
  const [countedText, setCountedText] = useState("");
  const [closedHereId, setClosedHereId] = useState<ShiftId | null>(null);
  const [closedElsewhereLine, setClosedElsewhereLine] = useState<string | null>(null);
  const [lastSeen, setLastSeen] = useState<{ id: ShiftId | null } | null>(null);
  const [takenOpenKey, setTakenOpenKey] = useState<number | null>(null);
  const [closeDraft, setCloseDraft] = useState<{ forId: ShiftId | null; draft: CloseDraft | null }>(() => ({
    forId: currentId,
    draft: readCloseDraft(currentId),
  }));

  // What follows adjusts state while drawing, as each change of the shift is seen once.
  if (closeDraft.forId !== currentId) setCloseDraft({ forId: currentId, draft: readCloseDraft(currentId) });

  if (known && (lastSeen === null || lastSeen.id !== currentId)) {
    const previous = lastSeen?.id ?? null;
    setLastSeen({ id: currentId });
    if (shift) {
      if (closedElsewhereLine !== null) setClosedElsewhereLine(null);
    } else if (previous !== null && lastClosed && lastClosed.shift_id === previous && previous !== closedHereId) {
      setClosedElsewhereLine(describeShiftClosed(lastClosed));
    }
  }

  // A request is taken once the shift is known; with none open it is dropped for good.
  if (open && open.key !== takenOpenKey && known) {
    setTakenOpenKey(open.key);
    if (shift) {
      setError(null);
      const mode = shift.close_mode || "holder";
      if (open.value === "close") {
        setCountedText("");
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

  const openShift = useOpenShift(runner, () => setClosedElsewhereLine(null));

  const setOpening = (amount: number, reason: string) =>
    void run(async () => {
      await apiRequest("/api/pos/shifts", { method: "POST", body: { action: "set_opening", amount, reason } });
      toast.success(t("till.openingSet"), formatPeso(amount));
      await refresh();
    });

  if (!known) {
    return (
      <div className="shift-screen">
        <SkeletonCard rows={6} />
        <SkeletonCard rows={2} />
      </div>
    );
  }

  const draft = closeDraft.draft;
  const counting = dialog === "close" && !draft;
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
          countedText={countedText}
          onCountedText={setCountedText}
          busy={runner.busy}
          error={runner.error}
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
          onSave={() => {}}
          onExpense={() => {
            setError(null);
            setDialog("expense");
          }}
        />
      ) : null}
      {shift && dialog === "expense" ? (
        <ExpenseDialog busy={runner.busy} error={runner.error} onClose={closeDialog} onSave={() => {}} />
      ) : null}
      {shift && dialog === "handover" ? (
        <HandOverTillDialog
          onClose={closeDialog}
          onCloseShift={() => {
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
