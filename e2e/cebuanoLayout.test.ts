// Every screen built so far in Bisaya, on a phone and on a tablet: no button,
// tab, link, pill, chip or badge whose text runs past its box or is cut short
// by an ellipsis or a line clamp. Cebuano runs longer than English, and the
// fix for a text that does not fit is a shorter wording, not a wider control;
// so each walk is made in English too, and a box that cuts the English text
// as well is a fault of the layout, not of the wording, and is left out here.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { LANG_LABELS, loadLang, tl, type Lang, type MessageValues } from "../src/texts/lang";
import { MESSAGES_CEB } from "../src/texts/messagesCeb";
import type { MessageKey } from "../src/texts/messagesEn";
import { JUN } from "./counter";
import { signInThroughUi, useBrowser, useTestStandin, WIDTHS, type BrowserUse, type TestStandin, type Viewport } from "./harness";
import { captureExternalOpens } from "./orders";
import { openMore, openTab } from "./screenWalk";
import { settledShot } from "./shell";


/** What the check looks at: the controls and the short labels drawn on them. */
const CONTROLS = "button, [role=tab], a, .badge, .chip, .counter-pill, .trend, .rail-badge, .bottom-badge, .more-badge";

interface Fault {
  screen: string;
  /** Where the element sits in the page, the same in both languages. */
  path: string;
  text: string;
  /** The element as tag.class, the control it sits in when that is another. */
  element: string;
  fault: string;
}

/**
 * The visible controls (and the parts inside them) whose text does not fit: wider than the box, taller
 * than a box that keeps one line or hides its overflow, cut by an ellipsis or a line clamp, or past
 * the screen's edge outside a strip that scrolls sideways.
 */
function layoutFaults(page: Page, screen: string): Promise<Fault[]> {
  return page.evaluate(
    ({ selector, screen }) => {
      const found: Fault[] = [];
      const seen = new Set<Element>();
      const name = (el: Element) => `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join("")}`;
      const hidden = (el: Element) => el.closest(".sr-only, .visually-hidden, [aria-hidden='true'] .sr-only") !== null;
      const textOf = (el: Element) => ((el as HTMLElement).innerText || el.getAttribute("aria-label") || "").replace(/\s+/g, " ").trim();
      const width = document.documentElement.clientWidth;
      const pathOf = (el: Element): string => {
        const parts: string[] = [];
        for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
          parts.unshift(`${at.tagName.toLowerCase()}:${at.parentElement ? [...at.parentElement.children].indexOf(at) : 0}`);
        }
        return parts.join(">");
      };

      for (const control of document.querySelectorAll(selector)) {
        if (!(control instanceof HTMLElement) || hidden(control)) continue;
        if (!control.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const text = textOf(control);
        if (!text) continue;
        const report = (el: Element, fault: string) => {
          const where = el === control ? name(el) : `${name(el)} in ${name(control)}`;
          found.push({ screen, path: pathOf(el), text: textOf(el) || text, element: where, fault });
        };

        for (const el of [control, ...control.querySelectorAll("*")]) {
          if (!(el instanceof HTMLElement) || seen.has(el) || hidden(el)) continue;
          seen.add(el);
          const css = getComputedStyle(el);
          if (css.display === "inline" || css.display === "none" || el.clientWidth === 0) continue;
          if (!el.innerText.trim()) continue;
          const oneLine = css.whiteSpace === "nowrap" || css.whiteSpace === "pre";
          const hides = css.overflowX !== "visible" || css.overflowY !== "visible";
          const clamped = css.webkitLineClamp !== "none" && css.webkitLineClamp !== "";
          const wide = el.scrollWidth > el.clientWidth + 1;
          const tall = el.scrollHeight > el.clientHeight + 1;
          if (css.textOverflow === "ellipsis") {
            // An ellipsis is drawn for a fraction of a pixel too: measure the text, not the rounded scroll width.
            const range = document.createRange();
            range.selectNodeContents(el);
            const text = range.getBoundingClientRect().width;
            const room = el.getBoundingClientRect().width - parseFloat(css.paddingLeft) - parseFloat(css.paddingRight) - parseFloat(css.borderLeftWidth) - parseFloat(css.borderRightWidth);
            if (text > room + 0.5) report(el, `cut with an ellipsis (${text.toFixed(1)} px in ${room.toFixed(1)})`);
          } else if (wide) report(el, `wider than its box (${el.scrollWidth} px in ${el.clientWidth})`);
          else if (tall && (oneLine || hides || clamped)) report(el, `${clamped ? "cut by a line clamp" : "taller than its box"} (${el.scrollHeight} px in ${el.clientHeight})`);
        }

        // Strips that scroll sideways (chips, steps, tabs) show their last control cut at the edge on purpose.
        let strip: HTMLElement | null = control.parentElement;
        while (strip && !["auto", "scroll"].includes(getComputedStyle(strip).overflowX)) strip = strip.parentElement;
        if (!strip && (box.right > width + 1 || box.left < -1)) {
          report(control, `past the screen's edge (${Math.round(box.left)} to ${Math.round(box.right)} of ${width})`);
        }
      }
      return found;
    },
    { selector: CONTROLS, screen },
  );
}

/** The Cebuano keys whose text, placeholders filled with anything, reads as this text. */
const KEY_PATTERNS: [string, RegExp][] = Object.entries(MESSAGES_CEB).flatMap(([key, value]) =>
  (typeof value === "string" ? [value] : [value.one, value.other]).map((text): [string, RegExp] => [
    key,
    new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replace(/\\\{[A-Za-z0-9_]+\\\}/g, ".+")}$`),
  ]),
);

/** The keys that match with the most fixed wording: an exact text wins over "{name}". */
function keysOf(text: string): string[] {
  const plain = text.replace(/\*\*/g, "");
  const hits = KEY_PATTERNS.filter(([, pattern]) => pattern.test(plain)).map(([key, pattern]) => ({
    key,
    fixed: pattern.source.replace(/\.\+/g, "").length,
  }));
  const best = Math.max(0, ...hits.map((h) => h.fixed));
  // A match on a few fixed letters ("{a} · {b}") says nothing about where the text came from.
  if (best < plain.length / 3) return [];
  return [...new Set(hits.filter((h) => h.fixed === best).map((h) => h.key))];
}

/** One line per fault, with the catalogue keys the text may come from. */
function describeFault(f: Fault): string {
  const keys = keysOf(f.text);
  return `${f.screen}: "${f.text}" (${keys.length ? keys.join(", ") : "no key: data or a joined text"}) ${f.element} ${f.fault}`;
}

/** Walks screens in one language at one width: a screenshot of each, and every fault found on it. */
class Walk {
  readonly faults: Fault[] = [];
  constructor(
    readonly page: Page,
    readonly lang: Lang,
    private readonly viewport: Viewport,
  ) {}

  get phone(): boolean {
    return this.viewport.width < 768;
  }

  say(key: MessageKey, values?: MessageValues): string {
    return tl(this.lang, key, values);
  }

  async check(screen: string): Promise<void> {
    // The Bisaya screens are the artifacts; the English walk is only measured.
    if (this.lang === "ceb") await settledShot(this.page, `${screen}-${this.viewport.width}`);
    else await this.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
    this.faults.push(...(await layoutFaults(this.page, screen)));
  }
}

/**
 * Boxes that cut the English text as well, though not on every screen the Bisaya walk meets them:
 * the phone's order summary in the counter's bar gets the width the bar's buttons leave, and its
 * line of items and customer is cut in English from the customer step on ("1 item · Walk-in",
 * 102 px in 73). A layout to change, not a wording.
 */
const LAYOUT_FAULTS = ["span in button.counter-summary"];

/** What a walk starts from: the stand-in, and fresh pages in the walk's language and width. */
interface Walker {
  service: TestStandin;
  fresh(): Promise<Walk>;
}

type Steps = (walker: Walker) => Promise<Walk[]>;

/**
 * The faults of the Bisaya walk at places where the English walk fits. Each walk starts from the
 * stand-in's seed, so both meet the same data in the same places.
 */
async function cebuanoFaults(browser: BrowserUse, service: TestStandin, viewport: Viewport, steps: Steps): Promise<string[]> {
  const faults: Record<Lang, Fault[]> = { en: [], ceb: [] };
  for (const lang of ["en", "ceb"] as const) {
    await service.controls.reset();
    const walks = await steps({ service, fresh: async () => new Walk(await browser.newPage(viewport), lang, viewport) });
    faults[lang] = walks.flatMap((w) => w.faults);
  }
  const english = new Set(faults.en.map((f) => `${f.screen} ${f.path}`));
  return faults.ceb
    .filter((f) => !english.has(`${f.screen} ${f.path}`) && !LAYOUT_FAULTS.some((known) => f.element === known))
    .map(describeFault);
}

/** A fresh tablet whose stored language is the walk's, paired and signed in with the PIN of this staff member. */
async function signedIn({ service, fresh }: Walker, employeeId: string): Promise<Walk> {
  const demo = await service.controls.demo();
  const person = demo.staff.find((s) => s.id === employeeId);
  if (!person) throw new Error(`The demo business has no ${employeeId}.`);
  const walk = await fresh();
  const { page } = walk;
  // Marking an order ready opens the text-message app; the test keeps the page here.
  await captureExternalOpens(page);
  await page.addInitScript((lang) => {
    if (localStorage.getItem("qel.pos.lang") === null) localStorage.setItem("qel.pos.lang", lang);
  }, walk.lang);
  await page.goto(service.url);
  await page.getByLabel(walk.say("pair.code")).fill(demo.pairing_code);
  await page.getByRole("button", { name: walk.say("pair.connect") }).click();
  await page.getByRole("heading", { name: walk.say("pin.title") }).waitFor();
  await signInThroughUi(page, person.pin);
  await page.locator(".shell-title").filter({ visible: true }).first().waitFor();
  return walk;
}


const APPS = [
  ["cashier", JUN, ["nav.home", "nav.counter", "nav.orders", "nav.shift", "nav.stock", "nav.staff"]],
  [
    "manager",
    "emp_maria",
    ["nav.home", "nav.dashboard", "nav.counter", "nav.orders", "nav.office", "nav.shift", "nav.stock", "nav.reports", "nav.staff"],
  ],
] as const;

// The walks name controls by their Bisaya texts, which come in their own chunk.
beforeAll(() => loadLang("ceb"));

describe.each(WIDTHS)("Bisaya on %s", (_, viewport) => {
  const browser = useBrowser();
  const service = useTestStandin();
  const faults = (steps: Steps) => cebuanoFaults(browser, service.current, viewport, steps);

  it("fits the pairing, PIN and lock screens", async () => {
    const found = await faults(async ({ service, fresh }) => {
      const demo = await service.controls.demo();
      const walk = await fresh();
      const { page } = walk;
      await page.goto(service.url);
      await page.getByRole("tab", { name: LANG_LABELS[walk.lang] }).click();
      await page.getByRole("heading", { name: walk.say("pair.title") }).waitFor();
      await walk.check("pairing");

      await page.getByLabel(walk.say("pair.code")).fill(demo.pairing_code);
      await page.getByRole("button", { name: walk.say("pair.connect") }).click();
      await page.getByRole("heading", { name: walk.say("pin.title") }).waitFor();
      await walk.check("pin");

      await signInThroughUi(page, demo.staff.find((s) => s.id === JUN)?.pin ?? "");
      await page.locator(".shell-title").filter({ visible: true }).first().waitFor();
      // The lock record as the idle lock leaves it: a reload starts locked.
      await page.evaluate(() => localStorage.setItem("qel.pos.lock", JSON.stringify({ locked: true, at: Date.now() })));
      await page.reload();
      const lock = page.locator(".entry-lock");
      await lock.waitFor();
      await walk.check("lock");
      await lock.getByRole("button", { name: walk.say("lock.switchUser") }).click();
      await lock.getByRole("heading", { name: walk.say("lock.switchUser") }).waitFor();
      await walk.check("lock-switch-user");
      return [walk];
    });
    expect(found).toEqual([]);
  }, 120_000);

  it.each(APPS)("fits the %s app's shell on each of its tabs", async (app, id, tabs) => {
    const found = await faults(async (walker) => {
      const walk = await signedIn(walker, id);
      for (const tab of tabs) {
        await openTab(walk, tab);
        await walk.check(`${app}-${tab.slice(4)}`);
      }
      if (walk.phone) {
        await openMore(walk);
        await walk.check(`${app}-more`);
      }
      return [walk];
    });
    expect(found).toEqual([]);
  }, 240_000);

  it("fits the counter's steps from the shift gate to a saved sale", async () => {
    const found = await faults(async (walker) => {
      const { controls } = walker.service;
      await controls.preset("counter");
      await controls.choosePrinter();
      const walk = await signedIn(walker, JUN);
      const { page } = walk;
      await openTab(walk, "nav.counter");
      const open = page.getByRole("button", { name: walk.say("shiftCard.open"), exact: true });
      await open.waitFor();
      await walk.check("counter-gate");

      await open.click();
      await page.getByRole("heading", { name: walk.say("counter.weighTitle") }).waitFor();
      await page.getByRole("button", { name: "5", exact: true }).click();
      await walk.check("counter-weight");
      if (walk.phone) {
        await page.locator(".counter-summary").click();
        await page.locator(".counter-sheet").waitFor();
        await walk.check("counter-order-sheet");
        await page.getByRole("button", { name: walk.say("counter.keepGoing"), exact: true }).click();
        await page.locator(".counter-sheet").waitFor({ state: "detached" });
      }
      const next = page.locator(".counter-bar").getByRole("button", { name: walk.say("common.next"), exact: true });
      for (const step of ["supplies", "instructions"]) {
        await next.click();
        await walk.check(`counter-${step}`);
      }
      await next.click();
      const walkInButton = page.getByRole("button", { name: walk.say("counter.continueWalkIn") });
      await walkInButton.waitFor();
      await walk.check("counter-customer");

      await walkInButton.click();
      const walkIn = page.getByRole("dialog", { name: walk.say("walkIn.title") });
      await walkIn.getByRole("textbox", { name: new RegExp(walk.say("walkIn.name")) }).fill("Maricel Abad");
      await walk.check("counter-walk-in");
      await walkIn.getByRole("button", { name: walk.say("walkIn.continue"), exact: true }).click();
      await page.locator(".pay-summary").waitFor();
      await walk.check("checkout");

      // The payment methods' names are the service's own words.
      const checkout = page.locator(".checkout-sheet");
      await checkout.getByRole("button", { name: "Cash", exact: true }).click();
      await checkout.getByRole("button", { name: new RegExp(`^${walk.say("checkout.exact", { amount: "" })}`) }).click();
      await walk.check("checkout-cash");
      await page.getByRole("button", { name: walk.say("pay.saveFullyPaid"), exact: true }).click();
      await page.getByRole("heading", { name: walk.say("checkout.saleSaved") }).waitFor();
      await expect.poll(async () => (await controls.prints()).length).toBe(1);
      await walk.check("checkout-done");
      return [walk];
    });
    expect(found).toEqual([]);
  }, 240_000);

  it("fits the orders and the shift, open and to be opened", async () => {
    const found = await faults(async (walker) => {
      const { controls } = walker.service;
      await controls.preset("orders");
      const walk = await signedIn(walker, JUN);
      const { page } = walk;
      await openTab(walk, "nav.orders");
      await page.locator(".job-row").first().waitFor();
      await walk.check("orders");

      await page.locator(".job-row-open").first().click();
      const sheet = page.getByRole("dialog");
      await sheet.waitFor();
      await walk.check("orders-detail");
      await page.keyboard.press("Escape");
      await sheet.waitFor({ state: "detached" });

      // A preparing order marked ready: the banner with the text message to send.
      await page.locator(".job-row").filter({ has: page.locator(".badge-info") }).first().locator(".job-row-action").click();
      await page.locator(".orders-ready").waitFor();
      await walk.check("orders-ready");

      await page.getByRole("tab", { name: walk.say("orders.history") }).click();
      await page.locator(".job-row").first().waitFor();
      await walk.check("orders-history");

      await openTab(walk, "nav.shift");
      await page.getByRole("heading", { name: walk.say("shift.inProgress") }).waitFor();
      await walk.check("shift-open");

      await controls.preset("shift");
      const next = await signedIn(walker, JUN);
      await openTab(next, "nav.shift");
      await next.page.getByRole("heading", { name: next.say("shift.openTheShift") }).waitFor();
      await next.check("shift-to-open");
      return [walk, next];
    });
    expect(found).toEqual([]);
  }, 240_000);
});
