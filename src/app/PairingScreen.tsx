/*
 * Takes a pairing code, exchanges it for a device record and hands that record to the parent. Each
 * change of the field passes through `normalizePairingInput`, and `pairingCodeReady` decides from
 * the result whether the form may be sent. `useServiceAction` runs the exchange and provides the
 * busy flag and the error text that the form shows.
 */
import { useState, type FormEvent } from "react";
import { KeyRound } from "lucide-react";
import { nativeAppVersion } from "../core/host";
import { saveDevice, type DeviceRecord } from "../core/records";
import { useT } from "../texts/LanguageProvider";
import { AppLogo } from "../ui/AppLogo";
import { Banner } from "../ui/Banner";
import { Button } from "../ui/Button";
import { Field } from "../ui/Field";
import { TALL_INPUT_CLASS } from "../ui/inputClasses";
import { TextInput } from "../ui/TextInput";
import { useServiceAction } from "../ui/useServiceAction";
import { EntryFrame } from "./EntryFrame";
import { normalizePairingInput, pairDevice, pairingCodeReady } from "./pairing";

export interface PairingScreenProps {
  onPaired: (device: DeviceRecord) => void;
}

/**
 * `as const` keeps the entries as literal text keys rather than plain strings. Their order is the
 * order on screen, numbered from 1.
 */
const STEPS = ["pair.step1", "pair.step2", "pair.step3"] as const;

function PairingAside() {
  const t = useT();
  return (
    <div className="entry-aside-inner">
      <div className="entry-brand">
        <AppLogo size={52} />
        <span className="entry-brand-name">Vantrel Morvel</span>
      </div>
      <div className="entry-aside-text">
        <h2 className="entry-aside-title">{t("pair.asideTitle")}</h2>
        <p>{t("pair.asideText")}</p>
      </div>
      <p className="entry-maker">by Vantrel Studio</p>
    </div>
  );
}

/** Connects a new tablet to a branch with the code from the back office. */
export function PairingScreen({ onPaired }: PairingScreenProps) {
  const t = useT();
  const [code, setCode] = useState("");
  // A second tap or Enter in the same moment must not send the code twice.
  const { run, busy, error } = useServiceAction();
  // Worked out from `code` on each render instead of being stored, so it cannot lag behind the
  // field.
  const ready = pairingCodeReady(code);

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Repeats the button's condition, so an incomplete code is not sent however the submit event
    // came about.
    if (!ready) return;
    void run(async () => {
      // The host's version is awaited first, then sent with the code. If pairing throws, the two
      // calls below are skipped: nothing is stored, and the parent is not told.
      const device = await pairDevice(code, await nativeAppVersion());
      // The code is used up now: keep the tablet paired even if the screen went.
      saveDevice(device);
      // Comes after the save, so the parent can rely on the record being in storage.
      onPaired(device);
    });
  };

  return (
    <EntryFrame aside={<PairingAside />}>
      <main className="entry-main" data-screen="pairing">
        <div className="entry-phone-logo">
          <AppLogo size={60} />
        </div>
        <h1 className="entry-title">{t("pair.title")}</h1>
        <p className="entry-subtitle">{t("pair.subtitle")}</p>
        <ol className="entry-steps">
          {STEPS.map((key, i) => (
            <li key={key}>
              <span className="entry-step-number" aria-hidden="true">
                {i + 1}
              </span>
              <span>{t(key)}</span>
            </li>
          ))}
        </ol>
        <form className="entry-form" onSubmit={submit} noValidate>
          <Field label={t("pair.code")}>
            <TextInput
              value={code}
              onChange={(e) => setCode(normalizePairingInput(e.target.value))}
              placeholder="XXXX-XXXX"
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="characters"
              spellCheck={false}
              invalid={error !== null}
              className={["entry-code", TALL_INPUT_CLASS].join(" ")}
            />
          </Field>
          {error ? <Banner tone="danger">{error}</Banner> : null}
          <Button type="submit" size="lg" fullWidth loading={busy} disabled={!ready}>
            {busy ? null : <KeyRound aria-hidden="true" />}
            {t("pair.connect")}
          </Button>
        </form>
      </main>
    </EntryFrame>
  );
}
