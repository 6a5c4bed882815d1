// A painted stub as ESC/POS raster bands (GS v 0), one bit a dot, the
// leftmost dot in the highest bit.

export interface StubPixels {
  width: number;
  height: number;
  /** RGBA, four bytes a dot, row after row. */
  data: ArrayLike<number>;
}

export interface RasterOptions {
  threshold?: number;
  bandRows?: number;
}

const BAND_HEADER = [29, 118, 48, 0];

export function encodeRasterBands(pixels: StubPixels, { threshold = 150, bandRows = 120 }: RasterOptions = {}): Uint8Array {
  const width = Math.max(0, Math.floor(pixels.width) || 0);
  const height = Math.max(0, Math.floor(pixels.height) || 0);
  const data = pixels.data;
  const rowBytes = Math.ceil(width / 8);
  const band = Math.min(255, Math.max(1, Math.floor(bandRows) || 1));
  // Luminance over white, in whole numbers: (299 R + 587 G + 114 B) × A / 255 + 1000 × (255 − A),
  // all scaled by 255, so the threshold's edge is exact.
  const limit = threshold * 1000 * 255;

  const bits = new Uint8Array(rowBytes * height);
  let lastInkRow = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const a = data[i + 3] ?? 0;
      const lum = (299 * (data[i] ?? 255) + 587 * (data[i + 1] ?? 255) + 114 * (data[i + 2] ?? 255)) * a + 255_000 * (255 - a);
      if (lum < limit) {
        bits[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
        lastInkRow = y;
      }
    }
  }

  const rows = lastInkRow + 1;
  const bands = Math.ceil(rows / band);
  const out = new Uint8Array(bands * (BAND_HEADER.length + 4) + rows * rowBytes);
  let at = 0;
  for (let top = 0; top < rows; top += band) {
    const count = Math.min(band, rows - top);
    out.set(BAND_HEADER, at);
    out[at + 4] = rowBytes % 256;
    out[at + 5] = Math.floor(rowBytes / 256);
    out[at + 6] = count % 256;
    out[at + 7] = Math.floor(count / 256);
    at += 8;
    out.set(bits.subarray(top * rowBytes, (top + count) * rowBytes), at);
    at += count * rowBytes;
  }
  return out;
}
