/*
 * Settings card that shows when the idle lock sets in, lets the owner pick another time and can
 * lock at once. A pick passes from the tabs through choose into the service action, goes out as a
 * PUT, and reaches the shared context only after the service confirms it, so a failed save leaves
 * the old minutes in force. Anyone but the owner gets the status and the lock button without the
 * choices.
 */
import { LoaderCircle, Lock, LockKeyhole } from "lucide-react";
import { useContext, useMemo, useState } from "react";
import { AUTO_LOCK_CHOICES, AutoLockContext, deferIdleLock } from "../core/idleLock";
import { isObject } from "../core/looseValues";
import { serverError, t as translate } from "../texts/lang";
import { useT } from "../texts/LanguageProvider";
import { Banner } from "./Banner";
import { Button } from "./Button";
import { Card } from "./Card";
import { CardHeader } from "./CardHeader";
import { SegmentedTabs } from "./SegmentedTabs";
import { useServiceAction } from "./useServiceAction";

export const AUTO_LOCK_PATH = "/api/admin/pos/counter";

/** Saves the minutes for every tablet of the business; throws the text to show. */
async function saveAutoLockMinutes(minutes: number): Promise<void> {
  // A plain request: the root's admin hook adds the service address and both tokens.
  const release = deferIdleLock();
  let response: Response;
  try {
    response = await fetch(AUTO_LOCK_PATH, {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ auto_lock_minutes: minutes }),
    });
  } catch {
    // Reached when the request itself fails; an HTTP error status does not make fetch reject and
    // is judged further down.
    throw new Error(translate("common.noConnection"));
  } finally {
    // Runs after success and failure alike, so a failed request cannot leave the deferral held.
    release();
  }
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = await response.json();
    if (isObject(parsed)) body = parsed;
  } catch {
    // An unreadable reply says nothing more than its status.
  }
  // A good status is not enough: the body must also say ok is true, so an empty or unreadable
  // reply counts as a failed save.
  if (!response.ok || body.ok !== true) {
    throw new Error(typeof body.error === "string" && body.error ? serverError(body.error) : translate("autolock.saveFailed"));
  }
}

export interface AutoLockCardProps {
  /** The business owner: the only one who may change the minutes. */
  owner: boolean;
  onClose: () => void;
}

export function AutoLockCard({ owner, onClose }: AutoLockCardProps) {
  const t = useT();
  const { minutes, setMinutes, lockNow } = useContext(AutoLockContext);
  const { run, busy, error, notice, setNotice } = useServiceAction();
  const [saving, setSaving] = useState<number | null>(null);
  // The pick shows at once while it is being saved. The ?? matters because 0 is a real choice:
  // saving 0 over 5 shows 0, where || would show 5.
  const shown = saving ?? minutes;

  const options = useMemo(
    () => AUTO_LOCK_CHOICES.map((n) => ({ value: String(n), label: n === 0 ? t("autolock.never") : t("autolock.minutes", { count: n }) })),
    [t],
  );

  const choose = (value: string) => {
    const choice = Number(value);
    if (choice === minutes || busy) return;
    void run(async () => {
      setSaving(choice);
      try {
        await saveAutoLockMinutes(choice);
        setMinutes(choice);
        setNotice(translate("autolock.saved"));
      } finally {
        // Cleared on both outcomes, so the card falls back to the context's minutes: the new ones
        // after a save, the old ones after a failure.
        setSaving(null);
      }
    });
  };

  const status = shown === 0 ? t("autolock.off") : t("autolock.after", { count: shown });
  return (
    <Card className="settings-card">
      <CardHeader icon={<LockKeyhole />} title={t("autolock.title")} description={t("autolock.hint")} />
      <div className="settings-stack">
        {owner ? <SegmentedTabs options={options} value={String(shown)} onChange={choose} fullWidth wrap ariaLabel={t("autolock.title")} /> : null}
        <p className="settings-status" role="status">
          {saving !== null ? <LoaderCircle className="settings-spinner" aria-hidden="true" /> : null}
          <span>{owner ? status : `${status} ${t("autolock.ownerOnly")}`}</span>
        </p>
        {notice ? <Banner tone="success">{notice}</Banner> : null}
        {error ? <Banner tone="danger">{error}</Banner> : null}
        <Button
          variant="secondary"
          size="lg"
          onClick={() => {
            onClose();
            lockNow();
          }}
        >
          <Lock aria-hidden="true" />
          {t("autolock.lockNow")}
        </Button>
      </div>
    </Card>
  );
}
