/*
 * Pins how loosely typed catalogue items are read: which role an item gets, which items count as
 * washing or as supplies, and what malformed fields fall back to. Most cases change one field of a
 * plain item, so the expected result can be traced to that field.
 */
import { describe, expect, it } from "vitest";
import {
  counterRoleOf,
  includesOf,
  isInventoryItem,
  isService,
  isSupplyItem,
  isWashOnlyName,
  isWashService,
  nameOf,
  priceOf,
  supplyGroupOf,
  type CatalogItem,
} from "./catalog";

/**
 * The cast lets a test pass fields of the wrong type. With no fields given, the item is a nameless
 * service at 10.
 */
const item = (fields: Record<string, unknown>): CatalogItem => ({ id: "x", name: "", price: 10, ...fields }) as CatalogItem;
/**
 * The extra fields are spread last, so a case can also replace the item type.
 */
const supply = (name: string, fields: Record<string, unknown> = {}) => item({ name, item_type: "inventory", ...fields });

describe("counterRoleOf", () => {
  // The cases follow the order of the decision: a set counter_role first, then the item type, then
  // words in the name. "byo" must be a whole word, whereas "surf" counts inside "Surfactant" too.
  it.each<[string, CatalogItem, string]>([
    ["no item_type, by weight, price null", item({ name: "Weighing", sold_by_weight: true, price: null }), "hidden"],
    ["by weight at 0", item({ name: "Weighing", sold_by_weight: true, price: 0 }), "hidden"],
    ["by weight with a price", item({ name: "Wash per kilo", sold_by_weight: true, price: 35 }), "service"],
    ["the whole word byo", item({ name: "BYO Wash" }), "byo_service"],
    ["byo inside a word", item({ name: "Kabyo wash" }), "service"],
    ["own detergent", item({ name: "Wash with own detergent" }), "byo_service"],
    ["surf inside a longer word", supply("Surfactant"), "detergent"],
    ["sabon", supply("Sabon panlaba"), "detergent"],
    ["downy", supply("Downy sachet"), "softener"],
    ["zonrox", supply("Zonrox 250 ml"), "bleach"],
    ["nothing matched", supply("Plastic bag"), "other"],
    ["counter_role beats the name", supply("Laundry Soap Bar", { counter_role: "other" }), "other"],
    ["counter_role on a service name", item({ name: "Detergent wash", counter_role: "softener" }), "softener"],
    ["an unknown counter_role", item({ name: "Full Service", counter_role: "premium" }), "other"],
    ["a non-text counter_role", item({ name: "Full Service", counter_role: 3 }), "service"],
    ["a null counter_role", supply("Tide", { counter_role: null }), "detergent"],
    ["a non-text name", item({ name: 42 }), "service"],
  ])("%s", (_case, given, role) => {
    expect(counterRoleOf(given)).toBe(role);
  });

  it("groups supplies and offers only priced, non-service, shown items", () => {
    expect(supplyGroupOf(supply("Downy"))).toBe("softener");
    // A service has no supply group and lands in "other", so this answer alone does not make it a
    // supply.
    expect(supplyGroupOf(item({ name: "Full Service" }))).toBe("other");
    expect(isService(item({ name: "BYO Wash" }))).toBe(true);
    // The basket's role would do; the null price is what keeps it out.
    expect(isSupplyItem(supply("Laundry Basket", { price: null }))).toBe(false);
    expect(isSupplyItem(supply("Plastic bag"))).toBe(true);
    expect(isSupplyItem(item({ name: "Full Service" }))).toBe(false);
    // The set role wins over "Tide", which by name would be a detergent.
    expect(isSupplyItem(supply("Tide", { counter_role: "hidden" }))).toBe(false);
  });
});

describe("wash services and names", () => {
  // A washing word settles it first, so "Wash and fold" counts despite "fold". "Express" has no
  // word from either list and counts as washing by default.
  it.each([
    ["Drying only", false],
    ["Wash and fold", true],
    ["Express", true],
    ["Ironing", false],
    ["Pick-up & Delivery", false],
    ["Pick up", false],
    ["Self service", true],
    ["Self-service", true],
    ["Comforter", true],
  ])("isWashService «%s» is %s", (name, wash) => {
    expect(isWashService(item({ name }))).toBe(wash);
  });

  it("a supply is never a wash service", () => {
    // The name contains "wash", but the inventory type rules it out before the name is read.
    expect(isWashService(supply("Wash soap"))).toBe(false);
  });

  // The words must open the name, in any case and with any spacing, and "only" must end there:
  // "washonlyx" runs on, and "Full wash only" starts too late.
  it.each([
    ["  WASH  only (wet)", true],
    ["Wash Only", true],
    ["washonly", true],
    ["washonlyx", false],
    ["Full wash only", false],
    [undefined, false],
  ])("isWashOnlyName %j is %s", (name, wash) => {
    expect(isWashOnlyName(name)).toBe(wash);
  });
});

describe("reading a catalogue item", () => {
  // The empty string has to read as null, although Number("") is 0 and would make the item free.
  // true is refused as well, though Number(true) is 1.
  it.each([
    [165, 165],
    ["165.50", 165.5],
    [" 12 ", 12],
    ["", null],
    ["twelve", null],
    [-5, null],
    [Number.NaN, null],
    [null, null],
    [true, null],
  ])("price %j reads as %j", (price, read) => {
    expect(priceOf({ price })).toBe(read);
  });

  it("a non-text name reads as empty, a non-list includes as none", () => {
    expect(nameOf(item({ name: { en: "x" } }))).toBe("");
    expect(includesOf(item({ includes: "Plastic bag" }))).toEqual([]);
    // The null entry is dropped and the bag stays, so one of the two is left.
    expect(includesOf(item({ includes: [null, { id: "bag", name: "Plastic bag", quantity: 1 }] }))).toHaveLength(1);
  });

  // A missing type counts as inventory here, the opposite of a catalogue item, where it means a
  // service.
  it.each([
    [{}, true],
    [{ item_type: "inventory" }, true],
    [{ item_type: "costing" }, false],
  ])("include %j is inventory: %s", (include, inventory) => {
    expect(isInventoryItem(include)).toBe(inventory);
  });
});
