// The dashboard in the browser: the owner's and a manager's week at both
// branches, every figure as the service worked it out from the records; the
// charts by keyboard, on paper and on a phone; a refusal in Bisaya.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { OwnerReport, ReportTotals } from "../src/manager/adminReports";
import { PHONE, TABLET, shot, useBrowser, useTestStandin, type TestStandin, type Viewport } from "./harness";
import { needsRows, needsSection } from "./homeSteps";
import { settledShot } from "./shell";
import { A, calendarDay, chartCard, dashboardOn, hours, loadWeek, manilaDay, MARIA, OWNER, peso, tableOf, tile, WEEK } from "./dashboardSteps";

// The tablet first, then the phone.
const SIZES: [string, Viewport][] = [
  ["a tablet (1280 x 800)", TABLET],
  ["a phone (390 x 844)", PHONE],
];

/**
 * Makes the report's optional sections required so that they can be read without null checks. It
 * is used through casts, which check nothing at run time, so the report must really hold the
 * sections that are read.
 */
type Totals = Required<ReportTotals>;

/** Each chart's table as the report's figures give it. */
function expectedTables(totals: Totals, report: OwnerReport): Record<string, string[][]> {
  const { sales, expenses, cash, attendance } = totals;
  // The keys are the cards' titles and the cells follow the tables' column order, already
  // formatted as text. Branches is added only when the report lists more than one; with a single
  // branch the key is absent and expectTables doesn't look for that card.
  return {
    "Sales by day": sales.byDay.map((d) => [calendarDay(d.date), peso(d.net), String(d.count), peso(d.expenses)]),
    "Money received": sales.byMethod.map((m) => [m.label, peso(m.amount), String(m.count)]),
    "What sold": sales.topItems.map((i) => [i.name, peso(i.amount), String(i.quantity)]),
    "Cash drawers": cash.list.map((s) => [`${s.openedBy} · ${s.device}`, manilaDay(s.openedAt), peso(s.expected), peso(s.counted), peso(s.variance)]),
    Expenses: expenses.byCategory.map((c) => [c.label, peso(c.amount), String(c.count)]),
    Team: attendance.byStaff.map((s) => [s.name, hours(s.hours), String(s.days), String(s.lateMinutes)]),
    ...(report.branches.length > 1
      ? { Branches: report.branches.map((b) => [b.branchName ?? "", peso(b.sales!.net), String(b.sales!.count), peso(b.expenses!.total)]) }
      : {}),
  };
}

async function expectTables(page: Page, want: Record<string, string[][]>): Promise<void> {
  for (const [title, rows] of Object.entries(want)) {
    // A soft expectation records a mismatch and goes on, so one wrong table doesn't hide the
    // others. The title names the table in the failure.
    expect.soft(await tableOf(chartCard(page, title), title), title).toEqual(rows);
  }
}

/**
 * The label is matched as shown on the screen, so it has to be in the language the page is in.
 */
function tileValue(page: Page, label: string): Promise<string | null> {
  return tile(page, label).locator(".stat-tile-value").textContent();
}

async function requestPaths(service: TestStandin): Promise<string[]> {
  return (await service.controls.requests()).map((r) => r.path);
}

describe("the dashboard", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  // Each pair in SIZES becomes the two arguments, and %s puts the first into the test's name.
  it.each(SIZES)("shows the owner the week at every branch and at the tablet's, as the service works it out, on %s", async (size, viewport) => {
    const { controls } = service.current;
    await loadWeek(service.current);
    // Read straight from the service with the same period and branches as the screen, so the two
    // can be compared figure by figure.
    const report = await controls.adminReport(`${WEEK}&branch=all`);
    // The fixed figures below guard the fixture itself: if the service's sums moved, a screen that
    // merely agreed with them would still pass. The average is 1250 / 4 = 312.5.
    const total = report.total as Totals;
    // The figures the screen must show are the service's own.
    expect(total.sales).toMatchObject({ net: 1250, count: 4, averageTicket: 312.5, collected: { earlier: 300, earlierCount: 1 } });
    expect(total.expenses.total).toBe(520.25);
    expect(total.payroll.notInExpenses).toBe(1000);
    expect(report.previous).toMatchObject({ net: 300, period: { label: "Feb 22–28, 2026" } });

    const page = await dashboardOn(browser, service.current, OWNER, viewport);
    // The browser runs on New York time, 12 or 13 hours behind Manila. A screen that took its days
    // or hours from the browser's zone would put records in the wrong place and fail the checks
    // that follow.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe("America/New_York");
    const net = tile(page, "Net sales");
    await expect.poll(() => net.locator(".stat-tile-value").textContent()).toBe(peso(total.sales.net));
    // Pins the helper's format to a literal, since the helper also produces the expected text
    // elsewhere.
    expect(peso(total.sales.net)).toBe("₱1,250.00");
    expect(await net.locator(".stat-tile-label").textContent()).toBe("Net sales · All branches");
    // The rise over the period before: (1250 - 300) / 300 = 3.1667, shown as 317%.
    expect(await net.locator(".trend").textContent()).toBe("317%");
    expect(await net.locator(".trend-label").textContent()).toBe("vs Feb 22–28, 2026");
    expect(await net.locator(".stat-tile-hint").textContent()).toBe("₱300.00 before");
    expect(await tileValue(page, "Orders")).toBe(String(total.sales.count));
    expect(await tileValue(page, "Average order")).toBe(peso(total.sales.averageTicket));
    expect(await tileValue(page, "Expenses")).toBe(peso(total.expenses.total));
    const kept = tile(page, "Kept after expenses and payroll");
    // 1250.00 - 520.25 - 1000.00 = -270.25, with the minus sign after the peso sign. The payroll
    // of 1000 comes off separately because it is not in the expenses yet.
    expect(await kept.locator(".stat-tile-value").textContent()).toBe("₱-270.25");
    expect(await kept.getAttribute("class")).toContain("stat-tile-bad");
    expect(await kept.locator(".stat-tile-hint").textContent()).toBe("Includes ₱1,000.00 payroll not yet in expenses (runs ending in this period)");
    expect(await page.locator(".dash-earlier").textContent()).toBe("₱300.00 of this was collected for earlier orders (1 payment).");
    expect(await chartCard(page, "Team").locator(".chart-card-subtitle").textContent()).toBe("2 staff · 17h worked · 15 min late · 1 missing clock-out");
    // Short and over are given side by side and not netted to ₱130.00, so a surplus in one drawer
    // can't hide a shortage in another.
    expect(await chartCard(page, "Cash drawers").locator(".chart-card-subtitle").textContent()).toBe("2 of 3 shifts closed · short ₱150.00 · over ₱20.00");

    const needs = needsSection(page, "Needs you");
    // Only the first two rows and their order are fixed; more may follow.
    expect((await needsRows(needs)).slice(0, 2).map((row) => row.title)).toEqual(["1 missing clock-out", "Drawers short ₱150.00"]);

    const payroll = page.locator(".dash-payroll");
    // The payroll estimate has a request of its own, so it is polled apart from the report's
    // figures. It is not the ₱1,000.00 taken off above.
    await expect.poll(() => payroll.locator(".dash-payroll-figure").textContent()).toBe("₱18,450.00");
    expect(await payroll.getByText("Estimated for 4 staff", { exact: true }).count()).toBe(1);
    expect(await requestPaths(service.current)).toContain("/api/admin/payroll/readiness?start=2026-03-01&end=2026-03-07&branch=all");
    await settledShot(page, `owner-week-${size}`);

    const tables = expectedTables(total, report);
    // The figures the fixture puts where a wrong sum would show.
    expect(tables["Money received"]).toEqual([
      ["Cash", "₱1,200.50", "4"],
      ["GCash", "₱200.00", "1"],
    ]);
    // Index 1 is Monday, as the week starts on Sunday 1 March.
    expect(tables["Sales by day"]?.[1]).toEqual(["Mon 2 Mar", "₱850.50", "2", "₱0.00"]);
    // The rows add up to the tiles: 1000 + 250 = 1250 net, 3 + 1 = 4 orders, and all ₱520.25 of
    // expenses at Lahug.
    expect(tables.Branches).toEqual([
      ["Lahug", "₱1,000.00", "3", "₱520.25"],
      ["Mabolo", "₱250.00", "1", "₱0.00"],
    ]);
    // Fixed lengths keep an empty report from matching an empty table. The three rows include the
    // shift that is still open.
    expect(tables["Cash drawers"]).toHaveLength(3);
    expect(tables.Team).toHaveLength(2);
    await expectTables(page, tables);

    // Lahug alone: its own figures, the expenses and payroll all its own.
    const lahug = await controls.adminReport(`${WEEK}&branch=${A}`);
    const alone = lahug.total as Totals;
    expect(alone.sales.net).toBe(1000);
    await page.getByRole("group", { name: "Branch" }).getByRole("button", { name: "Lahug", exact: true }).click();
    // Polled until the branch's figures replace the old ones; the reads after it rely on that and
    // don't wait.
    await expect.poll(() => tileValue(page, "Net sales")).toBe("₱1,000.00");
    expect(await tileValue(page, "Average order")).toBe(peso(alone.sales.averageTicket));
    // 1000.00 - 520.25 - 1000.00 = -520.25. It equals the expenses only because net sales and
    // payroll happen to be the same.
    expect(await tileValue(page, "Kept after expenses and payroll")).toBe("₱-520.25");
    // With one branch chosen there is no comparison, so the hint says why and the trend is left
    // out altogether.
    expect(await net.locator(".stat-tile-hint").textContent()).toBe("Compared only for all branches");
    expect(await net.locator(".trend").count()).toBe(0);
    await expectTables(page, expectedTables(alone, lahug));
    await settledShot(page, `owner-lahug-${size}`);
  });

  it.each(SIZES)("shows a manager the week without payroll, today's busy hours and the last 30 days, on %s", async (size, viewport) => {
    const { controls } = service.current;
    await loadWeek(service.current);
    const report = await controls.adminReport(`${WEEK}&branch=all`);
    const page = await dashboardOn(browser, service.current, MARIA, viewport);
    await expect.poll(() => tileValue(page, "Net sales")).toBe(peso(report.total.sales!.net));
    // A manager's Expenses and Kept open nothing.
    expect(await tile(page, "Expenses").evaluate((el) => el.tagName)).toBe("DIV");
    expect(await tile(page, "Kept after expenses and payroll").evaluate((el) => el.tagName)).toBe("DIV");
    expect(await page.locator(".dash-payroll").count()).toBe(0);
    // The cast is enough for a manager too, because expectedTables doesn't read the payroll
    // section.
    await expectTables(page, expectedTables(report.total as Totals, report));
    await settledShot(page, `manager-week-${size}`);

    await page.getByRole("tablist", { name: "Period" }).getByRole("tab", { name: "Today", exact: true }).click();
    const busy = chartCard(page, "Busy hours today");
    // The subtitle is awaited first, so the table isn't read before the card for today is up.
    await expect.poll(() => busy.locator(".chart-card-subtitle").textContent()).toBe("Sales per hour at this tablet's branch · 8 AM – 9 PM");
    const busyRows = await tableOf(busy, "Busy hours today");
    expect(busyRows.find((row) => row[0] === "10 AM")).toEqual(["10 AM", "₱149.50", "1"]);
    // All other hours must be zero, so a sale counted in a second hour, or moved by the time zone,
    // would show.
    expect(busyRows.filter((row) => row[0] !== "10 AM").every((row) => row[1] === "₱0.00" && row[2] === "0")).toBe(true);
    // 19 February to 4 March is 10 + 4 = 14 days with both ends counted, and 4 March is today in
    // this fixture.
    const trend = await controls.adminReport("kind=custom&from=2026-02-19&to=2026-03-04&branch=all");
    const last14 = await tableOf(chartCard(page, "Last 14 days"), "Last 14 days");
    expect(last14).toHaveLength(14);
    expect(last14).toEqual(trend.total.sales!.byDay.map((d) => [calendarDay(d.date), peso(d.net), String(d.count), peso(d.expenses)]));
    await settledShot(page, `manager-today-${size}`);

    await page.getByRole("tablist", { name: "Period" }).getByRole("tab", { name: "Last 30 days", exact: true }).click();
    // 3 February to 4 March is 26 + 4 = 30 days. Waiting for the request shows that the screen
    // asked for this very range; only the start of the path is compared, as more of the query
    // follows.
    await expect.poll(async () => (await requestPaths(service.current)).some((p) => p.startsWith("/api/admin/reports?kind=custom&from=2026-02-03&to=2026-03-04"))).toBe(true);
    const month30 = await controls.adminReport("kind=custom&from=2026-02-03&to=2026-03-04&branch=all");
    await expect.poll(() => tileValue(page, "Net sales")).toBe(peso(month30.total.sales!.net));
    // Checked after the week, today and the 30 days, so it covers all three: hiding the payroll
    // card is not enough, its figures must not be asked for either.
    expect((await requestPaths(service.current)).filter((p) => p.startsWith("/api/admin/payroll/"))).toEqual([]);

    await page.getByRole("region", { name: "More in the back office" }).getByRole("button", { name: /^Full reports/ }).click();
    // The office tab opens the back office's reports page in its frame.
    await expect.poll(() => page.locator('iframe[name="qel-office"]').getAttribute("src")).toContain("/admin/reports?k=");
    await settledShot(page, `manager-office-${size}`);
  });

  it.each(SIZES)("walks the charts by keyboard, lays bars out for the width and prints without toggles, on %s", async (size, viewport) => {
    await loadWeek(service.current);
    const page = await dashboardOn(browser, service.current, OWNER, viewport);
    const byDay = chartCard(page, "Sales by day");
    // The columns must be drawn before the focus moves, or Tab would skip past the chart.
    await byDay.locator(".chart-target").first().waitFor();

    // Tab from the card's toggle onto the first column: its tooltip shows inside the card.
    await byDay.getByRole("button", { name: "Show Sales by day as a table" }).focus();
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Sun 1 Mar: ₱0.00");
    // Days without sales are stops as well: the first Tab landed on Sunday with ₱0.00, the second
    // goes to Monday.
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Mon 2 Mar: ₱850.50");
    const tip = byDay.locator(".chart-tooltip");
    // textContent joins the tooltip's parts without spaces, hence the run-together text.
    expect(await tip.textContent()).toBe("Mon 2 Mar₱850.50net sales");
    const [tipBox, cardBox] = await Promise.all([tip.boundingBox(), byDay.boundingBox()]);
    // A box is null when its element isn't visible. This fails clearly before the coordinates are
    // read.
    expect(tipBox && cardBox).toBeTruthy();
    expect(tipBox!.x).toBeGreaterThanOrEqual(cardBox!.x);
    expect(tipBox!.x + tipBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);
    expect(tipBox!.y).toBeGreaterThanOrEqual(cardBox!.y);
    await shot(page, `tooltip-${size}`);
    // By the third press no tooltip may be left in this card. count() doesn't wait, so it must
    // already be gone.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    expect(await tip.count()).toBe(0);

    // Money received: the label over its bar on a phone, in a column left of it on a tablet.
    const money = chartCard(page, "Money received");
    // Screen rectangles put the label and the bar in the same coordinates. The first path in the
    // drawing is taken as the bar for Cash, which holds while Cash is the first row.
    const placing = await money.locator("svg.chart-drawing").evaluate((svg) => {
      const label = [...svg.querySelectorAll("text")].find((t) => t.textContent === "Cash")!.getBoundingClientRect();
      const bar = svg.querySelector("path")!.getBoundingClientRect();
      return { labelBottom: label.bottom, labelRight: label.right, barTop: bar.top, barLeft: bar.left };
    });
    // Comparing by identity works because SIZES holds the PHONE object itself, not a copy.
    if (viewport === PHONE) expect(placing.labelBottom).toBeLessThanOrEqual(placing.barTop);
    else expect(placing.labelRight).toBeLessThanOrEqual(placing.barLeft);

    // The card pairs: side by side on a tablet, stacked on a phone.
    const tops = await Promise.all([money.boundingBox(), chartCard(page, "What sold").boundingBox()]);
    // Stacked means the second card starts no higher than the first one's bottom edge, less 1 px
    // for rounding.
    if (viewport === PHONE) expect(tops[1]!.y).toBeGreaterThan(tops[0]!.y + tops[0]!.height - 1);
    else expect(tops[1]!.y).toBe(tops[0]!.y);
    if (viewport === PHONE) {
      expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBe(0);
    }

    const toggles = page.locator(".chart-card-toggle");
    // every() is true for an empty list, so without this the print check would pass with no
    // toggles on the page.
    expect(await toggles.count()).toBeGreaterThan(0);
    await page.emulateMedia({ media: "print" });
    expect(await toggles.evaluateAll((list) => list.every((b) => getComputedStyle(b).display === "none"))).toBe(true);
    await shot(page, `print-${size}`);
    // Going back to the screen shows that the toggles are hidden for print only.
    await page.emulateMedia({ media: "screen" });
    expect(await toggles.first().isVisible()).toBe(true);
  });

  it("shows the service's English refusal of the report in Bisaya", async () => {
    const { controls } = service.current;
    await loadWeek(service.current);
    const page = await dashboardOn(browser, service.current, OWNER, TABLET);
    // The first load has to succeed before the fault is set, as it supplies the figures that must
    // outlast the refusal.
    await expect.poll(() => tileValue(page, "Net sales")).toBe("₱1,250.00");
    await page.evaluate(() => localStorage.setItem("qel.pos.lang", "ceb"));
    // The count of 100 keeps repeated requests failing too; a retry that got through would replace
    // the refusal with a fresh report.
    await controls.fault({ path: "/api/admin/reports", method: "GET", kind: "status", status: 500, body: { error: "Unable to build the report." }, count: 100 });
    await page.reload();
    // The sections' names are in Bisaya now; the dashboard's label is the same in both.
    await page.locator(".rail-label, .bottom-label").filter({ hasText: /^Dashboard$/ }).filter({ visible: true }).first().click();
    // The heading is the screen's own and is translated, while the service's sentence below it
    // stays in English as sent.
    const failed = page.getByText("Wala ma-load ang report", { exact: true });
    await failed.waitFor();
    await page.getByText("Unable to build the report.", { exact: true }).waitFor();
    // The figures stored before stay under the refusal.
    expect(await tileValue(page, "Net nga benta")).toBe("₱1,250.00");
    await settledShot(page, "report-refused-bisaya");
  });
});
