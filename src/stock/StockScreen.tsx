/*
 * Switches between counting stock and receiving deliveries, and holds what was typed for both.
 * Each panel gets its text and stable callbacks from here and reports back when a save went
 * through, which clears the matching text. The tab numbers are derived from that same state. A
 * navigation hint picks the first task, and later hints can change it.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { NavHint } from "../core/goTo";
import { useT } from "../texts/LanguageProvider";
import { SegmentedTabs } from "../ui/SegmentedTabs";
import { ReceiveDeliveriesPanel } from "./ReceiveDeliveriesPanel";
import { StockCountPanel } from "./StockCountPanel";
import type { CountEntries, ReceiveDrafts } from "./stockRules";
import "./stock.css";

type StockTask = "count" | "receive";
/**
 * An unknown hint value becomes null: at the start that means counting, later it leaves the task
 * as it is.
 */
const taskOf = (value: unknown): StockTask | null => (value === "count" || value === "receive" ? value : null);

const hasText = (draft: Readonly<Record<string, string>>) => Object.values(draft).some((text) => text.trim() !== "");

// What was typed lives here, so it outlives a switch of task or of tab.
export function StockScreen({ mode }: { mode: NavHint | null }) {
  const t = useT();
  const [task, setTask] = useState<StockTask>(() => taskOf(mode?.value) ?? "count");
  // Starts at the first hint's key, because the initial task has already taken that hint's value.
  const followedKey = useRef<number | null>(mode?.key ?? null);
  const [entries, setEntries] = useState<CountEntries>({});
  const [drafts, setDrafts] = useState<ReceiveDrafts>({});

  // A hint given again (same key) must not undo the task the user picked since.
  useEffect(() => {
    if (!mode || mode.key === followedKey.current) return;
    followedKey.current = mode.key;
    const next = taskOf(mode.value);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- follows a navigation hint once per key
    if (next) setTask(next);
  }, [mode]);

  // Builds on the held state instead of reading entries, so the callback never changes and the
  // memoised rows stay undisturbed.
  const setEntry = useCallback((id: string, text: string) => setEntries((held) => ({ ...held, [id]: text })), []);
  const clearEntries = useCallback(() => setEntries({}), []);
  const setDraftLine = useCallback((orderId: string, lineId: string, text: string) => {
    setDrafts((held) => {
      const draft = { ...held[orderId], [lineId]: text };
      const next = { ...held };
      // An order whose lines are all blank is removed, so the number of drafts equals the number
      // of orders started.
      if (hasText(draft)) next[orderId] = draft;
      else delete next[orderId];
      return next;
    });
  }, []);
  const dropDraft = useCallback((orderId: string) => {
    setDrafts((held) => {
      // Returning the held object unchanged spares a redraw when there is no draft to drop.
      if (!(orderId in held)) return held;
      const next = { ...held };
      delete next[orderId];
      return next;
    });
  }, []);

  const counted = Object.values(entries).filter((text) => text.trim() !== "").length;
  const started = Object.keys(drafts).length;
  const withNumber = (label: string, n: number) => (n !== 0 ? `${label} · ${n}` : label);

  // Both panels stay mounted and one is hidden, so a search or an open order survives a switch.
  return (
    <div className="stock-screen">
      <SegmentedTabs<StockTask>
        fullWidth
        ariaLabel={t("stock.task")}
        value={task}
        onChange={setTask}
        options={[
          { value: "count", label: withNumber(t("home.countStock"), counted) },
          { value: "receive", label: withNumber(t("home.receiveDelivery"), started) },
        ]}
      />
      <div hidden={task !== "count"}>
        <StockCountPanel entries={entries} onEntry={setEntry} onSaved={clearEntries} />
      </div>
      <div hidden={task !== "receive"}>
        <ReceiveDeliveriesPanel drafts={drafts} onDraftLine={setDraftLine} onReceived={dropDraft} />
      </div>
    </div>
  );
}
