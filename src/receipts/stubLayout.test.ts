/*
 * Checks the drawing operations and cursor that StubLayout produces, with text widths from plain
 * arithmetic instead of a real font. At size 20 without tracking a character takes 10 dots, so the
 * 528 dots between the edges hold 52, and expected breaks and coordinates can be worked out by
 * hand. A layout changes its own y, edges and ink as it draws, so tests use their own instance and
 * often check the state left behind.
 */
import { describe, expect, it } from "vitest";
import type { DrawOp, MeasureText } from "./stubDocument";
import { StubLayout } from "./stubLayout";

type TextOp = Extract<DrawOp, { kind: "text" }>;

/** Half the size a character plus the tracking; counts its calls. */
function fakeMeasure() {
  // The count lives on the function itself and must be set to 0 before the first call, since
  // adding 1 to undefined gives NaN.
  const measure = ((text: string, size: number, _weight: number, tracking: number) => {
    measure.calls += 1;
    const chars = Array.from(text).length;
    return (chars * size) / 2 + chars * tracking;
  }) as MeasureText & { calls: number };
  measure.calls = 0;
  return measure;
}

const layout = () => new StubLayout(fakeMeasure());
const textOps = (l: StubLayout) => l.ops.filter((op): op is TextOp => op.kind === "text");

describe("StubLayout", () => {
  it("starts at the top with the content edges 24 in from both sides", () => {
    const l = layout();
    expect([l.y, l.left, l.right, l.inner, l.ink, l.ops]).toEqual([0, 24, 552, 528, "black", []]);
  });

  // Nine characters are 387 wide at 84 and 513 at 112, so both keep the maximum. The 17 characters
  // are 544 wide at 62 and 527 at 60, so the shrinking stops at 60.
  it.each([
    ["TEST-0001", 84, 84],
    ["TEST-0001", 112, 112],
    ["MNL-20260308-0042", 84, 60],
  ])("fits %s from %i at %i on one centred line", (text, max, size) => {
    const l = layout();
    expect(l.fit(text, { max, min: 34, weight: 900, tracking: 1 })).toBe(size);
    expect(textOps(l)).toEqual([
      { kind: "text", x: 288, y: 0, text, size, weight: 900, align: "center", ink: "black", tracking: 1 },
    ]);
  });

  // At 34 with tracking 1 a character takes 18 dots, so 60 wrap to 29, 29 and 2. The default limit
  // of two lines drops the third, and the second gives up three characters for the ellipsis.
  it("stops shrinking at the minimum, then wraps and cuts the second line", () => {
    const l = layout();
    expect(l.fit("X".repeat(60), { max: 84, min: 34, tracking: 1 })).toBe(34);
    expect(textOps(l).map((op) => [op.text, op.y])).toEqual([
      ["X".repeat(29), 0],
      ["X".repeat(26) + "…", 41],
    ]);
    expect(l.y).toBe(82);
  });

  // A line holds 35 characters at size 30. "Bautista" is long, so its line loses three characters;
  // "la" has at most three, so the whole word goes.
  it.each([
    [
      "Maria Concepcion Dela Cruz Villanueva Santos Escudero Bautista Reyes",
      ["Maria Concepcion Dela Cruz", "Villanueva Santos Escudero Bauti…"],
    ],
    ["Maria Concepcion Dela Cruz Villanueva Santos Escudero de la Paz", ["Maria Concepcion Dela Cruz", "Villanueva Santos Escudero de…"]],
    ["Ana Reyes", ["Ana Reyes"]],
  ])("keeps two lines of %s at 30", (text, lines) => {
    const l = layout();
    l.text(text, { size: 30, weight: 800, maxLines: 2 });
    expect(textOps(l).map((op) => op.text)).toEqual(lines);
    expect(l.y).toBe(36 * lines.length);
  });

  // If the no-break space did break, "Fri 5:00" would exactly fill the 80 dots and leave PM alone.
  // A W is wider than 5 dots but is still placed, so wrapping ends.
  it.each([
    ["blank", "  \n\t ", 100, [""]],
    ["a line break as a space", "wash\nfold", 200, ["wash fold"]],
    ["a no-break space kept inside its word", "Fri 5:00\u202FPM", 80, ["Fri", "5:00\u202FPM"]],
    ["a broken word whose rest takes the next word", "abcdefghijklmno pq", 100, ["abcdefghij", "klmno pq"]],
    ["one character a line at least", "WW", 5, ["W", "W"]],
  ])("wraps %s", (_case, text, maxWidth, lines) => {
    expect(layout().wrap(text, 20, 500, maxWidth)).toEqual(lines);
  });

  // Bisecting at most 4,999 heads takes up to 13 measures a line, plus one for the whole rest:
  // under 1,400 in total. Growing the head one character at a time would pass 5,000.
  it("breaks a 5,000-character word into the longest heads that fit with few measures", () => {
    const measure = fakeMeasure();
    const l = new StubLayout(measure);
    const word = Array.from({ length: 5000 }, (_, i) => "abcdefghijklmnopqrstuvwxyz"[i % 26]).join("");
    const expected = Array.from({ length: 97 }, (_, i) => word.slice(i * 52, i * 52 + 52));
    expect(l.wrap(word, 20, 500, l.inner)).toEqual(expected);
    expect(expected.at(-1)).toHaveLength(8);
    expect(measure.calls).toBeLessThan(5000);
  });

  // The smaller left text starts round(0.92 * 4) = 4 lower. Both sides then end at 138, as 100 +
  // 38 and 104 + 34.
  it("sets a row's baselines level when the right side is larger", () => {
    const l = layout();
    l.gap(100);
    l.row("Total", "₱424.00", { size: 28, leftWeight: 800, rightSize: 32, rightWeight: 900 });
    expect(textOps(l)).toEqual([
      { kind: "text", x: 552, y: 100, text: "₱424.00", size: 32, weight: 900, align: "right", ink: "black", tracking: 0 },
      { kind: "text", x: 24, y: 104, text: "Total", size: 28, weight: 800, align: "left", ink: "black", tracking: 0 },
    ]);
    expect(l.y).toBe(138);
  });

  it("wraps a row's left text beside its right text and ends below the lower side", () => {
    const l = layout();
    // Right 280 wide: the left has 528 - 280 - 20 = 228, 22 characters at 20.
    l.row("Served by the longest cashier", "X".repeat(28), { size: 20 });
    expect(textOps(l).map((op) => [op.text, op.x, op.y])).toEqual([
      ["X".repeat(28), 552, 0],
      ["Served by the longest", 24, 0],
      ["cashier", 24, 24],
    ]);
    expect(l.y).toBe(48);
  });

  // The height is known only after the content has run: 18 + 38 + 18 = 74. The box must still come
  // first in ops to be painted underneath.
  it("puts a black box under white content and restores the edges and ink", () => {
    const l = layout();
    l.gap(10);
    l.box((b) => b.text("PAID IN FULL", { size: 32, weight: 900, align: "center", tracking: 3 }), { fill: "black", pad: 18, radius: 16 });
    expect(l.ops).toEqual([
      { kind: "box", x: 24, y: 10, w: 528, h: 74, radius: 16, fill: "black", stroke: null },
      { kind: "text", x: 288, y: 28, text: "PAID IN FULL", size: 32, weight: 900, align: "center", ink: "white", tracking: 3 },
    ]);
    expect([l.y, l.left, l.right, l.ink]).toEqual([84, 24, 552, "black"]);
  });

  // The inset is pad 14 plus stroke 3. The second column needs 17 + 24 + 10 + 17 = 68, and the
  // first, needing 58, is framed at 68 too.
  it("frames boxed columns alike at the tallest column's height", () => {
    const l = layout();
    l.boxedColumns([
      (c) => c.text("A", { size: 20 }),
      (c) => {
        c.text("B", { size: 20 });
        c.gap(10);
      },
    ]);
    const [left, right, ...rest] = l.ops;
    expect([left, right]).toEqual([
      { kind: "box", x: 24, y: 0, w: 257, h: 68, radius: 14, fill: null, stroke: 3 },
      { kind: "box", x: 295, y: 0, w: 257, h: 68, radius: 14, fill: null, stroke: 3 },
    ]);
    expect(rest.map((op) => op.kind === "text" && [op.text, op.x, op.y])).toEqual([
      ["A", 41, 17],
      ["B", 312, 17],
    ]);
    expect(l.y).toBe(68);
  });

  it("lays columns from one top and continues below the longest", () => {
    const l = layout();
    l.columns([(c) => c.text("one", { size: 20 }), (c) => c.gap(50)], 28);
    expect(textOps(l).map((op) => op.x)).toEqual([24]);
    expect([l.y, l.left, l.right]).toEqual([50, 24, 552]);
  });

  it("draws a tick box with its label and a line to sign", () => {
    const l = layout();
    l.tick("Washed");
    expect(l.ops).toEqual([
      { kind: "box", x: 24, y: 0, w: 30, h: 30, radius: 5, fill: null, stroke: 3 },
      { kind: "text", x: 64, y: 1, text: "Washed", size: 23, weight: 800, align: "left", ink: "black", tracking: 0 },
      { kind: "rule", x: 143, y: 24, w: 409, thickness: 2, dashed: false, ink: "black" },
    ]);
    expect([l.y, l.left]).toEqual([30, 24]);
  });

  // The line starts at 24 + 42 + 10 = 76, which leaves 24 dots before the edge at 100, so the
  // minimum of 40 applies.
  it("keeps a line to sign at least 40 long", () => {
    const l = layout();
    l.right = 100;
    l.blank("Bags");
    expect(l.ops.at(-1)).toMatchObject({ kind: "rule", x: 76, y: 21, w: 40 });
    expect(l.y).toBe(25);
  });

  it.each([
    [{}, { x: 24, w: 528, thickness: 2, dashed: false }, 2],
    [{ thickness: 3, dashed: true }, { x: 24, w: 528, thickness: 3, dashed: true }, 3],
    [{ full: true }, { x: 0, w: 576, thickness: 2 }, 2],
  ])("draws rule %o", (options, op, y) => {
    const l = layout();
    l.rule(options);
    expect(l.ops).toEqual([expect.objectContaining({ kind: "rule", y: 0, ink: "black", ...op })]);
    expect(l.y).toBe(y);
  });

  // The cursor may hold fractions; only the page height is rounded up, here 20 + 64 + 0.5 + 12 =
  // 96.5 to 97.
  it("labels in capitals, centres the logo and ends the page below the content", () => {
    const l = layout();
    l.label("Job no.", "center");
    l.logo(64);
    l.gap(0.5);
    expect(l.ops).toEqual([
      { kind: "text", x: 288, y: 0, text: "JOB NO.", size: 17, weight: 800, align: "center", ink: "black", tracking: 2.5 },
      { kind: "logo", x: 256, y: 20, size: 64 },
    ]);
    expect(l.done("Stub")).toEqual({ title: "Stub", width: 576, height: 97, ops: l.ops });
    expect(l.done("Stub", 16).height).toBe(101);
  });
});
