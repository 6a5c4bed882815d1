/*
 * Tests the supply rules on a small catalogue with one service that comes with our supplies, one
 * BYO service, and a single detergent and softener. The order helper builds a counter state from
 * plain counts, and the tables compare the full message texts. The expected strings therefore
 * depend on the wording in the language texts as well as on the counting.
 */
import { describe, expect, it } from "vitest";
import type { CatalogItem } from "./catalog";
import { emptyCounter, type CounterState, type LoadNoteEntry, type OrderLine } from "./counterDraft";
import { autoSupplies, checkSuppliesRule, includedSuppliesLines, needsDetergentChoice, ownSuppliesSummary, simpleSupplyGroups } from "./supplyRules";

const full: CatalogItem = {
  id: "full",
  name: "Full Service",
  price: 165,
  counter_role: "service",
  includes: [{ id: "bag", name: "Plastic bag", quantity: 1 }],
};
/**
 * Has no counter_role, so these tests also rely on its role being told from the other fields.
 */
const byo: CatalogItem = { id: "byo", name: "Full Service (BYO)", price: 140 };
const det: CatalogItem = { id: "det", name: "Detergent", price: 15, item_type: "inventory" };
const soft: CatalogItem = { id: "soft", name: "Fabric Softener", price: 12, item_type: "inventory" };
const bag: CatalogItem = { id: "bag", name: "Plastic bag", price: 5, item_type: "inventory" };
const items = [full, byo, det, soft, bag];

/**
 * The weight is the same for every order and does not set the number of loads checked; that comes
 * from the service counts. It has to be above 0 for the per-load plan case to apply.
 */
const order = (services: Record<string, number>, supplies: Record<string, number> = {}): CounterState => ({
  ...emptyCounter,
  kg: 16,
  services,
  supplies,
});

describe("checkSuppliesRule", () => {
  // The bounds come from the two kinds of service. With one full and one BYO load, between 1 and 2
  // of each supply fit, so 3 detergents are 1 too many while 1 softener passes.
  it.each<[string, CounterState, boolean, string]>([
    [
      "service loads short of supplies",
      order({ full: 2 }, { det: 1 }),
      false,
      "2 loads need 2 detergent and 2 softener: 1 more detergent, 2 more softener.",
    ],
    ["BYO loads with too much", order({ byo: 2 }, { det: 3 }), false, "2 loads: up to 2 detergent and 2 softener: 1 detergent too many."],
    ["BYO loads with none", order({ byo: 2 }), true, "Own supplies OK: add ours only if the customer buys them."],
    ["matching supplies", order({ full: 2 }, { det: 2, soft: 2 }), true, "2 loads: detergent and softener match."],
    ["both kinds of service", order({ full: 1, byo: 1 }, { det: 1, soft: 1 }), true, "1 load with our supplies; 1 load may bring their own."],
    ["both kinds, too much", order({ full: 1, byo: 1 }, { det: 3, soft: 1 }), false, "2 loads: 1 to 2 detergent and softener: 1 detergent too many."],
    ["supplies only", order({}, { det: 1 }), true, "Supplies only: add what the customer buys."],
    ["a per-load plan", { ...order({ full: 2 }), loadPlan: [] }, true, "Detergent and softener set for each load."],
  ])("%s", (_case, state, ok, message) => {
    expect(checkSuppliesRule(state, items)).toEqual({ ok, message });
  });

  // No softener is on sale here, so its count of 0 is no shortage, though the message still names
  // both.
  it("checks only the kinds the catalogue sells", () => {
    expect(checkSuppliesRule(order({ full: 2 }, { det: 2 }), [full, det])).toEqual({
      ok: true,
      message: "2 loads: detergent and softener match.",
    });
  });
});

describe("autoSupplies", () => {
  it("adds one per service load of a single detergent and softener, sparing a kind already chosen", () => {
    const state = order({ full: 2 }, { soft: 1 });
    // The softener stays at 1 although there are 2 loads: any count already there stops the
    // filling for that kind.
    expect(autoSupplies(state, items)).toEqual({ det: 2, soft: 1 });
    expect(state.supplies).toEqual({ soft: 1 });
    // With two detergents on sale neither is picked for the cashier; only the softener is added.
    expect(autoSupplies(order({ full: 2 }), [...items, { ...det, id: "det2" }])).toEqual({ soft: 2 });
    // BYO loads do not count as service loads, so nothing is added for them.
    expect(autoSupplies(order({ byo: 2 }), items)).toEqual({});
  });
});

describe("texts under the order lines", () => {
  const load = (detergent: LoadNoteEntry["detergent"], softener: LoadNoteEntry["softener"]) => ({ kg: 8, detergent, detergentSize: null, softener });

  // The "all" wording needs more than one load. Loads with null for a kind are left out of its
  // total, so in "some own" the softener has one load, which is also its only own one.
  it.each<[string, LoadNoteEntry[] | null, string[]]>([
    ["all own", [load("own", "ours"), load("own", "ours"), load("own", "ours")], ["Detergent: customer's own for all 3 loads"]],
    ["some own", [load("own", "own"), load("ours", null), load("ours", null)], ["Detergent: customer's own for 1 load", "Softener: customer's own for 1 load"]],
    ["a single load", [load("own", null)], ["Detergent: customer's own for 1 load"]],
    ["no plan", null, []],
  ])("ownSuppliesSummary, %s", (_case, entries, lines) => {
    expect(ownSuppliesSummary(entries)).toEqual(lines);
  });

  // By weight, 7.5 is kilos and not loads, so one bag is included. In the third row 3 × 0.5 gives
  // 1.5, the costing tag is skipped, and the name is trimmed, gets a small first letter and takes
  // no second "s".
  it.each<[string, OrderLine[], string[]]>([
    ["3 loads", [{ item: full, quantity: 3, unitPrice: 165 }], ["Includes 3 plastic bags"]],
    ["by weight", [{ item: { ...full, sold_by_weight: true }, quantity: 7.5, unitPrice: 35 }], ["Includes 1 plastic bag"]],
    [
      "a costing include and a half",
      [{ item: { ...full, includes: [{ id: "s", name: " Dryer Sheets", quantity: 0.5 }, { id: "c", name: "Tag", quantity: 1, item_type: "costing" }] }, quantity: 3, unitPrice: 165 }],
      ["Includes 1.5 dryer Sheets"],
    ],
    ["a supply line", [{ item: bag, quantity: 2, unitPrice: 5 }], []],
  ])("includedSuppliesLines, %s", (_case, lines, texts) => {
    expect(includedSuppliesLines(lines)).toEqual(texts);
  });
});

describe("supplies offered", () => {
  // The bag is left out because the chosen service includes it, the basket has no price and the
  // sheet is a costing item. Tide comes before det through its sort order of -1.
  it("groups priced supplies by kind, sorted, without costing items or what the service includes", () => {
    const bleach: CatalogItem = { id: "bl", name: "Color-safe Bleach", price: 10, item_type: "inventory", sort_order: 1 };
    const basket: CatalogItem = { id: "basket", name: "Laundry Basket", price: null, item_type: "inventory" };
    const sheet: CatalogItem = { id: "sheet", name: "Dryer Sheet", price: 4, item_type: "costing" };
    const tide: CatalogItem = { ...det, id: "tide", name: "Tide", sort_order: -1 };
    const groups = simpleSupplyGroups(order({ full: 2 }), [...items, bleach, basket, sheet, tide]);
    expect(groups.map(({ group, items: offered }) => [group, offered.map((item) => item.id)])).toEqual([
      ["detergent", ["tide", "det"]],
      ["softener", ["soft"]],
      ["bleach", ["bl"]],
    ]);
  });

  // One detergent for two loads is enough here; whether the count fits is for checkSuppliesRule.
  it("asks for a detergent choice only when a wash service has no detergent of ours", () => {
    expect(needsDetergentChoice(order({ byo: 2 }), items)).toBe(true);
    expect(needsDetergentChoice(order({ byo: 2 }, { det: 1 }), items)).toBe(false);
  });
});
