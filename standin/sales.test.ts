/*
 * Exercises the sale, payment, photo and follow-up endpoints over HTTP-style requests and pins
 * their figures, refusals and order of checks. A test takes a client, puts the service into a
 * known state through the `/__test/` controls, signs in with a PIN, and posts bodies built from
 * one valid sale with a single thing changed. Results are then read twice: from the answer itself,
 * and from the stored sales, the job list, the drawer or the day's summary, so that a refusal or a
 * repeat is also shown to leave nothing behind. State has to be loaded before the requests that
 * depend on it, because receipt numbers, balances and known sales follow from the orders the
 * service holds at that moment.
 */
import { describe, expect, it } from "vitest";
import { manilaDate } from "./manila";
import { RPC_TEXT, SERVICE_TEXTS, TEXT } from "./texts";
import { useStandin, type Client } from "./testSupport";

/**
 * Kept loose on purpose: tests send bodies of impossible shapes and read answers by key, so values
 * come back as `unknown` and are cast where they are used.
 */
type Body = Record<string, unknown>;

/** The checkout's main road: 14 kg in 2 loads, 2 detergents and 2 softeners, ₱424, ₱500 cash. */
function mainRoad(id = "3f9c2e10-0000-4000-8000-000000000001"): Body {
  // The three items at quantity 2 come to ₱424, so one of each is ₱212, and the single payment
  // settles it exactly. Tests that need a balance replace `payments`; those that save several
  // sales pass their own `id`, since a known id is answered as a repeat. The payment's
  // `client_ref` is built from the same id, which keeps it distinct between sales.
  return {
    weight_kg: 14,
    loads: 2,
    walk_in_name: "Ana Cruz",
    walk_in_mobile: "+639171234567",
    client_sale_id: id,
    customer_id: null,
    // After the sale: a due date before it is dropped.
    due_at: "2099-12-27T09:00:00.000Z",
    notes: "Fold only",
    lines: [
      { item_id: "svc_full", quantity: 2, unit_price: null },
      { item_id: "inv_liquid_det", quantity: 2, unit_price: null },
      { item_id: "inv_softener", quantity: 2, unit_price: null },
    ],
    payments: [{ client_ref: `${id}:p0`, method_id: "pm_cash", amount: 424, tendered: 500, reference: null }],
  };
}

/**
 * The reference comes from the amount: `cash(100)` is "r100". Two lines of the same amount in one
 * sale would therefore share a `client_ref` and be refused, unless `extra` names another. `extra`
 * is spread last so that it can override any field, even with a value of another type.
 */
const cash = (amount: number, extra: Body = {}) => ({ client_ref: `r${amount}`, method_id: "pm_cash", amount, tendered: null, reference: null, ...extra });

/** A JPEG's bytes as base64: its start, any segments given, a frame header of that marker (none for null), its end. */
function jpeg(frame: number | null, width = 0, height = 0, before: number[] = []): string {
  // The 0, 16 after the marker is the segment's length, high byte first. It counts its own two
  // bytes but not the marker, so sixteen bytes follow `0xe0` and a reader that steps by lengths
  // lands exactly on the next marker. Adding or dropping a byte here means changing that length
  // too.
  const app0 = [0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  // A frame header stores height before width, the reverse of this function's arguments, each as
  // two bytes with the high one first: 1280 becomes 5, 0 and 960 becomes 3, 192. The length 11
  // again includes its own two bytes. With `frame` null nothing is written, and the sizes passed
  // in have no effect.
  const sof = frame === null ? [] : [0xff, frame, 0, 11, 8, height >> 8, height & 255, width >> 8, width & 255, 1, 1, 0x11, 0];
  // `before` goes ahead of the frame header, so whatever is put there has to be stepped over
  // before the size can be found.
  return Buffer.from([0xff, 0xd8, ...app0, ...before, ...sof, 0xff, 0xd9]).toString("base64");
}

/**
 * Wants both a reference and a photo, so a test about the photo has to fill in the reference, or
 * the refusal could come from either rule.
 */
const E_WALLET = { id: "pm_ew", name: "E-wallet", kind: "ewallet", requires_reference: true, requires_proof: true, has_qr: true, account_name: "Lina Cruz" };

describe("sales", () => {
  const client = useStandin();

  async function counter(c: Client, pin = "3333", branchId?: string) {
    // The preset goes first because it replaces the orders held: after it the next sale is
    // LH-0001, while on the demo's own orders it would be LH-10425. The default PIN signs in
    // emp_jun at br_lahug, and what comes back is spread into later requests as `token` and
    // `session`.
    await c.send("POST", "/__test/preset", { body: { preset: "checkout" } });
    return c.as(pin, branchId ? await c.pair(branchId) : undefined);
  }

  it("saves the main road: catalogue totals, cash change, a branch number and a job order to prepare", async () => {
    const c = client();
    const who = await counter(c);
    const res = await c.send("POST", "/api/pos/sales", { ...who, body: mainRoad() });
    expect(res).toMatchObject({ status: 200, body: { ok: true } });
    // Compared with `toEqual`, so a field added to the answer fails here until it is listed. The
    // change is 500 received less 424 paid, which is 76; `paid` stays at 424 and does not take in
    // the cash handed back.
    expect(res.body.sale).toEqual({
      sale_id: expect.any(String),
      receipt_number: "LH-0001",
      total: 424,
      paid: 424,
      balance: 0,
      change: 76,
      created_at: expect.stringMatching(/Z$/),
      duplicate: false,
    });
    const jobs = (await c.send("GET", "/api/pos/jobs", who)).body.jobs as Body[];
    // The array is matched whole, so the sale must make exactly one job. The services carry the
    // catalogue's names although the body sent only item ids, and `sms_to` is filled from the
    // walk-in's mobile.
    expect(jobs).toEqual([
      expect.objectContaining({
        receipt_number: "LH-0001",
        status: "Preparing",
        balance: 0,
        total_amount: 424,
        due_at: "2099-12-27T09:00:00.000Z",
        walk_in: { name: "Ana Cruz", mobile: "+639171234567" },
        sms_to: "+639171234567",
        notes: "Fold only",
        services: [
          { name: "Full Service", quantity: 2 },
          { name: "Liquid Detergent (7-8kg)", quantity: 2 },
          { name: "Fabric Softener", quantity: 2 },
        ],
        sale: expect.objectContaining({ weight_kg: 14, loads: 2, total: 424, paid: 424, payments: [{ method: "Cash", amount: 424 }] }),
      }),
    ]);
    const stored = (await c.send("GET", "/__test/sales")).body.sales as Body[];
    // The body names no cashier, so `cashier_id` and `branch_id` come from the sign-in and the
    // tablet.
    expect(stored).toEqual([expect.objectContaining({ total: 424, walk_in_mobile: "+639171234567", cashier_id: "emp_jun", branch_id: "br_lahug" })]);
  });

  it("prices from the catalogue: a priced item's lower unit_price is ignored, an unpriced one takes it, rounded to centavos", async () => {
    const c = client();
    const who = await counter(c);
    const res = await c.send("POST", "/api/pos/sales", {
      ...who,
      body: {
        client_sale_id: "prices",
        lines: [
          { item_id: "svc_full", quantity: 1, unit_price: 1 },
          { item_id: "inv_basket", quantity: 1, unit_price: 250.504 },
          { item_id: "inv_softener", quantity: 0.333, unit_price: null },
        ],
        // Only cash gives change: the bank line's "tendered" is no money handed over.
        payments: [
          { client_ref: "b", method_id: "pm_bank", amount: 100, tendered: 200, reference: "BDO-1" },
          cash(50, { tendered: 100 }),
        ],
      },
    });
    // The basket has no catalogue price, so 250.504 is taken and rounded to 250.50; the full
    // service at its own price and 0.333 of a softener make up the other 184.00. Paid is 100 + 50
    // = 150, leaving 284.50. Change is 100 − 50 = 50 from the cash line; counting the bank line's
    // `tendered` as well would give 150.
    expect(res.body.sale).toMatchObject({ total: 434.5, paid: 150, balance: 284.5, change: 50 });
  });

  // Each body breaks one rule, some also a later one: the first failing check answers.
  const refusals: [string, (b: Body) => unknown, string][] = [
    ["a body that is a list", () => [], TEXT.invalidSale],
    ["an empty client_sale_id", (b) => ({ ...b, client_sale_id: "" }), TEXT.invalidSale],
    ["a client_sale_id of 101 characters", (b) => ({ ...b, client_sale_id: "x".repeat(101) }), TEXT.invalidSale],
    ["a numeric client_sale_id", (b) => ({ ...b, client_sale_id: 42 }), TEXT.invalidSale],
    ["lines that are no list", (b) => ({ ...b, lines: {} }), TEXT.invalidSale],
    ["no payments list", (b) => ({ ...b, payments: undefined }), TEXT.invalidSale],
    ["no lines, and a bad method", (b) => ({ ...b, lines: [], payments: [cash(5, { method_id: "pm_x" })] }), TEXT.addItem],
    ["an unknown item with quantity 0", (b) => ({ ...b, lines: [{ item_id: "svc_gone", quantity: 0 }] }), RPC_TEXT.itemUnavailable],
    ["a line that is no object", (b) => ({ ...b, lines: [null] }), RPC_TEXT.itemUnavailable],
    ["quantity 0", (b) => ({ ...b, lines: [{ item_id: "svc_full", quantity: 0 }] }), TEXT.invalidQty],
    ["quantity 1000", (b) => ({ ...b, lines: [{ item_id: "svc_full", quantity: 1000 }] }), TEXT.invalidQty],
    ["a quantity as text", (b) => ({ ...b, lines: [{ item_id: "svc_full", quantity: "2" }] }), TEXT.invalidQty],
    ["an unknown customer, and a bad mobile", (b) => ({ ...b, customer_id: "cus_nobody", walk_in_mobile: "12" }), TEXT.invalidCustomer],
    ["an unpriced item without a price", (b) => ({ ...b, lines: [{ item_id: "inv_basket", quantity: 1, unit_price: null }] }), TEXT.invalidSale],
    ["notes of 501 characters", (b) => ({ ...b, notes: "n".repeat(501) }), TEXT.invalidSale],
    ["1000 kg", (b) => ({ ...b, weight_kg: 1000 }), TEXT.invalidSale],
    ["half a load", (b) => ({ ...b, loads: 2.5 }), TEXT.invalidSale],
    ["a due date that is no date", (b) => ({ ...b, due_at: "tomorrow" }), TEXT.invalidSale],
    ["a cashier of another branch", (b) => ({ ...b, cashier_id: "emp_rodel" }), TEXT.invalidSale],
    // A longer name is cut as the terminal cuts it (bounds.test.ts); one that is no text is refused.
    ["a walk-in name that is no text", (b) => ({ ...b, walk_in_name: 61 }), TEXT.invalidSale],
    ["a payment amount as text", (b) => ({ ...b, payments: [cash(0, { amount: "424" })] }), TEXT.invalidSale],
    ["a repeated client_ref", (b) => ({ ...b, payments: [cash(1, { client_ref: "x" }), cash(2, { client_ref: "x" })] }), TEXT.invalidSale],
    ["a walk-in mobile that is no mobile, and 11 payments", (b) => ({ ...b, walk_in_mobile: "0917 123", payments: Array.from({ length: 11 }, (_, i) => cash(i + 1)) }), TEXT.mobile],
    ["11 payments", (b) => ({ ...b, payments: Array.from({ length: 11 }, (_, i) => cash(i + 1)) }), TEXT.tooManyLines],
    ["a method the business does not have, and amount 0", (b) => ({ ...b, payments: [cash(0, { method_id: "pm_card" })] }), TEXT.paymentTypeNotFound],
    ["amount 0", (b) => ({ ...b, payments: [cash(0)] }), TEXT.invalidPayment],
    ["a bank transfer without a reference", (b) => ({ ...b, payments: [{ client_ref: "b", method_id: "pm_bank", amount: 100, tendered: null, reference: " " }] }), TEXT.invalidPayment],
    ["a photo this service never stored", (b) => ({ ...b, payments: [cash(10, { proof_path: "payment-proofs/x.jpg" })] }), TEXT.invalidPayment],
    ["less cash received than paid, and over the total", (b) => ({ ...b, payments: [cash(500, { tendered: 400 })] }), TEXT.cashBelowPaid],
    ["more paid than the total", (b) => ({ ...b, payments: [cash(300), { client_ref: "g", method_id: "pm_gcash", amount: 124.01, tendered: null, reference: null }] }), RPC_TEXT.overTotal],
  ];

  // Each row changes a fresh `mainRoad()`, which is accepted as it stands, so the refusal can only
  // come from the change. Rows that break two rules pin the order: no lines wins over a bad
  // method, an unknown item over its quantity, a bad mobile over too many payments. Moving a check
  // in the service changes which text these rows get. The last row is one centavo over: 300 +
  // 124.01 = 424.01 against 424.
  it.each(refusals)("refuses %s", async (_name, change, error) => {
    const c = client();
    const who = await counter(c);
    const res = await c.send("POST", "/api/pos/sales", { ...who, body: change(mainRoad()) });
    expect(res).toMatchObject({ status: 400, body: { ok: false, error } });
    // A refusal must come before anything is written; most rows fail late enough that a half-saved
    // sale would show up here.
    expect((await c.send("GET", "/__test/sales")).body.sales).toEqual([]);
  });

  it("meets malformed bodies with 400 and an English text on both endpoints", async () => {
    const c = client();
    const who = await counter(c);
    // The payments endpoint needs a sale that exists: with an unknown id it answers 404, and the
    // bodies below would never reach the 400 they are meant to meet.
    const saleId = ((await c.send("POST", "/api/pos/sales", { ...who, body: mainRoad() })).body.sale as Body).sale_id as string;
    // These are sent as text because `JSON.stringify` could not produce them: `1e400` is valid
    // JSON that parses to Infinity, which stringify would turn into null. It is a number by type,
    // so a bare `typeof` check would let it through. The list is shared by both endpoints, so a
    // body shaped for one also arrives at the other.
    const bodies = ["{not json", "null", "5", '"text"', "1e400", '{"client_sale_id":"a","lines":[1,[2]],"payments":{}}', '{"client_sale_id":"a","lines":[{"item_id":{}}],"payments":[]}', '{"client_sale_id":"a","lines":[{"item_id":"svc_full","quantity":1}],"payments":[1]}', '{"client_sale_id":"a","lines":[{"item_id":"svc_full","quantity":1e400}],"payments":[]}', '{"client_ref":{"a":1},"amount":[]}', '{"client_ref":"z","method_id":"pm_cash","amount":1e400}'];
    for (const path of ["/api/pos/sales", `/api/pos/sales/${saleId}/payments`]) {
      for (const raw of bodies) {
        const res = await c.send("POST", path, { ...who, raw });
        expect(res.status, `${path} ${raw}`).toBe(400);
        // Any of the service's own texts will do; which one is left open. What must not come out
        // is an engine's error message, such as a parse error or a failed property read.
        expect(Object.values(SERVICE_TEXTS), raw).toContain(res.body.error);
      }
    }
  });

  it("answers a known client_sale_id with the stored sale, marked duplicate, and adds nothing", async () => {
    const c = client();
    const who = await counter(c);
    // Pays 100 of 424, so there is still a balance of 324 for the later payment to change.
    const first = (await c.send("POST", "/api/pos/sales", { ...who, body: { ...mainRoad("dup"), payments: [cash(100, { client_ref: "dup:p0" })] } })).body.sale as Body;
    // A repeat is known by its id alone, whatever else it says now.
    const again = await c.send("POST", "/api/pos/sales", { ...who, body: { ...mainRoad("dup"), lines: [{ item_id: "svc_wash", quantity: 9 }], payments: [] } });
    // The changed lines and the empty payments are not looked at: the figures are those of the
    // first answer, and `duplicate` is the one field that differs.
    expect(again.body.sale).toEqual({ ...first, duplicate: true });
    await c.send("POST", `/api/pos/sales/${first.sale_id as string}/payments`, { ...who, body: cash(50, { client_ref: "dup:later" }) });
    const later = await c.send("POST", "/api/pos/sales", { ...who, body: mainRoad("dup") });
    // A repeat is answered from the sale as it now stands, not from a saved copy of the first
    // answer: 100 + 50 = 150 paid, 274 still owed. The repeat's own payment of 424 is ignored;
    // adding it would go past the total.
    expect(later.body.sale).toMatchObject({ sale_id: first.sale_id, total: 424, paid: 150, balance: 274, duplicate: true });
    expect((await c.send("GET", "/__test/sales")).body.sales).toHaveLength(1);
    // The job is made together with the sale, so a repeat that skipped only the sale would still
    // leave a second order to prepare.
    expect(((await c.send("GET", "/api/pos/jobs", who)).body.jobs as unknown[]).length).toBe(1);
  });

  it("counts the cash of a sale and of a later payment in the open shift's drawer, once", async () => {
    const c = client();
    const who = await counter(c);
    // Asks again on every call, so the assertions compare with the opening figure and do not
    // depend on what the preset put in the drawer.
    const drawer = async () => ((await c.send("GET", "/api/pos/shifts", who)).body.shift as Body).expected_cash;
    const opening = (await drawer()) as number;
    const body = { ...mainRoad("drawer"), payments: [cash(100, { client_ref: "drawer:p0" }), { client_ref: "drawer:p1", method_id: "pm_bank", amount: 200, reference: "BDO-1" }] };
    const sale = (await c.send("POST", "/api/pos/sales", { ...who, body })).body.sale as Body;
    await c.send("POST", "/api/pos/sales", { ...who, body });
    // Only the 100 in cash counts; the 200 by bank transfer never reaches the drawer. The same
    // body was sent twice, so +200 would mean the repeat was counted and +300 that the transfer
    // was.
    expect(await drawer()).toBe(opening + 100);
    await c.send("POST", `/api/pos/sales/${sale.sale_id as string}/payments`, { ...who, body: cash(50, { client_ref: "drawer:later" }) });
    expect(await drawer()).toBe(opening + 150);
    const jobs = (await c.send("GET", "/api/pos/jobs", who)).body.jobs as Body[];
    // The job follows payments of both kinds: 100 + 200 + 50 = 350 paid, and 424 − 350 = 74 left.
    expect(jobs).toEqual([expect.objectContaining({ status: "Preparing", total_amount: 424, balance: 74, sale: expect.objectContaining({ paid: 350 }) })]);
  });

  it("adds payments in order of its checks, each client_ref once", async () => {
    const c = client();
    const who = await counter(c);
    const sale = (await c.send("POST", "/api/pos/sales", { ...who, body: { ...mainRoad("pay"), payments: [cash(100, { client_ref: "pay:p0" })] } })).body.sale as Body;
    const pay = (body: unknown, id = sale.sale_id as string) => c.send("POST", `/api/pos/sales/${id}/payments`, { ...who, body });
    // The default `client_ref` is the same for nearly all the bodies below, refused and accepted
    // alike. A refused payment therefore must not use up its reference: if it did, the payment of
    // 200 further down would be answered as a repeat.
    const bank = (amount: unknown, extra: Body = {}) => ({ method_id: "pm_bank", amount, tendered: null, reference: "BDO-77", client_ref: "pay:x", ...extra });

    // The rows follow the order of the checks: a missing `client_ref` and an unknown photo come
    // before the method, the method before the amount, then the reference, the cash received and
    // last the balance. The first three rows break a later rule too, to prove that order. The
    // final amount is one centavo over: 424 − 100 = 324, and 324.01 is refused.
    const refused: [unknown, string][] = [
      [bank(10, { client_ref: undefined, method_id: "pm_x" }), TEXT.invalidPayment],
      [bank(10, { proof_path: "payment-proofs/nope.jpg", method_id: "pm_x" }), TEXT.invalidPayment],
      [bank(0, { method_id: "pm_card" }), TEXT.paymentTypeNotFound],
      [bank(0), TEXT.amountAbove0],
      [bank("5"), TEXT.amountAbove0],
      [bank(10, { reference: null }), TEXT.invalidPayment],
      [bank(400, { method_id: "pm_cash", tendered: 300 }), TEXT.cashBelowPaid],
      [bank(324.01), RPC_TEXT.overBalance],
    ];
    // Run one after the other on the same sale, so the later rows also rely on the earlier ones
    // having added nothing to it.
    for (const [body, error] of refused) expect(await pay(body), JSON.stringify(body)).toMatchObject({ status: 400, body: { ok: false, error } });
    expect(await pay(bank(10), "sale_nobody")).toMatchObject({ status: 404, body: { error: TEXT.saleNotFound } });

    const added = await pay(bank(200, { method_id: "pm_cash", tendered: 250, reference: null }));
    // Everything but the money is as in the sale's first answer, `created_at` included. Paid is
    // 100 + 200 = 300, the balance 124, and the change 250 − 200 = 50, for this payment alone.
    expect(added.body.sale).toEqual({ ...sale, paid: 300, balance: 124, change: 50, duplicate: false });
    // The same client_ref again, sent here or with the sale: the sale as it is, nothing added.
    expect((await pay(bank(200))).body.sale).toMatchObject({ paid: 300, duplicate: true });
    // References sent with the sale share one set with those added later, so "pay:p0" is known
    // here; its amount of 20 differs from the first 100 and is ignored.
    expect((await pay(bank(20, { client_ref: "pay:p0" }))).body.sale).toMatchObject({ paid: 300, balance: 124, duplicate: true });
    const job = ((await c.send("GET", "/api/pos/jobs", who)).body.jobs as Body[])[0]!;
    expect(job).toMatchObject({ balance: 124, sale: { paid: 300, payments: [{ method: "Cash", amount: 100 }, { method: "Cash", amount: 200 }] } });

    // Another branch's tablet does not find it.
    const mabolo = await c.as("5555", await c.pair("br_mabolo"));
    // An amount of 1 under a new reference would fit the balance of 124, so the 404 comes from the
    // branch and not from the payment.
    expect((await c.send("POST", `/api/pos/sales/${sale.sale_id as string}/payments`, { ...mabolo, body: bank(1, { client_ref: "m" }) })).status).toBe(404);
  });

  it("numbers per branch, TEST- numbers in practice, and keeps a queued sale's past time and cashier", async () => {
    const c = client();
    // The demo's own orders go up to LH-10424: the next one follows them.
    const demo = await c.as("3333");
    const post = (who: { token: string; session: string }, body: Body) => c.send("POST", "/api/pos/sales", { ...who, body });
    // An empty payments list is a valid sale; the whole total stays owed.
    const unpaid = { client_sale_id: "d1", lines: [{ item_id: "svc_full", quantity: 1, unit_price: null }], payments: [] };
    expect(((await post(demo, unpaid)).body.sale as Body).receipt_number).toBe("LH-10425");

    // Loads the preset over the demo's orders on the same client, so numbering restarts at LH-0001
    // from here on.
    const who = await counter(c);
    const numbers: string[] = [];
    const save = async (id: string, extra: Body = {}, as = who) => {
      const sale = (await post(as, { ...mainRoad(id), ...extra })).body.sale as Body;
      numbers.push(sale.receipt_number as string);
      return sale;
    };
    await save("a");
    // Queued while live all along: no go-live stands in its way.
    const past = new Date(Date.now() - 3 * 3_600_000).toISOString();
    // Three hours old and rung up by someone other than the one signed in, as when a tablet sends
    // what it held back.
    const queued = await save("d", { created_at: past, cashier_id: "emp_liza" });
    await c.send("POST", "/__test/practice", { body: { practice: true } });
    await save("b");
    await save("c");
    await c.send("POST", "/__test/practice", { body: { practice: false } });
    // A tablet's clock may run ahead. The sale is accepted, but its time is brought back to no
    // later than now, which the check on `ahead` below pins.
    const ahead = await save("e", { created_at: new Date(Date.now() + 86_400_000).toISOString() });
    const mabolo = await c.as("5555", await c.pair("br_mabolo"));
    await save("f", { cashier_id: null }, mabolo);
    // Live and practice numbers run in separate series: two practice sales in between do not move
    // the live one, which goes from LH-0002 to LH-0003. The other branch starts its own at
    // MB-0001. Numbers follow the order of arrival, so the queued sale gets LH-0002 although it
    // was rung up before LH-0001.
    expect(numbers).toEqual(["LH-0001", "LH-0002", "TEST-0001", "TEST-0002", "LH-0003", "MB-0001"]);

    expect(queued.created_at).toBe(past);
    expect(Date.parse(ahead.created_at as string)).toBeLessThanOrEqual(Date.now());
    const stored = (await c.send("GET", "/__test/sales")).body.sales as Body[];
    expect(stored.find((s) => s.client_sale_id === "d")).toMatchObject({ cashier_id: "emp_liza", created_at: past });

    // Practice sales stay out of the day's figures.
    const today = manilaDate(Date.now());
    // Counted from the stored sales instead of being fixed at three: the queued sale is three
    // hours old, so between midnight and 3 a.m. in Manila it belongs to the day before and only
    // two remain.
    const live = stored.filter((s) => s.branch_id === "br_lahug" && !String(s.receipt_number).startsWith("TEST-") && manilaDate(Date.parse(s.created_at as string)) === today);
    const summary = (await c.send("GET", `/api/pos/reports/summary?date=${today}`, who)).body.summary as Body;
    // Every sale counted is the same ₱424 one, so three of them must give 1272.
    expect(summary).toMatchObject({ sales_count: live.length, net_sales: 424 * live.length });
  });

  it("records a sale directly, and sends money as numeric texts when asked", async () => {
    const c = client();
    const who = await counter(c);
    // Puts a sale in place by its total alone, without lines or the checkout's checks, which lets
    // the next request meet an id that is already known.
    const recorded = await c.send("POST", "/__test/sales", { body: { client_sale_id: "held", total: 300, paid: 0 } });
    expect(recorded.body).toMatchObject({ ok: true, receipt_number: "LH-0001" });
    expect((await c.send("POST", "/__test/money-as-text", { body: { on: true } })).status).toBe(200);
    const dup = await c.send("POST", "/api/pos/sales", { ...who, body: mainRoad("held") });
    // The total is the recorded 300.00, not the 424 of the body just sent. Money as text changes
    // the answers only: the payment below still sends its amount as a number.
    expect(dup.body.sale).toMatchObject({ sale_id: recorded.body.sale_id, total: "300.00", paid: "0.00", balance: "300.00", change: "0.00", duplicate: true });
    const paid = await c.send("POST", `/api/pos/sales/${recorded.body.sale_id as string}/payments`, { ...who, body: cash(100, { client_ref: "held:p0" }) });
    expect(paid.body.sale).toMatchObject({ paid: "100.00", balance: "200.00" });
    // This control refuses an id it already holds, while the sales endpoint would answer the same
    // id as a duplicate.
    expect((await c.send("POST", "/__test/sales", { body: { client_sale_id: "held", total: 1 } })).status).toBe(400);
  });

  it("stores a payment photo and takes only the paths it gave out", async () => {
    const c = client();
    const who = await counter(c);
    // Hides the `jpeg` helper inside this test. These six bytes have no frame header, so a photo
    // is accepted by how it begins, without its size being known.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]).toString("base64");
    // Valid base64 of another image type: the check looks at the decoded bytes, not only at the
    // encoding.
    expect((await c.send("POST", "/api/pos/payment-proofs", { ...who, body: { photo: Buffer.from("GIF89a").toString("base64") } })).body.error).toBe(TEXT.photoJpeg);
    const { proof_path } = (await c.send("POST", "/api/pos/payment-proofs", { ...who, body: { photo: jpeg } })).body;
    expect(proof_path).toEqual(expect.stringMatching(/\.jpg$/));
    const gcash = { client_ref: "g", method_id: "pm_gcash", amount: 424, tendered: null, reference: null, proof_path };
    expect((await c.send("POST", "/api/pos/sales", { ...who, body: { ...mainRoad("photo"), payments: [gcash] } })).status).toBe(200);
  });

  // The upload sends nothing but the photo, so width and height have to be read from its bytes.
  // 1280 × 960 and 720 × 1280 would catch the two being swapped. In the Huffman row a reader that
  // took C4 for a frame would take its size from the table's bytes instead of finding 640 × 480.
  it.each([
    ["a baseline frame", jpeg(0xc0, 1280, 960), 1280, 960],
    ["a progressive frame", jpeg(0xc2, 720, 1280), 720, 1280],
    // C4 sits among the frame markers but is a Huffman table.
    ["a Huffman table before the frame", jpeg(0xc0, 640, 480, [0xff, 0xc4, 0, 4, 0x12, 0x34]), 640, 480],
    ["no frame header", jpeg(null), null, null],
  ])("keeps a photo with %s: its bytes, branch and size", async (_name, photo, width, height) => {
    const c = client();
    const who = await counter(c);
    const { proof_path } = (await c.send("POST", "/api/pos/payment-proofs", { ...who, body: { photo } })).body;
    // The bytes are kept exactly as sent, and a photo whose size cannot be found is still stored,
    // with null for both.
    expect((await c.send("GET", "/__test/proofs")).body.proofs).toEqual([{ proof_path, branch_id: "br_lahug", bytes: photo, width, height }]);
  });

  describe("a payment by a method that wants a photo", () => {
    async function setUp(c: Client) {
      await c.send("POST", "/__test/preset", { body: { preset: "checkout" } });
      // Sent after the preset, so that this list of methods is the one in force when the payments
      // arrive.
      await c.send("POST", "/__test/records", { body: { payment_methods: [{ id: "pm_cash", name: "Cash", kind: "cash" }, E_WALLET] } });
      const lahug = await c.as("3333");
      const mabolo = await c.as("5555", await c.pair("br_mabolo"));
      // Both branches upload the very same picture, so the only thing that tells the two paths
      // apart is where they were given out.
      const upload = async (who: typeof lahug) => (await c.send("POST", "/api/pos/payment-proofs", { ...who, body: { photo: jpeg(0xc0, 640, 480) } })).body.proof_path as string;
      return { lahug, own: await upload(lahug), other: await upload(mabolo) };
    }

    const rows: [string, (paths: { own: string; other: string }) => string | null, number][] = [
      ["its own branch's photo", (p) => p.own, 200],
      ["no photo", () => null, 400],
      ["a photo uploaded at another branch", (p) => p.other, 400],
      ["a path never given out", () => "payment-proofs/made-up.jpg", 400],
    ];
    // Two ways of paying times four photos gives eight cases; both endpoints have to apply the
    // same rule.
    const cases = (["with the sale", "added later"] as const).flatMap((when) => rows.map(([name, pick, status]) => [when, name, pick, status] as const));

    it.each(cases)("%s, with %s, answers %i", async (when, _name, pick, status) => {
      const c = client();
      const { lahug, ...paths } = await setUp(c);
      // The reference is filled and 100 is within the total, which leaves the photo as the only
      // thing that can decide the answer.
      const line = { client_ref: "ew", method_id: "pm_ew", amount: 100, tendered: null, reference: "REF123", proof_path: pick(paths) };
      let res;
      if (when === "with the sale") {
        res = await c.send("POST", "/api/pos/sales", { ...lahug, body: { ...mainRoad("ew"), payments: [line] } });
      } else {
        // Saved without payments first, so the sale itself cannot fail on the photo and the
        // payment endpoint gives the answer under test.
        const sale = (await c.send("POST", "/api/pos/sales", { ...lahug, body: { ...mainRoad("ew"), payments: [] } })).body.sale as Body;
        res = await c.send("POST", `/api/pos/sales/${sale.sale_id as string}/payments`, { ...lahug, body: line });
      }
      expect(res.status).toBe(status);
      if (status === 400) expect(res.body).toEqual({ ok: false, error: TEXT.invalidPayment });
      const payments = ((await c.send("GET", "/__test/sales")).body.sales as { payments: Body[] }[]).flatMap((s) => s.payments);
      // Covers both kinds of refusal with one check: refused with the sale there is no sale at
      // all, refused later there is a sale with no payments, and either gives an empty list. When
      // accepted, the stored payment must keep the path.
      expect(payments.map((p) => p.proof_path)).toEqual(status === 200 ? [paths.own] : []);
    });
  });

  it("refuses a sale rung up before go-live, once the repeat check has passed it", async () => {
    const c = client();
    const who = await counter(c);
    const post = (id: string, created_at: string) => c.send("POST", "/api/pos/sales", { ...who, body: { ...mainRoad(id), created_at } });
    // Returns the go-live time that the switch answers with: null while in practice, otherwise the
    // moment live began.
    const practice = async (on: boolean) => (await c.send("POST", "/__test/practice", { body: { practice: on } })).body.go_live_at;
    const inPractice = new Date(Date.now() - 60_000).toISOString();

    expect(await practice(true)).toBeNull();
    expect(((await post("sent", inPractice)).body.sale as Body).receipt_number).toBe("TEST-0001");
    const goLive = (await practice(false)) as string;
    expect(Date.parse(goLive)).toBeLessThanOrEqual(Date.now());
    const justBefore = new Date(Date.parse(goLive) - 1).toISOString();
    // One millisecond before go-live is already too early, while a sale at exactly that time is
    // accepted below. The status is 422 here, unlike the 400 of the other refused sales.
    expect(await post("late", justBefore)).toMatchObject({ status: 422, body: { ok: false, error: TEXT.practiceSale } });
    // Already recorded before go-live: the repeat still meets its sale.
    expect((await post("sent", inPractice)).body.sale).toMatchObject({ receipt_number: "TEST-0001", duplicate: true });
    expect(((await post("at", goLive)).body.sale as Body).receipt_number).toBe("LH-0001");
    // Saying live again does not move go-live.
    expect(await practice(false)).toBe(goLive);
    expect(await practice(true)).toBeNull();
    // The same sale that was refused as "late" now goes through, so the refusal did not record its
    // id, and going back to practice lifted the limit. The practice series carries on from
    // TEST-0001 and does not restart.
    expect(((await post("late", justBefore)).body.sale as Body).receipt_number).toBe("TEST-0002");
    // In order of saving, each id once: neither the repeat of "sent" nor the refused "late" left
    // an entry of its own.
    expect(((await c.send("GET", "/__test/sales")).body.sales as Body[]).map((s) => s.client_sale_id)).toEqual(["sent", "at", "late"]);
  });

  it("records who sent a sale beside who rang it up, and counts the repeats answered duplicate", async () => {
    const c = client();
    const jun = await counter(c);
    // Uses the token of the tablet Jun is on with a session of her own: two staff members on one
    // device.
    const liza = await c.as("4444", jun.token);
    const queued = { ...mainRoad("queued"), cashier_id: "emp_jun", created_at: new Date(Date.now() - 600_000).toISOString() };
    // The first request saves the sale and the other two are repeats, hence 2 duplicates. The last
    // one comes from Jun, yet `sent_by` stays with Liza, because a repeat does not rewrite who
    // sent it first.
    for (const who of [liza, liza, jun]) await c.send("POST", "/api/pos/sales", { ...who, body: queued });
    await c.send("POST", "/api/pos/sales", { ...jun, body: mainRoad("own") });
    await c.send("POST", "/__test/sales", { body: { client_sale_id: "recorded", total: 100 } });
    const stored = (await c.send("GET", "/__test/sales")).body.sales as Body[];
    expect(stored.map(({ client_sale_id, cashier_id, sent_by, duplicates }) => ({ client_sale_id, cashier_id, sent_by, duplicates }))).toEqual([
      { client_sale_id: "queued", cashier_id: "emp_jun", sent_by: "emp_liza", duplicates: 2 },
      { client_sale_id: "own", cashier_id: "emp_jun", sent_by: "emp_jun", duplicates: 0 },
      { client_sale_id: "recorded", cashier_id: null, sent_by: null, duplicates: 0 },
    ]);
  });

  it.each([
    ["no shift is open", { action: "close" }, TEXT.paymentNeedsShift],
    ["the shift's count was checked for closing", { action: "closing", checked_count: 1500 }, TEXT.paymentClosing],
  ])("refuses a new payment while %s, after answering a repeat as it is", async (_name, step, error) => {
    const c = client();
    const who = await counter(c);
    // Saved while the shift is still open, so that there is a known payment to repeat and a
    // balance of 324 to collect once the drawer is shut.
    const sale = (await c.send("POST", "/api/pos/sales", { ...who, body: { ...mainRoad("shut"), payments: [cash(100, { client_ref: "shut:p0" })] } })).body.sale as Body;
    await c.send("POST", "/__test/shift", { body: step });
    const pay = (body: Body) => c.send("POST", `/api/pos/sales/${sale.sale_id as string}/payments`, { ...who, body });
    // The repeat check has to come before the shift check. A tablet that lost the first answer and
    // asks again after closing must learn that its payment was taken.
    expect((await pay(cash(100, { client_ref: "shut:p0" }))).body.sale).toMatchObject({ paid: 100, duplicate: true });
    // The drawer comes before every check of the payment itself.
    for (const body of [cash(50, { client_ref: "shut:later" }), cash(0, { client_ref: "shut:zero" }), { amount: 5 }]) {
      // The first body would be valid in an open shift, the second has amount 0 and the third has
      // no `client_ref`. All three get the same 409, where the last two would otherwise meet a
      // 400.
      expect(await pay(body), JSON.stringify(body)).toMatchObject({ status: 409, body: { ok: false, error } });
    }
    expect(((await c.send("GET", "/__test/sales")).body.sales as Body[])[0]).toMatchObject({ paid: 100, payments: [{ client_ref: "shut:p0" }] });
  });

  it("keeps who took each payment on which tablet, and names the last one on the order", async () => {
    const c = client();
    const jun = await counter(c);
    const sale = (await c.send("POST", "/api/pos/sales", { ...jun, body: { ...mainRoad("who"), payments: [cash(100)] } })).body.sale as Body;
    const liza = await c.as("4444", jun.token);
    // Half a peso is a valid amount: it only has to be above 0 and within the balance.
    await c.send("POST", `/api/pos/sales/${sale.sale_id as string}/payments`, { ...liza, body: cash(0.5, { client_ref: "who:later" }) });
    const [stored] = (await c.send("GET", "/__test/sales")).body.sales as { payments: Body[] }[];
    // The collector follows the session and the device follows the tablet's token, so the names
    // differ while the device stays the same. Neither payment has a photo, so there is no check
    // status to report.
    expect(stored!.payments.map(({ collected_by, device, proof_status }) => ({ collected_by, device, proof_status }))).toEqual([
      { collected_by: "Jun Dela Cruz", device: "Front counter", proof_status: null },
      { collected_by: "Liza Reyes", device: "Front counter", proof_status: null },
    ]);
    const [job] = (await c.send("GET", "/api/pos/jobs", liza)).body.jobs as Body[];
    expect(job).toMatchObject({ collected_by: "Liza Reyes" });
  });

  describe("collecting on an order that was not rung up here", () => {
    // No total is given, so it has to come from the line: 600 less 100 and 50 already paid leaves
    // the 450 expected of both orders built from this.
    const owing = (id: string, extra: Body = {}) => ({
      status: "Completed",
      sale: { id, lines: [{ name: "Full Service", quantity: 1, unit_price: 600 }], payments: [{ method: "Bank transfer", amount: 100, reference: "BT-9" }, { method: "Maya", amount: 50 }] },
      ...extra,
    });
    // Each gives an order with a sale, from the demo seed, a preset or the test controls; its sale id and balance.
    const made: [string, (c: Client) => Promise<unknown>, string, number][] = [
      ["the demo's", async () => {}, "sale_10416", 160],
      ["the orders preset's", (c) => c.send("POST", "/__test/preset", { body: { preset: "orders" } }), "sale_jomar", 230],
      ["an added one", (c) => c.send("POST", "/__test/jobs", { body: { jobs: [owing("sale_added")] } }), "sale_added", 450],
      ["a replaced list's", (c) => c.send("POST", "/__test/records", { body: { jobs: [owing("sale_listed")] } }), "sale_listed", 450],
    ];

    it.each(made)("takes the balance of %s, once", async (_name, make, saleId, balance) => {
      const c = client();
      // Runs before signing in, and without `counter`, whose preset would replace the very orders
      // these rows are about.
      await make(c);
      const who = await c.as("3333");
      const pay = (client_ref: string, amount: number) =>
        c.send("POST", `/api/pos/sales/${saleId}/payments`, { ...who, body: { client_ref, method_id: "pm_cash", amount, tendered: null, reference: null } });
      // One centavo above the balance is refused, and the next request uses the same reference
      // again, which works only because a refusal does not keep it.
      expect((await pay("all", balance + 0.01)).body.error).toBe(RPC_TEXT.overBalance);
      expect((await pay("all", balance)).body.sale).toMatchObject({ sale_id: saleId, balance: 0, duplicate: false });
      // By now nothing is owed, so this gets an answer instead of the over-balance refusal only
      // because the reference is looked up before the amount is compared.
      expect((await pay("all", balance)).body.sale).toMatchObject({ balance: 0, duplicate: true });
      const job = ((await c.send("GET", "/__test/jobs")).body.jobs as { sale: { id: string; paid: number } | null; balance: number; collected_by: string }[]).find((j) => j.sale?.id === saleId);
      // The job must move along with its sale; if the two kept separate figures, the order would
      // still show a balance after being paid.
      expect(job).toMatchObject({ balance: 0, collected_by: "Jun Dela Cruz" });
      // Kept for the order: listed with the others only when asked.
      expect((await c.send("GET", "/__test/sales")).body.sales).toEqual([]);
      expect(((await c.send("GET", "/__test/sales?all=1")).body.sales as Body[]).find((s) => s.sale_id === saleId)).toMatchObject({ balance: 0, job_id: expect.any(String) });
    });

    it("takes each payment's method by name, and forgets the sales of a replaced list", async () => {
      const c = client();
      await c.send("POST", "/__test/jobs", { body: { jobs: [owing("sale_added")] } });
      const kept = ((await c.send("GET", "/__test/sales?all=1")).body.sales as { sale_id: string; payments: Body[] }[]).find((s) => s.sale_id === "sale_added");
      // "Bank transfer" is matched to a method by its name and gets that method's id. "Maya" finds
      // none, but the payment is kept under its name with its amount, so the balance still comes
      // out right; a reference that was not given becomes null.
      expect(kept!.payments.map(({ method_id, method, reference, amount }) => ({ method_id, method, reference, amount }))).toEqual([
        { method_id: "pm_bank", method: "Bank transfer", reference: "BT-9", amount: 100 },
        { method_id: "", method: "Maya", reference: null, amount: 50 },
      ]);

      await c.send("POST", "/__test/records", { body: { jobs: [{ receipt_number: "LH-0007", status: "Preparing" }] } });
      const who = await c.as("3333");
      // One sale from the added jobs and one from the demo. 10 would fit within the balance of
      // either, so the 404 can only mean that the sale is no longer held.
      for (const id of ["sale_added", "sale_10416"]) {
        const res = await c.send("POST", `/api/pos/sales/${id}/payments`, { ...who, body: cash(10) });
        expect(res, id).toMatchObject({ status: 404, body: { error: TEXT.saleNotFound } });
      }
      // The demo's orders went with their sales: numbering follows the list now held.
      expect(((await c.send("POST", "/api/pos/sales", { ...who, body: { client_sale_id: "n", lines: [{ item_id: "svc_full", quantity: 1 }], payments: [] } })).body.sale as Body).receipt_number).toBe("LH-0008");
    });
  });

  describe("payments to follow up", () => {
    const followUps = async (c: Client, who: { token: string; session: string }) => {
      const res = await c.send("GET", "/api/pos/payment-follow-ups", who);
      expect(res.status).toBe(200);
      return res.body.payments as Body[];
    };

    it("lists the branch's payments marked as a problem, newest first, in the back office's names", async () => {
      const c = client();
      // A minute ago, so this payment is later than the demo's; together with the one of 2020 it
      // fixes the order on both sides.
      const later = new Date(Date.now() - 60_000).toISOString();
      await c.send("POST", "/__test/jobs", {
        body: {
          jobs: [
            { receipt_number: "TEST-0009", sale: { id: "sale_practice", lines: [{ name: "Wash", quantity: 1, unit_price: 90 }], payments: [{ method: "GCash", amount: 90, at: later }] } },
            { receipt_number: "", sale: { id: "sale_unnumbered", lines: [], total: 10, payments: [{ method: "Cash", amount: 10, at: "2020-01-01T00:00:00Z" }] } },
          ],
        },
      });
      await c.send("POST", "/__test/jobs", { body: { branch_id: "br_mabolo", jobs: [{ sale: { id: "sale_mabolo", lines: [], total: 5, payments: [{ method: "Cash", amount: 5 }] } }] } });
      for (const sale_id of ["sale_practice", "sale_unnumbered", "sale_mabolo"]) {
        // A payment is named by its sale and its place in that sale, counted from 0; the same pair
        // returns as the entry's id, for example "sale_practice:0".
        await c.send("POST", "/__test/payment-checks", { body: { sale_id, index: 0, proof_status: "problem" } });
      }
      // Checked and fine: not listed.
      await c.send("POST", "/__test/payment-checks", { body: { sale_id: "sale_10424", index: 0, proof_status: "verified", note: "OK" } });

      const listed = await followUps(c, await c.as("3333"));
      // The demo's own problem payment, on sale_10417, is listed without being marked here.
      // `practice` is true for the TEST- number, a blank receipt number shows as a dash, and the
      // time of 2020 comes back with milliseconds added. Reference, note and `markedBy` are left
      // out of entries that have none.
      expect(listed).toEqual([
        { id: "sale_practice:0", receiptNumber: "TEST-0009", amount: 90, method: "GCash", practice: true, createdAt: later },
        {
          id: "sale_10417:0",
          receiptNumber: "LH-10417",
          amount: 100,
          method: "GCash",
          practice: false,
          createdAt: expect.stringMatching(/Z$/),
          reference: "5013482991204",
          note: "Not in the GCash history. Ask for the confirmation screen.",
          markedBy: "Ramon Villanueva",
        },
        { id: "sale_unnumbered:0", receiptNumber: "—", amount: 10, method: "Cash", practice: false, createdAt: "2020-01-01T00:00:00.000Z" },
      ]);
      expect(await followUps(c, await c.as("5555", await c.pair("br_mabolo")))).toEqual([expect.objectContaining({ id: "sale_mabolo:0" })]);
    });

    it("answers a test's list as given until told to work it out again", async () => {
      const c = client();
      const who = await c.as("3333");
      // Deliberately not proper entries: a list set this way has to pass through unchanged, so
      // that a caller can be tried against answers of an unexpected shape.
      const given = [{ id: 1, receiptNumber: null }, "not an entry"];
      expect((await c.send("POST", "/__test/follow-ups", { body: { payments: given } })).status).toBe(200);
      expect(await followUps(c, who)).toEqual(given);
      await c.send("POST", "/__test/follow-ups", { body: { payments: null } });
      expect((await followUps(c, who)).map((p) => p.receiptNumber)).toEqual(["LH-10417"]);
      // Only a list or null is taken. Null is the way back to the worked-out list, so it must not
      // be treated as a bad value.
      expect((await c.send("POST", "/__test/follow-ups", { body: { payments: {} } })).status).toBe(400);
      expect((await c.send("GET", "/api/pos/payment-follow-ups", { token: who.token })).status).toBe(401);
    });
  });

  it("wants a paired tablet and a signed-in staff member", async () => {
    const c = client();
    const who = await counter(c);
    // The body is one that would be saved, so the 401 is owed to the missing half of the sign-in:
    // first the session is left out, then the tablet's token.
    expect((await c.send("POST", "/api/pos/sales", { token: who.token, body: mainRoad() })).status).toBe(401);
    expect((await c.send("POST", "/api/pos/sales", { session: who.session, body: mainRoad() })).status).toBe(401);
  });
});
