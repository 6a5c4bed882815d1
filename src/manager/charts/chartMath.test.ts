import { describe, expect, it } from "vitest";
import { barLayout, barValueText, columnLayout, cutLabel, formatPesoCompact, niceTicks, oneDecimal, tooltipLeft } from "./chartMath";
import { seriesColor } from "./vizTheme";

describe("formatPesoCompact", () => {
  it.each([
    [0, "₱0"],
    [999, "₱999"],
    [1500, "₱1.5K"],
    [2000, "₱2K"],
    [2500000, "₱2.5M"],
    [-1250, "\u2212₱1.3K"],
    [999950, "₱1000K"],
    [0.75, "₱0.8"],
    [Number.NaN, "₱0"],
    [-0, "₱0"],
  ])("%j is %j", (value, want) => {
    expect(formatPesoCompact(value)).toBe(want);
  });

  it.each([
    [2, "2"],
    [1.25, "1.3"],
    [0.04, "0"],
  ])("oneDecimal(%j) is %j", (x, want) => {
    expect(oneDecimal(x)).toBe(want);
  });
});

describe("niceTicks", () => {
  it.each([
    [0, [0, 0.25, 0.5, 0.75, 1], 1],
    [1, [0, 0.25, 0.5, 0.75, 1], 1],
    [-50, [0, 0.25, 0.5, 0.75, 1], 1],
    [4, [0, 1, 2, 3, 4], 4],
    [7, [0, 2, 4, 6, 8], 8],
    [950, [0, 250, 500, 750, 1000], 1000],
    [4000, [0, 1000, 2000, 3000, 4000], 4000],
    [12400, [0, 5000, 10000, 15000, 20000], 20000],
  ])("a top value of %j gives %j", (top, ticks, scaleTop) => {
    const got = niceTicks(top);
    expect(got.ticks).toEqual(ticks);
    expect(got.top).toBeCloseTo(scaleTop, 9);
  });
});

describe("columnLayout", () => {
  const flat = (n: number) => Array.from({ length: n }, () => 100);

  it.each([
    [14, 600, 39.14, 24, 1],
    [24, 400, 14.5, 12.5, 3],
    [12, 400, 29, 24, 2],
  ])("%j points in %j px: bands %j, columns %j, a label every %j", (n, width, band, column, step) => {
    const layout = columnLayout(flat(n), width, 200);
    expect(layout.band).toBeCloseTo(band, 2);
    expect(layout.columnWidth).toBeCloseTo(column, 6);
    expect(layout.labelStep).toBe(step);
  });

  it("puts 500 of 1000 at y 96 in a 200 px chart", () => {
    expect(columnLayout([1000], 600, 200).y(500)).toBeCloseTo(96, 6);
  });

  it.each([
    [[300, 850.5, 120, 850.5], 1],
    [[0, -20, 0], -1],
    [[], -1],
    [[Number.NaN, Number.POSITIVE_INFINITY, 5], 2],
  ])("%j carries the value label on point %j", (values, index) => {
    expect(columnLayout(values, 600, 200).peakIndex).toBe(index);
  });

  it.each([
    [0, 80],
    [13, 520],
    [6, 298.43],
  ])("the tooltip of point %j of 14 at 600 px is centred at %j", (i, want) => {
    const layout = columnLayout(flat(14), 600, 200);
    expect(tooltipLeft(layout.bandX(i) + layout.band / 2, 600)).toBeCloseTo(want, 2);
  });

  it("keeps the tooltip at 80 in a chart too small for it", () => {
    expect(tooltipLeft(30, 120)).toBe(80);
  });
});

describe("barLayout", () => {
  it.each([
    [600, false, 150, 154, 368, 30],
    [420, false, 126, 130, 212, 30],
    [419, true, 0, 4, 337, 50],
  ])("at %j px: narrow %j, label column %j, plot from %j over %j, pitch %j", (width, narrow, column, start, plot, pitch) => {
    const layout = barLayout([100], width, 30, false);
    expect(layout).toMatchObject({ narrow, labelColumn: column, plotStart: start, plotWidth: plot, pitch });
  });

  it("puts a plain chart's axis at the plot start and the largest value at its end", () => {
    const layout = barLayout([50, 200], 600, 30, false);
    expect(layout.zero).toBe(154);
    expect(layout.barEnd(200)).toBeCloseTo(522, 6);
    expect(layout.height).toBe(64);
  });

  it("keeps an empty chart one line high", () => {
    expect(barLayout([], 600, 30, false).height).toBe(34);
  });
});

describe("barValueText", () => {
  // Diverging at 600 px: the axis at 154 + 368 / 2 = 338, 300 reaching half the plot.
  const values = [-0.5, 300, -300, 0];
  const layout = barLayout(values, 600, 30, true);

  it.each([
    [-0.5, "-₱0.50", "\u2212₱0.50", "end", 338 - 0.5 * (184 / 300) - 6],
    [-300, "-₱300.00", "\u2212₱300.00", "start", 344],
    [300, "₱300.00", "+₱300.00", "start", 528],
    [0, "₱0.00", "₱0.00", "start", 344],
  ])("%j reads %j as %j, anchored %j at %j", (value, formatted, text, anchor, x) => {
    const got = barValueText(value, formatted, layout, true);
    expect(got.text).toBe(text);
    expect(got.anchor).toBe(anchor);
    expect(got.x).toBeCloseTo(x, 6);
  });

  it("keeps a small negative text at least 6 px left of the axis", () => {
    expect(barValueText(-0.5, "-₱0.50", layout, true).x).toBeLessThanOrEqual(332);
  });

  it("adds no plus in a plain chart", () => {
    expect(barValueText(300, "₱300.00", barLayout([300], 600, 30, false), false).text).toBe("₱300.00");
  });
});

describe("cutLabel", () => {
  it.each([
    ["a".repeat(22), "a".repeat(22)],
    ["a".repeat(23), "a".repeat(21) + "…"],
    ["b".repeat(30), "b".repeat(21) + "…"],
    // Counted by code points: an emoji is one character, never half of one.
    ["😀".repeat(23), "😀".repeat(21) + "…"],
  ])("%j shows as %j", (label, want) => {
    expect(cutLabel(label)).toBe(want);
  });
});

describe("seriesColor", () => {
  it.each([
    [0, "var(--viz-1)"],
    [5, "var(--viz-6)"],
    [6, "var(--viz-1)"],
    [13, "var(--viz-2)"],
  ])("series %j takes %j", (i, want) => {
    expect(seriesColor(i)).toBe(want);
  });
});
