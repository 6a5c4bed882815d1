/*
 * Builds the tab app for one signed-in session on a paired device. useTabApp supplies the
 * navigation state, the draft, the sign-out guard, a dialog and the shift; cached jobs and stock
 * join the shift to give the badge counts on the navigation items. AppShell draws the frame, while
 * TabPanels gets the visited tabs and calls back into render for their content.
 */
import { useMemo } from "react";
import { useCachedValue } from "../core/readCache";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { HomeScreen } from "../manager/HomeScreen";
import { waitingReviewCount } from "../shift/movements";
import { useT } from "../texts/LanguageProvider";
import { AppShell } from "./AppShell";
import { lowStockCount, readyJobsCount } from "./badges";
import { CASHIER_NAV, CASHIER_TAB_TITLES, useShellItems, type TabKey } from "./nav";
import { renderSharedTab } from "./sharedTabs";
import { TabPanels } from "./TabPanels";
import { useTabApp } from "./useTabApp";

export interface TabAppProps {
  device: DeviceRecord;
  session: SessionRecord;
  live: boolean | null;
  onSignOut: () => void;
}

const CASHIER_TABS = CASHIER_NAV.map((entry) => entry.key);

export function CashierApp({ device, session, live, onSignOut }: TabAppProps) {
  const t = useT();
  const { nav, draft, guard, dialog, shift } = useTabApp(CASHIER_TABS, session.token, onSignOut);

  const jobs = useCachedValue("jobs");
  const stock = useCachedValue("stock.items");
  // Partial, because just three tabs carry a count; the counts are worked out again when jobs,
  // stock or the shift changes.
  const badges = useMemo<Partial<Record<TabKey, number>>>(
    () => ({
      orders: readyJobsCount(jobs),
      stock: lowStockCount(stock),
      shift: waitingReviewCount(shift?.movements as never),
    }),
    [jobs, stock, shift],
  );

  const items = useShellItems(CASHIER_NAV, t, badges);

  // Home shows the business name, so it is tested before the lookup in the title table.
  const title = nav.current === "home" ? device.businessName : t(CASHIER_TAB_TITLES[nav.current]);
  const render = (key: TabKey) => {
    switch (key) {
      case "home":
        return <HomeScreen device={device} session={session} active={nav.current === "home"} onGo={nav.navigate} />;
      default:
        return renderSharedTab(key, { draft, nav });
    }
  };

  // The shell's sign-out gets guard; onSignOut itself was handed to useTabApp.
  return (
    <AppShell
      appLabel={t("nav.counter")}
      title={title}
      device={device}
      session={session}
      live={live}
      items={items}
      current={nav.current}
      onNav={nav.navigate}
      onSignOut={guard}
      wide={nav.current === "counter"}
    >
      <TabPanels visited={nav.visited} current={nav.current} render={render} />
      {dialog}
    </AppShell>
  );
}
