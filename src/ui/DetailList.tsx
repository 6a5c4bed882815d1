import { isValidElement, type ReactNode } from "react";
import { isBlank } from "./isBlank";

export interface DetailItem {
  label: ReactNode;
  value: ReactNode;
  strong?: boolean;
}

export interface DetailListProps {
  items: readonly DetailItem[];
  className?: string;
}

// Anything React cannot draw as it is (a plain object from a loose reply, say) shows
// as blank instead of taking the screen down.
function shown(value: unknown): ReactNode {
  if (isBlank(value)) return "—";
  if (typeof value === "string" || typeof value === "number" || typeof value === "bigint") return value;
  if (isValidElement(value)) return value;
  return "—";
}

export function DetailList({ items, className }: DetailListProps) {
  const rows = Array.isArray(items) ? items : [];
  return (
    <dl className={["detail-list", className].filter(Boolean).join(" ")}>
      {rows.map((item, i) => (
        <div key={i} className={item.strong ? "detail-row detail-row-strong" : "detail-row"}>
          <dt className="detail-label">{item.label}</dt>
          <dd className="detail-value">{shown(item.value)}</dd>
        </div>
      ))}
    </dl>
  );
}
