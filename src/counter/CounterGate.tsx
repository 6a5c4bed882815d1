/*
 * Decides what the counter tab shows from the state of the shift and the step of the order. While
 * the shift is unknown it draws a skeleton; after that it shows a closing notice, the counter, or
 * a card for opening a shift. The checks run in that order, and each relies on the ones before it
 * having returned.
 */
import { Lock } from "lucide-react";
import { goTo } from "../core/goTo";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { OpenShiftCard } from "../shift/OpenShiftCard";
import { isShiftClosing } from "../shift/shiftState";
import { useOpenShift } from "../shift/useOpenShift";
import { useShiftState } from "../shift/useShiftState";
import { useT } from "../texts/LanguageProvider";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { useServiceAction } from "../ui/useServiceAction";
import { CounterScreen } from "./CounterScreen";
import { CounterSkeleton } from "./CounterSkeleton";
import type { CounterDraftState } from "./useCounterDraft";
import "./counter.css";

export interface CounterGateProps {
  draft: CounterDraftState;
  device: DeviceRecord;
  session: SessionRecord;
}

/** Every sale goes into a shift's drawer, so the counter waits for an open one; a sale already at payment always passes. */
export function CounterGate({ draft, device, session }: CounterGateProps) {
  const t = useT();
  const shiftState = useShiftState();
  // Shared with useOpenShift, so the busy flag, error and approval dialog drawn below belong to
  // the open that the card starts.
  const opening = useServiceAction();
  const openShift = useOpenShift(opening);
  const { shift } = shiftState;
  const atPayment = draft.step === 5;

  // Undefined means no answer yet, while null means there is no shift. This comes before the
  // payment check, so an order at payment waits here too.
  if (shift === undefined) return <CounterSkeleton />;

  if (shift && isShiftClosing(shift) && !atPayment) {
    return (
      <div className="counter-gate">
        <div className="counter-closing">
          <Lock className="counter-closing-icon" aria-hidden="true" />
          <h2 className="counter-closing-title">{t("counter.closingTitle")}</h2>
          <p>{t("counter.closingBody")}</p>
          <Button onClick={() => goTo("shift")}>{t("collect.goToShift")}</Button>
        </div>
      </div>
    );
  }

  // A closing shift gets this far only at payment. An order at step 5 passes even with a null
  // shift, so a sale being paid is not cut off.
  if (shift || atPayment) return <CounterScreen draft={draft} device={device} session={session} />;

  return (
    <div className="counter-gate">
      <div className="counter-gate-body">
        {shiftState.error ? <Banner tone="danger">{shiftState.error}</Banner> : null}
        {opening.error !== null ? <Banner tone="danger">{opening.error || t("counter.openShiftFailed")}</Banner> : null}
        <OpenShiftCard
          compact
          lastClosed={shiftState.lastClosed}
          till={shiftState.till}
          rule={shiftState.canOpen}
          busy={opening.busy}
          onOpen={openShift}
        />
        <p className="counter-hint">{t("counter.shiftNeeded")}</p>
      </div>
      {opening.approvalDialog}
    </div>
  );
}
