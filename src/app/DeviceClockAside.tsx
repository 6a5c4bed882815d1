import { FlaskConical } from "lucide-react";
import { useEffect, useState } from "react";
import { dateTimeFormat } from "../core/formatters";
import type { DeviceRecord } from "../core/records";
import { formatTime } from "../staff/timeFormat";
import { useT } from "../texts/LanguageProvider";
import { AppLogo } from "../ui/AppLogo";

const DATE = dateTimeFormat("en-PH", { timeZone: "Asia/Manila", weekday: "long", day: "numeric", month: "long" });
// Holds each line's height until the clock is drawn.
const BLANK = "\u00a0";

/** False until the screen's first frame is on show. */
function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    // An update made in a frame callback is drawn in a later task, after that frame is painted.
    const frame = requestAnimationFrame(() => setPainted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return painted;
}

export interface DeviceClockAsideProps {
  device: DeviceRecord;
  now: Date;
  practice: boolean;
}

/** The branch, the tablet and the time in Manila, on the brand colour beside the PIN. */
export function DeviceClockAside({ device, now, practice }: DeviceClockAsideProps) {
  const t = useT();
  // The first time-zone format costs tens of milliseconds: the PIN pad shows first.
  const painted = useAfterFirstPaint();
  return (
    <div className="entry-aside-inner">
      <AppLogo size={52} />
      <div className="entry-device">
        <p className="entry-branch">{device.branchName}</p>
        <p className="entry-business">{device.businessName}</p>
        <p className="entry-label">{device.label}</p>
      </div>
      <div className="entry-clock">
        <p className="entry-time">{painted ? formatTime(now) : BLANK}</p>
        <p className="entry-date">{painted ? DATE().format(now) : BLANK}</p>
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
