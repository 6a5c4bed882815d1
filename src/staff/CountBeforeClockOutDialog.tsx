/*
 * Offers two ways past a missing stock count: go and count, or have a manager approve clocking out
 * without it. The manager step takes a reason and a PIN, has the server check them, and passes the
 * same pair to `onApproved`; sending the clock-out itself is left to the caller. Both steps share
 * one component's state, so a typed reason survives going back, while errors have to be cleared by
 * hand.
 */
import { useState } from "react";
import { ClipboardList, ShieldCheck } from "lucide-react";
import { apiRequest } from "../core/apiRequest";
import { goTo } from "../core/goTo";
import { useT } from "../texts/LanguageProvider";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { Dialog } from "../ui/Dialog";
import { Field } from "../ui/Field";
import { PinPad } from "../ui/PinPad";
import { TextArea } from "../ui/TextArea";
import { useServiceAction } from "../ui/useServiceAction";
import { ATTENDANCE_PATH, MAX_REASON, type CountApproval } from "./ClockPunchDialog";
import "./punch.css";

/**
 * Counted after trimming, so "  ab  " has length 2 and is too short.
 */
const MIN_REASON = 3;

export interface CountBeforeClockOutDialogProps {
  branch: string;
  onClose: () => void;
  onApproved: (approval: CountApproval) => void;
}

/** The last one on duty counts the stock first, or a manager lets them clock out without it. */
export function CountBeforeClockOutDialog({ branch, onClose, onApproved }: CountBeforeClockOutDialogProps) {
  const t = useT();
  const runner = useServiceAction();
  const [step, setStep] = useState<"ask" | "manager">("ask");
  const [reason, setReason] = useState("");
  // Holds back the short-reason message until the field loses focus or a PIN is entered, so the
  // form does not open with an error.
  const [touched, setTouched] = useState(false);
  const [failed, setFailed] = useState(false);
  const busy = runner.busy;
  const trimmed = reason.trim();
  const reasonShort = trimmed.length < MIN_REASON;

  if (step === "ask") {
    return (
      <Dialog size="sm" title={t("count.title")} description={t("count.body", { branch })} onClose={onClose}>
        <div className="punch-body">
          <Button
            size="lg"
            fullWidth
            onClick={() => {
              // Closes this dialog before navigating, so it is not left open over the stock tab.
              onClose();
              goTo("stock");
            }}
          >
            <ClipboardList aria-hidden="true" />
            {t("count.countNow")}
          </Button>
          <Button variant="secondary" size="lg" fullWidth onClick={() => setStep("manager")}>
            <ShieldCheck aria-hidden="true" />
            {t("count.askManager")}
          </Button>
        </div>
      </Dialog>
    );
  }

  // Called by the pad with a completed PIN. A short reason ends here with no request; otherwise
  // the runner keeps the form locked until the server answers.
  const check = (pin: string) => {
    // Set before the length test, since otherwise the refusal below would show no message if the
    // field had never lost focus.
    setTouched(true);
    // The pad has emptied itself already: a short reason costs the approver one more entry.
    if (reasonShort) return;
    const approval = { pin, reason: trimmed };
    void runner.run(async () => {
      // Clears the mark of the previous attempt, so the pad does not look refused while a new PIN
      // is being checked.
      setFailed(false);
      try {
        // `check_only` marks this as a test of the approval. The caller receives the same pair
        // afterwards and needs it for the real clock-out.
        await apiRequest(ATTENDANCE_PATH, { method: "POST", body: { clock_type: "clock_out", check_only: true, count_override: approval } });
      } catch (err) {
        setFailed(true);
        // The approver's PIN is this check itself: a request for one more is a plain refusal.
        throw new Error(err instanceof Error ? err.message : String(err));
      }
      // Reached after a successful answer alone, because the catch above always throws.
      onApproved(approval);
    });
  };

  return (
    <Dialog
      size="sm"
      title={t("count.managerTitle")}
      description={t("count.managerBody")}
      onClose={onClose}
      dismissible={!busy}
    >
      <div className="punch-body">
        <Field label={t("count.reasonLabel")} error={touched && reasonShort ? t("srv.countOverrideReason") : undefined}>
          <TextArea
            rows={2}
            value={reason}
            maxLength={MAX_REASON}
            placeholder={t("count.reasonPlaceholder")}
            disabled={busy}
            invalid={touched && reasonShort}
            onChange={(e) => setReason(e.target.value.slice(0, MAX_REASON))}
            onBlur={() => setTouched(true)}
          />
        </Field>
        <p className="punch-pin-label">{t("count.pinLabel")}</p>
        {runner.error ? <Banner tone="danger">{runner.error}</Banner> : null}
        <PinPad onComplete={check} busy={busy} failed={failed} />
        <Button
          variant="ghost"
          fullWidth
          disabled={busy}
          onClick={() => {
            // The runner's error and the failed mark outlive the step change, so without these
            // resets an old refusal would greet the next approver. The reason is kept.
            runner.setError(null);
            setFailed(false);
            setStep("ask");
          }}
        >
          {t("count.back")}
        </Button>
      </div>
    </Dialog>
  );
}
