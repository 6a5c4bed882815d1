// What the counter flows share: the counter's day loaded, a cashier signed in
// on a tablet whose supplies mode is set, and the way to the counter tab.
import type { Page } from "playwright-core";
import type { ShiftDraft } from "./controls";
import { expectTabApp, pairThroughUi, signInThroughUi, type BrowserUse, type TestStandin, type Viewport } from "./harness";

/** The cashier the counter's day clocks in (PIN 3333). */
export const JUN = "emp_jun";

export type SuppliesMode = "simple" | "per_load";

export interface CounterStart {
  viewport: Viewport;
  mode?: SuppliesMode;
  /** The open shift to seed; none leaves the counter's day without one. */
  shift?: ShiftDraft;
  /** The counter's day clocks Jun in; false clocks him out. */
  clockedIn?: boolean;
}

/** The rail on a tablet, the bottom bar on a phone. */
export async function goToSection(page: Page, name: string): Promise<void> {
  await page
    .getByRole("navigation", { name: "Sections" })
    .getByRole("button", { name: new RegExp(`^${name}`) })
    .filter({ visible: true })
    .first()
    .click();
}

/** The counter's day, Jun signed in, the counter tab open (the gate or the screen). */
export async function startCounter(browser: BrowserUse, service: TestStandin, start: CounterStart): Promise<Page> {
  const { controls } = service;
  await controls.preset("counter");
  if (start.shift) await controls.shift("open", start.shift);
  if (start.clockedIn === false) await controls.clock(JUN, "out");
  const demo = await controls.demo();
  const cashier = demo.staff.find((s) => s.id === JUN);
  if (!cashier) throw new Error("The demo business has no Jun.");
  const page = await browser.newPage(start.viewport);
  // The device settings do not write the mode yet; the tablet's store is where the counter reads it.
  const mode = start.mode ?? "simple";
  await page.addInitScript((value) => window.localStorage.setItem("qel.pos.supplies-mode", value), mode);
  await page.goto(service.url);
  await pairThroughUi(page, demo.pairing_code);
  await signInThroughUi(page, cashier.pin);
  await expectTabApp(page, "Cashier app", cashier.full_name);
  await goToSection(page, "Counter");
  return page;
}

/** Taps the weight keypad's keys ("back" for Delete). */
export async function tapKeys(page: Page, keys: readonly string[]): Promise<void> {
  for (const key of keys) {
    await page.getByRole("button", { name: key === "back" ? "Delete" : key, exact: true }).click();
  }
}
