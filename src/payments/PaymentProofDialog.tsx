/*
 * Shows a two-step dialog for a payment whose proof is gathered by hand. The pay step settles the
 * amount and shows the QR code or account details; the proof step collects photo, reference and a
 * typed cross-check, then saves. Both steps read the same amount, error and form state from one
 * component, so moving between them loses nothing. Losing the network replaces the pay step with a
 * notice, while the proof step stays open and reports the outage through its save error. Saving
 * passes everything to `saveProofPayment`, and a failure returns as an error banner with the
 * entries intact.
 */
import { useContext, useState, useSyncExternalStore, type ChangeEvent, type FormEvent } from "react";
import { Camera, CircleCheck, RotateCcw, WifiOff } from "lucide-react";
import { DeviceContext } from "../core/deviceContext";
import { formatPeso } from "../core/money";
import { useT } from "../texts/LanguageProvider";
import { Banner } from "../ui/Banner";
import { BoldText } from "../ui/BoldText";
import { Button } from "../ui/Button";
import { compressPhotoForUpload } from "../ui/compressPhotoForUpload";
import { DetailList, type DetailItem } from "../ui/DetailList";
import { Dialog } from "../ui/Dialog";
import { Field } from "../ui/Field";
import { Skeleton } from "../ui/Skeleton";
import { TextInput } from "../ui/TextInput";
import { useServiceAction } from "../ui/useServiceAction";
import { roundMoney } from "./amounts";
import type { PaymentMethod, ProofResult } from "./paymentLine";
import { amountCheckMismatch, canSaveProof, needsPhoto, proofFailure, readEditorAmount, saveProofPayment, type ProofError } from "./proofPayment";
import { QrFullScreen } from "./QrFullScreen";
import { useMethodQr, type MethodQr } from "./useMethodQr";
import "./payments.css";

/**
 * `amount` is read once, when the dialog mounts, to seed the editable figure. `maxAmount` is read
 * again on each render as the editor's limit and for telling a part payment from a full one.
 */
export interface PaymentProofDialogProps {
  method: PaymentMethod;
  /** The suggested amount. */
  amount: number;
  /** What is left to pay. */
  maxAmount: number;
  /** Closes the dialog without a payment. */
  onChangeMethod: () => void;
  /** Receives the finished payment; a thrown error's message is shown and the dialog stays open. */
  onDone: (result: ProofResult) => Promise<void> | void;
}

/**
 * `base64` is the bare data that gets uploaded; `preview` is the same data with the data-URL
 * prefix, so an `<img>` can show it without a second request.
 */
interface Photo {
  base64: string;
  preview: string;
}

const JPEG_ADDRESS = "data:image/jpeg;base64,";

/**
 * Kept at module level so its identity never changes; `useSyncExternalStore` resubscribes whenever
 * it is given a different subscribe function. The cleanup must remove the same `onChange` that was
 * added, or listeners would pile up.
 */
function subscribeNetwork(onChange: () => void): () => void {
  window.addEventListener("online", onChange);
  window.addEventListener("offline", onChange);
  return () => {
    window.removeEventListener("online", onChange);
    window.removeEventListener("offline", onChange);
  };
}

/** The platform's own network notice, followed as it changes. */
function usePlatformOnline(): boolean {
  // The snapshot is a plain boolean, so React can compare it between renders without a loop. Only
  // an explicit `false` from `onLine` counts as offline: a missing `navigator` or an undefined
  // value reads as online. The last function answers during server rendering and hydration, where
  // the browser's state is not consulted.
  return useSyncExternalStore(
    subscribeNetwork,
    () => typeof navigator === "undefined" || navigator.onLine !== false,
    () => true,
  );
}

/**
 * Turns a missing, non-text or blank value into null, so callers need one truthiness check before
 * showing it. For example "   " gives null, while " Ana " comes back with its spaces, because
 * trimming is used for the test alone.
 */
function shownText(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/**
 * Walks the cashier through a payment that needs proof: the QR code or account
 * details for the customer, then a photo of their confirmation and the
 * reference. The photo is stored first; the payment goes to onDone after.
 */
export function PaymentProofDialog({ method, amount, maxAmount, onChangeMethod, onDone }: PaymentProofDialogProps) {
  // The hooks all stand above the offline return below. React needs the same hooks in the same
  // order on every render, so a new one must not go after that return.
  const t = useT();
  // Two separate signals of an outage: the app's device context and the browser's own notice.
  // Either one is enough to block the pay step.
  const { online } = useContext(DeviceContext);
  const platformOnline = usePlatformOnline();
  const qr = useMethodQr(method);
  const saving = useServiceAction();

  const [step, setStep] = useState<"pay" | "proof">("pay");
  // Seeded once and capped at what is left: a suggested 500 with 350 remaining starts at 350.
  // Later changes to the props do not move it; only the editor does.
  const [value, setValue] = useState(() => roundMoney(Math.min(amount, maxAmount)));
  // Null means the amount editor is closed; a string is its raw text, kept unparsed so half-typed
  // input survives. It opens with the current value to two decimals, so 350 becomes "350.00".
  const [editor, setEditor] = useState<string | null>(null);
  const [fullScreen, setFullScreen] = useState(false);
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [preparing, setPreparing] = useState(false);
  const [reference, setReference] = useState("");
  const [check, setCheck] = useState("");
  // One error slot serves both steps, which is why each step change clears it.
  const [error, setError] = useState<ProofError | null>(null);

  const name = method.name;
  const busy = saving.busy;
  const accountName = shownText(method.account_name);
  const accountNumber = shownText(method.account_number);
  const instructions = shownText(method.instructions);
  const description = `${name} · ${formatPeso(value)}`;

  // The photo could not be stored offline; once on the photo step a failed upload tells the outage.
  if (step === "pay" && (online === false || !platformOnline)) {
    // Closing and the button both leave by `onChangeMethod`, so there is no way forward from here.
    // The component stays mounted, so its state is kept and the pay step returns once both signals
    // are online again.
    return (
      <Dialog
        size="sm"
        title={t("proof.needsInternet", { name })}
        onClose={onChangeMethod}
        footer={
          <Button variant="primary" onClick={onChangeMethod}>
            {t("proof.chooseAnother")}
          </Button>
        }
      >
        <div className="proof-offline">
          <WifiOff className="proof-offline-icon" aria-hidden="true" />
          <p>{t("proof.offlineText", { name })}</p>
          <Banner tone="warning" title={t("proof.dontSend")}>
            <BoldText text={t("proof.offlineAdvice", { name })} />
          </Banner>
        </div>
      </Dialog>
    );
  }

  // Applies the typed amount. The submit default is cancelled because the browser would otherwise
  // reload the page.
  const setAmountFromEditor = (e?: FormEvent) => {
    e?.preventDefault();
    if (editor === null) return;
    const read = readEditorAmount(editor, name, maxAmount);
    // A rejected entry leaves `value` untouched and the editor open, which also keeps the button
    // to the next step disabled until a valid amount is set.
    if ("error" in read) {
      setError({ text: read.error, offline: false });
      return;
    }
    setValue(read.amount);
    setError(null);
    setEditor(null);
  };

  if (step === "pay") {
    // The list's length matters beyond the list itself: it tells `QrArea` whether to point to
    // these details when the method has no QR code.
    const details: DetailItem[] = [];
    if (accountName) details.push({ label: t("proof.accountName"), value: accountName });
    if (accountNumber) {
      details.push({ label: method.kind === "bank" ? t("proof.accountNumber") : t("proof.number"), value: accountNumber });
    }
    // The 0.004 margin is under half a centavo, so floating-point residue is not taken for a part
    // payment. With 500 left, 500 is not below 499.996 and counts as full, while 499.99 is below
    // it and counts as part.
    const partPayment = value < maxAmount - 0.004;
    return (
      <>
        <Dialog
          size="lg"
          title={t("proof.payWith", { name })}
          description={description}
          onClose={onChangeMethod}
          footerLayout="split"
          footer={
            <>
              <Button variant="secondary" onClick={onChangeMethod}>
                {t("proof.changeMethod")}
              </Button>
              <Button
                variant="primary"
                disabled={editor !== null}
                onClick={() => {
                  setError(null);
                  // Reached only with the editor closed, so the proof step works with a settled
                  // amount.
                  setStep("proof");
                }}
              >
                {t("proof.confirmed")}
              </Button>
            </>
          }
        >
          <div className="proof-pay">
            <div className="proof-pay-column">
              <section className="card card-border proof-amount">
                <p className="proof-amount-label">{t("proof.customerSends", { name })}</p>
                <p className="proof-amount-figure">{formatPeso(value)}</p>
                {editor === null ? (
                  <Button variant="ghost" className="proof-amount-change" onClick={() => setEditor(value.toFixed(2))}>
                    {partPayment ? t("proof.partPayment", { amount: formatPeso(maxAmount) }) : t("proof.payingPart")}
                  </Button>
                ) : (
                  <form className="proof-amount-editor" onSubmit={setAmountFromEditor}>
                    <TextInput
                      value={editor}
                      onChange={(e) => setEditor(e.target.value)}
                      aria-label={t("proof.amountBy", { name })}
                      placeholder={maxAmount.toFixed(2)}
                      prefix="₱"
                      inputMode="decimal"
                      autoComplete="off"
                      enterKeyHint="done"
                      autoFocus
                      data-autofocus=""
                    />
                    <Button type="submit" variant="primary">
                      {t("proof.set")}
                    </Button>
                  </form>
                )}
              </section>
              <QrArea method={method} qr={qr} onEnlarge={() => setFullScreen(true)} hasDetails={details.length > 0} />
            </div>
            <div className="proof-pay-column">
              {details.length > 0 ? <DetailList className="card card-border proof-details" items={details} /> : null}
              {instructions ? <p className="proof-instructions">{instructions}</p> : null}
              <Banner tone="warning" title={t("proof.waitTitle")}>
                <ul className="proof-wait">
                  <li>
                    <BoldText text={t("proof.waitPaid")} />
                  </li>
                  <li>
                    <BoldText text={t("proof.waitPending")} />
                  </li>
                  <li>
                    <BoldText
                      text={
                        accountName
                          ? t("proof.waitCheckTo", { amount: formatPeso(value), name: accountName })
                          : t("proof.waitCheck", { amount: formatPeso(value) })
                      }
                    />
                  </li>
                </ul>
              </Banner>
              {error ? <Banner tone="danger">{error.text}</Banner> : null}
            </div>
          </div>
        </Dialog>
        {fullScreen && qr.url ? (
          <QrFullScreen
            url={qr.url}
            methodName={name}
            amount={value}
            accountName={accountName}
            onClose={() => setFullScreen(false)}
          />
        ) : null}
      </>
    );
  }

  const photoRequired = needsPhoto(method);
  // Worked out on each render instead of stored, so text typed earlier is compared with the new
  // amount after a trip back to the pay step.
  const mismatch = amountCheckMismatch(check, value);
  // Preparing a photo is passed as busy too, so a save cannot start while the picture is being
  // replaced.
  const enabled = canSaveProof({ method, hasPhoto: photo !== null, reference, check, amount: value, busy: busy || preparing });

  const pick = async (e: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is emptied, since emptying it drops the selection.
    const file = e.target.files?.[0];
    // Emptied so that the same picture can be chosen again.
    e.target.value = "";
    // A cancelled picker gives no file; the earlier photo, if there is one, stays.
    if (!file) return;
    setPreparing(true);
    try {
      const base64 = await compressPhotoForUpload(file);
      setPhoto({ base64, preview: JPEG_ADDRESS + base64 });
    } catch (failure) {
      // After a failed replacement the earlier photo is dropped as well, so a picture the cashier
      // meant to replace is not uploaded.
      setPhoto(null);
      const text = failure instanceof Error && failure.message ? failure.message : t("proof.prepareFailed");
      // With `offline` false the banner shows this text; true would show the fixed outage message
      // instead.
      setError({ text, offline: false });
    } finally {
      setPreparing(false);
    }
  };

  // Repeats the button's condition, so a call while saving is not allowed does nothing.
  const save = () => {
    if (!enabled) return;
    void saving.run(async () => {
      setError(null);
      try {
        await saveProofPayment({ amount: value, reference, photo: photo?.base64 ?? null, onDone });
      } catch (failure) {
        // Caught inside the action so the failure appears in this dialog. Photo, reference and
        // check are not reset, so the cashier can press save again without re-entering them.
        setError(proofFailure(failure));
      }
    });
  };

  // One input shared by the two labels below, of which one is rendered at a time. It is visually
  // hidden, so a tap on the surrounding label opens it, and its `aria-label` changes once a photo
  // exists.
  const picker = (
    <input
      type="file"
      accept="image/*"
      capture="environment"
      className="visually-hidden"
      aria-label={photo ? t("proof.retake") : t(photoRequired ? "proof.takeRequired" : "proof.take")}
      disabled={preparing || busy}
      onChange={(e) => void pick(e)}
    />
  );

  // While saving, dismissal and the back button are both turned off, so the dialog cannot be left
  // halfway through storing the photo and payment.
  return (
    <Dialog
      size="sm"
      title={t("proof.photoTitle")}
      description={description}
      onClose={onChangeMethod}
      dismissible={!busy}
      footerLayout="split"
      footer={
        <>
          <Button
            variant="secondary"
            disabled={busy}
            onClick={() => {
              setError(null);
              setStep("pay");
            }}
          >
            {t("proof.backToQr")}
          </Button>
          <Button variant="primary" disabled={!enabled} loading={busy} onClick={save}>
            {busy ? (photo ? t("proof.savingPhoto") : t("common.saving")) : `${t("checkout.addPayment")} · ${formatPeso(value)}`}
          </Button>
        </>
      }
    >
      <div className="proof-photo-step">
        <p className="proof-hint">
          <BoldText text={t("proof.photoHint")} />
        </p>
        {photo ? (
          <div className="proof-photo">
            <img className="proof-photo-preview" src={photo.preview} alt={t("proof.screenAlt")} />
            <label className={["btn", "btn-secondary", "btn-md", "proof-retake", preparing || busy ? "proof-picker-off" : null].filter(Boolean).join(" ")}>
              {picker}
              <RotateCcw aria-hidden="true" />
              <span aria-hidden="true">{preparing ? t("proof.preparing") : t("proof.retake")}</span>
            </label>
          </div>
        ) : (
          <label className={["proof-picker", preparing || busy ? "proof-picker-off" : null].filter(Boolean).join(" ")}>
            {picker}
            <Camera className="proof-picker-icon" aria-hidden="true" />
            <span className="proof-picker-text">{preparing ? t("proof.preparing") : t("proof.takePhoto")}</span>
            <span className="proof-picker-note">{photoRequired ? t("counter.required") : t("proof.recommended")}</span>
          </label>
        )}
        <Field
          label={
            method.requires_reference ? (
              <>
                {t("proof.referenceNo")}
                <span className="field-required" aria-hidden="true">
                  {" *"}
                </span>
                {" "}
                <span className="visually-hidden">{`(${t("proof.requiredLower")})`}</span>
              </>
            ) : (
              `${t("proof.referenceNo")} (${t("common.optional")})`
            )
          }
        >
          <TextInput
            value={reference}
            onChange={(e) => setReference(e.target.value)}
            placeholder={t("proof.fromScreen")}
            autoComplete="off"
            disabled={busy}
          />
        </Field>
        <Field
          label={`${t("proof.amountOnScreen")} (${t("proof.optionalCheck")})`}
          error={mismatch ? t("proof.mismatch", { amount: formatPeso(value) }) : undefined}
          hint={
            !mismatch && check.trim() !== "" ? (
              <span className="proof-matches">
                <CircleCheck aria-hidden="true" />
                {t("proof.matches")}
              </span>
            ) : undefined
          }
        >
          <TextInput
            value={check}
            onChange={(e) => setCheck(e.target.value)}
            placeholder={t("proof.shouldBe", { amount: formatPeso(value) })}
            inputMode="decimal"
            autoComplete="off"
            invalid={mismatch}
            disabled={busy}
          />
        </Field>
        {error ? (
          error.offline ? (
            <Banner tone="danger" title={t("proof.offlineTitle")}>
              {t("proof.offlineKeepOpen", { name })}
            </Banner>
          ) : (
            <Banner tone="danger">{error.text}</Banner>
          )
        ) : null}
      </div>
    </Dialog>
  );
}

/**
 * Picks one of four views, and the order of the checks decides: no QR code, image, loading, then
 * error with a retry.
 */
function QrArea({ method, qr, onEnlarge, hasDetails }: { method: PaymentMethod; qr: MethodQr; onEnlarge: () => void; hasDetails: boolean }) {
  const t = useT();
  const name = method.name;
  if (method.has_qr !== true) {
    // Details win over the kind: a card method with an account number gets the details advice, and
    // one without any gets the terminal advice.
    const advice = hasDetails ? "proof.giveDetails" : method.kind === "card" ? "proof.useTerminal" : "proof.askOwnerQr";
    return (
      <div className="card card-border proof-qr proof-qr-none">
        <p className="proof-qr-none-title">{t("proof.noQr", { name })}</p>
        <p className="proof-qr-none-text">{t(advice)}</p>
      </div>
    );
  }
  // Tested before `loading`, so a code already at hand stays visible even if a load is running.
  // The image reports its own success or failure back to the hook.
  if (qr.url) {
    return (
      <div className="card card-border proof-qr">
        <button type="button" className="proof-qr-button" aria-label={t("proof.qrFullScreen", { name })} onClick={onEnlarge}>
          <img
            className="proof-qr-image"
            src={qr.url}
            alt={t("proof.qrAlt", { name })}
            onError={qr.imageFailed}
            onLoad={qr.imageShown}
          />
        </button>
        <p className="proof-qr-caption">{t("proof.enlarge")}</p>
      </div>
    );
  }
  if (qr.loading) {
    return (
      <div className="card card-border proof-qr" role="status">
        <Skeleton className="proof-qr-placeholder" />
        <p className="proof-qr-caption">{t("proof.loadingQr")}</p>
      </div>
    );
  }
  // Reached with neither an address nor a load in progress; a general message stands in when the
  // hook gives no error text.
  return (
    <div className="card card-border proof-qr">
      <p className="proof-qr-error">{qr.error ?? t("srv.qrLoad")}</p>
      <Button variant="secondary" onClick={qr.reload}>
        {t("common.tryAgain")}
      </Button>
    </div>
  );
}
