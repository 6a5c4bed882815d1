/*
 * Assembles the manager's tab app around two sources of state. `useTabApp` supplies navigation,
 * the draft, the sign-out guard, its dialog and the shift, while `useOwnerData` supplies the data
 * that the home screen and the badge counts share. `TabPanels` calls `render` with a tab key and
 * gets the screen for it, and a finished cash review calls `owner.reload`, so that the counts
 * follow.
 */
import { useMemo } from "react";
import { HomeScreen } from "../manager/HomeScreen";
import { collectNeeds, countNeeds, isOfficeNeed } from "../manager/needs";
import { useOwnerData } from "../manager/useOwnerData";
import { CashReviewHost } from "../shift/CashReviewHost";
import { waitingReviewCount } from "../shift/movements";
import { useT } from "../texts/LanguageProvider";
import { AppShell } from "./AppShell";
import type { TabAppProps } from "./CashierApp";
import { lazyArea } from "./lazyArea";
import { MANAGER_NAV, MANAGER_TAB_TITLES, useShellItems, type TabKey } from "./nav";
import { renderSharedTab } from "./sharedTabs";
import { TabPanels } from "./TabPanels";
import { useTabApp } from "./useTabApp";

const MANAGER_TABS = MANAGER_NAV.map((entry) => entry.key);

// The managers' own tabs come on their first visit.
const DashboardScreen = lazyArea(() => import("../manager/DashboardScreen").then((m) => m.DashboardScreen)).View;
const ReportsScreen = lazyArea(() => import("../manager/ReportsScreen").then((m) => m.ReportsScreen)).View;
const OfficeScreen = lazyArea(() => import("../manager/OfficeScreen").then((m) => m.OfficeScreen)).View;

export function ManagerApp({ device, session, live, onSignOut }: TabAppProps) {
  const t = useT();
  const { nav, draft, guard, dialog, shift } = useTabApp(MANAGER_TABS, session.token, onSignOut);
  const owner = useOwnerData();

  // Home and office are counted from the same needs list, office with a filter, so the two badges
  // cannot disagree about the data. The shift badge comes from the shift's movements, and
  // `undefined` is passed while there is no shift.
  const badges = useMemo<Partial<Record<TabKey, number>>>(() => {
    const needs = collectNeeds(owner.input);
    return {
      home: countNeeds(needs),
      office: countNeeds(needs, isOfficeNeed),
      shift: waitingReviewCount(shift?.movements as never),
    };
  }, [owner.input, shift]);

  const items = useShellItems(MANAGER_NAV, t, badges);

  // Home carries the business name as its title; the other tabs take a translated one.
  const title = nav.current === "home" ? device.businessName : t(MANAGER_TAB_TITLES[nav.current]);
  const render = (key: TabKey) => {
    switch (key) {
      case "home":
        return (
          <HomeScreen
            device={device}
            session={session}
            active={nav.current === "home"}
            onGo={nav.navigate}
            onOffice={nav.openOffice}
            owner={owner}
          />
        );
      case "dashboard":
        return <DashboardScreen session={session} branchName={device.branchName} onGo={nav.navigate} onOffice={nav.openOffice} />;
      case "reports":
        return <ReportsScreen />;
      case "office":
        return <OfficeScreen session={session} path={nav.officePath} />;
      // Keys without a case above go to the shared renderer, which needs the draft and navigation
      // from `useTabApp`.
      default:
        return renderSharedTab(key, { draft, nav });
    }
  };

  return (
    <AppShell
      appLabel={t("nav.manager")}
      title={title}
      device={device}
      session={session}
      live={live}
      items={items}
      current={nav.current}
      onNav={nav.navigate}
      onSignOut={guard}
      wide={nav.current === "counter" || nav.current === "office"}
    >
      <TabPanels visited={nav.visited} current={nav.current} render={render} />
      <CashReviewHost onChanged={owner.reload} />
      {dialog}
    </AppShell>
  );
}
