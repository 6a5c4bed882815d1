import type { ReactNode } from "react";
import { ArrowDownRight, ArrowUpRight, Minus } from "lucide-react";

export interface Trend {
  /** Change in percent. */
  value: number;
  upIsGood?: boolean;
  label?: ReactNode;
}

export interface TrendBadgeProps {
  trend: Trend;
  onAccent?: boolean;
}

export function TrendBadge({ trend, onAccent = false }: TrendBadgeProps) {
  // A figure that is not a number yet (a failed division upstream) draws nothing rather than "NaN%".
  if (!trend || typeof trend.value !== "number" || !Number.isFinite(trend.value)) return null;
  const n = Math.round(trend.value);
  const upIsGood = trend.upIsGood ?? true;
  // -0 compares equal to 0, so a small fall counts as flat.
  const tone = n === 0 ? "flat" : n > 0 === upIsGood ? "good" : "bad";
  const Icon = n === 0 ? Minus : n > 0 ? ArrowUpRight : ArrowDownRight;
  const classes = ["trend", `trend-${tone}`, onAccent && "trend-on-accent"].filter(Boolean).join(" ");
  return (
    <span className="trend-wrap">
      <span className={classes} data-tone={tone}>
        <Icon className="trend-icon" aria-hidden="true" />
        {`${Math.abs(n)}%`}
      </span>
      {trend.label ? <span className="trend-label">{trend.label}</span> : null}
    </span>
  );
}
