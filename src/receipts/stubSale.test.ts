/*
 * Checks the small texts both stubs share, with English wording throughout. The describe functions
 * turn one supply or one load into text, while the others sum up a whole sale or load plan. A null
 * or an empty list means there is nothing to print.
 */
import { describe, expect, it } from "vitest";
import { sampleSale } from "./printFixtures";
import { describeExtraSupply, describeLoad, notesAndLoadPlan, ownSuppliesStubLines, weightLoadsText, type StubLine } from "./stubSale";

const extra = (name: string, group: StubLine["extra"], quantity = 1): StubLine => ({ name, quantity, unitPrice: 1, total: 1, kind: "supply", extra: group });

describe("stub texts", () => {
  // The size comes from the first bracket with a digit followed later by "kg", so "(Lemon)" is
  // passed over and "(up to 8kg)" loses its spaces. Softener leaves the size out.
  it.each([
    [extra("Liquid Detergent (7 - 8 kg)", "detergent"), "Extra detergent x1 (7-8kg)"],
    [extra("Powder (Lemon) (up to 8kg)", "detergent", 2), "Extra detergent x2 (upto8kg)"],
    [extra("Detergent Sachet", "detergent"), "Extra detergent x1"],
    [extra("Fabric Softener (7-8kg)", "softener", 1.5), "Extra softener x1.5"],
    [extra("Zonrox", "bleach"), "Extra bleach x1 (Zonrox)"],
    [extra("Dryer Sheet", "other", 3), "Extra x3 Dryer Sheet"],
  ])("describeExtraSupply(%j)", (line, want) => {
    expect(describeExtraSupply(line, "en")).toBe(want);
  });

  // A detergent size shows only for the shop's own detergent, so the third load drops its "7-8kg".
  it.each([
    [{ kg: 7.333, detergent: "ours", detergentSize: "7-8kg", softener: null }, 1, { title: "Load 2 · 7.33 kg", detergent: "Detergent: OURS (7-8kg)", softener: null, own: false }],
    [{ kg: null, detergent: null, detergentSize: null, softener: "own" }, 0, { title: "Load 1", detergent: null, softener: "Softener: CUSTOMER'S OWN", own: true }],
    [{ kg: 8, detergent: "own", detergentSize: "7-8kg", softener: "ours" }, 0, { title: "Load 1 · 8 kg", detergent: "Detergent: CUSTOMER'S OWN", softener: "Softener: OURS", own: true }],
  ] as const)("describeLoad(%j, %i)", (entry, index, want) => {
    expect(describeLoad({ ...entry }, index, "en")).toEqual(want);
  });

  it.each([
    [14, 2, "14.0 kg - 2 loads"],
    [7.25, 1, "7.25 kg - 1 load"],
    [0, 2, "2 loads"],
    [6, null, "6.0 kg"],
    [null, 0, null],
  ])("weightLoadsText(%j kg, %j loads)", (weightKg, loads, want) => {
    expect(weightLoadsText(sampleSale({ weightKg, loads }), "en")).toBe(want);
  });

  it("counts the customer's own supplies against the loads that have a choice", () => {
    const plan = [
      { kg: 7, detergent: "own", detergentSize: null, softener: null },
      { kg: 7, detergent: "ours", detergentSize: null, softener: "own" },
      { kg: 7, detergent: null, detergentSize: null, softener: null },
    ] as const;
    // The second number counts loads with a choice for that supply, not all loads: two of the
    // three name a detergent and one a softener.
    expect(ownSuppliesStubLines(plan.map((e) => ({ ...e })), "en")).toEqual(["Own detergent: 1 of 2 loads", "Own softener: 1 of 1 load"]);
    expect(ownSuppliesStubLines(null, "en")).toEqual([]);
  });

  it("takes the sale's plan before the one in the notes", () => {
    const fromSale = [{ kg: 5, detergent: "ours" as const, detergentSize: null, softener: null }];
    const sale = sampleSale({ notes: "  Hang dry [Loads: 1) 8kg detergent OWN]", loadPlan: fromSale });
    expect(notesAndLoadPlan(sale)).toEqual({ notes: "Hang dry", plan: fromSale });
    // An empty plan on the sale counts as none, so the one in the notes is used.
    expect(notesAndLoadPlan(sampleSale({ notes: "[Loads: 1) 8kg detergent OWN]", loadPlan: [] }))).toEqual({
      notes: null,
      plan: [{ kg: 8, detergent: "own", detergentSize: null, softener: null }],
    });
  });
});
