/*
 * Checks how a counter state becomes a service, a plan per load, order lines and a total. Most
 * plan tests start from normalizeCounter, which brings a state into the form of the given supplies
 * mode, and then read it through planLoads, orderLinesFromCounter or counterTotal. Totals serve as
 * the main check, because switching between simple and per-load mode may move supplies around but
 * must not change what is charged. States are spread into new objects before a change, so the
 * shared fixtures stay as they are.
 */
import { describe, expect, it } from "vitest";
import type { CatalogItem } from "./catalog";
import { emptyCounter, type CounterState } from "./counterDraft";
import {
  chosenService,
  counterTotal,
  defaultFullService,
  loadPlanLines,
  normalizeCounter,
  orderLinesFromCounter,
  planLoads,
  usesLoadPlan,
  withChosenService,
} from "./orderRules";

/**
 * The sort_order values differ from the order in which the tests list the items, so a choice made
 * by list position would show up. The two detergents meet at 6 kg, which lets a light last load
 * take another one than the full loads.
 */
const full: CatalogItem = { id: "full", name: "Full Service (Wash-Dry-Fold)", price: 165, sort_order: 2 };
const byo: CatalogItem = { id: "byo", name: "Full Service (BYO)", price: 140, sort_order: 3 };
const washOnly: CatalogItem = { id: "wo", name: "Wash Only", price: 60, sort_order: 1 };
const ironing: CatalogItem = { id: "iron", name: "Ironing", price: 15, sort_order: 0 };
const det6: CatalogItem = { id: "d6", name: "Detergent (up to 6 kg)", price: 15, item_type: "inventory" };
const det8: CatalogItem = { id: "d8", name: "Detergent (6-8 kg)", price: 20, item_type: "inventory" };
const soft: CatalogItem = { id: "soft", name: "Fabric Softener", price: 12, item_type: "inventory" };
const perLoadItems = [full, det6, det8, soft];

/**
 * The extra fields are spread last, so they override the defaults and even the weight.
 */
const weighed = (kg: number, fields: Partial<CounterState> = {}): CounterState => ({ ...emptyCounter, kg, ...fields });

describe("service choice", () => {
  // Ironing sorts before everything at 0, yet it is picked only when the list has no full service.
  // In the last row the one service has no price, so there is nothing to choose.
  it.each<[string, CatalogItem[], string | undefined]>([
    ["the first full service by sort_order", [ironing, washOnly, byo, full], "full"],
    ["the BYO one when it sorts first", [ironing, { ...byo, sort_order: 1 }, full], "byo"],
    ["else the first priced service that is not wash-only", [washOnly, ironing], "iron"],
    ["none without a priced service", [{ ...full, price: null }], undefined],
  ])("%s", (_case, items, id) => {
    expect(defaultFullService(items)?.id).toBe(id);
  });

  // With the wash-only item unpriced, the same state falls back to the full service instead of
  // ending with none.
  it("wash only applies only when a priced wash-only service exists", () => {
    const state = weighed(7, { service: "wash_only" });
    expect(chosenService(state, [full, washOnly])?.id).toBe("wo");
    expect(chosenService(state, [full, { ...washOnly, price: null }])?.id).toBe("full");
  });

  it("keeps only the chosen service, and hands back the same state when nothing changes", () => {
    const state = weighed(17, { services: { byo: 1, full: 1 } });
    const chosen = withChosenService(state, [full, byo], 3);
    // The given count of 3 replaces the old one, and the other service disappears instead of
    // staying beside it.
    expect(chosen.services).toEqual({ full: 3 });
    // The state passed in must not be altered; the change goes into a new object.
    expect(state.services).toEqual({ byo: 1, full: 1 });
    // toBe compares identity, so a second pass has to return the very same object, not an equal
    // copy. Code that compares states by reference relies on that to see that nothing changed.
    expect(withChosenService(chosen, [full, byo], 3)).toBe(chosen);
    // A count of 0 removes the entry; no key with the value 0 is left behind.
    expect(withChosenService(chosen, [full, byo], 0).services).toEqual({});
    expect(normalizeCounter(chosen, [full, byo], "simple", 8)).toBe(chosen);
    const planned = normalizeCounter(weighed(17), perLoadItems, "per_load", 8);
    expect(normalizeCounter(planned, perLoadItems, "per_load", 8)).toBe(planned);
  });

  // The service count stays 1 and the weight becomes the quantity, so 5 kg at 35 make 175. At 0 kg
  // the service is still chosen in the state, but no line comes out.
  it("a service by weight gives one line of the weight, and none at 0 kg", () => {
    const perKilo: CatalogItem = { id: "kilo", name: "Wash per kilo", price: 35, sold_by_weight: true };
    const state = withChosenService(weighed(5), [perKilo], 1);
    expect(state.services).toEqual({ kilo: 1 });
    expect(orderLinesFromCounter(state, [perKilo], 8)).toEqual([{ item: perKilo, quantity: 5, unitPrice: 35 }]);
    expect(counterTotal(state, [perKilo], 8)).toBe(175);
    expect(orderLinesFromCounter({ ...state, kg: 0 }, [perKilo], 8)).toEqual([]);
  });
});

describe("the per-load plan", () => {
  // With no supplies picked and the last argument left out, each load is given our detergent and
  // softener. The tests below share this state and spread it before changing anything.
  const planned = normalizeCounter(weighed(17), perLoadItems, "per_load", 8);

  it("splits 17 kg into 8, 8 and 1 with the detergent that suits each load", () => {
    const plan = planLoads(planned, perLoadItems, 8);
    expect(plan?.map((load) => load.kg)).toEqual([8, 8, 1]);
    expect(loadPlanLines(plan, perLoadItems)?.map((load) => load.detergentSize)).toEqual(["6-8kg", "6-8kg", "upto6kg"]);
    // Three services make 495, two large detergents and a small one 55, and three softeners 36,
    // together 586.
    expect(counterTotal(planned, perLoadItems, 8)).toBe(586);
  });

  it("keeps the total through simple mode and back, an extra unit staying extra", () => {
    const simple = normalizeCounter(planned, perLoadItems, "simple", 8);
    expect(simple.loadPlan).toBeUndefined();
    // Leaving per-load mode turns the plan into counted supplies: two 8 kg loads give d8 twice,
    // the 1 kg load gives d6 once, and each load adds a softener.
    expect(simple.supplies).toEqual({ d8: 2, d6: 1, soft: 3 });
    expect(counterTotal(simple, perLoadItems, 8)).toBe(586);
    expect(counterTotal(normalizeCounter(simple, perLoadItems, "per_load", 8), perLoadItems, 8)).toBe(586);

    // Supplies kept beside a plan are charged on top of it, so one more d8 lifts 586 to 606.
    const withExtra = { ...planned, supplies: { d8: 1 } };
    expect(counterTotal(withExtra, perLoadItems, 8)).toBe(606);
    // In simple mode the extra unit has no plan to stand apart from, so the way back must give the
    // loads their share and leave the one d8 over, marked as extra.
    const back = normalizeCounter(normalizeCounter(withExtra, perLoadItems, "simple", 8), perLoadItems, "per_load", 8);
    expect(counterTotal(back, perLoadItems, 8)).toBe(606);
    expect(orderLinesFromCounter(back, perLoadItems, 8).filter((line) => line.extra)).toEqual([
      { item: det8, quantity: 1, unitPrice: 20, extra: true },
    ]);
  });

  // The loads weigh 8, 8 and 1 kg. The 1 kg load suits d6 and is served first, the second d6 goes
  // to the first load, and the middle load is left with its own. The single softener goes to the
  // first load.
  it("hands out each load's own detergent first, then what is left, the rest bringing their own", () => {
    const state = normalizeCounter(weighed(17, { supplies: { d6: 2, soft: 1 } }), perLoadItems, "per_load", 8);
    // Only the first load names d6, since that is not the detergent its weight would suggest; the
    // third gets d6 by weight and needs no id. Both units are used up, so no supplies remain.
    expect(state.loadPlan).toEqual([
      { detergent: "ours", detergentItemId: "d6", softener: "ours" },
      { detergent: "own", softener: "own" },
      { detergent: "ours", softener: "own" },
    ]);
    expect(state.supplies).toEqual({});
  });

  // The same empty supplies gave our products to each load above; with the last argument true they
  // mean that the customer brings everything. Only the three services are charged, 3 x 165 = 495.
  it("past the supplies step with no supplies, every load brings its own", () => {
    const state = normalizeCounter(weighed(17), perLoadItems, "per_load", 8, true);
    expect(state.loadPlan).toEqual([0, 1, 2].map(() => ({ detergent: "own", softener: "own" })));
    expect(counterTotal(state, perLoadItems, 8)).toBe(495);
  });

  it("a detergent picked by hand counts as picked", () => {
    // The list is shorter than the three loads, and its first entry names a detergent without
    // saying whose it is; that reads as ours and picked. The load with its own detergent still
    // carries the item its weight suggests, but as not picked.
    const state = { ...planned, loadPlan: [{ detergentItemId: "d6" }, { detergent: "own" as const }] };
    const plan = planLoads(state, perLoadItems, 8);
    expect(plan?.slice(0, 2).map((load) => [load.detergent, load.detergentItem?.id, load.detergentPicked])).toEqual([
      ["ours", "d6", true],
      ["own", "d8", false],
    ]);
  });

  // The last three calls each take away one thing: the list, the weight, and the priced supplies.
  it("needs a list, a weight, a priced per-load supply and a wash service", () => {
    expect(usesLoadPlan(planned, perLoadItems)).toBe(true);
    expect(usesLoadPlan({ ...planned, loadPlan: undefined }, perLoadItems)).toBe(false);
    expect(usesLoadPlan({ ...planned, kg: 0 }, perLoadItems)).toBe(false);
    expect(usesLoadPlan(planned, [full])).toBe(false);
  });
});

describe("bad input", () => {
  // planLoads may answer with null or an empty list here, and both are accepted. The total must be
  // exactly 0, which also rules out NaN.
  it.each([Number.NaN, -3, Number.POSITIVE_INFINITY])("a weight of %s gives no loads, no NaN and no throw", (kg) => {
    const state = normalizeCounter(weighed(kg), perLoadItems, "per_load", 8);
    expect(planLoads(state, perLoadItems, 8) ?? []).toEqual([]);
    expect(counterTotal(state, perLoadItems, 8)).toBe(0);
  });

  // The price "165" is read as a number. The softener without a price and the id that is not in
  // the catalogue add nothing, so the total is the service alone.
  it("reads text prices and skips unpriced supplies", () => {
    const items = [{ ...full, price: "165" } as unknown as CatalogItem, { ...soft, price: null }];
    const state = { ...withChosenService(weighed(8), items, 1), supplies: { soft: 1, gone: 2 } };
    expect(counterTotal(state, items, 8)).toBe(165);
  });
});
