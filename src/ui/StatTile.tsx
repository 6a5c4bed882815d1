/*
 * Draws one figure with its label and an optional icon, trend and hint. The same body goes into a
 * real button when onClick is given and into a plain div otherwise, so a tile without a click
 * takes no focus.
 */
import type { ReactNode } from "react";
import { TrendBadge, type Trend } from "./TrendBadge";

export type StatTone = "neutral" | "good" | "warn" | "bad";

export interface StatTileProps {
  label: ReactNode;
  value: ReactNode;
  hint?: ReactNode;
  icon?: ReactNode;
  trend?: Trend;
  tone?: StatTone;
  emphasis?: boolean;
  className?: string;
  onClick?: () => void;
}

export function StatTile({ label, value, hint, icon, trend, tone = "neutral", emphasis = false, className, onClick }: StatTileProps) {
  // Unset parts drop out: tone "warn" with onClick gives "stat-tile stat-tile-warn
  // stat-tile-button".
  const classes = ["stat-tile", `stat-tile-${tone}`, emphasis && "stat-tile-emphasis", onClick && "stat-tile-button", className]
    .filter(Boolean)
    .join(" ");
  // The wrappers are spans because the body may stand inside a button, where HTML allows no block
  // elements.
  const body = (
    <>
      <span className="stat-tile-top">
        <span className="stat-tile-label">{label}</span>
        {icon ? (
          <span className="stat-tile-icon" aria-hidden="true">
            {icon}
          </span>
        ) : null}
      </span>
      <span className="stat-tile-value">{value}</span>
      {trend || hint ? (
        <span className="stat-tile-foot">
          {trend ? <TrendBadge trend={trend} onAccent={emphasis} /> : null}
          {hint ? <span className="stat-tile-hint">{hint}</span> : null}
        </span>
      ) : null}
    </>
  );
  if (onClick) {
    return (
      <button type="button" className={classes} onClick={onClick}>
        {body}
      </button>
    );
  }
  return <div className={classes}>{body}</div>;
}
