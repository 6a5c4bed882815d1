// Paints a designed stub on a 2D surface, black and white on white paper.
import { t } from "../texts/lang";
import { setCanvasFont } from "./receiptFonts";
import { STUB_PAGE_WIDTH, type DrawOp, type StubDocument } from "./stubDocument";

type Context = CanvasRenderingContext2D;

/** Where every stub surface comes from; tests put their own in. */
export const stubSurfaces = {
  // The canvas is not attached to the page. paintStub reads width and height back from it, so a
  // replacement must report the size it was asked for.
  create(width: number, height: number): HTMLCanvasElement {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    return canvas;
  },
};

const BLACK = "#000000";
const WHITE = "#ffffff";

function cannotDraw(): Error {
  return new Error(t("print.cannotDraw"));
}

/**
 * Anything but a finite number, numeric text included, becomes 0, so one bad field cannot turn a
 * whole coordinate sum into NaN.
 */
function num(x: unknown): number {
  return typeof x === "number" && Number.isFinite(x) ? x : 0;
}

/**
 * Only builds the path; the caller fills or strokes it. The radius is held to half the shorter
 * side, and to 0 when a side is negative, because arcTo throws on a negative radius.
 */
function roundedRect(ctx: Context, x: number, y: number, w: number, h: number, radius: number): void {
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

function paintText(ctx: Context, op: Extract<DrawOp, { kind: "text" }>): void {
  const size = num(op.size);
  const tracking = num(op.tracking);
  // A weight of 0 or one that is not a number falls back to 500.
  setCanvasFont(ctx, size, num(op.weight) || 500, tracking);
  ctx.fillStyle = op.ink === "white" ? WHITE : BLACK;
  ctx.textAlign = op.align;
  ctx.textBaseline = "alphabetic";
  // The surface adds the spacing after every letter, the last one too.
  const shift = op.align === "right" ? tracking : op.align === "center" ? tracking / 2 : 0;
  // op.y is the top of the line, while the surface wants the baseline: size 21 gives round(19.32)
  // = 19 dots further down.
  ctx.fillText(String(op.text), num(op.x) + shift, num(op.y) + Math.round(0.92 * size));
}

function paintBox(ctx: Context, op: Extract<DrawOp, { kind: "box" }>): void {
  const stroke = num(op.stroke);
  // A stroke lies half on each side of its path, so the path moves in by half the stroke to keep
  // the outer edge on the box. A 3-dot stroke on a 528-dot box leaves a 525-dot path.
  roundedRect(ctx, num(op.x) + stroke / 2, num(op.y) + stroke / 2, num(op.w) - stroke, num(op.h) - stroke, num(op.radius));
  // The fill goes first; painted afterwards it would cover the inner half of the stroke.
  if (op.fill) {
    ctx.fillStyle = op.fill === "white" ? WHITE : BLACK;
    ctx.fill();
  }
  if (stroke > 0) {
    ctx.strokeStyle = BLACK;
    ctx.lineWidth = stroke;
    ctx.stroke();
  }
}

function paintRule(ctx: Context, op: Extract<DrawOp, { kind: "rule" }>): void {
  const x = num(op.x);
  const w = num(op.w);
  ctx.fillStyle = op.ink === "white" ? WHITE : BLACK;
  if (!op.dashed) {
    ctx.fillRect(x, num(op.y), w, num(op.thickness));
    return;
  }
  // 8 dots drawn, 6 left open. The last dash is cut at w, so the rule does not run past its end.
  for (let at = 0; at < w; at += 14) ctx.fillRect(x + at, num(op.y), Math.min(8, w - at), num(op.thickness));
}

/** A washing machine drawn on a 64-unit grid. */
function paintLogo(ctx: Context, op: Extract<DrawOp, { kind: "logo" }>): void {
  // Dots per grid unit: a logo of size 96 gives 1.5, so X(12) lies 18 dots right of its left edge.
  const u = num(op.size) / 64;
  const x0 = num(op.x);
  const y0 = num(op.y);
  const X = (v: number) => x0 + v * u;
  const Y = (v: number) => y0 + v * u;
  roundedRect(ctx, x0, y0, 64 * u, 64 * u, 16 * u);
  ctx.fillStyle = BLACK;
  ctx.fill();
  ctx.fillStyle = WHITE;
  ctx.fillRect(X(12), Y(17), 40 * u, 3 * u);
  for (const cx of [16, 24]) {
    ctx.beginPath();
    ctx.arc(X(cx), Y(11), 2.6 * u, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.beginPath();
  ctx.arc(X(32), Y(39), 15 * u, 0, Math.PI * 2);
  ctx.strokeStyle = WHITE;
  // Centred on radius 15, the ring covers 12.75 to 17.25 units, leaving a black gap around the
  // water of radius 10.
  ctx.lineWidth = 4.5 * u;
  ctx.stroke();
  // The clip must not outlive the water: a leaked one blanks everything after.
  ctx.save();
  try {
    ctx.beginPath();
    ctx.arc(X(32), Y(39), 10 * u, 0, Math.PI * 2);
    ctx.clip();
    ctx.beginPath();
    ctx.moveTo(X(20), Y(41));
    // The wave is the water's top edge. Its shape runs past the circle on both sides and below, so
    // the clip gives the round outline.
    ctx.bezierCurveTo(X(26), Y(35), X(32), Y(47), X(44), Y(38));
    ctx.lineTo(X(44), Y(52));
    ctx.lineTo(X(20), Y(52));
    ctx.closePath();
    ctx.fillStyle = WHITE;
    ctx.fill();
  } finally {
    ctx.restore();
  }
}

/**
 * Alpha counts too: a canvas that kept nothing reads back as 0, 0, 0, 0.
 */
function isWhite(data: ArrayLike<number>): boolean {
  return data[0] === 255 && data[1] === 255 && data[2] === 255 && data[3] === 255;
}

/** The stub painted on white at the given scale; fails when the platform gives no usable surface. */
export function paintStub(document: StubDocument, scale: number = 1): HTMLCanvasElement {
  // Rounded because a canvas holds whole pixels; a fractional size would fail the comparison with
  // canvas.width below.
  const width = Math.round(STUB_PAGE_WIDTH * scale);
  const height = Math.round(num(document.height) * scale);
  // Written as a negation so that NaN, from a bad scale for instance, fails as well as zero and
  // negative sizes.
  if (!(width > 0 && height > 0)) throw cannotDraw();
  const canvas = stubSurfaces.create(width, height);
  if (!canvas || canvas.width !== width || canvas.height !== height) throw cannotDraw();
  // The hint must be given here: a canvas keeps its first 2D context, so asking again later, as
  // paintedPixels does, returns this one unchanged.
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw cannotDraw();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = WHITE;
  ctx.fillRect(0, 0, width, height);
  // A surface past the platform's size limit takes the fill without keeping it.
  let corner: ArrayLike<number>;
  try {
    // Reads the bottom right pixel, the farthest from the origin; a readback that throws ends in
    // the same error as one that is not white.
    corner = ctx.getImageData(width - 1, height - 1, 1, 1).data;
  } catch {
    throw cannotDraw();
  }
  if (!isWhite(corner)) throw cannotDraw();
  // From here on ops are in page dots at whatever scale, which is why the fill and its check come
  // before.
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  // Later ops paint over earlier ones, so white text must follow the black box it stands on. An op
  // of another kind is skipped.
  for (const op of document.ops) {
    if (op.kind === "text") paintText(ctx, op);
    else if (op.kind === "box") paintBox(ctx, op);
    else if (op.kind === "rule") paintRule(ctx, op);
    else if (op.kind === "logo") paintLogo(ctx, op);
  }
  return canvas;
}
