/*
 * Shows a placeholder for the home tab, labelled with the nav.home text; a caller may leave out
 * the office callback and the owner data, but no other prop.
 */
import type { DeviceRecord, SessionRecord } from "../core/records";
import { useT } from "../texts/LanguageProvider";
import { TabPlaceholder } from "../ui/TabPlaceholder";
import type { OwnerData } from "./useOwnerData";

export interface HomeScreenProps {
  device: DeviceRecord;
  session: SessionRecord;
  live: boolean | null;
  active: boolean;
  onGo: (key: string, hint?: string) => void;
  onOffice?: (path: string) => void;
  owner?: OwnerData;
}

export function HomeScreen(_props: HomeScreenProps) {
  const t = useT();
  return <TabPlaceholder label={t("nav.home")} />;
}
