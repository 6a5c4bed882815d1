// The terminal read by axe-core and walked by keyboard, on a phone and on a
// tablet, the counter and the orders in Bisaya too: no critical or serious
// finding (nor a skipped heading level or content outside the landmarks), a
// focus ring that stands out from what lies behind it, and a Tab order through
// the walk-in dialog that goes field to field to its buttons.
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { MessageKey } from "../src/texts/messagesEn";
import { shot, useBrowser, useTestStandin, WIDTHS } from "./harness";
import { keyPattern, walkCounter, walkEntry, walkOrdersAndShift, type Check, type Visit, type Walker, type WalkLang } from "./screenWalk";

/**
 * The names the terminal gives on purpose, though they leave out some of what the control shows:
 * such a control says what it shows in its description, so a screen reader hears both.
 */
const GIVEN_NAMES: readonly MessageKey[] = [
  "jobs.detailsOf",
  "counter.stepOf",
  "counter.more",
  "counter.orderAria",
  "shell.accountAndMore",
  "checkout.previewStubs",
];

interface Finding {
  rule: string;
  impact: string;
  target: string;
  /** The control's accessible name as it sets it, and the text of its description. */
  name: string | null;
  description: string;
}

function namedOnPurpose(lang: WalkLang, finding: Finding): boolean {
  if (finding.rule !== "label-content-name-mismatch" || !finding.name || !finding.description) return false;
  // A step already taken adds its done mark after the step's name.
  const name = finding.name.replace(/ \S+$/, "");
  return GIVEN_NAMES.some((key) => keyPattern(lang, key).test(finding.name ?? "") || keyPattern(lang, key).test(name));
}

/** Moderate findings checked as well: headings that skip a level, content outside every landmark. */
const ALSO_CHECKED = ["heading-order", "region"];

/** The critical and serious findings of axe-core, the label-content check included, and those above. */
async function axeFindings(visit: Visit, screen: string): Promise<string[]> {
  // A toast on its way out is hidden from assistive technology and fading: not a state anyone reads.
  const results = await new AxeBuilder({ page: visit.page })
    .options({ rules: { "label-content-name-mismatch": { enabled: true } } })
    .exclude(".toast-leaving")
    .analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== "critical" && violation.impact !== "serious" && !ALSO_CHECKED.includes(violation.id)) continue;
    for (const node of violation.nodes) {
      const target = String(node.target[0]);
      // axe's selector may match nothing once the screen has moved on: then only the finding is told.
      const said = await visit.page.evaluate((selector) => {
        const el = document.querySelector(selector);
        if (!el) return { name: null, description: "", gone: true };
        return {
          // A toast that began to leave while axe was reading it.
          gone: el.closest(".toast-leaving") !== null,
          name: el.getAttribute("aria-label"),
          description: (el.getAttribute("aria-describedby") ?? "")
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? "")
            .join(" ")
            .trim(),
        };
      }, target);
      const { gone, ...named } = said;
      if (!gone) findings.push({ rule: violation.id, impact: violation.impact ?? "unknown", target, ...named });
    }
  }
  return findings
    .filter((f) => !namedOnPurpose(visit.lang, f))
    .map((f) => `${screen}: ${f.impact} ${f.rule} at ${f.target}${f.name ? ` ("${f.name}")` : ""}`);
}

/**
 * Tabs through the screen and measures each focus ring: the outline of the focused control (or of
 * the part that draws it for a hidden input) against the colour behind it, which is the control's
 * own for a ring drawn inside it and its surroundings' otherwise. Answers the rings under 3:1.
 */
async function weakFocusRings(page: Page, screen: string, stops = 80): Promise<string[]> {
  const faults = new Set<string>();
  let first: string | null = null;
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press("Tab");
    const ring = await page.evaluate(() => {
      const el = document.activeElement;
      if (!(el instanceof HTMLElement) || el === document.body) return null;
      const describe = (at: Element) => {
        const text = ((at as HTMLElement).innerText || at.getAttribute("aria-label") || "").replace(/\s+/g, " ").trim();
        return `${at.tagName.toLowerCase()}${[...at.classList].map((c) => `.${c}`).join("")} "${text.slice(0, 30)}"`;
      };
      const parse = (css: string): [number, number, number, number] => {
        const m = css.match(/rgba?\(([^)]+)\)/);
        if (!m) return [0, 0, 0, 0];
        const [r, g, b, a = "1"] = m[1].split(/[,\s/]+/).filter(Boolean);
        return [Number(r), Number(g), Number(b), Number(a)];
      };
      const over = (top: number[], below: number[]) => top.slice(0, 3).map((c, i) => c * top[3] + below[i] * (1 - top[3]));
      const behind = (from: Element | null): number[] => {
        const layers: number[][] = [];
        for (let at = from; at; at = at.parentElement) {
          const bg = parse(getComputedStyle(at).backgroundColor);
          if (bg[3] > 0) layers.push(bg);
          if (bg[3] >= 1) break;
        }
        return layers.reduceRight<number[]>((below, layer) => over(layer, below), [255, 255, 255]);
      };
      const luminance = (rgb: number[]) => {
        const [r, g, b] = rgb.map((c) => {
          const s = c / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const candidates = [el, el.nextElementSibling, el.parentElement, el.parentElement?.parentElement].filter(
        (c): c is Element => c instanceof Element,
      );
      const holder = candidates.find((c) => {
        const css = getComputedStyle(c);
        return css.outlineStyle !== "none" && parseFloat(css.outlineWidth) > 0;
      });
      if (!holder) return { at: describe(el), ratio: 0 };
      const css = getComputedStyle(holder);
      const back = behind(parseFloat(css.outlineOffset) < 0 ? holder : holder.parentElement);
      const colour = over(parse(css.outlineColor), back);
      const [light, dark] = [luminance(colour), luminance(back)].sort((a, b) => b - a);
      return { at: describe(el), ratio: (light + 0.05) / (dark + 0.05) };
    });
    if (!ring) continue;
    if (ring.at === first) break;
    first ??= ring.at;
    if (ring.ratio < 3) faults.add(`${screen}: focus ring of ${ring.at} at ${ring.ratio.toFixed(2)}:1`);
  }
  return [...faults];
}

describe.each(WIDTHS)("Accessibility on %s", (_, viewport) => {
  const browser = useBrowser();
  const service = useTestStandin();
  const walker = (lang: WalkLang): Walker => ({ browser, service: service.current, viewport, lang });

  /** Axe on every state; in English also the focus rings, by keyboard. */
  function collector(): { faults: string[]; check: Check } {
    const faults: string[] = [];
    return {
      faults,
      check: async (visit, screen) => {
        await visit.settle();
        await shot(visit.page, `${screen}-${visit.lang}-${viewport.width}`);
        faults.push(...(await axeFindings(visit, screen)));
        if (visit.lang === "en") faults.push(...(await weakFocusRings(visit.page, screen)));
      },
    };
  }

  it("finds nothing serious on the pairing, PIN and lock screens", async () => {
    const { faults, check } = collector();
    await walkEntry(walker("en"), check);
    expect(faults).toEqual([]);
  }, 120_000);

  it.each(["en", "ceb"] as const)("finds nothing serious on the counter's steps, the walk-in dialog and the saved sale (%s)", async (lang) => {
    const { faults, check } = collector();
    await walkCounter(walker(lang), check);
    expect(faults).toEqual([]);
  }, 240_000);

  it.each(["en", "ceb"] as const)("finds nothing serious on the orders, the shift and the More sheet (%s)", async (lang) => {
    const { faults, check } = collector();
    await walkOrdersAndShift(walker(lang), check);
    expect(faults).toEqual([]);
  }, 240_000);

  it("tabs through the walk-in dialog field to field, then to its buttons", async () => {
    let order: string[] = [];
    await walkCounter(walker("en"), async () => {}, {
      inWalkIn: async (visit) => {
        const { page } = visit;
        const dialog = page.getByRole("dialog", { name: visit.say("walkIn.title") });
        await dialog.getByRole("textbox", { name: new RegExp(visit.say("walkIn.name")) }).focus();
        order = [await focusedName(page)];
        for (let i = 0; i < 3; i++) {
          await page.keyboard.press("Tab");
          if (i === 0) await page.keyboard.type("0917");
          order.push(await focusedName(page));
        }
        // What was typed into the mobile field is no number: taken out again before the dialog is saved.
        await dialog.getByRole("textbox", { name: new RegExp(visit.say("walkIn.mobile")) }).fill("");
      },
    });
    expect(order).toEqual(["input Customer's name *", "input Mobile number (optional)", "button Cancel", "button Continue"]);
  }, 120_000);
});

/** The focused element as its tag and its name: its own label, the element that labels it, or its text. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement)) return "none";
    const labelledBy = (el.getAttribute("aria-labelledby") ?? "")
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? "")
      .join(" ");
    const name = el.getAttribute("aria-label") ?? (labelledBy.trim() || el.innerText);
    return `${el.tagName.toLowerCase()} ${name.replace(/\s+/g, " ").trim()}`;
  });
}
