/*
 * Drives the "/__test/..." controls over HTTP and then reads the service's own "/api/pos/..."
 * answers to see that the change shows there. A test makes its client, signs in by PIN where it
 * needs a session, posts a control and compares what the terminal would get. The presets are
 * checked as whole days, while the drawer, job, till and payment controls are checked one call
 * after another. Those steps build on state left by the calls before them, so their order within a
 * test matters.
 */
import { describe, expect, it } from "vitest";
import { manilaDate } from "./manila";
import { HOST_TEXT, RPC_TEXT, SERVICE_TEXTS, TEXT } from "./texts";
import { useStandin } from "./testSupport";

describe("test controls", () => {
  const client = useStandin();

  it("suspends the business: sign-in is refused until resumed or reset", async () => {
    const c = client();
    const token = await c.pair();
    const { session } = await c.signIn("3333", token);
    // Sent as a plain request so that the refusal's status and text can be read; it uses the
    // tablet paired before the suspension.
    const login = () => c.send("POST", "/api/pos/login", { token, body: { pin: "3333" } });

    expect(await c.send("POST", "/__test/suspend", { body: { suspended: true } })).toMatchObject({ status: 200, body: { ok: true } });
    expect(await login()).toMatchObject({ status: 403, body: { ok: false, error: SERVICE_TEXTS.suspended } });
    expect(SERVICE_TEXTS.suspended).toBe("This business is suspended. Contact Vantrel Studio.");
    // Only signing in is stopped: the tablet still reads, and a session already open goes on.
    expect((await c.send("GET", "/api/pos/config", { token })).status).toBe(200);
    // Uses the session opened before the suspension, which stays valid because the flag stops new
    // sign-ins, not open sessions.
    expect((await c.send("GET", "/api/pos/jobs", { token, session })).status).toBe(200);

    await c.send("POST", "/__test/suspend", { body: { suspended: false } });
    expect((await login()).status).toBe(200);
    // Suspended again so that the reset, not another call with false, is what has to lift it.
    await c.send("POST", "/__test/suspend", { body: { suspended: true } });
    await c.send("POST", "/__test/reset");
    expect((await c.signIn("3333")).session).toEqual(expect.any(String));
    // The flag must be a real boolean. The text "yes" is refused rather than read as true.
    expect((await c.send("POST", "/__test/suspend", { body: { suspended: "yes" } })).status).toBe(400);
  });

  it("sets the auto-lock through the merged configuration", async () => {
    const c = client();
    const token = await c.pair();
    // Names a single counter setting. The patch is merged into the configuration, so kg_per_load
    // must still be 8 below; a plain replacement would lose it.
    await c.send("POST", "/__test/records", { body: { config: { counter: { auto_lock_minutes: 1 } } } });
    const { body } = await c.send("GET", "/api/pos/config", { token });
    expect(body.counter).toEqual({ kg_per_load: 8, auto_lock_minutes: 1 });
  });

  it("keeps every error text in one table, the passed-on ones beside the service's own", () => {
    const values = Object.values(SERVICE_TEXTS);
    // Compares order as well as content: the service's own texts, then the RPC ones, then the
    // host's. If two tables shared a key in the merged table, one value would overwrite the other
    // and the lists would no longer match.
    expect(values).toEqual([...Object.values(TEXT), ...Object.values(RPC_TEXT), ...Object.values(HOST_TEXT)]);
    // Same name, different text: both stay.
    expect(SERVICE_TEXTS.addItem).not.toBe(SERVICE_TEXTS["rpc.addItem"]);
  });

  it("loads the counter's day: last night's close, no shift, the cashier on duty, two orders to pick up", async () => {
    const c = client();
    expect((await c.send("POST", "/__test/preset", { body: { preset: "counter" } })).status).toBe(200);
    const who = await c.as("3333");
    const shifts = (await c.send("GET", "/api/pos/shifts", who)).body;
    // toMatchObject checks the fields named here and lets the answer carry others, while shift:
    // null still demands that no drawer is open.
    expect(shifts).toMatchObject({
      shift: null,
      last_closed: { counted_cash: 1500, same_device: true, closed_by: "Liza Reyes" },
      till: { branch: false, opening: null },
      can_open: { allowed: true },
    });
    const config = (await c.send("GET", "/api/pos/config", who)).body;
    expect(config.counter).toMatchObject({ kg_per_load: 8 });
    const items = (await c.send("GET", "/api/pos/catalog", who)).body.items as Record<string, unknown>[];
    // Compares names, prices and sort_order together, so a changed price, a missing item or a
    // different order each fails. The softener's 12.5 also shows that prices need not be whole.
    expect(items.map((i) => [i.name, i.price, i.sort_order])).toEqual([
      ["Full Service", 180, 1],
      ["Wash Only", 70, 2],
      ["Full Service (BYO)", 150, 3],
      ["Detergent (up to 6 kg)", 15, 4],
      ["Detergent (6-8 kg)", 20, 5],
      ["Fabric Softener", 12.5, 6],
      ["Bleach", 10, 7],
      ["Plastic bag", 5, 8],
    ]);
    expect(items[0]).toMatchObject({ includes: [{ name: "Plastic bag", quantity: 1 }] });
    const jobs = (await c.send("GET", "/api/pos/jobs", who)).body.jobs as { status: string }[];
    expect(jobs.map((j) => j.status)).toEqual(["Ready for Pick-up", "Ready for Pick-up"]);
    const found = (await c.send("GET", "/api/pos/customers?q=santos", who)).body.customers as { full_name: string }[];
    // The search is in lower case and matches the surname, and Ben is expected before Maria.
    expect(found.map((f) => f.full_name)).toEqual(["Ben Santos", "Maria Santos"]);
    // Only the cashier is on duty.
    expect((await c.send("GET", "/api/pos/shifts", await c.as("2222", who.token))).body.can_open).toEqual({ allowed: false, reason: "clock_in" });
  });

  it("loads the checkout's day: the drawer open with the cashier, no orders, its catalogue, methods and footer", async () => {
    const c = client();
    expect((await c.send("POST", "/__test/preset", { body: { preset: "checkout" } })).status).toBe(200);
    const who = await c.as("3333");
    const config = (await c.send("GET", "/api/pos/config", who)).body;
    // Each method is cut down to name, kind, requires_reference and has_qr, in that order, so the
    // rows below read as a table.
    expect((config.payment_methods as Record<string, unknown>[]).map((m) => [m.name, m.kind, m.requires_reference, m.has_qr])).toEqual([
      ["Cash", "cash", false, false],
      ["Bank transfer", "bank", true, false],
      ["GCash", "ewallet", false, true],
    ]);
    expect(config.receipt_footer).toBe("Thank you!\nOpen 8-8");
    const items = (await c.send("GET", "/api/pos/catalog", who)).body.items as Record<string, unknown>[];
    // A null price is a legal catalogue value and must come through as null, not as 0.
    expect(items.map((i) => [i.name, i.price])).toEqual([
      ["Full Service", 180],
      ["Wash Only", 70],
      ["Liquid Detergent (7-8kg)", 20],
      ["Fabric Softener", 12],
      ["Laundry Basket", null],
    ]);
    // is_me depends on who asks: it is true here because the session signed in with 3333 belongs
    // to the drawer's holder.
    expect((await c.send("GET", "/api/pos/shifts", who)).body.shift).toMatchObject({ opening_float: 1500, holder: { full_name: "Jun Dela Cruz", is_me: true } });
    expect((await c.send("GET", "/api/pos/jobs", who)).body.jobs).toEqual([]);
  });

  it("runs the drawer step by step: open, add cash-outs, mark closing, close into the last close", async () => {
    const c = client();
    const who = await c.as("3333");
    // Reads the drawer through the terminal's endpoint, so each step is checked by what a tablet
    // sees and not just by the control's own answer.
    const shift = async () => (await c.send("GET", "/api/pos/shifts", who)).body;
    const step = (body: Record<string, unknown>) => c.send("POST", "/__test/shift", { body });

    // The draft has no movements, so the answer lists none. The shift_id given here is followed
    // through to the close.
    const opened = await step({ action: "open", holder_id: "emp_jun", opening_float: 1000, device: "Front counter", opened_at: new Date().toISOString() });
    expect(opened.body).toMatchObject({ ok: true, shift_id: expect.any(String), movements: [] });
    const added = await step({ action: "movements", movements: [{ movement_type: "paid_out", amount: 100, reason: "expense: soap", review_status: "for_review" }] });
    expect(added.body.movements).toHaveLength(1);
    // Without clear, movements are appended, so the cash-out of 100 stays in front of this one.
    await step({ action: "movements", movements: [{ movement_type: "paid_in", amount: 20 }] });
    // Expected cash is 1000 opening - 100 paid out + 20 paid in = 920. checked_count is still null
    // because nobody has counted yet.
    expect((await shift()).shift).toMatchObject({ shift_id: opened.body.shift_id, expected_cash: 920, checked_count: null, movements: [{ amount: 100 }, { amount: 20 }] });

    // Zero is a real count, different from null for "not counted". The time is left out, so the
    // service clock supplies checked_at.
    await step({ action: "closing", checked_count: 0 });
    expect((await shift()).shift).toMatchObject({ status: "open", checked_count: 0, checked_at: expect.stringMatching(/Z$/) });

    // With no counted_cash given, the close falls back to the checked count and, only if that is
    // null, to the expected cash.
    const closed = await step({ action: "close" });
    // The checked 0 is taken, not the expected 920, so the variance is 0 - 920 = -920. closed_by
    // was left out too and becomes the holder's full name.
    expect(closed.body.last_closed).toMatchObject({ shift_id: opened.body.shift_id, counted_cash: 0, expected_cash: 920, variance: -920, closed_by: "Jun Dela Cruz" });
    expect(await shift()).toMatchObject({ shift: null, last_closed: { shift_id: opened.body.shift_id, same_device: true } });

    // Nothing open any more: the later steps are refused.
    expect((await step({ action: "closing", checked_count: 5 })).status).toBe(400);
    // The first close set the shift to null, and every action except "open" needs an open shift.
    expect((await step({ action: "close" })).status).toBe(400);
  });

  it("adds orders after the branch's own, and clocks staff in and out", async () => {
    const c = client();
    const who = await c.as("3333");
    const count = async () => ((await c.send("GET", "/api/pos/jobs", who)).body.jobs as unknown[]).length;
    // Counted first, so the test does not depend on how many orders the demo starts with.
    const before = await count();
    const res = await c.send("POST", "/__test/jobs", { body: { jobs: [{ status: "Ready for Pick-up", customer: { full_name: "Maria Santos" } }] } });
    expect(res.body.jobs).toHaveLength(1);
    expect(await count()).toBe(before + 1);

    // Clocking out records a punch at the branch where they were clocked in, and clocked_in lists
    // just those still on duty, so the key itself must be gone.
    expect((await c.send("POST", "/__test/clock", { body: { employee_id: "emp_jun", at: "out" } })).body.clocked_in).not.toHaveProperty("emp_jun");
    // The session still works after the clock-out. What changes is the right to open a drawer,
    // refused with the reason clock_in.
    expect((await c.send("GET", "/api/pos/shifts", who)).body.can_open).toEqual({ allowed: false, reason: "clock_in" });
    // Each body breaks one rule: an unknown employee, a place that is not one of the three
    // allowed, and an unknown branch.
    for (const body of [{ employee_id: "emp_nobody", at: "here" }, { employee_id: "emp_jun", at: "away" }, { employee_id: "emp_jun", at: "here", branch_id: "br_x" }]) {
      expect((await c.send("POST", "/__test/clock", { body })).status).toBe(400);
    }
  });

  it("loads the orders tab's day: one order of every kind, Cancelled and Mabolo's left out of Lahug's lists", async () => {
    const c = client();
    expect((await c.send("POST", "/__test/preset", { body: { preset: "orders" } })).status).toBe(200);
    const who = await c.as("3333");
    type Job = Record<string, unknown> & { sale: Record<string, unknown> | null; walk_in: unknown; services: { name: string }[] };
    // With no query the endpoint answers the open orders; finished ones have to be asked for with
    // status=done and a number of days.
    const get = async (query = "") => (await c.send("GET", `/api/pos/jobs${query}`, who)).body.jobs as Job[];
    const open = await get();
    const done = await get("?status=done&days=7");
    // Comparing sets shows that both open statuses occur and that no other does, however many
    // orders there are of each.
    expect(new Set(open.map((j) => j.status))).toEqual(new Set(["Preparing", "Ready for Pick-up"]));
    expect(open.find((j) => j.sms_to === "+639171234567")).toMatchObject({ customer: { full_name: "Ana Reyes" }, total_amount: 150, sms_body: expect.stringContaining("₱150.00") });
    expect(open.some((j) => j.walk_in !== null && j.sms_to === null)).toBe(true);
    expect(open.some((j) => j.services.some((s) => s.name.startsWith("Wash Only")))).toBe(true);
    expect(open.some((j) => j.sale === null)).toBe(true);
    const now = Date.now();
    // An overdue order: still being prepared although its due time has passed.
    expect(open.some((j) => j.status === "Preparing" && Date.parse(j.due_at as string) < now)).toBe(true);
    // Compares Manila calendar days, not instants, so an unpaid order taken earlier today does not
    // count as one from a previous day.
    expect(open.some((j) => (j.balance as number) > 0 && manilaDate(Date.parse(j.order_at as string)) < manilaDate(now))).toBe(true);
    // The order finished today comes before the one from three days ago. 86,400,000 ms is one day,
    // and Manila has no daylight saving time to shift the date.
    expect(done.map((j) => manilaDate(Date.parse(j.completed_at as string)))).toEqual([manilaDate(now), manilaDate(now - 3 * 86_400_000)]);
    // A window of one day keeps today's order and drops the one from three days ago.
    expect((await get("?status=done&days=1")).map((j) => j.id)).toEqual([done[0]!.id]);
    expect([...open, ...done].some((j) => j.status === "Cancelled" || String(j.receipt_number).startsWith("MB-"))).toBe(false);
    // The drawer is open with the cashier, and the manager is on duty too.
    expect((await c.send("GET", "/api/pos/shifts", who)).body.shift).toMatchObject({ holder: { is_me: true } });
    // The manager signs in on the same tablet by reusing its token. For someone who does not hold
    // the drawer, the answer says whether they may take it over.
    expect((await c.send("GET", "/api/pos/shifts", await c.as("2222", who.token))).body.shift).toMatchObject({ can_take: true });
    // A tablet belongs to the branch it was paired with, so Mabolo's orders need a pairing of
    // their own.
    const mabolo = await c.as("5555", await c.pair("br_mabolo"));
    expect(((await c.send("GET", "/api/pos/jobs", mabolo)).body.jobs as Job[]).map((j) => j.receipt_number)).toEqual(["MB-0001"]);
  });

  it("loads the shift tab's day: no drawer open, Lahug's last close counted 2000 on another tablet, Mabolo's one till", async () => {
    const c = client();
    expect((await c.send("POST", "/__test/preset", { body: { preset: "shift" } })).status).toBe(200);
    const lahug = (await c.send("GET", "/api/pos/shifts", await c.as("3333"))).body;
    expect(lahug).toMatchObject({
      shift: null,
      last_closed: { counted_cash: 2000, same_device: false, device: "Back counter" },
      till: { branch: false, opening: null },
      can_open: { allowed: true },
    });
    // When opening is allowed, reason is present and null, not left out; toEqual checks this.
    expect((await c.send("GET", "/api/pos/shifts", await c.as("2222"))).body.can_open).toEqual({ allowed: true, reason: null });
    const mabolo = (await c.send("GET", "/api/pos/shifts", await c.as("5555", await c.pair("br_mabolo")))).body;
    // branch: true means one till for the branch, with a starting cash of 1000 fixed by the owner,
    // where Lahug's opener counts the cash.
    expect(mabolo).toMatchObject({ shift: null, till: { branch: true, opening: { amount: 1000, source: "owner_set" } }, can_open: { allowed: true } });
  });

  it("checks a payment as the owner does, and refuses a payment that is not there", async () => {
    const c = client();
    const check = (body: Record<string, unknown>) => c.send("POST", "/__test/payment-checks", { body });
    // Refused in turn: an unknown sale, an index past the sale's one payment, a negative index,
    // and a status outside the allowed ones.
    for (const body of [
      { sale_id: "sale_nobody", index: 0, proof_status: "problem" },
      { sale_id: "sale_10416", index: 1, proof_status: "problem" },
      { sale_id: "sale_10416", index: -1, proof_status: "problem" },
      { sale_id: "sale_10416", index: 0, proof_status: "doubtful" },
    ]) {
      // The second argument puts the body into the failure message, so a failing case in this loop
      // can be told from the others.
      expect((await check(body)).status, JSON.stringify(body)).toBe(400);
    }
    const marked = await check({ sale_id: "sale_10416", index: 0, proof_status: "problem", note: "Short by 20", marked_by: "Ramon Villanueva" });
    // proof_path stays null because no photo was asked for; marking a payment does not create a
    // proof by itself.
    expect(marked.body.payment).toMatchObject({ method: "Cash", amount: 200, proof_status: "problem", note: "Short by 20", marked_by: "Ramon Villanueva", proof_path: null });
    const who = await c.as("3333");
    const flagged = async () => ((await c.send("GET", "/api/pos/payment-follow-ups", who)).body.payments as { receiptNumber: string }[]).map((p) => p.receiptNumber);
    // LH-10417 is already flagged in the demo's data, so the new mark adds a second entry behind
    // it.
    expect(await flagged()).toEqual(["LH-10417", "LH-10416"]);
    // Cleared: the note and the name go with the mark.
    expect((await check({ sale_id: "sale_10416", index: 0, proof_status: null })).body.payment).toMatchObject({ proof_status: null, note: null, marked_by: null });
    // Clearing one payment must leave the other flagged.
    expect(await flagged()).toEqual(["LH-10417"]);
  });

  it.each(["demo", "shift"])("keeps the owner's checks of the %s day: one GCash payment to follow up, a bank one confirmed with its photo", async (day) => {
    const c = client();
    // The demo is the starting state, not a preset the control knows by name, so nothing is posted
    // for it.
    if (day !== "demo") await c.send("POST", "/__test/preset", { body: { preset: day } });
    const who = await c.as("3333");
    const flagged = (await c.send("GET", "/api/pos/payment-follow-ups", who)).body.payments as Record<string, unknown>[];
    // The array must hold exactly one payment, while objectContaining leaves that payment free to
    // carry further fields.
    expect(flagged).toEqual([expect.objectContaining({ receiptNumber: "LH-10417", method: "GCash", amount: 100, note: expect.any(String) })]);
    const detail = (await c.send("GET", "/api/pos/jobs/job_10409", who)).body.job as { payments: Record<string, unknown>[] };
    expect(detail.payments).toEqual([expect.objectContaining({ method: "Bank transfer", reference: "BDO-884120", proof_status: "verified", proof_url: expect.stringContaining("/api/pos/proof-images/") })]);
  });

  it("sets the till, a job's status as is, the older job service and made-up orders", async () => {
    const c = client();
    const who = await c.as("3333");
    const till = await c.send("POST", "/__test/till", { body: { branch: true, opening: { amount: 900, source: "owner_set" } } });
    // The opening was given without "by", which is filled in as null.
    expect(till.body).toMatchObject({ till: { branch: true, opening: { amount: 900, source: "owner_set", by: null } }, blind: false });
    // Fields left out stay.
    expect((await c.send("POST", "/__test/till", { body: { blind: true } })).body).toMatchObject({ till: { branch: true, opening: { amount: 900 } }, blind: true });
    // Blind is also set on the shift already open, so the cashier's answer hides the expected cash
    // at once.
    expect((await c.send("GET", "/api/pos/shifts", who)).body.shift).toMatchObject({ blind: true, expected_cash: null });

    const set = await c.send("POST", "/__test/jobs/status", { body: { id: "job_10424", status: "Completed", completed_at: "2026-03-01T10:00:00+08:00" } });
    // 10:00 at +08:00 is kept as 02:00 UTC. completed_by falls back to "Test", and the status held
    // before is remembered in previous_status.
    expect(set.body.job).toMatchObject({ status: "Completed", completed_at: "2026-03-01T02:00:00.000Z", completed_by: "Test", previous_status: "Preparing" });
    // Leaving Completed clears the completion time, so the job does not look finished and open at
    // once.
    expect((await c.send("POST", "/__test/jobs/status", { body: { id: "job_10424", status: "Preparing" } })).body.job).toMatchObject({ completed_at: null });
    expect((await c.send("POST", "/__test/jobs/status", { body: { id: "nope", status: "Preparing" } })).status).toBe(400);

    // Counted here, after job_10424 went back to Preparing, so that order is part of the number
    // compared below.
    const before = ((await c.send("GET", "/api/pos/jobs", who)).body.jobs as unknown[]).length;
    const made = await c.send("POST", "/__test/jobs/generate", { body: { count: 40 } });
    expect(made.body.jobs).toHaveLength(40);
    const jobs = (await c.send("GET", "/api/pos/jobs", who)).body.jobs as { id: string; status: string; balance: number; walk_in: unknown }[];
    // No status was given, so the generated orders alternate between the two open ones and all 40
    // appear in this list.
    expect(jobs).toHaveLength(before + 40);
    const generated = jobs.filter((j) => (made.body.jobs as string[]).includes(j.id));
    expect(new Set(generated.map((j) => j.status))).toEqual(new Set(["Preparing", "Ready for Pick-up"]));
    // Every third order owes 65: the first totals 165 with 100 paid. Every fourth is a walk-in, so
    // 40 orders hold plenty of both.
    expect(generated.some((j) => j.balance > 0) && generated.some((j) => j.walk_in !== null)).toBe(true);
    // The count must be at least 1; zero is refused, not answered with an empty list.
    expect((await c.send("POST", "/__test/jobs/generate", { body: { count: 0 } })).status).toBe(400);

    await c.send("POST", "/__test/older-job-service", { body: { on: true } });
    const manager = await c.as("2222", who.token);
    // Spreading the manager's credentials into the request sends token and session along with the
    // body.
    const refused = await c.send("POST", "/api/pos/jobs/job_10415/status", { ...manager, body: { status: "Ready for Pick-up" } });
    expect(refused.body.error).toBe("Invalid status change from Completed to Ready for Pick-up");
    await c.send("POST", "/__test/reset");
    // The same status change now succeeds, which shows that the reset switched the older job
    // service off. The manager signs in afresh, without the token used before it.
    expect(((await c.send("POST", "/api/pos/jobs/job_10415/status", { ...(await c.as("2222")), body: { status: "Ready for Pick-up" } })).body.ok)).toBe(true);
  });
});
