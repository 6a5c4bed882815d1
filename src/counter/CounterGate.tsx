import type { DeviceRecord, SessionRecord } from "../core/records";
import { useT } from "../texts/LanguageProvider";
import { TabPlaceholder } from "../ui/TabPlaceholder";
import type { CounterDraftState } from "./useCounterDraft";

export interface CounterGateProps {
  draft: CounterDraftState;
  device: DeviceRecord;
  session: SessionRecord;
}

export function CounterGate(_props: CounterGateProps) {
  const t = useT();
  return <TabPlaceholder label={t("nav.counter")} />;
}
