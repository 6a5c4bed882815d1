import { useMemo, useState } from "react";
import { pesoAmount } from "../../core/money";
import { ChartTooltip } from "./ChartTooltip";
import { useChartTexts } from "./chartTexts";
import { chartValue, COLUMN_GUTTER_LEFT, COLUMN_GUTTER_RIGHT, COLUMN_GUTTER_TOP, columnLayout, formatPesoCompact } from "./chartMath";
import { useElementWidth } from "./useElementWidth";
import { CHART_AXIS_COLOR, CHART_BAR_COLOR, CHART_BAR_HOVER_COLOR, CHART_GRID_COLOR, CHART_MUTED_TEXT_COLOR, CHART_TEXT_COLOR } from "./vizTheme";
import "./charts.css";

export interface ColumnPoint {
  key: string | number;
  /** The short label under the column. */
  label: string;
  /** The long label of the tooltip and the accessible name. */
  detail?: string;
  value: number;
}

export interface ColumnChartProps {
  points: readonly ColumnPoint[];
  height?: number;
  format?: (value: number) => string;
  ariaLabel: string;
  /** The value's name in the tooltip. */
  valueLabel?: string;
}

/** A column with its two top corners rounded, standing on the zero line. */
function columnPath(x: number, top: number, width: number, bottom: number): string {
  const r = Math.min(4, width / 2, bottom - top);
  const right = x + width;
  return `M${x} ${bottom}V${top + r}Q${x} ${top} ${x + r} ${top}H${right - r}Q${right} ${top} ${right} ${top + r}V${bottom}Z`;
}

export function ColumnChart({ points, height = 200, format = pesoAmount, ariaLabel, valueLabel }: ColumnChartProps) {
  const texts = useChartTexts();
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const [hovered, setHovered] = useState<number | null>(null);
  const values = useMemo(() => points.map((p) => chartValue(p.value)), [points]);
  const layout = useMemo(() => columnLayout(values, width, height), [values, width, height]);
  const { band, columnWidth, labelStep, peakIndex, plotHeight, y } = layout;
  const zeroY = y(0);
  const hoveredPoint = hovered !== null ? points[hovered] : undefined;
  const tip =
    hovered !== null && hoveredPoint
      ? {
          x: COLUMN_GUTTER_LEFT + band * hovered + band / 2,
          y: y(values[hovered] ?? 0),
          title: hoveredPoint.detail ?? hoveredPoint.label,
          rows: [{ label: valueLabel ?? texts.value, value: format(values[hovered] ?? 0) }],
        }
      : null;

  return (
    <div ref={ref} className="chart" style={{ height }}>
      {width > 0 ? (
        <>
          <svg className="chart-drawing" role="img" aria-label={ariaLabel} width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
            {layout.ticks.map((tick) => (
              <g key={tick}>
                <rect
                  x={COLUMN_GUTTER_LEFT}
                  y={y(tick) - 0.5}
                  width={Math.max(0, width - COLUMN_GUTTER_LEFT - COLUMN_GUTTER_RIGHT)}
                  height={1}
                  fill={tick === 0 ? CHART_AXIS_COLOR : CHART_GRID_COLOR}
                />
                <text x={38} y={y(tick)} dy="0.35em" textAnchor="end" fill={CHART_MUTED_TEXT_COLOR}>
                  {formatPesoCompact(tick)}
                </text>
              </g>
            ))}
            {points.map((point, i) => {
              const value = values[i] ?? 0;
              const centre = COLUMN_GUTTER_LEFT + band * i + band / 2;
              const top = y(value);
              return (
                <g key={point.key}>
                  {value > 0 ? (
                    <path
                      d={columnPath(centre - columnWidth / 2, top, columnWidth, zeroY)}
                      fill={hovered === i ? CHART_BAR_HOVER_COLOR : CHART_BAR_COLOR}
                    />
                  ) : null}
                  {i === peakIndex ? (
                    <text x={centre} y={top - 5} textAnchor="middle" fontWeight={700} fill={CHART_TEXT_COLOR}>
                      {formatPesoCompact(value)}
                    </text>
                  ) : null}
                  {i % labelStep === 0 ? (
                    <text x={centre} y={height - 8} textAnchor="middle" fill={CHART_MUTED_TEXT_COLOR}>
                      {point.label}
                    </text>
                  ) : null}
                </g>
              );
            })}
          </svg>
          {/* The image hides its children from assistive technology, so the points to focus stand beside it. */}
          <div className="chart-targets">
            {points.map((point, i) => (
              <div
                key={point.key}
                role="img"
                tabIndex={0}
                className="chart-target"
                aria-label={`${point.detail ?? point.label}: ${format(values[i] ?? 0)}`}
                style={{ left: COLUMN_GUTTER_LEFT + band * i, top: COLUMN_GUTTER_TOP, width: band, height: plotHeight }}
                onPointerEnter={() => setHovered(i)}
                onPointerLeave={() => setHovered((h) => (h === i ? null : h))}
                onFocus={() => setHovered(i)}
                onBlur={() => setHovered((h) => (h === i ? null : h))}
              />
            ))}
          </div>
          <ChartTooltip tip={tip} width={width} />
        </>
      ) : null}
    </div>
  );
}
