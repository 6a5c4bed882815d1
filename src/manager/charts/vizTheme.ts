import type { CSSProperties } from "react";

/** The series colours, in the order series take them. */
export const VIZ_COLORS = ["#1189a6", "#eb6834", "#6250d6", "#eda100", "#008300", "#e87ba4"] as const;

/** The colour variables a chart card sets, so the charts inside take their colours from the card around them. */
export const VIZ_STYLE = {
  "--viz-1": VIZ_COLORS[0],
  "--viz-2": VIZ_COLORS[1],
  "--viz-3": VIZ_COLORS[2],
  "--viz-4": VIZ_COLORS[3],
  "--viz-5": VIZ_COLORS[4],
  "--viz-6": VIZ_COLORS[5],
  "--viz-bar": "var(--brand)",
  "--viz-bar-hover": "var(--brand-accent)",
  "--viz-grid": "var(--line)",
  "--viz-axis": "var(--muted)",
  "--viz-text": "var(--ink)",
  "--viz-muted": "var(--muted)",
} as CSSProperties;

export const CHART_BAR_COLOR = "var(--viz-bar)";
export const CHART_BAR_HOVER_COLOR = "var(--viz-bar-hover)";
export const CHART_GRID_COLOR = "var(--viz-grid)";
export const CHART_AXIS_COLOR = "var(--viz-axis)";
export const CHART_TEXT_COLOR = "var(--viz-text)";
export const CHART_MUTED_TEXT_COLOR = "var(--viz-muted)";

/** The colour of series i; after the sixth the colours start again. */
export function seriesColor(i: number): string {
  const n = Number.isFinite(i) ? Math.trunc(i) : 0;
  return `var(--viz-${(((n % 6) + 6) % 6) + 1})`;
}
