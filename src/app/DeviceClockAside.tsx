/*
 * Renders the tablet's names, the current Manila time and date, and a practice line when asked; it
 * holds no timer, so the clock moves only when the caller renders it with a new `now`.
 */
import { FlaskConical } from "lucide-react";
import type { DeviceRecord } from "../core/records";
import { useT } from "../texts/LanguageProvider";
import { AppLogo } from "../ui/AppLogo";

/**
 * Built once, as both formatters are the same for every render. The fixed zone overrides the
 * tablet's own setting: 02:05 UTC gives 10:05 AM even on a device set to New York.
 */
const TIME = new Intl.DateTimeFormat("en-PH", { timeZone: "Asia/Manila", hour: "numeric", minute: "2-digit" });
const DATE = new Intl.DateTimeFormat("en-PH", { timeZone: "Asia/Manila", weekday: "long", day: "numeric", month: "long" });

export interface DeviceClockAsideProps {
  device: DeviceRecord;
  now: Date;
  practice: boolean;
}

/** The branch, the tablet and the time in Manila, on the brand colour beside the PIN. */
export function DeviceClockAside({ device, now, practice }: DeviceClockAsideProps) {
  const t = useT();
  return (
    <div className="entry-aside-inner">
      <AppLogo size={52} />
      <div className="entry-device">
        <p className="entry-branch">{device.branchName}</p>
        <p className="entry-business">{device.businessName}</p>
        <p className="entry-label">{device.label}</p>
      </div>
      <div className="entry-clock">
        <p className="entry-time">{TIME.format(now)}</p>
        <p className="entry-date">{DATE.format(now)}</p>
      </div>
      {practice ? (
        <p className="entry-practice">
          <FlaskConical aria-hidden="true" />
          {t("pin.practice")}
        </p>
      ) : null}
    </div>
  );
}
