import { useEffect, useLayoutEffect, useRef } from "react";

export const NAVIGATE_EVENT = "pos:go";

export interface NavHint {
  value: string;
  /** When it was asked for, so the same hint given twice is seen again. */
  key: number;
  search?: string;
}

/** Switches tab from any screen, with an optional hint for the target tab. */
export function goTo(key: string, hint?: string): void {
  window.dispatchEvent(new CustomEvent(NAVIGATE_EVENT, { detail: { key, hint } }));
}

/** Calls the handler it was last given for every "pos:go" that names a tab. */
export function useGoToListener(handler: (key: string, hint: string | undefined) => void): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const onGo = (e: Event) => {
      const detail = (e as CustomEvent<{ key?: unknown; hint?: unknown } | null>).detail;
      if (!detail || typeof detail.key !== "string" || !detail.key) return;
      latest.current(detail.key, typeof detail.hint === "string" ? detail.hint : undefined);
    };
    window.addEventListener(NAVIGATE_EVENT, onGo);
    return () => window.removeEventListener(NAVIGATE_EVENT, onGo);
  }, []);
}

let lastHintKey = 0;
/** A fresh hint key: the time in ms, never the same twice. */
export function nextHintKey(now = Date.now()): number {
  lastHintKey = Math.max(now, lastHintKey + 1);
  return lastHintKey;
}
