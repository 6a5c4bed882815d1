// The tablet's supplies screen: plain counts ("simple") or ours/own per load.
// The device settings write it; the counter follows every change, also one
// made in another page of the same store.
import { readStoredText, writeStoredText } from "../core/storage";
import type { SuppliesMode } from "./orderRules";

export const SUPPLIES_MODE_KEY = "qel.pos.supplies-mode";

/** The mode kept in memory when the store could not take it. */
let suppliesModeOverride: SuppliesMode | null = null;
const suppliesModeListeners = new Set<() => void>();

export function getSuppliesMode(): SuppliesMode {
  if (suppliesModeOverride) return suppliesModeOverride;
  return readStoredText(SUPPLIES_MODE_KEY) === "per_load" ? "per_load" : "simple";
}

export function setSuppliesMode(mode: SuppliesMode): void {
  suppliesModeOverride = writeStoredText(SUPPLIES_MODE_KEY, mode) ? null : mode;
  for (const listener of [...suppliesModeListeners]) listener();
}

export function subscribeSuppliesMode(listener: () => void): () => void {
  suppliesModeListeners.add(listener);
  const onStorage = (e: StorageEvent) => {
    // A cleared store (key null) may have dropped the mode too.
    if (e.key === SUPPLIES_MODE_KEY || e.key === null) listener();
  };
  window.addEventListener("storage", onStorage);
  return () => {
    suppliesModeListeners.delete(listener);
    window.removeEventListener("storage", onStorage);
  };
}
