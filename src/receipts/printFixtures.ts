// For the receipt tests: a sample sale and a small reader that turns printer
// bytes back into lines, so tests can say what a stub shows.
import type { StubSale } from "./stubSale";

/**
 * Overrides replace whole fields and nothing is recalculated: the default lines add up to 360 + 40
 * + 24 = 424, so a test that changes total must change paid or payments itself if they are to
 * agree.
 */
export function sampleSale(over: Partial<StubSale> = {}): StubSale {
  return {
    businessName: "Lahing Puti Laundry",
    branchName: "Lahug",
    receiptNumber: "MNL-0042",
    createdAt: new Date("2024-12-19T03:05:00Z"),
    dueAt: new Date("2024-12-20T09:00:00Z"),
    cashier: "Cora Cashier",
    customerName: "Ana Reyes",
    customerMobile: "0917 123 4567",
    lines: [
      { name: "Full Service", quantity: 2, unitPrice: 180, total: 360, kind: "service" },
      { name: "Liquid Detergent (7-8kg)", quantity: 2, unitPrice: 20, total: 40, kind: "supply" },
      { name: "Fabric Softener", quantity: 2, unitPrice: 12, total: 24, kind: "supply" },
    ],
    total: 424,
    paid: 424,
    payments: [{ method: "Cash", amount: 424 }],
    change: 76,
    weightKg: 14,
    loads: 2,
    notes: null,
    lang: "en",
    customerLang: "en",
    ...over,
  };
}

export interface PrintedLine {
  text: string;
  /**
   * The raw operand of the align command: 0 left, 1 centre, 2 right.
   */
  align: number;
  bold: boolean;
  /** Width x height, "1x1" at normal size. */
  size: string;
  inverse: boolean;
}

export interface Printed {
  lines: PrintedLine[];
  /**
   * Init, drawer and cut in the order they were sent, without their position among the lines.
   */
  events: string[];
}

/** Reads a text job back; throws on any byte the text stubs never send. */
export function readPrinted(bytes: ArrayLike<number>): Printed {
  const lines: PrintedLine[] = [];
  const events: string[] = [];
  // Replaced by a new object on each change and never mutated, so lineState can keep an earlier
  // one by reference.
  let state = { align: 0, bold: false, size: "1x1", inverse: false };
  let text = "";
  let lineState = state;
  const arg = (i: number) => {
    if (i >= bytes.length) throw new Error(`truncated command at ${i}`);
    return bytes[i];
  };
  const endLine = () => {
    // A line with text reports the style in force at its first character, so a later change within
    // the line doesn't show; an empty line reports the current style.
    lines.push({ text, ...(text === "" ? state : lineState) });
    text = "";
  };
  // Commands advance i past their operands, which keeps an operand such as 97 from being read as
  // the letter "a".
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b >= 0x20 && b <= 0x7e) {
      if (text === "") lineState = state;
      text += String.fromCharCode(b);
    } else if (b === 10) {
      endLine();
    } else if (b === 27) {
      const c = arg(++i);
      if (c === 64) {
        state = { align: 0, bold: false, size: "1x1", inverse: false };
        events.push("init");
      } else if (c === 97) state = { ...state, align: arg(++i) };
      else if (c === 69) state = { ...state, bold: arg(++i) === 1 };
      else if (c === 100) {
        const n = arg(++i);
        // Feeding first ends an unfinished line, then adds n blank ones: "Hi" without a line feed
        // followed by feed 3 gives four lines.
        if (text !== "") endLine();
        for (let k = 0; k < n; k++) endLine();
      } else if (c === 112) {
        events.push(`drawer ${arg(++i)} ${arg(++i)} ${arg(++i)}`);
      } else throw new Error(`unknown ESC ${c} at ${i}`);
    } else if (b === 29) {
      const c = arg(++i);
      if (c === 33) {
        const n = arg(++i);
        // Undoes the packing of the size byte: 17 reads as "2x2", and 1, sent for tall, as "1x2".
        state = { ...state, size: `${(n >> 4) + 1}x${(n & 15) + 1}` };
      } else if (c === 66) state = { ...state, inverse: arg(++i) === 1 };
      else if (c === 86) {
        // The cut mode is skipped over but not recorded.
        arg(++i);
        events.push("cut");
      } else throw new Error(`unknown GS ${c} at ${i}`);
    } else {
      throw new Error(`unknown byte ${b} at ${i}`);
    }
  }
  // Keeps trailing text that no line feed closed.
  if (text !== "") endLine();
  return { lines, events };
}

export const texts = (p: Printed): string[] => p.lines.map((l) => l.text);

/** Where the needle's bytes first stand in the haystack, or -1. */
export function indexOfBytes(hay: ArrayLike<number>, needle: readonly number[], from = 0): number {
  // The bound stops where the needle no longer fits, so a needle longer than the haystack gives
  // -1.
  outer: for (let i = from; i + needle.length <= hay.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

/**
 * Does no folding, so expected text must already be in the form the printer receives.
 */
export const ascii = (s: string): number[] => Array.from(s, (c) => c.charCodeAt(0));
