/*
 * Compares the encoder's output byte for byte with values worked out by hand: bit order, header
 * fields, the ink threshold, the split into bands and the cut after the last inked row. Pictures
 * are plain arrays built in memory, so a case names just its dark dots and their colour. Expected
 * bytes come either written out in full or from a small header builder, and a small reader walks
 * the bands back out of longer output.
 */
import { describe, expect, it } from "vitest";
import { encodeRasterBands } from "./rasterBands";

type Rgba = [number, number, number, number];

/** White paper with the given dots in one colour. */
function image(width: number, height: number, dots: [number, number][], colour: Rgba = [0, 0, 0, 255]) {
  // Filling with 255 makes the paper white and opaque at once, so alpha needs no separate step. In
  // an 8-dot-wide picture the dot (3, 5) starts at byte (5 × 8 + 3) × 4 = 172.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (const [x, y] of dots) data.set(colour, (y * width + x) * 4);
  return { width, height, data };
}

/**
 * Both sizes go low byte first: 257 becomes 1, 1 and 120 becomes 120, 0.
 */
const header = (widthBytes: number, rows: number) => [29, 118, 48, 0, widthBytes % 256, widthBytes >> 8, rows % 256, rows >> 8];

/** Each band's row count, read from the headers. */
function bandRows(bytes: Uint8Array, widthBytes: number): number[] {
  const rows: number[] = [];
  // The step comes from the row count just read: 120 rows of one byte move on by 128. A wrong
  // count therefore lands off the next header, and the check below fails.
  for (let at = 0; at < bytes.length; ) {
    expect(Array.from(bytes.subarray(at, at + 4))).toEqual([29, 118, 48, 0]);
    const n = bytes[at + 6] + bytes[at + 7] * 256;
    rows.push(n);
    at += 8 + n * widthBytes;
  }
  return rows;
}

describe("encodeRasterBands", () => {
  // The leftmost dot is the highest bit, so x 0 gives 128 and x 7 gives 1. Ten dots need two
  // bytes, and x 9 is the second bit of the second one, 64.
  it.each<[string, number, [number, number][], number[]]>([
    ["8×1, a dot at x 0", 8, [[0, 0]], [29, 118, 48, 0, 1, 0, 1, 0, 128]],
    ["8×1, a dot at x 7", 8, [[7, 0]], [29, 118, 48, 0, 1, 0, 1, 0, 1]],
    ["10×1, a dot at x 9", 10, [[9, 0]], [29, 118, 48, 0, 2, 0, 1, 0, 0, 64]],
    ["576×1, dots at x 0 and 575", 576, [[0, 0], [575, 0]], [29, 118, 48, 0, 72, 0, 1, 0, 128, ...Array(70).fill(0), 1]],
  ])("bits: %s", (_name, width, dots, want) => {
    expect(Array.from(encodeRasterBands(image(width, 1, dots)))).toEqual(want);
  });

  it("writes a width over 255 bytes as its low and high byte", () => {
    const bytes = encodeRasterBands(image(2056, 1, [[0, 0]]));
    expect(Array.from(bytes.subarray(0, 9))).toEqual([...header(257, 1), 128]);
    expect(Array.from(bytes.subarray(4, 6))).toEqual([1, 1]);
    expect(bytes).toHaveLength(8 + 257);
  });

  // Ink must be strictly darker than the threshold, hence pairs on either side of 150. Pure green
  // weighs 587 × 255 = 149,685, under 150,000; a red of 2 adds 598 and crosses it. Black at alpha
  // 105 lands exactly on the limit and stays paper, while 106 prints.
  it.each<[Rgba, number | undefined, boolean]>([
    [[149, 149, 149, 255], undefined, true],
    [[150, 150, 150, 255], undefined, false],
    [[0, 255, 0, 255], undefined, true],
    [[2, 255, 0, 255], undefined, false],
    [[0, 0, 0, 106], undefined, true],
    [[0, 0, 0, 105], undefined, false],
    [[0, 0, 0, 0], undefined, false],
    [[190, 190, 190, 255], 200, true],
  ])("threshold and alpha: %j at threshold %s printed %s", (colour, threshold, printed) => {
    const bytes = encodeRasterBands(image(8, 1, [[0, 0]], colour), threshold === undefined ? {} : { threshold });
    expect(Array.from(bytes)).toEqual(printed ? [...header(1, 1), 128] : []);
  });

  // A dot in row 999 needs 1000 rows: eight bands of 120 and one of 40. Asked band heights are
  // held between 1 and 255, so 300 splits as 255 and 45, and 0 gives single rows.
  it.each<[string, number, number[], { bandRows?: number }, number[]]>([
    ["a dot in row 999 of 1000", 1000, [999], {}, [120, 120, 120, 120, 120, 120, 120, 120, 40]],
    ["a dot in row 5 of 20", 20, [5], {}, [6]],
    ["rows 0 and 119", 200, [0, 119], {}, [120]],
    ["rows 0 and 120", 200, [0, 120], {}, [120, 1]],
    ["white paper", 50, [], {}, []],
    ["bands of 300 asked, row 299", 300, [299], { bandRows: 300 }, [255, 45]],
    ["bands of 0 asked, row 2", 10, [2], { bandRows: 0 }, [1, 1, 1]],
  ])("rows: %s", (_name, height, rows, options, want) => {
    const bytes = encodeRasterBands(image(8, height, rows.map((y) => [0, y])), options);
    expect(bandRows(bytes, 1)).toEqual(want);
  });

  it("sends the blank rows above the last dot and nothing below it", () => {
    const bytes = encodeRasterBands(image(8, 1000, [[0, 999]]));
    // Nine headers of 8 bytes plus 1000 one-byte rows.
    expect(bytes).toHaveLength(1072);
    expect(bytes[bytes.length - 1]).toBe(128);
    expect(bytes.subarray(8, 128).every((b) => b === 0)).toBe(true);

    const short = encodeRasterBands(image(8, 20, [[3, 5]]));
    expect(Array.from(short)).toEqual([...header(1, 6), 0, 0, 0, 0, 0, 16]);
  });

  // The last case has pixels for one of its two rows. A missing alpha reads as 0, which is plain
  // paper, so the short array neither throws nor prints.
  it.each([
    ["no width", { width: 0, height: 5, data: new Uint8ClampedArray(0) }],
    ["no rows", { width: 8, height: 0, data: new Uint8ClampedArray(0) }],
    ["pixels cut short (read as paper)", { width: 8, height: 2, data: new Uint8ClampedArray(8 * 4).fill(255) }],
  ])("%s gives no bands", (_name, pixels) => {
    expect(encodeRasterBands(pixels)).toHaveLength(0);
  });
});
