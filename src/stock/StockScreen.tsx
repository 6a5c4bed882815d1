/*
 * Renders a placeholder for the stock tab and passes the navigation mode on as its hint.
 */
import type { NavHint } from "../core/goTo";
import { useT } from "../texts/LanguageProvider";
import { TabPlaceholder } from "../ui/TabPlaceholder";

export function StockScreen({ mode }: { mode: NavHint | null }) {
  const t = useT();
  return <TabPlaceholder label={t("nav.stock")} hint={mode} />;
}
