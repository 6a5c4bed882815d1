import { useRef, useState, type ChangeEvent, type ReactNode } from "react";
import { Camera } from "lucide-react";
import { useAlive } from "../core/useAlive";
import { useT } from "../texts/LanguageProvider";
import { Button } from "../ui/Button";
import { compressPhotoForUpload } from "../ui/compressPhotoForUpload";
// The picker and preview look the same as the payment proof's.
import "../payments/payments.css";

export interface ProofPhotoValue {
  base64: string;
  preview: string;
}

const JPEG_ADDRESS = "data:image/jpeg;base64,";

export interface ProofPhotoState {
  photo: ProofPhotoValue | null;
  preparing: boolean;
  error: string | null;
  pick: (e: ChangeEvent<HTMLInputElement>) => void;
  clear: () => void;
}

/** One photo taken for a cash movement or an expense: the last pick wins, nothing lands once the dialog has gone. */
export function useProofPhoto(): ProofPhotoState {
  const t = useT();
  const alive = useAlive();
  const latest = useRef(0);
  const [photo, setPhoto] = useState<ProofPhotoValue | null>(null);
  const [preparing, setPreparing] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const pick = (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    // Emptied so that the same picture can be chosen again.
    e.target.value = "";
    if (!file) return;
    latest.current += 1;
    const id = latest.current;
    const current = () => alive.current && latest.current === id;
    setPreparing(true);
    setError(null);
    compressPhotoForUpload(file).then(
      (base64) => {
        if (!current()) return;
        setPhoto({ base64, preview: JPEG_ADDRESS + base64 });
        setPreparing(false);
      },
      (failure: unknown) => {
        if (!current()) return;
        setPhoto(null);
        setError(failure instanceof Error && failure.message ? failure.message : t("proof.prepareFailed"));
        setPreparing(false);
      },
    );
  };

  const clear = () => {
    latest.current += 1;
    setPhoto(null);
    setPreparing(false);
  };

  return { photo, preparing, error, pick, clear };
}

export interface ProofPhotoAreaProps {
  state: ProofPhotoState;
  label: ReactNode;
  inputLabel: string;
  previewAlt: string;
  disabled?: boolean;
}

/** The tap target around the hidden camera input, or the small preview with a way to remove it. */
export function ProofPhotoArea({ state, label, inputLabel, previewAlt, disabled = false }: ProofPhotoAreaProps) {
  const t = useT();
  const { photo, preparing } = state;
  const input = (
    <input
      type="file"
      accept="image/*"
      capture="environment"
      className="visually-hidden"
      aria-label={inputLabel}
      disabled={disabled || preparing}
      onChange={state.pick}
    />
  );
  return (
    <div className="field">
      <span className="field-label">{label}</span>
      {photo ? (
        <div className="proof-photo">
          <img className="proof-photo-preview" src={photo.preview} alt={previewAlt} />
          <span className="cash-photo-added">{t("expense.photoAdded")}</span>
          <Button variant="ghost" size="sm" disabled={disabled} onClick={state.clear}>
            {t("common.remove")}
          </Button>
        </div>
      ) : (
        <label className={["proof-picker", disabled || preparing ? "proof-picker-off" : null].filter(Boolean).join(" ")}>
          {input}
          <Camera className={preparing ? "proof-picker-icon cash-photo-pulse" : "proof-picker-icon"} aria-hidden="true" />
          <span className="proof-picker-text">{preparing ? t("proof.preparing") : t("proof.takePhoto")}</span>
        </label>
      )}
    </div>
  );
}
