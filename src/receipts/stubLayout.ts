// Lays a designed stub out from the top down as drawing operations. Pure: all
// text widths come from the measure function it is given.
import { STUB_PAGE_WIDTH, type DrawOp, type Ink, type MeasureText, type StubDocument, type TextAlign } from "./stubDocument";

export interface TextOptions {
  size: number;
  weight?: number;
  align?: TextAlign;
  tracking?: number;
  maxLines?: number;
}

export interface FitOptions {
  max: number;
  min: number;
  weight?: number;
  align?: TextAlign;
  tracking?: number;
  maxLines?: number;
}

export interface RowOptions {
  size?: number;
  leftWeight?: number;
  rightWeight?: number;
  rightSize?: number;
  tracking?: number;
}

export interface RuleOptions {
  thickness?: number;
  dashed?: boolean;
  full?: boolean;
}

export interface BoxOptions {
  fill?: Ink | null;
  stroke?: number;
  pad?: number;
  padY?: number;
  radius?: number;
  inset?: number;
}

export interface BoxedColumnsOptions {
  stroke?: number;
  pad?: number;
  radius?: number;
  gutter?: number;
}

export type LayoutContent = (layout: StubLayout) => void;

const ELLIPSIS = "…";
// Any white space breaks a line except the no-break ones: a time keeps "5:00 PM" together.
const BREAKS = /[^\S\u00A0\u2007\u202F\uFEFF]+/;

/** The last kept line of a cut text: a short last word goes, a long one loses three characters. */
function shortened(line: string): string {
  const space = line.lastIndexOf(" ");
  const lastWord = Array.from(line.slice(space + 1));
  if (lastWord.length <= 3) return line.slice(0, Math.max(0, space)).trimEnd() + ELLIPSIS;
  return Array.from(line).slice(0, -3).join("") + ELLIPSIS;
}

export class StubLayout {
  readonly measure: MeasureText;
  y = 0;
  ops: DrawOp[] = [];
  left = 24;
  right = STUB_PAGE_WIDTH - 24;
  ink: Ink = "black";

  constructor(measure: MeasureText) {
    this.measure = measure;
  }

  get inner(): number {
    return this.right - this.left;
  }

  gap(d: number): void {
    this.y += d;
  }

  width(text: string, size: number, weight = 500, tracking = 0): number {
    return this.measure(text, size, weight, tracking);
  }

  /**
   * Greedy lines by measured width. A word wider than the line is broken at the
   * longest head that fits, found by bisection (widths grow with length), so a
   * very long word costs a few measures a line rather than one a character.
   */
  wrap(text: string, size: number, weight: number, maxWidth: number, tracking = 0): string[] {
    const words = text.split(BREAKS).filter((w) => w !== "");
    if (words.length === 0) return [""];
    const fits = (s: string) => this.width(s, size, weight, tracking) <= maxWidth;
    const lines: string[] = [];
    let line = "";
    for (const word of words) {
      const candidate = line === "" ? word : `${line} ${word}`;
      if (fits(candidate)) {
        line = candidate;
        continue;
      }
      if (line !== "") lines.push(line);
      // Code points, so a character outside the basic plane is never split.
      let rest = Array.from(word);
      while (rest.length > 1 && !fits(rest.join(""))) {
        let lo = 1;
        let hi = rest.length - 1;
        while (lo < hi) {
          const mid = Math.ceil((lo + hi) / 2);
          if (fits(rest.slice(0, mid).join(""))) lo = mid;
          else hi = mid - 1;
        }
        lines.push(rest.slice(0, lo).join(""));
        rest = rest.slice(lo);
      }
      line = rest.join("");
    }
    lines.push(line);
    return lines;
  }

  put(text: string, x: number, align: TextAlign, size: number, weight: number, tracking: number): void {
    // An empty text paints nothing, so it gets no op.
    if (text === "") return;
    this.ops.push({ kind: "text", x, y: this.y, text, size, weight, align, ink: this.ink, tracking });
  }

  anchor(align: TextAlign): number {
    if (align === "center") return (this.left + this.right) / 2;
    return align === "right" ? this.right : this.left;
  }

  text(text: string, { size, weight = 500, align = "left", tracking = 0, maxLines }: TextOptions): void {
    let lines = this.wrap(text, size, weight, this.inner, tracking);
    if (maxLines !== undefined && maxLines > 0 && lines.length > maxLines) {
      lines = lines.slice(0, maxLines);
      lines[maxLines - 1] = shortened(lines[maxLines - 1]);
    }
    const x = this.anchor(align);
    for (const line of lines) {
      this.put(line, x, align, size, weight, tracking);
      this.y += Math.round(1.2 * size);
    }
  }

  label(text: string, align: TextAlign = "left", size = 17): void {
    this.text(text.toUpperCase(), { size, weight: 800, align, tracking: 2.5 });
  }

  /** Shrinks in steps of 2 until the text fits on one line or the minimum is reached; returns the size used. */
  fit(text: string, { max, min, weight = 800, align = "center", tracking = 0, maxLines = 2 }: FitOptions): number {
    let size = max;
    while (size > min && this.width(text, size, weight, tracking) > this.inner) size -= 2;
    this.text(text, { size, weight, align, tracking, maxLines });
    return size;
  }

  row(left: string, right: string, { size = 21, leftWeight = 500, rightWeight = 700, rightSize = size, tracking = 0 }: RowOptions = {}): void {
    const top = this.y;
    const tallest = Math.max(size, rightSize);
    const rightWidth = this.width(right, rightSize, rightWeight, tracking);

    // Both tops move down so that the baselines of the two sizes meet.
    this.y = top + Math.round(0.92 * (tallest - rightSize));
    this.put(right, this.right, "right", rightSize, rightWeight, tracking);
    const rightEnd = this.y + Math.round(1.2 * rightSize);

    this.y = top + Math.round(0.92 * (tallest - size));
    const room = Math.max(80, this.inner - rightWidth - 20);
    for (const line of this.wrap(left, size, leftWeight, room, tracking)) {
      this.put(line, this.left, "left", size, leftWeight, tracking);
      this.y += Math.round(1.2 * size);
    }
    this.y = Math.max(this.y, rightEnd);
  }

  rule({ thickness = 2, dashed = false, full = false }: RuleOptions = {}): void {
    const x = full ? 0 : this.left;
    const w = full ? STUB_PAGE_WIDTH : this.inner;
    this.ops.push({ kind: "rule", x, y: this.y, w, thickness, dashed, ink: this.ink });
    this.y += thickness;
  }

  /** The box op goes in before the content's ops, so it is painted under them. */
  box(content: LayoutContent, { fill = null, stroke = 0, pad = 18, padY = pad, radius = 14, inset = 0 }: BoxOptions = {}): void {
    const saved = { left: this.left, right: this.right, ink: this.ink };
    const x = this.left + inset;
    const w = this.inner - 2 * inset;
    const top = this.y;
    const at = this.ops.length;

    this.left = x + pad + stroke;
    this.right = x + w - pad - stroke;
    this.y += padY + stroke;
    if (fill === "black") this.ink = "white";
    content(this);
    this.y += padY + stroke;

    this.ops.splice(at, 0, { kind: "box", x, y: top, w, h: this.y - top, radius, fill, stroke: stroke > 0 ? stroke : null });
    Object.assign(this, saved);
  }

  columns(contents: readonly LayoutContent[], gutter = 14): void {
    const saved = { left: this.left, right: this.right };
    const top = this.y;
    const n = contents.length;
    const w = (this.inner - gutter * (n - 1)) / n;
    let bottom = top;
    contents.forEach((content, i) => {
      this.left = saved.left + i * (w + gutter);
      this.right = this.left + w;
      this.y = top;
      content(this);
      bottom = Math.max(bottom, this.y);
    });
    Object.assign(this, saved);
    this.y = bottom;
  }

  /** Columns framed alike: every frame as tall as the tallest column. */
  boxedColumns(contents: readonly LayoutContent[], { stroke = 3, pad = 14, radius = 14, gutter = 14 }: BoxedColumnsOptions = {}): void {
    const saved = { left: this.left, right: this.right };
    const top = this.y;
    const at = this.ops.length;
    const n = contents.length;
    const w = (this.inner - gutter * (n - 1)) / n;
    const inset = pad + stroke;
    let bottom = top;
    contents.forEach((content, i) => {
      const x = saved.left + i * (w + gutter);
      this.left = x + inset;
      this.right = x + w - inset;
      this.y = top + inset;
      content(this);
      bottom = Math.max(bottom, this.y + inset);
    });
    const frames: DrawOp[] = contents.map((_, i) => ({
      kind: "box",
      x: saved.left + i * (w + gutter),
      y: top,
      w,
      h: bottom - top,
      radius,
      fill: null,
      stroke,
    }));
    this.ops.splice(at, 0, ...frames);
    Object.assign(this, saved);
    this.y = bottom;
  }

  logo(size: number): void {
    this.ops.push({ kind: "logo", x: (this.left + this.right) / 2 - size / 2, y: this.y, size });
    this.y += size;
  }

  /** A check box with its label and a line to sign. */
  tick(text: string): void {
    const top = this.y;
    const left = this.left;
    this.ops.push({ kind: "box", x: left, y: top, w: 30, h: 30, radius: 5, fill: null, stroke: 3 });
    this.left = left + 40;
    this.y = top + 1;
    this.blank(text, 23, 800);
    this.left = left;
    this.y = top + 30;
  }

  /** The text, then a line to write on up to the right edge. */
  blank(text: string, size = 21, weight = 600): void {
    const top = this.y;
    const [first = ""] = this.wrap(text, size, weight, this.inner);
    this.text(text, { size, weight });
    const x = this.left + this.width(first, size, weight) + 10;
    const after = this.y;
    this.y = top + Math.round(1.02 * size);
    this.ops.push({ kind: "rule", x, y: this.y, w: Math.max(40, this.right - x), thickness: 2, dashed: false, ink: this.ink });
    this.y = after;
  }

  done(title: string, bottom = 12): StubDocument {
    return { title, width: STUB_PAGE_WIDTH, height: Math.ceil(this.y + bottom), ops: this.ops };
  }
}
