// Everything the counter shows that follows from the draft, the catalogue and
// the supplies mode: what the catalogue alone gives is worked out once per
// catalogue, the rest once per change of the order.
import { cleanByoNames } from "./byoNames";
import { isSupplyItem, pricedOfRole, type CatalogItem } from "./catalog";
import type { CounterDraft, CounterState, WalkInCustomer } from "./counterDraft";
import { isRealName } from "./customers";
import { loadsOf } from "./loads";
import {
  byoServiceCount,
  defaultFullService,
  includedSupplyIds,
  linesTotal,
  orderLinesFromCounter,
  planLoads,
  serviceCount,
  washOnlyService,
  type SuppliesMode,
} from "./orderRules";
import {
  checkSuppliesRule,
  groupSupplies,
  includedSuppliesLines,
  needsDetergentChoice,
  ownSuppliesSummary,
  simpleSupplyOffer,
} from "./supplyRules";

/** The steps shown in the strip; a draft at 1 is shown as 2. */
export const COUNTER_STEPS = [0, 2, 3, 4, 5] as const;
/**
 * Derived from COUNTER_STEPS, so a step added there makes the compiler ask for it wherever a
 * ShownStep is handled in full.
 */
export type ShownStep = (typeof COUNTER_STEPS)[number];

export const COUNTER_STEP_LABELS = {
  0: "counter.stepWeight",
  2: "counter.stepSupplies",
  3: "counter.stepInstructions",
  4: "counter.stepCustomer",
  5: "counter.stepPayment",
} as const;

/**
 * Folds any number into a step of the strip: 1 becomes 2, a listed step stays, and everything
 * else, such as 7 or NaN, falls back to 0.
 */
export function shownStepOf(step: number): ShownStep {
  return step === 1 ? 2 : (COUNTER_STEPS as readonly number[]).includes(step) ? (step as ShownStep) : 0;
}

/** Whether the detergent question is answered for this state. */
export function detergentSettled(state: CounterState, items: readonly CatalogItem[], mode: SuppliesMode, kgPerLoad: number): boolean {
  // The order matters for cost only: needsDetergentChoice runs last, when neither simple mode nor
  // a confirmation has answered already. The settled field of deriveCounter spells out the same
  // condition around its own byo value, so a change here has to be made there too.
  return mode === "simple" || state.byoDetergentConfirmed === true || !needsDetergentChoice(state, items, kgPerLoad);
}

/**
 * A selected customer wins over a walk-in, and a walk-in whose name has fewer than two letters
 * counts as none. The walk-in is handed back as typed, with its name not yet cleaned.
 */
export function validWalkInOf(draft: Pick<CounterDraft, "customer" | "walkIn">): WalkInCustomer | null {
  return !draft.customer && draft.walkIn && isRealName(draft.walkIn.name) ? draft.walkIn : null;
}

/** What the counter draws that follows from the catalogue alone: worked out once per catalogue. */
export function deriveCatalog(items: readonly CatalogItem[]) {
  const supplyItems = items.filter(isSupplyItem);
  return {
    items,
    washOnly: washOnlyService(items),
    fullService: defaultFullService(items),
    supplyItems,
    pricedDetergents: pricedOfRole(supplyItems, "detergent"),
    simpleOffer: simpleSupplyOffer(items),
  };
}

export type CounterCatalog = ReturnType<typeof deriveCatalog>;

/** What the counter draws for a normalised state of the draft, over the worked-out catalogue. */
export function deriveCounter(state: CounterState, catalog: CounterCatalog, mode: SuppliesMode, kgPerLoad: number) {
  const { items, washOnly, fullService, supplyItems, pricedDetergents } = catalog;
  const plan = planLoads(state, items, kgPerLoad);
  const ordered = orderLinesFromCounter(state, items, kgPerLoad, plan);
  const lines = cleanByoNames(ordered);
  const byo = needsDetergentChoice(state, items, kgPerLoad, ordered);
  const included = includedSupplyIds(state, items);
  const ownTexts = ownSuppliesSummary(plan);
  return {
    loads: loadsOf(state, kgPerLoad),
    weighed: state.kg > 0,
    // As chosenService, from the catalogue's own picks.
    service: (state.service === "wash_only" ? washOnly : null) ?? fullService,
    washOnly,
    fullService,
    lines,
    total: linesTotal(ordered),
    plan,
    ownTexts,
    extraTexts: [...ownTexts, ...includedSuppliesLines(lines)],
    rule: checkSuppliesRule(state, items),
    services: serviceCount(state, items),
    byoServices: byoServiceCount(state, items),
    byo,
    settled: mode === "simple" || !byo || state.byoDetergentConfirmed === true,
    simpleGroups: mode === "simple" ? groupSupplies(catalog.simpleOffer, included) : [],
    supplyItems,
    extras: supplyItems.filter((item) => !included.has(String(item.id))),
    pricedDetergents,
  };
}

export type CounterView = ReturnType<typeof deriveCounter>;
