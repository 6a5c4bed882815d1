import { describe, expect, it } from "vitest";
import { payPeriodFor, rangeLabel, reportRange } from "./admin";
import { addDays, manilaDate } from "./manila";
import { STANDIN_TEXT, TEXT } from "./texts";
import { useStandin, type Client } from "./testSupport";

const PINS = { owner: "1111", manager: "2222", cashier: "3333" };
const today = manilaDate(Date.now());
/**
 * The demo's pay type is weekly, so this is the one period around today that readiness accepts
 * until a test changes the type.
 */
const week = payPeriodFor(today, "weekly");
/**
 * Both ends count: from 29 days ago to today is 30 days, the length the byDay list is checked
 * against.
 */
const PATHS = {
  report: `/api/admin/reports?kind=custom&from=${addDays(today, -29)}&to=${today}&branch=all`,
  needs: "/api/admin/needs?branch=all",
  settings: "/api/admin/payroll/settings",
  readiness: `/api/admin/payroll/readiness?start=${week.from}&end=${week.to}&branch=all`,
};

async function get(c: Client, pin: string, path: string) {
  return c.send("GET", path, await c.as(pin));
}

describe("periods of the admin figures", () => {
  // A week runs from the Sunday on or before the date: 2026-03-04 is a Wednesday, weekday 3, so it
  // steps back to 03-01 and ends six days later. An unknown type such as fortnightly falls through
  // to the same week. A month's end is day 0 of the next month, which gives 29 in February 2028.
  it.each([
    ["2026-03-04", "weekly", "2026-03-01", "2026-03-07"],
    ["2026-03-01", "weekly", "2026-03-01", "2026-03-07"],
    ["2026-03-07", "weekly", "2026-03-01", "2026-03-07"],
    ["2026-03-04", "fortnightly", "2026-03-01", "2026-03-07"],
    ["2028-02-20", "semi_monthly", "2028-02-16", "2028-02-29"],
    ["2026-02-15", "semi_monthly", "2026-02-01", "2026-02-15"],
    ["2026-02-20", "monthly", "2026-02-01", "2026-02-28"],
    ["2026-12-31", "weekly", "2026-12-27", "2027-01-02"],
  ])("the pay period of %s, %s, is %s to %s", (date, type, from, to) => {
    expect(payPeriodFor(date, type)).toEqual({ from, to });
  });

  // The previous range is the same number of days, ending the day before: 2026-01-31 to 03-01 is
  // 30 days, so it starts 30 days earlier, on 01-01. A month is the exception and takes the whole
  // calendar month before; counting March's 31 days back would give 01-29 rather than 02-01.
  it.each([
    ["kind=day&date=2026-03-02", "2026-03-02", "2026-03-02", "2026-03-01", "2026-03-01"],
    ["kind=week&date=2026-03-04", "2026-03-01", "2026-03-07", "2026-02-22", "2026-02-28"],
    ["kind=month&date=2026-03-31", "2026-03-01", "2026-03-31", "2026-02-01", "2026-02-28"],
    ["kind=custom&from=2026-01-31&to=2026-03-01", "2026-01-31", "2026-03-01", "2026-01-01", "2026-01-30"],
  ])("%s covers %s to %s, after %s to %s", (query, from, to, prevFrom, prevTo) => {
    expect(reportRange(new URLSearchParams(query))).toEqual({ range: { from, to }, previous: { from: prevFrom, to: prevTo } });
  });

  it.each([
    ["2026-03-02", "2026-03-02", "Mar 2, 2026"],
    ["2026-03-01", "2026-03-07", "Mar 1–7, 2026"],
    ["2026-02-22", "2026-03-02", "Feb 22 – Mar 2, 2026"],
    ["2026-12-27", "2027-01-02", "Dec 27, 2026 – Jan 2, 2027"],
  ])("labels %s to %s as %s", (from, to, label) => {
    expect(rangeLabel({ from, to })).toBe(label);
  });
});

describe("admin paths", () => {
  const client = useStandin();

  it.each([
    ["report", 200, 200],
    ["needs", 200, 200],
    ["settings", 403, 200],
    ["readiness", 403, 200],
  ] as const)("%s: a cashier gets 403, a manager %i, the owner %i, and no session 401", async (name, manager, owner) => {
    const c = client();
    const path = PATHS[name];
    // The manager's column tells which gate the path uses: 403 means owner only, and then the
    // cashier too must get the payroll text instead of the managers' one.
    const ownerOnly = manager === 403;
    expect(await get(c, PINS.cashier, path)).toMatchObject({
      status: 403,
      body: { ok: false, error: ownerOnly ? STANDIN_TEXT.payrollOwner : TEXT.managersOnly },
    });
    const asManager = await get(c, PINS.manager, path);
    expect(asManager.status).toBe(manager);
    if (ownerOnly) expect(asManager.body).toEqual({ ok: false, error: STANDIN_TEXT.payrollOwner });
    expect(await get(c, PINS.owner, path)).toMatchObject({ status: owner, body: { ok: true } });
    // A token alone is not enough: the same owner without the session half is turned away with
    // 401.
    const { token } = await c.as(PINS.owner);
    expect(await c.send("GET", path, { token })).toMatchObject({ status: 401, body: { error: TEXT.sessionExpired } });
  });

  it("answers the demo's figures to the owner", async () => {
    const c = client();
    const who = await c.as(PINS.owner);
    const read = async (path: string) => (await c.send("GET", path, who)).body;

    const { report } = (await read(PATHS.report)) as { report: Record<string, Record<string, unknown>> };
    expect(Object.keys(report).sort()).toEqual(["branches", "period", "previous", "total"]);
    expect(Object.keys(report.total!).sort()).toEqual(
      ["attendance", "branchId", "branchName", "cash", "expenses", "lowStock", "orders", "payroll", "sales"].sort(),
    );
    expect(report.total).toMatchObject({
      branchId: null,
      attendance: { missingClockOuts: 1 },
      cash: { short: 150 },
      expenses: { pendingCount: 2, pendingApproval: 900 },
      orders: { readyWaiting: 3 },
      lowStock: { count: 2, items: [{ name: "Downy Sunrise Fresh Sachet" }, { name: "Zonrox Bleach 250ml" }] },
    });
    // The set figures sit at the demo branch; the other one's come from its past month alone.
    const [lahug, mabolo] = report.branches as unknown as Record<string, Record<string, unknown>>[];
    expect(lahug).toMatchObject({ branchId: "br_lahug", attendance: { missingClockOuts: 1 } });
    expect(mabolo).toMatchObject({ branchId: "br_mabolo", attendance: { missingClockOuts: 0 }, expenses: { pendingCount: 0 }, cash: { short: -150, over: 40 } });
    expect((mabolo!.sales as { count: number }).count).toBeGreaterThan(0);
    expect((report.total!.sales as { byDay: unknown[] }).byDay).toHaveLength(30);

    expect(await read(PATHS.needs)).toEqual({
      ok: true,
      needs: { paymentProblems: 1, cashOutsToReview: { count: 1, amount: 500 }, paymentsToCheck: 0, cashAdvances: 1 },
    });
    expect(await read(PATHS.settings)).toEqual({ ok: true, settings: { periodType: "weekly" } });
    expect(await read(PATHS.readiness)).toEqual({
      ok: true,
      readiness: {
        periodStart: week.from,
        periodEnd: week.to,
        existingRunStatus: "",
        totals: { employees: 4, estimatedPay: 16_800, pendingDays: 3, approvedDays: 12, missingClockOuts: 2 },
      },
    });
  });

  it("works the day's sales out of the same orders as the tablet's day summary", async () => {
    const c = client();
    const who = await c.as(PINS.owner);
    const { summary } = (await c.send("GET", `/api/pos/reports/summary?date=${today}`, who)).body as {
      summary: { net_sales: number; sales_count: number; expenses_total: number };
    };
    // One named branch makes the total carry that branch's name instead of "All branches", and
    // leaves a single entry in branches.
    const { report } = (await c.send("GET", `/api/admin/reports?kind=day&date=${today}&branch=br_lahug`, who)).body as {
      report: { total: { branchName: string; sales: { net: number; count: number; byDay: { expenses: number }[] } }; branches: unknown[] };
    };
    expect(report.branches).toHaveLength(1);
    expect(report.total).toMatchObject({ branchName: "Lahug", sales: { net: summary.net_sales, count: summary.sales_count } });
    expect(report.total.sales.byDay).toEqual([expect.objectContaining({ expenses: summary.expenses_total })]);
    // Without these two checks a day with no orders and no expenses would match on both sides as
    // zeros.
    expect(summary.expenses_total).toBe(85);
    expect(summary.sales_count).toBeGreaterThan(0);
  });

  // Each query breaks one rule. 2025-03-01 to 2026-03-02 counts 367 days with both ends, one above
  // the limit of 366; ending a day before the start counts 0. The readiness from a Monday moves
  // both ends, so it is still seven days long, but the period worked out from its start begins on
  // the Sunday before and no longer matches.
  it.each([
    ["a report without a kind", `/api/admin/reports?from=${today}&to=${today}&branch=all`],
    ["a report of an unknown kind", `/api/admin/reports?kind=year&date=${today}&branch=all`],
    ["a custom report without its end", `/api/admin/reports?kind=custom&from=${today}&branch=all`],
    ["a custom report ending before it starts", `/api/admin/reports?kind=custom&from=2026-03-02&to=2026-03-01&branch=all`],
    ["a custom report of 367 days", `/api/admin/reports?kind=custom&from=2025-03-01&to=2026-03-02&branch=all`],
    ["a report of a date without zeros", "/api/admin/reports?kind=day&date=2026-3-2&branch=all"],
    ["a report without a branch", `/api/admin/reports?kind=day&date=${today}`],
    ["a report of an unknown branch", `/api/admin/reports?kind=day&date=${today}&branch=br_nowhere`],
    ["needs without a branch", "/api/admin/needs"],
    ["readiness from a Monday", `/api/admin/payroll/readiness?start=${addDays(week.from, 1)}&end=${addDays(week.to, 1)}&branch=all`],
    ["readiness of half a week", `/api/admin/payroll/readiness?start=${week.from}&end=${addDays(week.from, 3)}&branch=all`],
    ["readiness without an end", `/api/admin/payroll/readiness?start=${week.from}&branch=all`],
    ["readiness without a branch", `/api/admin/payroll/readiness?start=${week.from}&end=${week.to}`],
  ])("refuses %s with 400", async (_name, path) => {
    // Asked as the owner, who passes the role check on all these paths, so the 400 comes from the
    // query.
    expect(await get(client(), PINS.owner, path)).toMatchObject({ status: 400, body: { ok: false, error: TEXT.invalidRequest } });
  });
});

describe("the admin figures control", () => {
  const client = useStandin();

  it("merges blocks as given, null puts a block back to zeros, and reset brings the demo's back", async () => {
    const c = client();
    const who = await c.as(PINS.owner);
    const needs = async () => (await c.send("GET", PATHS.needs, who)).body.needs;
    const set = (body: unknown) => c.send("POST", "/__test/admin-figures", { body });

    // cashOutsToReview is merged field by field: the amount becomes -20 while the count of 1
    // stays. The text "3" goes out as a text, because set figures are passed on as given.
    const res = await set({ needs: { cashAdvances: "3", cashOutsToReview: { amount: -20 } }, report: { attendance: { missingClockOuts: 4 } } });
    expect(res).toMatchObject({ status: 200, body: { ok: true, figures: { needs: { cashAdvances: "3" } } } });
    expect(await needs()).toEqual({ paymentProblems: 1, cashOutsToReview: { count: 1, amount: -20 }, paymentsToCheck: 0, cashAdvances: "3" });
    const report = (await c.send("GET", PATHS.report, who)).body.report as { total: { attendance: unknown; cash: unknown } };
    expect(report.total).toMatchObject({ attendance: { missingClockOuts: 4 }, cash: { short: 150 } });

    // null differs from an empty block: the cash-outs waiting in the drawers are then not counted
    // either, so the count falls to 0 instead of being taken from them.
    await set({ needs: null });
    expect(await needs()).toEqual({ paymentProblems: 0, cashOutsToReview: { count: 0, amount: 0 }, paymentsToCheck: 0, cashAdvances: 0 });

    // Another pay type moves the period the readiness takes.
    await set({ payroll: { periodType: "monthly" } });
    // The week in PATHS was valid before; a whole month is now expected, and seven days can never
    // be one.
    expect((await c.send("GET", PATHS.readiness, who)).status).toBe(400);
    const month = payPeriodFor(today, "monthly");
    const monthly = await c.send("GET", `/api/admin/payroll/readiness?start=${month.from}&end=${month.to}&branch=all`, who);
    expect(monthly.body).toMatchObject({ readiness: { periodStart: month.from, periodEnd: month.to, totals: { pendingDays: 3 } } });

    await c.send("POST", "/__test/reset");
    const fresh = await c.as(PINS.owner);
    expect((await c.send("GET", PATHS.needs, fresh)).body.needs).toMatchObject({ cashAdvances: 1, paymentProblems: 1 });
  });

  // One unknown name refuses the whole body, even beside a known block.
  it.each([
    ["an unknown block", { report: {}, payslips: {} }],
    ["a block that is not an object", { needs: 3 }],
    ["a list", [{ needs: {} }]],
  ])("refuses %s", async (_name, body) => {
    expect((await client().send("POST", "/__test/admin-figures", { body })).status).toBe(400);
  });
});
