/*
 * Checks what the counter draws from a catalogue, a draft state and a supplies mode. Each case
 * works out the catalogue part with deriveCatalog and passes it to deriveCounter with 8 kg per
 * load. The states are not normalised on the way, so a case that needs services sets them by hand
 * to fit its weight.
 */
import { describe, expect, it } from "vitest";
import type { CatalogItem } from "./catalog";
import { emptyCounter, type CounterState } from "./counterDraft";
import { deriveCatalog, deriveCounter } from "./counterView";
import { BLEACH, FULL, RANGE, SMALL, SOFTENER } from "./panelFixtures";

const WASH_ONLY: CatalogItem = { id: "wash", name: "Wash Only", price: 70, item_type: "service", counter_role: "service", sort_order: 2 };
const BAGGED: CatalogItem = { ...FULL, id: "bagged", name: "Full Service", includes: [{ id: "soft", name: "Fabric Softener", quantity: 1 }] };
const state = (over: Partial<CounterState>): CounterState => ({ ...emptyCounter, ...over });
const names = (groups: { group: string; items: CatalogItem[] }[]) => groups.map(({ group, items }) => `${group}: ${items.map((i) => i.id).join(" ")}`);

describe("the counter's view", () => {
  it("gives the catalogue's picks as the same objects whatever the order holds", () => {
    const catalog = deriveCatalog([FULL, WASH_ONLY, SMALL, RANGE, SOFTENER, BLEACH]);
    const empty = deriveCounter(state({}), catalog, "simple", 8);
    const weighed = deriveCounter(state({ kg: 12, services: { full: 2 }, supplies: { d8: 2 } }), catalog, "per_load", 8);
    // toBe compares references, so an equal but rebuilt list would fail here.
    expect(weighed.supplyItems).toBe(empty.supplyItems);
    expect(weighed.pricedDetergents).toBe(empty.pricedDetergents);
    expect(empty.pricedDetergents.map((item) => item.id)).toEqual(["d6", "d8"]);
    expect([empty.fullService, empty.washOnly, empty.service]).toEqual([FULL, WASH_ONLY, FULL]);
  });

  // 12 kg at 8 kg a load is 1.5, rounded up to 2 loads. The totals 410 and 360 differ by two units
  // of d8, so a unit costs 25 and a full service 180. The confirmation changes settled but leaves
  // byo true.
  it.each<[string, CounterState, "simple" | "per_load", Record<string, unknown>]>([
    ["nothing weighed", state({}), "simple", { weighed: false, loads: 0, total: 0, byo: false, settled: true }],
    ["two loads with detergent", state({ kg: 12, services: { full: 2 }, supplies: { d8: 2 } }), "simple", { loads: 2, total: 410, byo: false, settled: true }],
    ["two loads, no detergent, per load", state({ kg: 12, services: { full: 2 } }), "per_load", { total: 360, byo: true, settled: false }],
    ["the same, confirmed", state({ kg: 12, services: { full: 2 }, byoDetergentConfirmed: true }), "per_load", { byo: true, settled: true }],
    ["wash only", state({ kg: 5, service: "wash_only", services: { wash: 1 } }), "simple", { service: WASH_ONLY, total: 70 }],
  ])("%s", (_name, counter, mode, expected) => {
    const view = deriveCounter(counter, deriveCatalog([FULL, WASH_ONLY, SMALL, RANGE, SOFTENER, BLEACH]), mode, 8);
    expect(view).toMatchObject(expected);
  });

  it("offers in the simple mode what the chosen service does not include already", () => {
    // Bleach comes before the detergents in the list and by sort order, yet its group stays last,
    // while extras keep the catalogue's order.
    const catalog = deriveCatalog([BAGGED, { ...BLEACH, sort_order: -1 }, SMALL, SOFTENER, RANGE]);
    expect(names(deriveCounter(state({}), catalog, "simple", 8).simpleGroups)).toEqual([
      "detergent: d6 d8",
      "softener: soft",
      "bleach: bleach",
    ]);
    // bagged includes soft, so choosing it takes the softener out of the groups and the extras.
    const chosen = deriveCounter(state({ kg: 6, services: { bagged: 1 } }), catalog, "simple", 8);
    expect(names(chosen.simpleGroups)).toEqual(["detergent: d6 d8", "bleach: bleach"]);
    expect(chosen.extras.map((item) => item.id)).toEqual(["bleach", "d6", "d8"]);
    expect(deriveCounter(state({}), catalog, "per_load", 8).simpleGroups).toEqual([]);
  });
});
