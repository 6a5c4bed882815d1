import { useT } from "../texts/LanguageProvider";
import type { CloseDraft } from "./closeDraft";
import { DialogPlace } from "./DialogPlace";
import { firstName } from "./shiftTexts";

export interface CloseCountDialogProps {
  /** The saved count of this shift; with one the dialog closes the shift, without it counts. */
  draft: CloseDraft | null;
  countedText: string;
  onCountedText: (text: string) => void;
  busy: boolean;
  error: string | null;
  onClose: () => void;
}

/** The holder's count and close. For now it only names what it is for. */
export function CloseCountDialog({ draft, onClose }: CloseCountDialogProps) {
  const t = useT();
  return <DialogPlace title={t(draft ? "shiftCard.close" : "shift.countDrawer")} onClose={onClose} />;
}

export interface ManagerCloseDialogProps {
  holderName: string | null;
  expected: number | null;
  lockedCount: number | null;
  older?: { shift_id: string | number; device: string | null };
  onClose: () => void;
  onDone: (counted: number) => void;
}

/** A manager closing someone else's (or an older) shift with their own PIN. For now it only names what it is for. */
export function ManagerCloseDialog({ holderName, older, onClose }: ManagerCloseDialogProps) {
  const t = useT();
  const name = firstName(holderName) || t("close.someoneElse");
  const title = older ? t("close.mgrTitleOlder", { device: older.device ?? "" }) : t("close.mgrTitle", { name });
  return <DialogPlace title={title} onClose={onClose} />;
}
