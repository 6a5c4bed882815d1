import { useCallback, useState } from "react";
import { nextHintKey, useGoToListener, type NavHint } from "../core/goTo";
import type { TabKey } from "./nav";

export type HintSlots = Record<"orders" | "shift" | "stock", NavHint | null>;
const HINTED = new Set<TabKey>(["orders", "shift", "stock"]);

/** The current tab, the visited (kept-alive) tabs, the hint slots and the office path of one tab app. */
export function useTabNavigation(tabs: readonly TabKey[]) {
  const [current, setCurrent] = useState<TabKey>("home");
  const [visited, setVisited] = useState<readonly TabKey[]>(["home"]);
  const [hints, setHints] = useState<HintSlots>({ orders: null, shift: null, stock: null });
  const [officePath, setOfficePath] = useState<string | null>(null);

  const show = useCallback(
    (key: string): key is TabKey => {
      if (!tabs.includes(key as TabKey)) return false;
      setVisited((list) => (list.includes(key as TabKey) ? list : [...list, key as TabKey]));
      setCurrent(key as TabKey);
      return true;
    },
    [tabs],
  );

  const navigate = useCallback(
    (key: string, hint?: string) => {
      if (!show(key)) return;
      // Only these tabs take hints; any other tab's hint is dropped.
      if (hint !== undefined && HINTED.has(key)) {
        setHints((slots) => ({ ...slots, [key]: { value: hint, key: nextHintKey() } }));
      }
    },
    [show],
  );

  const openOrder = useCallback(
    (search: string) => {
      if (!show("orders")) return;
      setHints((slots) => ({ ...slots, orders: { value: "all", key: nextHintKey(), search } }));
    },
    [show],
  );

  const openOffice = useCallback(
    (path: string) => {
      // A fresh k= makes asking for the same page again reload it.
      setOfficePath(`${path}${path.includes("?") ? "&" : "?"}k=${Date.now()}`);
      show("office");
    },
    [show],
  );

  useGoToListener(navigate);
  return { current, visited, hints, officePath, navigate, openOrder, openOffice };
}
