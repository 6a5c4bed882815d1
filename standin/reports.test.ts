import { describe, expect, it } from "vitest";
import { manilaDate } from "./manila";
import { TEXT } from "./texts";
import { useStandin } from "./testSupport";

/**
 * In alphabetical order, because the test compares it with the summary's sorted keys.
 */
const SUMMARY_FIELDS = [
  "by_hour",
  "by_method",
  "expenses_count",
  "expenses_total",
  "net_sales",
  "refund_count",
  "refunded_sales",
  "sales_count",
  "unpaid_balance",
];

describe("a day's summary", () => {
  const client = useStandin();

  it.each([
    ["no date", ""],
    ["an empty date", "?date="],
    ["a date without leading zeros", "?date=2026-3-2"],
    ["a day that does not exist", "?date=2026-02-30"],
    ["a date with a time", "?date=2026-03-02T00:00"],
    ["a date without dashes", "?date=20260302"],
    ["a date in words", "?date=today"],
  ])("refuses %s with 400", async (_name, query) => {
    const c = client();
    // Signed in with the cashier's PIN, so the 400 is about the date and not the role.
    const res = await c.send("GET", `/api/pos/reports/summary${query}`, await c.as("3333"));
    expect(res).toMatchObject({ status: 400, body: { ok: false, error: TEXT.invalidRequest } });
  });

  it("adds up the demo's day from its orders, payments and drawer expenses", async () => {
    const c = client();
    const who = await c.as("3333");
    const { summary } = (await c.send("GET", `/api/pos/reports/summary?date=${manilaDate(Date.now())}`, who)).body as {
      summary: Record<string, unknown> & { by_method: { amount: number }[] };
    };
    expect(Object.keys(summary).sort()).toEqual(SUMMARY_FIELDS);
    expect(summary.sales_count).toBeGreaterThan(0);
    expect(summary.expenses_count).toBe(1);
    // The shift holds every payment of today, since it opened in the morning.
    const { shift } = (await c.send("GET", "/api/pos/shifts", who)).body as { shift: { by_method: { collected: number }[] } };
    const total = (xs: number[]) => xs.reduce((s, x) => s + x, 0);
    // The same money reached in two ways: the summary reads payments from the jobs, the shift
    // reports what it collected. Only the sums are compared, so the order of methods does not
    // matter.
    expect(total(summary.by_method.map((m) => m.amount))).toBe(total(shift.by_method.map((m) => m.collected)));
  });

  it("counts a sale in the Manila day it was made, whatever the machine's time zone", async () => {
    const c = client();
    const who = await c.as("3333");
    // 00:30 on 2 March in Manila is still 1 March in UTC and in New York.
    const sale = (at: string, amount: number, paid: number) => ({
      order_at: at,
      sale: { lines: [{ name: "Wash (per load)", quantity: 1, unit_price: amount }], payments: [{ method: "GCash", amount: paid }] },
    });
    // 16:30 UTC is 00:30 on 2 March in Manila, and 15:59 UTC is 23:59 on 1 March. The two orders
    // lie 31 minutes apart but belong to different days. The second is paid 100 of 130.
    await c.send("POST", "/__test/records", { body: { jobs: [sale("2026-03-01T16:30:00Z", 65, 65), sale("2026-03-01T15:59:00Z", 130, 100)] } });
    const day = async (date: string) => (await c.send("GET", `/api/pos/reports/summary?date=${date}`, who)).body.summary as Record<string, unknown>;
    // The seeded payments carry no time of their own, yet are expected on their order's day. A
    // leaked payment from 1 March would turn the 65 into 165.
    expect(await day("2026-03-02")).toMatchObject({
      net_sales: 65,
      sales_count: 1,
      unpaid_balance: 0,
      by_method: [{ method: "GCash", amount: 65 }],
    });
    const hours = (await day("2026-03-02")).by_hour as { hour: number; amount: number; count: number }[];
    // Hours run from 0 to 23 with none left out, which is what lets the checks below use the hour
    // as an index.
    expect(hours.map((h) => h.hour)).toEqual([...Array(24).keys()]);
    expect(hours.filter((h) => h.count > 0)).toEqual([{ hour: 0, amount: 65, count: 1 }]);
    expect(hours[1]).toEqual({ hour: 1, amount: 0, count: 0 });
    // 130 less the 100 paid leaves 30 owing.
    expect(await day("2026-03-01")).toMatchObject({ net_sales: 130, unpaid_balance: 30 });
    expect(((await day("2026-03-01")).by_hour as { count: number }[])[23]).toEqual({ hour: 23, amount: 130, count: 1 });
  });

  it("answers the figures a test set for a day, and works the day out again once they are cleared", async () => {
    const c = client();
    const who = await c.as("3333");
    const today = manilaDate(Date.now());
    const read = async (date: string) => (await c.send("GET", `/api/pos/reports/summary?date=${date}`, who)).body.summary as Record<string, unknown>;
    // Kept for the end of the test, where clearing must bring back exactly these figures.
    const worked = await read(today);

    // No date is given, so the figures land on today, as the returned id shows. The null for
    // by_hour is deliberate.
    const set = await c.send("POST", "/__test/records", { body: { summary: { net_sales: 1234.5, sales_count: 7, by_hour: null } } });
    expect(set.body.ids).toEqual({ summary: today });
    // Figures that were not set come back as zero or an empty list, while an explicit null stays
    // null.
    expect(await read(today)).toEqual({
      net_sales: 1234.5,
      sales_count: 7,
      unpaid_balance: 0,
      expenses_total: 0,
      expenses_count: 0,
      by_method: [],
      refund_count: 0,
      refunded_sales: 0,
      by_hour: null,
    });
    // Setting another day must leave today's figures alone, which the read after it confirms.
    await c.send("POST", "/__test/records", { body: { summary: { date: "2026-01-05", refund_count: 2 } } });
    expect(await read("2026-01-05")).toMatchObject({ refund_count: 2 });
    expect((await read(today)).net_sales).toBe(1234.5);

    // A null summary clears what was set, so today is worked out from the records again.
    await c.send("POST", "/__test/records", { body: { summary: null } });
    expect(await read(today)).toEqual(worked);
    // A date in another form is refused and not stored.
    expect((await c.send("POST", "/__test/records", { body: { summary: { date: "5 Jan" } } })).status).toBe(400);
  });
});
