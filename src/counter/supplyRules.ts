// Whether the detergent and softener on an order fit its loads, the supplies
// added by themselves, and the text lines shown under the order lines.
import { roundMoney } from "../payments/amounts";
import { t } from "../texts/lang";
import { lacksDetergent } from "./byoNames";
import {
  bySortOrder,
  includesOf,
  isInventoryItem,
  isService,
  isSoldByWeight,
  isSupplyItem,
  pricedOfRole,
  supplyGroupOf,
  SUPPLY_GROUPS,
  type CatalogItem,
  type SupplyGroup,
} from "./catalog";
import type { CounterState, OrderLine } from "./counterDraft";
import { DEFAULT_KG_PER_LOAD } from "./loads";
import { formatQuantity } from "./orderLines";
import {
  byoServiceCount,
  includedSupplyIds,
  orderLinesFromCounter,
  serviceCount,
  supplyCount,
  usesLoadPlan,
} from "./orderRules";

const loadsText = (count: number) => t("stub.loads", { count });

/**
 * Each role must fall within a range: n from serviceCount is the least it needs, and s, which adds
 * the byoServiceCount loads, is the most it may hold. With n = 2 and a = 1, one detergent gives
 * "rule.more" with 1, two or three fit, and four give "rule.tooMany" with 1. A load plan settles
 * the answer before any counting.
 */
export function checkSuppliesRule(state: CounterState, items: readonly CatalogItem[]): { ok: boolean; message: string } {
  if (usesLoadPlan(state, items)) return { ok: true, message: t("rule.planSet") };
  const n = serviceCount(state, items);
  const a = byoServiceCount(state, items);
  const s = n + a;
  // s can be 0 while some service still has a positive quantity; that order goes on to the loop,
  // where a count above 0 is too many.
  if (s === 0 && !Object.values(state.services ?? {}).some((q) => q > 0)) return { ok: true, message: t("rule.suppliesOnly") };

  const findings: string[] = [];
  for (const role of ["detergent", "softener"] as const) {
    // A role with no priced item in the catalogue is skipped, since nothing on sale could meet the
    // demand.
    if (pricedOfRole(items, role).length === 0) continue;
    const o = supplyCount(state, items, role);
    const label = t(role === "detergent" ? "rule.detergent" : "rule.softener");
    if (o < n) findings.push(t("rule.more", { n: roundMoney(n - o), label }));
    else if (o > s) findings.push(t("rule.tooMany", { n: roundMoney(o - s), label }));
  }
  if (findings.length > 0) {
    // With a = 0 both bounds are equal, so one number is asked for; with n = 0 only the upper
    // bound is left to state.
    const head =
      a === 0
        ? t("rule.need", { loads: loadsText(n), n })
        : n === 0
          ? t("rule.upTo", { loads: loadsText(s), n: s })
          : t("rule.range", { loads: loadsText(s), min: n, max: s });
    return { ok: false, message: `${head}: ${findings.join(", ")}.` };
  }
  if (a > 0) {
    return { ok: true, message: n === 0 ? t("rule.ownOk") : t("rule.withOurs", { loads: loadsText(n), optional: loadsText(a) }) };
  }
  return { ok: true, message: n === 0 ? t("rule.optional") : t("rule.match", { loads: loadsText(n) }) };
}

/** With a single detergent or softener on sale, one per service load unless the cashier chose some already. */
export function autoSupplies(state: CounterState, items: readonly CatalogItem[]): Record<string, number> {
  // Works on a copy, so the caller's state keeps its own supplies.
  const supplies = { ...state.supplies };
  if (usesLoadPlan(state, items)) return supplies;
  const n = serviceCount(state, items);
  for (const role of ["detergent", "softener"] as const) {
    const priced = pricedOfRole(items, role);
    // The count is read from the state, so a cashier's own choice is never overwritten. For 3
    // loads with one priced detergent and two priced softeners, the detergent gets 3 and the
    // softener is left to the cashier.
    if (priced.length === 1 && supplyCount(state, items, role) === 0 && n > 0) supplies[String(priced[0].id)] = n;
  }
  return supplies;
}

/** The order lines may be given when the caller has them already for the same state. */
export function needsDetergentChoice(
  state: CounterState,
  items: readonly CatalogItem[],
  kgPerLoad: number = DEFAULT_KG_PER_LOAD,
  lines?: readonly OrderLine[],
): boolean {
  if (usesLoadPlan(state, items)) return false;
  return lacksDetergent((lines ?? orderLinesFromCounter(state, items, kgPerLoad)).map((line) => line.item));
}

type Choice = "ours" | "own" | null;

/**
 * Counts per role over the loads; a load with no choice yet is left out of the total. Own, own,
 * null gives 2 of 2 and so "rule.ownAll"; ours, own, own gives 2 of 3 and so "rule.ownFor" with 2.
 * A single own load also takes "rule.ownFor".
 */
export function ownSuppliesSummary(entries: readonly { detergent: Choice; softener: Choice }[] | null | undefined): string[] {
  if (!entries || entries.length === 0) return [];
  const lines: string[] = [];
  for (const kind of ["detergent", "softener"] as const) {
    const own = entries.filter((entry) => entry[kind] === "own").length;
    const total = entries.filter((entry) => entry[kind] !== null && entry[kind] !== undefined).length;
    if (own === 0) continue;
    const label = t(kind === "detergent" ? "stub.detergent" : "stub.softener");
    lines.push(own === total && total > 1 ? t("rule.ownAll", { label, count: total }) : t("rule.ownFor", { label, count: own }));
  }
  return lines;
}

/**
 * Lowers the first letter only when a small letter follows, so "Fabric softener" becomes "fabric
 * softener" but a name opening with two capitals stays. An "s" is added unless the total is 1 or
 * the name already ends in one.
 */
function includedName(name: string, total: number): string {
  const trimmed = name.trim();
  const lowered = /^\p{Lu}\p{Ll}/u.test(trimmed) ? trimmed[0].toLowerCase() + trimmed.slice(1) : trimmed;
  return total === 1 || /s$/i.test(lowered) ? lowered : `${lowered}s`;
}

export function includedSuppliesLines(lines: readonly OrderLine[]): string[] {
  const totals = new Map<string, { total: number; name: string }>();
  for (const line of lines) {
    if (!isService(line.item)) continue;
    // A line sold by weight brings its inclusions once whatever its quantity: 7.5 with one sachet
    // adds 1, while 3 of another service with two sachets adds 6.
    const times = isSoldByWeight(line.item) ? 1 : line.quantity;
    for (const include of includesOf(line.item)) {
      const q = typeof include.quantity === "number" && Number.isFinite(include.quantity) ? include.quantity : 0;
      if (q <= 0 || !isInventoryItem(include)) continue;
      const id = String(include.id);
      // Sums by item id across lines, rounding at each step so fractions don't drift; the Map
      // keeps the order in which ids first appeared.
      const total = roundMoney((totals.get(id)?.total ?? 0) + q * times);
      totals.set(id, { total, name: typeof include.name === "string" ? include.name : "" });
    }
  }
  return [...totals.values()].map(({ total, name }) =>
    t("rule.includes", { n: Number.isInteger(total) ? String(total) : formatQuantity(total), name: includedName(name, total) }),
  );
}

/** What the simple mode may offer from a catalogue, in sort order; it depends on the catalogue alone. */
export function simpleSupplyOffer(items: readonly CatalogItem[]): CatalogItem[] {
  return bySortOrder(items.filter((item) => isSupplyItem(item) && item.item_type !== "costing"));
}

/** The offer by group, without what the chosen services include already. */
export function groupSupplies(
  offer: readonly CatalogItem[],
  included: ReadonlySet<string>,
): { group: SupplyGroup; items: CatalogItem[] }[] {
  // Ids are compared as strings, the form the included set holds.
  const offered = offer.filter((item) => !included.has(String(item.id)));
  return SUPPLY_GROUPS.map((group) => ({ group, items: offered.filter((item) => supplyGroupOf(item) === group) })).filter(
    (entry) => entry.items.length > 0,
  );
}

export function simpleSupplyGroups(
  state: CounterState,
  items: readonly CatalogItem[],
): { group: SupplyGroup; items: CatalogItem[] }[] {
  return groupSupplies(simpleSupplyOffer(items), includedSupplyIds(state, items));
}
