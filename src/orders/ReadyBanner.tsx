/*
 * Draws a status card for one job, titled with the customer's name and the receipt number. Whether
 * sms_to gives an address picks the body: a note with a link that opens the text again, or a
 * warning in its place. The component keeps no state of its own, so the card stays until the
 * parent reacts to onDismiss.
 */
import { MessageSquare, X } from "lucide-react";
import type { MouseEvent } from "react";
import { customerDisplayName } from "../counter/customers";
import { openExternal } from "../core/openExternal";
import { useT } from "../texts/LanguageProvider";
import { buttonClass } from "../ui/buttonClass";
import { IconButton } from "../ui/Button";
import { Card } from "../ui/Card";
import type { JobOrder } from "./jobOrder";
import { smsAddress } from "./jobRules";

/** Shown after a mark-ready: the text-message app opened, or why no text was sent. */
export function ReadyBanner({ job, onDismiss }: { job: JobOrder; onDismiss: () => void }) {
  const t = useT();
  const name = customerDisplayName(job) ?? t("counter.stepCustomer");
  // The reader leaves sms_to null unless it is a plus sign and digits, so a job given "0917 123
  // 4567" shows the warning.
  const address = job.sms_to ? smsAddress(job.sms_to, job.sms_body) : null;
  // The same opener as the automatic one, so the page stays put either way.
  const openSms = (e: MouseEvent<HTMLAnchorElement>) => {
    // Without this the browser would follow the href too, on top of the openExternal call.
    e.preventDefault();
    if (address) openExternal(address);
  };
  return (
    <Card className="orders-ready" role="status">
      <div className="orders-ready-head">
        <p className="orders-ready-title">
          {t("jobs.isReady", { name })} · {job.receipt_number}
        </p>
        <IconButton label={t("jobs.dismiss")} size="sm" onClick={onDismiss}>
          <X aria-hidden="true" />
        </IconButton>
      </div>
      {address ? (
        <>
          <p className="orders-ready-text">{t("jobs.smsOpened")}</p>
          <a href={address} className={buttonClass({ variant: "secondary", fullWidth: true })} onClick={openSms}>
            <MessageSquare aria-hidden="true" />
            {t("jobs.openSms", { to: job.sms_to })}
          </a>
        </>
      ) : (
        <p className="orders-ready-text orders-ready-warning">{t("jobs.noMobile")}</p>
      )}
    </Card>
  );
}
