import { describe, expect, it } from "vitest";
import { TEXT } from "./texts";
import { useStandin, type Client } from "./testSupport";

/**
 * The manager's sign-in is the same person as emp_maria in the loaded movements, which is what
 * makes a movement the asker's own in the tests below.
 */
const PINS = { owner: "1111", manager: "2222", cashier: "3333" };
/**
 * The list route refuses any branch value other than all.
 */
const LIST = "/api/admin/pos/cash-reviews?branch=all";
/**
 * Spreads the token and session into the request beside the body, so each call acts as the person
 * given.
 */
const decide = (c: Client, who: Who, id: string, body: unknown) => c.send("POST", `/api/admin/pos/cash-reviews/${id}`, { ...who, body });

type Who = { token: string; session: string };
type Review = Record<string, unknown>;

/**
 * Returns the body without looking at the status, so a refused call shows up as missing lists in
 * the caller's expectations.
 */
async function list(c: Client, who: Who) {
  return (await c.send("GET", LIST, who)).body as { ok: boolean; migrated: boolean; waiting: Review[]; recent: Review[] };
}

/** Movements of the open shift replaced; answers their ids in order. */
async function movements(c: Client, list: Record<string, unknown>[]): Promise<string[]> {
  // The clear flag goes with the new rows so that the seed's own movements do not mix into the
  // expected lists and counts.
  const res = await c.send("POST", "/__test/shift", { body: { action: "movements", clear: true, movements: list } });
  // Stops a test at its setup when the rows are refused, before a later expectation fails for a
  // less obvious reason.
  expect(res.status).toBe(200);
  return res.body.movements as string[];
}

/** The drawer the decisions work on: a waiting repair with a photo by the cashier, a rejected one, a cash in and an expense. */
const DRAWER = [
  { id: "mov_repair", movement_type: "paid_out", amount: 500, reason: "Repair", recorded_by_id: "emp_jun", has_photo: true, review_status: "for_review" },
  { id: "mov_snacks", movement_type: "paid_out", amount: 120, reason: "Snacks", recorded_by_id: "emp_jun", review_status: "rejected", reviewed_by: "Maria Santos" },
  { id: "mov_change_fund", movement_type: "paid_in", amount: 500, reason: "Coins", recorded_by_id: "emp_maria", review_status: "for_review" },
  { id: "mov_water", movement_type: "paid_out", amount: 85, reason: "Expense: Drinking water", recorded_by_id: "emp_jun", has_photo: true, review_status: "for_review" },
];

describe("the cash-out review lists", () => {
  const client = useStandin();

  // Loads nothing, so it depends on the seeded shift. The full toEqual on the waiting row also
  // fails when the answer gains a field, which makes it the place to update when reviewOf changes.
  it("lists the seed's waiting repair with every field, the rejected snacks as recent, and leaves out cash in and expenses", async () => {
    const c = client();
    const body = await list(c, await c.as(PINS.manager));
    expect(body).toMatchObject({ ok: true, migrated: true });
    expect(body.waiting).toEqual([
      {
        id: "mov_repair",
        kind: "cash_out",
        status: "for_review",
        amount: 500,
        reason: "Repair: washer drain hose",
        own: false,
        recordedBy: "Jun Dela Cruz",
        createdAt: expect.any(String),
        branch: "Lahug",
        device: "Front counter",
        hasPhoto: true,
        reviewedBy: null,
        reviewedAt: null,
        note: "",
        shiftClosed: false,
        shiftOpenedBy: "Jun Dela Cruz",
        shiftOpenedAt: expect.any(String),
      },
    ]);
    // Only the fields a review fills in are compared here, as the waiting row above already covers
    // the whole shape.
    expect(body.recent.map((r) => [r.id, r.status, r.reviewedBy, r.note])).toEqual([["mov_snacks", "rejected", "Maria Santos", "Not a shop expense."]]);
  });

  it("orders waiting oldest first, cuts the withdrawal's prefix and marks the asker's own", async () => {
    const c = client();
    // The rows are stamped 03:00, 01:00 and 02:00 on purpose, so the amounts must come back as
    // 300, 400, 200 and not in the order they were loaded. The fourth is marked for_review too,
    // but its "advance:" reason keeps it out.
    await movements(c, [
      { movement_type: "paid_out", amount: 200, reason: "Change fund", created_at: "2026-03-02T03:00:00Z", recorded_by_id: "emp_jun", review_status: "for_review" },
      { movement_type: "paid_out", amount: 300, reason: "Owner withdrawal (bank deposit)", created_at: "2026-03-02T01:00:00Z", recorded_by_id: "emp_maria", review_status: "for_review" },
      { movement_type: "paid_out", amount: 400, reason: "Owner withdrawal (bank deposit): BPI", created_at: "2026-03-02T02:00:00Z", recorded_by_id: "emp_jun", review_status: "for_review" },
      { movement_type: "paid_out", amount: 50, reason: "advance: Jun", recorded_by_id: "emp_jun", review_status: "for_review" },
    ]);
    const waiting = (await list(c, await c.as(PINS.manager))).waiting;
    // The withdrawal without a note must give an empty reason, and the one with a note only the
    // text after the colon. Only the first is the manager's own.
    expect(waiting.map((r) => [r.amount, r.kind, r.reason, r.own])).toEqual([
      [300, "withdrawal", "", true],
      [400, "withdrawal", "BPI", false],
      [200, "cash_out", "Change fund", false],
    ]);
  });

  it("counts the waiting entries in the needs, as the seed's repair {1, 500}, and follows a decision", async () => {
    const c = client();
    const manager = await c.as(PINS.manager);
    expect(((await c.send("GET", "/api/admin/needs?branch=all", manager)).body.needs as Review).cashOutsToReview).toEqual({ count: 1, amount: 500 });
    await movements(c, DRAWER);
    // A function, not a value, because it has to ask again after the decision.
    const needs = async () => ((await c.send("GET", "/api/admin/needs?branch=all", manager)).body.needs as Review).cashOutsToReview;
    // Three DRAWER rows are for_review, but the cash in of 500 and the expense of 85 do not count,
    // which leaves the repair: 1 entry, 500.
    expect(await needs()).toEqual({ count: 1, amount: 500 });
    expect((await decide(c, manager, "mov_repair", { action: "approve" })).status).toBe(200);
    expect(await needs()).toEqual({ count: 0, amount: 0 });
  });

  it("says migrated false and refuses every decision while the review is off", async () => {
    const c = client();
    // Loaded before the switch goes off, so the empty lists below come from the switch and not
    // from an empty drawer.
    await movements(c, DRAWER);
    await c.send("POST", "/__test/cash-review", { body: { off: true } });
    const manager = await c.as(PINS.manager);
    expect(await list(c, manager)).toEqual({ ok: true, migrated: false, waiting: [], recent: [] });
    // The same decision on the same row succeeds in the test above, so only the switch can be the
    // reason for this refusal.
    expect(await decide(c, manager, "mov_repair", { action: "approve" })).toMatchObject({ status: 400, body: { error: TEXT.reviewUpdate } });
    await c.send("POST", "/__test/cash-review", { body: { off: false } });
    expect((await list(c, manager)).migrated).toBe(true);
  });
});

describe("a review decision", () => {
  const client = useStandin();

  // One movement goes through the whole cycle. The rejection is possible only because the undo
  // puts it back to for_review; a decision on an approved row would be answered 409.
  it("approves, undoes and rejects, and the shift's movements carry the review", async () => {
    const c = client();
    await movements(c, DRAWER);
    const manager = await c.as(PINS.manager);
    const approved = await decide(c, manager, "mov_repair", { action: "approve" });
    expect(approved).toMatchObject({ status: 200, body: { ok: true, review: { id: "mov_repair", status: "approved", reviewedBy: "Maria Santos" } } });
    // The clock is left alone here, so this relies on the undo following the approval within the
    // 60 seconds allowed.
    expect(await decide(c, manager, "mov_repair", { action: "undo" })).toMatchObject({ status: 200, body: { review: { status: "for_review", reviewedBy: null } } });
    // The spaces around the note must be gone in the answer, and later in the shift.
    const rejected = await decide(c, manager, "mov_repair", { action: "reject", note: "  No receipt  " });
    expect(rejected.body).toMatchObject({ review: { status: "rejected", note: "No receipt" } });
    // Read through the POS route to show that the decision changed the shift's own movement and
    // not a copy kept for the review.
    const shift = (await c.send("GET", "/api/pos/shifts", manager)).body.shift as { movements: Review[] };
    expect(shift.movements.find((m) => m.id === "mov_repair")).toMatchObject({
      review_status: "rejected",
      reviewed_by: "Maria Santos",
      reviewed_at: expect.any(String),
      review_note: "No receipt",
    });
  });

  const mine = { id: "mov_mine", movement_type: "paid_out", amount: 300, reason: "Owner withdrawal (bank deposit)", recorded_by_id: "emp_maria", review_status: "for_review" };
  // Recorded by the cashier, so the manager may approve it, and absent from DRAWER, so the cases
  // that need an approved row do not disturb the others.
  const gas = { id: "mov_gas", movement_type: "paid_out", amount: 90, reason: "Gas", recorded_by_id: "emp_jun", review_status: "for_review" };
  // The setup receives the manager's existing sign-in, so an approval made in it belongs to the
  // person the case may act as.
  type Setup = (c: Client, manager: Who) => Promise<unknown>;
  // The case using this sends an action that does not exist and still expects reviewOwn, which
  // pins the order in decide: ownership is checked before the action.
  const addMine: Setup = (c) => movements(c, [...DRAWER, mine]);
  const approveGas: Setup = async (c, manager) => {
    await movements(c, [...DRAWER, gas]);
    // Checked here because an approval that failed would leave the row waiting, and the case would
    // then be refused for another reason.
    expect((await decide(c, manager, "mov_gas", { action: "approve" })).status).toBe(200);
  };

  // On DRAWER unless the case loads its own.
  it.each<[string, "manager" | "owner" | "cashier", string, unknown, number, string, Setup?]>([
    ["a cashier", "cashier", "mov_repair", { action: "approve" }, 403, TEXT.reviewManager],
    ["an unknown cash-out", "manager", "mov_none", { action: "approve" }, 404, TEXT.cashOutNotFound],
    ["a cash in", "manager", "mov_change_fund", { action: "approve" }, 400, TEXT.reviewNotReviewable],
    ["an expense", "manager", "mov_water", { action: "approve" }, 400, TEXT.reviewNotReviewable],
    ["the recorder, whatever the action", "manager", "mov_mine", { action: "dance" }, 403, TEXT.reviewOwn, addMine],
    ["another action", "manager", "mov_repair", { action: "dance" }, 400, TEXT.reviewChoose],
    ["no action", "manager", "mov_repair", {}, 400, TEXT.reviewChoose],
    ["approving a rejected one", "manager", "mov_snacks", { action: "approve" }, 409, TEXT.reviewAlready],
    ["rejecting a rejected one", "manager", "mov_snacks", { action: "reject", note: "again" }, 409, TEXT.reviewAlready],
    ["undoing a rejected one", "manager", "mov_snacks", { action: "undo" }, 409, TEXT.reviewAlready],
    ["approving an approved one", "owner", "mov_gas", { action: "approve" }, 409, TEXT.reviewAlready, approveGas],
    ["a note of two letters", "manager", "mov_repair", { action: "reject", note: " ab  " }, 400, TEXT.reviewNote],
    ["a note of 301 letters", "manager", "mov_repair", { action: "reject", note: "x".repeat(301) }, 400, TEXT.reviewNote],
    ["no note", "manager", "mov_repair", { action: "reject" }, 400, TEXT.reviewNote],
    ["an undo by another than the approver", "owner", "mov_gas", { action: "undo" }, 403, TEXT.reviewUndoOther, approveGas],
  ])("refuses %s", async (_name, as, id, body, status, error, setup) => {
    const c = client();
    const manager = await c.as(PINS.manager);
    // Cases without a setup of their own get DRAWER. The manager signs in before this, even for
    // cases run as someone else, because approveGas needs that sign-in.
    await (setup ?? ((c: Client) => movements(c, DRAWER)))(c, manager);
    const who = as === "manager" ? manager : await c.as(as === "owner" ? PINS.owner : PINS.cashier);
    // Status and text are both compared, since several refusals share a status: 403 stands for a
    // cashier, the recorder and someone other than the approver.
    expect(await decide(c, who, id, body)).toMatchObject({ status, body: { ok: false, error } });
  });

  // The limit is 60,000 ms, so the two cases sit one second on either side of it.
  it.each([
    [59_000, 200, undefined],
    [61_000, 409, TEXT.reviewUndoLate],
  ])("lets the approver undo %i ms after: %i", async (after, status, error) => {
    const c = client();
    await movements(c, DRAWER);
    const start = Date.now();
    // Frozen so that the approval is stamped exactly at start, however long the requests take.
    await c.send("POST", "/__test/service-clock", { body: { at: new Date(start).toISOString(), frozen: true } });
    const manager = await c.as(PINS.manager);
    expect((await decide(c, manager, "mov_repair", { action: "approve" })).status).toBe(200);
    // Moves the frozen clock on by the case's span, which makes the age of the approval exactly 59
    // or 61 seconds.
    await c.send("POST", "/__test/service-clock", { body: { at: new Date(start + after).toISOString(), frozen: true } });
    const undo = await decide(c, manager, "mov_repair", { action: "undo" });
    expect(undo.status).toBe(status);
    if (error) expect(undo.body.error).toBe(error);
  });
});

describe("a cash-out's photo", () => {
  const client = useStandin();

  it("answers a short-lived address on the stand-in's origin that serves a JPEG without any token", async () => {
    const c = client();
    await movements(c, DRAWER);
    const manager = await c.as(PINS.manager);
    const res = await c.send("GET", "/api/admin/pos/cash-movements/mov_repair/photo?format=json", manager);
    expect(res.status).toBe(200);
    const url = res.body.url as string;
    expect(url.startsWith(`${c.url}/`)).toBe(true);
    // The address may end up in places a header does not, so neither of the manager's tokens may
    // be part of it.
    expect(url).not.toContain(manager.token);
    expect(url).not.toContain(manager.session);
    // A plain fetch without headers, as an img element would load it.
    const image = await fetch(url);
    expect(image.status).toBe(200);
    expect(image.headers.get("content-type")).toBe("image/jpeg");
    // 0xff 0xd8 are the two bytes every JPEG starts with, so this looks at the content as well as
    // the declared type.
    expect([...new Uint8Array(await image.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8]);

    // Five minutes on, the address opens nothing.
    await c.send("POST", "/__test/service-clock", { body: { at: new Date(Date.now() + 5 * 60_000 + 1000).toISOString(), frozen: true } });
    // The clock now stands 301 seconds on, one past the 300 an address lives, and the answer is
    // the 404 an unknown token gets.
    expect((await fetch(url)).status).toBe(404);
  });

  it.each([
    ["a cash-out without a photo", "manager", "mov_snacks", 404, TEXT.noPhoto],
    ["an unknown one", "manager", "mov_none", 404, TEXT.cashOutNotFound],
    ["a cashier", "cashier", "mov_repair", 403, TEXT.reviewManager],
  ] as const)("refuses %s", async (_name, as, id, status, error) => {
    // DRAWER holds both kinds of row: the snacks have no photo, while the repair has one, so the
    // cashier's refusal there can only come from the role.
    const c = client();
    await movements(c, DRAWER);
    const who = await c.as(as === "manager" ? PINS.manager : PINS.cashier);
    expect(await c.send("GET", `/api/admin/pos/cash-movements/${id}/photo?format=json`, who)).toMatchObject({ status, body: { ok: false, error } });
  });
});
