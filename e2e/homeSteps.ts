// What the home and stock flows share: someone signed in on a fresh tablet,
// the needs lists and tiles as drawn, and the stand-in read as the tablet reads it.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { expectTabApp, pairThroughUi, signInThroughUi, storedJson, type BrowserUse, type StoredDevice, type StoredSession, type TestStandin, type Viewport } from "./harness";

export const OWNER = "emp_owner";
export const LIZA = "emp_liza";
export const MARIA = "emp_maria";

export interface SignIn {
  viewport: Viewport;
  /** Fixes the page's clock at this instant before the terminal starts. */
  pageTime?: string;
}

/** Pairs a fresh tablet with the demo's code and signs the employee in; the app opens on its home tab. */
export async function signInAs(browser: BrowserUse, service: TestStandin, employeeId: string, start: SignIn): Promise<Page> {
  const demo = await service.controls.demo();
  const person = demo.staff.find((s) => s.id === employeeId);
  if (!person) throw new Error(`The demo business has no ${employeeId}.`);
  const page = await browser.newPage(start.viewport);
  if (start.pageTime) await page.clock.setFixedTime(new Date(start.pageTime));
  await page.goto(service.url);
  await pairThroughUi(page, demo.pairing_code);
  await signInThroughUi(page, person.pin);
  await expectTabApp(page, person.role === "Staff" ? "Cashier app" : "Manager app", person.full_name);
  return page;
}

/** The needs section under this heading. */
export function needsSection(page: Page, title: string): Locator {
  return page.locator("section.needs-section").filter({ has: page.getByRole("heading", { name: title, exact: true }) });
}

export interface ShownRow {
  title: string;
  detail: string | null;
}

/** The rows of a needs section as drawn, in order. */
export function needsRows(section: Locator): Promise<ShownRow[]> {
  return section.locator(".list-row").evaluateAll((rows) =>
    rows.map((row) => ({
      title: row.querySelector(".list-row-title")?.textContent ?? "",
      detail: row.querySelector(".list-row-subtitle")?.textContent ?? null,
    })),
  );
}

/** The labels of the tiles in the home section with this name. */
export function tileLabels(page: Page, sectionName: string): Promise<string[]> {
  return page
    .getByRole("region", { name: sectionName, exact: true })
    .locator(".shortcut-tile-label")
    .allTextContents();
}

/** GET `path` as the tablet's own session asks it. */
export async function readAsTablet<T>(page: Page, service: TestStandin, path: string): Promise<T> {
  const device = await storedJson<StoredDevice>(page, "qel.pos.device");
  const session = await storedJson<StoredSession>(page, "qel.pos.session");
  if (!device || !session) throw new Error("The tablet is not paired and signed in.");
  const res = await fetch(`${service.url}${path}`, {
    headers: { authorization: `Bearer ${device.token}`, "x-pos-session": session.token },
  });
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}
