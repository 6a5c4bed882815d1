/*
 * Picks the screen for a tab key and hands it only the parts of the shared context it uses, so a
 * tab app can try this first and draw its own tab on null.
 */
import { CounterGate } from "../counter/CounterGate";
import type { CounterDraftState } from "../counter/useCounterDraft";
import type { DeviceRecord, SessionRecord } from "../core/records";
import { OrdersScreen } from "../orders/OrdersScreen";
import { ShiftScreen } from "../shift/ShiftScreen";
import { ClockScreen } from "../staff/ClockScreen";
import { StockScreen } from "../stock/StockScreen";
import type { TabKey } from "./nav";
import type { useTabNavigation } from "./useTabNavigation";

export interface SharedTabContext {
  device: DeviceRecord;
  session: SessionRecord;
  /**
   * Three states: only a strict `false` turns on practice in `ClockScreen`, so null must not be
   * folded into false.
   */
  live: boolean | null;
  draft: CounterDraftState;
  nav: ReturnType<typeof useTabNavigation>;
}

/** The tabs both tab apps show alike; null for a tab this does not draw. */
export function renderSharedTab(key: TabKey, { device, session, live, draft, nav }: SharedTabContext) {
  switch (key) {
    case "counter":
      return <CounterGate draft={draft} device={device} session={session} />;
    case "orders":
      // The hint slot may be null, when no jump has carried a hint to this tab yet.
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
}
