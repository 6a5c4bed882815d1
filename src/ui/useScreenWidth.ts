import { useSyncExternalStore } from "react";

/** The shell's breakpoints: a rail from 768 px, names and hints from 1024 px. */
export type ScreenWidth = "narrow" | "medium" | "wide";

const MEDIUM = "(min-width: 768px)";
const WIDE = "(min-width: 1024px)";

function matches(query: string): boolean {
  // Without media queries (old web views) the page is laid out for a tablet.
  return typeof window.matchMedia !== "function" || window.matchMedia(query).matches;
}

function read(): ScreenWidth {
  if (matches(WIDE)) return "wide";
  return matches(MEDIUM) ? "medium" : "narrow";
}

function subscribe(onChange: () => void): () => void {
  if (typeof window.matchMedia !== "function") return () => {};
  const lists = [window.matchMedia(MEDIUM), window.matchMedia(WIDE)];
  for (const list of lists) list.addEventListener?.("change", onChange);
  return () => {
    for (const list of lists) list.removeEventListener?.("change", onChange);
  };
}

export function useScreenWidth(): ScreenWidth {
  return useSyncExternalStore(subscribe, read, read);
}
