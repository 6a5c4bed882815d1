import type { NavHint } from "../core/goTo";
import { useT } from "../texts/LanguageProvider";
import { TabPlaceholder } from "../ui/TabPlaceholder";

export function OrdersScreen({ filter }: { filter: NavHint | null }) {
  const t = useT();
  return <TabPlaceholder label={t("nav.orders")} hint={filter} />;
}
