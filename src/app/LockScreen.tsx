import { useEffect, useId, useState } from "react";
import { Lock } from "lucide-react";
import { pageNavigation } from "../core/navigation";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { useT } from "../texts/LanguageProvider";
import { AppLogo } from "../ui/AppLogo";
import { Badge } from "../ui/Badge";
import { Button } from "../ui/Button";
import { pushDialogHistory } from "../ui/dialogStack";
import { PinPad } from "../ui/PinPad";
import "../ui/dialogs.css";
import { useServiceAction } from "../ui/useServiceAction";
import { DeviceClockAside } from "./DeviceClockAside";
import { EntryFrame, EntryLiveRegion } from "./EntryFrame";
import { unlockWithPin } from "./unlock";
import { useClock } from "./useClock";

export interface LockScreenProps {
  device: DeviceRecord;
  /** The locked staff member's session. */
  session: SessionRecord;
  live: boolean | null;
  onUnlock: (session: SessionRecord) => void;
}

/**
 * Lies over the tab app after the idle time: the same staff member resumes,
 * or another takes over, with a PIN. The tab app underneath stays as it was.
 */
export function LockScreen({ device, session, live, onUnlock }: LockScreenProps) {
  const t = useT();
  const now = useClock();
  const statusId = useId();
  const { run, busy, error, setError } = useServiceAction();
  const [switching, setSwitching] = useState(false);
  const name = session.employee.full_name;

  // The back button must never leave the lock screen: the entry a back press
  // takes is pushed again at once, and released when the screen goes.
  useEffect(() => {
    let release = () => {};
    const hold = () => {
      release = pushDialogHistory(hold);
    };
    hold();
    return () => release();
  }, []);

  const unlock = (pin: string) =>
    void run(async () => {
      const outcome = await unlockWithPin(pin);
      if (outcome.kind === "removed") {
        // Records and cache are gone; pairing follows the reload. The root is not
        // told first: the lock screen going would step back in history, and that
        // cancels the reload.
        pageNavigation.reload();
        return;
      }
      onUnlock(outcome.session);
    });

  const toggleSwitching = () => {
    setSwitching((s) => !s);
    setError(null);
  };

  return (
    <EntryFrame
      className="entry-lock layer-lock"
      role="dialog"
      aria-modal="true"
      aria-labelledby={statusId}
      data-screen="lock"
      aside={<DeviceClockAside device={device} now={now} practice={live === false} />}
    >
      <div className="entry-main entry-main-pin">
        <div className="entry-phone-only entry-phone-head">
          <AppLogo size={60} />
        </div>
        <Badge icon={<Lock />} className="entry-lock-status">
          <span id={statusId}>{t("lock.status", { name })}</span>
        </Badge>
        <h1 className="entry-title">{switching ? t("lock.switchUser") : t("pin.title")}</h1>
        <p className="entry-subtitle">{switching ? t("lock.switchSubtitle") : t("lock.subtitle")}</p>
        <PinPad busy={busy} failed={error !== null} onComplete={unlock} />
        <EntryLiveRegion error={error ?? ""} busy={busy} busyText={t("lock.checking")} />
        <Button variant="secondary" size="lg" fullWidth disabled={busy} onClick={toggleSwitching}>
          {switching ? t("lock.backTo", { name }) : t("lock.switchUser")}
        </Button>
      </div>
    </EntryFrame>
  );
}
