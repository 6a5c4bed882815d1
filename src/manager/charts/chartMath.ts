// The geometry of the charts as plain numbers, so the drawings stay thin and the
// sizes are tested without a browser.

/** A figure as the charts draw it: anything not a finite number counts as 0. */
export function chartValue(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** x rounded to one decimal and written as the shortest text: 2 gives "2", 1.25 gives "1.3". */
export function oneDecimal(x: number): string {
  return String(Math.round(x * 10) / 10);
}

/** The axis form of money: "₱999", "₱1.5K", "₱2.5M", "−₱1.3K" (a real minus sign). */
export function formatPesoCompact(value: number): string {
  const v = chartValue(value);
  const sign = v < 0 ? "\u2212" : "";
  const a = Math.abs(v);
  // The unit is picked before rounding, so 999,950 reads "₱1000K" and not "₱1M".
  if (a >= 1_000_000) return `${sign}₱${oneDecimal(a / 1_000_000)}M`;
  if (a >= 1_000) return `${sign}₱${oneDecimal(a / 1_000)}K`;
  return `${sign}₱${oneDecimal(a)}`;
}

export interface NiceTicks {
  step: number;
  /** 0 to 4 steps, each rounded to two decimals. */
  ticks: number[];
  /** The value at the top of the plot. */
  top: number;
}

const STEPS = [1, 2, 2.5, 5, 10];

/** Four even steps from 0 that reach at least the top value. */
export function niceTicks(topValue: number): NiceTicks {
  const n = Math.max(chartValue(topValue), 1);
  const base = 10 ** Math.floor(Math.log10(n / 4));
  const factor = STEPS.find((f) => 4 * f * base >= n * (1 - 1e-12)) ?? 10;
  const step = factor * base;
  const ticks: number[] = [];
  for (let i = 0; i * step <= 4 * step + 1e-9; i++) ticks.push(Math.round(i * step * 100) / 100);
  return { step, ticks, top: 4 * step };
}

export const COLUMN_GUTTER_LEFT = 44;
export const COLUMN_GUTTER_RIGHT = 8;
export const COLUMN_GUTTER_TOP = 18;
export const COLUMN_GUTTER_BOTTOM = 26;
const LABEL_ROOM = 34;

export interface ColumnLayout {
  width: number;
  height: number;
  plotWidth: number;
  plotHeight: number;
  /** The width of each point's band. */
  band: number;
  columnWidth: number;
  /** A label stands under every labelStep-th point. */
  labelStep: number;
  ticks: number[];
  top: number;
  /** The largest value, never below 0. */
  peak: number;
  /** The point that carries its value above the column, or -1. */
  peakIndex: number;
  y: (value: number) => number;
  /** The left edge of point i's band. */
  bandX: (i: number) => number;
}

export function columnLayout(values: readonly number[], width: number, height: number): ColumnLayout {
  const vals = values.map(chartValue);
  const plotWidth = Math.max(0, width - COLUMN_GUTTER_LEFT - COLUMN_GUTTER_RIGHT);
  const plotHeight = height - COLUMN_GUTTER_TOP - COLUMN_GUTTER_BOTTOM;
  let peak = 0;
  for (const v of vals) if (v > peak) peak = v;
  const { ticks, top } = niceTicks(peak);
  const count = vals.length;
  const band = count > 0 ? plotWidth / count : plotWidth;
  const columnWidth = Math.min(24, Math.max(2, band - 2));
  let labelStep: number;
  if (band >= LABEL_ROOM) labelStep = 1;
  else if (band >= 18) labelStep = 2;
  else labelStep = Math.ceil(count / Math.max(1, Math.floor(plotWidth / LABEL_ROOM)));
  return {
    width,
    height,
    plotWidth,
    plotHeight,
    band,
    columnWidth,
    labelStep: Math.max(1, labelStep),
    ticks,
    top,
    peak,
    peakIndex: peak > 0 ? vals.indexOf(peak) : -1,
    y: (value) => COLUMN_GUTTER_TOP + plotHeight - (chartValue(value) / top) * plotHeight,
    bandX: (i) => COLUMN_GUTTER_LEFT + band * i,
  };
}

export const TOOLTIP_EDGE = 80;

/** The tooltip's centre, kept far enough from both sides of the chart for its box. */
export function tooltipLeft(x: number, width: number): number {
  return Math.min(Math.max(x, TOOLTIP_EDGE), Math.max(TOOLTIP_EDGE, width - TOOLTIP_EDGE));
}

const NARROW_BARS = 420;
const VALUE_ROOM = 72;
const VALUE_GAP = 6;
/** A rough width of one character of the 12 px value text. */
const CHAR_WIDTH = 7;

export interface BarLayout {
  narrow: boolean;
  labelColumn: number;
  thickness: number;
  /** Room above each bar for its label in a narrow chart. */
  lift: number;
  pitch: number;
  height: number;
  plotStart: number;
  plotWidth: number;
  zero: number;
  /** Pixels per peso. */
  scale: number;
  /** The top of row i's line. */
  lineTop: (i: number) => number;
  /** Where row i's bar ends. */
  barEnd: (value: number) => number;
}

export function barLayout(values: readonly number[], width: number, rowHeight: number, diverging: boolean): BarLayout {
  const narrow = width < NARROW_BARS;
  const labelColumn = narrow ? 0 : Math.min(150, Math.round(0.3 * width));
  const thickness = Math.min(24, rowHeight - 8);
  const lift = narrow ? 20 : 0;
  const pitch = rowHeight + lift;
  const plotStart = labelColumn + 4;
  const plotWidth = Math.max(0, width - plotStart - VALUE_ROOM - VALUE_GAP);
  let m = 1;
  for (const v of values) m = Math.max(m, Math.abs(chartValue(v)));
  const zero = diverging ? plotStart + plotWidth / 2 : plotStart;
  const scale = (diverging ? plotWidth / 2 : plotWidth) / m;
  return {
    narrow,
    labelColumn,
    thickness,
    lift,
    pitch,
    height: Math.max(values.length, 1) * pitch + 4,
    plotStart,
    plotWidth,
    zero,
    scale,
    lineTop: (i) => i * pitch + lift,
    barEnd: (value) => zero + chartValue(value) * scale,
  };
}

export interface BarValueText {
  text: string;
  x: number;
  anchor: "start" | "end";
}

/** A bar's value text and where it stands: beyond the bar end, or inside right of the axis when a negative one has no room. */
export function barValueText(value: number, formatted: string, layout: BarLayout, diverging: boolean): BarValueText {
  const v = chartValue(value);
  const text = (diverging && v > 0 ? "+" : "") + formatted.replace(/^-/, "\u2212");
  const end = layout.barEnd(v);
  if (v >= 0) return { text, x: Math.max(end, layout.zero) + VALUE_GAP, anchor: "start" };
  const length = Array.from(text).length;
  if (end - VALUE_GAP - CHAR_WIDTH * length < layout.plotStart) {
    return { text, x: layout.zero + VALUE_GAP, anchor: "start" };
  }
  return { text, x: Math.min(end, layout.zero) - VALUE_GAP, anchor: "end" };
}

/** A wide chart's row label: longer than 22 characters, its first 21 and "…"; counted by code points. */
export function cutLabel(label: string): string {
  const chars = Array.from(label);
  return chars.length > 22 ? chars.slice(0, 21).join("") + "…" : label;
}
