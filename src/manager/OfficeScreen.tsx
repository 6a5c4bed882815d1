/*
 * Shows a placeholder for the office tab with the path as its hint; a null or empty path gives
 * none.
 */
import type { SessionRecord } from "../core/records";
import { useT } from "../texts/LanguageProvider";
import { TabPlaceholder } from "../ui/TabPlaceholder";

export interface OfficeScreenProps {
  session: SessionRecord;
  path: string | null;
}

export function OfficeScreen({ path }: OfficeScreenProps) {
  const t = useT();
  return <TabPlaceholder label={t("nav.office")} hint={path ? { value: path } : null} />;
}
