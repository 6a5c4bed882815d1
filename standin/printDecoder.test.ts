// @vitest-environment node
import { crc32, inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { decodeBase64, decodeEscPos, linesByCut, type PrintedLine } from "./printDecoder";

const ESC = 27;
const GS = 29;
/**
 * In latin1 each character becomes one byte, so string lengths can be used directly as byte
 * offsets.
 */
const text = (s: string) => [...Buffer.from(s, "latin1")];
/** Where a byte sequence begins in the job. */
const at = (bytes: number[], seq: number[]) => bytes.findIndex((_, i) => seq.every((b, k) => bytes[i + k] === b));
/**
 * The defaults match the decoder's mode after a reset, so each expectation names only what differs
 * from plain text.
 */
const line = (s: string, extra: Partial<PrintedLine> = {}): PrintedLine => ({
  text: s,
  align: "left",
  bold: false,
  size: "1x1",
  inverse: false,
  overflow: false,
  ...extra,
});

describe("print decoding", () => {
  // A small stub built by hand: every command the counter's printouts use, once.
  const job = [
    ESC, 112, 0, 25, 250, // drawer pulse before the stub, as the cash sale sends it
    ESC, 64,
    ESC, 97, 1, ESC, 69, 1, GS, 33, 34, ...text("TEST-0001"), 10, GS, 33, 0, ESC, 69, 0,
    ESC, 97, 2, ...text("right"), 10,
    ESC, 97, 0, ESC, 69, 1, GS, 33, 17, GS, 66, 1, ...text(" PAID IN FULL "), 10, GS, 66, 0, GS, 33, 0, ESC, 69, 0,
    GS, 33, 1, ...text("2 x Full Service"), 10, GS, 33, 0,
    ...text("x".repeat(48)), 10,
    ...text("x".repeat(49)), 10,
    ESC, 100, 2,
    ...text("held"), ESC, 100, 2,
    ESC, 97, 1, ...text("dropped"), ESC, 64, // the reset drops the held text and the centring
    ...text("after reset"), 10,
    GS, 118, 48, 0, 2, 0, 1, 0, 0xff, 0x00,
    ESC, 100, 5, GS, 86, 0,
    13, ESC, 88, ESC, 97, 7, ...text("tail"), 10,
    GS, 33,
  ];

  it("reads lines with their modes, feeds, resets and events in place", () => {
    // Size bytes hold width minus one in the high half and height minus one in the low: 34 is
    // 0x22, so 3x3; 17 is 0x11, so 2x2; 1 gives 1x2.
    const decoded = decodeEscPos(new Uint8Array(job));
    expect(decoded.lines).toEqual([
      line("TEST-0001", { align: "center", bold: true, size: "3x3" }),
      line("right", { align: "right" }),
      line(" PAID IN FULL ", { bold: true, size: "2x2", inverse: true }),
      line("2 x Full Service", { bold: false, size: "1x2" }),
      line("x".repeat(48)),
      line("x".repeat(49), { overflow: true }),
      line(""),
      line(""),
      line("held"),
      line(""),
      line("after reset"),
      ...Array.from({ length: 5 }, () => line("")),
      line("tail"),
    ]);
    // Six text lines, two fed blanks, "held" with one blank (its own line uses up the first of the
    // two feeds), "after reset" and five fed blanks make 16.
    const cutAt = 16;
    // Unknown input moves the decoder on by different amounts: 1 byte for the stray 13, 2 for ESC
    // 88, whose parameters are not known, and 3 for ESC 97 7, a known command with a bad value.
    // The final GS 33 lacks its value, so it is truncated and ends the decoding.
    expect(decoded.events).toEqual([
      { type: "drawer", offset: 0, line: 0, m: 0, t1: 25, t2: 250 },
      { type: "raster", offset: at(job, [GS, 118, 48]), line: 11, mode: 0, width_bytes: 2, height: 1 },
      { type: "cut", offset: at(job, [GS, 86, 0]), line: cutAt, partial: false },
      { type: "unknown", offset: at(job, [13, ESC]), line: cutAt, byte: 13, truncated: false },
      { type: "unknown", offset: at(job, [ESC, 88]), line: cutAt, byte: ESC, truncated: false },
      { type: "unknown", offset: at(job, [ESC, 97, 7]), line: cutAt, byte: ESC, truncated: false },
      { type: "unknown", offset: job.length - 2, line: cutAt + 1, byte: GS, truncated: true },
    ]);
    // "tail" comes after the only cut, so it forms a second piece of one line.
    expect(linesByCut(decoded).map((piece) => piece.length)).toEqual([cutAt, 1]);
  });

  it.each([
    ["a line at double width", [GS, 33, 17, ...text("y".repeat(25)), 10], [line("y".repeat(25), { size: "2x2", overflow: true })]],
    ["a line at triple width", [GS, 33, 34, ...text("z".repeat(16)), 10], [line("z".repeat(16), { size: "3x3" })]],
    ["text without a line feed", text("end"), [line("end")]],
  ])("flags the width of %s", (_name, bytes, lines) => {
    // A line holds 48 divided by the character width: 24 at double width, so 25 overflow, and 16
    // at triple width, so 16 just fit.
    expect(decodeEscPos(new Uint8Array(bytes)).lines).toEqual(lines);
  });

  it.each([
    ["a command without its value", [ESC, 97]],
    ["a drawer pulse cut short", [ESC, 112, 0, 25]],
    ["a raster image shorter than its header says", [GS, 118, 48, 0, 2, 0, 2, 0, 0xff]],
    ["a lone ESC", [ESC]],
  ])("reports %s as truncated at its start", (_name, bytes) => {
    const decoded = decodeEscPos(new Uint8Array([...text("ok"), 10, ...bytes]));
    expect(decoded.events).toEqual([{ type: "unknown", offset: 3, line: 1, byte: bytes[0], truncated: true }]);
  });

  it.each([
    ["", []],
    ["AAEC", [0, 1, 2]],
    ["AAE\nC", [0, 1, 2]],
    ["not base64!", null],
    ["A", null],
  ])("decodes base64 %j", (data, bytes) => {
    const out = decodeBase64(data);
    // Null must stay distinct from an empty array: "" is valid base64 for no bytes, while "A" is
    // refused because one character carries only 6 bits.
    expect(out === null ? null : [...out]).toEqual(bytes);
  });
});

/** One GS v 0 band, `widthBytes` bytes a row, with a printed dot at each [x, y]. */
function band(widthBytes: number, height: number, dots: [number, number][] = []): number[] {
  const data = new Array<number>(widthBytes * height).fill(0);
  // The leftmost dot is the highest bit. For x = 575 the byte is 71 and the mask 0x01; OR keeps
  // other dots already set in the same byte.
  for (const [x, y] of dots) data[y * widthBytes + (x >> 3)]! |= 0x80 >> (x & 7);
  // Width and height go low byte first: a height of 300 is sent as 44, 1.
  return [GS, 118, 48, 0, widthBytes & 255, widthBytes >> 8, height & 255, height >> 8, ...data];
}

/** Reads a 1-bit greyscale PNG back: its size and the black pixels as [x, y]. */
function readPng(base64: string): { width: number; height: number; black: [number, number][] } {
  const png = Buffer.from(base64, "base64");
  expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  let header: Buffer | null = null;
  const idat: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, so each step is 12 bytes
  // plus the data.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    if (type === "IHDR") header = data;
    if (type === "IDAT") idat.push(data);
    at += 12 + length;
  }
  if (!header) throw new Error("no IHDR");
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // Bit depth 1, greyscale, no interlace.
  expect([header[8], header[9], header[12]]).toEqual([1, 0, 0]);
  // IDAT chunks together hold one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // One extra byte a row for the filter type: 576 dots take 72 + 1 = 73 bytes.
  const stride = Math.ceil(width / 8) + 1;
  expect(raw.length).toBe(stride * height);
  const black: [number, number][] = [];
  for (let y = 0; y < height; y++) {
    // Filter 0 means the row is stored as it is, which lets the loop below read its bits directly.
    expect(raw[y * stride]).toBe(0);
    // Grey 0 is black, so a cleared bit is a printed dot, the reverse of the bits in a band. The +
    // 1 steps over the filter byte.
    for (let x = 0; x < width; x++) if (!(raw[y * stride + 1 + (x >> 3)]! & (0x80 >> (x & 7)))) black.push([x, y]);
  }
  return { width, height, black };
}

describe("raster images", () => {
  const diagonal: [number, number][] = [
    [0, 0],
    [287, 1],
    [575, 2],
  ];
  // The bands must touch each other here, as any byte between them would split the picture.
  const stub = (bands: number[][]) => [ESC, 97, 1, ...bands.flat(), ESC, 97, 0, ESC, 100, 5, GS, 86, 0];

  it("joins bands sent back to back into one picture whose PNG reads back dot for dot", () => {
    const first = band(72, 2, diagonal.slice(0, 2));
    // Row 0 of the second band follows the first band's two rows, so its dot at [575, 0] reads
    // back as [575, 2].
    const job = [ESC, 64, ...stub([first, band(72, 1, [[575, 0]])])];
    const decoded = decodeEscPos(new Uint8Array(job));
    expect(decoded.images).toEqual([
      { offset: 5, line: 0, width: 576, height: 3, bands: [2, 1], ink_rows: 3, last_ink_row: 2, png: expect.any(String) },
    ]);
    // Joining affects only the pictures: each band still has its own raster event.
    expect(decoded.events.map((e) => e.type)).toEqual(["raster", "raster", "cut"]);
    expect(readPng(decoded.images[0]!.png)).toEqual({ width: 576, height: 3, black: diagonal });
  });

  it("makes one picture per stub, blank rows counted but not inked", () => {
    // The bytes between the two stubs keep their bands apart, although both are 72 bytes wide.
    const job = [ESC, 64, ...stub([band(72, 4, [[3, 1]])]), ...stub([band(72, 2)])];
    const decoded = decodeEscPos(new Uint8Array(job));
    expect(decoded.images).toEqual([
      { offset: 5, line: 0, width: 576, height: 4, bands: [4], ink_rows: 1, last_ink_row: 1, png: expect.any(String) },
      // After the reset, the first stub (3 + 296 + 9 bytes) and the centring; its feed printed 5 lines.
      { offset: 313, line: 5, width: 576, height: 2, bands: [2], ink_rows: 0, last_ink_row: null, png: expect.any(String) },
    ]);
    expect(readPng(decoded.images[0]!.png).black).toEqual([[3, 1]]);
    expect(readPng(decoded.images[1]!.png).black).toEqual([]);
  });

  it.each([
    ["a line feed", [10]],
    ["an alignment", [ESC, 97, 0]],
    ["a zero-width band", [GS, 118, 48, 0, 0, 0, 1, 0]],
  ])("ends a picture at %s between bands", (_name, between) => {
    // Both bands are one byte wide, so only the gap between them can end the picture. Even the
    // alignment, which prints nothing, moves the next band away from where the last one ended.
    const decoded = decodeEscPos(new Uint8Array([...band(1, 1, [[0, 0]]), ...between, ...band(1, 1, [[7, 0]])]));
    expect(decoded.images.map((image) => image.bands)).toEqual([[1], [1]]);
  });

  it("starts a new picture when the band width changes", () => {
    // These two bands do touch, so the change from 2 bytes to 1 is the only reason for a second
    // picture.
    const decoded = decodeEscPos(new Uint8Array([...band(2, 1), ...band(1, 3)]));
    expect(decoded.images.map((image) => [image.width, image.height])).toEqual([
      [16, 1],
      [8, 3],
    ]);
  });

  it.each([
    ["a band shorter than its header", [GS, 118, 48, 0, 72, 0, 2, 0, ...new Array<number>(100).fill(0)], true],
    ["a third byte of 49", band(1, 1).map((b, i) => (i === 2 ? 49 : b)), false],
    ["a band of zero rows", band(72, 0), false],
    ["a band of zero width", [GS, 118, 48, 0, 0, 0, 5, 0], false],
  ])("answers %s with unknown and no picture", (_name, bytes, truncated) => {
    const decoded = decodeEscPos(new Uint8Array([...text("ok"), 10, ...bytes]));
    // With 49 as third byte the decoder skips just two bytes and reads the rest of the band as
    // input, which adds more unknown events. The filter drops those later ones but keeps every
    // event of another type, so a stray raster would still fail the test.
    expect(decoded.events.filter((e) => e.type !== "unknown" || e.offset === 3)).toEqual([
      { type: "unknown", offset: 3, line: 1, byte: GS, truncated },
    ]);
    expect(decoded.images).toEqual([]);
  });

  it.each([
    ["the paper's 576 dots", 72, []],
    ["584 dots", 73, [{ type: "overflow", offset: 0, line: 0, width: 584 }]],
  ])("flags a band of %s only when wider than the paper", (_name, widthBytes, overflow) => {
    const decoded = decodeEscPos(new Uint8Array(band(widthBytes, 1, [[0, 0]])));
    // 72 bytes are exactly 576 dots and raise nothing; 73 make 584 and are flagged.
    expect(decoded.events.filter((e) => e.type === "overflow")).toEqual(overflow);
    // The flag does not clip: the wide band is still drawn at its full 584 dots.
    expect(decoded.images.map((image) => image.width)).toEqual([widthBytes * 8]);
  });
});
