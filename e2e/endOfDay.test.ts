// The end-of-day report in the browser: yesterday's answer arriving late,
// after today was picked again, leaves today's figures standing; today's
// paper then prints as the receipt printer lays it out.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { linesByCut, type PrintedLine } from "./controls";
import { useBrowser, useTestStandin } from "./harness";
import { toast } from "./orders";
import { atNow, calmShot, detailValue, eodCard, managerOn, openReport, TODAY, YESTERDAY } from "./reportSteps";

/**
 * Shared by the delay, the response wait and the request count, so all three are about the same
 * endpoint.
 */
const EOD_PATH = "/api/pos/reports/eod";

/** A report of one day as the service sends it, its sales and drawers as given. */
function report(sales: Record<string, unknown>, cash: Record<string, unknown>) {
  // The given sales and cash are spread last and so replace the defaults, as today's short of
  // -12.5 replaces 0. Everything outside those two blocks is the same for both days and cannot
  // tell them apart.
  return {
    branchName: "Lahug",
    sales: { unpaid: 0, collected: null, topItems: [{ name: "Full Service", quantity: 5, amount: 900 }], ...sales },
    cash: { cashIn: 0, cashOut: 0, cashOutWaiting: { count: 0, amount: 0 }, short: 0, over: 0, ...cash },
    expenses: { count: 0, total: 0, byCategory: [], pendingCount: 0, pendingApproval: 0 },
    attendance: { staffWorked: 2, hours: 16, lateMinutes: 0, missingClockOuts: 0, byStaff: [] },
    orders: { taken: 7, readied: 4, pickedUp: 3, openNow: 4, readyWaiting: 1 },
    lowStock: { count: 0, items: [] },
  };
}

/**
 * The figures agree with each other: 1250 gross less 50 refunded is 1200 net, and 1487.5 counted
 * against 1500 expected is 12.5 short. The second shift has a null count and variance, which is
 * how a drawer still open is given.
 */
const TODAY_REPORT = report(
  { count: 7, gross: 1250, refundCount: 2, refunds: 50, net: 1200, byMethod: [{ label: "Cash", amount: 1200 }] },
  {
    shifts: 2,
    closed: 1,
    short: -12.5,
    list: [
      { openedBy: "Jun Dela Cruz", device: "Front counter", openingFloat: 1000, expected: 1500, counted: 1487.5, variance: -12.5 },
      { openedBy: "Liza Reyes", device: "Front counter", openingFloat: 1000, expected: 1300, counted: null, variance: null },
    ],
  },
);
/**
 * Differs from today in the values todayShown reads: net 999, no refunds, a variance of 0 and no
 * second shift. Any of them leaking into today's view would break the comparison.
 */
const YESTERDAY_REPORT = report(
  { count: 3, gross: 999, refundCount: 0, refunds: 0, net: 999, byMethod: [{ label: "Cash", amount: 999 }] },
  { shifts: 1, closed: 1, list: [{ openedBy: "Jun Dela Cruz", device: "Front counter", openingFloat: 1000, expected: 1999, counted: 1999, variance: 0 }] },
);

/** A two-column row as the printer lays it out: left text, right text flush at column 48. */
const row = (left: string, right: string) => left.padEnd(48 - right.length) + right;

/**
 * Reads the tile once, with no wait for a particular figure, so callers poll it when the value is
 * about to change.
 */
function netSales(page: Page) {
  return page.locator(".eod-tiles .stat-tile").filter({ hasText: "Net sales" }).locator(".stat-tile-value").textContent();
}

/** What shows for today, read together so a stray answer for yesterday is seen in any of it. */
async function todayShown(page: Page) {
  const sales = eodCard(page, "Sales");
  const cash = eodCard(page, "Cash");
  return {
    date: await page.locator(".eod-date input").inputValue(),
    net: await netSales(page),
    refunds: await detailValue(sales, "Refunds"),
    closed: await detailValue(cash, "Jun Dela Cruz · Front counter"),
    open: await detailValue(cash, "Liza Reyes · Front counter"),
    print: await page.getByRole("button", { name: "Print end of day" }).isEnabled(),
  };
}

/**
 * Expected both before and after the late answer. The variance of -12.5 shows as the word Short
 * with a positive amount, and the open drawer shows its expected 1,300.00, having no count yet.
 */
const TODAY_SHOWN = {
  date: TODAY,
  net: "₱1,200.00",
  refunds: "2 · −₱50.00",
  closed: "Short ₱12.50",
  open: "₱1,300.00Open",
  print: true,
};

/**
 * Checks that the wanted lines appear in this order, with other lines allowed between them. Only
 * the fields named in each entry are compared. After a match at index 4 the search resumes at 5,
 * so two entries can't be met by one line; a missing line gives -1, which is below any starting
 * point and fails with the whole paper in the message.
 */
function inOrder(lines: readonly PrintedLine[], wanted: readonly Partial<PrintedLine>[]) {
  let from = 0;
  for (const want of wanted) {
    const at = lines.findIndex((l, i) => i >= from && Object.entries(want).every(([k, v]) => l[k as keyof PrintedLine] === v));
    expect(at, `${JSON.stringify(want)} after line ${from} of:\n${lines.map((l) => l.text).join("\n")}`).toBeGreaterThanOrEqual(from);
    from = at + 1;
  }
}

describe("the end-of-day report", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("keeps today's figures when yesterday's late answer comes in, and prints today's paper", async () => {
    const { controls } = service.current;
    await atNow(service.current);
    // Both days are pinned before the page opens, so neither report depends on the seeded records.
    await controls.pinEndOfDay(TODAY, TODAY_REPORT);
    await controls.pinEndOfDay(YESTERDAY, YESTERDAY_REPORT);
    await controls.choosePrinter();
    const page = await managerOn(browser, service.current, "Home");
    await openReport(page, "End of day");
    await expect.poll(() => netSales(page)).toBe("₱1,200.00");
    expect(await todayShown(page)).toEqual(TODAY_SHOWN);

    // Yesterday's answer is held 3 s; today is picked again before it comes.
    await controls.fault({ path: EOD_PATH, method: "GET", kind: "delay", delay_ms: 3_000, count: 1 });
    // Started before the date changes and awaited further down; waiting for it here would hold the
    // test until yesterday had already arrived, and the race would be gone.
    const late = page.waitForResponse((r) => r.url().includes(`${EOD_PATH}?date=${YESTERDAY}`));
    const date = page.locator(".eod-date input");
    await date.fill(YESTERDAY);
    // A disabled print button shows that the page has taken yesterday's date and has no figures
    // for it yet. Picking today any sooner might mean yesterday was never asked for.
    await page.getByRole("button", { name: "Print end of day" }).and(page.locator(":disabled")).waitFor();
    await date.fill(TODAY);
    await expect.poll(() => netSales(page)).toBe("₱1,200.00");
    const answer = await late;
    // A failed answer would leave today's figures standing for the wrong reason, so the late one
    // must be a real report.
    expect(answer.status()).toBe(200);
    // The response promise settles once the headers are in; this waits for the body too.
    await answer.finished();
    // Two frames: the late answer has had its chance to be drawn.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await todayShown(page)).toEqual(TODAY_SHOWN);
    // The logged path includes the query string, hence the prefix match here and the exact match
    // on yesterday's date below.
    const eodReads = (await controls.requests()).filter((r) => r.method === "GET" && r.path.startsWith(EOD_PATH)).map((r) => r.path);
    // Today again within moments may reuse the answer just read; yesterday was asked for once.
    expect(eodReads.filter((path) => path === `${EOD_PATH}?date=${YESTERDAY}`)).toHaveLength(1);
    await calmShot(page, "today-after-late-yesterday");

    await page.getByRole("button", { name: "Print end of day" }).click();
    await toast(page, "End-of-day report sent to the printer").waitFor();
    await expect.poll(async () => (await controls.prints()).length).toBe(1);
    const [job] = await controls.prints();
    const { lines, events } = job!;

    // Midnight in Manila is 16:00 UTC on the day before, so without the explicit time zone a
    // machine running in UTC would format the wrong date.
    const day = new Intl.DateTimeFormat("en-PH", { timeZone: "Asia/Manila", weekday: "short", day: "2-digit", month: "short", year: "numeric" }).format(
      new Date(`${TODAY}T00:00:00+08:00`),
    );
    expect(lines[0]).toMatchObject({ text: "Lahing Puti Laundry", align: "center", bold: true, size: "2x2" });
    // Amount rows are built to the full 48 columns: "Refunds (2)" takes 11 and "-PHP 50.00" takes
    // 10, leaving 27 spaces between. A shifted column therefore fails as surely as a wrong figure.
    inOrder(lines, [
      { text: "Lahug", bold: false, size: "1x1" },
      { text: "END OF DAY REPORT", bold: true, align: "center" },
      { text: day, bold: false },
      { text: row("Refunds (2)", "-PHP 50.00"), bold: false },
      { text: row("NET SALES", "PHP 1,200.00"), bold: true },
      { text: "Jun Dela Cruz (Front counter)" },
      { text: row("  Difference", "SHORT PHP 12.50"), bold: true },
      { text: "Liza Reyes (Front counter)" },
      { text: "  (still open)", bold: false },
      { text: row("TOTAL SHORT", "PHP 12.50"), bold: true },
      { text: row("TOTAL OVER", "PHP 0.00"), bold: true },
      { text: "by Maria Santos" },
    ]);
    // The expected date is worked out by the test itself, so its weekday is pinned separately to a
    // known value.
    expect(day.startsWith("Mon")).toBe(true);
    // The paper writes PHP where the screen shows ₱. A question mark in any line fails here, as
    // does a line too long for the paper.
    expect(lines.filter((l) => l.text.includes("?") || l.overflow)).toEqual([]);
    expect(events.filter((e) => e.type === "unknown" || e.type === "overflow")).toEqual([]);
    // One piece of paper, the signature line its last words, and nothing printed after the final cut.
    expect(events.filter((e) => e.type === "cut")).toEqual([expect.objectContaining({ line: lines.length })]);
    expect(events.at(-1)?.type).toBe("cut");
    const paper = linesByCut(job!);
    expect(paper).toHaveLength(1);
    // Blank lines after the signature are skipped, so paper fed before the cut does not matter.
    expect(paper[0]!.filter((l) => l.text.trim() !== "").at(-1)?.text).toBe("Signature: ______________________");
    await calmShot(page, "printed");
  });
});
