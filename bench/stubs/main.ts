// The page bench/designed-stubs.ts drives: one run lays out the sample sale's
// stubs, paints, reads back and encodes each, hands the same pixels to the
// receipt-printer-encoder library, and renders the preview images.
/// <reference types="vite/client" />
import ReceiptPrinterEncoder from "@point-of-sale/receipt-printer-encoder";
import "../../src/app/app.css";
import { buildDesignedStubs, renderStubImages } from "../../src/receipts/designedStubs";
import { paintStub } from "../../src/receipts/paintStub";
import { sampleSale } from "../../src/receipts/printFixtures";
import { encodeRasterBands } from "../../src/receipts/rasterBands";
import type { StubSale } from "../../src/receipts/stubSale";
import { differingDots, rasterRows } from "./bitmaps";

export interface StubRun {
  title: string;
  /** Document height, in dots. */
  height: number;
  paintMs: number;
  readBackMs: number;
  encodeMs: number;
  libraryMs: number;
  bytes: number;
  /** Rows holding at least one printed dot. */
  inkRows: number;
  libraryBytes: number;
  /** Dots printed by one encoding and not the other. */
  differingDots: number;
}

export interface BenchRun {
  layoutMs: number;
  renderMs: number;
  stubs: StubRun[];
}

declare global {
  interface Window {
    __qelStubsBench: { run(): Promise<BenchRun> };
  }
}

const SALE: StubSale = sampleSale({
  loadPlan: [
    { kg: 7, detergent: "ours", detergentSize: "7-8kg", softener: "ours" },
    { kg: 7, detergent: "own", detergentSize: null, softener: "ours" },
  ],
});

const THRESHOLD = 150;

function libraryEncode(pixels: ImageData): Uint8Array {
  const encoder = new ReceiptPrinterEncoder({ language: "esc-pos", columns: 48, imageMode: "raster" });
  return encoder.image(pixels, { width: pixels.width, height: pixels.height, algorithm: "threshold", threshold: THRESHOLD, mode: "raster" }).encode();
}

async function run(): Promise<BenchRun> {
  let from = performance.now();
  const documents = await buildDesignedStubs(SALE);
  const layoutMs = performance.now() - from;

  const stubs: StubRun[] = [];
  for (const document of documents) {
    from = performance.now();
    const canvas = paintStub(document, 1);
    const paintMs = performance.now() - from;

    from = performance.now();
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) throw new Error("No 2D context to read the stub back from.");
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    const readBackMs = performance.now() - from;

    from = performance.now();
    const ours = encodeRasterBands(pixels);
    const encodeMs = performance.now() - from;

    // The library writes its flattened, thresholded copy over the pixels, so it goes second.
    from = performance.now();
    const theirs = libraryEncode(pixels);
    const libraryMs = performance.now() - from;

    const ourRows = rasterRows(ours);
    stubs.push({
      title: document.title,
      height: document.height,
      paintMs,
      readBackMs,
      encodeMs,
      libraryMs,
      bytes: ours.length,
      inkRows: ourRows.filter((row) => row.some((byte) => byte !== 0)).length,
      libraryBytes: theirs.length,
      differingDots: differingDots(ourRows, rasterRows(theirs)),
    });
  }

  from = performance.now();
  await renderStubImages(SALE);
  const renderMs = performance.now() - from;
  return { layoutMs, renderMs, stubs };
}

window.__qelStubsBench = { run };
