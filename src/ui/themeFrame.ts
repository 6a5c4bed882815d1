/** The marked element that carries the theme's colour variables (the app's frame, the gallery's). */
export const THEME_FRAME_SELECTOR = "[data-theme-frame]";

/** The nearest themed frame around an element, or null outside one. */
export function closestThemeFrame(element: Element | null): HTMLElement | null {
  return element?.closest<HTMLElement>(THEME_FRAME_SELECTOR) ?? null;
}

/** Whether a media query matches now; false where the platform cannot tell. */
export function mediaMatches(query: string): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia(query).matches;
}

export const WIDE_QUERY = "(min-width: 640px)";
export const REDUCED_MOTION_QUERY = "(prefers-reduced-motion: reduce)";
