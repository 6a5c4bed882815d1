// The home tab in the browser: a cashier's morning with the day's figures, the
// branch's needs and the way into receiving; the owner's "Needs you" list from
// the demo's figures, the team on the clock and the back office.
import { describe, expect, it } from "vitest";
import { JUN } from "./counter";
import { TABLET, useBrowser, useTestStandin } from "./harness";
import { LIZA, MARIA, needsRows, needsSection, OWNER, readAsTablet, signInAs, tileLabels } from "./homeSteps";
import { settledShot } from "./shell";

// 10:00 in Manila on Monday 2 March 2026.
const NOW = "2026-03-02T02:00:00.000Z";

describe("the home tab", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("greets the cashier with today's figures and the branch's needs, and opens receiving", async () => {
    const { controls } = service.current;
    // The service's clock stands at the same instant that signInAs later gives the page as
    // pageTime. Overdue orders and "today" are judged against it, so the two must move together.
    await controls.serviceClock(NOW, { reseed: true });
    // Each job tests one rule. LH-1001 fell due at 09:00 Manila, an hour before now, so it is
    // overdue, while LH-1004 is due at 17:00 and is not. LH-1002 was ordered on 1 March in Manila
    // and counts as an earlier day. LH-1003, ordered at 23:30 UTC on 1 March, is already 07:30 on
    // 2 March there. LH-1005 is past due but completed, so no row counts it.
    await controls.records({
      jobs: [
        { receipt_number: "LH-1001", status: "Preparing", order_at: "2026-03-01T23:00:00.000Z", due_at: "2026-03-02T01:00:00.000Z", total_amount: 180, balance: 0 },
        { receipt_number: "LH-1002", status: "Ready for Pick-up", order_at: "2026-03-01T02:00:00.000Z", total_amount: 150, balance: 150 },
        { receipt_number: "LH-1003", status: "Ready for Pick-up", order_at: "2026-03-01T23:30:00.000Z", due_at: "2026-03-03T02:00:00.000Z", total_amount: 220, balance: 0 },
        { receipt_number: "LH-1004", status: "Preparing", order_at: "2026-03-02T01:00:00.000Z", due_at: "2026-03-02T09:00:00.000Z", total_amount: 200, balance: 200 },
        { receipt_number: "LH-1005", status: "Completed", order_at: "2026-02-28T02:00:00.000Z", due_at: "2026-03-01T02:00:00.000Z", total_amount: 90, balance: 0 },
      ],
      stock_items: [
        { name: "Bleach", system: 2, low: 5 },
        { name: "Fabric Softener", system: 5, low: 5 },
        { name: "Plastic bag", system: 0, low: null },
      ],
      summary: {
        net_sales: 4250,
        sales_count: 12,
        unpaid_balance: 350,
        by_method: [{ method: "Cash", amount: 3000 }],
        refund_count: 1,
        refunded_sales: 150,
      },
    });
    await controls.shift("open", { holder_id: JUN, opening_float: 1000 });
    const demo = await controls.demo();
    const jun = demo.staff.find((s) => s.id === JUN)!;

    // pageTime pins what the page reads as now, while its timers keep running, so polling and
    // loading still work.
    const page = await signInAs(browser, service.current, JUN, { viewport: TABLET, pageTime: NOW });
    // The greeting and the days follow Manila's clock, not the tablet's zone.
    expect(await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).not.toBe("Asia/Manila");
    // The greeting uses only the first word of the full name, so the expected heading is cut the
    // same way.
    const first = jun.full_name.trim().split(/\s+/)[0];
    await page.getByRole("heading", { name: `Good morning, ${first}`, exact: true }).waitFor();

    const today = page.getByRole("region", { name: "Today", exact: true });
    // Checking what the service returns before looking at the tiles tells wrong data apart from
    // wrong drawing.
    const { summary: served } = await readAsTablet<{ summary: unknown }>(page, service.current, "/api/pos/reports/summary?date=2026-03-02");
    expect(served).toMatchObject({ net_sales: 4250, sales_count: 12, by_method: [{ amount: 3000 }], refunded_sales: 150 });
    const netSales = today.locator(".stat-tile").filter({ hasText: "Net sales" });
    // Polled because the figure arrives after the tile is drawn; the hint below is then read once,
    // without waiting.
    await expect.poll(() => netSales.locator(".stat-tile-value").textContent()).toBe("₱4,250.00");
    expect(await netSales.locator(".stat-tile-hint").textContent()).toBe("12 orders today");
    const money = page.getByRole("region", { name: "Money received", exact: true });
    // Each line is compared as its children's texts. The refund carries the true minus sign
    // U+2212, so a plain hyphen would not match.
    expect(await money.locator(".home-money-line").evaluateAll((lines) => lines.map((l) => [...l.children].map((c) => c.textContent)))).toEqual([
      ["Cash", "₱3,000.00"],
      ["Refunds · 1 refunded", "\u2212₱150.00"],
    ]);

    const { jobs } = await readAsTablet<{ jobs: { status: string; balance: number }[] }>(page, service.current, "/api/pos/jobs");
    // Balances are summed in whole centavos to keep float error out: 15,000 for LH-1002 plus
    // 20,000 for LH-1004 gives 35,000, the ₱350.00 of the row below.
    const owed = jobs.filter((j) => j.status !== "Completed").reduce((cents, j) => cents + Math.round(j.balance * 100), 0);
    expect(owed).toBe(35_000);
    const needs = needsSection(page, "Needs attention");
    // Fabric Softener at 5 with a low mark of 5 counts as low, so the mark itself is included.
    // Plastic bag has no mark and stays off the list even at 0.
    await expect.poll(() => needsRows(needs)).toEqual([
      { title: "1 order overdue", detail: `Past the promised time · ${demo.branches[0]!.name}` },
      { title: "2 ready for pick-up", detail: `Waiting at ${demo.branches[0]!.name}` },
      { title: "₱350.00 still owed", detail: "2 orders · 1 from an earlier day" },
      { title: "2 items running low", detail: "Bleach, Fabric Softener" },
    ]);
    // The pill counts rows, not the orders and items inside them: four rows give 4.
    expect(await needs.locator(".needs-pill").textContent()).toBe("4");
    expect(await tileLabels(page, "Quick actions")).toEqual([
      "Mark ready",
      "Cash in / out",
      "Record expense",
      "Count stock",
      "Receive delivery",
      "Clock in / out",
    ]);
    await settledShot(page, "cashier-home");

    await page.getByRole("region", { name: "Quick actions", exact: true }).getByRole("button", { name: "Receive delivery" }).click();
    const tasks = page.getByRole("tablist", { name: "Stock task" });
    // The click must land on the matching stock task, not just on the stock screen, so the
    // selected tab is checked before the delivery's number.
    await expect.poll(() => tasks.getByRole("tab", { selected: true }).textContent()).toBe("Receive delivery");
    await page.getByText("PO-0031", { exact: true }).waitFor();
  });

  it("lists what needs the owner from the demo's figures and opens the office at the first", async () => {
    const page = await signInAs(browser, service.current, OWNER, { viewport: TABLET });
    const needs = needsSection(page, "Needs you");
    // Only titles are compared, but their order matters: the click further down takes the first
    // row and expects attendance, which fits the missing clock-outs.
    await expect
      .poll(async () => (await needsRows(needs)).map((row) => row.title))
      .toEqual([
        "2 missing clock-outs",
        "Drawers short ₱150.00",
        "1 payment problem",
        "1 cash-out to review",
        "3 days to approve",
        "2 expenses to approve",
        "1 cash advance to approve",
      ]);
    expect(await needs.locator(".needs-pill").textContent()).toBe("7");
    expect(await tileLabels(page, "Quick actions")).toHaveLength(8);
    expect(await tileLabels(page, "Back office")).toHaveLength(6);
    await settledShot(page, "owner-home");

    await needs.locator(".list-row").first().click();
    // The office tab opens the back office's attendance page in its frame.
    await expect.poll(() => page.locator('iframe[name="qel-office"]').getAttribute("src")).toContain("/admin/attendance");
    // The frame's src shows only where it was sent; waiting for an element inside it proves that
    // the page there has loaded.
    await page.frameLocator('iframe[name="qel-office"]').locator("#admin-main").waitFor();
    await settledShot(page, "owner-office-attendance");
  });

  it("shows who of the four punched today is still in as soon as the owner signs in", async () => {
    const { controls } = service.current;
    // One hour back (60 × 60,000 ms), so that the "here" punches of Liza and the owner come
    // clearly before their "out" punches, which pass no time.
    const earlier = new Date(Date.now() - 60 * 60_000).toISOString();
    await controls.clock(LIZA, "here", undefined, earlier);
    await controls.clock(LIZA, "out");
    await controls.clock(OWNER, "here", undefined, earlier);
    await controls.clock(OWNER, "out");
    await controls.clock(MARIA, "out");
    const page = await signInAs(browser, service.current, OWNER, { viewport: TABLET });
    const { team } = await readAsTablet<{ team: { status: string }[] }>(page, service.current, "/api/pos/attendance");
    // Sorting makes the team's order irrelevant. Three people are clocked out above, and the one
    // "in" is a fourth member this test never punches.
    expect(team.map((member) => member.status).sort()).toEqual(["in", "out", "out", "out"]);
    await page.getByRole("region", { name: "Team now", exact: true }).getByText("1 in · 3 out", { exact: true }).waitFor();
    await settledShot(page, "owner-team-now");
  });
});
