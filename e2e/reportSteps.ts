// What the reports and review flows share: the manager signed in at a fixed
// Manila morning, the reports tab's two tasks, and a detail row as drawn.
import type { Locator, Page } from "playwright-core";
import { shot, type BrowserUse, type TestStandin } from "./harness";
import { openSection } from "./orders";
import { MARIA, signInOn } from "./shiftSteps";

/** 10:00 in Manila on Monday 2 March 2026. */
export const NOW = "2026-03-02T02:00:00.000Z";
export const TODAY = "2026-03-02";
export const YESTERDAY = "2026-03-01";

/**
 * The service clock runs on from NOW with the demo seeded as of then, as the page's does (see
 * managerOn), so both sides agree on the Manila day.
 */
export async function atNow(service: TestStandin): Promise<void> {
  await service.controls.serviceClock(NOW, { reseed: true });
}

/**
 * Maria (the manager) signed in on a fresh tablet whose clock runs on from NOW, on this section. A clock
 * that stood still would keep every answer the terminal reuses for a while fresh for ever.
 */
export function managerOn(browser: BrowserUse, service: TestStandin, section: string): Promise<Page> {
  return signInOn(browser, service, MARIA, { section, before: (page) => page.clock.install({ time: new Date(NOW) }) });
}

/** Opens the reports tab on one of its tasks. */
export async function openReport(page: Page, task: "Sales and refunds" | "End of day"): Promise<void> {
  await openSection(page, "Reports");
  await page.getByRole("tablist", { name: "Report" }).getByRole("tab", { name: task, exact: true }).click();
}

/** The value of the detail row with this label inside `scope`, as shown. */
export function detailValue(scope: Locator, label: string): Promise<string | null> {
  return scope
    .locator(".detail-row")
    .filter({ has: scope.page().locator(".detail-label", { hasText: new RegExp(`^${escape(label)}$`) }) })
    .first()
    .locator(".detail-value")
    .textContent();
}

/** The end-of-day card with this title. */
export function eodCard(page: Page, title: string): Locator {
  return page.locator(".eod-card").filter({ has: page.locator(".card-header-title", { hasText: new RegExp(`^${escape(title)}$`) }) });
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** A screenshot once the dialogs have come and gone; toasts, whose countdowns run for seconds, are not waited for. */
export async function calmShot(page: Page, name: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .filter((a) => !((a.effect as KeyframeEffect | null)?.target ?? null)?.closest(".toast"))
        .map((a) => a.finished.catch(() => {})),
    ),
  );
  await shot(page, name);
}
