/*
 * Checks the end-of-day report of one branch for one Manila day. The tests put business in place
 * through the test controls, add sales and a refund, then read the report back as a manager. One
 * test pins a ready-made report to see it returned untouched; the last seeds records chosen so
 * that each rule about days, refunds and cash leaves its own trace in the totals. The controls
 * must run before the report is fetched, because it reflects the state at that moment.
 */
import { describe, expect, it } from "vitest";
import { addDays, manilaDate } from "./manila";
import { TEXT } from "./texts";
import { useStandin, type Client } from "./testSupport";

const PINS = { manager: "2222", cashier: "3333" };
/**
 * The day is Manila's, not the test machine's, and is worked out anew at each call.
 */
const today = () => manilaDate(Date.now());
type Who = { token: string; session: string };

const eod = (c: Client, who: Who, date: string) => c.send("GET", `/api/pos/reports/eod?date=${date}`, who);

describe("the end-of-day report", () => {
  const client = useStandin();

  it.each([
    ["no date", "", PINS.manager, 400, TEXT.invalidRequest],
    ["a day that does not exist", "2026-02-30", PINS.manager, 400, TEXT.invalidRequest],
    ["tomorrow", "tomorrow", PINS.manager, 400, TEXT.invalidRequest],
    ["a cashier", "today", PINS.cashier, 403, TEXT.managersOnly],
  ])("refuses %s", async (_name, date, pin, status, error) => {
    const c = client();
    // The words "today" and "tomorrow" in the table stand for dates worked out when the test runs;
    // other values go into the query as written. 2026-02-30 has the right shape but names no real
    // day.
    const day = date === "tomorrow" ? addDays(today(), 1) : date === "today" ? today() : date;
    expect(await eod(c, await c.as(pin), day)).toMatchObject({ status, body: { ok: false, error } });
  });

  it("answers a pinned report as is until it is cleared", async () => {
    const c = client();
    const manager = await c.as(PINS.manager);
    // The count is a text and there is an extra key, so equality below shows that a pinned report
    // is passed on without being checked or reshaped.
    const pinned = { branchName: "Pinned", sales: { count: "3" }, extra: [1] };
    expect((await c.send("POST", "/__test/eod", { body: { date: today(), report: pinned } })).status).toBe(200);
    expect((await eod(c, manager, today())).body).toEqual({ ok: true, report: pinned });
    // A null report takes the pin off, and the same day is worked out from records again.
    await c.send("POST", "/__test/eod", { body: { date: today(), report: null } });
    expect((await eod(c, manager, today())).body.report).toMatchObject({ branchName: "Lahug" });
  });

  it("works a day out: sales by order day less refunds, money by payment day, only approved cash-outs as cash out", async () => {
    const c = client();
    const manager = await c.as(PINS.manager);
    const now = new Date().toISOString();
    // The seeded order dates from 24 hours ago, so its 100 stays out of today's sales while the 50
    // paid now counts as money collected today. The shift's movements cover a paid-in and four
    // paid-outs: approved, waiting, rejected, and one whose reason marks it as an expense.
    const records = await c.send("POST", "/__test/records", {
      body: {
        // Yesterday's order, half of it paid today.
        jobs: [{ order_at: new Date(Date.now() - 86_400_000).toISOString(), sale: { lines: [{ name: "Ironing", quantity: 1, unit_price: 100 }], payments: [{ method: "Cash", amount: 50, at: now }] } }],
        last_closed: { closed_at: now, closed_by: "Liza Reyes", device: "Back counter", counted_cash: 1487.5, expected_cash: 1500 },
        shift: {
          opening_float: 1000,
          opened_by: "Jun Dela Cruz",
          device: "Front counter",
          opened_at: now,
          movements: [
            { movement_type: "paid_in", amount: 100, reason: "Coins" },
            { movement_type: "paid_out", amount: 200, reason: "Gas", review_status: "approved" },
            { movement_type: "paid_out", amount: 300, reason: "Water delivery", review_status: "for_review" },
            { movement_type: "paid_out", amount: 40, reason: "Snacks", review_status: "rejected" },
            { movement_type: "paid_out", amount: 60, reason: "expense: Drinking water · Aqua", review_status: null },
          ],
        },
        stock_items: [
          { name: "Downy", system: 2, low: 5 },
          { name: "Tide", system: 10, low: 5 },
        ],
      },
    });
    expect(records.status).toBe(200);
    const sale = (body: unknown) => c.send("POST", "/__test/sales", { body });
    // Sale a is paid in full, b is left unpaid, and c is paid and then refunded below, so each
    // moves different totals.
    await sale({ client_sale_id: "a", total: 360, lines: [{ name: "Full Service", quantity: 2, unit_price: 180 }], payments: [{ method: "Cash", amount: 360 }] });
    await sale({ client_sale_id: "b", total: 500 });
    const refunded = await sale({ client_sale_id: "c", total: 150, paid: 150 });
    // The manager approves their own refund by giving the same PIN as approver.
    const approved = { ...manager, body: { reason: "mix-up", approver_pin: PINS.manager } };
    expect((await c.send("POST", `/api/pos/sales/${refunded.body.sale_id as string}/refund`, approved)).status).toBe(200);

    const report = (await eod(c, manager, today())).body.report as Record<string, unknown>;
    // Gross is 360 + 500 + 150 = 1010, and less the 150 refund it is 860. Cash collected is 360 +
    // 50 = 410; the refunded 150 is not in it. Cash out is only the approved 200: the 300 is
    // listed as waiting, the rejected 40 appears nowhere, and the 60 goes to expenses under
    // "Drinking water". The closed drawer is 1487.5 - 1500 = -12.5 short. Open orders are a, b and
    // yesterday's, while only a and b count as taken today. Downy is low with 2 against 5; Tide
    // has 10.
    expect(report).toEqual({
      branchName: "Lahug",
      sales: {
        count: 3,
        gross: 1010,
        refundCount: 1,
        refunds: 150,
        net: 860,
        unpaid: 500,
        byMethod: [{ label: "Cash", amount: 410 }],
        collected: { sameDay: 360, earlier: 50, earlierCount: 1 },
        topItems: [{ name: "Full Service", quantity: 2, amount: 360 }],
      },
      cash: {
        shifts: 2,
        closed: 1,
        cashIn: 100,
        cashOut: 200,
        cashOutWaiting: { count: 1, amount: 300 },
        short: -12.5,
        over: 0,
        list: [
          { openedBy: "Liza Reyes", device: "Back counter", openingFloat: 0, expected: 1500, counted: 1487.5, variance: -12.5 },
          { openedBy: "Jun Dela Cruz", device: "Front counter", openingFloat: 1000, expected: expect.any(Number), counted: null, variance: null },
        ],
      },
      expenses: { count: 1, total: 60, byCategory: [{ label: "Drinking water", amount: 60 }], pendingCount: 0, pendingApproval: 0 },
      attendance: { staffWorked: 0, hours: 0, lateMinutes: 0, missingClockOuts: 0, byStaff: [] },
      orders: { taken: 2, readied: 0, pickedUp: 0, openNow: 3, readyWaiting: 0 },
      lowStock: { count: 1, items: [{ name: "Downy", stock: 2, unit: "pcs" }] },
    });
  });
});
