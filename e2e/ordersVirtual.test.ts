// Two thousand orders: the lists draw only what is near the screen, yet scroll to the
// last order, find one by its number, keep the history's days and reach every row by Tab.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PHONE, TABLET, useBrowser, useTestStandin } from "./harness";
import { jobRow, openSection, startDay } from "./orders";
import { settledShot } from "./shell";

/** The rows in the document, shown or not. */
function rowsInDocument(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll(".job-row").length);
}

/** Where each drawn row is in its list ("3/2000"), in document order. */
function drawnPlaces(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("li[aria-posinset]")].map((li) => `${li.getAttribute("aria-posinset")}/${li.getAttribute("aria-setsize")}`),
  );
}

/** The place in its list of the row holding the focus, else null. */
function focusedPlace(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const li = document.activeElement?.closest("li[aria-posinset]");
    return li ? `${li.getAttribute("aria-posinset")}/${li.getAttribute("aria-setsize")}` : null;
  });
}

/** Whether the element is on screen, clear of the sticky header. */
function onScreen(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    const header = [...document.querySelectorAll(".shell-header")].find((h) => h.getBoundingClientRect().height > 0);
    const top = header ? header.getBoundingClientRect().bottom : 0;
    return box.height > 0 && box.top >= top - 1 && box.bottom <= window.innerHeight + 1;
  }, selector);
}

const scrollToEnd = (page: Page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

describe("orders, two thousand of them", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("draws a screenful, scrolls to the last, finds by number and goes row to row by Tab", async () => {
    const { controls } = service.current;
    await controls.preset("checkout");
    const ids = await controls.generateJobs(2000);
    const page = await startDay(browser, service.current, { viewport: TABLET, section: "Orders" });
    await page.getByRole("tab", { name: /Ongoing/ }).waitFor();
    await page.locator(".job-row").first().waitFor();
    const list = page.getByRole("list", { name: "Orders", exact: true });
    expect(await rowsInDocument(page)).toBeLessThan(100);
    expect((await drawnPlaces(page))[0]).toBe("1/2000");
    await settledShot(page, "first-1280");

    // The end of the list is the last of the 2000.
    await scrollToEnd(page);
    await expect.poll(async () => (await drawnPlaces(page)).at(-1)).toBe("2000/2000");
    await expect.poll(() => onScreen(page, 'li[aria-posinset="2000"]')).toBe(true);
    expect(await rowsInDocument(page)).toBeLessThan(100);
    await settledShot(page, "last-1280");

    // Found by its number from down there: the row is on screen.
    const stored = await controls.storedJobs();
    const wanted = stored.find((j) => j.id === ids[1233])!;
    expect(wanted.receipt_number).toMatch(/-G01234$/);
    await page.getByRole("searchbox", { name: "Find a job" }).fill(wanted.receipt_number);
    await jobRow(page, wanted.id).waitFor();
    await expect.poll(() => onScreen(page, `.job-row[data-job-id="${wanted.id}"]`)).toBe(true);
    // Its digits are also in the mobile of the order made after it.
    const shown = await page.locator(".job-row").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-job-id")));
    expect(shown.sort()).toEqual([ids[1233], ids[1234]].sort());
    await settledShot(page, "found-1280");
    await page.getByRole("searchbox", { name: "Find a job" }).fill("");
    await expect.poll(async () => (await drawnPlaces(page)).length).toBeGreaterThan(5);

    // Tab goes through the rows in their order, well past the ones drawn at first.
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect.poll(async () => (await drawnPlaces(page))[0]).toBe("1/2000");
    await list.locator("li").first().getByRole("button").first().focus();
    const visited: string[] = [];
    for (let i = 0; i < 120; i++) {
      const place = await focusedPlace(page);
      if (place !== null && visited.at(-1) !== place) visited.push(place);
      await page.keyboard.press("Tab");
    }
    expect(visited).toEqual(Array.from({ length: 60 }, (_, i) => `${i + 1}/2000`));
    expect(await rowsInDocument(page)).toBeLessThan(100);
    await settledShot(page, "tabbed-1280");

    // A focused row scrolled far away and back still holds the focus.
    await page.evaluate(() => window.scrollTo(0, 0));
    await list.locator('li[aria-posinset="3"]').getByRole("button").first().focus();
    await scrollToEnd(page);
    await expect.poll(async () => (await drawnPlaces(page)).at(-1)).toBe("2000/2000");
    expect(await focusedPlace(page)).toBe("3/2000");
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect.poll(() => onScreen(page, 'li[aria-posinset="3"]')).toBe(true);
    expect(await focusedPlace(page)).toBe("3/2000");

    // Hidden behind another tab the list draws nothing; back on it, the rows are there again.
    await openSection(page, "Counter");
    await expect.poll(() => rowsInDocument(page)).toBe(0);
    await openSection(page, "Orders");
    await expect.poll(async () => (await drawnPlaces(page))[0]).toBe("1/2000");
    expect(await rowsInDocument(page)).toBeLessThan(100);
  });

  it("keeps the history's days with their totals on a phone", async () => {
    const { controls } = service.current;
    await controls.preset("checkout");
    await controls.generateJobs(2000, { status: "Completed" });
    const yesterday = new Date(Date.now() - 24 * 3_600_000).toISOString();
    await controls.jobs([
      { receipt_number: "LH-Y0001", status: "Completed", completed_at: yesterday, total_amount: 150, balance: 0, customer: { full_name: "Ana Cruz", mobile: null } },
      { receipt_number: "LH-Y0002", status: "Completed", completed_at: yesterday, total_amount: 300, balance: 0, customer: { full_name: "Ben Lim", mobile: null } },
    ]);
    const page = await startDay(browser, service.current, { viewport: PHONE, section: "Orders" });
    await page.getByRole("tab", { name: "History" }).click();
    await page.getByRole("group", { name: "Picked up" }).getByRole("button", { name: /^Last 7 days/ }).click();

    const today = page.getByRole("region", { name: "Today" });
    await today.getByRole("list", { name: "Today", exact: true }).locator(".job-row").first().waitFor();
    expect(await today.locator(".list-section-meta").textContent()).toBe("2000 orders · ₱659,835.00");
    expect(await rowsInDocument(page)).toBeLessThan(100);
    await settledShot(page, "history-first-390");

    await scrollToEnd(page);
    const before = page.getByRole("region", { name: "Yesterday" });
    await before.getByRole("heading", { name: "Yesterday" }).waitFor();
    expect(await before.locator(".list-section-meta").textContent()).toBe("2 orders · ₱450.00");
    await expect
      .poll(() => before.getByRole("list", { name: "Yesterday", exact: true }).locator(".job-row-number").allTextContents())
      .toEqual(["LH-Y0001", "LH-Y0002"]);
    await expect.poll(() => onScreen(page, 'li[aria-posinset="2"][aria-setsize="2"]')).toBe(true);
    expect(await rowsInDocument(page)).toBeLessThan(100);
    await settledShot(page, "history-last-390");
  });
});
