// Stand-in screens until the real pairing, PIN, lock and tab-app screens are
// built: each shows its name and just enough to drive the root end to end.
import { useContext, useEffect, useId, useState, type FormEvent } from "react";
import { apiRequest } from "../core/apiRequest";
import { DeviceContext } from "../core/deviceContext";
import { nativeAppVersion } from "../core/host";
import { AutoLockContext } from "../core/idleLock";
import { pageNavigation } from "../core/navigation";
import { readDevice, saveDevice, saveSession, type DeviceRecord, type SessionRecord } from "../core/records";
import { useAlive } from "../core/useAlive";
import { primeSessionCache } from "../core/readCache";
import { t } from "../texts/lang";
import { useT } from "../texts/LanguageProvider";
import { pushDialogHistory } from "../ui/dialogStack";
import { LanguagePicker } from "../ui/LanguagePicker";
import "../ui/dialogs.css";
import { normalizePairingInput, pairDevice, pairingCodeReady } from "./pairing";
import { sessionFromLogin, type LoginAnswer } from "./session";
import { unlockWithPin } from "./unlock";

/**
 * An empty string means no error and draws nothing, so the alert role exists just while there is
 * something to announce.
 */
function ErrorLine({ error }: { error: string }) {
  return error ? (
    <p role="alert" className="place-error">
      {error}
    </p>
  ) : null;
}

/**
 * Trades a typed code for a device record: pairDevice asks the service, saveDevice stores the
 * answer, and onPaired tells the parent. Each failure ends as text under the field.
 */
export function PairingPlace({ onPaired }: { onPaired: (device: DeviceRecord) => void }) {
  const id = useId();
  const alive = useAlive();
  const [code, setCode] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Typing "ab12-cd34" is kept as "AB12-CD34", nine characters with eight that count, so Connect
  // opens. "AB12-CD3" has seven and keeps it disabled.
  const ready = pairingCodeReady(code);
  const tr = useT();

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Repeats the button's disabled test, so a submit event that comes by another way sends
    // nothing either.
    if (!ready || busy) return;
    setBusy(true);
    setError("");
    try {
      // The version is read inside the try, so a failure there also shows an error and frees the
      // button.
      const device = await pairDevice(code, await nativeAppVersion());
      // Stored before the alive check: the pairing has succeeded even if this screen is gone by
      // now, and the token must not be lost. Just the callback and the state updates depend on the
      // screen.
      saveDevice(device);
      if (alive.current) onPaired(device);
    } catch (err) {
      // The message is kept as finished text, so picking another language afterwards does not
      // translate it.
      if (alive.current) setError(err instanceof Error ? err.message : t("pair.failed"));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  return (
    <main className="place" data-place="pairing">
      <LanguagePicker />
      <h1>{tr("pair.title")}</h1>
      <p>{tr("pair.subtitle")}</p>
      <form onSubmit={submit}>
        <label htmlFor={id}>{tr("pair.code")}</label>
        <input
          id={id}
          value={code}
          placeholder="XXXX-XXXX"
          autoComplete="off"
          autoCapitalize="characters"
          aria-invalid={error ? true : undefined}
          onChange={(e) => setCode(normalizePairingInput(e.target.value))}
        />
        <ErrorLine error={error} />
        <button type="submit" disabled={!ready || busy} aria-busy={busy || undefined}>
          {tr("pair.connect")}
        </button>
      </form>
    </main>
  );
}

/**
 * The PIN field shared by sign-in and unlock. It holds the digits, the busy state and the error,
 * and leaves the check itself to onPin.
 */
function PinForm({
  busyText,
  submitLabel,
  onPin,
}: {
  busyText: string;
  submitLabel: string;
  /**
   * Resolves to null on success or to the text to show. It must not reject: submit has no catch,
   * so a rejection would leave the form busy for good. Both callers turn their errors into text.
   */
  onPin: (pin: string) => Promise<string | null>;
}) {
  const id = useId();
  const alive = useAlive();
  const [pin, setPin] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Exactly four digits, and no second request while one is running.
    if (busy || !/^\d{4}$/.test(pin)) return;
    setBusy(true);
    setError("");
    const failure = await onPin(pin);
    // After a success the parent may already have replaced this form, and then there is no state
    // left to update.
    if (!alive.current) return;
    // The field is emptied after a failure too, so the next attempt starts from nothing.
    setPin("");
    setBusy(false);
    setError(failure ?? "");
  };

  return (
    <form onSubmit={submit}>
      <label htmlFor={id}>PIN</label>
      <input
        id={id}
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={4}
        value={pin}
        onChange={(e) => setPin(e.target.value.replace(/\D/g, "").slice(0, 4))}
      />
      <div aria-live="polite">{busy ? <p>{busyText}</p> : <ErrorLine error={error} />}</div>
      <button type="submit" disabled={busy || pin.length !== 4}>
        {submitLabel}
      </button>
    </form>
  );
}

/**
 * Signs a staff member in on a paired tablet. A live value of null means not known yet and shows
 * no practice line; just false does.
 */
export function PinPlace({
  device,
  live,
  onSignedIn,
}: {
  device: DeviceRecord;
  live: boolean | null;
  onSignedIn: (session: SessionRecord) => void;
}) {
  const tr = useT();
  const signIn = async (pin: string) => {
    try {
      const answer = await apiRequest<LoginAnswer>("/api/pos/login", { body: { pin } });
      // An answer that cannot be turned into a session throws here, before anything is stored.
      const session = sessionFromLogin(answer);
      // Saved before onSignedIn, so whatever the parent starts next finds the session in storage.
      saveSession(session);
      onSignedIn(session);
      return null;
    } catch (err) {
      // The service said the tablet was removed: start again at pairing.
      if (!readDevice()) pageNavigation.reload();
      // Returned even when a reload has been asked for, because PinForm still waits for a result
      // until the page goes.
      return err instanceof Error ? err.message : t("pin.failed");
    }
  };
  return (
    <main className="place" data-place="pin">
      <LanguagePicker />
      <p>
        {device.businessName} · {device.branchName}
      </p>
      {live === false ? <p>{tr("pin.practice")}</p> : null}
      <h1>{tr("pin.title")}</h1>
      <p>{tr("pin.subtitle")}</p>
      <PinForm busyText={tr("pin.signingIn")} submitLabel="Sign in" onPin={signIn} />
    </main>
  );
}

/**
 * Covers the tab app until unlockWithPin accepts a PIN. The session from the outcome goes to
 * onUnlock and may differ from the one passed in, since another staff member's PIN can unlock as
 * well.
 */
export function LockPlace({
  session,
  onUnlock,
}: {
  session: SessionRecord;
  onUnlock: (session: SessionRecord) => void;
}) {
  const tr = useT();
  // The back button must never leave the lock screen: its entry, taken by a
  // back press, is pushed again at once.
  useEffect(() => {
    // Does nothing until hold runs, then holds the release of the newest history entry.
    let release = () => {};
    const hold = () => {
      // hold passes itself as the callback for a back press, so each press that takes the entry
      // pushes another and replaces release.
      release = pushDialogHistory(hold);
    };
    hold();
    // Reads release at unmount through the closure. Returning release itself would keep the first
    // entry's function, which is out of date after a back press.
    return () => release();
  }, []);
  const unlock = async (pin: string) => {
    try {
      const outcome = await unlockWithPin(pin);
      // The tablet is no longer paired, so the page starts over. Returning null shows no error in
      // the meantime.
      if (outcome.kind === "removed") {
        pageNavigation.reload();
        return null;
      }
      onUnlock(outcome.session);
      return null;
    } catch (err) {
      return err instanceof Error ? err.message : t("pin.failed");
    }
  };
  return (
    <div className="place place-lock layer-lock" role="dialog" aria-modal="true" aria-labelledby="lock-title" data-place="lock">
      <LanguagePicker />
      <h1 id="lock-title">{tr("lock.status", { name: session.employee.full_name })}</h1>
      <p>{tr("pin.title")}</p>
      <PinForm busyText={tr("lock.checking")} submitLabel="Unlock" onPin={unlock} />
    </div>
  );
}

export function TabAppPlace({
  app,
  session,
  live,
  onSignOut,
}: {
  app: "manager" | "cashier";
  device: DeviceRecord;
  session: SessionRecord;
  live: boolean | null;
  onSignOut: () => void;
}) {
  // online has three states: null is shown as "unknown", not as offline.
  const { online } = useContext(DeviceContext);
  const { lockNow } = useContext(AutoLockContext);
  const tr = useT();
  // Every new session token warms the read cache, also an unlock by the same person.
  useEffect(() => {
    primeSessionCache(session.token);
  }, [session.token]);
  return (
    <main className="place" data-place={`${app}-app`}>
      <h1>{app === "manager" ? "Manager app" : "Cashier app"}</h1>
      <p>{tr("shell.signedInAs", { name: session.employee.full_name })}</p>
      {live === false ? <p>{tr("pin.practice")}</p> : null}
      <p data-testid="online-flag">{online === null ? "unknown" : online ? "online" : "offline"}</p>
      <button type="button" onClick={lockNow}>
        Lock
      </button>
      <button type="button" onClick={onSignOut}>
        {tr("shell.signOut")}
      </button>
    </main>
  );
}
