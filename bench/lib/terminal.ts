// The terminal's side of the benches: the stand-in with a cashier on duty, and
// the ways into the shell, found by the texts and roles a person sees.
import type { Page } from "playwright-core";
import { demoPerson, pairThroughUi, startTestStandin, type Demo, type DemoPerson, type TestStandin } from "../../e2e/harness";
import { openSection } from "../../e2e/orders";

export { openSection };

export const PAIRING_HEADING = "Connect this tablet";
export const PIN_HEADING = "Enter your PIN";

export interface BenchDay {
  standin: TestStandin;
  demo: Demo;
  cashier: DemoPerson;
}

export interface DayOptions {
  /** The catalogue to replace the demo's with. */
  catalog?: Record<string, unknown>[];
  /** Only this many generated open orders at the branch. */
  jobs?: number;
  /** The stand-in's host bridge script in the page, as the browser tests have it. */
  hostBridge?: boolean;
}

/** The stand-in serving `distDir`, a cashier clocked in and holding an open drawer. */
export async function startDay(distDir: string, options: DayOptions = {}): Promise<BenchDay> {
  const standin = await startTestStandin({ distDir, hostBridge: options.hostBridge ?? true });
  try {
    const { controls } = standin;
    if (options.catalog) await controls.records({ catalog: options.catalog });
    const demo = await controls.demo();
    const cashier = demoPerson(demo, "Staff");
    await controls.clock(cashier.id, "here");
    await controls.shift("open", { holder_id: cashier.id, opening_float: 1500 });
    if (options.jobs !== undefined) {
      await controls.records({ jobs: [] });
      if (options.jobs > 0) await controls.generateJobs(options.jobs);
    }
    return { standin, demo, cashier };
  } catch (e) {
    await standin.close();
    throw e;
  }
}

export function sections(page: Page) {
  return page.getByRole("navigation", { name: "Sections" }).filter({ visible: true }).first();
}

/**
 * Taps the PIN once and waits for the shell. The PIN screen stays up while the
 * sign-in request is on its way, its pad disabled: typing again would stall.
 */
export async function signIn(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole("button", { name: digit, exact: true }).click();
  await sections(page).waitFor({ timeout: 30_000 });
}

/** After a load: the shell as it is, or the PIN screen (nothing typed yet) and then the shell. */
export async function toShell(page: Page, pin: string): Promise<void> {
  const pinScreen = page.getByRole("heading", { name: PIN_HEADING });
  await pinScreen.or(sections(page)).first().waitFor({ timeout: 30_000 });
  if (await pinScreen.isVisible()) await signIn(page, pin);
}

/** A fresh tablet paired through the pairing screen and signed in. */
export async function pairAndSignIn(page: Page, day: BenchDay): Promise<void> {
  await page.goto(day.standin.url);
  await pairThroughUi(page, day.demo.pairing_code);
  await signIn(page, day.cashier.pin);
}

/** The section button is current once its tab shows. */
export async function openTab(page: Page, name: string): Promise<void> {
  await openSection(page, name);
  await sections(page)
    .locator('[aria-current="page"]')
    .filter({ has: page.locator(".rail-label, .bottom-label", { hasText: new RegExp(`^${name}$`) }) })
    .waitFor();
}
