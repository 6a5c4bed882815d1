// ESC/POS bytes for the 80 mm receipt printer (48 characters a line at
// normal size). Text goes in only through toReceiptText, so nothing typed at
// the counter can ever reach the printer as a command.
import { centerText, RECEIPT_COLUMNS, toReceiptText } from "./receiptText";

export const INIT_BYTES: readonly number[] = [27, 64];
export const FEED_AND_CUT_BYTES: readonly number[] = [27, 100, 5, 29, 86, 0];

/** Cash-drawer pulse on pin 2: on 25, off 250 (the printer's 2 ms units). */
export function drawerKickBytes(): number[] {
  return [27, 112, 0, 25, 250];
}

const LF = 10;

function clampByte(n: number, min: number, max: number, fallback: number): number {
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, Math.floor(n)));
}

export class EscPosBuilder {
  private bytes = new Uint8Array(1024);
  private length = 0;

  constructor() {
    this.push(...INIT_BYTES);
  }

  private reserve(extra: number): void {
    if (this.length + extra <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + extra) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }

  push(...bytes: number[]): this {
    this.reserve(bytes.length);
    for (const b of bytes) this.bytes[this.length++] = b & 0xff;
    return this;
  }

  /** Appends a finished byte sequence (another printout, raster bands). */
  append(bytes: ArrayLike<number>): this {
    this.reserve(bytes.length);
    for (let i = 0; i < bytes.length; i++) this.bytes[this.length++] = bytes[i] & 0xff;
    return this;
  }

  align(a: "left" | "center" | "right" | (string & {})): this {
    return this.push(27, 97, a === "center" ? 1 : a === "right" ? 2 : 0);
  }

  bold(on: boolean): this {
    return this.push(27, 69, on ? 1 : 0);
  }

  /** k times wider and taller; size(1) is normal. */
  size(k: number): this {
    const n = clampByte(k, 1, 8, 1) - 1;
    return this.push(29, 33, n * 16 + n);
  }

  /** Double height at normal width; off also ends any size. */
  tall(on: boolean): this {
    return this.push(29, 33, on ? 1 : 0);
  }

  inverse(on: boolean): this {
    return this.push(29, 66, on ? 1 : 0);
  }

  text(s: string | null | undefined): this {
    const folded = toReceiptText(s);
    this.reserve(folded.length);
    for (let i = 0; i < folded.length; i++) this.bytes[this.length++] = folded.charCodeAt(i);
    return this;
  }

  line(s: string | null | undefined = ""): this {
    return this.text(s).push(LF);
  }

  rule(ch: string = "-"): this {
    return this.line(toReceiptText(ch).repeat(RECEIPT_COLUMNS).slice(0, RECEIPT_COLUMNS));
  }

  heading(s: string): this {
    return this.bold(true)
      .line(typeof s === "string" ? s.toUpperCase() : "")
      .bold(false);
  }

  /** White on black across the whole paper width (the padding spaces carry the band). */
  banner(lines: readonly string[], scale: number = 2): this {
    const k = clampByte(scale, 1, 8, 2);
    this.align("left").bold(true).size(k).inverse(true);
    for (const l of lines) this.text(centerText(l, Math.floor(RECEIPT_COLUMNS / k))).push(LF);
    return this.inverse(false).size(1).bold(false);
  }

  /** As large as the number fits: 3x up to 16 characters, 2x up to 24. Alignment stays centre. */
  jobNumber(s: string): this {
    const folded = toReceiptText(s);
    const scale = folded.length <= 16 ? 3 : folded.length <= 24 ? 2 : 1;
    return this.align("center")
      .bold(true)
      .size(scale)
      .line(folded.slice(0, RECEIPT_COLUMNS))
      .size(1)
      .bold(false);
  }

  feed(n: number = 1): this {
    return this.push(27, 100, clampByte(n, 0, 255, 1));
  }

  cut(): this {
    return this.push(...FEED_AND_CUT_BYTES);
  }

  done(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}
