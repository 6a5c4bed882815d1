/*
 * Checks that the demo data from the seed stays consistent with the instant it is built for. Most
 * tests pass a fixed Manila instant into demoSeed or ordersDay and compare Manila calendar dates,
 * because the builders work out times backwards from that instant and could slip into yesterday
 * just after midnight. The staff and refund tests take the default clock, as nothing they assert
 * depends on the hour.
 */
import { describe, expect, it } from "vitest";
import { addDays, manilaDate } from "./manila";
import { daySummary } from "./reports";
import { demoSeed, LAHUG, MABOLO, ordersDay } from "./seed";

describe("the demo day", () => {
  // Early, mid and late in the Manila day; the machine itself runs on New York time.
  it.each(["2026-03-02T00:01:00+08:00", "2026-03-02T07:30:00+08:00", "2026-03-02T23:59:00+08:00"])("holds together at %s", (when) => {
    const now = Date.parse(when);
    const seed = demoSeed({}, now);
    const day = seed.records[LAHUG]!;
    const today = manilaDate(now);
    const shift = day.shift!;
    const opened = Date.parse(shift.opened_at);
    const times = (s: string | null) => (s === null ? [] : [Date.parse(s)]);

    // At 00:01 only 60 seconds of the day have passed, so the shift opens 54 seconds (0.9 of them)
    // before now, at 00:00:06, instead of six hours back on the previous date.
    expect(manilaDate(opened)).toBe(today);
    expect(Date.parse(day.last_closed!.closed_at)).toBeLessThan(opened);
    // The drawer carried last night's count, and whoever holds it is on duty here.
    expect(shift.opening_float).toBe(day.last_closed!.counted_cash);
    expect(seed.clockedIn[shift.holder!.employee_id]).toBe(LAHUG);
    for (const job of day.jobs) {
      // Due times are left out because they may lie in the future. A null completion adds nothing,
      // and a back-office order has no sale to take payments from.
      const past = [job.order_at, job.completed_at, ...(job.sale?.payments.map((p) => p.at) ?? [])].flatMap(times);
      for (const t of past) expect(t, job.id).toBeLessThanOrEqual(now);
      // Nothing happens at the counter today outside the open shift.
      for (const t of past.filter((t) => manilaDate(t) === today)) expect(t, job.id).toBeGreaterThanOrEqual(opened);
    }
    for (const m of shift.movements) expect(Date.parse(m.created_at)).toBeGreaterThanOrEqual(opened);

    const pickedUpToday = day.jobs.filter((j) => j.status === "Completed" && manilaDate(Date.parse(j.completed_at!)) === today);
    // LH-10415, LH-10417 and LH-10419; LH-10409 was picked up three days ago and the past month's
    // orders at least seven.
    expect(pickedUpToday).toHaveLength(3);
    const open = (status: string) => day.jobs.filter((j) => j.status === status).length;
    expect([open("Ready for Pick-up"), open("Preparing")]).toEqual([3, 2]);
    // This is LH-10421, due a tenth of the day so far before now, at most 1.5 hours: 06:45 when
    // now is 07:30.
    expect(day.jobs.some((j) => j.status === "Preparing" && j.due_at !== null && Date.parse(j.due_at) < now)).toBe(true);
    expect(daySummary(day, today).sales_count).toBe(2);
  });

  it("has the owner, a manager and two cashiers at Lahug, and a cashier at Mabolo, each with their own PIN", () => {
    const { employees } = demoSeed();
    expect(employees.map((e) => [e.role, e.branch_id])).toEqual([
      ["Admin", null],
      ["Manager", LAHUG],
      ["Staff", LAHUG],
      ["Staff", LAHUG],
      ["Staff", MABOLO],
    ]);
    expect(new Set(employees.map((e) => e.pin)).size).toBe(employees.length);
  });

  it.each(["2026-03-02T00:01:00+08:00", "2026-03-02T23:59:00+08:00"])("the orders day keeps its pick-ups on their Manila days at %s", (when) => {
    const now = Date.parse(when);
    const jobs = ordersDay(now).records[LAHUG]!.jobs;
    const pickedUp = jobs.filter((j) => j.status === "Completed").map((j) => manilaDate(Date.parse(j.completed_at!)));
    // At 00:01 a pick-up ten minutes ago would fall on 1 March; ordersDay holds it at the shift's
    // opening, which is never before midnight.
    expect(pickedUp).toEqual(["2026-03-02", "2026-02-27"]);
    for (const job of jobs) expect(Date.parse(job.order_at), job.id).toBeLessThanOrEqual(now);
    expect(new Set(jobs.map((j) => j.status))).toEqual(new Set(["Preparing", "Ready for Pick-up", "Completed", "Cancelled"]));
  });

  it("keeps a refunded order at Lahug and one till at Mabolo", () => {
    const { records } = demoSeed();
    expect(records[LAHUG]!.jobs.filter((j) => j.status === "Cancelled")).toHaveLength(1);
    expect(records[MABOLO]!.till).toMatchObject({ branch: true, opening: { amount: 1000, source: "owner_set" } });
  });

  it.each([
    [LAHUG, 1500],
    [MABOLO, 1000],
  ])("gives %s a month of past sales, each day's drawer expecting its float and that day's cash", (branchId, float) => {
    const now = Date.parse("2026-03-04T12:00:00+08:00");
    const records = demoSeed({}, now).records[branchId]!;
    // The hand-written orders go back four days at most, so this cut-off leaves just the generated
    // month.
    const past = records.jobs.filter((j) => manilaDate(Date.parse(j.order_at)) <= addDays("2026-03-04", -7));
    const days = new Set(past.map((j) => manilaDate(Date.parse(j.order_at))));
    // Days 34 to 7 back from 4 March: 29 January to 25 February, 28 in all.
    expect([...days].sort()).toEqual(Array.from({ length: 28 }, (_, i) => addDays("2026-01-29", i)));
    // The left side is not sorted, so this also requires one drawer a day, oldest first.
    expect(records.closed_shifts.map((s) => manilaDate(Date.parse(s.opened_at)))).toEqual([...days].sort());
    // Picked up the day they came in, before the week the orders tab lists.
    for (const job of past) {
      expect(job.status).toBe("Completed");
      expect(manilaDate(Date.parse(job.completed_at!))).toBe(manilaDate(Date.parse(job.order_at)));
      expect(job.balance).toBe(0);
    }
    for (const shift of records.closed_shifts) {
      const day = manilaDate(Date.parse(shift.opened_at));
      const cash = past
        .filter((j) => manilaDate(Date.parse(j.order_at)) === day)
        .flatMap((j) => j.sale!.payments)
        .filter((p) => p.method === "Cash")
        .reduce((sum, p) => sum + p.amount, 0);
      // Mabolo on 29 January has cash sales of 60 and 354, so 1000 + 414 = 1414. A short or over
      // count changes only the counted cash.
      expect(shift.expected_cash).toBe(float + cash);
    }
    expect(records.office_expenses.length).toBeGreaterThan(0);
  });
});
