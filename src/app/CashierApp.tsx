import { useEffect, useMemo } from "react";
import { CounterGate } from "../counter/CounterGate";
import { useCounterDraft } from "../counter/useCounterDraft";
import { primeSessionCache, useCachedValue } from "../core/readCache";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { HomeScreen } from "../manager/HomeScreen";
import { OrdersScreen } from "../orders/OrdersScreen";
import { ShiftScreen } from "../shift/ShiftScreen";
import { waitingReviewCount } from "../shift/movements";
import { ClockScreen } from "../staff/ClockScreen";
import { StockScreen } from "../stock/StockScreen";
import { useT } from "../texts/LanguageProvider";
import { AppShell } from "./AppShell";
import { lowStockCount, readyJobsCount } from "./badges";
import { hasUnsavedDraft } from "./hasUnsavedDraft";
import { CASHIER_NAV, CASHIER_TAB_TITLES, useShellItems, type TabKey } from "./nav";
import { TabPanels } from "./TabPanels";
import { useSignOutGuard } from "./useSignOutGuard";
import { useTabNavigation } from "./useTabNavigation";

export interface TabAppProps {
  device: DeviceRecord;
  session: SessionRecord;
  live: boolean | null;
  onSignOut: () => void;
}

const CASHIER_TABS = CASHIER_NAV.map((entry) => entry.key);

export function CashierApp({ device, session, live, onSignOut }: TabAppProps) {
  const t = useT();
  const nav = useTabNavigation(CASHIER_TABS);
  const draft = useCounterDraft();
  const { guard, dialog } = useSignOutGuard(hasUnsavedDraft(draft), onSignOut);

  useEffect(() => {
    primeSessionCache(session.token);
  }, [session.token]);

  const jobs = useCachedValue("jobs");
  const stock = useCachedValue("stock.items");
  const shift = useCachedValue<{ movements?: unknown } | null>("shift");
  const badges = useMemo<Partial<Record<TabKey, number>>>(
    () => ({
      orders: readyJobsCount(jobs),
      stock: lowStockCount(stock),
      shift: waitingReviewCount(shift?.movements as never),
    }),
    [jobs, stock, shift],
  );

  const items = useShellItems(CASHIER_NAV, t, badges);

  const title = nav.current === "home" ? device.businessName : t(CASHIER_TAB_TITLES[nav.current]);
  const render = (key: TabKey) => {
    switch (key) {
      case "home":
        return <HomeScreen device={device} session={session} live={live} active={nav.current === "home"} onGo={nav.navigate} />;
      case "counter":
        return <CounterGate draft={draft} device={device} session={session} />;
      case "orders":
        return <OrdersScreen filter={nav.hints.orders} />;
      case "stock":
        return <StockScreen mode={nav.hints.stock} />;
      case "shift":
        return <ShiftScreen open={nav.hints.shift} onOpenOrder={nav.openOrder} />;
      case "staff":
        return <ClockScreen session={session} practice={live === false} onCloseShift={() => nav.navigate("shift", "close")} />;
      default:
        return null;
    }
  };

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
