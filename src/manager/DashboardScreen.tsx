/*
 * Shows a placeholder for the dashboard tab, its label looked up through useT so that it comes
 * from the language provider's texts.
 */
import type { SessionRecord } from "../core/records";
import { useT } from "../texts/LanguageProvider";
import { TabPlaceholder } from "../ui/TabPlaceholder";

export interface DashboardScreenProps {
  session: SessionRecord;
  branchName: string;
  onGo: (key: string, hint?: string) => void;
  onOffice: (path: string) => void;
}

export function DashboardScreen(_props: DashboardScreenProps) {
  const t = useT();
  return <TabPlaceholder label={t("nav.dashboard")} />;
}
