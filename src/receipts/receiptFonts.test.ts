/*
 * Tests how the receipt font list is built from the theme, set on a drawing surface, used for
 * measuring and loaded ahead of time. The family list and the measuring surface live in a cache
 * shared by the whole module, so it is emptied before each test and the page is cleared
 * afterwards. A theme frame in the page supplies the font property, and a fake surface stands in
 * for the canvas, so widths and refused fonts are predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  canvasFont,
  measureContext,
  measureText,
  preloadReceiptFonts,
  receiptFontCache,
  receiptFontFamily,
  setCanvasFont,
} from "./receiptFonts";

const FALLBACKS = 'Roboto, "Helvetica Neue", Arial, sans-serif';
const OURS = `"Roboto Receipt", ${FALLBACKS}`;

/**
 * Null leaves the property unset, while a blank text sets it to blank; the two are separate cases
 * below.
 */
function themeFrame(receiptFont: string | null) {
  const frame = document.createElement("div");
  frame.setAttribute("data-theme-frame", "");
  if (receiptFont !== null) frame.style.setProperty("--receipt-font", receiptFont);
  document.body.append(frame);
  return frame;
}

/** A 2D surface that keeps what it is given; font texts with "NaN" are refused, as a real one would. */
function fakeSurface({ spacing = true } = {}) {
  let font = "10px sans-serif";
  const surface: Record<string, unknown> = {
    get font() {
      return font;
    },
    // Ignoring a bad value without throwing is what a canvas does, and it is what makes the reset
    // to the default font visible.
    set font(value: string) {
      if (!value.includes("NaN")) font = value;
    },
    measureText: vi.fn((text: string) => ({ width: text.length * 10 })),
  };
  // The property must be absent, not undefined, when spacing is off, because setCanvasFont tests
  // for it with "in".
  if (spacing) surface.letterSpacing = "0px";
  return surface as unknown as CanvasRenderingContext2D & { measureText: ReturnType<typeof vi.fn> };
}

// Without this the first test's family list would answer for the later themes, and its fake
// surface would be measured on again.
beforeEach(() => {
  receiptFontCache.family = null;
  receiptFontCache.context = null;
});

afterEach(() => {
  // The theme is read from the first matching frame in the page, so one left behind would hide the
  // next test's.
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe("receiptFontFamily", () => {
  // Fallbacks are compared with the theme's names without quotes or case, so 'Roboto' and Arial
  // each drop their fallback twin. Generic names stay bare and in lower case, since in quotes they
  // would name an ordinary font.
  it.each<[string, string | null, string]>([
    ["the theme's family, quoted, then the fallbacks", '"Roboto Receipt"', OURS],
    ["a bare name quoted, a generic one not", "Inter, Serif", `"Inter", serif, ${FALLBACKS}`],
    ["no fallback twice", "'Roboto', Arial", `"Roboto", "Arial", "Helvetica Neue", sans-serif`],
    ["the fallbacks alone without the property", null, FALLBACKS],
    ["the fallbacks alone for a blank one", "  ", FALLBACKS],
  ])("%s", (_name, property, want) => {
    themeFrame(property);
    expect(receiptFontFamily()).toBe(want);
  });

  it("is read at first use and then kept", () => {
    const frame = themeFrame('"Roboto Receipt"');
    expect(receiptFontFamily()).toBe(OURS);
    frame.style.setProperty("--receipt-font", "Inter");
    expect(receiptFontFamily()).toBe(OURS);
    expect(canvasFont(20, 800)).toBe(`800 20px ${OURS}`);
  });
});

describe("setCanvasFont", () => {
  beforeEach(() => {
    themeFrame('"Roboto Receipt"');
  });

  it("sets the font and the spacing on every call, 0px for none", () => {
    const surface = fakeSurface();
    setCanvasFont(surface, 22, 900, 1.5);
    expect([surface.font, surface.letterSpacing]).toEqual([`900 22px ${OURS}`, "1.5px"]);
    // The font is the same as before and is not assigned again, but the spacing still has to go
    // back to 0px.
    setCanvasFont(surface, 22, 900);
    expect([surface.font, surface.letterSpacing]).toEqual([`900 22px ${OURS}`, "0px"]);
  });

  it("leaves a surface without letter spacing without it", () => {
    const surface = fakeSurface({ spacing: false });
    setCanvasFont(surface, 20, 500, 3);
    expect(surface.font).toBe(`500 20px ${OURS}`);
    expect("letterSpacing" in surface).toBe(false);
  });

  it("leaves the default font when the font text is refused", () => {
    const surface = fakeSurface();
    setCanvasFont(surface, 20, 700);
    // The default is assigned before the new font. Without that step the refused text would leave
    // 700 20px in place, and text would be drawn in a font nobody asked for.
    expect(() => setCanvasFont(surface, Number.NaN, 700)).not.toThrow();
    expect(surface.font).toBe("10px sans-serif");
  });
});

describe("measuring", () => {
  it("fails as the painter does when no 2D surface can be had", () => {
    // measureContext makes its own canvas, so the prototype is the place to catch it. A null
    // surface is not cached, so the second call fails in the same way.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    expect(() => measureText("JOB", 20, 500)).toThrow("This screen cannot draw the stub.");
    expect(() => measureContext()).toThrow("This screen cannot draw the stub.");
  });

  it("measures on one shared surface made at first use, with the spacing asked", () => {
    themeFrame('"Roboto Receipt"');
    const surface = fakeSurface();
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(surface);
    expect(getContext).not.toHaveBeenCalled();
    // The fake counts 10 per character and ignores spacing, so four letters give 40; the spacing
    // itself is checked on the surface.
    expect(measureText("TEST", 20, 800, 2)).toBe(40);
    expect(surface.letterSpacing).toBe("2px");
    expect(measureText("AB", 20, 500)).toBe(20);
    expect([surface.font, surface.letterSpacing]).toEqual([`500 20px ${OURS}`, "0px"]);
    expect(getContext).toHaveBeenCalledTimes(1);
    expect(measureContext()).toBe(surface);
  });
});

describe("preloadReceiptFonts", () => {
  it("asks for the first family, then the whole list, in every weight, then waits for the fonts", async () => {
    themeFrame('"Roboto Receipt"');
    const asked: string[] = [];
    let ready = false;
    // It must be configurable, or the delete in the finally block would fail and the fake would
    // leak into later tests.
    Object.defineProperty(document, "fonts", {
      configurable: true,
      value: {
        load: (font: string, sample: string) => {
          asked.push(`${font} | ${sample}`);
          // One weight throws at once and another rejects later. Neither may stop the remaining
          // weights or the second pass.
          if (font.startsWith("600")) throw new SyntaxError("bad font");
          return font.startsWith("700") ? Promise.reject(new Error("network")) : Promise.resolve([]);
        },
        // The flag turns true after the getter is read and its promise has run, which shows that
        // preloading got as far as waiting.
        get ready() {
          return Promise.resolve().then(() => {
            ready = true;
          });
        },
      },
    });
    try {
      await expect(preloadReceiptFonts()).resolves.toBeUndefined();
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
    const weights = [500, 600, 700, 800, 900];
    // The first family is asked for by itself in all five weights before the full list is.
    expect(asked).toEqual([
      ...weights.map((w) => `${w} 20px "Roboto Receipt" | JOB 0123 ₱`),
      ...weights.map((w) => `${w} 20px ${OURS} | JOB 0123 ₱`),
    ]);
    expect(ready).toBe(true);
  });

  // A missing font set returns early, and a rejected ready is swallowed; the caller sees the same
  // quiet end in both.
  it.each([
    ["no font set", undefined],
    ["fonts that never get ready", { load: () => Promise.resolve([]), get ready() { return Promise.reject(new Error("gone")); } }],
  ])("resolves with %s", async (_name, fonts) => {
    if (fonts) Object.defineProperty(document, "fonts", { configurable: true, value: fonts });
    try {
      await expect(preloadReceiptFonts()).resolves.toBeUndefined();
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });
});
