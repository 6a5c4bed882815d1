import type { ReactNode } from "react";
import { TAB_ORDER, type TabKey } from "./nav";

/** Every visited tab stays built; only the current one shows, so hidden ones keep polling. */
export function TabPanels({
  visited,
  current,
  render,
}: {
  visited: readonly TabKey[];
  current: TabKey;
  render: (key: TabKey) => ReactNode;
}) {
  return (
    <>
      {TAB_ORDER.filter((key) => visited.includes(key)).map((key) => (
        <div key={key} className="tab-panel" data-tab={key} hidden={key !== current}>
          {render(key)}
        </div>
      ))}
    </>
  );
}
