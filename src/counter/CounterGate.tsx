/*
 * Chooses one of four views from the shift and the draft's step: a skeleton, a closing notice, the
 * counter itself, or a card for opening a shift. The checks run in a fixed order, each relying on
 * the ones before it. Opening a shift posts the card's fields and then reads the shift again; that
 * fresh state, not the answer to the post, is what lets the counter appear.
 */
import { Lock } from "lucide-react";
import { useState } from "react";
import { apiRequest } from "../core/apiRequest";
import { goTo } from "../core/goTo";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { useAlive } from "../core/useAlive";
import { OpenShiftCard, type OpenShiftFields } from "../shift/OpenShiftCard";
import { isShiftClosing } from "../shift/shiftState";
import { useShiftState } from "../shift/useShiftState";
import { useT } from "../texts/LanguageProvider";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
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
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const [openError, setOpenError] = useState<string | null>(null);
  const { shift } = shiftState;
  const atPayment = draft.step === 5;

  // Undefined means the shift is not known yet, while null means there is none. Treating both
  // alike would flash the opening card during loading.
  if (shift === undefined) return <CounterSkeleton />;

  // Has to come before the next check, because a closing shift is still an object and would pass
  // there as an open one.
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

  if (shift || atPayment) return <CounterScreen draft={draft} device={device} session={session} />;

  const open = async (fields: OpenShiftFields) => {
    setBusy(true);
    setOpenError(null);
    try {
      await apiRequest("/api/pos/shifts", { method: "POST", body: { action: "open", ...fields } });
      // Awaited inside the try, so the card stays busy until the new state is in and cannot send a
      // second opening meanwhile.
      await shiftState.refresh();
    } catch (e) {
      // The counter tab may be gone by the time the request fails; the flag then keeps the late
      // answer from setting state.
      if (alive.current) setOpenError(e instanceof Error && e.message ? e.message : t("counter.openShiftFailed"));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  return (
    <div className="counter-gate">
      <div className="counter-gate-body">
        {shiftState.error ? <Banner tone="danger">{shiftState.error}</Banner> : null}
        {openError ? <Banner tone="danger">{openError}</Banner> : null}
        <OpenShiftCard
          compact
          lastClosed={shiftState.lastClosed}
          till={shiftState.till}
          rule={shiftState.canOpen}
          busy={busy}
          onOpen={(fields) => void open(fields)}
        />
        <p className="counter-hint">{t("counter.shiftNeeded")}</p>
      </div>
    </div>
  );
}
