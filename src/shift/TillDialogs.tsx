import { useT } from "../texts/LanguageProvider";
import { DialogPlace } from "./DialogPlace";
import { firstName } from "./shiftTexts";

export interface HandOverTillDialogProps {
  clockOut?: boolean;
  canHandover?: boolean;
  here?: boolean;
  onClose: () => void;
  onCloseShift?: () => void;
  onDone: (fullName: string) => void;
}

/** Giving the till to a colleague who is clocked in. For now it only names what it is for. */
export function HandOverTillDialog({ onClose }: HandOverTillDialogProps) {
  const t = useT();
  return <DialogPlace title={t("holder.pickTitle")} onClose={onClose} />;
}

export interface TakeTillDialogProps {
  holderName: string;
  onClose: () => void;
  onDone: () => void;
}

/** Taking the till over from its holder. For now it only names what it is for. */
export function TakeTillDialog({ holderName, onClose }: TakeTillDialogProps) {
  const t = useT();
  return <DialogPlace title={t("take.title", { name: firstName(holderName) || t("close.someoneElse") })} onClose={onClose} />;
}
