// The reference for a keypad tap: React 19 drawing a weight keypad whose keys
// change a total, with nothing else on the page to redraw.
import { createElement as h, memo, StrictMode, useCallback, useState } from "react";
import { createRoot } from "react-dom/client";

const KEYS = ["1", "2", "3", "4", "5", "6", "7", "8", "9", ".", "0", "back"] as const;
const PRICE_PER_KG = 60;

/**
 * memo skips redrawing the twelve buttons on a tap, but only while onKey keeps the same identity.
 */
const Keypad = memo(function Keypad({ onKey }: { onKey: (key: string) => void }) {
  return h(
    "div",
    { className: "keypad" },
    KEYS.map((key) =>
      h("button", { key, type: "button", "aria-label": key === "back" ? "Delete" : undefined, onClick: () => onKey(key) }, key === "back" ? "⌫" : key),
    ),
  );
});

function App() {
  const [weight, setWeight] = useState("");
  // The empty dependency list is sound because the updater receives the current weight as w
  // instead of closing over it.
  const onKey = useCallback((key: string) => {
    // Delete on an empty weight leaves it empty, a second point is ignored, and a seventh
    // character is cut: "12.345" plus "6" stays "12.345".
    setWeight((w) => (key === "back" ? w.slice(0, -1) : key === "." && w.includes(".") ? w : (w + key).slice(0, 6)));
  }, []);
  // A lone "." parses to NaN, so it counts as 0 and the total stays ₱0.00.
  const kg = Number(weight) || 0;
  return h(
    "main",
    null,
    h("h1", null, "Weigh the laundry"),
    h("p", null, `${weight || "0"} kg`),
    h(Keypad, { onKey }),
    h("aside", { "aria-label": "This order" }, h("span", null, "Total"), h("strong", { className: "total" }, `₱${(kg * PRICE_PER_KG).toFixed(2)}`)),
  );
}

createRoot(document.getElementById("root")!).render(h(StrictMode, null, h(App)));
