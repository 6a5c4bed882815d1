// The photo the test controls attach to a payment as its proof: an 8×8 light
// grey JPEG written out by hand (one flat block, so one code for its level and
// one for "nothing more"), small enough to keep and real enough for any browser.

const QUANT = [0xff, 0xdb, 0x00, 0x43, 0x00, ...Array<number>(64).fill(1)];
const FRAME = [0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x08, 0x00, 0x08, 0x01, 0x01, 0x11, 0x00];
/** A Huffman table of one code, "0", for one symbol. */
const oneCode = (tableClass: number, symbol: number) => [0xff, 0xc4, 0x00, 0x14, tableClass, 0x01, ...Array<number>(15).fill(0), symbol];
const SCAN = [0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00];
// Level 200: a DC of 8 × (200 − 128) = 576, size class 10. Bits: "0" (class 10),
// 1001000000 (576), "0" (end of block), then 1s to the byte.
const DATA = [0x48, 0x0f];

const BYTES = [0xff, 0xd8, ...QUANT, ...FRAME, ...oneCode(0x00, 10), ...oneCode(0x10, 0x00), ...SCAN, ...DATA, 0xff, 0xd9];

export const PROOF_PHOTO_SIZE = { width: 8, height: 8 } as const;

export function proofPhoto(): Buffer {
  return Buffer.from(BYTES);
}
