// Text for the 48-column receipt printer: everything is folded to printable
// ASCII first, so widths count what the printer really prints.

import { dateTimeFormat, numberFormat } from "../core/formatters";

export const RECEIPT_COLUMNS = 48;

const QUOTES_SINGLE = /[\u2018\u2019]/g;
const QUOTES_DOUBLE = /[\u201C\u201D]/g;
const DASHES_AND_DOTS = /[\u2013\u2014\u00B7\u2022]/g;
const NO_BREAK_SPACES = /[\u00A0\u2007\u202F]/g;
const COMBINING_MARKS = /[\u0300-\u036F]/g;

/** Anything but a text (a missing name, a number from a broken record) prints as nothing. */
function asText(s: unknown): string {
  return typeof s === "string" ? s : "";
}

/** Printable ASCII only; one "?" for every other code point left, so typed text never forms a command. */
export function toReceiptText(s: string | null | undefined): string {
  const folded = asText(s)
    .replace(QUOTES_SINGLE, "'")
    .replace(QUOTES_DOUBLE, '"')
    .replace(DASHES_AND_DOTS, "-")
    .replace(NO_BREAK_SPACES, " ")
    .replace(/₱/g, "PHP ")
    .normalize("NFD")
    .replace(COMBINING_MARKS, "");
  let out = "";
  for (const ch of folded) {
    const code = ch.codePointAt(0)!;
    out += code >= 0x20 && code <= 0x7e ? ch : "?";
  }
  return out;
}

const amountFormat = numberFormat("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A bad amount prints as 0.00 rather than "NaN". */
export function formatAmount2(x: number | null | undefined): string {
  const n = typeof x === "number" && Number.isFinite(x) ? x : 0;
  return amountFormat().format(n === 0 ? 0 : n);
}

export function formatPhp(x: number | null | undefined): string {
  return "PHP " + formatAmount2(x);
}

export function formatKg(kg: number): string {
  const n = Number.isFinite(kg) ? kg : 0;
  const tenths = n * 10;
  return `${Math.abs(tenths - Math.round(tenths)) < 0.000001 ? n.toFixed(1) : n.toFixed(2)} kg`;
}

const stubDateFormat = dateTimeFormat("en-PH", {
  timeZone: "Asia/Manila",
  year: "numeric",
  month: "short",
  day: "2-digit",
  hour: "numeric",
  minute: "2-digit",
});

const dueDateFormat = dateTimeFormat("en-PH", {
  timeZone: "Asia/Manila",
  weekday: "short",
  month: "short",
  day: "2-digit",
  hour: "numeric",
  minute: "2-digit",
});

/** Stub records may come back from storage with instants as texts or numbers. */
export function toInstant(d: Date | string | number | null | undefined): Date | null {
  if (d === null || d === undefined || typeof d === "boolean") return null;
  const date = d instanceof Date ? d : typeof d === "string" || typeof d === "number" ? new Date(d) : null;
  return date && Number.isFinite(date.getTime()) ? date : null;
}

/** Empty for a missing or unreadable instant. */
export function formatStubDateTime(d: Date | string | number | null | undefined): string {
  const date = toInstant(d);
  return date ? stubDateFormat().format(date) : "";
}

export function formatDueDateTime(d: Date | string | number | null | undefined): string {
  const date = toInstant(d);
  return date ? dueDateFormat().format(date) : "";
}

const NUMBER = String.raw`\d+(?:\.\d+)?`;
const UNIT = String.raw`(?:kilograms|kilogram|kilos|kilo|kgs|kg)`;
const RANGE = String.raw`(?:[-\u2010\u2011\u2012\u2013\u2014\u2015~]|to\b)`;

/** A bracketed weight such as "(7-8kg)", "(up to 8 kg)" or "(6 to 8 kg max)", with the spaces before it. */
export const WEIGHT_RANGE_PATTERN = new RegExp(
  String.raw`\s*\(\s*(?:(?:up\s+to|max\.?|below|under|over|above)\s*)?` +
    NUMBER +
    String.raw`(?:\s*${UNIT}\.?)?` +
    String.raw`(?:\s*${RANGE}\s*${NUMBER})?` +
    String.raw`\s*${UNIT}\.?` +
    String.raw`(?:\s*max\.?)?` +
    String.raw`(?:\s*(?:and\s+(?:up|above|below)|\+|below|above))?` +
    String.raw`\s*\)`,
  "i",
);
const WEIGHT_RANGES = new RegExp(WEIGHT_RANGE_PATTERN.source, "gi");
const TRAILING = new Set([" ", ",", ";", ":", "-", "\u2010", "\u2011", "\u2012", "\u2013", "\u2014", "\u2015"]);

/** Item names on the claim stub without the weight ranges the counter needs but the customer does not. */
export function stripWeightRange(name: string): string {
  const given = asText(name);
  // White space is made single first, so no run of it is searched over and over.
  const stripped = given
    .replace(/\s+/g, " ")
    .replace(WEIGHT_RANGES, " ")
    .replace(/ {2,}/g, " ")
    .replace(/ ([,.;:])/g, "$1");
  let end = stripped.length;
  while (end > 0 && TRAILING.has(stripped[end - 1])) end -= 1;
  const left = stripped.slice(0, end).trim();
  return left === "" ? given.trim() : left;
}

function wrapWords(words: readonly string[], firstWidth: number, width: number): string[] {
  const lines: string[] = [];
  let current = "";
  for (const word of words) {
    const room = lines.length === 0 ? firstWidth : width;
    if (current === "") {
      current = word;
    } else if (current.length + 1 + word.length <= room) {
      current += " " + word;
      continue;
    } else {
      lines.push(current);
      current = word;
    }
    const roomNow = lines.length === 0 ? firstWidth : width;
    if (current.length > roomNow) current = current.slice(0, roomNow);
  }
  if (current !== "") lines.push(current);
  return lines;
}

function receiptWords(s: unknown): string[] {
  // White space is split before folding: a line break or tab typed in a note
  // would otherwise fold to "?" and glue two words together.
  return toReceiptText(asText(s).replace(/\s+/g, " "))
    .split(" ")
    .filter((w) => w !== "");
}

const columns = (width: number) => Math.max(1, Math.floor(Number.isFinite(width) ? width : RECEIPT_COLUMNS));

/** Greedy word wrap; a word longer than the width keeps only its first width characters. */
export function wrapText(s: string | null | undefined, width: number = RECEIPT_COLUMNS): string[] {
  const w = columns(width);
  return wrapWords(receiptWords(s), w, w);
}

/** As wrapText, with a narrower first line (for text behind an indent on that line only). */
export function wrapTextAfter(s: string | null | undefined, firstWidth: number, width: number = RECEIPT_COLUMNS): string[] {
  return wrapWords(receiptWords(s), columns(firstWidth), columns(width));
}

export function padColumns(left: string, right: string, width: number = RECEIPT_COLUMNS): string {
  const w = Math.max(0, Math.floor(width));
  const r = toReceiptText(right).slice(0, w);
  const l = toReceiptText(left).slice(0, Math.max(0, w - r.length - 1));
  return l + " ".repeat(w - l.length - r.length) + r;
}

export function centerText(s: string, width: number): string {
  const w = Math.max(0, Math.floor(width));
  const text = toReceiptText(s).slice(0, w);
  const before = Math.floor((w - text.length) / 2);
  return " ".repeat(before) + text + " ".repeat(w - text.length - before);
}

/** Name 22, quantity 6, price 9, amount 11; only the name is cut. */
export function itemColumns(name: string, qty: string, price: string, amount: string): string {
  return (
    toReceiptText(name).slice(0, 22).padEnd(22) +
    toReceiptText(qty).padStart(6) +
    toReceiptText(price).padStart(9) +
    toReceiptText(amount).padStart(11)
  );
}
