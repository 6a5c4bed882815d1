import type { NavHint } from "../core/goTo";
import { useT } from "../texts/LanguageProvider";
import { TabPlaceholder } from "../ui/TabPlaceholder";

export interface ShiftScreenProps {
  open: NavHint | null;
  onOpenOrder: (search: string) => void;
}

export function ShiftScreen({ open }: ShiftScreenProps) {
  const t = useT();
  return <TabPlaceholder label={t("title.shiftCash")} hint={open} />;
}
