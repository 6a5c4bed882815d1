/*
 * Renders the card that opens a shift, in one of two shapes chosen by `till.branch`. When that is
 * set, the amount comes from `till.opening`, and only someone with `can_override` may type another
 * one along with a reason. Otherwise the person types the starting cash, prefilled from the last
 * closed shift's count. The typed text stays raw in state and is parsed at each render, so the
 * disabled state of the buttons and the fields handed to the callbacks come from the same parse.
 * The card sends nothing itself: the caller acts on the callbacks and reports progress back
 * through `busy`.
 */
import { useState } from "react";
import { Wallet } from "lucide-react";
import { formatPeso } from "../core/money";
import { useT } from "../texts/LanguageProvider";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { CardHeader } from "../ui/CardHeader";
import { DisabledWithReason } from "../ui/DisabledWithReason";
import { Field } from "../ui/Field";
import { TextInput } from "../ui/TextInput";
import { shiftOpenBlock } from "./openShiftRequest";
import type { CanOpenAnswer, LastClosedShift, TillInfo } from "./shiftState";
import { describeOpeningSource, formatDateTimeMedium } from "./shiftTexts";

/** What opening adds to the open request; the caller merges it into the body. */
export interface OpenShiftFields {
  /**
   * Filled only when `till.branch` is not set. Under a branch till the card passes the override
   * pair or an empty object, which means the amount shown is opened as it stands.
   */
  opening_float?: number;
  /**
   * Goes together with `override_reason`: the card fills both or neither.
   */
  override_amount?: number;
  override_reason?: string;
}

export interface OpenShiftCardProps {
  /**
   * Read only when `till.branch` is not set; null leaves the field empty and changes the note
   * above it.
   */
  lastClosed: LastClosedShift | null;
  till: TillInfo;
  rule: CanOpenAnswer | null;
  busy: boolean;
  onOpen: (fields: OpenShiftFields) => void;
  /** Only the shift screen gives it: setting the starting cash for staff ahead of time. */
  onSetOpening?: (amount: number, reason: string) => void;
  compact?: boolean;
}

/**
 * Serves both as the input's `maxLength` and as the cut in `cleanReason`, so the two limits stay
 * equal.
 */
const REASON_MAX = 300;
/**
 * Compared with the trimmed reason, so " ok " counts as 2 characters and is refused.
 */
const REASON_MIN = 3;

/**
 * A starting cash as typed: plain digits with an optional decimal part, 0 or
 * more. "1,500", "1e3" or "abc" are no amount, so nothing odd is ever sent.
 */
function startingCashOf(text: string): number | null {
  const s = text.trim();
  // Accepts "1500", "1500." and ".5", and refuses "", "." and "-5". The check must come before
  // `Number`, which would turn an empty field into 0, a valid amount.
  if (!/^(?:\d+(?:\.\d*)?|\.\d+)$/.test(s)) return null;
  const n = Number(s);
  // A very long run of digits passes the pattern but converts to Infinity, which is stopped here.
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/**
 * Trims before cutting, so leading spaces do not use up the allowed length.
 */
const cleanReason = (text: string) => text.trim().slice(0, REASON_MAX);

/** Opens the next shift under the branch's till rules; the counter shows it compact. */
export function OpenShiftCard({ lastClosed, till, rule, busy, onOpen, onSetOpening, compact = false }: OpenShiftCardProps) {
  const t = useT();
  // Null until the person types: until then the field shows the last count, and an emptied field stays empty.
  const [typed, setTyped] = useState<string | null>(null);
  // Matters only while a fixed amount exists; without one the form shows for an allowed person
  // whatever this holds.
  const [overrideMode, setOverrideMode] = useState(false);
  const [overrideText, setOverrideText] = useState("");
  const [reasonText, setReasonText] = useState("");
  const block = shiftOpenBlock(rule, t);

  // Shared by both shapes of the card. `disabled` carries only the state of the typed input, while
  // what the opening rule says reaches the wrapper through `block`.
  const openButton = (disabled: boolean, onClick: () => void) => (
    <DisabledWithReason reason={block.reason} action={block.action}>
      <Button size="lg" fullWidth loading={busy} disabled={disabled} onClick={onClick}>
        {t("shiftCard.open")}
      </Button>
    </DisabledWithReason>
  );

  let body;
  if (till.branch) {
    // Null means no amount is set yet. Later checks compare with null because 0 is a real starting
    // cash.
    const amount = till.opening?.amount ?? null;
    const canOverride = till.can_override;
    // With no amount the form is there at once; with one it waits for the change button. A person
    // who may not override and has no amount gets the warning and no open button.
    const showForm = canOverride && (overrideMode || amount === null);
    const overrideAmount = startingCashOf(overrideText);
    const reason = cleanReason(reasonText);
    // "500" with the reason "ok" fails on length; "500" with "New float" passes.
    const valid = overrideAmount !== null && reason.length >= REASON_MIN;
    const source = describeOpeningSource(till.opening);
    // Clears the texts as well as the mode, so opening the form again starts blank instead of with
    // an abandoned amount.
    const leaveOverride = () => {
      setOverrideMode(false);
      setOverrideText("");
      setReasonText("");
    };
    body = (
      <>
        {amount !== null ? (
          <div className="open-fixed">
            <span className="open-fixed-label">{t("hist.startingCash")}</span>
            <span className="open-fixed-amount">{formatPeso(amount)}</span>
            {source ? <span className="open-fixed-source">{source}</span> : null}
          </div>
        ) : canOverride ? (
          <p className="open-note">{t("till.firstOwner")}</p>
        ) : (
          <Banner tone="warning">{t("till.askOwner")}</Banner>
        )}
        {amount !== null && !showForm ? <p className="open-note">{t("till.fixedHint")}</p> : null}
        {showForm ? (
          <>
            <Field label={t("shift.startingCashLabel")}>
              <TextInput inputMode="decimal" placeholder="0.00" value={overrideText} onChange={(e) => setOverrideText(e.target.value)} />
            </Field>
            <Field label={t("till.reasonLabel")}>
              <TextInput
                maxLength={REASON_MAX}
                placeholder={t("till.reasonExample")}
                value={reasonText}
                onChange={(e) => setReasonText(e.target.value)}
              />
            </Field>
          </>
        ) : null}
        {amount !== null || showForm
          ? openButton(showForm && !valid, () =>
              onOpen(showForm && overrideAmount !== null ? { override_amount: overrideAmount, override_reason: reason } : {}),
            )
          : null}
        {showForm && onSetOpening ? (
          <Button
            variant="ghost"
            fullWidth
            disabled={busy || !valid}
            onClick={() => {
              // The button is disabled without a valid amount; the check also narrows the type
              // from `number | null`.
              if (overrideAmount !== null) onSetOpening(overrideAmount, reason);
            }}
          >
            {t("till.setForStaff")}
          </Button>
        ) : null}
        {canOverride && amount !== null && !overrideMode ? (
          <Button variant="ghost" fullWidth onClick={() => setOverrideMode(true)}>
            {t("till.change")}
          </Button>
        ) : null}
        {overrideMode && amount !== null ? (
          <Button variant="ghost" fullWidth onClick={leaveOverride}>
            {t("till.keepAmount", { amount: formatPeso(amount) })}
          </Button>
        ) : null}
      </>
    );
  } else {
    const counted = lastClosed ? lastClosed.counted_cash : null;
    // While `typed` is null the text follows `lastClosed`, so a newer count replaces the prefill.
    // After the first edit it no longer does.
    const text = typed ?? (counted !== null ? String(counted) : "");
    // The prefill passes through the same parse as typed text, so a count the pattern refuses also
    // keeps the button disabled.
    const startingCash = startingCashOf(text);
    const note = lastClosed
      ? t("shift.startingIsLast", {
          amount: formatPeso(lastClosed.counted_cash),
          when:
            formatDateTimeMedium(lastClosed.closed_at) + (lastClosed.same_device ? "" : ", " + t("shift.anotherTabletBranch")),
        })
      : t("shift.countStart");
    body = (
      <>
        <p className="open-note">{note}</p>
        <Field label={t("shift.startingCashLabel")}>
          <TextInput inputMode="decimal" placeholder="0.00" value={text} onChange={(e) => setTyped(e.target.value)} />
        </Field>
        {openButton(startingCash === null, () => {
          if (startingCash !== null) onOpen({ opening_float: startingCash });
        })}
      </>
    );
  }

  return (
    <Card className={compact ? "shift-card open-card open-card-compact" : "shift-card open-card"}>
      <CardHeader icon={<Wallet />} title={t(compact ? "shift.openToStart" : "shift.openTheShift")} />
      <div className="open-body">{body}</div>
    </Card>
  );
}
