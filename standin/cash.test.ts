/*
 * Exercises the cash drawer and the expenses of a shift through the service's own routes. `drawer`
 * sets up a known shift and signs in three people; the tests then post movements or expenses and
 * read the shift back to compare its expected cash and its movement list. Switches under
 * `/__test/` bring about states such as a closed shift or failing photo storage, and are set after
 * `drawer` has run. The shift begins with one movement, so a list of length 1 means that nothing
 * was added.
 */
import { describe, expect, it } from "vitest";
import { proofPhoto } from "./proofPhoto";
import { MAX_PHOTO_CHARS } from "./sales";
import { TEXT } from "./texts";
import { useStandin, type Client } from "./testSupport";

const PINS = { owner: "1111", manager: "2222", cashier: "3333" };
/**
 * Photos travel as base64 text inside the JSON body.
 */
const JPEG = proofPhoto().toString("base64");

type Who = { token: string; session: string };

/** A fresh shift of 1500 held by the cashier, with a cash sale of 180 and a turned-down cash out of 50. */
async function drawer(c: Client) {
  // Without the demo's orders, whose payments fall in the new shift at some hours of the day.
  await c.send("POST", "/__test/records", { body: { jobs: [] } });
  // The opening movement is a rejected one, so it appears in the list without lowering the
  // expected cash.
  await c.send("POST", "/__test/shift", {
    body: {
      action: "open",
      opening_float: 1500,
      holder_id: "emp_jun",
      movements: [{ movement_type: "paid_out", amount: 50, reason: "lunch", review_status: "rejected" }],
    },
  });
  // Only cash stays in the drawer: the change of 20 goes back, and a card payment never enters it.
  await c.send("POST", "/__test/sales", { body: { client_sale_id: "s-180", total: 180, payments: [{ method: "Cash", amount: 180, tendered: 200 }] } });
  await c.send("POST", "/__test/sales", { body: { client_sale_id: "s-card", total: 100, payments: [{ method: "Card", amount: 100 }] } });
  return { cashier: await c.as(PINS.cashier), manager: await c.as(PINS.manager), owner: await c.as(PINS.owner) };
}

/**
 * The person's token and session go in beside the body, so one helper serves requests from
 * different people on the same drawer.
 */
const post = (c: Client, who: Who, path: string, body: unknown) => c.send("POST", path, { ...who, body });
/**
 * Reads the shift anew on each call, so a test sees what the service holds now and not what an
 * earlier answer said.
 */
const shiftOf = async (c: Client, who: Who) => (await c.send("GET", "/api/pos/shifts", who)).body.shift as Record<string, unknown>;
const movements = async (c: Client, who: Who) => (await shiftOf(c, who)).movements as { amount: number; reason: string; review_status: string | null; has_photo: boolean }[];

describe("cash in and out", () => {
  const client = useStandin();

  it("moves the drawer's expected cash by cash in, cash out and a drawer expense", async () => {
    const c = client();
    const { cashier } = await drawer(c);
    // 1500 opening + 180 cash sale = 1680. The rejected 50 is not taken off, and the 100 paid by
    // card is not added.
    expect((await shiftOf(c, cashier)).expected_cash).toBe(1680);

    const cashIn = await post(c, cashier, "/api/pos/shifts/cash", { type: "paid_in", amount: 300, reason: "top-up", photo: JPEG, client_ref: "r1" });
    expect(cashIn.status).toBe(200);
    expect(cashIn.body).toMatchObject({ review_status: null, duplicate: false });
    // A cash out waits for review, but it lowers the expected cash at once, as the total further
    // down shows.
    const cashOut = await post(c, cashier, "/api/pos/shifts/cash", { type: "paid_out", amount: 120.25, reason: "water delivery", photo: JPEG, client_ref: "r2" });
    expect(cashOut.body).toMatchObject({ review_status: "for_review" });

    // The same body is sent twice, the second time with a PIN. The refused first request must not
    // use up `client_ref`, or the approved repeat would be answered as a duplicate.
    const expense = { client_ref: "e1", category: "Supplies", subcategory: "Drinking water", amount: 85.5, payee: "Aqua", note: "", from_drawer: true, receipt: JPEG };
    const asked = await post(c, cashier, "/api/pos/expenses", expense);
    expect(asked.status).toBe(403);
    expect(asked.body).toMatchObject({ error: TEXT.managerApprove, needs_approval: true });
    const approved = await post(c, cashier, "/api/pos/expenses", { ...expense, approver_pin: PINS.manager });
    expect(approved.body).toMatchObject({ status: "Approved", photo_saved: true });

    // 1680 + 300 - 120.25 - 85.5 = 1774.25.
    expect((await shiftOf(c, cashier)).expected_cash).toBe(1774.25);
    // Skips the rejected movement that `drawer` put in. The expense shows up as a movement with a
    // reason built from its kind and payee, and with no review, since a manager has already
    // approved it.
    expect((await movements(c, cashier)).slice(1).map((m) => [m.amount, m.reason, m.review_status, m.has_photo])).toEqual([
      [300, "top-up", null, true],
      [120.25, "water delivery", "for_review", true],
      [85.5, "expense: Drinking water · Aqua", null, true],
    ]);

    // The check fixes the expected cash at this moment, so that the close compares the count with
    // the figure that was valid when the cash was counted.
    const checked = await post(c, cashier, "/api/pos/shifts", { action: "check", counted_cash: 1774.25 });
    expect(checked.body).toMatchObject({ checked_count: 1774.25, expected_cash: 1774.25 });
    // A sale the service takes after the check leaves the expected cash of the close alone.
    await c.send("POST", "/__test/sales", { body: { client_sale_id: "s-late", total: 50, paid: 50 } });
    // Without the fixed figure the sale of 50 would raise this to 1824.25.
    expect((await shiftOf(c, cashier)).expected_cash).toBe(1774.25);
    expect((await c.send("GET", "/__test/cash")).body).toMatchObject({ checked_count: 1774.25, frozen_expected: 1774.25 });
  });

  it("answers a repeated client_ref with its first result and records one movement", async () => {
    const c = client();
    const { cashier } = await drawer(c);
    const body = { type: "paid_out", amount: 20, reason: "ice", photo: JPEG, client_ref: "same" };
    // The first answer's `movement_id` is what the repeat must return, so that a terminal
    // resending after a lost answer does not take the cash out twice.
    const first = await post(c, cashier, "/api/pos/shifts/cash", body);
    // Even a body that would now be refused gets the first answer.
    const again = await post(c, cashier, "/api/pos/shifts/cash", { ...body, amount: -1 });
    expect(again.body).toMatchObject({ movement_id: first.body.movement_id, duplicate: true });
    // A matching answer alone could hide a second record, so the movements are counted as well.
    expect((await movements(c, cashier)).filter((m) => m.reason === "ice")).toHaveLength(1);
  });

  // Most rows spoil a single field of an otherwise valid body, so the text tells which check
  // refused it. 12.345 is positive but finer than a centavo. The large photo is one character over
  // and has its own text, so its length is judged before its content. The withdrawals carry no
  // photo and are stopped by the approval instead.
  it.each([
    ["not an object", [1], 400, TEXT.invalidRequest],
    ["no direction", { amount: 10, reason: "x", photo: JPEG }, 400, TEXT.chooseCash],
    ["a zero amount", { type: "paid_in", amount: 0, reason: "x", photo: JPEG }, 400, TEXT.amountAbove0],
    ["a fraction of a centavo", { type: "paid_in", amount: 12.345, reason: "x", photo: JPEG }, 400, TEXT.amountAbove0],
    ["amount as text", { type: "paid_in", amount: "10", reason: "x", photo: JPEG }, 400, TEXT.amountAbove0],
    ["a blank reason", { type: "paid_out", amount: 10, reason: "   ", photo: JPEG }, 400, TEXT.cashReason],
    ["no photo", { type: "paid_out", amount: 10, reason: "x" }, 400, TEXT.receiptProof],
    ["a photo that is no JPEG", { type: "paid_out", amount: 10, reason: "x", photo: Buffer.from("GIF89a").toString("base64") }, 400, TEXT.photoJpeg],
    ["a photo that is no base64", { type: "paid_out", amount: 10, reason: "x", photo: "%%%" }, 400, TEXT.photoReadShort],
    ["a photo too large", { type: "paid_out", amount: 10, reason: "x", photo: "A".repeat(MAX_PHOTO_CHARS + 1) }, 400, TEXT.photoLarge],
    ["a cashier's withdrawal", { type: "paid_out", kind: "withdrawal", amount: 10, reason: "" }, 403, TEXT.managerApprove],
    ["a cashier's PIN as approval", { type: "paid_out", kind: "withdrawal", amount: 10, approver_pin: PINS.cashier }, 403, TEXT.managerPinWrong],
  ])("refuses %s", async (_name, body, status, error) => {
    const c = client();
    const { cashier } = await drawer(c);
    const res = await post(c, cashier, "/api/pos/shifts/cash", body);
    expect([res.status, res.body.error]).toEqual([status, error]);
    // Just the movement from `drawer` is left, so the refusal came before anything was recorded.
    expect(await movements(c, cashier)).toHaveLength(1);
  });

  // The expense comes from a cashier without an approver PIN, yet the answer is 400 and not 403:
  // the open shift is checked before approval is asked for. A manager is thus not called over for
  // a step that can't be done.
  it.each([
    ["cash in", "/api/pos/shifts/cash", { type: "paid_in", amount: 5, reason: "x", photo: JPEG }],
    ["an expense from the drawer", "/api/pos/expenses", { category: "Supplies", subcategory: "Drinking water", amount: 5, payee: "", note: "", from_drawer: true, receipt: JPEG }],
  ])("refuses %s without an open shift", async (_name, path, body) => {
    const c = client();
    const { cashier } = await drawer(c);
    // Closed after `drawer` has opened it, so the sign-in stays valid and the shift is the one
    // thing lacking.
    await c.send("POST", "/__test/shift", { body: { action: "close" } });
    const res = await post(c, cashier, path, body);
    expect([res.status, res.body.error]).toEqual([400, TEXT.openShiftDrawer]);
  });

  // The PIN lets the cashier's withdrawal through but does not replace the later review; the owner
  // needs neither. `as const` keeps `by` a literal, which lets it index the people that `drawer`
  // returns.
  it.each([
    ["a cashier with the manager's PIN", "cashier", PINS.manager, "Owner withdrawal (bank deposit): BPI deposit", "for_review"],
    ["the owner, approved at once", "owner", undefined, "Owner withdrawal (bank deposit): BPI deposit", null],
  ] as const)("records a withdrawal by %s", async (_name, by, pin, reason, review) => {
    const c = client();
    const people = await drawer(c);
    const res = await post(c, people[by], "/api/pos/shifts/cash", { type: "paid_out", kind: "withdrawal", amount: 1000, reason: "BPI deposit", approver_pin: pin });
    expect(res.status).toBe(200);
    // The list is read as the cashier in both cases, because the movement belongs to the shift and
    // not to the person who sent it. New movements go at the end. A withdrawal needs no photo,
    // hence `has_photo` false.
    expect((await movements(c, people.cashier)).at(-1)).toMatchObject({ amount: 1000, reason, review_status: review, has_photo: false });
  });

  it("without cash-out review records the movement unreviewed and says an update is needed", async () => {
    const c = client();
    const { cashier } = await drawer(c);
    // The same kind of request gets `for_review` without this switch, so the null below comes from
    // it.
    await c.send("POST", "/__test/cash", { body: { update_needed: true } });
    const res = await post(c, cashier, "/api/pos/shifts/cash", { type: "paid_out", amount: 10, reason: "x", photo: JPEG });
    expect(res.body).toMatchObject({ review_status: null, update_needed: true });
  });
});

describe("expenses", () => {
  const client = useStandin();

  it("answers the kinds in order and the recent ones newest first, a pay-later one on top without a movement", async () => {
    const c = client();
    const { cashier } = await drawer(c);
    const before = await c.send("GET", "/api/pos/expenses", cashier);
    // Key order survives JSON, so comparing the keys as a list also checks the order in which the
    // kinds are offered.
    expect(Object.keys(before.body.categories as object)).toEqual(["Supplies", "Utilities", "Repairs"]);
    expect((before.body.categories as Record<string, string[]>).Supplies).toEqual(expect.arrayContaining(["Drinking water", "Detergent restock"]));
    // Two recent expenses are there from the start, so the new one has to be placed ahead of them
    // and not merely be present.
    expect((before.body.recent as unknown[]).length).toBe(2);

    // Not paid from the drawer, so a cashier may record it without approval or a receipt. It stays
    // Pending and leaves the drawer's movements alone.
    const later = await post(c, cashier, "/api/pos/expenses", { client_ref: "e2", category: "Repairs", subcategory: "Plumbing", amount: 450, payee: "", note: "", from_drawer: false });
    expect(later.body).toMatchObject({ status: "Pending" });
    const after = await c.send("GET", "/api/pos/expenses", cashier);
    expect((after.body.recent as unknown[])[0]).toMatchObject({ subcategory: "Plumbing", amount: 450, status: "Pending", supplier_or_payee: "" });
    expect(await movements(c, cashier)).toHaveLength(1);
  });

  // A missing `from_drawer` is refused and not read as false, since guessing would either skip a
  // drawer movement or make one up.
  it.each([
    ["an unknown kind", { category: "Food", subcategory: "Lunch", amount: 10, from_drawer: false }, TEXT.expenseFor],
    ["no amount", { category: "Utilities", subcategory: "Internet", from_drawer: false }, TEXT.amountAbove0],
    ["no way of paying", { category: "Utilities", subcategory: "Internet", amount: 10 }, TEXT.moneyFrom],
    ["from the drawer without a receipt", { category: "Utilities", subcategory: "Internet", amount: 10, from_drawer: true }, TEXT.receiptDrawer],
  ])("refuses %s", async (_name, body, error) => {
    const c = client();
    // Sent by the manager, whose drawer expenses need no approver PIN, so approval can't be what
    // stops these requests.
    const { manager } = await drawer(c);
    const res = await post(c, manager, "/api/pos/expenses", body);
    expect([res.status, res.body.error]).toEqual([400, error]);
  });

  it("keeps the expense without its photo while photo storage fails", async () => {
    const c = client();
    const { manager } = await drawer(c);
    // Set once the shift is ready, so the failure meets just the expense below. The receipt must
    // still be sent, because a drawer expense without one is refused.
    await c.send("POST", "/__test/cash", { body: { photos_fail: true } });
    const res = await post(c, manager, "/api/pos/expenses", { category: "Supplies", subcategory: "Detergent restock", amount: 99, from_drawer: true, receipt: JPEG });
    expect(res.body).toMatchObject({ status: "Approved", photo_saved: false });
    // The cash has left the drawer whether or not its photo was kept, so the movement of 99 must
    // be there; `has_photo` records what is lacking.
    expect((await movements(c, manager)).at(-1)).toMatchObject({ amount: 99, has_photo: false });
  });
});
