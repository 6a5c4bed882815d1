// The designed stubs as the printer gets them: each lab sale is printed from
// the kit gallery through the host bridge, read back from the stand-in printer
// and held against its own layout, op by op. And the receipt font: loaded by
// the preload, and not needed for a stub to print as a picture.
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { DrawOp } from "../src/receipts/stubDocument";
import { ROOT, shot, TABLET, useBrowser, useTestStandin } from "./harness";
import type { PrintedImage, PrintJob } from "./controls";

const STUB_DIR = path.join(ROOT, "artifacts", "stubs");
const LAB_GLOBAL = "qelStubLab";
/**
 * Paper width in dots; at eight dots a byte this is the 72 bytes a row that expectPictureJob looks
 * for.
 */
const PAGE_DOTS = 576;
/**
 * Rows in a full raster band. Only the last band of a picture may be shorter: 300 rows go out as
 * 120, 120 and 60.
 */
const BAND_ROWS = 120;
const BOTTOM_MARGIN = 16;
/** Dots an op's ink may stray past its box (antialiasing, rounding). */
const SLACK = 2;
/**
 * First and last columns that may hold ink, both inclusive. Columns 0-21 and 554-575 must stay
 * blank, 22 dots on either side.
 */
const INK_LEFT = 22;
const INK_RIGHT = 553;
const FONT_SAMPLE = "JOB 0123 ₱";
const WEIGHTS = [500, 600, 700, 800, 900];

/**
 * Each row holds the test's name, the sale's id and its title in the gallery. The id also names
 * the saved pictures, and the order must match the lab's own list.
 */
const FIXTURES = [
  ["the sample sale", "sample", "Sample sale"],
  ["a paid walk-in", "walk-in", "Paid walk-in"],
  ["nothing paid, a three-line name and a 24-character number", "nothing-paid", "Nothing paid, long name and number"],
  ["a reprint sold offline", "reprint-offline", "Reprint, sold offline"],
  ["a load plan with the customer's own detergent", "own-detergent", "Load plan with own detergent"],
  ["wash only, own detergent, notes and points", "wash-only", "Wash only, own detergent, notes, points"],
  ["40 lines", "forty-lines", "40 lines"],
] as const;

type TextOp = Extract<DrawOp, { kind: "text" }>;
/**
 * Text ops gain the width measured in the page; the other kinds pass through unchanged.
 */
type LaidOutOp = Exclude<DrawOp, TextOp> | (TextOp & { measured: number });

interface LaidOut {
  title: string;
  width: number;
  height: number;
  ops: LaidOutOp[];
}

/** The gallery's handle, as far as these tests use it. */
interface LabHandle {
  buildDesignedStubs(sale: unknown): Promise<{ title: string; width: number; height: number; ops: DrawOp[] }[]>;
  measureText(text: string, size: number, weight: number, tracking: number): number;
  preloadReceiptFonts(): Promise<void>;
  receiptFontFamily(): string;
  fixtures: readonly { id: string; title: string; sale: unknown }[];
}

/**
 * Waits for the section's heading, so callers find the gallery drawn and its global can be used.
 */
async function openLab(page: Page, url: string, section = "stubs", heading = "Stubs"): Promise<void> {
  await page.goto(`${url}/kit/?section=${section}`);
  await page.getByRole("heading", { level: 2, name: heading, exact: true }).waitFor();
}

async function printFixture(page: Page, title: string): Promise<void> {
  const card = page.getByRole("group", { name: title, exact: true });
  await card.getByRole("button", { name: "Print", exact: true }).click();
  // The tests read the print job straight after this, so it returns only once the card itself
  // reports the print done.
  await card.getByRole("status").filter({ hasText: "Printed." }).waitFor({ timeout: 30_000 });
}

/** Both stubs of a lab sale laid out in the page, each text op with its measured width. */
function layOut(page: Page, id: string): Promise<LaidOut[]> {
  // The callback runs in the browser and cannot see this module's constants, so the global's name
  // and the sale's id go in as arguments. Measuring there uses the fonts the page really has.
  return page.evaluate(
    async ({ key, id }) => {
      const lab = (window as unknown as Record<string, LabHandle>)[key]!;
      const fixture = lab.fixtures.find((f) => f.id === id);
      if (!fixture) throw new Error(`The lab has no sale "${id}".`);
      const documents = await lab.buildDesignedStubs(fixture.sale);
      // Only plain data can come back from the page, so the needed fields are copied out one by
      // one.
      return documents.map((d) => ({
        title: d.title,
        width: d.width,
        height: d.height,
        ops: d.ops.map((op) => (op.kind === "text" ? { ...op, measured: lab.measureText(op.text, op.size, op.weight, op.tracking) } : op)),
      }));
    },
    { key: LAB_GLOBAL, id },
  );
}

interface Dots {
  width: number;
  height: number;
  /** 1 where a dot prints. */
  ink: Uint8Array;
}

/** Reads the stand-in's 1-bit greyscale PNG (unfiltered rows; grey 0 is a printed dot). */
function readPng(base64: string): Dots {
  const png = Buffer.from(base64, "base64");
  // The eight bytes that open every PNG; chunks start right after them.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  // The step is at the end of the body, since each chunk has its own length: 4 bytes of length, 4
  // of type, the data and 4 of checksum. A 13-byte IHDR at 8 puts the next chunk at 8 + 12 + 13 =
  // 33.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // Bit depth 1, greyscale, standard compression and filtering, no interlace. The unpacking
      // below is right for this form alone.
      expect([...data.subarray(8, 13)]).toEqual([1, 0, 0, 0, 0]);
    } else if (type === "IDAT") {
      // One compressed stream may be split over several IDAT chunks, so the pieces are joined
      // before inflating.
      idat.push(data);
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const rowBytes = Math.ceil(width / 8);
  // Each row is led by a filter byte: a width of 576 gives 72 + 1 = 73 bytes a row.
  expect(raw.length).toBe(height * (rowBytes + 1));
  const ink = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const row = y * (rowBytes + 1);
    // A filtered row stores differences rather than dots, so reading it directly would give false
    // ink.
    if (raw[row] !== 0) throw new Error(`PNG row ${y} uses filter ${raw[row]}.`);
    // The leftmost dot is the highest bit. For x = 10 that is byte 1, shifted right by 7 - 2 = 5.
    // A 0 bit is black, so it is turned into 1 for ink.
    for (let x = 0; x < width; x++) ink[y * width + x] = (raw[row + 1 + (x >> 3)]! >> (7 - (x & 7))) & 1 ? 0 : 1;
  }
  return { width, height, ink };
}

/** Printed and blank dots within [x0, x1) × [y0, y1), clipped to the picture. */
function countDots(dots: Dots, x0: number, x1: number, y0: number, y1: number): { ink: number; blank: number } {
  let ink = 0;
  let blank = 0;
  // Clipping lets callers pass boxes that run over the edge; a range wholly outside gives zero for
  // both counts.
  for (let y = Math.max(0, y0); y < Math.min(dots.height, y1); y++) {
    for (let x = Math.max(0, x0); x < Math.min(dots.width, x1); x++) {
      if (dots.ink[y * dots.width + x]) ink++;
      else blank++;
    }
  }
  return { ink, blank };
}

/** Where a text op's letters stand: its line's rows and its measured width, placed as the painter places it. */
function textBox(op: TextOp & { measured: number }): { x0: number; x1: number; y0: number; y1: number } {
  const shift = op.align === "right" ? op.tracking : op.align === "center" ? op.tracking / 2 : 0;
  // For right-aligned text x is the right end, for centred text the middle. With x 553, a measured
  // width of 100 and tracking 2, right-aligned text starts at 553 - 100 + 2 = 455.
  const start = (op.align === "left" ? op.x : op.align === "right" ? op.x - op.measured : op.x - op.measured / 2) + shift;
  return { x0: Math.floor(start), x1: Math.ceil(start + op.measured), y0: op.y, y1: op.y + Math.round(1.2 * op.size) };
}

/**
 * Top row and the row just past the bottom. Text takes a line of 1.2 times its size, so size 20 at
 * y 100 gives 100 to 124.
 */
function rowsOf(op: LaidOutOp): [number, number] {
  switch (op.kind) {
    case "text":
      return [op.y, op.y + Math.round(1.2 * op.size)];
    case "box":
      return [op.y, op.y + op.h];
    case "rule":
      return [op.y, op.y + op.thickness];
    case "logo":
      return [op.y, op.y + op.size];
  }
}

/**
 * Folds ascending row numbers into runs to keep fault messages short: 3, 4, 5, 9 becomes "3-5, 9".
 */
function ranges(rows: number[]): string {
  const out: string[] = [];
  for (let i = 0; i < rows.length; i++) {
    let j = i;
    while (j + 1 < rows.length && rows[j + 1] === rows[j]! + 1) j++;
    out.push(i === j ? `${rows[i]}` : `${rows[i]}-${rows[j]}`);
    i = j;
  }
  return out.join(", ");
}

/** Everything wrong with one printed stub against its layout; empty when it prints as laid out. */
function stubFaults(document: LaidOut, image: PrintedImage): string[] {
  // Faults are gathered rather than thrown one at a time, so a failing stub shows all its
  // differences together.
  const faults: string[] = [];
  const dots = readPng(image.png);
  if (image.width !== PAGE_DOTS || dots.width !== PAGE_DOTS) faults.push(`width ${image.width} (PNG ${dots.width})`);
  if (dots.height !== image.height) faults.push(`PNG height ${dots.height}, image ${image.height}`);

  // Stays -1 when the picture has no ink at all, which the next check then reports.
  let lastInk = -1;
  for (let y = 0; y < dots.height; y++) if (countDots(dots, 0, dots.width, y, y + 1).ink > 0) lastInk = y;
  if (image.last_ink_row !== image.height - 1 || lastInk !== image.height - 1) {
    faults.push(`height ${image.height}, last ink row ${image.last_ink_row} (PNG ${lastInk})`);
  }
  // The layout's bottom margin must not be printed as blank rows: a layout 900 high allows at most
  // 884.
  if (image.height > document.height - BOTTOM_MARGIN) faults.push(`height ${image.height} above ${document.height} − ${BOTTOM_MARGIN}`);
  const texts = document.ops.filter((op): op is TextOp & { measured: number } => op.kind === "text");
  // Guards against a picture cut short. Black text of size 20 at y 1000 has its baseline at 1000 +
  // 18 = 1018, so the picture needs at least 1016 rows.
  const lowestBaseline = Math.max(...texts.filter((op) => op.ink === "black").map((op) => op.y + Math.round(0.92 * op.size)));
  if (image.height < lowestBaseline - 2) faults.push(`height ${image.height} short of the lowest baseline ${lowestBaseline} − 2`);

  const bands = image.bands;
  // With no bands at all the last one is undefined, both comparisons fail, and that is reported
  // too.
  if (bands.slice(0, -1).some((rows) => rows !== BAND_ROWS) || !(bands.at(-1)! >= 1 && bands.at(-1)! <= BAND_ROWS)) {
    faults.push(`bands ${bands.join(" ")}`);
  }
  if (bands.reduce((a, b) => a + b, 0) !== image.height) faults.push(`bands add up to ${bands.reduce((a, b) => a + b, 0)}`);

  // Black letters are ink on paper, white ones paper in a black box; either way both show in the
  // text's box, its letters reach both ends of the measured width and stand on the baseline.
  for (const op of texts) {
    const box = textBox(op);
    // How far in from either end a letter must show: 12 dots for size 20. This catches text cut
    // off or set narrower than it was measured.
    const end = Math.ceil(0.6 * op.size);
    const baseline = op.y + Math.round(0.92 * op.size);
    // Picks the kind of dot that forms the letters, so the same checks serve black text and white
    // text on a black box.
    const letters = (found: { ink: number; blank: number }) => (op.ink === "black" ? found.ink : found.blank);
    const whole = countDots(dots, box.x0, box.x1, box.y0, box.y1);
    // A box of one colour means missing text or a missing background. The baseline check looks at
    // a strip around it: for size 20 at y 100, with the baseline at 118, rows 109 to 122.
    const missing = [
      whole.ink === 0 || whole.blank === 0 ? `box ${JSON.stringify(whole)}` : null,
      letters(countDots(dots, box.x0, box.x0 + end, box.y0, box.y1)) === 0 ? "nothing at the start" : null,
      letters(countDots(dots, box.x1 - end, box.x1, box.y0, box.y1)) === 0 ? "nothing at the end" : null,
      letters(countDots(dots, box.x0, box.x1, baseline - Math.round(0.45 * op.size), baseline + Math.round(0.25 * op.size))) === 0
        ? "nothing on the baseline"
        : null,
    ].filter((m) => m !== null);
    if (missing.length > 0) faults.push(`${op.ink} "${op.text}" at ${op.x},${op.y} (${op.align}): ${missing.join(", ")}`);
  }

  const covered = new Uint8Array(image.height);
  for (const op of document.ops) {
    const [top, bottom] = rowsOf(op);
    // Marks the op's rows widened by SLACK on both sides: a rule 2 thick at y 100 covers rows 98
    // to 103.
    for (let y = Math.max(0, top - SLACK); y < Math.min(image.height, bottom + SLACK); y++) covered[y] = 1;
  }
  const stray: number[] = [];
  const outside: number[] = [];
  for (let y = 0; y < dots.height; y++) {
    // Ink in a row that belongs to no op means something was drawn that the layout does not hold.
    if (!covered[y] && countDots(dots, 0, dots.width, y, y + 1).ink > 0) stray.push(y);
    if (countDots(dots, 0, INK_LEFT, y, y + 1).ink + countDots(dots, INK_RIGHT + 1, dots.width, y, y + 1).ink > 0) outside.push(y);
  }
  if (stray.length > 0) faults.push(`ink in rows no op covers: ${ranges(stray)}`);
  if (outside.length > 0) faults.push(`ink left of ${INK_LEFT} or right of ${INK_RIGHT} in rows ${ranges(outside)}`);
  return faults;
}

async function saveStubs(name: string, images: readonly PrintedImage[]): Promise<void> {
  // The tests share this folder, and the recursive option keeps mkdir from failing when it already
  // exists.
  await mkdir(STUB_DIR, { recursive: true });
  await Promise.all(
    images.map((image, i) => writeFile(path.join(STUB_DIR, `${name}-${i === 0 ? "claim" : "job"}.png`), Buffer.from(image.png, "base64"))),
  );
}

/** The one job printed: both stubs as pictures and nothing else. */
function expectPictureJob(jobs: readonly PrintJob[]): PrintJob {
  expect(jobs).toHaveLength(1);
  const job = jobs[0]!;
  // Only the opening bytes are compared; the rest depends on the sale.
  const bytes = [...Buffer.from(job.data, "base64").subarray(0, 11)];
  // Initialise, centre, then the first band, 72 bytes a row: no drawer, no text first.
  expect(bytes).toEqual([27, 64, 27, 97, 1, 29, 118, 48, 0, 72, 0]);
  // The feeds after each picture come back as empty lines.
  expect(job.lines.filter((line) => line.text !== "")).toEqual([]);
  // Anything besides pictures and cuts, such as a drawer kick, would show up here.
  expect(job.events.filter((e) => e.type !== "raster" && e.type !== "cut")).toEqual([]);
  // One cut for each stub, matching the two pictures below.
  expect(job.events.filter((e) => e.type === "cut")).toHaveLength(2);
  expect(job.images).toHaveLength(2);
  return job;
}

describe("the stub lab's sales printed as pictures", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("offers every lab sale the checks below print", async () => {
    const page = await browser.newPage(TABLET);
    await openLab(page, service.current.url);
    const ids = await page.evaluate((key) => (window as unknown as Record<string, LabHandle>)[key]!.fixtures.map((f) => [f.id, f.title]), LAB_GLOBAL);
    // Compared in order and in full, so a sale added to the lab without a row in FIXTURES fails
    // here instead of going unchecked.
    expect(ids).toEqual(FIXTURES.map(([, id, title]) => [id, title]));
    await page.getByRole("img", { name: "Customer claim stub as printed" }).first().waitFor({ timeout: 30_000 });
    await shot(page, "lab");
  });

  it.each(FIXTURES)("prints %s as laid out", async (_name, id, title) => {
    const page = await browser.newPage(TABLET);
    await service.current.controls.choosePrinter();
    await openLab(page, service.current.url);
    await printFixture(page, title);
    const job = expectPictureJob(await service.current.controls.prints());
    // Saved before the layout is checked, so a failing stub still leaves its pictures to look at.
    await saveStubs(id, job.images);
    await shot(page, id);

    const documents = await layOut(page, id);
    // Layouts and pictures are paired by position below, so the order of the two stubs is settled
    // first.
    expect(documents.map((d) => d.title)).toEqual(["Customer claim stub", "Staff job stub"]);
    // Keyed by title, so a failure names the stub its faults belong to.
    const faults = Object.fromEntries(documents.map((d, i) => [d.title, stubFaults(d, job.images[i]!)]));
    expect(faults).toEqual({ "Customer claim stub": [], "Staff job stub": [] });
  });
});

interface FaceState {
  weight: number;
  /** Every letter of the sample has a face of the family at this weight. */
  covered: boolean;
  /** The states of those faces, each once. */
  states: string[];
}

/** The receipt family's faces for the sample, per weight; the preload runs first when asked. */
function receiptFaces(page: Page, preload: boolean): Promise<FaceState[]> {
  return page.evaluate(
    async ({ key, preload, sample, weights }) => {
      const lab = (window as unknown as Record<string, LabHandle>)[key]!;
      if (preload) await lab.preloadReceiptFonts();
      // Takes the first name of the font list without its quotes; the fallbacks after it are not
      // the receipt family.
      const family = lab.receiptFontFamily().split(",")[0]!.trim().replace(/^["']|["']$/g, "");
      const inRange = (range: string, code: number) =>
        range.split(",").some((part) => {
          // A range is hexadecimal, such as U+20A0-20CF, and a single code stands for both ends.
          // The peso sign, 20B1, falls inside that example.
          const [from, to = from] = part.trim().replace(/^U\+/i, "").split("-");
          return code >= parseInt(from!, 16) && code <= parseInt(to!, 16);
        });
      const codes = Array.from(sample, (c) => c.codePointAt(0)!);
      const faces = [...document.fonts].filter((f) => f.family.replace(/^["']|["']$/g, "") === family);
      return weights.map((weight) => {
        // The face's weight is a string, so it is turned into a number before comparing.
        const atWeight = faces.filter((f) => Number(f.weight) === weight);
        // A family can be split into faces by character range. Those holding no letter of the
        // sample are left out, since they have no need to load.
        const used = atWeight.filter((f) => codes.some((code) => inRange(f.unicodeRange, code)));
        return {
          weight,
          covered: codes.every((code) => atWeight.some((f) => inRange(f.unicodeRange, code))),
          states: [...new Set(used.map((f) => f.status))].sort(),
        };
      });
    },
    { key: LAB_GLOBAL, preload, sample: FONT_SAMPLE, weights: WEIGHTS },
  );
}

describe("the receipt font", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it(`has the receipt family's faces for "${FONT_SAMPLE}" loaded at 500-900 after the preload, and not before`, async () => {
    const page = await browser.newPage(TABLET);
    // A section that draws no stub: nothing has asked for the receipt faces yet.
    await openLab(page, service.current.url, "buttons", "Buttons");
    // Coverage comes from the declared ranges, so it is already true while the files are still
    // unloaded.
    expect(await receiptFaces(page, false)).toEqual(WEIGHTS.map((weight) => ({ weight, covered: true, states: ["unloaded"] })));
    expect(await receiptFaces(page, true)).toEqual(WEIGHTS.map((weight) => ({ weight, covered: true, states: ["loaded"] })));
  });

  it("prints the stubs as pictures when its font files are refused", async () => {
    const page = await browser.newPage(TABLET);
    const refused: string[] = [];
    // Set before the page is opened, so even the first font request is caught, with or without a
    // query.
    await page.route(/\.woff2(\?|$)/, (route) => {
      refused.push(route.request().url());
      return route.abort("blockedbyclient");
    });
    await service.current.controls.choosePrinter();
    await openLab(page, service.current.url);
    await printFixture(page, "Sample sale");
    const job = expectPictureJob(await service.current.controls.prints());
    await saveStubs("fonts-refused-sample", job.images);
    await shot(page, "fonts-refused");

    // Without a refused request the rest would prove nothing about missing fonts.
    expect(refused.length).toBeGreaterThan(0);
    // The preload runs once more with the files still refused; if it rejected, the test would fail
    // here.
    const faces = await receiptFaces(page, true);
    expect(faces.flatMap((f) => f.states).filter((state) => state === "loaded")).toEqual([]);
    // Measured in the same page, still without the receipt fonts, so the widths fit the fallback
    // letters that were printed.
    const documents = await layOut(page, "sample");
    expect(documents.map((d, i) => stubFaults(d, job.images[i]!))).toEqual([[], []]);
  });
});
