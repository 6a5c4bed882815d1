// What a catalogue item is at the counter. The catalogue comes from the
// service or from a stored copy, so every field is read defensively here and
// the rules never meet a non-text name or a text price.
import type { CatalogInclude, CatalogItem } from "../core/loaders";

export type { CatalogInclude, CatalogItem } from "../core/loaders";

export type CounterRole = "hidden" | "service" | "byo_service" | "detergent" | "softener" | "bleach" | "other";
export type SupplyGroup = "detergent" | "softener" | "bleach" | "other";

export const SUPPLY_GROUPS: readonly SupplyGroup[] = ["detergent", "softener", "bleach", "other"];
export const PER_LOAD_GROUPS: readonly SupplyGroup[] = ["detergent", "softener"];

/**
 * The members of CounterRole again as values, since a type cannot be checked at run time. A role
 * added there but not here would be read as "other".
 */
const ROLES: readonly string[] = ["hidden", "service", "byo_service", "detergent", "softener", "bleach", "other"];

/**
 * Gives an empty string for a missing item or a non-text name, so callers can lower-case and match
 * without a check.
 */
export function nameOf(item: { name?: unknown } | null | undefined): string {
  return typeof item?.name === "string" ? item.name : "";
}

/** Pesos, or null for no fixed price; numeric text counts, negatives and garbage do not. */
export function priceOf(item: { price?: unknown } | null | undefined): number | null {
  const raw = item?.price;
  // Blank text is caught first because Number("") is 0, which would pass as a free item. " 12 "
  // still reads as 12.
  const value = typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : NaN;
  // Zero is a real price and differs from null, so callers must not test the result for
  // truthiness.
  return Number.isFinite(value) && value >= 0 ? value : null;
}

/**
 * Falls back to 0, which puts unsorted items after negative orders and before positive ones. NaN
 * is kept out because it would upset the comparison in bySortOrder.
 */
export function sortOrderOf(item: CatalogItem): number {
  return typeof item.sort_order === "number" && Number.isFinite(item.sort_order) ? item.sort_order : 0;
}

export function isSoldByWeight(item: CatalogItem): boolean {
  return item.sold_by_weight === true;
}

export function includesOf(item: CatalogItem): CatalogInclude[] {
  // The null check is needed because typeof null is "object" as well.
  return Array.isArray(item.includes) ? item.includes.filter((inc) => typeof inc === "object" && inc !== null) : [];
}

function itemTypeOf(item: { item_type?: unknown }): string {
  // A catalogue item without a type is taken as a service, so it gets its role from the service
  // branch of counterRoleOf.
  return typeof item.item_type === "string" ? item.item_type : "service";
}

const BYO_WORDS = /\bbyo\b|bring your own|own detergent|own supplies/;
/**
 * No word boundaries here, so a match inside a longer word counts, as "surf" does in "Surfactant".
 */
const DETERGENT_WORDS = /detergent|sabon|laundry powder|laundry soap|surf|ariel|tide|breeze/;
const SOFTENER_WORDS = /softener|conditioner|fabcon|downy/;
const BLEACH_WORDS = /bleach|zonrox|clorox/;

/**
 * A set role wins outright, and an unknown one becomes "other" without a look at the name.
 * Otherwise the item type decides which words are tried.
 */
export function counterRoleOf(item: CatalogItem): CounterRole {
  const set = item.counter_role;
  // A blank role is what a back office sends for "not set".
  if (typeof set === "string" && set.trim() !== "") return ROLES.includes(set) ? (set as CounterRole) : "other";
  const name = nameOf(item).toLowerCase();
  if (itemTypeOf(item) === "service") {
    // A null price and a price of 0 are treated alike here: such a by-weight item is hidden, while
    // one at 35 is a service.
    if (isSoldByWeight(item) && (priceOf(item) ?? 0) === 0) return "hidden";
    return BYO_WORDS.test(name) ? "byo_service" : "service";
  }
  // The first match wins, so the order matters: a supply named "Tide with Downy" is a detergent.
  if (DETERGENT_WORDS.test(name)) return "detergent";
  if (SOFTENER_WORDS.test(name)) return "softener";
  if (BLEACH_WORDS.test(name)) return "bleach";
  return "other";
}

/**
 * Services and hidden items come back as "other" too, so check with isSupplyItem before treating
 * the result as a supply.
 */
export function supplyGroupOf(item: CatalogItem): SupplyGroup {
  const role = counterRoleOf(item);
  return role === "detergent" || role === "softener" || role === "bleach" ? role : "other";
}

export function isService(item: CatalogItem): boolean {
  const role = counterRoleOf(item);
  return role === "service" || role === "byo_service";
}

/** The supplies the counter offers. */
export function isSupplyItem(item: CatalogItem): boolean {
  // Only a null price excludes an item; a supply at 0 is still offered.
  return !isService(item) && counterRoleOf(item) !== "hidden" && priceOf(item) !== null;
}

const WASH_WORDS = /wash|laba|full service|self.?service|rinse|comforter|blanket/;
/**
 * These need whole words, unlike the washing words: "folder" does not count as "fold".
 */
const NOT_WASH_WORDS = /\b(?:dry|drying|fold|folding|press|pressing|iron|ironing|delivery)\b|\bpick.?up\b/;

export function isWashService(item: CatalogItem): boolean {
  if (!isService(item)) return false;
  const name = nameOf(item).toLowerCase();
  // Not washing only if a word from the second list appears and none from the first. "Ironing" is
  // out, "Wash and fold" is in, and so is "Express", which matches neither.
  return WASH_WORDS.test(name) || !NOT_WASH_WORDS.test(name);
}

export function isWashOnlyName(name: unknown): boolean {
  return /^\s*wash\s*only\b/i.test(typeof name === "string" ? name : "");
}

export function isInventoryItem(include: { item_type?: unknown }): boolean {
  // Only a text type other than "inventory" rules an include out; a missing one counts as
  // inventory.
  return typeof include.item_type !== "string" || include.item_type === "inventory";
}

/** Stable by sort_order; ties keep catalogue order. */
export function bySortOrder(items: readonly CatalogItem[]): CatalogItem[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => sortOrderOf(a.item) - sortOrderOf(b.item) || a.index - b.index)
    .map(({ item }) => item);
}

export function findItem(items: readonly CatalogItem[], id: string): CatalogItem | undefined {
  // Ids are compared as text, so a numeric id 7 is found by "7".
  return items.find((item) => String(item.id) === id);
}

export function pricedOfRole(items: readonly CatalogItem[], role: CounterRole): CatalogItem[] {
  // Keeps catalogue order and includes items priced at 0.
  return items.filter((item) => counterRoleOf(item) === role && priceOf(item) !== null);
}
