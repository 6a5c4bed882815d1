// The counter's choices turned into services, order lines, totals and the
// per-load plan. Pure: arguments are never changed, and the normalisers hand
// back the very state they got when nothing changes, so callers can skip a write.
import { roundMoney } from "../payments/amounts";
import {
  bySortOrder,
  counterRoleOf,
  findItem,
  includesOf,
  isService,
  isSoldByWeight,
  isWashOnlyName,
  isWashService,
  nameOf,
  pricedOfRole,
  priceOf,
  type CatalogItem,
  type CounterRole,
} from "./catalog";
import type { CounterState, LoadChoice, LoadNoteEntry, OrderLine } from "./counterDraft";
import { DEFAULT_KG_PER_LOAD, detergentForKg, detergentSizeOf, loadsOf, splitKgIntoLoads } from "./loads";
import { lineTotal } from "./orderLines";
import { stripByo } from "./byoNames";

/**
 * One load of the plan. A null detergent or softener means the catalogue has no priced item of
 * that role; detergentItem is filled even for "own", so charging must look at the choice and not
 * at the item.
 */
export interface LoadPlanEntry {
  index: number;
  kg: number;
  detergent: "ours" | "own" | null;
  detergentItem: CatalogItem | null;
  /**
   * True only when the stored id matches a priced detergent; otherwise detergentItem is the one
   * suggested for the weight.
   */
  detergentPicked: boolean;
  softener: "ours" | "own" | null;
  softenerItem: CatalogItem | null;
}

/**
 * "simple" keeps supplies as counts for the whole order; "per_load" keeps a choice per load in
 * loadPlan, with supplies holding the extras.
 */
export type SuppliesMode = "simple" | "per_load";

/**
 * A missing or non-finite count reads as 0, but a negative one passes through, so callers that
 * need a real quantity test for more than 0.
 */
function quantity(map: Record<string, number> | undefined, id: string): number {
  const value = map?.[id];
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * Walks the catalogue rather than the map, so a count whose id is not in the catalogue adds
 * nothing.
 */
function sumOver(map: Record<string, number>, items: readonly CatalogItem[], role: CounterRole): number {
  let total = 0;
  for (const item of items) if (counterRoleOf(item) === role) total += quantity(map, String(item.id));
  return total;
}

export function serviceCount(state: CounterState, items: readonly CatalogItem[]): number {
  return sumOver(state.services, items, "service");
}

export function byoServiceCount(state: CounterState, items: readonly CatalogItem[]): number {
  return sumOver(state.services, items, "byo_service");
}

export function supplyCount(state: CounterState, items: readonly CatalogItem[], group: CounterRole): number {
  return sumOver(state.supplies, items, group);
}

/**
 * Ids are turned into strings on both sides, because the quantity maps are keyed by string and
 * callers look supplies up with String(item.id).
 */
export function includedSupplyIds(state: CounterState, items: readonly CatalogItem[]): Set<string> {
  const ids = new Set<string>();
  for (const item of items) {
    if (quantity(state.services, String(item.id)) <= 0) continue;
    for (const include of includesOf(item)) ids.add(String(include.id));
  }
  return ids;
}

function pricedServices(items: readonly CatalogItem[]): CatalogItem[] {
  return items.filter((item) => isService(item) && priceOf(item) !== null);
}

/**
 * A name that begins with "Full Service" wins even over a service sorted before it; without one,
 * the first by sort order is taken. Wash-only services are never candidates, and null means no
 * priced service is left.
 */
export function defaultFullService(items: readonly CatalogItem[]): CatalogItem | null {
  const candidates = bySortOrder(pricedServices(items).filter((item) => !isWashOnlyName(nameOf(item))));
  return candidates.find((item) => /^full\s*service\b/i.test(stripByo(nameOf(item), false))) ?? candidates[0] ?? null;
}

export function washOnlyService(items: readonly CatalogItem[]): CatalogItem | null {
  return pricedServices(items).find((item) => isWashOnlyName(nameOf(item))) ?? null;
}

/**
 * A wash-only choice falls back to the full service when the catalogue has no priced wash-only
 * item.
 */
export function chosenService(state: CounterState, items: readonly CatalogItem[]): CatalogItem | null {
  const washOnly = state.service === "wash_only" ? washOnlyService(items) : null;
  return washOnly ?? defaultFullService(items);
}

/**
 * Equal key counts plus every key of a found in b make the maps equal, whatever the order of their
 * keys.
 */
function sameMap(a: Record<string, number>, b: Record<string, number>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && b[key] === a[key]);
}

/**
 * Replaces the whole service map with the one chosen service. At 2 loads it holds 2, or 1 for a
 * service sold by weight, whose order line takes its quantity from the kilograms. No loads or no
 * service gives an empty map.
 */
export function withChosenService(state: CounterState, items: readonly CatalogItem[], loads: number): CounterState {
  const chosen = chosenService(state, items);
  const services: Record<string, number> =
    chosen && loads > 0 ? { [String(chosen.id)]: isSoldByWeight(chosen) ? 1 : loads } : {};
  return sameMap(services, state.services ?? {}) ? state : { ...state, services };
}

function hasPricedPerLoadSupply(items: readonly CatalogItem[]): boolean {
  return pricedOfRole(items, "detergent").length > 0 || pricedOfRole(items, "softener").length > 0;
}

/**
 * An empty loadPlan counts as a started plan whose loads take the defaults; only a missing one
 * means there is no plan.
 */
export function usesLoadPlan(state: CounterState, items: readonly CatalogItem[]): boolean {
  return (
    Array.isArray(state.loadPlan) &&
    state.kg > 0 &&
    hasPricedPerLoadSupply(items) &&
    items.some((item) => isWashService(item) && quantity(state.services, String(item.id)) > 0)
  );
}

export function planLoads(
  state: CounterState,
  items: readonly CatalogItem[],
  kgPerLoad: number = DEFAULT_KG_PER_LOAD,
): LoadPlanEntry[] | null {
  if (!usesLoadPlan(state, items)) return null;
  const loads = loadsOf(state, kgPerLoad);
  let washLoads = 0;
  for (const item of items) {
    const q = quantity(state.services, String(item.id));
    // A service sold by weight has quantity 1 but washes the whole order, so it counts for all
    // loads.
    if (isWashService(item) && q > 0) washLoads += isSoldByWeight(item) ? loads : q;
  }
  const planned = Math.min(loads, washLoads);
  if (!(planned > 0)) return null;

  // The weight is split over all loads before the list is cut to the planned ones. With 20 kg at 8
  // kg a load and 2 washed loads, the split 8, 8, 4 gives 8 and 8; splitting over 2 would give 10
  // each.
  const kgs = splitKgIntoLoads(state.kg, loads, kgPerLoad).slice(0, planned);
  const detergents = pricedOfRole(items, "detergent");
  const softenerItem = pricedOfRole(items, "softener")[0] ?? null;
  return kgs.map((kg, index) => {
    // A load without a stored choice gets "ours" and the detergent that suits its weight.
    const choice: LoadChoice = state.loadPlan?.[index] ?? {};
    const picked = detergents.find((item) => choice.detergentItemId !== undefined && String(item.id) === choice.detergentItemId);
    const hasDetergent = detergents.length > 0;
    return {
      index,
      kg,
      detergent: hasDetergent ? (choice.detergent === "own" ? "own" : "ours") : null,
      detergentItem: hasDetergent ? (picked ?? detergentForKg(kg, items)) : null,
      detergentPicked: picked !== undefined,
      softener: softenerItem ? (choice.softener === "own" ? "own" : "ours") : null,
      softenerItem,
    };
  });
}

/** The plan may be given when the caller has worked it out already for the same state. */
export function orderLinesFromCounter(
  state: CounterState,
  items: readonly CatalogItem[],
  kgPerLoad: number = DEFAULT_KG_PER_LOAD,
  plan: LoadPlanEntry[] | null = planLoads(state, items, kgPerLoad),
): OrderLine[] {
  // Lines come in a fixed order: services, then the plan's units, then the counted supplies.
  const lines: OrderLine[] = [];
  for (const [id, q] of Object.entries(state.services ?? {})) {
    const item = findItem(items, id);
    if (!(q > 0) || !item) continue;
    // The catalogue's price goes first; the price kept in the state serves only when the catalogue
    // gives none. A price of 0 still makes a line.
    const unitPrice = priceOf(item) ?? state.prices?.[id];
    if (typeof unitPrice !== "number" || !Number.isFinite(unitPrice) || unitPrice < 0) continue;
    if (isSoldByWeight(item)) {
      if (state.kg > 0) lines.push({ item, quantity: state.kg, unitPrice });
    } else {
      lines.push({ item, quantity: q, unitPrice });
    }
  }

  if (plan) {
    // Keyed by item, so two loads with the same detergent become one line of quantity 2. The
    // separate passes below put detergents before softeners.
    const units = new Map<CatalogItem, number>();
    const count = (item: CatalogItem | null) => {
      if (item && priceOf(item) !== null) units.set(item, (units.get(item) ?? 0) + 1);
    };
    for (const load of plan) if (load.detergent === "ours") count(load.detergentItem);
    for (const load of plan) if (load.softener === "ours") count(load.softenerItem);
    for (const [item, n] of units) lines.push({ item, quantity: n, unitPrice: priceOf(item) ?? 0 });
  }

  for (const [id, q] of Object.entries(state.supplies ?? {})) {
    const item = findItem(items, id);
    const price = item ? priceOf(item) : null;
    if (!(q > 0) || !item || price === null || counterRoleOf(item) === "hidden" || isService(item)) continue;
    // With a plan, the same item can stand in a plan line and here as well; the extra mark tells
    // the two apart.
    lines.push(plan ? { item, quantity: q, unitPrice: price, extra: true } : { item, quantity: q, unitPrice: price });
  }
  return lines;
}

export function linesTotal(lines: readonly OrderLine[]): number {
  // Each line is rounded before the sum, so the total agrees with the line amounts shown.
  return roundMoney(lines.reduce((sum, line) => sum + lineTotal(line), 0));
}

export function counterTotal(state: CounterState, items: readonly CatalogItem[], kgPerLoad: number = DEFAULT_KG_PER_LOAD): number {
  return linesTotal(orderLinesFromCounter(state, items, kgPerLoad));
}

/** The plan as the order keeps, notes and prints it; sizes only when there is a choice of detergents. */
export function loadPlanLines(entries: readonly LoadPlanEntry[] | null | undefined, items: readonly CatalogItem[]): LoadNoteEntry[] | null {
  if (!entries || entries.length === 0) return null;
  const severalDetergents = pricedOfRole(items, "detergent").length > 1;
  return entries.map((entry) => ({
    kg: entry.kg > 0 ? entry.kg : null,
    detergent: entry.detergent,
    detergentSize:
      entry.detergent === "ours" && entry.detergentItem && severalDetergents ? detergentSizeOf(nameOf(entry.detergentItem)) : null,
    softener: entry.softener,
  }));
}

/**
 * Works on a copy and deletes the keys, since an undefined loadPlan is what both mode changes read
 * as no plan. The detergent confirmation belongs to the plan and goes with it.
 */
function withoutPlan(state: CounterState, supplies: Record<string, number>): CounterState {
  const next: CounterState = { ...state, supplies };
  delete next.loadPlan;
  delete next.byoDetergentConfirmed;
  return next;
}

/** Simple mode: the plan's units and the extras become plain supplies, so the charge stays the same. */
function foldPlanIntoSupplies(state: CounterState, items: readonly CatalogItem[], kgPerLoad: number): CounterState {
  if (state.loadPlan === undefined) return state;
  const supplies: Record<string, number> = {};
  // Plan units and extras of one item add up: two loads on our detergent and one extra give 3.
  // Services are skipped because their own map stays in the state.
  for (const line of orderLinesFromCounter(state, items, kgPerLoad)) {
    if (isService(line.item)) continue;
    const id = String(line.item.id);
    supplies[id] = roundMoney((supplies[id] ?? 0) + line.quantity);
  }
  return withoutPlan(state, supplies);
}

/** Per-load mode: the supplies counted so far are handed out to the loads, one unit at a time. */
function derivePlanFromSupplies(
  state: CounterState,
  items: readonly CatalogItem[],
  kgPerLoad: number,
  pastSupplies: boolean,
): CounterState {
  // A plan that exists is left alone, so choices already made per load survive repeated
  // normalising.
  if (state.loadPlan !== undefined) return state;
  // The empty plan makes planLoads give the default detergent and softener for each load, which
  // the passes below match against the counted units.
  const started: CounterState = { ...state, loadPlan: [] };
  const plan = planLoads(started, items, kgPerLoad);
  const left: Record<string, number> = {};
  for (const [id, q] of Object.entries(state.supplies ?? {})) if (q > 0) left[id] = q;
  // With nothing counted and the supplies step not yet passed, the loads keep their defaults of
  // "ours". Once it is passed, no supplies means the customer brings them, so every load becomes
  // "own" below.
  if (!plan || (Object.keys(left).length === 0 && !pastSupplies)) return started;

  // Takes one whole unit out of what is left and tells whether there was one. A spent id is
  // deleted so that it does not stay behind as an extra of 0.
  const take = (item: CatalogItem | null): boolean => {
    const id = item ? String(item.id) : "";
    if (!item || !(left[id] >= 1)) return false;
    left[id] = roundMoney(left[id] - 1);
    if (!(left[id] > 0)) delete left[id];
    return true;
  };
  const choices: LoadChoice[] = plan.map(() => ({}));
  const detergents = pricedOfRole(items, "detergent");
  // Loads whose suited detergent was counted are served first. With loads of 8 and 4 kg and one
  // unit of the small detergent, the 4 kg load gets it; in a single pass the 8 kg load would have
  // taken it as a substitute.
  plan.forEach((load, i) => {
    if (load.detergent !== null && take(load.detergentItem)) choices[i].detergent = "ours";
  });
  plan.forEach((load, i) => {
    if (load.detergent === null || choices[i].detergent) return;
    // find stops at the first successful take, so at most one unit is removed per load. The
    // substitute's id is stored because the weight alone would suggest another item.
    const other = detergents.find((item) => take(item));
    choices[i] = other ? { detergent: "ours", detergentItemId: String(other.id) } : { detergent: "own" };
  });
  plan.forEach((load, i) => {
    if (load.softener !== null) choices[i].softener = take(load.softenerItem) ? "ours" : "own";
  });
  // Units not handed out stay in supplies and are charged as extras: 3 detergents over 2 loads
  // leave 1.
  const next: CounterState = { ...state, loadPlan: choices, supplies: left };
  delete next.byoDetergentConfirmed;
  return next;
}

/**
 * Brings the draft into the shape of the given mode. The service is set first because planLoads
 * counts loads from the services; running it again on its own result changes nothing.
 */
export function normalizeCounter(
  state: CounterState,
  items: readonly CatalogItem[],
  mode: SuppliesMode,
  kgPerLoad: number = DEFAULT_KG_PER_LOAD,
  pastSupplies = false,
): CounterState {
  const t = withChosenService(state, items, loadsOf(state, kgPerLoad));
  // With an empty catalogue no order line can be made, so folding would lose the plan and the
  // supplies. An existing plan is therefore kept as it is.
  if (items.length === 0) return t.loadPlan !== undefined || mode === "simple" ? t : { ...t, loadPlan: [] };
  return mode === "simple"
    ? foldPlanIntoSupplies(t, items, kgPerLoad)
    : derivePlanFromSupplies(t, items, kgPerLoad, pastSupplies);
}
