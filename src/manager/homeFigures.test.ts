/*
 * Pins down the rules behind the home screen's figures: when an item is low, which job orders
 * count as owing, overdue or earlier, which greeting fits the hour and which detail line is shown.
 * Times are passed in as fixed instants, so results do not depend on the clock. Job rows go
 * through readJobOrders before jobFigures, and the detail lines are compared as finished text from
 * t.
 */
import { describe, expect, it } from "vitest";
import { readJobOrders } from "../orders/jobOrder";
import { t } from "../texts/lang";
import { greetingKey, homeNeedsDetails, isLowStock, jobFigures, manilaHour } from "./homeFigures";

describe("isLowStock", () => {
  // A true or false flag decides alone. Without one, the item is low when its quantity is at or
  // below its level, and a null on either side means not low.
  it.each([
    ["the service's flag over the numbers", { system: 10, low: 5, low_now: true }, true],
    ["a false flag over low numbers", { system: 1, low: 5, low_now: false }, false],
    ["a null flag falls back to the numbers", { system: 5, low: 5, low_now: null }, true],
    ["at its low level", { system: 5, low: 5 }, true],
    ["above it", { system: 6, low: 5 }, false],
    ["no low level (0 <= null would hold)", { system: 0, low: null }, false],
    ["no quantity on record", { system: null, low: 5 }, false],
  ])("%s", (_name, item, low) => {
    expect(isLowStock(item)).toBe(low);
  });
});

describe("jobFigures", () => {
  // Owes nothing and has no dates unless extra says so, since extra is spread last.
  const job = (id: string, status: string, extra: Record<string, unknown> = {}) => ({ id, receipt_number: `J-${id}`, status, balance: 0, ...extra });
  const NOW = Date.parse("2026-03-02T02:00:00Z"); // 10:00 in Manila

  it("counts only open orders, owing in centavos, an overdue and a balance from an earlier day", () => {
    const jobs = readJobOrders([
      job("a", "Preparing", { due_at: "2026-03-02T01:00:00Z" }),
      job("b", "Ready for Pick-up", { balance: 150, order_at: "2026-03-01T03:00:00Z" }),
      job("c", "Ready for Pick-up", { due_at: "2026-03-03T01:00:00Z", balance: 0.1 }),
      job("d", "Preparing", { balance: 200.2, order_at: "2026-03-02T00:30:00Z", due_at: "2026-03-02T09:00:00Z" }),
      job("e", "Completed", { balance: 99, due_at: "2026-03-01T01:00:00Z", order_at: "2026-02-20T01:00:00Z" }),
      job("f", "Preparing", { due_at: "not a date" }),
    ])!;
    const figures = jobFigures(jobs, NOW);
    // Owing adds b, c and d: 150 + 0.1 + 200.2 = 350.3, which must match exactly. Only a is past
    // due at 10:00, and only b owes from the day before. Completed e counts nowhere; f is still
    // preparing but its unreadable due date keeps it out of nextDue, which runs from the soonest.
    expect({ ...figures, nextDue: figures.nextDue.map((j) => j.id) }).toEqual({
      preparing: 3,
      ready: 2,
      owingCount: 3,
      owingAmount: 350.3,
      overdue: 1,
      earlier: 1,
      nextDue: ["a", "d", "c"],
    });
  });
});

describe("the greeting", () => {
  // Each change of greeting is tested at the minute before and on the hour. Midnight in Manila
  // must read 0, not 24.
  it.each([
    ["2026-03-02T03:59:00Z", 11, "home.morning"],
    ["2026-03-02T04:00:00Z", 12, "home.afternoon"],
    ["2026-03-02T09:59:00Z", 17, "home.afternoon"],
    ["2026-03-02T10:00:00Z", 18, "home.evening"],
    ["2026-03-02T16:00:00Z", 0, "home.morning"],
  ])("at %s the Manila hour is %i", (iso, hour, key) => {
    expect(manilaHour(Date.parse(iso))).toBe(hour);
    expect(greetingKey(hour)).toBe(key);
  });
});

describe("homeNeedsDetails", () => {
  const owing = { closing: false, noShift: false, owingCount: 2, earlier: 1 };
  // The cases run in order of precedence, each dropping the reason above it. In the last, two
  // orders still owe but none from an earlier day, so no line is given.
  it.each([
    ["a closing shift first", { ...owing, closing: true, noShift: true }, "Closing in progress: collect in the next shift"],
    ["then no shift", { ...owing, noShift: true }, "Open the shift first to collect"],
    ["then balances from an earlier day", owing, "2 orders · 1 from an earlier day"],
    ["else none", { ...owing, earlier: 0 }, undefined],
  ])("the owing line: %s", (_name, state, line) => {
    expect(homeNeedsDetails(t, [], state).orders_owing).toBe(line);
  });

  // Three names are listed in full; five show the first three and count the other two. An empty
  // list gives undefined rather than an empty text.
  it.each([
    [["A", "B"], "A, B"],
    [["A", "B", "C"], "A, B, C"],
    [["A", "B", "C", "D", "E"], "A, B, C and 2 more"],
    [[], undefined],
  ])("low items %j read %j", (names, line) => {
    expect(homeNeedsDetails(t, names, { ...owing, earlier: 0 }).low_stock).toBe(line);
  });
});
