/*
 * Checks the path from a weight to a number of loads, from there to kilograms per load, and from a
 * load's weight to the detergent that suits it. The tables favour the edges: exact multiples,
 * zero, negative and missing values, and weights on the border of two ranges. Detergent ranges are
 * read from item names, so the names in the fixtures are part of what is tested.
 */
import { describe, expect, it } from "vitest";
import type { CatalogItem } from "./catalog";
import { emptyCounter } from "./counterDraft";
import { detergentForKg, detergentSizeOf, kgPerLoadOf, kgRangeOf, loadsForKg, loadsOf, splitKgIntoLoads, weightAndLoadsOf } from "./loads";

const detergent = (id: string, name: string, price: number | null = 15): CatalogItem => ({ id, name, price, item_type: "inventory" });
const small = detergent("d6", "Detergent (up to 6 kg)", 15);
const large = detergent("d8", "Detergent (6-8 kg)", 20);

describe("loads", () => {
  // 8.01 / 8 is 1.00125, well beyond the tolerance, so it rounds up to 2. A zero, negative or NaN
  // value on either side gives 0 loads, never a division by zero.
  it.each([
    [0, 8, 0],
    [8, 8, 1],
    [8.01, 8, 2],
    [16, 8, 2],
    [9.9, 3.3, 3],
    [5, 0, 0],
    [Number.NaN, 8, 0],
    [-4, 8, 0],
  ])("%s kg at %s kg a load make %s", (kg, perLoad, loads) => {
    expect(loadsForKg(kg, perLoad)).toBe(loads);
  });

  it("loads set by hand win over the weight; the weight and loads are sent rounded", () => {
    // By weight, 17 kg would make 3 loads; the 2 set by hand wins.
    expect(loadsOf({ ...emptyCounter, kg: 17, loadsOverride: 2 }, 8)).toBe(2);
    expect(weightAndLoadsOf({ ...emptyCounter, kg: 7.456 }, 8)).toEqual({ weightKg: 7.46, loads: 1 });
    // Either half may be missing and is then null; only when both are missing is the whole result
    // null.
    expect(weightAndLoadsOf({ ...emptyCounter, loadsOverride: 2 }, 8)).toEqual({ weightKg: null, loads: 2 });
    expect(weightAndLoadsOf(emptyCounter, 8)).toBeNull();
  });

  it.each([
    [{ counter: { kg_per_load: 6 } }, 6],
    [{ counter: { kg_per_load: null } }, 8],
    [{ counter: null }, 8],
    [null, 8],
  ])("kilograms per load of %j is %s", (config, perLoad) => {
    expect(kgPerLoadOf(config)).toBe(perLoad);
  });
});

describe("splitKgIntoLoads", () => {
  // 17 kg needs 3 loads, so 3 gives full loads and a rest of 1. 10 kg needs only 2, so asking for
  // 3 splits evenly: 1000 hundredths make 333, 333 and 334. No weight still gives one 0 per load,
  // while no loads give an empty list.
  it.each<[number, number, number[]]>([
    [17, 3, [8, 8, 1]],
    [11.33, 2, [8, 3.33]],
    [10, 3, [3.33, 3.33, 3.34]],
    [17, 2, [8.5, 8.5]],
    // whole centavos: floating point would give 2.29 and 2.31, and 2.19, 2.19, 2.22
    [4.6, 2, [2.3, 2.3]],
    [6.6, 3, [2.2, 2.2, 2.2]],
    [0, 2, [0, 0]],
    [5, 0, []],
  ])("%s kg in %s loads", (kg, loads, split) => {
    expect(splitKgIntoLoads(kg, loads, 8)).toEqual(split);
  });
});

describe("detergent by weight", () => {
  // A single weight is taken as an upper limit, so "7.5kg" is [0, 7.5]. The two-number form has to
  // be tried first, or "6 - 8 kg" would be read as [0, 8].
  it.each<[string, [number, number] | null]>([
    ["Detergent (6 - 8 kg)", [6, 8]],
    ["Detergent (6-8kg)", [6, 8]],
    ["Detergent 6 to 8 kgs", [6, 8]],
    ["Detergent 6kg–8kg", [6, 8]],
    ["Detergent 6 ~ 8 KG", [6, 8]],
    ["Detergent 6\u20118 kg", [6, 8]],
    ["Detergent (up to 6 kg)", [0, 6]],
    ["Detergent 7.5kg", [0, 7.5]],
    ["Detergent", null],
  ])("kgRangeOf «%s»", (name, range) => {
    expect(kgRangeOf(name)).toEqual(range);
  });

  // 6 kg lies in both [0, 6] and [6, 8], and the first in the list wins. 9 kg is above both, so
  // the detergent with the highest limit is taken.
  it.each([
    [6, "d6"],
    [7, "d8"],
    [9, "d8"],
    [1, "d6"],
  ])("%s kg takes %s", (kg, id) => {
    expect(detergentForKg(kg, [small, large])?.id).toBe(id);
  });

  // "Up to 10 kg" reads as [0, 10] and holds 9 kg, so d10 is chosen although the 10-12 kg one is
  // listed first. An unpriced detergent is no candidate, which leaves null.
  it("prefers the smallest range above the weight, and the first detergent when none has a range", () => {
    const big = detergent("d12", "Detergent (10-12 kg)");
    const mid = detergent("d10", "Detergent (up to 10 kg)");
    expect(detergentForKg(9, [big, mid, small])?.id).toBe("d10");
    expect(detergentForKg(9, [detergent("a", "Tide"), detergent("b", "Ariel")])?.id).toBe("a");
    expect(detergentForKg(9, [detergent("a", "Tide", null)])).toBeNull();
  });

  // Brackets count only when they hold a digit followed by "kg": "(blue)" is passed over for "[8
  // kg]". Otherwise the whole name is used without its spaces, and a blank name is returned as it
  // is.
  it.each([
    ["Detergent (6 - 8 kg)", "6-8kg"],
    ["Detergent (up to 6 kg)", "upto6kg"],
    ["Tide (blue) [8 kg]", "8kg"],
    ["Tide Pack", "TidePack"],
    ["   ", "   "],
  ])("detergentSizeOf «%s» is «%s»", (name, size) => {
    expect(detergentSizeOf(name)).toBe(size);
  });
});
