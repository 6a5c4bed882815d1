/*
 * Provides the two dialogs that end a shift: one for the person holding it, one for a manager
 * closing another's. The holder's dialog keeps no state of its own; the draft passed in decides
 * whether it asks for a count or shows the difference and the close, and the caller acts on its
 * callbacks. The manager's dialog keeps its own fields, checks them, moves to a PIN step and sends
 * the close itself. Both work out counted minus expected cash, rounded, and demand a note when
 * that difference is known and not balanced.
 */
import { useRef, useState, type KeyboardEvent } from "react";
import { ArrowLeft, Lock } from "lucide-react";
import { ApiError, apiRequest } from "../core/apiRequest";
import { formatPeso } from "../core/money";
import type { MessageKey } from "../texts/messagesEn";
import { useT } from "../texts/LanguageProvider";
import { parseAmount, roundMoney } from "../payments/amounts";
import { MoneyInput } from "../payments/MoneyInput";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { DetailList } from "../ui/DetailList";
import { Dialog, FIRST_FOCUS_ATTR } from "../ui/Dialog";
import { Field } from "../ui/Field";
import { PinPad } from "../ui/PinPad";
import { TextInput } from "../ui/TextInput";
import { useServiceAction } from "../ui/useServiceAction";
import type { CloseDraft } from "./closeDraft";
import { firstName, isBalanced } from "./shiftTexts";
import { VarianceText } from "./VarianceText";

const NOTE_MAX = 300;
// Beyond this no drawer holds it; the check sends nothing.
export const MAX_COUNT = 10_000_000;

/**
 * These are keys, not the words shown: the chip text comes from the message table. `as const`
 * makes them a closed type, so a reason added here without an entry in VARIANCE_REASON_KEYS fails
 * the type check.
 */
export const VARIANCE_REASONS = ["Change given wrong", "Cash used for…", "Not sure"] as const;
export type VarianceReason = (typeof VARIANCE_REASONS)[number];
export const VARIANCE_REASON_KEYS: Readonly<Record<VarianceReason, MessageKey>> = {
  "Change given wrong": "shift.chipChange",
  "Cash used for…": "shift.chipUsedFor",
  "Not sure": "shift.chipNotSure",
};

/** The count of a typed text in centavos, or null when it is blank, not a number, below 0 or beyond a drawer. */
export function countOf(text: string): number | null {
  // Number("") is 0, so without this check a blank box would count as an empty drawer.
  if (text.trim() === "") return null;
  const n = Number(text.trim());
  if (!Number.isFinite(n) || n < 0 || n > MAX_COUNT) return null;
  // Stays in pesos, rounded to the centavo: 1234.567 becomes 123456.7, rounds to 123457 and
  // returns 1234.57. The limit is tested before rounding, so 10000000.004 gives null although it
  // would round to 10000000.
  return Math.round(100 * n) / 100;
}

/**
 * Decides whether the check button and Enter work while typing. It has no upper limit, unlike
 * countOf, so an amount above MAX_COUNT passes here and gives null there.
 */
function countTextValid(text: string): boolean {
  if (text.trim() === "") return false;
  const n = Number(text.trim());
  return Number.isFinite(n) && n >= 0;
}

export interface CloseNoteInputProps {
  value: string;
  required: boolean;
  onChange: (value: string) => void;
}

/** The closing note; with a difference it is required and offers quick reasons. */
export function CloseNoteInput({ value, required, onChange }: CloseNoteInputProps) {
  const t = useT();
  const input = useRef<HTMLInputElement>(null);
  const pick = (text: string) => {
    // A text ending in the single character … is a beginning for the user to finish; other texts
    // replace the note whole. The test runs on the translated text, so a translation written with
    // three dots would be taken as finished.
    if (!text.endsWith("…")) {
      onChange(text);
      return;
    }
    const started = `${text.slice(0, -1)} `;
    onChange(started);
    // After the new value is drawn, so the caret lands after it.
    const caretToEnd = () => {
      const el = input.current;
      if (!el) return;
      el.focus();
      el.setSelectionRange(el.value.length, el.value.length);
    };
    setTimeout(caretToEnd, 0);
  };
  return (
    <Field label={t(required ? "shift.whatHappened" : "shift.notesOptional")} required={required}>
      <TextInput
        ref={input}
        value={value}
        maxLength={NOTE_MAX}
        required={required}
        placeholder={required ? t("shift.noteExample") : undefined}
        onChange={(e) => onChange(e.target.value)}
      />
      {required ? (
        <div role="group" aria-label={t("shift.quickNotes")} className="chips">
          {VARIANCE_REASONS.map((reason) => (
            <button key={reason} type="button" className="chip" onClick={() => pick(t(VARIANCE_REASON_KEYS[reason]))}>
              {t(VARIANCE_REASON_KEYS[reason])}
            </button>
          ))}
        </div>
      ) : null}
    </Field>
  );
}

export interface CloseCountDialogProps {
  /** The saved count of this shift; with one the dialog closes the shift, without it counts. */
  draft: CloseDraft | null;
  /** The shift's own expected cash, used when the check did not answer one. */
  shiftExpected: number | null;
  countedText: string;
  onCountedText: (text: string) => void;
  busy: boolean;
  error: string | null;
  onCheck: () => void;
  onNotes: (notes: string) => void;
  onCloseShift: () => void;
  onClose: () => void;
}

/** The holder's count and close: a blind count first, then the difference and the close. */
export function CloseCountDialog(props: CloseCountDialogProps) {
  const t = useT();
  const { draft, busy, error, onClose } = props;
  const errorBanner = error ? <Banner tone="danger">{error}</Banner> : null;

  // Without a draft the expected cash isn't shown at all, so the count can't be shaped to match
  // it. A draft arriving in the props switches to the close step.
  if (!draft) {
    const valid = countTextValid(props.countedText);
    const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
      if (e.key !== "Enter") return;
      e.preventDefault();
      // Enter follows the same rule as the button; without the busy test, a second press could
      // start another check while the first is running.
      if (valid && !busy) props.onCheck();
    };
    return (
      <Dialog
        size="sm"
        className="close-dialog"
        title={t("shift.countDrawer")}
        description={t("shift.countHint")}
        dismissible={!busy}
        onClose={onClose}
        footer={
          <>
            <Button variant="ghost" onClick={onClose}>
              {t("common.cancel")}
            </Button>
            <Button loading={busy} disabled={!valid} onClick={props.onCheck}>
              {t("shift.checkCount")}
            </Button>
          </>
        }
      >
        <Field label={t("shift.countedCash")}>
          <TextInput
            {...{ [FIRST_FOCUS_ATTR]: "" }}
            value={props.countedText}
            inputMode="decimal"
            autoComplete="off"
            placeholder="0.00"
            onChange={(e) => props.onCountedText(e.target.value)}
            onKeyDown={onKeyDown}
          />
        </Field>
        <p className="field-hint">{t("shift.countFirst")}</p>
        {errorBanner}
      </Dialog>
    );
  }

  // Uses ?? so a real expected amount of 0 is kept. The draft's figure, which came with the check,
  // goes ahead of the shift's own, and 0 stands in when neither is known.
  const expected = draft.expected ?? props.shiftExpected ?? 0;
  // Rounding comes before the balance test, because binary fractions leave traces: 1000.01 - 1000
  // is slightly under 0.01. A positive result is over, a negative one short.
  const difference = roundMoney(draft.counted - expected);
  const balanced = isBalanced(difference);
  const canClose = balanced || draft.notes.trim() !== "";
  return (
    <Dialog
      size="sm"
      className="close-dialog"
      title={t("shiftCard.close")}
      description={t("shift.countLocked")}
      dismissible={!busy}
      onClose={onClose}
      footer={
        <Button variant="danger" loading={busy} disabled={!canClose} onClick={props.onCloseShift}>
          <Lock aria-hidden="true" />
          {t("shiftCard.close")}
        </Button>
      }
    >
      <DetailList
        items={[
          { label: t("shift.expectedCash"), value: formatPeso(expected) },
          { label: t("dash.counted"), value: formatPeso(draft.counted) },
          { label: t("shift.overShort"), value: <VarianceText variance={difference} />, strong: true },
        ]}
      />
      {balanced ? (
        <Banner tone="success">{t("shift.balancedReady")}</Banner>
      ) : (
        <Banner tone="warning">
          <strong>{t(difference > 0 ? "shift.overBy" : "shift.shortBy", { amount: formatPeso(Math.abs(difference)) })}</strong>{" "}
          {t("shift.addNote")}
        </Banner>
      )}
      <CloseNoteInput value={draft.notes} required={!balanced} onChange={(notes) => props.onNotes(notes.slice(0, NOTE_MAX))} />
      {errorBanner}
    </Dialog>
  );
}

export interface ManagerCloseDialogProps {
  holderName: string | null;
  /**
   * Null when no expected amount is known: no difference is worked out and no note is demanded.
   */
  expected: number | null;
  /**
   * A count already checked; when set, even to 0, it is shown as fixed text and sent as it is.
   * Null asks the manager to count.
   */
  lockedCount: number | null;
  older?: { shift_id: string | number; device: string | null };
  onClose: () => void;
  /**
   * Called after the service accepts, with the count that was sent, not the one in the reply.
   */
  onDone: (counted: number) => void;
}

interface CloseAnswer {
  shift?: { counted_cash?: unknown };
  closed_for?: unknown;
  update_needed?: unknown;
}

// The service's words for a PIN that is not the closer's own.
const NOT_OWN_PIN = "Enter your own PIN to close someone else's shift.";

/** A manager closing someone else's (or an older) shift with a reason and their own PIN. */
export function ManagerCloseDialog({ holderName, expected, lockedCount, older, onClose, onDone }: ManagerCloseDialogProps) {
  const t = useT();
  const runner = useServiceAction();
  const { busy, error, setError, toast } = runner;
  const [step, setStep] = useState<"details" | "pin">("details");
  const [countedText, setCountedText] = useState(lockedCount !== null ? String(lockedCount) : "");
  const [reason, setReason] = useState("");
  const [note, setNote] = useState("");
  // Errors on the fields stay hidden until the first press of Continue. The button is therefore
  // enabled at first even with an incomplete form, and follows canContinue after that press.
  const [tried, setTried] = useState(false);
  const [pinFailed, setPinFailed] = useState(false);

  const holder = holderName || t("close.someoneElse");
  const first = holderName ? firstName(holderName) : holder;
  const locked = lockedCount !== null;
  const count = locked ? lockedCount : parseAmount(countedText);
  const countValid = count !== null && Number.isFinite(count) && count >= 0;
  // Null when either side is missing, which is not the same as balanced: nothing is shown then.
  // For example, 1480 counted against 1500 gives -20, so notBalanced is true and a note is due.
  const difference = countValid && expected !== null ? roundMoney(count - expected) : null;
  const notBalanced = difference !== null && !isBalanced(difference);
  const trimmedReason = reason.trim().slice(0, NOTE_MAX);
  const reasonValid = trimmedReason.length >= 3;
  const noteMissing = notBalanced && note.trim() === "";
  const canContinue = countValid && reasonValid && !noteMissing;
  const title = older ? t("close.mgrTitleOlder", { device: older.device ?? "" }) : t("close.mgrTitle", { name: first });
  const willClose = t("close.willClose", { amount: countValid ? formatPeso(count) : "₱—" });

  const next = () => {
    setTried(true);
    if (!canContinue) return;
    // Both steps show the same error, so a message from an earlier attempt is cleared when the
    // manager moves between them.
    setError(null);
    setPinFailed(false);
    setStep("pin");
  };
  const back = () => {
    setError(null);
    setPinFailed(false);
    setStep("details");
  };

  // The PIN comes straight from the pad and goes into the request without being kept in this
  // component's state. canContinue was checked by `next` before this step could open.
  const submit = (pin: string) => {
    if (!countValid) return;
    // An older shift with a blank note sends the reason as its note too; for a current shift the
    // note stays empty, which is allowed when the count is balanced or no expected amount is
    // known.
    const notes = note.trim() || (older ? reason.trim() : "");
    setPinFailed(false);
    void runner.run(async () => {
      try {
        const reply = await apiRequest<CloseAnswer>("/api/pos/shifts", {
          method: "POST",
          body: {
            action: "close",
            counted_cash: count,
            notes,
            override_reason: reason.trim(),
            pin,
            ...(older ? { shift_id: older.shift_id } : {}),
          },
        });
        const closedFor = typeof reply.closed_for === "string" && reply.closed_for ? reply.closed_for : holder;
        const counted = typeof reply.shift?.counted_cash === "number" ? reply.shift.counted_cash : count;
        toast.success(t("close.doneFor", { holder: closedFor }), t("shift.countedAmount", { amount: formatPeso(counted) }));
        if (reply.update_needed === true) toast.info(t("close.updateNeeded"));
        onDone(count);
      } catch (err) {
        // A PIN that is not the manager's own can share status 403 with other refusals, so its
        // exact words are compared; if the service reworded it, the manager would be sent back to
        // the details. 429 needs no text check. In both cases the pad stays open and is marked
        // failed.
        const ownPin = err instanceof ApiError && (err.raw === NOT_OWN_PIN || err.status === 429);
        if (ownPin) setPinFailed(true);
        else setStep("details");
        // Thrown again so the runner sees the failure; it supplies the error shown in the banner,
        // and swallowing it here would make the attempt look successful.
        throw err;
      }
    });
  };

  const errorBanner = error ? <Banner tone="danger">{error}</Banner> : null;

  // The details stay in this component's state while the PIN step shows, so Back returns to filled
  // fields.
  if (step === "pin") {
    return (
      <Dialog
        size="md"
        className="close-dialog"
        title={t("close.pinTitle")}
        description={t("close.pinHint", { holder: first })}
        dismissible={!busy}
        onClose={onClose}
        footer={
          <Button variant="ghost" disabled={busy} onClick={back}>
            <ArrowLeft aria-hidden="true" />
            {t("common.back")}
          </Button>
        }
      >
        <Card className="close-panel">
          <strong>{title}</strong>
          <p>{t("close.willClose", { amount: formatPeso(countValid ? count : 0) })}</p>
          <p>
            <strong>{t("close.cannotUndo")}</strong>
          </p>
        </Card>
        {errorBanner}
        <PinPad busy={busy} failed={pinFailed} onComplete={submit} />
        <p className="field-hint" role="status">
          {busy ? t("common.saving") : t("close.pinHint", { holder: first })}
        </p>
      </Dialog>
    );
  }

  // The note field also appears when a note has text but the difference is gone, for instance
  // after correcting the count: submit would still send that note, so it must stay visible and
  // editable.
  return (
    <Dialog
      size="md"
      className="close-dialog"
      title={title}
      description={t("close.mgrIntro")}
      dismissible={!busy}
      onClose={onClose}
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            {t("common.cancel")}
          </Button>
          <Button variant="danger" disabled={tried && !canContinue} onClick={next}>
            <Lock aria-hidden="true" />
            {t("close.continuePin")}
          </Button>
        </>
      }
    >
      {locked ? (
        <Card className="close-panel">
          <span>{t("close.countLabel")}</span>
          <strong>{formatPeso(lockedCount)}</strong>
          <p>{t("close.countChecked")}</p>
        </Card>
      ) : (
        <MoneyInput
          size="lg"
          label={t("close.countLabel")}
          required
          autoFocus
          value={countedText}
          onChange={setCountedText}
          error={tried && !countValid ? t("srv.countedCash") : null}
        />
      )}
      {difference !== null && expected !== null ? (
        <DetailList
          items={[
            { label: t("shift.expectedCash"), value: formatPeso(expected) },
            { label: t("shift.overShort"), value: <VarianceText variance={difference} />, strong: true },
          ]}
        />
      ) : null}
      <Field
        label={t("close.reasonLabel", { name: first })}
        hint={t("close.reasonHint")}
        error={tried && !reasonValid ? t("srv.closeReason") : undefined}
        required
      >
        <TextInput
          value={reason}
          maxLength={NOTE_MAX}
          placeholder={t("close.reasonExample")}
          invalid={tried && !reasonValid}
          onChange={(e) => setReason(e.target.value)}
        />
      </Field>
      {notBalanced || note !== "" ? (
        <Field
          label={t(notBalanced ? "shift.whatHappened" : "close.noteLabel")}
          error={tried && noteMissing ? t("shift.addNote") : undefined}
          required={notBalanced}
        >
          <TextInput
            value={note}
            maxLength={NOTE_MAX}
            placeholder={t("shift.noteExample")}
            invalid={tried && noteMissing}
            onChange={(e) => setNote(e.target.value)}
          />
        </Field>
      ) : null}
      <Card className="close-panel">
        <strong>{t("close.whatHappens")}</strong>
        <ul>
          <li>{willClose}</li>
          <li>{t("close.willRecord", { holder })}</li>
          <li>{t("close.willFree", { holder: first })}</li>
          <li>
            <strong>{t("close.cannotUndo")}</strong>
          </li>
        </ul>
      </Card>
      {errorBanner}
    </Dialog>
  );
}
