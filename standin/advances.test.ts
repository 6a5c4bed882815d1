import { describe, expect, it } from "vitest";
import { TEXT } from "./texts";
import { useStandin, type Client } from "./testSupport";

const PINS = { owner: "1111", manager: "2222", jun: "3333", liza: "4444" };
type Who = { token: string; session: string };

/**
 * Valid as it stands: 2000 for Jun from the drawer, under Jun's own PIN, so a test overrides just
 * the fields it is about. An override of undefined replaces the default too, which is how a
 * request without a PIN is made.
 */
const advance = (over: Record<string, unknown> = {}) => ({
  employee_id: "emp_jun",
  amount: 2000,
  note: "",
  source: "drawer",
  deduct_per_period: null,
  first_deduction_on: null,
  staff_pin: PINS.jun,
  ...over,
});

/**
 * The shift is set before the sign-ins and is held by Jun with a float of 1000. With shift false
 * it is closed, and drawer advances are then refused.
 */
async function setUp(c: Client, shift = true) {
  await c.send("POST", "/__test/shift", { body: shift ? { action: "open", opening_float: 1000, holder_id: "emp_jun" } : { action: "close" } });
  return { manager: await c.as(PINS.manager), owner: await c.as(PINS.owner), cashier: await c.as(PINS.jun) };
}

/**
 * Only movements whose reason starts with "cash advance" count, so other cash outs of the shift
 * don't disturb the numbers. With no shift in the answer the list is empty: a count of 0 then says
 * nothing about earlier shifts.
 */
const drawerOuts = async (c: Client, who: Who) =>
  (((await c.send("GET", "/api/pos/shifts", who)).body.shift as { movements?: { reason: string }[] } | null)?.movements ?? []).filter((m) =>
    m.reason.startsWith("cash advance"),
  );

describe("cash advances", () => {
  const client = useStandin();

  it("lists the branch's staff but the asker and the owner, for managers only", async () => {
    const c = client();
    const { manager, owner, cashier } = await setUp(c);
    const list = await c.send("GET", "/api/pos/cash-advances", manager);
    const body = list.body as { staff: { id: string }[]; advances: { id: string }[] };
    expect(body.staff.map((s) => s.id)).toEqual(["emp_jun", "emp_liza"]);
    expect(list.body).toMatchObject({ period_type: "weekly", shift_open: true, can_close: false });
    expect(body.advances.find((a) => a.id === "adv_liza")).toMatchObject({ amount: 5000, approval: "pending" });
    expect((await c.send("GET", "/api/pos/cash-advances", owner)).body.can_close).toBe(true);
    expect(await c.send("GET", "/api/pos/cash-advances", cashier)).toMatchObject({ status: 403, body: { error: TEXT.managerAdvances } });
  });

  // A PIN of the wrong length is a 400, while a well-formed one of another employee is a 403. The
  // amount 10.005 is refused because it can't be paid in centavos. The owner has no way round the
  // staff member's PIN: leaving it out is an error, whereas a manager's request without one is
  // accepted and waits for approval.
  it.each([
    ["no staff member", "manager", { employee_id: "" }, 400, TEXT.chooseStaff],
    ["the asker's own", "manager", { employee_id: "emp_maria" }, 400, TEXT.otherLogsAdvance],
    ["another branch's", "manager", { employee_id: "emp_rodel" }, 400, TEXT.notThisBranch],
    ["no amount", "manager", { amount: 0 }, 400, TEXT.advanceAmount],
    ["three decimals", "manager", { amount: 10.005 }, 400, TEXT.advanceAmount],
    ["a PIN of 3 digits", "manager", { staff_pin: "333" }, 400, TEXT.ownPin],
    ["no PIN from the owner", "owner", { staff_pin: undefined }, 400, TEXT.ownPin],
    ["someone else's PIN", "manager", { staff_pin: PINS.liza }, 403, TEXT.notTheirPin],
  ])("refuses %s", async (_, asker, over, status, error) => {
    const c = client();
    const who = (await setUp(c))[asker as "manager" | "owner"];
    expect(await c.send("POST", "/api/pos/cash-advances", { ...who, body: advance(over) })).toMatchObject({ status, body: { error } });
    expect(await drawerOuts(c, who)).toEqual([]);
  });

  it("locks the staff PIN out after five wrong tries", async () => {
    const c = client();
    const { manager } = await setUp(c);
    // The results are not looked at; these calls only use up the five tries. The next request
    // carries Jun's right PIN and is still refused, so the lockout wins over a correct PIN.
    for (let i = 0; i < 5; i++) await c.send("POST", "/api/pos/cash-advances", { ...manager, body: advance({ staff_pin: "9999" }) });
    expect(await c.send("POST", "/api/pos/cash-advances", { ...manager, body: advance() })).toMatchObject({ status: 429, body: { error: TEXT.tooManyPin } });
  });

  it("shows an advance the managers logged on the staff member's own card", async () => {
    const c = client();
    const { manager } = await setUp(c);
    const logged = await c.send("POST", "/api/pos/cash-advances", {
      ...manager,
      body: advance({ employee_id: "emp_liza", staff_pin: PINS.liza, amount: 1500, deduct_per_period: 500, client_ref: "r-liza" }),
    });
    expect(logged.body).toMatchObject({ pending: false });
    const mine = await c.send("GET", "/api/pos/cash-advances/mine", await c.as(PINS.liza));
    // The 5000 still waiting for the owner is not owed yet.
    expect(mine.body).toMatchObject({ balance: 1500, next: { amount: 500 }, history: [{ kind: "given", amount: 1500 }] });
  });

  it("logs a drawer advance once per client_ref, with one cash out", async () => {
    const c = client();
    const { manager } = await setUp(c);
    const first = await c.send("POST", "/api/pos/cash-advances", { ...manager, body: advance({ client_ref: "r1" }) });
    expect(first.body).toMatchObject({ pending: false, duplicate: false });
    // The same client_ref marks this as a repeat of the first request: the stored advance's id
    // comes back and nothing is added to the drawer's movements.
    const again = await c.send("POST", "/api/pos/cash-advances", { ...manager, body: advance({ client_ref: "r1" }) });
    expect(again.body).toMatchObject({ id: first.body.id, duplicate: true });
    expect(await drawerOuts(c, manager)).toMatchObject([{ movement_type: "paid_out", amount: 2000, reason: "cash advance: Jun Dela Cruz" }]);
  });

  // A manager's advance above a week of usual pay waits for approval. The semi_monthly limit fits
  // 24 pays over 52 weeks: 13000 × 24 ÷ 52 = 6000, so 6000 passes and 6000.01 waits. Without a PIN
  // even 100 waits. The owner is not held to the limit, and a pay of 0 gives nothing to compare
  // with, so 9000 goes through.
  it.each([
    ["without a PIN", "manager", "weekly", 3500, 100, undefined, true],
    ["above a week of pay", "manager", "semi_monthly", 13000, 6000.01, PINS.jun, true],
    ["at a week of pay", "manager", "semi_monthly", 13000, 6000, PINS.jun, false],
    ["by the owner above a week", "owner", "semi_monthly", 13000, 9000, PINS.jun, false],
    ["with no usual pay", "manager", "weekly", 0, 9000, PINS.jun, false],
  ])("sends for approval %s: %s", async (_, asker, type, pay, amount, pin, pending) => {
    const c = client();
    const who = (await setUp(c))[asker as "manager" | "owner"];
    await c.send("POST", "/__test/advances", { body: { period_type: type, pays: { emp_jun: pay } } });
    const res = await c.send("POST", "/api/pos/cash-advances", { ...who, body: advance({ amount, staff_pin: pin }) });
    expect(res).toMatchObject({ status: 200, body: { pending } });
    expect((await drawerOuts(c, who)).length).toBe(pending ? 0 : 1);
  });

  it("needs an open shift for the drawer, and drops a plan while plans are not ready", async () => {
    const c = client();
    const { manager } = await setUp(c, false);
    expect(await c.send("POST", "/api/pos/cash-advances", { ...manager, body: advance() })).toMatchObject({ status: 400, body: { error: TEXT.openShiftDrawer } });
    await c.send("POST", "/__test/advances", { body: { plans_ready: false } });
    // The shift is still closed; cash from the owner doesn't need one. The plan of 500 is not an
    // error here: the advance is logged and the notice goes with it.
    const res = await c.send("POST", "/api/pos/cash-advances", { ...manager, body: advance({ source: "owner", deduct_per_period: 500 }) });
    expect(res.body).toMatchObject({ pending: false, notice: TEXT.dbUpdate });
  });

  it("asks for a manager's PIN while the approval switch is on", async () => {
    const c = client();
    const { manager } = await setUp(c);
    await c.send("POST", "/__test/advances", { body: { approvals: true } });
    // Jun's PIN is right in both requests. It stands for the person taking the cash and doesn't
    // count as the approval, which needs approver_pin; the asking manager's own PIN is accepted
    // there.
    expect(await c.send("POST", "/api/pos/cash-advances", { ...manager, body: advance() })).toMatchObject({ status: 403, body: { needs_approval: true } });
    expect((await c.send("POST", "/api/pos/cash-advances", { ...manager, body: advance({ approver_pin: PINS.manager }) })).status).toBe(200);
  });

  it("hands over approved cash once, under the staff PIN", async () => {
    const c = client();
    const { manager } = await setUp(c);
    const patch = (body: Record<string, unknown>) => c.send("PATCH", "/api/pos/cash-advances", { ...manager, body });
    // The order matters: adv_liza starts out waiting for a decision, so the right PIN can't hand
    // it over until the decide control approves it. A wrong PIN in between leaves it ready, and a
    // second hand-over answers as a duplicate rather than an error.
    expect(await patch({ id: "adv_liza", action: "hand_over", staff_pin: PINS.liza })).toMatchObject({ status: 400, body: { error: TEXT.advanceChange } });
    await c.send("POST", "/__test/advances/decide", { body: { id: "adv_liza", decision: "approved" } });
    expect(await patch({ id: "adv_liza", action: "hand_over", staff_pin: PINS.jun })).toMatchObject({ status: 403, body: { error: TEXT.notTheirPin } });
    expect(await patch({ id: "adv_liza", action: "hand_over", staff_pin: PINS.liza })).toMatchObject({ status: 200 });
    expect((await patch({ id: "adv_liza", action: "hand_over", staff_pin: PINS.liza })).body).toMatchObject({ duplicate: true });
    expect(await patch({ id: "nope", action: "plan" })).toMatchObject({ status: 404, body: { error: TEXT.unknownAdvance } });
    expect(await patch({ id: "adv_liza", action: "shred" })).toMatchObject({ status: 400, body: { error: TEXT.unknownAction } });
  });

  // adv_jun has been partly repaid and still has money owed, which is what rules out the cancel
  // and makes a note necessary to settle it. A note of one space counts as none.
  it.each([
    ["a manager settling", "manager", { id: "adv_jun", action: "settle", note: "cash" }, 403, TEXT.ownerAdvance],
    ["a cancel after a repayment", "owner", { id: "adv_jun", action: "cancel" }, 400, TEXT.advanceChange],
    ["a settle of money owed without a note", "owner", { id: "adv_jun", action: "settle", note: " " }, 400, TEXT.advanceChange],
    ["a settle with a note", "owner", { id: "adv_jun", action: "settle", note: "paid in cash" }, 200, undefined],
    ["a plan", "manager", { id: "adv_jun", action: "plan", deduct_per_period: 250, first_deduction_on: null, paused: true }, 200, undefined],
  ])("answers %s", async (_, asker, body, status, error) => {
    const c = client();
    const who = (await setUp(c))[asker as "manager" | "owner"];
    const res = await c.send("PATCH", "/api/pos/cash-advances", { ...who, body });
    expect(res.status).toBe(status);
    if (error) expect(res.body.error).toBe(error);
  });

  it("refuses a plan while plans are not ready", async () => {
    const c = client();
    const { manager } = await setUp(c);
    await c.send("POST", "/__test/advances", { body: { plans_ready: false } });
    // Changing a plan is refused, where logging an advance with one only drops it: here the plan
    // is all the request asks for.
    const res = await c.send("PATCH", "/api/pos/cash-advances", { ...manager, body: { id: "adv_jun", action: "plan", deduct_per_period: 250, paused: false } });
    expect(res).toMatchObject({ status: 400, body: { error: TEXT.dbUpdate } });
  });
});

/** A stored advance as the records control takes it: Jun's, handed over, nothing repaid. */
const stored = (over: Record<string, unknown> = {}) => ({
  id: "adv_x",
  branch_id: "br_lahug",
  employee_id: "emp_jun",
  employee_name: "Jun Dela Cruz",
  amount: 1000,
  note: "",
  source: "drawer",
  granted_on: "2026-12-01",
  deduct_per_period: null,
  first_deduction_on: null,
  paused: false,
  approval: null,
  approval_note: "",
  handed_over: true,
  status: "open",
  close_note: "",
  history: [],
  logged_by: "emp_owner",
  ...over,
});
/**
 * A deduction still in draft; one of these in an advance's history is enough to block a cancel.
 */
const draft = { status: "draft", amount: 250, periodStart: "2026-12-06", periodEnd: "2026-12-12" };

/**
 * The last two kinds carry their argument after the name: a key of RECORDS, or the pay to set.
 */
type Step = "no shift" | "approvals on" | "five wrong PINs" | "logged r1" | `records ${string}` | `weekly pay ${number}`;

describe("cash advance rules", () => {
  const client = useStandin();
  const RECORDS: Record<string, unknown[]> = {
    "another branch's": [stored({ branch_id: "br_mabolo", employee_id: "emp_rodel", employee_name: "Rodel Abella" })],
    "Maria's approved": [stored({ employee_id: "emp_maria", employee_name: "Maria Santos", approval: "approved", handed_over: false })],
    "Liza's approved": [stored({ employee_id: "emp_liza", employee_name: "Liza Reyes", approval: "approved", handed_over: false })],
    "untouched": [stored()],
    "with a draft deduction": [stored({ history: [draft] })],
  };

  // The argument is cut off by the prefix's length: 8 for "records " and 11 for "weekly pay ", so
  // "weekly pay 461.5551" gives 461.5551. Rewording a prefix means changing its number too. The
  // five wrong PINs are tried on adv_x, so a records step has to come before them.
  async function run(c: Client, step: Step, who: Who) {
    if (step === "no shift") await c.send("POST", "/__test/shift", { body: { action: "close" } });
    else if (step === "approvals on") await c.send("POST", "/__test/advances", { body: { approvals: true } });
    else if (step === "five wrong PINs")
      for (let i = 0; i < 5; i++) await c.send("PATCH", "/api/pos/cash-advances", { ...who, body: { id: "adv_x", action: "hand_over", staff_pin: "9999" } });
    else if (step === "logged r1") await c.send("POST", "/api/pos/cash-advances", { ...who, body: advance({ amount: 700, client_ref: "r1" }) });
    else if (step.startsWith("records ")) await c.send("POST", "/__test/advances", { body: { advances: RECORDS[step.slice(8)] } });
    else await c.send("POST", "/__test/advances", { body: { pays: { emp_jun: Number(step.slice(11)) } } });
  }

  const handOver = (pin: string, over: Record<string, unknown> = {}) => ({ id: "adv_x", action: "hand_over", staff_pin: pin, ...over });

  // The steps run in order before the request; the last number is how many cash outs that request
  // alone adds. 3500.004 is less than half a centavo above a week of 3500, so the limit alone
  // would let it pass; it is refused as an amount, with 400. The repeats of r1 send other amounts
  // than the 700 logged first and still get the first result.
  it.each<[string, "manager" | "owner", Step[], "POST" | "PATCH", Record<string, unknown>, number, Record<string, unknown>, number]>([
    ["a change to another branch's advance", "manager", ["records another branch's"], "PATCH", { id: "adv_x", action: "plan", deduct_per_period: 100 }, 400, { error: TEXT.advanceOtherBranch }, 0],
    ["a hand-over by the advance's own employee", "manager", ["records Maria's approved"], "PATCH", handOver(PINS.manager), 400, { error: TEXT.otherGivesAdvance }, 0],
    ["a drawer hand-over with no open shift", "manager", ["records Liza's approved", "no shift"], "PATCH", handOver(PINS.liza), 400, { error: TEXT.openShiftDrawer }, 0],
    ["a hand-over under the approval switch without a manager's PIN", "manager", ["records Liza's approved", "approvals on"], "PATCH", handOver(PINS.liza), 403, { needs_approval: true }, 0],
    ["a hand-over under the approval switch with a manager's PIN", "manager", ["records Liza's approved", "approvals on"], "PATCH", handOver(PINS.liza, { approver_pin: PINS.owner }), 200, { ok: true }, 1],
    ["the right PIN after five wrong ones", "manager", ["records Liza's approved", "five wrong PINs"], "PATCH", handOver(PINS.liza), 429, { error: TEXT.tooManyPin }, 0],
    ["a cancel with nothing repaid or scheduled", "owner", ["records untouched"], "PATCH", { id: "adv_x", action: "cancel" }, 200, { ok: true }, 0],
    ["a cancel with a deduction scheduled", "owner", ["records with a draft deduction"], "PATCH", { id: "adv_x", action: "cancel" }, 400, { error: TEXT.advanceChange }, 0],
    // A known client_ref answers its first result before the body, the PIN or the lockout is looked at.
    ["a repeat whose body is no longer valid", "manager", ["logged r1"], "POST", advance({ amount: 0, staff_pin: "12", client_ref: "r1" }), 200, { pending: false, duplicate: true }, 0],
    ["a repeat while the PIN is locked out", "manager", ["logged r1", "records Liza's approved", "five wrong PINs"], "POST", advance({ client_ref: "r1" }), 200, { pending: false, duplicate: true }, 0],
    // The usual week of pay is counted in centavos (461.5551 → 461.56), then given half a centavo.
    ["an amount at a week of pay in centavos", "manager", ["weekly pay 461.5551"], "POST", advance({ amount: 461.56 }), 200, { pending: false }, 1],
    ["an amount a centavo above it", "manager", ["weekly pay 461.5551"], "POST", advance({ amount: 461.57 }), 200, { pending: true }, 0],
    ["an amount in tenths of a centavo above a week", "manager", ["weekly pay 3500"], "POST", advance({ amount: 3500.004 }), 400, { error: TEXT.advanceAmount }, 0],
  ])("answers %s", async (_, asker, steps, method, body, status, answer, cashOuts) => {
    const c = client();
    const who = (await setUp(c))[asker];
    for (const step of steps) await run(c, step, who);
    // Counted after the steps, because "logged r1" has already taken 700 from the drawer; the
    // repeat then has to add 0.
    const before = (await drawerOuts(c, who)).length;
    expect(await c.send(method, "/api/pos/cash-advances", { ...who, body })).toMatchObject({ status, body: answer });
    expect((await drawerOuts(c, who)).length - before).toBe(cashOuts);
  });
});
