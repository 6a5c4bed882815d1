// The designed stubs' letters: one family list for measuring and painting,
// worked out at first use (the theme's CSS is in place by then) and kept.
import { t } from "../texts/lang";

export const RECEIPT_FONT_WEIGHTS = [500, 600, 700, 800, 900] as const;

/** The theme's custom property naming the receipt font family. */
const RECEIPT_FONT_PROPERTY = "--receipt-font";
const FALLBACK_FAMILIES = ["Roboto", '"Helvetica Neue"', "Arial", "sans-serif"];
const GENERIC_FAMILIES = new Set([
  "serif",
  "sans-serif",
  "monospace",
  "cursive",
  "fantasy",
  "system-ui",
  "ui-serif",
  "ui-sans-serif",
  "ui-monospace",
  "ui-rounded",
  "math",
  "emoji",
  "fangsong",
]);
const PRELOAD_SAMPLE = "JOB 0123 ₱";
const DEFAULT_CANVAS_FONT = "10px sans-serif";

export const receiptFontCache: { family: string | null; context: CanvasRenderingContext2D | null } = {
  family: null,
  context: null,
};

/** Splits a CSS family list at commas outside quotes. */
function splitFamilies(list: string): string[] {
  const names: string[] = [];
  let current = "";
  let quote: string | null = null;
  for (const ch of list) {
    if (quote) {
      if (ch === quote) quote = null;
      else current += ch;
    } else if (ch === '"' || ch === "'") {
      quote = ch;
    } else if (ch === ",") {
      names.push(current);
      current = "";
    } else {
      current += ch;
    }
  }
  names.push(current);
  return names.map((n) => n.trim().replace(/\s+/g, " ")).filter((n) => n !== "");
}

function cssFamily(name: string): string {
  return GENERIC_FAMILIES.has(name.toLowerCase()) ? name.toLowerCase() : `"${name.replace(/["\\]/g, "\\$&")}"`;
}

function themedFamilies(): string[] {
  if (typeof document === "undefined" || typeof getComputedStyle !== "function") return [];
  const frame = document.querySelector("[data-theme-frame]") ?? document.documentElement;
  try {
    return splitFamilies(getComputedStyle(frame).getPropertyValue(RECEIPT_FONT_PROPERTY)).map(cssFamily);
  } catch {
    return [];
  }
}

/** The theme's receipt family, then the fallbacks. */
export function receiptFontFamily(): string {
  if (receiptFontCache.family === null) {
    const themed = themedFamilies();
    const unquoted = (f: string) => f.replace(/^"|"$/g, "").toLowerCase();
    const seen = new Set(themed.map(unquoted));
    receiptFontCache.family = [...themed, ...FALLBACK_FAMILIES.filter((f) => !seen.has(unquoted(f)))].join(", ");
  }
  return receiptFontCache.family;
}

export function canvasFont(size: number, weight: number): string {
  return `${weight} ${size}px ${receiptFontFamily()}`;
}

// The font each surface was last asked for: a repeat costs no parse.
const requestedFonts = new WeakMap<object, string>();

export function setCanvasFont(
  surface: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  size: number,
  weight: number,
  tracking: number = 0,
): void {
  const font = canvasFont(size, weight);
  if (requestedFonts.get(surface) !== font) {
    // A font text the surface rejects leaves the default, not the last font set.
    surface.font = DEFAULT_CANVAS_FONT;
    surface.font = font;
    requestedFonts.set(surface, font);
  }
  // Set every time: the shared measuring surface keeps the last spacing.
  if ("letterSpacing" in surface) {
    surface.letterSpacing = `${Number.isFinite(tracking) ? tracking : 0}px`;
  }
}

/** The shared off-screen surface the layouts measure on, made at first use. */
export function measureContext(): CanvasRenderingContext2D {
  if (receiptFontCache.context) return receiptFontCache.context;
  const context = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  if (!context) throw new Error(t("print.cannotDraw"));
  receiptFontCache.context = context;
  return context;
}

export function measureText(text: string, size: number, weight: number, tracking: number = 0): number {
  const context = measureContext();
  setCanvasFont(context, size, weight, tracking);
  const width = context.measureText(text).width;
  return Number.isFinite(width) ? width : 0;
}

async function loadEachWeight(fonts: FontFaceSet, family: string): Promise<void> {
  await Promise.allSettled(RECEIPT_FONT_WEIGHTS.map(async (weight) => fonts.load(`${weight} 20px ${family}`, PRELOAD_SAMPLE)));
}

/** Asks for the receipt faces so the first stub is measured in them. Never rejects. */
export async function preloadReceiptFonts(): Promise<void> {
  try {
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (!fonts || typeof fonts.load !== "function") return;
    const list = receiptFontFamily();
    await loadEachWeight(fonts, splitFamilies(list).map(cssFamily)[0] ?? list);
    await loadEachWeight(fonts, list);
    await fonts.ready;
  } catch {
    // Stubs are laid out in whatever font the surface has.
  }
}
