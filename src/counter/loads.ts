// Loads from kilograms, how the kilograms are split across loads, and which
// detergent suits a load's weight.
import { roundMoney, toCents } from "../payments/amounts";
import { nameOf, pricedOfRole, type CatalogItem } from "./catalog";
import type { CounterState } from "./counterDraft";

export const DEFAULT_KG_PER_LOAD = 8;

/** The configured kilograms per load, 8 when the configuration gives none. */
export function kgPerLoadOf(config: { counter?: { kg_per_load?: unknown } | null } | null | undefined): number {
  const value = config?.counter?.kg_per_load;
  return typeof value === "number" && Number.isFinite(value) ? value : DEFAULT_KG_PER_LOAD;
}

const TOLERANCE = 1e-9;

function positive(x: unknown): x is number {
  return typeof x === "number" && Number.isFinite(x) && x > 0;
}

/** The tolerance absorbs rounding noise: 9.9 kg at 3.3 kg a load is 3 loads. */
export function loadsForKg(kg: number, kgPerLoad: number = DEFAULT_KG_PER_LOAD): number {
  if (!positive(kg) || !positive(kgPerLoad)) return 0;
  return Math.max(0, Math.ceil(kg / kgPerLoad - TOLERANCE));
}

export function loadsOf(state: CounterState, kgPerLoad: number = DEFAULT_KG_PER_LOAD): number {
  const set = state.loadsOverride;
  if (positive(set)) return Math.floor(set);
  return loadsForKg(state.kg, kgPerLoad);
}

export function weightAndLoadsOf(
  state: CounterState,
  kgPerLoad: number = DEFAULT_KG_PER_LOAD,
): { weightKg: number | null; loads: number | null } | null {
  const weightKg = positive(state.kg) ? roundMoney(state.kg) : null;
  const count = loadsOf(state, kgPerLoad);
  const loads = count > 0 ? count : null;
  return weightKg === null && loads === null ? null : { weightKg, loads };
}

/**
 * Full loads with the remainder last when the count matches the weight;
 * otherwise an even split in whole centavos of a kilogram, the last load
 * taking the rest (floating point would give 2.29 and 2.31 for 4.6 kg).
 */
export function splitKgIntoLoads(kg: number, loads: number, kgPerLoad: number = DEFAULT_KG_PER_LOAD): number[] {
  const count = positive(loads) ? Math.floor(loads) : 0;
  if (count === 0) return [];
  if (!positive(kg)) return new Array<number>(count).fill(0);
  if (positive(kgPerLoad) && count === loadsForKg(kg, kgPerLoad)) {
    return Array.from({ length: count }, (_, i) => roundMoney(Math.min(kgPerLoad, kg - i * kgPerLoad)));
  }
  const cents = toCents(kg);
  const each = Math.floor(cents / count);
  return Array.from({ length: count }, (_, i) => (i < count - 1 ? each : cents - each * (count - 1)) / 100);
}

const NUMBER = String.raw`(\d+(?:\.\d+)?)`;
const BETWEEN = new RegExp(String.raw`${NUMBER}\s*(?:kgs?)?\s*(?:[-\u2010\u2011\u2012\u2013\u2014~]|to)\s*${NUMBER}\s*kgs?`, "i");
const UP_TO = new RegExp(String.raw`(?:up\s*to\s*)?${NUMBER}\s*kgs?`, "i");

/** The kilogram range a detergent's name gives: «6 - 8 kg» is [6, 8], «up to 6 kg» [0, 6]. */
export function kgRangeOf(name: unknown): [number, number] | null {
  const text = typeof name === "string" ? name : "";
  const between = BETWEEN.exec(text);
  if (between) return [Number(between[1]), Number(between[2])];
  const upTo = UP_TO.exec(text);
  return upTo ? [0, Number(upTo[1])] : null;
}

export function detergentForKg(kg: number, items: readonly CatalogItem[]): CatalogItem | null {
  const detergents = pricedOfRole(items, "detergent");
  if (detergents.length === 0) return null;
  const ranged = detergents.flatMap((item) => {
    const range = kgRangeOf(nameOf(item));
    return range ? [{ item, low: range[0], high: range[1] }] : [];
  });
  if (ranged.length === 0) return detergents[0];
  const weight = Number.isFinite(kg) ? kg : 0;
  const holding = ranged.find(({ low, high }) => weight >= low - TOLERANCE && weight <= high + TOLERANCE);
  if (holding) return holding.item;
  let pick: (typeof ranged)[number] | null = null;
  for (const entry of ranged) {
    if (entry.high >= weight && (pick === null || entry.high < pick.high)) pick = entry;
  }
  if (pick) return pick.item;
  let largest = ranged[0];
  for (const entry of ranged) if (entry.high > largest.high) largest = entry;
  return largest.item;
}

/** The short size of a detergent: «Detergent (6 - 8 kg)» gives «6-8kg». */
export function detergentSizeOf(name: unknown): string {
  const text = typeof name === "string" ? name : "";
  let source = text;
  for (const match of text.matchAll(/[([]([^()[\]]*)[)\]]/g)) {
    if (/\d.*kg/i.test(match[1])) {
      source = match[1];
      break;
    }
  }
  const size = source.replace(/\s+/g, "");
  return size === "" ? text : size;
}
