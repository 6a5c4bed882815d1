// The last callbacks the demos received, for a person watching and for the
// browser tests reading the page.
import { useSyncExternalStore } from "react";

const KEEP = 8;
let entries: readonly string[] = [];
const listeners = new Set<() => void>();

export function logCallback(entry: string): void {
  entries = [...entries.slice(1 - KEEP), entry];
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useCallbackLog(): readonly string[] {
  return useSyncExternalStore(subscribe, () => entries);
}
