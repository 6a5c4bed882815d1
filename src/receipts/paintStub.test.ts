import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { paintStub, stubSurfaces } from "./paintStub";
import { receiptFontCache } from "./receiptFonts";
import type { DrawOp, StubDocument } from "./stubDocument";

/**
 * The method name followed by its arguments. A property set is stored under the name plus "=", so
 * "fill", "fillRect" and "fillStyle=" stay distinct.
 */
type Call = [string, ...unknown[]];

/** A 2D surface that writes down every call and property set, reading back the given corner dot. */
function recordingSurface(corner: number[] = [255, 255, 255, 255]) {
  const calls: Call[] = [];
  // Seeded because an unknown key reads as a recording function; without these entries, code
  // reading font or letterSpacing before setting it would get a function in place of text.
  const state: Record<string | symbol, unknown> = { font: "10px sans-serif", letterSpacing: "0px" };
  const ctx = new Proxy(state, {
    get(target, key) {
      if (key in target) return target[key];
      // Answers with the same four bytes whatever area is asked for and leaves no entry in calls,
      // so the readback does not show up in the expected call lists.
      if (key === "getImageData") return () => ({ data: Uint8ClampedArray.from(corner) });
      return (...args: unknown[]) => {
        calls.push([String(key), ...args]);
      };
    },
    set(target, key, value) {
      // Storing the value as well as recording it lets a later read return what was set, as on a
      // real context.
      target[key] = value;
      calls.push([`${String(key)}=`, value]);
      return true;
    },
  });
  return { ctx, calls };
}

/**
 * With no options the surface is usable: it keeps its size, gives a context and reads back opaque
 * white. Each option breaks one of those. made collects the sizes asked for.
 */
function installSurface(options: { corner?: number[]; context?: boolean; keepSize?: boolean } = {}) {
  const { ctx, calls } = recordingSurface(options.corner);
  const made: [number, number][] = [];
  vi.spyOn(stubSurfaces, "create").mockImplementation((width, height) => {
    made.push([width, height]);
    const keep = options.keepSize ?? true;
    return {
      width: keep ? width : 0,
      height: keep ? height : 0,
      getContext: () => (options.context === false ? null : ctx),
    } as unknown as HTMLCanvasElement;
  });
  return { calls, made };
}

/**
 * 576 dots wide and, unless given, 100 high, so painting at scale 1 asks for a 576 × 100 surface.
 */
const stub = (ops: DrawOp[], height = 100): StubDocument => ({ title: "Test stub", width: 576, height, ops });

const text = (over: Partial<Extract<DrawOp, { kind: "text" }>>): DrawOp => ({
  kind: "text",
  x: 100,
  y: 40,
  text: "TOTAL",
  size: 21,
  weight: 700,
  align: "left",
  ink: "black",
  tracking: 0,
  ...over,
});

const named = (calls: Call[], name: string) => calls.filter((c) => c[0] === name);
const CANNOT_DRAW = "This screen cannot draw the stub.";

beforeEach(() => {
  // The cache belongs to the module and outlives a test, so a family left by one test would
  // otherwise be seen by the next.
  receiptFontCache.family = null;
});

afterEach(() => {
  // Puts the real stubSurfaces.create and getContext back; the test without a canvas depends on
  // the real create.
  vi.restoreAllMocks();
});

describe("paintStub", () => {
  it("paints on a white surface of the scaled size, then in page dots", () => {
    const { calls, made } = installSurface();
    paintStub(stub([text({})], 100.4), 2);
    // 576 × 2 = 1152, and 100.4 × 2 = 200.8 rounds to 201.
    expect(made).toEqual([[1152, 201]]);
    const fill = calls.findIndex((c) => c[0] === "fillRect");
    // The fill is given in surface pixels under the identity transform. Had the scale been set
    // first, 1152 × 201 would have been doubled.
    expect(calls.slice(0, fill + 1)).toEqual([
      ["setTransform", 1, 0, 0, 1, 0, 0],
      ["fillStyle=", "#ffffff"],
      ["fillRect", 0, 0, 1152, 201],
    ]);
    expect(named(calls, "setTransform").at(-1)).toEqual(["setTransform", 2, 0, 0, 2, 0, 0]);
    expect(calls.findIndex((c) => c[0] === "fillText")).toBeGreaterThan(fill);
  });

  it.each<[string, Partial<Extract<DrawOp, { kind: "text" }>>, number, string]>([
    ["left-aligned text stays at x", { align: "left" }, 100, "#000000"],
    ["right-aligned text moves right by the tracking", { align: "right" }, 103, "#000000"],
    ["centred text moves right by half the tracking", { align: "center" }, 101.5, "#000000"],
    ["white ink paints white", { ink: "white" }, 100, "#ffffff"],
  ])("%s", (_name, over, x, colour) => {
    const { calls } = installSurface();
    paintStub(stub([text({ tracking: 3, ...over })]));
    const drawn = calls.findIndex((c) => c[0] === "fillText");
    // baseline at the line's top + round(0.92 × 21)
    expect(calls[drawn]).toEqual(["fillText", "TOTAL", x, 59]);
    const before = calls.slice(0, drawn);
    // The last set before the draw is the one in force at that moment, so an earlier set, such as
    // the white of the paper, does not count.
    expect(named(before, "fillStyle=").at(-1)).toEqual(["fillStyle=", colour]);
    expect(named(before, "textAlign=").at(-1)).toEqual(["textAlign=", over.align ?? "left"]);
    expect(named(before, "letterSpacing=").at(-1)).toEqual(["letterSpacing=", "3px"]);
    // Only weight and size are pinned; the family after them is left open.
    expect(named(before, "font=").at(-1)?.[1]).toMatch(/^700 21px /);
  });

  it("insets a framed box by half its stroke and cuts the radius to fit", () => {
    const { calls } = installSurface();
    paintStub(stub([{ kind: "box", x: 24, y: 10, w: 528, h: 60, radius: 100, fill: "black", stroke: 3 }]));
    // inner rectangle 25.5, 11.5, 525 × 57; radius at most half of 57
    expect(named(calls, "moveTo")).toEqual([["moveTo", 54, 11.5]]);
    expect(named(calls, "arcTo")[0]).toEqual(["arcTo", 550.5, 11.5, 550.5, 68.5, 28.5]);
    const fill = calls.findIndex((c) => c[0] === "fill");
    expect(named(calls.slice(0, fill), "fillStyle=").at(-1)).toEqual(["fillStyle=", "#000000"]);
    // Compares everything after the fill, so a new path begun before the stroke would fail here:
    // fill and outline must share one path.
    expect(calls.slice(fill + 1)).toEqual([
      ["strokeStyle=", "#000000"],
      ["lineWidth=", 3],
      ["stroke"],
    ]);
  });

  it.each<[string, boolean, [number, number, number, number][]]>([
    ["a solid rule is one bar", false, [[24, 50, 30, 2]]],
    ["a dashed rule is 8-dot dashes every 14, the last cut", true, [[24, 50, 8, 2], [38, 50, 8, 2], [52, 50, 2, 2]]],
  ])("%s", (_name, dashed, bars) => {
    const { calls } = installSurface();
    paintStub(stub([{ kind: "rule", x: 24, y: 50, w: 30, thickness: 2, dashed, ink: "black" }]));
    // The first fillRect is the white paper, so it is dropped. The 30-dot dashed rule starts
    // dashes at 0, 14 and 28, and the last has only 2 dots left.
    expect(named(calls, "fillRect").slice(1)).toEqual(bars.map((b) => ["fillRect", ...b]));
  });

  it("keeps the logo's clip between save and restore, so later ops still paint", () => {
    const { calls } = installSurface();
    paintStub(stub([{ kind: "logo", x: 256, y: 16, size: 64 }, text({ text: "AFTER" })]));
    const at = (name: string) => calls.findIndex((c) => c[0] === name);
    expect(at("save")).toBeGreaterThan(-1);
    expect(at("save")).toBeLessThan(at("clip"));
    expect(at("clip")).toBeLessThan(at("restore"));
    expect(at("restore")).toBeLessThan(calls.findIndex((c) => c[0] === "fillText" && c[1] === "AFTER"));
    // Equal counts mean no saved state, and so no clip, is left open when painting ends.
    expect(named(calls, "save")).toHaveLength(named(calls, "restore").length);
    // the ring around the drum, then the water clipped to it
    expect(named(calls, "arc").map((c) => c.slice(1, 4))).toEqual([
      [272, 27, 2.6],
      [280, 27, 2.6],
      [288, 55, 15],
      [288, 55, 10],
    ]);
  });

  it.each<[string, Parameters<typeof installSurface>[0]]>([
    ["no 2D context", { context: false }],
    ["a surface that did not take its size", { keepSize: false }],
    ["a white fill that does not read back", { corner: [0, 0, 0, 0] }],
  ])("fails with the text of a tablet that cannot draw for %s", (_name, options) => {
    installSurface(options);
    expect(() => paintStub(stub([text({})]))).toThrow(CANNOT_DRAW);
  });

  it("fails the same in a browser without a canvas", () => {
    // stubSurfaces.create is not replaced here, so this goes through the real canvas element,
    // which keeps its size and fails only when asked for a context.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    expect(() => paintStub(stub([text({})]))).toThrow(CANNOT_DRAW);
  });
});
