// What the orders and shift flows share: a day loaded and the cashier signed
// in, the text-message app kept from opening, the rows and toasts as shown.
import type { Locator, Page } from "playwright-core";
import type { Preset } from "./controls";
import { JUN } from "./counter";
import { expectTabApp, pairThroughUi, signInThroughUi, type BrowserUse, type TestStandin, type Viewport } from "./harness";

declare global {
  interface Window {
    /** The addresses the terminal handed to the tablet's own apps, in order. */
    __externalOpens?: string[];
  }
}

/**
 * The terminal hands "sms:" addresses to one opener (src/core/openExternal.ts), which first fires
 * "pos:open-external" and stands back when a listener cancels it. Listening from an init script,
 * before the app starts, takes every address and cancels it, so the page never leaves and no
 * link is tapped; the test reads what was asked for.
 */
export async function captureExternalOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__externalOpens = [];
    window.addEventListener("pos:open-external", (e) => {
      window.__externalOpens?.push((e as CustomEvent<{ url: string }>).detail.url);
      e.preventDefault();
    });
  });
}

export function externalOpens(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__externalOpens?.slice() ?? []);
}

export interface DayStart {
  viewport: Viewport;
  preset?: Preset;
  /** The first section to open. */
  section: string;
}

/** A day loaded, Jun (3333) signed in on a fresh tablet whose opener is captured, one section open. */
export async function startDay(browser: BrowserUse, service: TestStandin, start: DayStart): Promise<Page> {
  const { controls } = service;
  if (start.preset) await controls.preset(start.preset);
  const demo = await controls.demo();
  const cashier = demo.staff.find((s) => s.id === JUN);
  if (!cashier) throw new Error("The demo business has no Jun.");
  const page = await browser.newPage(start.viewport);
  await captureExternalOpens(page);
  await page.goto(service.url);
  await pairThroughUi(page, demo.pairing_code);
  await signInThroughUi(page, cashier.pin);
  await expectTabApp(page, "Cashier app", cashier.full_name);
  await openSection(page, start.section);
  return page;
}

/**
 * The rail's or the bottom bar's button with this label. On a phone the badge's words come
 * before the label in the button's name ("(4 need attention) Orders"), so it is found by its label.
 */
export async function openSection(page: Page, name: string): Promise<void> {
  await page
    .getByRole("navigation", { name: "Sections" })
    .getByRole("button")
    .filter({ has: page.locator(".rail-label, .bottom-label", { hasText: new RegExp(`^${name}$`) }) })
    .filter({ visible: true })
    .first()
    .click();
}

/** A job's row in whichever list is shown. */
export function jobRow(page: Page, jobId: string): Locator {
  return page.locator(`.job-row[data-job-id="${jobId}"]`);
}

/** A row's status as its badge says it ("Preparing", "Ready"), or its pick-up time once done. */
export function rowEnd(row: Locator): Promise<string | null> {
  return row.locator(".job-row-end").textContent();
}

/** The toast with this title that is not on its way out. */
export function toast(page: Page, title: string): Locator {
  return page.locator(".toast:not(.toast-leaving)").filter({ has: page.locator(".toast-title", { hasText: title }) });
}

/** Switches tab as another screen does ("pos:go", the app's navigation event), with a hint for the tab. */
export function goToWithHint(page: Page, key: string, hint: string): Promise<void> {
  return page.evaluate(([k, h]) => {
    window.dispatchEvent(new CustomEvent("pos:go", { detail: { key: k, hint: h } }));
  }, [key, hint] as const);
}

/**
 * A move of an order within 400 ms of its last one counts as a double tap and is dropped;
 * a person's next tap on the same order comes later than that.
 */
export function pastTapGuard(page: Page): Promise<void> {
  return page.waitForTimeout(450);
}

/** A browser whose pages capture the tablet's opener from the first document on (see captureExternalOpens). */
export function capturingOpens(browser: BrowserUse): BrowserUse {
  return {
    newPage: async (...args) => {
      const page = await browser.newPage(...args);
      await captureExternalOpens(page);
      return page;
    },
  };
}

/**
 * The tab reuses a list answer for 2 s: waits until the last list read the stand-in
 * answered is older than that, so opening the tab reads the orders as they are now.
 */
export async function pastListReuse(service: TestStandin): Promise<void> {
  const reads = (await service.controls.requests()).filter((r) => r.method === "GET" && r.path === "/api/pos/jobs");
  if (reads.length === 0) return;
  const last = Math.max(...reads.map((r) => Date.parse(r.at)));
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, last + 2_100 - Date.now())));
}
