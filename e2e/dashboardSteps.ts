// What the dashboard flows share: a week of business at both branches loaded
// as real records, someone signed in on the dashboard at that week's Wednesday
// noon, and the tiles, cards and tables as drawn.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { BrowserUse, TestStandin, Viewport } from "./harness";
import { signInOn } from "./shiftSteps";

/** Noon in Manila on Wednesday 4 March 2026. */
export const NOW = "2026-03-04T04:00:00.000Z";
export const TABLET_ZONE = "America/New_York";
export const A = "br_lahug";
export const B = "br_mabolo";
export const OWNER = "emp_owner";
export const MARIA = "emp_maria";
export const WEEK = "kind=week&date=2026-03-04";

import { WEEK_OF_BUSINESS } from "../standin/weekOfBusiness";

export { WEEK_OF_BUSINESS };

/** The service's clock runs on from NOW over the week's records, the demo's figure overlay cleared; the owner's pay period as given. */
export async function loadWeek(service: TestStandin): Promise<void> {
  const { controls } = service;
  await controls.serviceClock(NOW, { reseed: true });
  await controls.adminFigures({
    report: null,
    readiness: { existingRunStatus: "", totals: { employees: 4, estimatedPay: 18_450, pendingDays: 0, approvedDays: 9, missingClockOuts: 0 } },
  });
  await controls.history(WEEK_OF_BUSINESS);
}

/**
 * Signs the employee in on a fresh tablet in New York whose clock runs on from NOW, and opens the
 * dashboard; `before` runs on the page before the terminal loads.
 */
export function dashboardOn(browser: BrowserUse, service: TestStandin, employeeId: string, viewport: Viewport, before?: (page: Page) => Promise<unknown>): Promise<Page> {
  return signInOn(browser, service, employeeId, {
    section: "Dashboard",
    viewport,
    context: { timezoneId: TABLET_ZONE },
    before: async (page) => {
      await page.clock.install({ time: new Date(NOW) });
      await before?.(page);
    },
  });
}

function startingWith(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`);
}

/** The stat tile whose label starts with this text. */
export function tile(page: Page, label: string): Locator {
  return page.locator(".dash-tiles .stat-tile").filter({ has: page.locator(".stat-tile-label", { hasText: startingWith(label) }) });
}

/** The chart card with this title. */
export function chartCard(page: Page, title: string): Locator {
  return page.locator("section.chart-card").filter({ has: page.getByRole("heading", { name: title, exact: true }) });
}

/** Turns the card to its table and answers the body's rows as drawn; turns it back to the chart. */
export async function tableOf(card: Locator, title: string): Promise<string[][]> {
  const toTable = card.getByRole("button", { name: `Show ${title} as a table`, exact: true });
  await toTable.click();
  const back = card.getByRole("button", { name: `Show ${title} as a chart`, exact: true });
  expect(await back.getAttribute("aria-pressed")).toBe("true");
  const rows = await card.locator(".chart-table tbody tr").evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll("td")].map((td) => td.textContent ?? "")));
  await back.click();
  await card.locator(".chart-drawing, .chart-nothing").first().waitFor();
  return rows;
}

/** The terminal's amount: "₱1,250.00", a negative one "₱-270.25". */
export function peso(amount: number | null): string {
  const n = amount ?? 0;
  return `₱${n < 0 ? "-" : ""}${Math.abs(n).toLocaleString("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/** "Mon 2 Mar" for an instant, its Manila day. */
export function manilaDay(instant: string): string {
  const parts = new Intl.DateTimeFormat("en-GB", { timeZone: "Asia/Manila", weekday: "short", day: "numeric", month: "short" }).formatToParts(new Date(instant));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
  return `${part("weekday")} ${part("day")} ${part("month")}`;
}

/** "Sun 1 Mar" for a calendar date. */
export function calendarDay(date: string): string {
  return manilaDay(`${date}T12:00:00+08:00`);
}

/** "17h", "7.3h". */
export function hours(h: number): string {
  return `${Math.round(h * 10) / 10}h`;
}
