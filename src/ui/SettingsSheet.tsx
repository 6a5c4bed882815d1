import type { DeviceRecord, SessionRecord } from "../core/records";
import { useT } from "../texts/LanguageProvider";
import { Dialog } from "./Dialog";

export interface SettingsSheetProps {
  device: DeviceRecord;
  session: SessionRecord;
  onClose: () => void;
}

/** The tablet's settings; its sections come with the device settings step. */
export function SettingsSheet({ onClose }: SettingsSheetProps) {
  const t = useT();
  return <Dialog title={t("shell.settings")} onClose={onClose} size="md" />;
}
