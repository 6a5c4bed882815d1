import { describe, expect, it } from "vitest";
import { useStandin, type Client } from "./testSupport";
import { WEEK_OF_BUSINESS } from "./weekOfBusiness";

/**
 * Noon on 4 March in Manila, so the week of 1 to 7 March is only part gone and day lists stop at
 * the 4th.
 */
const NOW = "2026-03-04T04:00:00Z";
/**
 * Turns a Manila wall time into an instant: 14:00 becomes 14:00+08:00, which is 06:00 UTC on the
 * same date.
 */
const at = (date: string, time: string) => `${date}T${time}:00+08:00`;
const A = "br_lahug";
const B = "br_mabolo";

const F = WEEK_OF_BUSINESS;

type Report = {
  period: { label: string };
  total: Record<string, Record<string, unknown>>;
  branches: Record<string, Record<string, unknown>>[];
  previous: Record<string, unknown> | null;
};

/**
 * The set figures lie over the first branch's blocks, so they are cleared here to let the
 * worked-out numbers show. The status check makes a refused fixture fail at this point and not
 * later as a puzzling wrong total.
 */
async function loadF(c: Client) {
  await c.send("POST", "/__test/service-clock", { body: { at: NOW, frozen: true, reseed: true } });
  await c.send("POST", "/__test/admin-figures", { body: { report: null } });
  const res = await c.send("POST", "/__test/history", { body: F });
  expect(res.status).toBe(200);
}

const WEEK = "kind=week&date=2026-03-04&branch=all";

describe("the report worked out from the records", () => {
  const client = useStandin();

  it("answers F's week to the centavo, the same through the control as to the owner", async () => {
    const c = client();
    await loadF(c);
    const owner = await c.as("1111");
    const asked = await c.send("GET", `/api/admin/reports?${WEEK}`, owner);
    const read = await c.send("GET", `/__test/admin-report?${WEEK}`);
    expect(read.body.report).toEqual(asked.body.report);
    const report = asked.body.report as Report;

    expect(report.period).toEqual({ label: "Mar 1–7, 2026" });
    // Sales go by order day and payments by the day they were made, so the methods add up to more
    // than net: 1250 sold, less 149.50 unpaid, plus 300 paid for an earlier order, is 1200.50 +
    // 200 = 1400.50.
    expect(report.total).toMatchObject({
      branchId: null,
      branchName: "All branches",
      sales: {
        count: 4,
        net: 1250,
        averageTicket: 312.5,
        unpaid: 149.5,
        byMethod: [
          { key: "pm_cash", label: "Cash", amount: 1200.5, count: 4 },
          { key: "gcash", label: "GCash", amount: 200, count: 1 },
        ],
        collected: { earlier: 300, earlierCount: 1 },
      },
      expenses: { total: 520.25, pendingCount: 1, pendingApproval: 400 },
      payroll: { notInExpenses: 1000 },
      cash: { shifts: 3, closed: 2, short: -150, over: 20 },
      attendance: { staffWorked: 2, hours: 17, lateMinutes: 15, missingClockOuts: 1 },
      // Ready on the 2nd, 3rd (and the 27th's on the 28th); picked up on the 2nd and the 4th.
      orders: { taken: 4, readied: 2, pickedUp: 2, readyWaiting: 1 },
    });
    const sales = report.total.sales as { byDay: { date: string; net: number; count: number; expenses: number }[]; topItems: { name: string; amount: number }[] };
    // The list ends at the 4th, the clock's today, though the period runs to the 7th; the 1st
    // keeps its row of zeros.
    expect(sales.byDay).toEqual([
      { date: "2026-03-01", net: 0, count: 0, expenses: 0 },
      { date: "2026-03-02", net: 850.5, count: 2, expenses: 0 },
      { date: "2026-03-03", net: 250, count: 1, expenses: 520.25 },
      { date: "2026-03-04", net: 149.5, count: 1, expenses: 0 },
    ]);
    expect(sales.topItems[0]).toEqual({ name: "Full Service (Wash-Dry-Fold)", amount: 1229.5, quantity: 5 });
    const cash = report.total.cash as { list: { openedAt: string; counted: number | null; variance: number | null }[] };
    // Opening times are UTC, so midnight here is 08:00 in Manila. The third drawer is still open
    // and has neither a count nor a variance.
    expect(cash.list.map((s) => [s.openedAt, s.counted, s.variance])).toEqual([
      ["2026-03-02T00:00:00.000Z", 1850, -150],
      ["2026-03-03T00:00:00.000Z", 1520, 20],
      ["2026-03-04T00:00:00.000Z", null, null],
    ]);
    // The week before holds the one order of 300 whose payment came in this week and shows up
    // above as collected earlier.
    expect(report.previous).toEqual({ net: 300, count: 1, averageTicket: 300, expenses: 0, period: { label: "Feb 22–28, 2026" } });
    expect(report.branches.map((b) => [b.branchName, (b.sales as { net: number }).net])).toEqual([
      ["Lahug", 1000],
      ["Mabolo", 250],
    ]);
  });

  it("answers one branch alone, with the previous period still of every branch", async () => {
    const c = client();
    await loadF(c);
    const { report } = (await c.send("GET", `/__test/admin-report?kind=week&date=2026-03-04&branch=${A}`)).body as { report: Report };
    // Lahug's 1000 over 3 orders is 333.333, rounded to 333.33.
    expect(report.total).toMatchObject({ branchName: "Lahug", sales: { net: 1000, count: 3, averageTicket: 333.33 } });
    expect(report.branches).toHaveLength(1);
    expect(report.previous).toMatchObject({ net: 300, count: 1 });
  });

  it("gives the tablet's branch its sales by Manila hour, every hour of the day", async () => {
    const c = client();
    await loadF(c);
    const { summary } = (await c.send("GET", "/api/pos/reports/summary?date=2026-03-04", await c.as("3333"))).body as {
      summary: { by_hour: { hour: number; amount: number; count: number }[] };
    };
    expect(summary.by_hour).toHaveLength(24);
    // The sale of 149.50 on the 4th falls in hour 10 by Manila time; the other 23 hours are
    // present with a count of zero.
    expect(summary.by_hour.filter((h) => h.count > 0)).toEqual([{ hour: 10, amount: 149.5, count: 1 }]);
  });

  it("counts a refund out of net and a pay run already booked out of payroll", async () => {
    const c = client();
    await loadF(c);
    await c.send("POST", "/__test/history", {
      body: {
        branches: [
          {
            branch_id: B,
            sales: [
              { at: at("2026-03-03", "14:00"), total: 250, payments: [{ method: "Cash", amount: 250 }] },
              { at: at("2026-03-03", "15:00"), total: 100, payments: [{ method: "Cash", amount: 100 }], refunded_at: at("2026-03-03", "16:00") },
            ],
            pay_runs: [{ period_start: "2026-02-28", period_end: "2026-03-06", total: 800, booked: true }],
          },
        ],
      },
    });
    const { report } = (await c.send("GET", `/__test/admin-report?kind=day&date=2026-03-03&branch=${B}`)).body as { report: Report };
    // Gross holds both sales of this body, 250 + 100 = 350, and nothing from the earlier load. The
    // refunded 100 is taken off again and its order leaves the count, giving net 250 from 1 order.
    expect(report.total).toMatchObject({ sales: { gross: 350, refunds: 100, net: 250, count: 1 }, payroll: { notInExpenses: 0 } });
  });

  it("drops previous and makes the business one branch on request, until a reset", async () => {
    const c = client();
    await loadF(c);
    await c.send("POST", "/__test/report-previous", { body: { off: true } });
    await c.send("POST", "/__test/one-branch");
    const { report } = (await c.send("GET", `/__test/admin-report?${WEEK}`)).body as { report: Report };
    expect(report.previous).toBeNull();
    expect(report.branches.map((b) => b.branchName)).toEqual(["Lahug"]);
    // With one branch left the total is Lahug's 1000, without Mabolo's 250.
    expect(report.total).toMatchObject({ sales: { net: 1000 } });

    await c.send("POST", "/__test/reset");
    // F is not loaded again after the reset, so this checks just that the previous period and the
    // second branch are back, not their figures.
    const again = (await c.send("GET", `/__test/admin-report?${WEEK}`)).body as { report: Report };
    expect(again.report.previous).not.toBeNull();
    expect(again.report.branches).toHaveLength(2);
  });

  it.each([
    ["two open drawers", { branches: [{ branch_id: A, shifts: [{ opened_at: NOW }, { opened_at: NOW }] }] }],
    ["an unknown branch", { branches: [{ branch_id: "br_nowhere" }] }],
    ["a punch of nobody", { punches: [{ employee_id: "emp_nobody", date: "2026-03-02", in: "09:00", out: "17:00" }] }],
    ["a wall time that is not one", { punches: [{ employee_id: "emp_jun", date: "2026-03-02", in: "9 am", out: null }] }],
  ])("refuses %s and leaves the records as they were", async (_name, body) => {
    const c = client();
    await loadF(c);
    expect((await c.send("POST", "/__test/history", { body })).status).toBe(400);
    const { report } = (await c.send("GET", `/__test/admin-report?${WEEK}`)).body as { report: Report };
    // Net comes from the branches' orders and hours from the punch log, so the pair shows that
    // neither kind of record was touched by the refused body.
    expect(report.total).toMatchObject({ sales: { net: 1250 }, attendance: { hours: 17 } });
  });
});
