// A small catalogue for the panel tests.
import type { CatalogItem } from "./catalog";

export const FULL: CatalogItem = { id: "full", name: "Full Service", price: 180, item_type: "service", counter_role: "service", sort_order: 1 };
/**
 * Together with RANGE this makes two priced detergents, which is what loadPlanLines needs before
 * it fills in a size.
 */
export const SMALL: CatalogItem = { id: "d6", name: "Detergent (up to 6 kg)", price: 15, item_type: "inventory", counter_role: "detergent" };
export const RANGE: CatalogItem = { id: "d8", name: "Detergent (6-8 kg)", price: 25, item_type: "inventory", counter_role: "detergent" };
/**
 * The half peso makes shortPeso use its format function; the other prices here are whole.
 */
export const SOFTENER: CatalogItem = { id: "soft", name: "Fabric Softener", price: 12.5, item_type: "inventory", counter_role: "softener" };
export const BLEACH: CatalogItem = { id: "bleach", name: "Bleach", price: 10, item_type: "inventory", counter_role: "bleach" };
