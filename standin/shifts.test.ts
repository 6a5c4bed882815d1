/*
 * Tests the branch's cash-drawer shift through its one route: GET /api/pos/shifts to read it, POST
 * to open, check and close it or to set the starting cash. A test first puts state in place
 * through the /__test/ routes, then acts as a person chosen by PIN, and reads the answer back with
 * `payload`. That second read matters: it shows that an accepted action was kept and that a
 * refused one left nothing behind. The suites follow the drawer's life, from what each person is
 * told about it, through opening, to the locked count and the close. Expected cash ties them
 * together: float plus cash collected plus cash in, minus cash-outs that were not rejected.
 */
import { describe, expect, it } from "vitest";
import { RPC_TEXT, TEXT } from "./texts";
import { useStandin, type Client } from "./testSupport";

/**
 * These are both the sign-ins and, in a manager's close, the `pin` sent in the body. The holder is
 * Jun Dela Cruz, the colleague Liza Reyes (emp_liza), the manager Maria Santos and the owner Ramon
 * Villanueva, which the name checks below depend on.
 */
const PINS = { owner: "1111", manager: "2222", holder: "3333", colleague: "4444" };
/**
 * Kept in alphabetical order, since it is compared with the sorted keys of the answered shift. The
 * comparison is exact: a field added to or dropped from the answer fails the test until this list
 * follows.
 */
const SHIFT_FIELDS = [
  "blind",
  "by_method",
  "can_handover",
  "can_take",
  "checked_at",
  "checked_count",
  "close_mode",
  "expected_cash",
  "holder",
  "movements",
  "net_sales",
  "opened_at",
  "opened_by",
  "opening",
  "opening_float",
  "paid_in",
  "paid_out",
  "refunded_sales",
  "sales_count",
  "shift_id",
  "status",
];

/**
 * Signs in on each call, so one test can read the same state as different people; `token` says
 * which paired tablet is asking. The 200 is asserted here, so callers go straight to the body. The
 * return type is just a cast: `shift` is null when none is open, and the other fields are unknown
 * until a test narrows them.
 */
async function payload(c: Client, pin: string, token?: string) {
  const who = await c.as(pin, token);
  const res = await c.send("GET", "/api/pos/shifts", who);
  expect(res.status).toBe(200);
  return res.body as Record<string, unknown> & { shift: Record<string, unknown> | null };
}

describe("the branch's shift", () => {
  // `useStandin` runs while the suite is being set up and gives back a function; each test calls
  // that function itself to get its client.
  const client = useStandin();

  it("answers the demo's open shift, its drawer worked out from the day's payments and movements", async () => {
    const c = client();
    const body = await payload(c, PINS.holder);
    // An exact list of the top-level keys, unlike the toMatchObject checks, which let extra fields
    // pass.
    expect(Object.keys(body).sort()).toEqual(["can_open", "last_closed", "ok", "older_open", "practice", "shift", "till"]);
    const shift = body.shift!;
    expect(Object.keys(shift).sort()).toEqual(SHIFT_FIELDS);
    expect(shift).toMatchObject({ status: "open", holder: { full_name: "Jun Dela Cruz", is_me: true }, close_mode: "holder", blind: false });

    // The pairs are sorted as text, where a null status becomes an empty string. That is why the
    // cash-out with no review comes before "for_review" and "rejected" in the expected list.
    const movements = shift.movements as { movement_type: string; amount: number; review_status: string | null }[];
    // What the shift badge counts: the cash-outs waiting, not the cash in nor the one turned down.
    expect(movements.map((m) => [m.movement_type, m.review_status]).sort()).toEqual([
      ["paid_in", "for_review"],
      ["paid_out", null],
      ["paid_out", "for_review"],
      ["paid_out", "rejected"],
    ]);
    // A rejected cash-out is still in the drawer.
    const counted = movements.filter((m) => m.review_status !== "rejected");
    // Works on `counted`, so a movement still waiting for review, or one that needs none, moves
    // the drawer just as an approved one would; a rejection alone takes it out of the sum.
    const sum = (type: string) => counted.filter((m) => m.movement_type === type).reduce((s, m) => s + m.amount, 0);
    const cash = (shift.by_method as { method: string; collected: number }[]).find((m) => m.method === "Cash")!.collected;
    expect(shift.expected_cash).toBe((shift.opening_float as number) + cash + sum("paid_in") - sum("paid_out"));
    // The demo's float equals the last close's counted cash. `can_open` allows the holder although
    // a shift is already open: it speaks of the person and not of the drawer.
    expect(body).toMatchObject({ practice: false, can_open: { allowed: true }, older_open: [], last_closed: { counted_cash: shift.opening_float, same_device: true } });
  });

  // Columns: who asks, their PIN, clock changes to make first, what the shift says to them, and
  // whether they may override the starting cash. An empty clock leaves the demo's own state.
  // Taking the drawer depends on being on duty here, as Liza's three rows show, while the owner
  // off duty may still close as manager but not take. The "elsewhere" row leaves out can_handover,
  // so that is not checked there.
  it.each<[string, string, Record<string, string>, Record<string, unknown>, boolean]>([
    ["the holder", PINS.holder, {}, { is_me: true, can_handover: true, can_take: false, close_mode: "holder" }, false],
    ["a colleague off duty", PINS.colleague, {}, { is_me: false, can_handover: false, can_take: false, close_mode: "none" }, false],
    ["a colleague on duty here", PINS.colleague, { emp_liza: "here" }, { is_me: false, can_handover: false, can_take: true, close_mode: "none" }, false],
    ["a colleague on duty elsewhere", PINS.colleague, { emp_liza: "elsewhere" }, { is_me: false, can_take: false, close_mode: "none" }, false],
    ["a manager on duty", PINS.manager, {}, { is_me: false, can_handover: true, can_take: true, close_mode: "manager" }, false],
    ["the owner off duty", PINS.owner, {}, { is_me: false, can_handover: true, can_take: false, close_mode: "manager" }, true],
  ])("tells %s what they may do with the drawer", async (_who, pin, clock, expected, canOverride) => {
    const c = client();
    for (const [employee_id, at] of Object.entries(clock)) await c.send("POST", "/__test/clock", { body: { employee_id, at } });
    // `is_me` sits under `holder` in the answer while the other expected fields sit on the shift
    // itself, so it is split off and nested below.
    const { is_me, ...rest } = expected;
    const body = await payload(c, pin);
    expect(body.shift).toMatchObject({ holder: { is_me }, ...rest });
    expect(body.till).toMatchObject({ can_override: canOverride });
  });

  it("hides what a blind count's drawer should hold until the count is checked", async () => {
    const c = client();
    // Read before the till turns blind, because afterwards the answer is null and there would be
    // nothing to compare the revealed amount with.
    const open = (await payload(c, PINS.holder)).shift!;
    await c.send("POST", "/__test/till", { body: { blind: true } });
    expect((await payload(c, PINS.holder)).shift).toMatchObject({ blind: true, expected_cash: null });
    // The checked count of 1000 ends the hiding but does not become the expected cash: the manager
    // then sees the same amount as was read before the count went blind.
    await c.send("POST", "/__test/shift", { body: { action: "closing", checked_count: 1000 } });
    expect((await payload(c, PINS.manager)).shift).toMatchObject({ blind: true, expected_cash: open.expected_cash });
  });

  it("says practice exactly while the business is not live", async () => {
    const c = client();
    // The other half, false for a live business, is covered by the demo test above.
    await c.send("POST", "/__test/practice", { body: { practice: true } });
    expect((await payload(c, PINS.holder)).practice).toBe(true);
  });

  it("answers a free till until the branch has one, with the override for the owner alone", async () => {
    const c = client();
    // `can_override` is left out because it differs by person: true for the owner even on a free
    // till, false for the manager. These checks use toEqual, so a further field on the till would
    // fail them.
    const free = { branch: false, opening: null };
    expect((await payload(c, PINS.owner)).till).toEqual({ ...free, can_override: true });
    expect((await payload(c, PINS.manager)).till).toEqual({ ...free, can_override: false });
    const opening = { amount: 2000, source: "owner_set", by: "Ramon Villanueva", at: null, reason: "New change fund" };
    await c.send("POST", "/__test/records", { body: { till: { branch: true, opening } } });
    expect((await payload(c, PINS.owner)).till).toEqual({ branch: true, can_override: true, opening });
    expect((await payload(c, PINS.manager)).till).toEqual({ branch: true, can_override: false, opening });
    // A null till takes the branch back to a free one, and the opening amount goes with it.
    await c.send("POST", "/__test/records", { body: { till: null } });
    expect((await payload(c, PINS.manager)).till).toEqual({ ...free, can_override: false });
  });

  // `reason` is null exactly where opening is allowed; otherwise it tells being on duty at another
  // branch from not being clocked in.
  it.each([
    ["clocked in here", "here", { allowed: true, reason: null }],
    ["clocked in at another branch", "elsewhere", { allowed: false, reason: "other_branch" }],
    ["clocked out", "out", { allowed: false, reason: "clock_in" }],
  ])("lets someone %s open a shift or says why not", async (_case, at, expected) => {
    const c = client();
    await c.send("POST", "/__test/clock", { body: { employee_id: "emp_liza", at } });
    expect((await payload(c, PINS.colleague)).can_open).toEqual(expected);
  });

  it("says per tablet whether the last close was made on it, in UTC", async () => {
    const c = client();
    // The close is given with an offset of +08:00 and must come back in UTC: 21:10 less eight
    // hours is 13:10Z. "Front counter" is the tablet `payload` asks from when it gets no token,
    // hence same_device true.
    await c.send("POST", "/__test/records", { body: { last_closed: { counted_cash: 900, closed_at: "2026-03-01T21:10:00+08:00", device: "Front counter" } } });
    expect((await payload(c, PINS.holder)).last_closed).toMatchObject({ same_device: true, closed_at: "2026-03-01T13:10:00.000Z" });
    // Pairs a second tablet and reads as the same person about the same close. Just the device
    // token differs, so it alone turns same_device to false.
    const { body } = await c.send("POST", "/__test/pairing-codes", { body: { label: "Back room" } });
    const paired = await c.send("POST", "/api/pos/pair", { body: { code: body.code, app_version: null } });
    expect((await payload(c, PINS.holder, paired.body.device_token as string)).last_closed).toMatchObject({ same_device: false });
  });

  it("loads a test's own shift, or none", async () => {
    const c = client();
    const token = await c.pair();
    const shift = {
      holder_id: "emp_liza",
      opening_float: 1000,
      blind: true,
      movements: [
        { movement_type: "paid_in", amount: 200, reason: "Change fund" },
        { movement_type: "paid_out", amount: 150, reason: "Snacks", review_status: "rejected" },
        { movement_type: "paid_out", amount: 50, reason: "Expense: soap", review_status: "for_review" },
      ],
    };
    // Loads the shift, one cash sale of 65 and a fixed `can_open` in one go. The answer's `ids`
    // carry what was generated, so the shift can be recognised below; the rejected movement gets
    // an id like the others.
    const { body } = await c.send("POST", "/__test/records", {
      body: {
        shift,
        jobs: [{ sale: { lines: [{ name: "Wash (per load)", quantity: 1, unit_price: 65 }], payments: [{ method: "Cash", amount: 65 }] } }],
        can_open: { allowed: false, reason: "other_branch" },
      },
    });
    const ids = body.ids as { shift: string; movements: string[] };
    expect(ids.movements).toHaveLength(3);

    const blind = await payload(c, PINS.colleague, token);
    expect(blind.can_open).toEqual({ allowed: false, reason: "other_branch" });
    expect(blind.shift).toMatchObject({ shift_id: ids.shift, holder: { full_name: "Liza Reyes", is_me: true }, expected_cash: null });

    // Once the count is checked the drawer shows: the rejected cash-out is still in it.
    await c.send("POST", "/__test/records", { body: { shift: { ...shift, checked_count: 1215 } } });
    // The drawer is 1000 float + 65 cash sale + 200 in - 50 out = 1215, and paid_out leaves out
    // the rejected 150 too. The second load named just the shift, yet the sale still counts:
    // records not mentioned in a load stay as they were.
    expect((await payload(c, PINS.colleague, token)).shift).toMatchObject({
      expected_cash: 1215,
      paid_in: 200,
      paid_out: 50,
      sales_count: 1,
      by_method: [{ method: "Cash", collected: 65, refunded: 0 }],
    });

    // Null clears a record, whereas leaving its key out keeps it. A holder the demo does not know
    // is refused with 400.
    await c.send("POST", "/__test/records", { body: { shift: null, last_closed: null } });
    expect(await payload(c, PINS.colleague, token)).toMatchObject({ shift: null, last_closed: null });
    expect((await c.send("POST", "/__test/records", { body: { shift: { holder_id: "emp_nobody" } } })).status).toBe(400);
  });
});

describe("opening the branch's shift", () => {
  const client = useStandin();
  // A branch till brings its own starting amount, 2000 here, so opening needs none from the
  // tablet.
  const BRANCH_TILL = { branch: true, opening: { amount: 2000, source: "owner_set", by: "Ramon Villanueva", reason: "Change fund" } };

  /** No shift open at Lahug, the till as given, and Liza clocked in as said. */
  async function setUp(c: Client, { till = null as unknown, liza = "here" } = {}) {
    // The demo's open shift has to go first, or an open would be answered with that shift instead
    // of making a new one. Without arguments the till is free, so the opener must type the amount.
    await c.send("POST", "/__test/records", { body: { shift: null, till } });
    await c.send("POST", "/__test/clock", { body: { employee_id: "emp_liza", at: liza } });
  }

  // Serves set_opening as well as open: both go to the same route, and `action` in the body tells
  // them apart.
  const open = async (c: Client, pin: string, body: Record<string, unknown>) => c.send("POST", "/api/pos/shifts", { ...(await c.as(pin)), body });

  // Case name, arguments for `setUp`, PIN, body sent, then the status and error text expected.
  type Refusal = [string, { till?: unknown; liza?: string }, string, Record<string, unknown>, number, string];
  // Being off duty here gives 403, the other refusals 400. A reason by itself already counts as an
  // override, as the manager's row has no amount. Reasons are measured after trimming: "  ab  " is
  // too short, while "abc" gets past that rule and the refusal is then about the amount. Amounts
  // must be numbers, so "1500" as text is refused just like -1.
  it.each<Refusal>([
    ["someone clocked out", { liza: "out" }, PINS.colleague, { action: "open", opening_float: 100 }, 403, TEXT.openClockInFirst],
    ["someone on duty elsewhere", { liza: "elsewhere" }, PINS.colleague, { action: "open", opening_float: 100 }, 403, TEXT.openOtherBranch],
    ["a free till without an amount", {}, PINS.colleague, { action: "open" }, 400, TEXT.openingCash],
    ["an amount as text", {}, PINS.colleague, { action: "open", opening_float: "1500" }, 400, TEXT.openingCash],
    ["a negative amount", {}, PINS.colleague, { action: "open", opening_float: -1 }, 400, TEXT.openingCash],
    ["a cashier's override", { till: BRANCH_TILL }, PINS.colleague, { action: "open", override_amount: 10, override_reason: "more coins" }, 400, TEXT.ownerOnlyStarting],
    ["a manager's override", { till: BRANCH_TILL }, PINS.manager, { action: "open", override_reason: "more coins" }, 400, TEXT.ownerOnlyStarting],
    ["the owner's override without a reason", { till: BRANCH_TILL }, PINS.owner, { action: "open", override_amount: 10, override_reason: "  ab  " }, 400, TEXT.reasonStarting],
    ["the owner's negative override", { till: BRANCH_TILL }, PINS.owner, { action: "open", override_amount: -5, override_reason: "abc" }, 400, RPC_TEXT.openingCash],
    ["the owner's override as text", { till: BRANCH_TILL }, PINS.owner, { action: "open", override_amount: "10", override_reason: "abc" }, 400, RPC_TEXT.openingCash],
    ["a branch till with no amount set", { till: { branch: true, opening: null } }, PINS.colleague, { action: "open" }, 400, RPC_TEXT.askOwnerStarting],
    ["a manager setting the starting cash", { till: BRANCH_TILL }, PINS.manager, { action: "set_opening", amount: 500, reason: "New fund" }, 400, TEXT.ownerOnlyStarting],
    ["the owner setting it without a reason", { till: BRANCH_TILL }, PINS.owner, { action: "set_opening", amount: 500, reason: " x " }, 400, TEXT.reasonStarting],
    ["the owner setting no amount", { till: BRANCH_TILL }, PINS.owner, { action: "set_opening", reason: "New fund" }, 400, RPC_TEXT.openingCash],
    ["another action", {}, PINS.colleague, { action: "transfer" }, 400, TEXT.unknownAction],
    ["no action", {}, PINS.owner, { amount: 5 }, 400, TEXT.unknownAction],
  ])("refuses %s", async (_case, setup, pin, body, status, error) => {
    const c = client();
    await setUp(c, setup);
    // The owner starts off duty in the demo. Clocked in here, the owner's rows reach the rule they
    // are about instead of stopping at the clock-in refusal.
    await c.send("POST", "/__test/clock", { body: { employee_id: "emp_owner", at: "here" } });
    // Read with the same PIN as the read after the refusal, because can_override depends on who
    // asks. The two must match: a refused request opens no shift and leaves the starting cash
    // alone.
    const before = (await payload(c, pin)).till;
    expect(await open(c, pin, body)).toMatchObject({ status, body: { ok: false, error } });
    expect(await payload(c, pin)).toMatchObject({ shift: null, till: before });
  });

  // Columns: what it opens with, the till, PIN, fields sent, the float expected, and the record of
  // where the float came from, null for none. On a free till 1500 matches the last close and is
  // marked as carried, while 1480.5 is a plain recount with no record. A branch till ignores the 5
  // sent and uses 2000. An override of 0 is a real amount, not a missing one.
  it.each<[string, unknown, string, Record<string, unknown>, number, Record<string, unknown> | null]>([
    ["the counted cash of the last close", null, PINS.colleague, { opening_float: 1500 }, 1500, { source: "carried", by: "Liza Reyes" }],
    ["a recount", null, PINS.colleague, { opening_float: 1480.5 }, 1480.5, null],
    ["the branch's fixed amount, whatever the tablet sends", BRANCH_TILL, PINS.colleague, { opening_float: 5 }, 2000, { source: "owner_set" }],
    ["the owner's override", BRANCH_TILL, PINS.owner, { override_amount: 0, override_reason: " New drawer " }, 0, { source: "override", by: "Ramon Villanueva", reason: "New drawer" }],
    ["the count typed, a free till taking no override", null, PINS.owner, { opening_float: 700, override_amount: 5, override_reason: "abc" }, 700, null],
  ])("opens with %s, the opener holding the till", async (_case, till, pin, fields, float, opening) => {
    const c = client();
    await setUp(c, { till });
    await c.send("POST", "/__test/clock", { body: { employee_id: "emp_owner", at: "here" } });
    const res = await open(c, pin, { action: "open", ...fields });
    expect(res.status).toBe(200);
    expect(res.body).not.toHaveProperty("needs_approval");
    expect(res.body).toMatchObject({ ok: true, existing: false, shift: { status: "open", opening_float: float, holder: { is_me: true }, close_mode: "holder", movements: [] } });
    const shift = res.body.shift as Record<string, unknown>;
    expect(shift.opened_at).toMatch(/Z$/);
    // Null in the table means the shift must carry no opening record at all, so it is checked
    // apart.
    if (opening) expect(shift.opening).toMatchObject(opening);
    else expect(shift.opening).toBeNull();
    // Read again to see that the opened shift was kept. With no movements yet, the expected cash
    // is simply the float.
    expect((await payload(c, pin)).shift).toMatchObject({ shift_id: shift.shift_id, expected_cash: float });
  });

  it("lets the owner set the next starting cash, which the cashier's open then takes", async () => {
    const c = client();
    await setUp(c, { till: BRANCH_TILL });
    // The owner is not clocked in here, unlike in the tables above, and setting the amount goes
    // through all the same: being on duty is asked for opening, not for this.
    const set = await open(c, PINS.owner, { action: "set_opening", amount: 2500.5, reason: "  Added coins  " });
    expect(set.status).toBe(200);
    expect(set.body).not.toHaveProperty("needs_approval");
    // One expectation serves twice, for the till now and for the shift opened from it, which must
    // carry the same amount, setter, time and trimmed reason. The time is made by the service, so
    // just its UTC ending is matched.
    const opening = { amount: 2500.5, source: "owner_set", by: "Ramon Villanueva", at: expect.stringMatching(/Z$/), reason: "Added coins" };
    expect(await payload(c, PINS.colleague)).toMatchObject({ shift: null, till: { branch: true, can_override: false, opening } });

    // Sends no amount: the 2500.5 must come from the till.
    const opened = await open(c, PINS.colleague, { action: "open" });
    expect(opened.body).toMatchObject({ ok: true, shift: { opening_float: 2500.5, opening, holder: { full_name: "Liza Reyes", is_me: true } } });
  });

  it("opens a blind count when the till says so", async () => {
    const c = client();
    await setUp(c);
    // Blindness is a setting of the till that the new shift takes on. It hides the expected cash
    // but not the float, which the opener typed in.
    await c.send("POST", "/__test/till", { body: { blind: true } });
    const res = await open(c, PINS.colleague, { action: "open", opening_float: 800 });
    expect(res.body.shift).toMatchObject({ blind: true, expected_cash: null, opening_float: 800 });
  });

  it("answers the shift another tablet opened first, and leaves it with its holder", async () => {
    const c = client();
    // `setUp` is not called, so the demo's shift is still open when Liza tries. Her 999 is dropped
    // and she gets Jun's shift back, with `existing` true to tell it from one she opened.
    const { shift } = await payload(c, PINS.holder);
    await c.send("POST", "/__test/clock", { body: { employee_id: "emp_liza", at: "here" } });
    const res = await open(c, PINS.colleague, { action: "open", opening_float: 999 });
    expect(res.body).toMatchObject({ ok: true, existing: true, shift: { shift_id: shift!.shift_id, holder: { full_name: "Jun Dela Cruz", is_me: false } } });
    // Still refused to someone off duty, as the button would be.
    expect(await open(c, PINS.owner, { action: "open" })).toMatchObject({ status: 403, body: { error: TEXT.openClockInFirst } });
  });
});

describe("checking and closing the count", () => {
  const client = useStandin();
  // Signs in for each request, and `action` picks check or close. The lockout test below needs one
  // sign-in kept across its requests, so it builds its own sender.
  const act = async (c: Client, pin: string, body: Record<string, unknown>) => c.send("POST", "/api/pos/shifts", { ...(await c.as(pin)), body });
  /** A fresh shift of Jun's with 1500 to start, a cash-in of 300 and a cash-out of 120.25: 1679.75 in the drawer. */
  const start = async (c: Client, over: Record<string, unknown> = {}) => {
    // The rejected 50 is there to catch a wrong sum: if it were taken off, the drawer would come
    // to 1629.75.
    const movements = [
      { movement_type: "paid_in", amount: 300, reason: "change fund" },
      { movement_type: "paid_out", amount: 120.25, reason: "water" },
      { movement_type: "paid_out", amount: 50, reason: "taxi", review_status: "rejected" },
    ];
    // Without the demo's sales no cash payment enters the sum, so the amount rests on the float
    // and the movements alone. `over` is spread last in the next request, so a test can replace
    // any of the defaults.
    await c.send("POST", "/__test/records", { body: { jobs: [], older_open: [] } });
    await c.send("POST", "/__test/shift", { body: { action: "open", opening_float: 1500, holder_id: "emp_jun", movements, ...over } });
  };

  it("the check locks the count and the expected cash; a later movement changes neither", async () => {
    const c = client();
    await start(c);
    const checked = await act(c, PINS.holder, { action: "check", counted_cash: 1679.75 });
    expect(checked.body).toMatchObject({ checked_count: 1679.75, expected_cash: 1679.75 });
    // Were the expected cash still worked out live, this 100 would raise it to 1779.75 and the
    // close would come out short.
    await c.send("POST", "/__test/shift", { body: { action: "movements", movements: [{ movement_type: "paid_in", amount: 100 }] } });
    // A second check answers the first.
    expect((await act(c, PINS.holder, { action: "check", counted_cash: 10 })).body).toMatchObject({ checked_count: 1679.75, expected_cash: 1679.75 });
    expect((await payload(c, PINS.holder)).shift).toMatchObject({ expected_cash: 1679.75, checked_count: 1679.75 });
    // The close must repeat the checked count. An empty note is accepted because the variance is
    // 0.
    const closed = await act(c, PINS.holder, { action: "close", counted_cash: 1679.75, notes: "" });
    expect(closed.status).toBe(200);
    expect(closed.body.shift).toMatchObject({ counted_cash: 1679.75, variance: 0 });
    const after = await payload(c, PINS.holder);
    expect(after.shift).toBeNull();
    expect(after.last_closed).toMatchObject({ counted_cash: 1679.75, expected_cash: 1679.75, variance: 0, closed_by: "Jun Dela Cruz" });
  });

  it("a blind count checked short closes with its note and the variance", async () => {
    const c = client();
    await start(c, { blind: true });
    expect((await payload(c, PINS.holder)).shift).toMatchObject({ expected_cash: null });
    // 20 below the drawer, and still accepted: a check takes any valid count and says nothing
    // about a shortage. It is also what makes the expected cash visible on a blind shift.
    await act(c, PINS.holder, { action: "check", counted_cash: 1659.75 });
    expect((await payload(c, PINS.holder)).shift).toMatchObject({ expected_cash: 1679.75 });
    // A note of spaces counts as none. The refusal leaves the shift open, so the same count can be
    // sent again with a real note.
    expect((await act(c, PINS.holder, { action: "close", counted_cash: 1659.75, notes: "  " })).body.error).toBe(TEXT.countNote);
    await act(c, PINS.holder, { action: "close", counted_cash: 1659.75, notes: " Cash used for ice " });
    // Variance is counted less expected, 1659.75 - 1679.75 = -20, so a short drawer is negative.
    expect((await payload(c, PINS.holder)).last_closed).toMatchObject({ expected_cash: 1679.75, variance: -20, notes: "Cash used for ice" });
  });

  // The optional last column makes the holder check a count of 10 first. An override_reason turns
  // a close into a manager's: with one Liza is told that closing for others is for managers,
  // without one that she is not the holder. The PIN must be the manager's own, so even the owner's
  // valid PIN is refused. A manager may close unchecked, but once a count is checked has to keep
  // to it: 11 against 10 fails.
  it.each<[string, string, Record<string, unknown>, number, string, boolean?]>([
    ["a check by someone else", PINS.manager, { action: "check", counted_cash: 10 }, 403, TEXT.notHolder],
    ["a check of a negative count", PINS.holder, { action: "check", counted_cash: -1 }, 400, TEXT.countedCash],
    ["a check of a fraction of a centavo", PINS.holder, { action: "check", counted_cash: 12.345 }, 400, TEXT.countedCash],
    ["a check beyond a drawer", PINS.holder, { action: "check", counted_cash: 10000000.01 }, 400, TEXT.countedCash],
    ["a check in words", PINS.holder, { action: "check", counted_cash: "10" }, 400, TEXT.countedCash],
    ["a close before the check", PINS.holder, { action: "close", counted_cash: 10, notes: "" }, 400, TEXT.checkFirst],
    ["a close with another count", PINS.holder, { action: "close", counted_cash: 11, notes: "x" }, 400, TEXT.closeWithChecked, true],
    ["a short close without a note", PINS.holder, { action: "close", counted_cash: 10, notes: " " }, 400, TEXT.countNote, true],
    ["a close by someone else", PINS.colleague, { action: "close", counted_cash: 10, notes: "x" }, 403, TEXT.notHolder, true],
    ["a close by a cashier as manager", PINS.colleague, { action: "close", counted_cash: 10, notes: "x", override_reason: "left", pin: PINS.colleague }, 403, TEXT.managerCloseOther],
    ["a manager close with another's PIN", PINS.manager, { action: "close", counted_cash: 10, notes: "x", override_reason: "left", pin: PINS.owner }, 403, TEXT.closePin],
    ["a manager close without a reason", PINS.manager, { action: "close", counted_cash: 10, notes: "x", override_reason: "ab  ", pin: PINS.manager }, 400, TEXT.closeReason],
    ["a manager close off the checked count", PINS.manager, { action: "close", counted_cash: 11, notes: "x", override_reason: "left early", pin: PINS.manager }, 400, TEXT.closeWithChecked, true],
    ["a manager close short without a note", PINS.manager, { action: "close", counted_cash: 1000, notes: "", override_reason: "left early", pin: PINS.manager }, 400, TEXT.countNote],
    ["a manager close of a shift gone", PINS.manager, { action: "close", counted_cash: 10, notes: "", override_reason: "left early", pin: PINS.manager, shift_id: "shift_gone" }, 400, TEXT.shiftNotOpenBranch],
  ])("%s is refused", async (_name, pin, body, status, error, checked = false) => {
    const c = client();
    await start(c);
    if (checked) await act(c, PINS.holder, { action: "check", counted_cash: 10 });
    const res = await act(c, pin, body);
    expect([res.status, res.body.error]).toEqual([status, error]);
    // A refused check or close must leave the shift open.
    expect((await payload(c, PINS.holder)).shift).not.toBeNull();
  });

  it("a service not yet updated closes for a manager and says an update is needed", async () => {
    const c = client();
    await start(c);
    // With this switch on, the manager's close still goes through; the answer just adds
    // update_needed beside closed_for.
    await c.send("POST", "/__test/cash", { body: { update_needed: true } });
    await act(c, PINS.holder, { action: "check", counted_cash: 1679.75 });
    const res = await act(c, PINS.manager, { action: "close", counted_cash: 1679.75, notes: "", override_reason: "left early", pin: PINS.manager });
    expect(res.body).toMatchObject({ closed_for: "Jun Dela Cruz", update_needed: true });
  });

  it("with no open shift the check and the close say so", async () => {
    const c = client();
    await c.send("POST", "/__test/records", { body: { shift: null } });
    // One body serves both actions, and both must give the same message.
    for (const action of ["check", "close"]) {
      expect((await act(c, PINS.holder, { action, counted_cash: 10, notes: "" })).body.error).toBe(TEXT.noOpenShiftTablet);
    }
  });

  it("a manager closes the holder's shift for them, or an older one; wrong PINs lock every PIN out", async () => {
    const c = client();
    await start(c);
    // The PIN is left out on purpose: `send` below adds a wrong or a right one to the same close.
    const close = { action: "close", counted_cash: 1659.75, notes: "short", override_reason: " left early " };
    // One tablet: the lockout is the tablet's.
    const maria = await c.as(PINS.manager);
    const send = (pin: string) => c.send("POST", "/api/pos/shifts", { ...maria, body: { ...close, pin } });
    // Five wrong PINs each get the ordinary PIN refusal. The sixth request carries the right PIN
    // and still gets 429, so the lockout is decided before the PIN can help.
    for (let i = 0; i < 5; i++) expect((await send("9999")).body.error).toBe(TEXT.closePin);
    const locked = await send(PINS.manager);
    expect([locked.status, locked.body.error]).toEqual([429, TEXT.tooManyPin]);
    await c.send("POST", "/__test/lockouts/clear");
    // The same request succeeds once the lockout is cleared, with no check before it. The shift
    // was untouched by the refusals: 1659.75 against 1679.75 gives -20.
    const done = await send(PINS.manager);
    expect(done.body).toMatchObject({ closed_for: "Jun Dela Cruz", shift: { counted_cash: 1659.75, variance: -20 } });
    expect((await payload(c, PINS.holder)).last_closed).toMatchObject({ closed_by: "Maria Santos", closed_for: "Jun Dela Cruz", close_reason: "left early", notes: "short" });

    await c.send("POST", "/__test/records", { body: { older_open: [{ shift_id: "shift_old", device: "Back room", opened_by: "Liza Reyes" }] } });
    // shift_id points the close at the older shift; without it, the closes above act on the
    // branch's open one. This record names no holder, and closed_for gives the person who opened
    // it.
    const older = await act(c, PINS.manager, { action: "close", counted_cash: 700, notes: "forgot", override_reason: "forgot", pin: PINS.manager, shift_id: "shift_old" });
    expect(older.body).toMatchObject({ closed_for: "Liza Reyes", shift: { counted_cash: 700 } });
    expect((await payload(c, PINS.manager)).older_open).toEqual([]);
  });
});
