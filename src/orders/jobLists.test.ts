/*
 * Checks which jobs the orders tab lists show, in what order and under which day. The fixture
 * passes its fields through the real reader, so defaults such as a zero balance or a null time are
 * the reader's own. Sorting and day grouping run against a fixed clock; the last group lays
 * unconfirmed moves over loaded lists and follows jobs between the open list and the history.
 */
import { describe, expect, it } from "vitest";
import { job } from "./jobFixtures";
import type { JobOrder } from "./jobOrder";
import { dayGroupMeta, groupDoneByDay, historyJobs, ongoingJobs, sortOngoingJobs } from "./jobLists";

// 10:00 on 8 March in Manila; the shift opened at 08:00 there.
const nowMs = Date.parse("2026-03-08T02:00:00Z");
const shiftOpenedAt = "2026-03-08T00:00:00Z";
/**
 * 09:00 in Manila: after the shift opened and before nowMs, so a balance on such an order is not
 * carried.
 */
const TODAY = "2026-03-08T01:00:00Z";

describe("sortOngoingJobs", () => {
  it("puts carried balances first (oldest order), then overdue (earliest due), then the service's order", () => {
    // carried-old is overdue too, but carried is tested first, so its order time places it.
    // overdue-early and overdue-tie share a due time and keep their list order.
    const jobs = [
      job({ id: "plain-1", order_at: TODAY }),
      job({ id: "overdue-late", order_at: TODAY, due_at: "2026-03-08T01:30:00Z" }),
      job({ id: "carried-new", order_at: "2026-03-07T10:00:00Z", balance: 50 }),
      job({ id: "plain-2", order_at: TODAY, due_at: "2026-03-09T00:00:00Z" }),
      job({ id: "overdue-early", order_at: TODAY, due_at: "2026-03-07T12:00:00Z" }),
      job({ id: "carried-old", order_at: "2026-03-01T10:00:00Z", balance: 50, due_at: "2026-03-02T00:00:00Z" }),
      job({ id: "plain-3", order_at: TODAY, balance: 50 }), // owes, but taken in this shift
      job({ id: "overdue-tie", order_at: TODAY, due_at: "2026-03-07T12:00:00Z" }),
    ];
    expect(sortOngoingJobs(jobs, nowMs, shiftOpenedAt).map((j) => j.id)).toEqual([
      "carried-old",
      "carried-new",
      "overdue-early",
      "overdue-tie",
      "overdue-late",
      "plain-1",
      "plain-2",
      "plain-3",
    ]);
  });
});

describe("groupDoneByDay", () => {
  it("groups by the Manila day of the pick-up (else of the order), newest first", () => {
    // A Manila day starts at 16:00 UTC. today-early, at 16:00:00Z, is midnight on 8 March;
    // yesterday, one second before, is 23:59:59 on 7 March.
    const groups = groupDoneByDay(
      [
        job({ id: "old", status: "Completed", completed_at: "2026-03-05T03:00:00Z", total_amount: 100 }),
        job({ id: "today-early", status: "Completed", completed_at: "2026-03-07T16:00:00Z", total_amount: 150 }),
        job({ id: "yesterday", status: "Completed", completed_at: "2026-03-07T15:59:59Z", total_amount: 200 }),
        job({ id: "today-late", status: "Completed", completed_at: "2026-03-08T01:00:00Z", total_amount: 0.1 }),
        job({ id: "no-pickup-time", status: "Completed", order_at: "2026-03-08T00:30:00Z", total_amount: 0.2 }),
        job({ id: "no-total", status: "Completed", completed_at: "2026-03-05T02:00:00Z" }),
      ],
      nowMs,
    );
    // The total is rounded to cents after each job: 0.1, then 0.3, then 150.3. Without rounding,
    // 0.1 + 0.2 would already be 0.30000000000000004.
    expect(groups.map((g) => [g.day, g.kind, g.jobs.map((j) => j.id), g.total])).toEqual([
      ["2026-03-08", "today", ["today-late", "no-pickup-time", "today-early"], 150.3],
      ["2026-03-07", "yesterday", ["yesterday"], 200],
      ["2026-03-05", "date", ["old", "no-total"], 100],
    ]);
    expect(groups.map((g) => dayGroupMeta(g))).toEqual(["3 orders · ₱150.30", "1 order · ₱200.00", "2 orders · ₱100.00"]);
  });

  it.each([
    ["missing", undefined],
    ["text", "abc"],
    ["not a number", Number.NaN],
    ["null", null],
  ])("a total that is %s counts as 0 in the day total", (_name, total) => {
    // The total is spoiled after reading, because the reader itself turns missing or non-numeric
    // totals into 0 and the grouping's own check would not be exercised.
    const odd: Record<string, unknown> = { ...job({ id: "odd", status: "Completed", completed_at: TODAY }) };
    if (total === undefined) delete odd.total_amount;
    else odd.total_amount = total;
    const groups = groupDoneByDay([job({ id: "t", status: "Completed", completed_at: TODAY, total_amount: 120.5 }), odd as unknown as JobOrder], nowMs);
    expect(groups.map((g) => [g.day, g.jobs.map((j) => j.id), g.total])).toEqual([["2026-03-08", ["t", "odd"], 120.5]]);
    expect(dayGroupMeta(groups[0])).toBe("2 orders · ₱120.50");
  });

  it("puts jobs with no time at all last", () => {
    // Without a pick-up or order time the job counts as 0 ms, the oldest time here.
    const groups = groupDoneByDay([job({ id: "none", status: "Completed" }), job({ id: "t", status: "Completed", completed_at: TODAY })], nowMs);
    expect(groups.map((g) => g.jobs[0].id)).toEqual(["t", "none"]);
  });
});

describe("the lists with moves put on", () => {
  const preparing = job({ id: "p", status: "Preparing" });
  const ready = job({ id: "r", status: "Ready for Pick-up" });
  const elsewhere = job({ id: "x", status: "Preparing", receipt_number: "J-9" });

  it("shows each move's status on its job and adds moved jobs the open list lacks", () => {
    // p and r are in the open list and take the new status, which removes r as completed. x is not
    // in it, so the job stored with its move is appended.
    const shown = ongoingJobs([preparing, ready], {
      p: { status: "Ready for Pick-up", job: preparing, at: nowMs },
      r: { status: "Completed", job: ready, at: nowMs },
      x: { status: "Preparing", job: elsewhere, at: nowMs },
    });
    expect(shown?.map((j) => [j.id, j.status])).toEqual([
      ["p", "Ready for Pick-up"],
      ["x", "Preparing"],
    ]);
    // No list stays null, which keeps it distinct from a loaded list that is empty.
    expect(ongoingJobs(null, {})).toBeNull();
  });

  it("puts a picked-up copy first in the history and drops a job brought back", () => {
    const done = job({ id: "d", status: "Completed", completed_at: TODAY, previous_status: "Ready for Pick-up" });
    // p is missing from the loaded history, so a copy is built from its move, with the move's time
    // and the given name. d is there, and its open status filters it out.
    const shown = historyJobs([done], { p: { status: "Completed", job: preparing, at: nowMs }, d: { status: "Ready for Pick-up", job: done, at: nowMs } }, "Ana");
    expect(shown).toEqual([
      { ...preparing, status: "Completed", completed_at: new Date(nowMs).toISOString(), completed_by: "Ana", previous_status: "Preparing" },
    ]);
  });
});
