import { useMemo, useState } from "react";
import { pesoAmount } from "../../core/money";
import { ChartTooltip } from "./ChartTooltip";
import { useChartTexts } from "./chartTexts";
import { barLayout, barValueText, chartValue, cutLabel } from "./chartMath";
import { useElementWidth } from "./useElementWidth";
import { CHART_AXIS_COLOR, CHART_BAR_COLOR, CHART_TEXT_COLOR } from "./vizTheme";
import "./charts.css";

export interface BarRow {
  key: string | number;
  label: string;
  /** May be negative. */
  value: number;
  /** The single-series colour when absent. */
  color?: string;
  /** The tooltip's second line. */
  note?: string;
}

export interface BarChartProps {
  rows: readonly BarRow[];
  format?: (value: number) => string;
  /** Bars to both sides of a zero axis in the middle, for differences. */
  diverging?: boolean;
  ariaLabel: string;
  rowHeight?: number;
}

/** A bar from the zero axis to its end, its two far corners rounded. */
function barPath(zero: number, end: number, top: number, thickness: number): string {
  const length = Math.abs(end - zero);
  const r = Math.min(4, thickness / 2, length);
  const dir = end >= zero ? 1 : -1;
  const bottom = top + thickness;
  return `M${zero} ${top}H${end - dir * r}Q${end} ${top} ${end} ${top + r}V${bottom - r}Q${end} ${bottom} ${end - dir * r} ${bottom}H${zero}Z`;
}

export function BarChart({ rows, format = pesoAmount, diverging = false, ariaLabel, rowHeight = 30 }: BarChartProps) {
  const texts = useChartTexts();
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const [hovered, setHovered] = useState<number | null>(null);
  const values = useMemo(() => rows.map((r) => chartValue(r.value)), [rows]);
  const layout = useMemo(() => barLayout(values, width, rowHeight, diverging), [values, width, rowHeight, diverging]);

  if (rows.length === 0) {
    return (
      <div className="chart-nothing">
        <p>{texts.nothing}</p>
      </div>
    );
  }

  const { narrow, labelColumn, thickness, pitch, plotStart, zero, scale } = layout;
  const hoveredRow = hovered !== null ? rows[hovered] : undefined;
  const tip =
    hovered !== null && hoveredRow
      ? {
          x: zero + Math.max(0, values[hovered] ?? 0) * scale,
          y: layout.lineTop(hovered),
          title: hoveredRow.label,
          rows: [{ label: hoveredRow.note ?? "", value: format(values[hovered] ?? 0), color: hoveredRow.color ?? CHART_BAR_COLOR }],
        }
      : null;

  return (
    <div ref={ref} className="chart" style={{ height: layout.height }}>
      {width > 0 ? (
        <>
          <svg className="chart-drawing" role="img" aria-label={ariaLabel} width={width} height={layout.height} viewBox={`0 0 ${width} ${layout.height}`}>
            {narrow ? null : <rect x={zero - 0.5} y={0} width={1} height={layout.height} fill={CHART_AXIS_COLOR} />}
            {rows.map((row, i) => {
              const value = values[i] ?? 0;
              const lineTop = layout.lineTop(i);
              const barTop = lineTop + (rowHeight - thickness) / 2;
              const end = layout.barEnd(value);
              const valueText = barValueText(value, format(value), layout, diverging);
              return (
                <g key={row.key}>
                  {narrow ? (
                    <>
                      <text x={plotStart} y={lineTop - 3} fontWeight={700} fill={CHART_TEXT_COLOR}>
                        {row.label}
                      </text>
                      <rect x={zero - 0.5} y={lineTop} width={1} height={rowHeight} fill={CHART_AXIS_COLOR} />
                    </>
                  ) : (
                    <text x={labelColumn - 4} y={lineTop + rowHeight / 2} dy="0.35em" textAnchor="end" fill={CHART_TEXT_COLOR}>
                      {cutLabel(row.label)}
                    </text>
                  )}
                  {value !== 0 ? (
                    <path
                      d={barPath(zero, end, barTop, thickness)}
                      fill={row.color ?? CHART_BAR_COLOR}
                      opacity={hovered === i ? 0.7 : 1}
                    />
                  ) : null}
                  <text
                    x={valueText.x}
                    y={lineTop + rowHeight / 2}
                    dy="0.35em"
                    textAnchor={valueText.anchor}
                    fill={CHART_TEXT_COLOR}
                    className="chart-figure"
                  >
                    {valueText.text}
                  </text>
                </g>
              );
            })}
          </svg>
          {/* The image hides its children from assistive technology, so the rows to focus stand beside it. */}
          <div className="chart-targets">
            {rows.map((row, i) => (
              <div
                key={row.key}
                role="img"
                tabIndex={0}
                className="chart-target"
                aria-label={`${row.label}: ${format(values[i] ?? 0)}`}
                style={{ left: 0, top: i * pitch, width, height: pitch }}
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
