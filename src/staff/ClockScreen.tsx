/*
 * Renders a placeholder for the staff tab, with its label looked up through the translator that
 * useT returns.
 */
import type { SessionRecord } from "../core/records";
import { useT } from "../texts/LanguageProvider";
import { TabPlaceholder } from "../ui/TabPlaceholder";

export interface ClockScreenProps {
  session: SessionRecord;
  practice: boolean;
  onCloseShift: () => void;
}

export function ClockScreen(_props: ClockScreenProps) {
  const t = useT();
  return <TabPlaceholder label={t("nav.staff")} />;
}
