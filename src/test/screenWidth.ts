// jsdom has no media queries: min-width queries answer from window.innerWidth,
// and setScreenWidth tells every listening query.
type Listener = (e: { matches: boolean }) => void;

/**
 * One entry per matchMedia call, even for a repeated query text, so each returned object keeps its
 * own listeners.
 */
const queries = new Set<{ query: string; listeners: Set<Listener> }>();
const DEFAULT_WIDTH = 1024;

function minWidthOf(query: string): number | null {
  const m = /min-width:\s*(\d+)px/.exec(query);
  return m ? Number(m[1]) : null;
}

function evaluate(query: string): boolean {
  const min = minWidthOf(query);
  // The bound is inclusive: at 800 px "(min-width: 800px)" matches. A query without a min-width in
  // px never does.
  return min === null ? false : window.innerWidth >= min;
}

export function installMatchMedia(): void {
  window.matchMedia = ((query: string) => {
    const entry = { query, listeners: new Set<Listener>() };
    queries.add(entry);
    return {
      // A getter, so an object obtained earlier reports the width of now rather than that of its
      // creation.
      get matches() {
        return evaluate(query);
      },
      media: query,
      onchange: null,
      addEventListener: (_type: string, listener: Listener) => entry.listeners.add(listener),
      removeEventListener: (_type: string, listener: Listener) => entry.listeners.delete(listener),
      addListener: (listener: Listener) => entry.listeners.add(listener),
      removeListener: (listener: Listener) => entry.listeners.delete(listener),
      dispatchEvent: () => true,
    } as unknown as MediaQueryList;
  }) as typeof window.matchMedia;
}

/** Narrow 390, medium 800, wide 1280, or any width in px. */
export function setScreenWidth(width: number | "narrow" | "medium" | "wide"): void {
  const px = width === "narrow" ? 390 : width === "medium" ? 800 : width === "wide" ? 1280 : width;
  // The width must change before the listeners run, since evaluate reads window.innerWidth.
  Object.defineProperty(window, "innerWidth", { configurable: true, writable: true, value: px });
  // Listeners are called even if their answer stayed the same. The copy keeps the round steady
  // when one adds or removes listeners.
  for (const entry of queries) for (const listener of [...entry.listeners]) listener({ matches: evaluate(entry.query) });
}

export function resetScreenWidth(): void {
  // Listeners still registered hear of the default width before they are forgotten.
  setScreenWidth(DEFAULT_WIDTH);
  queries.clear();
}
