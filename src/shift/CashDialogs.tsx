import { useT } from "../texts/LanguageProvider";
import { DialogPlace } from "./DialogPlace";

export type ShiftRequestBody = Record<string, unknown>;

export interface CashInOutDialogProps {
  busy: boolean;
  error: string | null;
  onClose: () => void;
  onSave: (body: ShiftRequestBody) => void;
  onExpense?: () => void;
}

/** Cash put into or taken out of the drawer. For now it only names what it is for. */
export function CashInOutDialog({ onClose }: CashInOutDialogProps) {
  const t = useT();
  return <DialogPlace title={t("home.cashInOut")} onClose={onClose} />;
}

export interface ExpenseDialogProps {
  onClose: () => void;
  onSave: (body: ShiftRequestBody) => void;
  busy?: boolean;
  error?: string | null;
}

/** An expense paid from the drawer or later. For now it only names what it is for. */
export function ExpenseDialog({ onClose }: ExpenseDialogProps) {
  const t = useT();
  return <DialogPlace title={t("shift.addExpense")} onClose={onClose} />;
}
