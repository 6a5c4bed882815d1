import { describe, expect, it } from "vitest";
import { TEXT } from "./texts";
import { useStandin, type Client } from "./testSupport";

const PINS = { manager: "2222", holder: "3333" };
/**
 * Noon in Manila (UTC+8) on March 10. The 7-day window therefore begins at Manila midnight on
 * March 4.
 */
const NOW = "2026-03-10T04:00:00.000Z";
const PATH = "/api/pos/shifts/history";

/**
 * Insists on a 200, so a refused set-up step fails here with the service's answer as the message,
 * not later in a puzzling assertion.
 */
async function control(c: Client, path: string, body: unknown) {
  const res = await c.send("POST", path, { body });
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body;
}

// The demo's own shifts (and today's, closed at the start of a test) follow the seed's clock, not the service's.
const ours = (list: unknown) => (list as Record<string, unknown>[]).filter((s) => !String(s.id).startsWith("shift_lahug_"));

/** A shift opened at `opened_at` and closed by the control at once. */
async function pastShift(c: Client, draft: Record<string, unknown>, close: Record<string, unknown> = {}) {
  // The draft is spread last, so its fields win over these defaults. The id comes from the opening
  // reply; the close names no shift and acts on the one just opened.
  const opened = await control(c, "/__test/shift", { action: "open", opening_float: 1000, device: "Front tablet", opened_by: "Jun Dela Cruz", ...draft });
  await control(c, "/__test/shift", { action: "close", ...close });
  return opened.shift_id as string;
}

describe("shift history", () => {
  const client = useStandin();

  it("keeps every close, newest first, and only shifts opened in the last 7 Manila days", async () => {
    const c = client();
    // With the clock frozen, a close that names no time is stamped exactly NOW, which the closedAt
    // check below relies on.
    await control(c, "/__test/service-clock", { at: NOW, frozen: true });
    // The branch's records hold a single current shift, so the demo's is closed before the test
    // opens its own.
    await control(c, "/__test/shift", { action: "close" });
    // Manila's 7 days run from Mar 4 00:00 (+08:00), that is Mar 3 16:00 UTC.
    const tooOld = await pastShift(c, { opened_at: "2026-03-03T15:59:00Z" });
    // Opened exactly on the window's first instant, which still counts; the shift above, one
    // minute earlier, falls out.
    const oldest = await pastShift(c, { opened_at: "2026-03-03T16:00:00Z" }, { counted_cash: 980, closed_by: "Maria Santos", notes: "short" });
    // Left open on purpose: the list must join the current shift to the closed ones.
    const open = (await control(c, "/__test/shift", { action: "open", opening_float: 500, opened_at: "2026-03-10T01:00:00Z", device: "Back tablet" }))
      .shift_id as string;

    const res = await c.send("GET", PATH, await c.as(PINS.holder));
    expect(res.status).toBe(200);
    const shifts = ours(res.body.shifts);
    // Checks both the order and that nothing else is listed; the next line names the missing shift
    // for a clearer failure.
    expect(shifts.map((s) => s.id)).toEqual([open, oldest]);
    expect(shifts.map((s) => s.id)).not.toContain(tooOld);
    // An open shift has no close, so there is no count and nothing to compare with the expected
    // cash.
    expect(shifts[0]).toMatchObject({ status: "open", closedAt: null, device: "Back tablet", counted: null, variance: null });
    expect(shifts[1]).toMatchObject({
      status: "closed",
      closedAt: NOW,
      closedBy: "Maria Santos",
      openingFloat: 1000,
      counted: 980,
      notes: "short",
    });
    // The demo's payments of the day count into its expected cash.
    expect(shifts[1].variance).toBeCloseTo(980 - (shifts[1].expected as number), 2);
  });

  it("the events of a shift in time order, and a shift it does not know", async () => {
    const c = client();
    await control(c, "/__test/service-clock", { at: NOW, frozen: true });
    await control(c, "/__test/shift", { action: "close" });
    // The later movement (02:00) is given before the earlier one (01:00), so the order of events
    // shows that they are sorted by time and not merely listed as stored.
    const id = await pastShift(
      c,
      {
        opened_at: "2026-03-10T00:00:00Z",
        movements: [
          { movement_type: "paid_out", amount: 50, reason: "expense: soap", created_at: "2026-03-10T02:00:00Z", by: "Jun Dela Cruz" },
          {
            movement_type: "paid_out",
            amount: 20,
            reason: "change fund",
            created_at: "2026-03-10T01:00:00Z",
            review_status: "rejected",
            reviewed_by: "Maria Santos",
            review_note: "no receipt",
          },
        ],
      },
      { notes: "all good" },
    );
    const who = await c.as(PINS.holder);
    const res = await c.send("GET", `${PATH}?id=${encodeURIComponent(id)}`, who);
    expect(res.status).toBe(200);
    const events = res.body.events as Record<string, unknown>[];
    // Opening and close carry sign 0 because their amounts are cash in the drawer, not cash moved.
    // "expense: soap" is classed by its prefix, which is then cut from the detail.
    expect(events.map((e) => [e.kind, e.sign, e.amount, e.detail])).toEqual([
      ["open", 0, 1000, "Starting cash on Front tablet"],
      ["cash_out", -1, 20, "change fund"],
      ["expense", -1, 50, "soap"],
      ["close", 0, expect.any(Number), "Note: all good"],
    ]);
    expect(events[1].review).toEqual({ status: "rejected", by: "Maria Santos", note: "no receipt" });
    // The rejected cash-out stays in the drawer's figures.
    const listed = ours((await c.send("GET", PATH, who)).body.shifts)[0];
    // The rejected 20 leaves cashOut at 0 and is counted in rejectedOpen instead; only the 50
    // expense stays in a normal total. No count was given at the close, and the shift comes out
    // balanced.
    expect(listed).toMatchObject({ id, cashOut: 0, expenses: 50, counted: events[3].amount, variance: 0, review: { rejectedOpen: 20 } });

    const unknown = await c.send("GET", `${PATH}?id=nope`, who);
    expect([unknown.status, unknown.body.error]).toEqual([404, TEXT.shiftNotFound]);
  });

  it("a holder's close through the service is kept; no session is refused", async () => {
    const c = client();
    const holder = await c.as(PINS.holder);
    const open = (await c.send("GET", "/api/pos/shifts", holder)).body.shift as { shift_id: string; expected_cash: number };
    await c.send("POST", "/api/pos/shifts", { ...holder, body: { action: "check", counted_cash: open.expected_cash } });
    const closed = await c.send("POST", "/api/pos/shifts", { ...holder, body: { action: "close", counted_cash: open.expected_cash } });
    expect(closed.status, JSON.stringify(closed.body)).toBe(200);
    // Read in the manager's session, so the history belongs to the branch and not to whoever
    // closed the shift.
    const shifts = (await c.send("GET", PATH, await c.as(PINS.manager))).body.shifts as Record<string, unknown>[];
    expect(shifts[0]).toMatchObject({ id: open.shift_id, status: "closed", closedBy: "Jun Dela Cruz", variance: 0 });

    // The token alone, without the rest of what signing in gave, does not open the history.
    expect((await c.send("GET", PATH, { token: holder.token })).status).toBe(401);
  });

  it("the demo's past days: a balanced close, and one the manager closed for the cashier, short, on two tablets", async () => {
    const c = client();
    const shifts = (await c.send("GET", PATH, await c.as(PINS.manager))).body.shifts as Record<string, unknown>[];
    // No clock is set here, so the seeded days are still inside the window. The open shift has no
    // variance yet.
    expect(shifts.map((s) => [s.id, s.status, s.variance])).toEqual([
      ["shift_lahug_today", "open", null],
      ["shift_lahug_yesterday", "closed", 0],
      ["shift_lahug_two_days", "closed", -20],
    ]);
    // Sales are credited to the shift's own tablet, while the ₱80 expense was entered on the other
    // one, so each row has one of the two figures at zero.
    expect(shifts[2]).toMatchObject({
      closedBy: "Maria Santos",
      closedFor: "Jun Dela Cruz",
      closeReason: "Left early, sick",
      expenses: 80,
      devices: [
        { device: "Back counter", sales: 4, movements: 0 },
        { device: "Front counter", sales: 0, movements: 1 },
      ],
    });
  });

  it("a test sets the kept shifts; a bad one is refused", async () => {
    const c = client();
    await control(c, "/__test/service-clock", { at: NOW, frozen: true });
    // No expected_cash is given, so it is worked out from the float alone: 300. The count of 310
    // then leaves a variance of 10.
    const set = await control(c, "/__test/shift-history", {
      shifts: [{ shift_id: "sh_x", device: "Tab", opened_at: "2026-03-09T00:00:00Z", opening_float: 300, closed_by: "Maria Santos", counted_cash: 310, practice: true }],
    });
    expect(set.shifts).toEqual(["sh_x"]);
    const who = await c.as(PINS.holder);
    const shifts = (await c.send("GET", PATH, who)).body.shifts as Record<string, unknown>[];
    // The demo's past days are replaced; its open shift stays.
    expect(shifts.map((s) => s.id)).toEqual(["shift_lahug_today", "sh_x"]);
    expect(shifts[1]).toMatchObject({ practice: true, closedBy: "Maria Santos", expected: 300, counted: 310, variance: 10 });
    const events = (await c.send("GET", `${PATH}?id=sh_x`, who)).body.events as Record<string, unknown>[];
    expect(events.map((e) => [e.kind, e.amount])).toEqual([
      ["open", 300],
      ["close", 310],
    ]);
    // "soon" is a string but not a date, so the request is refused.
    const bad = await c.send("POST", "/__test/shift-history", { body: { shifts: [{ closed_at: "soon" }] } });
    expect(bad.status).toBe(400);
  });
});
