/*
 * Shows one step at a time: the list, the form for a new advance, the PIN step, handing over
 * approved cash, changing a plan, or closing an advance. Row buttons copy an advance into state,
 * and clearing that state falls back to the list. Requests run through one shared action that
 * holds the busy flag, the error and the manager's approval. A success shows a toast, leaves the
 * step and reloads the list; a failure keeps the step and its input for another try. Money that
 * has left the drawer is also reported to the caller.
 */
import { useState } from "react";
import { ArrowLeft, Building2, HandCoins, Landmark, Plus, ShieldCheck, Wallet } from "lucide-react";
import { readSession } from "../core/records";
import { useServiceRead } from "../core/serviceRead";
import { manilaToday } from "../core/time";
import { MoneyInput } from "../payments/MoneyInput";
import { newClientId } from "../payments/newClientId";
import { describeRepayments, formatMonthDay, formatPesoShort } from "../staff/payPeriods";
import { useT } from "../texts/LanguageProvider";
import { Avatar } from "../ui/Avatar";
import { Badge } from "../ui/Badge";
import { Banner } from "../ui/Banner";
import { BoldText } from "../ui/BoldText";
import { Button } from "../ui/Button";
import { ChoiceCard } from "../ui/ChoiceCard";
import { Dialog } from "../ui/Dialog";
import { EmptyState } from "../ui/EmptyState";
import { Field } from "../ui/Field";
import { ListGroup } from "../ui/ListGroup";
import { ListRow } from "../ui/ListRow";
import { PinPad } from "../ui/PinPad";
import { Skeleton } from "../ui/Skeleton";
import { Switch } from "../ui/Switch";
import { TextInput } from "../ui/TextInput";
import { useServiceAction } from "../ui/useServiceAction";
import {
  ADVANCE_QUICK_AMOUNTS,
  ADVANCE_SOURCES,
  advanceFormValues,
  advancePlanBadge,
  advanceRequest,
  advanceSourceLabel,
  cashAdvancesResource,
  changeCashAdvance,
  emptyAdvanceForm,
  firstNameOf,
  handOverCashAdvance,
  isWaitingAdvance,
  listedAdvances,
  logCashAdvance,
  nextDeductionNote,
  refusesStaffPin,
  type AdvanceForm,
  type CashAdvance,
  type CashAdvancesAnswer,
} from "./cashAdvances";
import { repaymentPayload, repaymentPlanError, RepaymentPlanPicker, type RepaymentPlanValue } from "./RepaymentPlanPicker";
import "./advances.css";

export interface CashAdvancesDialogProps {
  /**
   * Called from the list step alone. Closing a later step leads back to the list or, from the PIN
   * step, to the form.
   */
  onClose: () => void;
  /** After an advance from the drawer was logged or handed over, so the shift's figures reload. */
  onDrawerChanged: () => void;
}

/**
 * The limit on the reason in the form and on the note given when closing an advance.
 */
const MAX_NOTE = 200;
/**
 * The keys are the icon names used in ADVANCE_SOURCES, so a source with a new icon name needs an
 * entry here as well.
 */
const SOURCE_ICONS = { wallet: Wallet, "building-2": Building2, landmark: Landmark } as const;

/**
 * A draft beside the advance it belongs to. The advance is the row as it was when the step opened,
 * and plan and paused hold the edits until they are saved.
 */
interface PlanEdit {
  advance: CashAdvance;
  plan: RepaymentPlanValue;
  paused: boolean;
}

interface Closing {
  /**
   * Copied from the plan draft, so this step does not depend on planEdit, which is cleared when
   * closing starts.
   */
  advance: CashAdvance;
  /**
   * Sent to the service unchanged as the request's action.
   */
  action: "settle" | "cancel";
  note: string;
}

/** What payroll takes back after the preview's dates: "… and 2 more pays" needs no second "pays". */
function receivedSentence(description: string, pays: string): string {
  // "₱4,000 → … Jan 30 and 2 more pays" gets just a full stop, while a text that ends in a date
  // gets the count of pays added. The test matches both "more pay" and "more pays" at the very
  // end, so it must stay in step with the wording of describeRepayments.
  return / more pays?$/.test(description) ? description + "." : `${description} ${pays}.`;
}

/** The branch's cash advances: the list, logging one with the staff member's PIN, giving approved cash, and changing a plan. */
export function CashAdvancesDialog({ onClose, onDrawerChanged }: CashAdvancesDialogProps) {
  const t = useT();
  // Value and error are looked at separately: the list can show an error banner above an answer it
  // already has.
  const read = useServiceRead(cashAdvancesResource);
  const answer = read.value;
  // run calls its callback once and, if the service asks for approval, again with the manager's
  // PIN. An error thrown by the callback ends up in action.error.
  const action = useServiceAction();
  // While busy is true the steps that send something cannot be dismissed, so their state stays in
  // place until the answer is in.
  const { busy, toast } = action;
  // Read once: a sign-in elsewhere while the dialog is open changes nothing here.
  const [isOwner] = useState(() => readSession()?.employee.role === "Admin");
  // Picks the step when planEdit, closing and giving are all null. Those three are checked first
  // and cover whatever view says.
  const [view, setView] = useState<"list" | "new" | "confirm">("list");
  // The approved advance whose cash is being handed over, or null when that step is closed.
  const [giving, setGiving] = useState<CashAdvance | null>(null);
  const [form, setForm] = useState<AdvanceForm>(emptyAdvanceForm);
  // One per opened form: a repeat after a lost answer is known to the service as the same advance.
  const [clientRef, setClientRef] = useState(() => newClientId());
  const [planEdit, setPlanEdit] = useState<PlanEdit | null>(null);
  const [closing, setClosing] = useState<Closing | null>(null);
  // Shared by both PIN steps, so it is reset when either one opens and again before each send.
  const [pinFailed, setPinFailed] = useState(false);

  const today = manilaToday();
  // Everything derived from the form is worked out again on each render, so the chosen person, the
  // amount and the need for the owner cannot drift from what is typed.
  const values = advanceFormValues(form, answer, isOwner, today);
  const { chosen, amount, firstName } = values;
  const reload = () => void read.refresh();
  const clearError = () => action.setError(null);

  // Starts from a blank form with a new ref. Without the new ref, a second advance would carry the
  // identity of the one before it.
  const openForm = () => {
    clearError();
    setForm(emptyAdvanceForm());
    setClientRef(newClientId());
    setView("new");
  };

  // Used by both ways of submitting: the PIN pad passes the staff PIN, and the owner route passes
  // an empty string, which leaves the PIN out of the request.
  const logAdvance = (staffPin: string) => {
    // Built once, outside run, so that the repeat after a manager's approval sends the same staff
    // PIN and client ref. Without a chosen person or a valid body nothing is sent.
    const body = advanceRequest(form, amount, staffPin, clientRef);
    if (!chosen || !body) return;
    setPinFailed(false);
    const name = chosen.fullName;
    const fromDrawer = body.source === "drawer";
    void action.run(async (approverPin) => {
      let reply;
      try {
        reply = await logCashAdvance(body, approverPin);
      } catch (err) {
        // Marks the pad only when the staff PIN was refused. The error is thrown on in every case,
        // because run needs it to show the message or ask for approval.
        if (refusesStaffPin(err)) setPinFailed(true);
        throw err;
      }
      const sum = formatPesoShort(body.amount);
      // A pending advance has paid out nothing yet, so even with the drawer as its source there is
      // no cash-out text and no reload of the shift's figures.
      if (reply.pending) {
        toast.success(t("ca.sentForApproval"), t("ca.sentForApprovalText", { amount: sum, name }));
      } else {
        const to = t("ca.amountTo", { amount: sum, name });
        toast.success(t("ca.logged"), fromDrawer ? `${to} · ${t("ca.cashOutRecorded")}` : to);
        // The advance itself was logged, so this notice about the plan comes in addition to the
        // success toast.
        if (reply.notice) toast.info(t("ca.planNotSaved"), reply.notice);
        if (fromDrawer) onDrawerChanged();
      }
      // Reached only after success. After a failure the form and the PIN step stay as they are,
      // ready for a retry.
      setForm(emptyAdvanceForm());
      setView("list");
      reload();
    });
  };

  // Works like logAdvance, but the advance already exists and is named by its id, so no client ref
  // is sent.
  const giveCash = (advance: CashAdvance, staffPin: string) => {
    setPinFailed(false);
    void action.run(async (approverPin) => {
      try {
        await handOverCashAdvance(advance.id, staffPin, approverPin);
      } catch (err) {
        if (refusesStaffPin(err)) setPinFailed(true);
        throw err;
      }
      const to = t("ca.amountTo", { amount: formatPesoShort(advance.amount), name: advance.employeeName });
      // The source was fixed when the advance was asked for. Drawer money leaves the open shift
      // now, which is why the caller is told at this point.
      const fromDrawer = advance.source === "drawer";
      toast.success(t("ca.given"), fromDrawer ? `${to} · ${t("ca.cashOutRecorded")}` : to);
      if (fromDrawer) onDrawerChanged();
      setGiving(null);
      reload();
    });
  };

  // Sends the requests for saving a plan, settling and cancelling. The step closes only after the
  // service has accepted the change, so a refused one keeps its input and shows the error.
  const change = (body: Record<string, unknown>, done: string, close: () => void) => {
    void action.run(async () => {
      await changeCashAdvance(body);
      toast.success(done);
      close();
      reload();
    });
  };

  // There is one error for the whole dialog, shown by whichever step is open. That is why opening
  // a step clears it first.
  const errorBanner = action.error ? <Banner tone="danger">{action.error}</Banner> : null;
  // The status role lets screen readers announce the switch from waiting for the PIN to saving.
  const statusLine = (name: string) => (
    <p className="advance-pin-status" role="status">
      {busy ? t("common.saving") : t("ca.entersPin", { name })}
    </p>
  );

  // The first matching branch wins: plan, closing, giving, PIN step, form, then the list. The list
  // is also the fallback when a step lacks what it needs, such as the form without a loaded
  // answer.
  let step;
  if (planEdit && answer) {
    const { advance, plan, paused } = planEdit;
    // With a balance of 1500 of which 500 is scheduled, the picker works with the 1000 that is
    // available. When nothing is available it uses the balance instead.
    const pickerAmount = advance.available > 0 ? advance.available : advance.balance;
    const end = () => setPlanEdit(null);
    const startClosing = (kind: Closing["action"]) => {
      clearError();
      // The plan branch is tested before the closing one, so the closing step would stay hidden if
      // planEdit were kept. Unsaved plan edits are dropped here.
      setPlanEdit(null);
      setClosing({ advance, action: kind, note: "" });
    };
    // The plan is checked against what the picker shows, so no error sits beside an enabled Save.
    const planBlocked = !answer.plansReady || repaymentPlanError(pickerAmount, plan) !== null;
    const save = () => {
      // The plan is sent along with paused even when the pause hides the picker, so pausing keeps
      // the instalment. For example, 1000 per pay gives deduct_per_period 1000 with paused set to
      // true.
      const payload = repaymentPayload(plan);
      change(
        { id: advance.id, action: "plan", deduct_per_period: payload.deductPerPeriod, first_deduction_on: payload.firstDeductionOn, paused },
        t(paused ? "ca.pausedToast" : "ca.planSaved"),
        end,
      );
    };
    step = (
      <Dialog
        size="md"
        title={t("ca.changePlan")}
        description={`${advance.employeeName} · ${t("ca.leftOf", { left: formatPesoShort(advance.balance), amount: formatPesoShort(advance.amount) })}`}
        onClose={end}
        dismissible={!busy}
        footer={
          <>
            <Button variant="ghost" disabled={busy} onClick={end}>
              {t("common.back")}
            </Button>
            <Button loading={busy} disabled={planBlocked} onClick={save}>
              {t("ca.savePlan")}
            </Button>
          </>
        }
      >
        <div className="advance-step">
          {answer.plansReady ? (
            <>
              <Switch
                checked={paused}
                onChange={(on) => setPlanEdit({ ...planEdit, paused: on })}
                label={t("ca.pause")}
                description={t("ca.pauseHint")}
              />
              {!paused ? (
                <RepaymentPlanPicker
                  touch
                  amount={pickerAmount}
                  value={plan}
                  onChange={(next) => setPlanEdit({ ...planEdit, plan: next })}
                  periodType={answer.periodType}
                  today={today}
                  staffName={firstNameOf(advance.employeeName)}
                />
              ) : null}
            </>
          ) : null}
          {answer.canClose ? (
            <div className="advance-close-actions">
              <Button variant="secondary" onClick={() => startClosing("settle")}>
                {t("ca.markSettled")}
              </Button>
              {advance.repaid === 0 && advance.scheduled === 0 ? (
                <Button variant="ghost" className="advance-cancel-button" onClick={() => startClosing("cancel")}>
                  {t("ca.cancelAdvance")}
                </Button>
              ) : null}
            </div>
          ) : null}
          {errorBanner}
        </div>
      </Dialog>
    );
  } else if (closing) {
    const { advance, note } = closing;
    const settle = closing.action === "settle";
    // Goes back to the list rather than to the plan step, because planEdit was cleared on the way
    // here.
    const end = () => setClosing(null);
    // Settling while 1500 is still owed needs an explanation, and spaces alone do not count. With
    // a balance of 0, or when cancelling, the note is optional.
    const needsNote = settle && advance.balance > 0 && note.trim() === "";
    step = (
      <Dialog
        size="sm"
        title={t(settle ? "ca.settleTitle" : "ca.cancelTitle")}
        description={`${advance.employeeName} · ${t("ca.stillOwed", { amount: formatPesoShort(advance.balance) })}`}
        onClose={end}
        dismissible={!busy}
        footer={
          <>
            <Button variant="ghost" disabled={busy} onClick={end}>
              {t("common.back")}
            </Button>
            <Button
              variant={settle ? "primary" : "danger"}
              loading={busy}
              disabled={needsNote}
              onClick={() => change({ id: advance.id, action: closing.action, note }, t(settle ? "ca.settledToast" : "ca.cancelledToast"), end)}
            >
              {t(settle ? "ca.markSettled" : "ca.cancelAdvance")}
            </Button>
          </>
        }
      >
        <div className="advance-step">
          <p>{settle ? t("ca.settleHint") : t("ca.cancelHint") + (advance.source === "drawer" ? " " + t("ca.cancelDrawerHint") : "")}</p>
          <Field label={t(settle ? "ca.howSettled" : "ca.reasonOptional")}>
            <TextInput
              value={note}
              maxLength={MAX_NOTE}
              placeholder={t(settle ? "ca.settledExample" : "ca.cancelExample")}
              onChange={(e) => setClosing({ ...closing, note: e.target.value })}
            />
          </Field>
          {errorBanner}
        </div>
      </Dialog>
    );
  } else if (giving) {
    const name = firstNameOf(giving.employeeName);
    // Drawer money has to be counted out of an open shift. An answer that is not there counts as
    // no open shift, so the pad is shown only when the shift is known to be open. Other sources
    // are not held back.
    const blocked = giving.source === "drawer" && answer?.shiftOpen !== true;
    const end = () => setGiving(null);
    step = (
      <Dialog
        size="md"
        title={t("ca.giveTo", { amount: formatPesoShort(giving.amount), name })}
        description={t("ca.giveHint")}
        onClose={end}
        dismissible={!busy}
        footer={
          <Button variant="ghost" disabled={busy} onClick={end}>
            <ArrowLeft aria-hidden="true" />
            {t("common.back")}
          </Button>
        }
      >
        <div className="advance-step">
          <div className="advance-panel">
            <p className="advance-panel-name">{giving.employeeName}</p>
            <p className="advance-panel-received">
              <BoldText text={t("ca.iReceived", { amount: formatPesoShort(giving.amount) })} />
            </p>
            <p className="advance-panel-caption">
              {t("ca.from", { source: advanceSourceLabel(giving.source) }) +
                (giving.approvalNote ? " · " + t("ca.ownerNote", { note: giving.approvalNote }) : "")}
            </p>
          </div>
          {blocked ? (
            <Banner tone="warning">{t("srv.openShiftDrawer")}</Banner>
          ) : (
            <>
              {errorBanner}
              <PinPad busy={busy} failed={pinFailed} onComplete={(pin) => giveCash(giving, pin)} />
              {statusLine(name)}
            </>
          )}
        </div>
      </Dialog>
    );
  } else if (view === "confirm" && chosen && form.source) {
    // Only the view changes, so the form comes back with everything that was entered.
    const back = () => setView("new");
    // Without a preview the text is empty and the panel leaves out the repayment line.
    const description = values.preview ? describeRepayments(amount, values.preview) : "";
    step = (
      <Dialog
        size="md"
        title={t("ca.handTablet", { name: firstName })}
        description={t("ca.handTabletHint")}
        onClose={back}
        dismissible={!busy}
        footer={
          <Button variant="ghost" disabled={busy} onClick={back}>
            <ArrowLeft aria-hidden="true" />
            {t("ca.backToDetails")}
          </Button>
        }
      >
        <div className="advance-step">
          <div className="advance-panel">
            <p className="advance-panel-name">{chosen.fullName}</p>
            <p className="advance-panel-received">
              <BoldText text={t("ca.iReceived", { amount: formatPesoShort(amount) })} />
            </p>
            {description ? (
              <p className="advance-panel-plan">
                {receivedSentence(description, t("ca.pays", { count: values.preview?.payments.length ?? 0 }))}
              </p>
            ) : null}
            <p className="advance-panel-caption">
              {t("ca.from", { source: advanceSourceLabel(form.source) }) + (form.note ? " · " + form.note : "")}
            </p>
          </div>
          {errorBanner}
          <PinPad busy={busy} failed={pinFailed} onComplete={logAdvance} />
          {statusLine(firstName)}
        </div>
      </Dialog>
    );
  } else if (view === "new" && answer) {
    // The typed values stay in state but are not seen again, since openForm blanks them the next
    // time.
    const back = () => setView("list");
    // Merges into the latest form rather than the one from this render, so two changes in quick
    // succession do not undo each other.
    const set = (patch: Partial<AdvanceForm>) => setForm((f) => ({ ...f, ...patch }));
    step = (
      <Dialog
        size="lg"
        title={t("ca.logTitle")}
        description={t("ca.logHint")}
        onClose={back}
        dismissible={!busy}
        footer={
          <>
            <Button variant="ghost" disabled={busy} onClick={back}>
              {t("common.back")}
            </Button>
            {values.needsOwner ? (
              <Button loading={busy} disabled={!values.canSubmit} onClick={() => logAdvance("")}>
                <ShieldCheck aria-hidden="true" />
                {t("ca.sendOwner")}
              </Button>
            ) : (
              <Button
                disabled={!values.canSubmit}
                onClick={() => {
                  // Without these two resets, an error or a refused PIN from an earlier attempt
                  // would greet the staff member on a pad they have not touched yet.
                  clearError();
                  setPinFailed(false);
                  setView("confirm");
                }}
              >
                <ShieldCheck aria-hidden="true" />
                {t("ca.staffConfirms")}
              </Button>
            )}
          </>
        }
      >
        <div className="advance-form">
          <div className="advance-form-column">
            <p className="advance-form-label" id="advance-staff-label">
              {t("ca.staffMember")}
            </p>
            <div role="radiogroup" aria-labelledby="advance-staff-label" className="advance-staff-grid">
              {answer.staff.map((s) => (
                <ChoiceCard key={s.id} selected={form.employeeId === s.id} onClick={() => set({ employeeId: s.id })}>
                  <Avatar name={s.fullName} size="sm" />
                  <span className="advance-staff-text">
                    <span className="advance-staff-name">{s.fullName}</span>
                    <span className="advance-staff-role">{s.role}</span>
                  </span>
                </ChoiceCard>
              ))}
            </div>
            <MoneyInput
              label={t("expense.amount")}
              required
              value={form.amount}
              onChange={(text) => set({ amount: text })}
              quickLabel={t("ca.quickAmounts")}
              quickAmounts={ADVANCE_QUICK_AMOUNTS.map((value) => ({ value, label: formatPesoShort(value) }))}
            />
            <Field label={t("ca.reasonOptional")}>
              <TextInput value={form.note} maxLength={MAX_NOTE} placeholder={t("ca.reasonExample")} onChange={(e) => set({ note: e.target.value })} />
            </Field>
            <p className="advance-form-label" id="advance-source-label">
              {t("ca.whereFrom")}
            </p>
            <div role="radiogroup" aria-labelledby="advance-source-label" className="advance-source-grid">
              {ADVANCE_SOURCES.map((s) => {
                const Icon = SOURCE_ICONS[s.icon];
                // The drawer cannot be chosen without an open shift. The card stays visible but
                // disabled, and its hint says to open a shift instead.
                const off = s.source === "drawer" && !answer.shiftOpen;
                return (
                  <ChoiceCard key={s.source} selected={form.source === s.source} disabled={off} onClick={() => set({ source: s.source })}>
                    <Icon className="advance-source-icon" aria-hidden="true" />
                    <span className="advance-source-label">{t(s.label)}</span>
                    <span className="advance-source-hint">{off ? t("srv.openShift") : t(s.hint)}</span>
                  </ChoiceCard>
                );
              })}
            </div>
          </div>
          <div className="advance-form-column">
            {answer.plansReady ? (
              <RepaymentPlanPicker
                touch
                amount={amount > 0 ? amount : 0}
                value={form.plan}
                onChange={(plan) => set({ plan })}
                periodType={answer.periodType}
                today={today}
                typicalPay={chosen?.typicalPay ?? 0}
                staffName={chosen ? firstName : undefined}
              />
            ) : (
              <Banner tone="info">{t("ca.fullNextPay")}</Banner>
            )}
            {values.needsOwner ? (
              <Banner tone="warning">{t("ca.needsOwner", { name: firstName, amount: formatPesoShort(values.weekly) })}</Banner>
            ) : form.source === "drawer" ? (
              <Banner tone="info">{t("ca.recordedCashOut", { amount: formatPesoShort(amount) })}</Banner>
            ) : null}
            {errorBanner}
          </div>
        </div>
      </Dialog>
    );
  } else {
    // The empty array before loading is not taken for "no advances": the empty state needs an
    // answer, and without one the skeleton or the error is shown.
    const listed = answer ? listedAdvances(answer.advances) : [];
    step = (
      <Dialog
        size="lg"
        title={t("ca.title")}
        description={t("ca.hint")}
        onClose={onClose}
        footer={
          <>
            <Button variant="ghost" onClick={onClose}>
              {t("common.close")}
            </Button>
            <Button disabled={!answer} onClick={openForm}>
              <Plus aria-hidden="true" />
              {t("ca.log")}
            </Button>
          </>
        }
      >
        <div className="advance-step">
          {read.error ? (
            <Banner
              tone="danger"
              action={
                <Button size="sm" variant="secondary" onClick={reload}>
                  {t("common.retry")}
                </Button>
              }
            >
              {read.error}
            </Banner>
          ) : null}
          {errorBanner}
          {answer && !answer.plansReady ? <Banner tone="warning">{t("ca.plansNeedUpdate")}</Banner> : null}
          {answer ? (
            listed.length === 0 ? (
              <EmptyState icon={<HandCoins aria-hidden="true" />} title={t("ca.none")} description={t("ca.noneHint")} />
            ) : (
              <ListGroup>
                {listed.map((a) => (
                  <AdvanceRow
                    key={a.id}
                    advance={a}
                    today={today}
                    answer={answer}
                    onGive={() => {
                      // Clears what an earlier action left behind, so the pad opens without an old
                      // error or failed mark.
                      clearError();
                      setPinFailed(false);
                      setGiving(a);
                    }}
                    onChange={() => {
                      clearError();
                      // The draft starts from the saved plan. A deduction of 500 becomes mode
                      // "per" with the text "500", because the picker edits text, and null becomes
                      // "full". The first deduction date is kept in both cases.
                      setPlanEdit({
                        advance: a,
                        plan:
                          a.deductPerPeriod !== null
                            ? { mode: "per", per: String(a.deductPerPeriod), start: a.firstDeductionOn }
                            : { mode: "full", per: "", start: a.firstDeductionOn },
                        paused: a.paused,
                      });
                    }}
                  />
                ))}
              </ListGroup>
            )
          ) : !read.error ? (
            <div role="status" aria-label={t("common.loading")} className="advance-loading">
              <Skeleton className="advance-loading-bar" />
              <Skeleton className="advance-loading-bar" />
              <Skeleton className="advance-loading-bar" />
            </div>
          ) : null}
        </div>
      </Dialog>
    );
  }

  // The approval dialog comes after the step so that it lies on top, and the step stays mounted
  // with its input while the manager answers.
  return (
    <>
      {step}
      {action.approvalDialog}
    </>
  );
}

interface AdvanceRowProps {
  advance: CashAdvance;
  today: string;
  answer: CashAdvancesAnswer;
  /**
   * Offered only on approved advances that still wait for their cash; onChange belongs to the rows
   * already handed out.
   */
  onGive: () => void;
  onChange: () => void;
}

/**
 * Draws two kinds of row: a request still waiting, with its approval state, and a running advance,
 * with its plan, next deduction and balance. The row sends nothing itself and leaves its buttons
 * to the callbacks.
 */
function AdvanceRow({ advance: a, today, answer, onGive, onChange }: AdvanceRowProps) {
  const t = useT();
  const leading = <Avatar name={a.employeeName} size="sm" />;
  if (isWaitingAdvance(a)) {
    const badge =
      a.approval === "pending" ? (
        <Badge size="sm" tone="warning">{t("ca.waitingOwner")}</Badge>
      ) : a.approval === "declined" ? (
        <Badge size="sm" tone="danger">{t("ca.declined")}</Badge>
      ) : (
        <Badge size="sm" tone="info">{t("ca.approvedGive")}</Badge>
      );
    // A missing date is passed as empty text, so formatMonthDay is never called without one.
    const asked = t("ca.asked", { amount: formatPesoShort(a.amount), date: a.grantedOn ? formatMonthDay(a.grantedOn) : "" });
    // The owner's note takes precedence over the warning not to give the money yet. A waiting row
    // with neither ends after the date.
    const tail = a.approvalNote ? " · " + t("ca.ownerNote", { note: a.approvalNote }) : a.approval === "pending" ? " · " + t("ca.dontGiveYet") : "";
    return (
      <ListRow
        leading={leading}
        title={a.employeeName}
        badge={badge}
        subtitle={asked + tail}
        trailing={
          a.approval === "approved" ? (
            <Button size="sm" onClick={onGive}>
              <HandCoins aria-hidden="true" />
              {t("ca.giveCash")}
            </Button>
          ) : undefined
        }
      />
    );
  }
  const plan = advancePlanBadge(a);
  // May be empty, in which case the subtitle shows just the amount and the date it was given.
  const note = nextDeductionNote(a, answer.periodType, today);
  const given = t("ca.givenOn", { amount: formatPesoShort(a.amount), date: a.grantedOn ? formatMonthDay(a.grantedOn) : "" });
  return (
    <ListRow
      leading={leading}
      title={a.employeeName}
      badge={
        <Badge size="sm" tone={plan.tone}>
          {plan.text}
        </Badge>
      }
      subtitle={note ? `${given} · ${note}` : given}
      trailing={
        <span className="advance-row-end">
          <span className="advance-row-left">
            <span className="advance-row-balance">{formatPesoShort(a.balance)}</span>
            <span className="advance-row-left-label">{t("ca.leftShort")}</span>
          </span>
          {answer.plansReady || answer.canClose ? (
            <Button size="sm" variant="soft" onClick={onChange}>
              {t("common.change")}
            </Button>
          ) : null}
        </span>
      }
    />
  );
}
