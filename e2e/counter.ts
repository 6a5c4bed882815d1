// What the counter flows share: the counter's day loaded, a cashier signed in
// on a tablet whose supplies mode is set, and the way to the counter tab.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { ShiftDraft } from "./controls";
import { expectTabApp, pairThroughUi, signInThroughUi, type BrowserUse, type TestStandin, type Viewport } from "./harness";

/** The cashier the counter's day clocks in (PIN 3333). */
export const JUN = "emp_jun";

export type SuppliesMode = "simple" | "per_load";

export interface CounterStart {
  viewport: Viewport;
  /** The day the stand-in loads: "counter" (the default) or "checkout" (Jun already holding an open drawer). */
  preset?: "counter" | "checkout";
  mode?: SuppliesMode;
  /** More of the tablet's stored settings, e.g. the stub style. */
  stored?: Record<string, string>;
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
  await controls.preset(start.preset ?? "counter");
  if (start.shift) await controls.shift("open", start.shift);
  if (start.clockedIn === false) await controls.clock(JUN, "out");
  const demo = await controls.demo();
  const cashier = demo.staff.find((s) => s.id === JUN);
  if (!cashier) throw new Error("The demo business has no Jun.");
  const page = await browser.newPage(start.viewport);
  // The device settings do not write the mode or the stub style yet; the tablet's store is where they are read.
  const stored = { "qel.pos.supplies-mode": start.mode ?? "simple", ...start.stored };
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
  }, stored);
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

/** 17:00 Manila time, `days` calendar days after the Manila date at `at`: the due time a sale is sent with. */
export function readyAt(days: number, at: number): string {
  const manila = new Date(at + 8 * 3_600_000);
  return new Date(Date.UTC(manila.getUTCFullYear(), manila.getUTCMonth(), manila.getUTCDate() + days, 9)).toISOString();
}

/** The bodies of the sale requests the stand-in took, in order. */
export async function sentSales(service: TestStandin): Promise<Record<string, unknown>[]> {
  const requests = await service.controls.requests();
  return requests.filter((r) => r.method === "POST" && r.path === "/api/pos/sales").map((r) => r.body as Record<string, unknown>);
}

/** The payment builder's summary card as shown: its title, the figure still to pay, and its context line. */
export function paySummary(page: Page): Promise<{ title: string; figure: string; context: string }> {
  return page.locator(".pay-summary").evaluate((card) => ({
    title: card.querySelector(".pay-summary-title")?.textContent ?? "",
    figure: card.querySelector(".pay-summary-figure")?.textContent ?? "",
    context: card.querySelector(".pay-summary-context")?.textContent ?? "",
  }));
}

/** At payment: the exact amount in cash, saved; waits for the done view. */
export async function saveExactCash(page: Page, amount: string): Promise<void> {
  const checkout = page.getByRole("region", { name: "Payment" });
  await checkout.getByRole("button", { name: "Cash", exact: true }).click();
  await checkout.getByRole("button", { name: `Exact ${amount}` }).click();
  await page.getByRole("button", { name: "Save · fully paid", exact: true }).click();
  await page.getByRole("heading", { name: "Sale saved" }).waitFor();
}

/** 5 kg of Full Service skipped to payment: one load, ₱180 in the checkout preset. */
export async function quickOrder(page: Page): Promise<void> {
  await page.getByRole("heading", { name: "Weigh the laundry" }).waitFor();
  await tapKeys(page, ["5"]);
  await page.getByRole("button", { name: "Skip to payment" }).click();
  await page.getByRole("region", { name: "Payment" }).waitFor();
}

/** At payment without a customer: the exact ₱180.00 in cash, then the walk-in the save asks for. Answers the done view. */
export async function payExactAsWalkIn(page: Page, name: string): Promise<Locator> {
  await page.getByRole("button", { name: "Exact ₱180.00" }).click();
  await page.getByRole("button", { name: /^Save · fully paid/ }).click();
  const ask = page.getByRole("dialog", { name: "Whose laundry is this?" });
  await ask.getByRole("textbox", { name: /Customer's name/ }).fill(name);
  await ask.getByRole("button", { name: "Continue", exact: true }).click();
  await page.getByRole("heading", { name: "Sale saved" }).waitFor();
  return page.getByRole("region", { name: "Sale saved" });
}

/** 14 kg of Full Service with two Liquid Detergent and two Fabric Softener: ₱424 in the checkout preset. Ends on the supplies step. */
export async function fourteenKilosWithSupplies(page: Page): Promise<void> {
  await page.getByRole("heading", { name: "Weigh the laundry" }).waitFor();
  await tapKeys(page, ["1", "4"]);
  await page.getByRole("button", { name: "Next", exact: true }).click();
  await page.getByRole("heading", { name: "Detergent & softener" }).waitFor();
  for (const name of [/^More Liquid Detergent/, /^More Fabric Softener/]) {
    const more = page.getByRole("button", { name }).first();
    await more.click();
    await more.click();
  }
  await expect.poll(() => page.locator(".counter-panel-total").textContent()).toBe("₱424.00");
}

/** On the customer step: walk-in "Ana Cruz" with Ana Reyes's mobile, kept a walk-in though the number is known. */
export async function walkInAnaCruz(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Continue as walk-in" }).click();
  const walkIn = page.getByRole("dialog", { name: "Walk-in customer" });
  await walkIn.getByRole("textbox", { name: /Customer's name/ }).fill("Ana Cruz");
  await walkIn.getByRole("textbox", { name: /Mobile number/ }).fill("0917 123 4567");
  await walkIn.getByRole("button", { name: /Use Ana Reyes/ }).waitFor();
  await walkIn.getByRole("button", { name: "Continue", exact: true }).click();
  await walkIn.waitFor({ state: "detached" });
}
