// Raster bands read back into rows of dots, so two encodings of one picture
// can be compared dot for dot.

/** The rows of every GS v 0 band in a byte stream, top first; anything between bands is skipped. */
export function rasterRows(bytes: Uint8Array): Uint8Array[] {
  const rows: Uint8Array[] = [];
  for (let i = 0; i + 8 <= bytes.length; ) {
    if (bytes[i] !== 29 || bytes[i + 1] !== 118 || bytes[i + 2] !== 48) {
      i += 1;
      continue;
    }
    const rowBytes = bytes[i + 4] + bytes[i + 5] * 256;
    const height = bytes[i + 6] + bytes[i + 7] * 256;
    const start = i + 8;
    for (let r = 0; r < height; r++) rows.push(bytes.subarray(start + r * rowBytes, start + (r + 1) * rowBytes));
    i = start + rowBytes * height;
  }
  return rows;
}

function bitCount(byte: number): number {
  let n = 0;
  for (let b = byte; b; b &= b - 1) n++;
  return n;
}

/** Rows missing at the foot of either bitmap count as blank paper. */
export function differingDots(a: Uint8Array[], b: Uint8Array[]): number {
  let dots = 0;
  for (let r = 0; r < Math.max(a.length, b.length); r++) {
    const ra = a[r];
    const rb = b[r];
    const width = Math.max(ra?.length ?? 0, rb?.length ?? 0);
    for (let k = 0; k < width; k++) dots += bitCount((ra?.[k] ?? 0) ^ (rb?.[k] ?? 0));
  }
  return dots;
}
