// Everything the counter shows that follows from the draft, the catalogue and
// the supplies mode, worked out once per change.
import { cleanByoNames } from "./byoNames";
import { isSupplyItem, pricedOfRole, type CatalogItem } from "./catalog";
import type { CounterDraft, CounterState, WalkInCustomer } from "./counterDraft";
import { isRealName } from "./customers";
import { loadsOf } from "./loads";
import {
  byoServiceCount,
  chosenService,
  counterTotal,
  defaultFullService,
  includedSupplyIds,
  orderLinesFromCounter,
  planLoads,
  serviceCount,
  washOnlyService,
  type SuppliesMode,
} from "./orderRules";
import { checkSuppliesRule, includedSuppliesLines, needsDetergentChoice, ownSuppliesSummary, simpleSupplyGroups } from "./supplyRules";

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

/** What the counter draws for a normalised state. */
export function deriveCounter(state: CounterState, items: readonly CatalogItem[], mode: SuppliesMode, kgPerLoad: number) {
  // Worked out before the result object because extraTexts reads these lines again. The total is
  // not summed from them; counterTotal computes it from the state.
  const lines = cleanByoNames(orderLinesFromCounter(state, items, kgPerLoad));
  const plan = planLoads(state, items, kgPerLoad);
  const rule = checkSuppliesRule(state, items);
  const byo = needsDetergentChoice(state, items, kgPerLoad);
  const supplyItems = items.filter(isSupplyItem);
  // Looked up with String(item.id) when the extras are filtered, so a numeric id in the catalogue
  // still matches its text form.
  const included = includedSupplyIds(state, items);
  const ownTexts = ownSuppliesSummary(plan);
  return {
    loads: loadsOf(state, kgPerLoad),
    weighed: state.kg > 0,
    service: chosenService(state, items),
    washOnly: washOnlyService(items),
    fullService: defaultFullService(items),
    lines,
    total: counterTotal(state, items, kgPerLoad),
    plan,
    ownTexts,
    extraTexts: [...ownTexts, ...includedSuppliesLines(lines)],
    rule,
    services: serviceCount(state, items),
    byoServices: byoServiceCount(state, items),
    byo,
    settled: mode === "simple" || !byo || state.byoDetergentConfirmed === true,
    simpleGroups: mode === "simple" ? simpleSupplyGroups(state, items) : [],
    supplyItems,
    extras: supplyItems.filter((item) => !included.has(String(item.id))),
    pricedDetergents: pricedOfRole(supplyItems, "detergent"),
  };
}

export type CounterView = ReturnType<typeof deriveCounter>;
