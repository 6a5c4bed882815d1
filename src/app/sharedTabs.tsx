import { CounterGate } from "../counter/CounterGate";
import type { CounterDraftState } from "../counter/useCounterDraft";
import { useDevice, useLive, useSession } from "../core/sessionContext";
import { OrdersScreen } from "../orders/OrdersScreen";
import { ShiftScreen } from "../shift/ShiftScreen";
import { ClockScreen } from "../staff/ClockScreen";
import { StockScreen } from "../stock/StockScreen";
import type { TabKey } from "./nav";
import type { useTabNavigation } from "./useTabNavigation";

export interface SharedTabContext {
  draft: CounterDraftState;
  nav: ReturnType<typeof useTabNavigation>;
}

function CounterTab({ draft }: { draft: CounterDraftState }) {
  return <CounterGate draft={draft} device={useDevice()} session={useSession()} />;
}

function StaffTab({ onCloseShift }: { onCloseShift: () => void }) {
  return <ClockScreen session={useSession()} practice={useLive() === false} onCloseShift={onCloseShift} />;
}

/** The tabs both tab apps show alike; null for a tab this does not draw. */
export function renderSharedTab(key: TabKey, { draft, nav }: SharedTabContext) {
  switch (key) {
    case "counter":
      return <CounterTab draft={draft} />;
    case "orders":
      return <OrdersScreen filter={nav.hints.orders} />;
    case "stock":
      return <StockScreen mode={nav.hints.stock} />;
    case "shift":
      return <ShiftScreen open={nav.hints.shift} onOpenOrder={nav.openOrder} />;
    case "staff":
      return <StaffTab onCloseShift={() => nav.navigate("shift", "close")} />;
    default:
      return null;
  }
}
