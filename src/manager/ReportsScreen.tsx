/*
 * Shows a placeholder labelled with the reports tab's translated name.
 */
import { useT } from "../texts/LanguageProvider";
import { TabPlaceholder } from "../ui/TabPlaceholder";

export function ReportsScreen() {
  const t = useT();
  return <TabPlaceholder label={t("nav.reports")} />;
}
