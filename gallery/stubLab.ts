// The stub lab's handle for the browser tests: the same layout and measuring
// the print job uses, so a test can lay a fixture out and compare it with what
// the stand-in printer got. The gallery only; the terminal never has it.
import { buildDesignedStubs } from "../src/receipts/designedStubs";
import { measureText, preloadReceiptFonts, receiptFontFamily } from "../src/receipts/receiptFonts";
import { STUB_FIXTURES } from "./stubFixtures";

export const STUB_LAB_GLOBAL = "qelStubLab";

export interface StubLab {
  buildDesignedStubs: typeof buildDesignedStubs;
  measureText: typeof measureText;
  preloadReceiptFonts: typeof preloadReceiptFonts;
  receiptFontFamily: typeof receiptFontFamily;
  fixtures: typeof STUB_FIXTURES;
}

/** Puts the handle on the window; a test can then find the receipt faces as the page left them. */
export function installStubLab(): void {
  const lab: StubLab = { buildDesignedStubs, measureText, preloadReceiptFonts, receiptFontFamily, fixtures: STUB_FIXTURES };
  (window as unknown as Record<string, StubLab>)[STUB_LAB_GLOBAL] = lab;
}
