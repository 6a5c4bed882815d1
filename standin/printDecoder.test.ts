// @vitest-environment node
import { describe, expect, it } from "vitest";
import { decodeBase64, decodeEscPos, linesByCut, type PrintedLine } from "./printDecoder";

const ESC = 27;
const GS = 29;
/**
 * Latin-1 gives one byte per character, so a string takes up as many offsets in the job as it has
 * letters.
 */
const text = (s: string) => [...Buffer.from(s, "latin1")];
/** Where a byte sequence begins in the job. */
const at = (bytes: number[], seq: number[]) => bytes.findIndex((_, i) => seq.every((b, k) => bytes[i + k] === b));
/**
 * The defaults match the mode the decoder starts in and returns to after ESC @, so a case names
 * just the fields that a command changed.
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

  // The job runs as one stream because modes and held text carry over from one command to the
  // next. "held" has no line feed: ESC d 2 prints it as the first of its two lines and adds one
  // blank. "dropped" never shows, since the reset clears it before anything prints it.
  it("reads lines with their modes, feeds, resets and events in place", () => {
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
    const cutAt = 16;
    // Unknown bytes are skipped by differing amounts: the carriage return alone, ESC 88 as two
    // bytes, and ESC 97 7 as three because its length is known though its value is not. The
    // closing GS 33 lacks its value, so it is truncated and comes after "tail", the 17th line.
    expect(decoded.events).toEqual([
      { type: "drawer", offset: 0, line: 0, m: 0, t1: 25, t2: 250 },
      { type: "raster", offset: at(job, [GS, 118, 48]), line: 11, mode: 0, width_bytes: 2, height: 1 },
      { type: "cut", offset: at(job, [GS, 86, 0]), line: cutAt, partial: false },
      { type: "unknown", offset: at(job, [13, ESC]), line: cutAt, byte: 13, truncated: false },
      { type: "unknown", offset: at(job, [ESC, 88]), line: cutAt, byte: ESC, truncated: false },
      { type: "unknown", offset: at(job, [ESC, 97, 7]), line: cutAt, byte: ESC, truncated: false },
      { type: "unknown", offset: job.length - 2, line: cutAt + 1, byte: GS, truncated: true },
    ]);
    // Drawer, raster and unknown events do not split the lines. The single cut gives the first 16,
    // and "tail" after it makes a list of its own.
    expect(linesByCut(decoded).map((piece) => piece.length)).toEqual([cutAt, 1]);
  });

  // 17 is 0x11, which sets width and height to 2, so a line holds 48 / 2 = 24 characters and 25
  // overflow. 34 is 0x22, size 3, where 16 characters fill the line exactly and do not overflow.
  it.each([
    ["a line at double width", [GS, 33, 17, ...text("y".repeat(25)), 10], [line("y".repeat(25), { size: "2x2", overflow: true })]],
    ["a line at triple width", [GS, 33, 34, ...text("z".repeat(16)), 10], [line("z".repeat(16), { size: "3x3" })]],
    ["text without a line feed", text("end"), [line("end")]],
  ])("flags the width of %s", (_name, bytes, lines) => {
    expect(decodeEscPos(new Uint8Array(bytes)).lines).toEqual(lines);
  });

  // Each case lacks bytes at a different check. The raster header is whole but promises 2 x 2 = 4
  // bytes of image where one follows.
  it.each([
    ["a command without its value", [ESC, 97]],
    ["a drawer pulse cut short", [ESC, 112, 0, 25]],
    ["a raster image shorter than its header says", [GS, 118, 48, 0, 2, 0, 2, 0, 0xff]],
    ["a lone ESC", [ESC]],
  ])("reports %s as truncated at its start", (_name, bytes) => {
    // "ok" and its line feed fill offsets 0 to 2, so the broken command starts at offset 3 with
    // one line printed.
    const decoded = decodeEscPos(new Uint8Array([...text("ok"), 10, ...bytes]));
    // Exactly one event is expected, because decoding stops at a truncated command instead of
    // reading its leftover bytes as text.
    expect(decoded.events).toEqual([{ type: "unknown", offset: 3, line: 1, byte: bytes[0], truncated: true }]);
  });

  // Whitespace is removed before the check, so a wrapped string decodes like an unwrapped one. "A"
  // has legal characters but a length of 1 modulo 4, which no base64 text can have.
  it.each([
    ["", []],
    ["AAEC", [0, 1, 2]],
    ["AAE\nC", [0, 1, 2]],
    ["not base64!", null],
    ["A", null],
  ])("decodes base64 %j", (data, bytes) => {
    const out = decodeBase64(data);
    expect(out === null ? null : [...out]).toEqual(bytes);
  });
});
