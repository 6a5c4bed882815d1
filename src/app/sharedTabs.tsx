import { CounterGate } from "../counter/CounterGate";
import { useCounterDraft, type CounterDraftStore } from "../counter/useCounterDraft";
import { useDevice, useLive, useSession } from "../core/sessionContext";
import { OrdersScreen } from "../orders/OrdersScreen";
import { ShiftScreen } from "../shift/ShiftScreen";
import { lazyArea } from "./lazyArea";
import type { TabKey } from "./nav";
import type { useTabNavigation } from "./useTabNavigation";

export interface SharedTabContext {
  draft: CounterDraftStore;
  nav: ReturnType<typeof useTabNavigation>;
}

/** The one piece of the tab app that follows the draft: a key redraws from here down. */
function CounterTab({ store }: { store: CounterDraftStore }) {
  return <CounterGate draft={useCounterDraft(store)} device={useDevice()} session={useSession()} />;
}

// Tabs a cashier may not open all day come on their first visit.
const StockScreen = lazyArea(() => import("../stock/StockScreen").then((m) => m.StockScreen)).View;
const ClockScreen = lazyArea(() => import("../staff/ClockScreen").then((m) => m.ClockScreen)).View;

function StaffTab({ onCloseShift }: { onCloseShift: () => void }) {
  return <ClockScreen session={useSession()} practice={useLive() === false} onCloseShift={onCloseShift} />;
}

// Cash advances are built in only on request (VITE_SHIFT_ADVANCES=on), and then for managers.
const ADVANCES_BUILT = import.meta.env.VITE_SHIFT_ADVANCES === "on";

function ShiftTab({ nav }: { nav: SharedTabContext["nav"] }) {
  const manager = useSession().app === "manager";
  const advances = ADVANCES_BUILT && manager;
  return <ShiftScreen open={nav.hints.shift} advances={advances} onOpenOrder={nav.openOrder} />;
}

/** The tabs both tab apps show alike; null for a tab this does not draw. */
export function renderSharedTab(key: TabKey, { draft, nav }: SharedTabContext) {
  switch (key) {
    case "counter":
      return <CounterTab store={draft} />;
    case "orders":
      return <OrdersScreen filter={nav.hints.orders} />;
    case "stock":
      return <StockScreen mode={nav.hints.stock} />;
    case "shift":
      return <ShiftTab nav={nav} />;
    case "staff":
      return <StaffTab onCloseShift={() => nav.navigate("shift", "close")} />;
    default:
      return null;
  }
}
