// What a print job puts on paper, read back from its ESC/POS bytes: the lines
// with their alignment, emphasis, size and reverse, the non-text events
// (cuts, drawer pulses, raster bands) and the pictures the bands draw. Anything
// the counter's printouts never send is reported as "unknown" with its offset
// rather than guessed at.
import { crc32, deflateSync } from "node:zlib";

const COLUMNS = 48;
/** Dots across the paper of the 80 mm printer. */
const PAPER_DOTS = 576;
const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

export type Align = "left" | "center" | "right";

export interface PrintedLine {
  text: string;
  align: Align;
  bold: boolean;
  /** Character size as width x height, "1x1" normal. */
  size: string;
  inverse: boolean;
  /** Longer than a line holds at its width (48 ÷ width characters). */
  overflow: boolean;
}

/** Each event says where it happened: `offset` in the bytes, `line` = how many lines were printed before it. */
export type PrintEvent =
  | { type: "cut"; offset: number; line: number; partial: boolean }
  | { type: "drawer"; offset: number; line: number; m: number; t1: number; t2: number }
  | { type: "raster"; offset: number; line: number; mode: number; width_bytes: number; height: number }
  /** A raster band wider than the paper; `width` in dots. */
  | { type: "overflow"; offset: number; line: number; width: number }
  | { type: "unknown"; offset: number; line: number; byte: number; truncated: boolean };

/** Raster bands sent back to back, as one picture; `offset` and `line` are its first band's. */
export interface PrintedImage {
  offset: number;
  line: number;
  /** In dots. */
  width: number;
  height: number;
  /** Each band's row count, top first. */
  bands: number[];
  /** Rows with at least one printed dot. */
  ink_rows: number;
  /** The lowest row with a printed dot, null when nothing prints. */
  last_ink_row: number | null;
  /** Base64 PNG, one pixel a dot, printed dots black. */
  png: string;
}

export interface DecodedPrint {
  lines: PrintedLine[];
  events: PrintEvent[];
  images: PrintedImage[];
}

interface Mode {
  align: Align;
  bold: boolean;
  width: number;
  height: number;
  inverse: boolean;
}

const initialMode = (): Mode => ({ align: "left", bold: false, width: 1, height: 1, inverse: false });

/** Bytes each known command takes, its first byte included; raster images are sized from their header. */
const ESC_LENGTHS: Record<number, number> = { 0x40: 2, 0x61: 3, 0x45: 3, 0x64: 3, 0x70: 5 };
const GS_LENGTHS: Record<number, number> = { 0x21: 3, 0x42: 3, 0x56: 3 };
const ALIGNS: Record<number, Align> = { 0: "left", 1: "center", 2: "right", 48: "left", 49: "center", 50: "right" };

interface OpenImage {
  offset: number;
  line: number;
  widthBytes: number;
  /** Where the last band ended: a band starting exactly there continues the picture. */
  end: number;
  bands: Uint8Array[];
  rows: number[];
}

export function decodeEscPos(bytes: Uint8Array): DecodedPrint {
  const lines: PrintedLine[] = [];
  const events: PrintEvent[] = [];
  const images: PrintedImage[] = [];
  let image: OpenImage | null = null;
  const closeImage = () => {
    if (image) images.push(finishImage(image));
    image = null;
  };
  let mode = initialMode();
  let text = "";
  // The modes a line prints with are those in force at its first character.
  let lineMode: Mode | null = null;

  const endLine = () => {
    const m = lineMode ?? mode;
    lines.push({
      text,
      align: m.align,
      bold: m.bold,
      size: `${m.width}x${m.height}`,
      inverse: m.inverse,
      overflow: text.length > Math.floor(COLUMNS / m.width),
    });
    text = "";
    lineMode = null;
  };
  const flush = () => {
    if (text) endLine();
  };
  const unknown = (offset: number, truncated = false) =>
    events.push({ type: "unknown", offset, line: lines.length, byte: bytes[offset]!, truncated });

  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    if (b >= 0x20 && b <= 0x7e) {
      lineMode ??= { ...mode };
      text += String.fromCharCode(b);
      i += 1;
      continue;
    }
    if (b === LF) {
      endLine();
      i += 1;
      continue;
    }
    if (b !== ESC && b !== GS) {
      unknown(i);
      i += 1;
      continue;
    }
    const cmd = bytes[i + 1];
    if (cmd === undefined) {
      unknown(i, true);
      break;
    }
    // GS v 0: a raster image, its size in the 4 bytes after the mode.
    if (b === GS && cmd === 0x76) {
      if (i + 8 > bytes.length) {
        unknown(i, true);
        break;
      }
      if (bytes[i + 2] !== 0x30) {
        unknown(i);
        i += 2;
        continue;
      }
      const widthBytes = bytes[i + 4]! + bytes[i + 5]! * 256;
      const height = bytes[i + 6]! + bytes[i + 7]! * 256;
      const end = i + 8 + widthBytes * height;
      if (end > bytes.length) {
        unknown(i, true);
        break;
      }
      if (widthBytes === 0 || height === 0) {
        // The counter never sends an empty band; printers differ on what it does.
        unknown(i);
        i = end;
        continue;
      }
      flush();
      const line = lines.length;
      events.push({ type: "raster", offset: i, line, mode: bytes[i + 3]!, width_bytes: widthBytes, height });
      if (widthBytes * 8 > PAPER_DOTS) events.push({ type: "overflow", offset: i, line, width: widthBytes * 8 });
      // A band of another width cannot be the same picture's next rows.
      if (image && (image.end !== i || image.widthBytes !== widthBytes)) closeImage();
      image ??= { offset: i, line, widthBytes, end: i, bands: [], rows: [] };
      image.bands.push(bytes.subarray(i + 8, end));
      image.rows.push(height);
      image.end = end;
      i = end;
      continue;
    }
    const length = (b === ESC ? ESC_LENGTHS : GS_LENGTHS)[cmd];
    if (length === undefined) {
      // The command byte is never text; what parameters it takes is unknown, so they may show as text.
      unknown(i);
      i += 2;
      continue;
    }
    if (i + length > bytes.length) {
      unknown(i, true);
      break;
    }
    const n = bytes[i + 2]!;
    let known = true;
    if (b === ESC) {
      if (cmd === 0x40) {
        // The printer drops what it holds and starts over.
        text = "";
        lineMode = null;
        mode = initialMode();
      } else if (cmd === 0x61) {
        const align = ALIGNS[n];
        if (align) mode.align = align;
        else known = false;
      } else if (cmd === 0x45) {
        mode.bold = (n & 1) === 1;
      } else if (cmd === 0x64) {
        // Prints what it holds, then feeds: held text uses up the first of the n lines.
        let feeds = n;
        if (text) {
          endLine();
          feeds -= 1;
        }
        for (let k = 0; k < feeds; k++) endLine();
      } else {
        flush();
        events.push({ type: "drawer", offset: i, line: lines.length, m: n, t1: bytes[i + 3]!, t2: bytes[i + 4]! });
      }
    } else if (cmd === 0x21) {
      mode.width = ((n >> 4) & 7) + 1;
      mode.height = (n & 7) + 1;
    } else if (cmd === 0x42) {
      mode.inverse = (n & 1) === 1;
    } else if (n === 0 || n === 48 || n === 1 || n === 49) {
      flush();
      events.push({ type: "cut", offset: i, line: lines.length, partial: n === 1 || n === 49 });
    } else {
      known = false;
    }
    if (!known) unknown(i);
    i += length;
  }
  // Text never ended by a line feed still shows, so nothing sent goes unseen.
  flush();
  closeImage();
  return { lines, events, images };
}

function finishImage(open: OpenImage): PrintedImage {
  const rowBytes = open.widthBytes;
  const height = open.rows.reduce((a, b) => a + b, 0);
  // Each PNG row: filter byte 0 (none), then the dots; PNG grey 0 is black, so the ink bits flip.
  const raw = new Uint8Array(height * (rowBytes + 1));
  let inkRows = 0;
  let lastInk: number | null = null;
  let row = 0;
  for (const band of open.bands) {
    for (let start = 0; start < band.length; start += rowBytes, row++) {
      let ink = false;
      const to = row * (rowBytes + 1) + 1;
      for (let k = 0; k < rowBytes; k++) {
        const dots = band[start + k]!;
        if (dots) ink = true;
        raw[to + k] = ~dots & 0xff;
      }
      if (ink) {
        inkRows++;
        lastInk = row;
      }
    }
  }
  return {
    offset: open.offset,
    line: open.line,
    width: rowBytes * 8,
    height,
    bands: open.rows,
    ink_rows: inkRows,
    last_ink_row: lastInk,
    png: pngBase64(rowBytes * 8, height, raw),
  };
}

/** A 1-bit greyscale PNG of already filtered rows. */
function pngBase64(width: number, height: number, raw: Uint8Array): string {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([1, 0, 0, 0, 0], 8); // bit depth 1, greyscale, deflate, no filter method, no interlace
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(raw)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
  return png.toString("base64");
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const typed = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed), 0);
  return Buffer.concat([length, typed, crc]);
}

/** Base64 as the host bridge receives it; null when it is not base64. */
export function decodeBase64(data: string): Uint8Array | null {
  const compact = data.replace(/\s+/g, "");
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) return null;
  return new Uint8Array(Buffer.from(compact, "base64"));
}

/** A stored job's base64 data, decoded. */
export function decodePrintJob(data: string): DecodedPrint {
  return decodeEscPos(decodeBase64(data) ?? new Uint8Array());
}

/** The lines between cuts: one list per stub, the text after the last cut (if any) as a last list. */
export function linesByCut(decoded: DecodedPrint): PrintedLine[][] {
  const pieces: PrintedLine[][] = [];
  let from = 0;
  for (const e of decoded.events) {
    if (e.type !== "cut") continue;
    pieces.push(decoded.lines.slice(from, e.line));
    from = e.line;
  }
  if (from < decoded.lines.length) pieces.push(decoded.lines.slice(from));
  return pieces;
}
