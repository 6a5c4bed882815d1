// The per-load plan travels inside the order notes as a trailing
// "[Loads: ...]" block, and comes back on job orders and reprints.
import { roundMoney } from "../payments/amounts";
import type { LoadNoteEntry } from "./counterDraft";
import { formatQuantity } from "./orderLines";

export const LOADS_NOTE_PATTERN = /\s*\[loads: [^\]]*\]\s*$/i;

const choiceWord = (choice: "ours" | "own") => (choice === "own" ? "OWN" : "ours");

/** Brackets, ";" and "," would end the block or the piece early, so they become spaces. */
function cleanSize(size: string): string {
  return size.replace(/[[\];,()]/g, " ").replace(/\s+/g, " ").trim().slice(0, 24);
}

export function formatLoadPlanNote(entries: readonly LoadNoteEntry[], short = false): string {
  const pieces = entries.map((entry, i) => {
    const parts: string[] = [];
    if (entry.detergent) {
      let part = `${short ? "det" : "detergent"} ${choiceWord(entry.detergent)}`;
      const size = !short && entry.detergent === "ours" && entry.detergentSize ? cleanSize(entry.detergentSize) : "";
      if (size) part += ` ${size}`;
      parts.push(part);
    }
    if (entry.softener) parts.push(`${short ? "soft" : "softener"} ${choiceWord(entry.softener)}`);
    const kg = typeof entry.kg === "number" && entry.kg > 0 ? ` ${formatQuantity(roundMoney(entry.kg))}kg` : "";
    return `${i + 1})${kg}${parts.length > 0 ? ` ${parts.join(", ")}` : ""}`;
  });
  return `[Loads: ${pieces.join("; ")}]`;
}

/**
 * Where the trailing block starts, or -1. Found by hand rather than with the
 * pattern: a backtracking search over a long note would take quadratic time.
 */
function blockStart(text: string): number {
  const end = text.trimEnd();
  if (!end.endsWith("]")) return -1;
  const close = end.length - 1;
  const previousClose = end.lastIndexOf("]", close - 1);
  const start = end.toLowerCase().indexOf("[loads: ", previousClose + 1);
  return start !== -1 && start < close ? start : -1;
}

// "8kg" must count, so the word "kg" is bounded by what follows it only.
const PIECE = /^\s*\d+\)\s*(?:(\d+(?:\.\d+)?)\s*kg(?![\p{L}\p{N}_]))?(.*)$/isu;
const DETERGENT = /\b(?:detergent|det)\s+(ours|own)(?![\p{L}\p{N}_])([^,]*)/iu;
const SOFTENER = /\b(?:softener|soft)\s+(ours|own)(?![\p{L}\p{N}_])/iu;

function readPiece(piece: string): LoadNoteEntry | null {
  const match = PIECE.exec(piece);
  if (!match) return null;
  const rest = match[2];
  const detergent = DETERGENT.exec(rest);
  const softener = SOFTENER.exec(rest);
  const detergentChoice = detergent ? (detergent[1].toLowerCase() as "ours" | "own") : null;
  const size = detergentChoice === "ours" ? detergent![2].trim() : "";
  return {
    kg: match[1] !== undefined ? Number(match[1]) : null,
    detergent: detergentChoice,
    detergentSize: size === "" ? null : size,
    softener: softener ? (softener[1].toLowerCase() as "ours" | "own") : null,
  };
}

export function parseLoadPlanNote(notes: unknown): { notes: string; plan: LoadNoteEntry[] | null } {
  const text = typeof notes === "string" ? notes : "";
  const start = blockStart(text);
  if (start === -1) return { notes: text, plan: null };
  const inside = text.slice(start + "[Loads: ".length, text.trimEnd().length - 1);
  const plan = inside.split(";").flatMap((piece) => {
    const entry = readPiece(piece);
    return entry ? [entry] : [];
  });
  return { notes: text.slice(0, start).trim(), plan: plan.length > 0 ? plan : null };
}
