import { tooltipLeft } from "./chartMath";

export interface TooltipRow {
  label: string;
  value: string;
  color?: string;
}

/** Where and what a chart's tooltip shows; x and y are in the chart's own coordinates. */
export interface Tooltip {
  x: number;
  y: number;
  title: string;
  rows: TooltipRow[];
}

export interface ChartTooltipProps {
  tip: Tooltip | null | undefined;
  width: number;
}

export function ChartTooltip({ tip, width }: ChartTooltipProps) {
  if (!tip) return null;
  return (
    <div
      role="status"
      className="chart-tooltip"
      style={{ left: tooltipLeft(tip.x, width), top: Math.max(0, tip.y - 8) }}
    >
      <div className="chart-tooltip-title">{tip.title}</div>
      {tip.rows.map((row, i) => (
        <div key={i} className="chart-tooltip-row">
          {row.color ? <span className="chart-tooltip-swatch" style={{ background: row.color }} aria-hidden="true" /> : null}
          <span className="chart-tooltip-value">{row.value}</span>
          {row.label ? <span className="chart-tooltip-label">{row.label}</span> : null}
        </div>
      ))}
    </div>
  );
}
