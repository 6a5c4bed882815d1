/*
 * Exchanges a four-digit PIN for a session, stores it and hands it to the parent. `PinPad` calls
 * `signIn` with the finished PIN, and `useServiceAction` turns a thrown error into the text shown
 * beneath the pad. A failed request also checks whether the tablet is still paired, since a
 * removed one has to start over.
 */
import { FlaskConical } from "lucide-react";
import { ApiError, apiRequest } from "../core/apiRequest";
import { pageNavigation } from "../core/navigation";
import { readDevice, saveSession, type DeviceRecord, type SessionRecord } from "../core/records";
import { t as translate } from "../texts/lang";
import { useT } from "../texts/LanguageProvider";
import { AppLogo } from "../ui/AppLogo";
import { Badge } from "../ui/Badge";
import { PinPad } from "../ui/PinPad";
import { UpdateBanner } from "../ui/UpdateBanner";
import { useServiceAction } from "../ui/useServiceAction";
import { DeviceClockAside } from "./DeviceClockAside";
import { EntryFrame, EntryLiveRegion } from "./EntryFrame";
import { sessionFromLogin } from "./session";
import { useClock } from "./useClock";

export interface PinSignInScreenProps {
  device: DeviceRecord;
  live: boolean | null;
  onSignedIn: (session: SessionRecord) => void;
}

/** Starts a staff session on a paired tablet with a 4-digit PIN. */
export function PinSignInScreen({ device, live, onSignedIn }: PinSignInScreenProps) {
  const t = useT();
  const now = useClock();
  const { run, busy, error } = useServiceAction();
  // `null` does not count as practice, so no warning appears while the state is unknown.
  const practice = live === false;

  const signIn = (pin: string) =>
    void run(async () => {
      let session: SessionRecord | null;
      try {
        // `sessionFromLogin` gives `null` for an answer it cannot use, such as one without a token
        // or with an expiry in the past; that case is handled after the `try`.
        session = sessionFromLogin(await apiRequest<unknown>("/api/pos/login", { body: { pin } }));
      } catch (err) {
        // The service said the tablet was removed: start again at pairing.
        if (!readDevice()) pageNavigation.reload();
        // Also runs after a reload was requested, so the code below cannot go on without a
        // session. An `ApiError` keeps its own message; anything else gets the general text.
        throw new Error(err instanceof ApiError ? err.message : translate("pin.failed"));
      }
      if (!session) throw new Error(translate("pin.failed"));
      // Saved before the parent is told, so the session is in storage by the time the next screen
      // starts.
      saveSession(session);
      onSignedIn(session);
    });

  return (
    <EntryFrame aside={<DeviceClockAside device={device} now={now} practice={practice} />} banner={<UpdateBanner />}>
      <main className="entry-main entry-main-pin" data-screen="pin">
        <div className="entry-phone-only entry-phone-head">
          <AppLogo size={60} />
          <p className="entry-phone-names">{[device.businessName, device.branchName].filter(Boolean).join(" · ")}</p>
          {practice ? (
            <Badge tone="warning" icon={<FlaskConical />}>
              {t("pin.practice")}
            </Badge>
          ) : null}
        </div>
        <h1 className="entry-title">{t("pin.title")}</h1>
        <p className="entry-subtitle">{t("pin.subtitle")}</p>
        <PinPad busy={busy} failed={error !== null} onComplete={signIn} />
        <EntryLiveRegion error={error ?? ""} busy={busy} busyText={t("pin.signingIn")} />
      </main>
    </EntryFrame>
  );
}
