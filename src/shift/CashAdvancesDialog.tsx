import { useT } from "../texts/LanguageProvider";
import { DialogPlace } from "./DialogPlace";

export interface CashAdvancesDialogProps {
  onClose: () => void;
  /** After an advance from the drawer was logged or handed over, so the shift's figures reload. */
  onDrawerChanged: () => void;
}

/** Staff cash advances and their repayment. For now it only names what it is for. */
export function CashAdvancesDialog({ onClose }: CashAdvancesDialogProps) {
  const t = useT();
  return <DialogPlace title={t("ca.title")} onClose={onClose} />;
}
