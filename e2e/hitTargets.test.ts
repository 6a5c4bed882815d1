// Every control a finger may tap is at least 44 by 44 px where the tap lands,
// on a phone and on a tablet, on the counter's steps, the checkout, the orders
// and the shift; and the quick cash amounts show each chip whole.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { shot, useBrowser, useTestStandin, WIDTHS } from "./harness";
import { walkCounter, walkOrdersAndShift, type Check, type Walker } from "./screenWalk";

const TAPPABLE = "button, a[href], [role=tab], [role=switch], [role=radio], [role=checkbox], .chip";
const SMALLEST = 44;

/**
 * The visible controls whose hit area is under 44 px either way. The hit area is the control's box
 * joined with an absolutely placed ::before or ::after that takes taps, as far as no ancestor that
 * hides its overflow cuts it; a visually hidden input counts by the label around it.
 */
function smallTargets(page: Page, screen: string): Promise<string[]> {
  return page.evaluate(
    ({ selector, smallest, screen }) => {
      type Box = { left: number; top: number; right: number; bottom: number };
      const join = (a: Box, b: Box): Box => ({
        left: Math.min(a.left, b.left),
        top: Math.min(a.top, b.top),
        right: Math.max(a.right, b.right),
        bottom: Math.max(a.bottom, b.bottom),
      });
      const meet = (a: Box, b: Box): Box => ({
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      });
      /** What the ancestors let show of a box that sticks out of its control. */
      const clipped = (el: Element, box: Box): Box => {
        let shown = box;
        for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
          const css = getComputedStyle(at);
          if (css.overflowX === "visible" && css.overflowY === "visible") continue;
          const r = at.getBoundingClientRect();
          // A scrolling box shows all it holds, one part at a time.
          const left = r.left - at.scrollLeft;
          const top = r.top - at.scrollTop;
          const scrolls = (v: string) => v === "auto" || v === "scroll";
          shown = meet(shown, {
            left,
            top,
            right: scrolls(css.overflowX) ? left + at.scrollWidth : r.right,
            bottom: scrolls(css.overflowY) ? top + at.scrollHeight : r.bottom,
          });
        }
        return shown;
      };
      const hitArea = (el: Element): Box => {
        const r = el.getBoundingClientRect();
        let box: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        const css = getComputedStyle(el);
        for (const pseudo of ["::before", "::after"]) {
          const p = getComputedStyle(el, pseudo);
          if (p.content === "none" || p.content === "normal" || p.display === "none") continue;
          if (p.position !== "absolute" || p.pointerEvents === "none" || css.position === "static") continue;
          const left = r.left + parseFloat(css.borderLeftWidth) + parseFloat(p.left);
          const top = r.top + parseFloat(css.borderTopWidth) + parseFloat(p.top);
          const extra = clipped(el, { left, top, right: left + parseFloat(p.width), bottom: top + parseFloat(p.height) });
          if (extra.right > extra.left && extra.bottom > extra.top) box = join(box, extra);
        }
        return box;
      };
      const describe = (el: Element) => {
        const text = ((el as HTMLElement).innerText || el.getAttribute("aria-label") || "").replace(/\s+/g, " ").trim();
        return `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join("")} "${text.slice(0, 40)}"`;
      };

      // Under an open dialog only the top layer and the toasts above it take taps.
      const layers = document.querySelectorAll(".dlg-layer");
      const topLayer = layers.length > 0 ? layers[layers.length - 1] : null;
      const found: string[] = [];
      const seen = new Set<Element>();
      for (const control of document.querySelectorAll(selector)) {
        if (!(control instanceof HTMLElement)) continue;
        if (topLayer && !topLayer.contains(control) && !control.closest(".toast-region")) continue;
        let target: Element = control;
        const own = control.getBoundingClientRect();
        if (own.width <= 2 || own.height <= 2) target = control.closest("label") ?? control;
        if (seen.has(target)) continue;
        seen.add(target);
        if (!(target instanceof HTMLElement) || !target.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true })) continue;
        const r = target.getBoundingClientRect();
        if (r.width <= 2 || r.height <= 2) continue;
        const box = hitArea(target);
        const width = box.right - box.left;
        const height = box.bottom - box.top;
        if (width < smallest - 0.5 || height < smallest - 0.5) {
          found.push(`${screen}: ${describe(target)} ${width.toFixed(1)} x ${height.toFixed(1)}`);
        }
      }
      return found;
    },
    { selector: TAPPABLE, smallest: SMALLEST, screen },
  );
}

/** The quick amounts whose chips are not shown whole: cut by the row, a box that hides overflow, or the screen. */
function cutQuickAmounts(page: Page, screen: string): Promise<string[]> {
  return page.evaluate((screen) => {
    const found: string[] = [];
    for (const row of document.querySelectorAll<HTMLElement>(".money-input-quick")) {
      if (!row.checkVisibility()) continue;
      for (const chip of row.querySelectorAll<HTMLElement>("button")) {
        const c = chip.getBoundingClientRect();
        const cut = (left: number, right: number) => c.left < left - 0.5 || c.right > right + 0.5;
        let by: string | null = cut(0, document.documentElement.clientWidth) ? "the screen" : null;
        for (let at: HTMLElement | null = row; at && !by && at !== document.body; at = at.parentElement) {
          const css = getComputedStyle(at);
          if (css.overflowX === "visible" && at !== row) continue;
          const r = at.getBoundingClientRect();
          if (cut(r.left, r.right)) by = at === row ? "its row" : `${at.tagName.toLowerCase()}.${[...at.classList].join(".")}`;
        }
        if (by) found.push(`${screen}: "${chip.innerText.trim()}" cut by ${by}`);
      }
    }
    return found;
  }, screen);
}

describe.each(WIDTHS)("Hit areas on %s", (_, viewport) => {
  const browser = useBrowser();
  const service = useTestStandin();
  const walker = (suppliesMode?: Walker["suppliesMode"]): Walker => ({ browser, service: service.current, viewport, lang: "en", suppliesMode });

  function collector(): { faults: string[]; check: Check } {
    const faults: string[] = [];
    return {
      faults,
      check: async (visit, screen) => {
        await visit.settle();
        await shot(visit.page, `${screen}-${viewport.width}`);
        faults.push(...(await smallTargets(visit.page, screen)), ...(await cutQuickAmounts(visit.page, screen)));
      },
    };
  }

  it("keeps every control of the counter's steps and the checkout at 44 px or more, and the quick amounts whole", async () => {
    const { faults, check } = collector();
    await walkCounter(walker(), check, { quickTap: true });
    expect(faults).toEqual([]);
  }, 180_000);

  it("keeps the per-load supplies step's controls at 44 px or more", async () => {
    const { faults, check } = collector();
    await walkCounter(walker("per_load"), async (visit, screen) => {
      if (screen === "counter-supplies") await check(visit, "counter-supplies-per-load");
    });
    expect(faults).toEqual([]);
  }, 180_000);

  it("keeps every control of the orders and the shift at 44 px or more", async () => {
    const { faults, check } = collector();
    await walkOrdersAndShift(walker(), check);
    expect(faults).toEqual([]);
  }, 180_000);
});
