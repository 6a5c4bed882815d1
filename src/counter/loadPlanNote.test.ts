/*
 * Checks the bracketed load-plan note in both directions, and the number helpers of order lines. A
 * plan is written in the long and the short form and read back; a table of irregular notes then
 * shows what the reader accepts, skips or leaves in the text. The note's kilograms go through the
 * same formatQuantity that the last block covers.
 */
import { describe, expect, it } from "vitest";
import type { LoadNoteEntry } from "./counterDraft";
import { formatLoadPlanNote, LOADS_NOTE_PATTERN, parseLoadPlanNote } from "./loadPlanNote";
import { formatQuantity, lineTotal, roundQuantity } from "./orderLines";

const plan: LoadNoteEntry[] = [
  { kg: 8, detergent: "ours", detergentSize: "6-8kg", softener: "ours" },
  { kg: 1, detergent: "own", detergentSize: null, softener: "own" },
];
const LONG = "[Loads: 1) 8kg detergent ours 6-8kg, softener ours; 2) 1kg detergent OWN, softener OWN]";
const SHORT = "[Loads: 1) 8kg det ours, soft ours; 2) 1kg det OWN, soft OWN]";

describe("the load-plan note", () => {
  it("writes both forms and reads them back", () => {
    expect(formatLoadPlanNote(plan)).toBe(LONG);
    expect(formatLoadPlanNote(plan, true)).toBe(SHORT);
    expect(parseLoadPlanNote(`Hang dry\n${LONG}`)).toEqual({ notes: "Hang dry", plan });
    // The short form carries no detergent size, so reading it back gives null where the plan had
    // 6-8kg.
    expect(parseLoadPlanNote(SHORT).plan).toEqual(plan.map((load) => ({ ...load, detergentSize: null })));
    expect(LOADS_NOTE_PATTERN.test(`Hang dry ${SHORT} `)).toBe(true);
  });

  it("cleans a size that would break the note, and leaves out what is not set", () => {
    // 6.499 is rounded to 6.5 before it is written. A load with 0 kg and no choices still writes
    // its number, so the loads after it would keep theirs.
    const note = formatLoadPlanNote([
      { kg: 6.499, detergent: "ours", detergentSize: "(6,5kg); [x]", softener: null },
      { kg: null, detergent: null, detergentSize: null, softener: "ours" },
      { kg: 0, detergent: null, detergentSize: null, softener: null },
    ]);
    expect(note).toBe("[Loads: 1) 6.5kg detergent ours 6 5kg x; 2) softener ours; 3)]");
    expect(parseLoadPlanNote(note).plan?.[0]).toEqual({ kg: 6.5, detergent: "ours", detergentSize: "6 5kg x", softener: null });
  });

  // A piece must begin with digits and a closing bracket: "two)" is dropped, while "3) owner"
  // counts as a load with nothing set, so places in the plan need not match the written numbers. A
  // block without a readable piece is still cut from the notes.
  it.each<[string, unknown, { notes: string; plan: LoadNoteEntry[] | null }]>([
    [
      "a block after a line break",
      "Fold only\n[Loads: 1) 8kg det ours, soft OWN]",
      { notes: "Fold only", plan: [{ kg: 8, detergent: "ours", detergentSize: null, softener: "own" }] },
    ],
    [
      "a piece without kilograms",
      "[loads: 2) detergent own]",
      { notes: "", plan: [{ kg: null, detergent: "own", detergentSize: null, softener: null }] },
    ],
    [
      "kilograms with a space, a garbled piece skipped",
      "[Loads: 1) 7.5 KG soft ours; two) det ours; 3) owner]",
      {
        notes: "",
        plan: [
          { kg: 7.5, detergent: null, detergentSize: null, softener: "ours" },
          { kg: null, detergent: null, detergentSize: null, softener: null },
        ],
      },
    ],
    ["a block not at the end", "[Loads: 1) 8kg det ours] then fold", { notes: "[Loads: 1) 8kg det ours] then fold", plan: null }],
    ["no block", "  Fold only ", { notes: "  Fold only ", plan: null }],
    ["no piece counts", "Fold [Loads: x]", { notes: "Fold", plan: null }],
    ["not text", 42, { notes: "", plan: null }],
  ])("reads %s", (_case, notes, read) => {
    expect(parseLoadPlanNote(notes)).toEqual(read);
  });

  // A slow pattern would run into the test time-out here.
  it("stays fast on a long note that never closes its block", () => {
    // Without a final "]" the reader gives up at once. With it, the block starts at the first
    // opening and holds no semicolon, so the 40,000 repeats make one piece.
    const notes = "[Loads: 1) ".repeat(40_000) + " ".repeat(40_000) + "x";
    expect(parseLoadPlanNote(notes).plan).toBeNull();
    expect(parseLoadPlanNote(`${notes}]`).plan).toHaveLength(1);
  });
});

describe("numbers of order lines", () => {
  it.each([
    [8, "8"],
    [7.25, "7.25"],
    [2.5, "2.5"],
    [3.1, "3.1"],
    [1.001, "1"],
  ])("formatQuantity %s is «%s»", (x, text) => {
    expect(formatQuantity(x)).toBe(text);
  });

  it("rounds quantities to three decimals and totals to centavos", () => {
    expect(roundQuantity(0.1 + 0.2)).toBe(0.3);
    expect(roundQuantity(2.0004)).toBe(2);
    // The total comes from unitPrice, not from the item's own price.
    expect(lineTotal({ item: { id: "w", name: "Wash", price: 35 }, quantity: 7.35, unitPrice: 35 })).toBe(257.25);
  });
});
