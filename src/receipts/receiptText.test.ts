/*
 * Pins down the text rules of the 48-column printer: folding to ASCII, amounts, weights, Manila
 * dates, cleaned item names, wrapping and column layout. Folding comes before any width is
 * counted, so several cases use a peso sign or an accent, which change or could upset the length.
 * Most tests are tables of input and exact output, where a single space matters.
 */
import { describe, expect, it } from "vitest";
import {
  centerText,
  formatAmount2,
  formatDueDateTime,
  formatKg,
  formatPhp,
  formatStubDateTime,
  itemColumns,
  padColumns,
  stripWeightRange,
  toReceiptText,
  wrapText,
} from "./receiptText";

describe("toReceiptText", () => {
  // The peso sign becomes "PHP " with its own space, so "₱5" grows from two characters to five.
  // Accents are split off and dropped. Control characters, line breaks included, turn into "?"
  // here; wrapText deals with white space before it folds.
  it.each([
    ["Café – Ñ ₱5 •", "Cafe - N PHP 5 -"],
    ["Ana\u001Bp\u0000", "Ana?p?"],
    ["\u2018it\u2019s\u2019 \u201Cok\u201D — fine", `'it's' "ok" - fine`],
    ["a\u00A0b\u2007c\u202Fd", "a b c d"],
    ["Fold\nonly\tplease", "Fold?only?please"],
    // one "?" per code point, so an emoji is one character wide on paper
    ["Hi 😀!", "Hi ?!"],
    ["Señora Muñoz · 2", "Senora Munoz - 2"],
    ["\u007F\u0080", "??"],
  ])("%j -> %j", (given, want) => {
    expect(toReceiptText(given)).toBe(want);
  });

  it.each([null, undefined, 42 as unknown as string])("%j prints nothing", (given) => {
    expect(toReceiptText(given)).toBe("");
  });
});

describe("amounts and weights", () => {
  // Negative zero is swapped for plain zero, which would otherwise print with a minus sign.
  it.each([
    [1234, "1,234.00"],
    [0.5, "0.50"],
    [1234567.891, "1,234,567.89"],
    [-0, "0.00"],
    [Number.NaN, "0.00"],
    [undefined, "0.00"],
  ])("formatAmount2(%j) = %j", (x, want) => {
    expect(formatAmount2(x)).toBe(want);
  });

  it("formatPhp writes PHP and a space", () => {
    expect(formatPhp(10000)).toBe("PHP 10,000.00");
  });

  // One decimal is used when ten times the weight is whole within a tiny tolerance. 7.25 gives
  // 72.5 and keeps two decimals; 0.1 + 0.2 misses 3 by a rounding error and still prints as 0.3.
  it.each([
    [7, "7.0 kg"],
    [7.5, "7.5 kg"],
    [7.25, "7.25 kg"],
    [0.1 + 0.2, "0.3 kg"],
    [14, "14.0 kg"],
  ])("formatKg(%j) = %j", (kg, want) => {
    expect(formatKg(kg)).toBe(want);
  });
});

describe("dates", () => {
  const instant = new Date("2024-12-19T16:30:00Z");

  it("formats in Manila, whatever the tablet's zone", () => {
    expect(formatStubDateTime(instant)).toBe("Dec 20, 2024, 12:30 AM");
    // Stored records can hold the instant as text, which must print the same as a Date.
    expect(formatStubDateTime(instant.toISOString())).toBe("Dec 20, 2024, 12:30 AM");
    expect(formatDueDateTime(instant)).toBe("Fri, Dec 20, 12:30 AM");
    // 16:30 UTC is already the next day in Manila, still the 19th in New York
    expect(formatDueDateTime(instant)).toMatch(/20/);
  });

  it.each([null, undefined, "not a date", Number.NaN])("%j prints nothing", (d) => {
    expect(formatStubDateTime(d)).toBe("");
    expect(formatDueDateTime(d)).toBe("");
  });
});

describe("stripWeightRange", () => {
  // A bracket goes only if it holds a number with a weight unit, so "(Queen)" and "(2 bars)" stay.
  // The removed part leaves one space, which is then dropped before a comma, and dashes left at
  // the end are trimmed.
  it.each([
    ["Liquid Detergent (7-8kg)", "Liquid Detergent"],
    ["Liquid Detergent (7 – 8 kgs.)", "Liquid Detergent"],
    ["Detergent (up to 8 kg), scented", "Detergent, scented"],
    ["Softener (6 to 8 kilos max.)", "Softener"],
    ["Powder (8kg and up) -", "Powder"],
    ["Powder (over 8 kg)", "Powder"],
    ["Powder (9kg+) big", "Powder big"],
    ["Comforter (Queen)", "Comforter (Queen)"],
    ["Soap (2 bars)", "Soap (2 bars)"],
    // nothing would be left: the name as given
    ["  (7-8kg) ", "(7-8kg)"],
  ])("%j -> %j", (name, want) => {
    expect(stripWeightRange(name)).toBe(want);
  });
});

describe("wrapText", () => {
  const word60 = "x".repeat(60);

  // A word too long for the line is cut and its rest is lost: ten b's at width 7 print as seven.
  // "₱300.00" folds into two words, so the amount may wrap away from its PHP.
  it.each([
    [word60, 48, ["x".repeat(48)]],
    ["", 48, []],
    ["  \n\t ", 48, []],
    // typed line breaks and tabs separate words rather than folding to "?"
    ["Fold only\nNo bleach", 48, ["Fold only No bleach"]],
    ["Fold only\r\n\tNo bleach", 48, ["Fold only No bleach"]],
    ["aaa bbb ccc ddd", 7, ["aaa bbb", "ccc ddd"]],
    ["aaa bbbbbbbbbb c", 7, ["aaa", "bbbbbbb", "c"]],
    ["Pay ₱300.00 now", 9, ["Pay PHP", "300.00", "now"]],
  ])("%j at %i", (text, width, want) => {
    expect(wrapText(text, width)).toEqual(want);
  });

  it("never gives a line wider than the width", () => {
    // Words run from 1 to 13 letters, all under 22, so none is cut and joining the lines must give
    // back the whole note.
    const note = Array.from({ length: 2000 }, (_, i) => "w".repeat((i % 13) + 1)).join(" ");
    const lines = wrapText(note, 22);
    expect(lines.length).toBeGreaterThan(100);
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThanOrEqual(22);
    expect(lines.join(" ")).toBe(note);
  });
});

describe("columns", () => {
  // The right text has priority: it is cut only at the full width, and the left gets what remains
  // less one space. For "PHP 5.00" that is 48 − 8 − 1 = 39 letters.
  it.each([
    ["Total", "PHP 1,234.00", "Total" + " ".repeat(31) + "PHP 1,234.00"],
    ["Total", "r".repeat(50), "r".repeat(48)],
    ["L".repeat(60), "PHP 5.00", "L".repeat(39) + " PHP 5.00"],
    ["Café", "₱5", "Cafe" + " ".repeat(39) + "PHP 5"],
  ])("padColumns(%j, %j)", (left, right, want) => {
    const line = padColumns(left, right);
    expect(line).toBe(want);
    expect(line).toHaveLength(48);
  });

  it("centres in the width, the odd space after", () => {
    expect(centerText("BALANCE DUE PHP 300.00", 24)).toBe(" BALANCE DUE PHP 300.00 ");
    // Five spaces are left over, two before and three after.
    expect(centerText("PAID", 9)).toBe("  PAID   ");
    expect(centerText("x".repeat(30), 24)).toBe("x".repeat(24));
  });

  it("itemColumns puts the figures in fixed columns and cuts only the name", () => {
    const row = itemColumns("Full Service (Wash-Dry-Fold)", "2", "180.00", "360.00");
    expect(row).toBe("Full Service (Wash-Dry" + "     2" + "   180.00" + "     360.00");
    // Figures are padded but not cut, so long ones widen the row: 22 + 6 + 12 + 13 = 53 instead of
    // the usual 48.
    expect(itemColumns("A", "1", "1,234,567.00", "12,345,678.00")).toHaveLength(22 + 6 + 12 + 13);
  });
});
