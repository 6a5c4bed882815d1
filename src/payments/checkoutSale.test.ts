/*
 * Exercises the saving of a counter sale from the request to the stub that is printed, with fetch
 * replaced by scripted answers and a fixed clock. A save posts the sale first. A readable new
 * reply is kept, a reply that marks a duplicate may lead to further payment requests, and a failed
 * connection puts the sale in the queue in localStorage under a short code. Input builders give
 * one order of 435 pesos, and each test overrides just what it is about. Scripted answers are used
 * up in order, so they must be listed in the order in which the requests go out.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PosConfig } from "../core/loaders";
import { idleLock } from "../core/idleLock";
import { saveDevice, type SessionRecord } from "../core/records";
import { emptyCounter, type CounterDraft, type Customer } from "../counter/counterDraft";
import { FULL, RANGE, SOFTENER } from "../counter/panelFixtures";
import { fakeService, type FakeAnswer } from "../test/fakeService";
import { offlineRefFor, readSaleReply, saveCounterSale, stubFromSale, type SaveInput } from "./checkoutSale";
import { addOfflineSale, OFFLINE_SYNCED_KEY, readOfflineQueue, type OfflineSalesQueue } from "./offlineQueue";
import type { PaymentLine, PaymentMethod } from "./paymentLine";

const CASH: PaymentMethod = { id: "cash", name: "Cash", kind: "cash" };
/**
 * The kind is not cash, so a line paid this way gives no change, and its fixtures carry a
 * reference and no tendered amount.
 */
const BANK: PaymentMethod = { id: "bank", name: "Bank transfer", kind: "bank", requires_reference: true };
/**
 * The first four characters give the offline code OFF-3F9C that the queue tests expect. Changing
 * this id changes those expectations too.
 */
const ID = "3f9c2e10-5b7a-4c1e-9d2f-0a1b2c3d4e5f";
const SESSION: SessionRecord = { token: "s", expiresAt: "2099-01-01T00:00:00Z", employee: { id: "e1", full_name: "Cora Cashier", role: "Staff" }, app: "cashier" };
/**
 * The rate of 0.01 makes a total of 435 earn 4.35 points. With pos_live true a stub is not marked
 * as practice unless its receipt number says so.
 */
const CONFIG: PosConfig = {
  business: { name: "Lahing Puti Laundry", pos_live: true, loyalty_points_per_peso: 0.01 },
  counter: { kg_per_load: 8 },
  receipt_footer: "Thank you!",
};
/**
 * The balance is text on purpose: the points test expects 125.50 + 4.35 = 129.85, which holds only
 * if the text is read as a number before adding.
 */
const ANA: Customer = { id: "c1", full_name: "Ana Reyes", mobile: "+639171234567", loyalty_card_number: null, points_balance: "125.50" };

/**
 * Builds a new draft on each call, so no test can change another's. The overrides are spread last
 * and replace whole fields: a test that passes lines replaces all three, and the total of 435 no
 * longer holds.
 */
function draft(over: Partial<CounterDraft> = {}): CounterDraft {
  return {
    lines: [
      { item: FULL, quantity: 2, unitPrice: 180 },
      { item: RANGE, quantity: 2, unitPrice: 25 },
      { item: SOFTENER, quantity: 2, unitPrice: 12.5, extra: true },
    ],
    customer: null,
    walkIn: { name: "Ana Cruz", mobile: "0917 123 4567" },
    dueDays: 1,
    notes: "Fold only",
    clientSaleId: ID,
    counter: { ...emptyCounter, kg: 14 },
    step: 5,
    loadPlan: null,
    saved: null,
    ...over,
  }; // total 360 + 50 + 25 = 435
}

/**
 * Tendered defaults to the amount, which means no change. The reference is fixed so that request
 * bodies can be compared exactly; a test with two cash lines passes another one for the second.
 */
const cash = (amount: number, tendered = amount, client_ref = "ref-cash"): PaymentLine => ({ method: CASH, amount, tendered, reference: null, client_ref });
const bank = (amount: number, client_ref = "ref-bank"): PaymentLine => ({ method: BANK, amount, tendered: null, reference: "BT-1", client_ref });

/**
 * Only add differs between tests, because a save reaches the queue through it. The lists stay
 * empty here, so what was queued is checked in localStorage instead.
 */
const queueOf = (add: OfflineSalesQueue["add"]): OfflineSalesQueue => ({
  pending: [],
  rejected: [],
  synced: [],
  syncing: false,
  add,
  flush: async () => {},
  retry: async () => {},
  discard: () => {},
});
/** A queue that stores into the page's store, as the root's does. */
const storeQueue = queueOf(async (e) => addOfflineSale(localStorage, e));

/**
 * The default sale is paid in full with 500 in cash for 435, so its change is 65. Session, branch
 * and clock are fixed, which lets tests compare whole stored entries.
 */
function saveInput(over: Partial<SaveInput> = {}): SaveInput {
  return {
    draft: draft(),
    config: CONFIG,
    session: SESSION,
    branchName: "Lahug",
    payments: [cash(435, 500)],
    walkIn: { name: "Ana Cruz", mobile: "0917 123 4567" },
    queue: storeQueue,
    // Months count from zero in Date.UTC, so 11 is December and this is 2024-12-19T03:05:00Z. With
    // dueDays at 1 the tests expect the due time 2024-12-20T09:00:00Z.
    now: () => Date.UTC(2024, 11, 19, 3, 5),
    ...over,
  };
}

/**
 * One request as it left the code under test. The body is parsed back from its JSON text, so a
 * field whose value was undefined is absent here.
 */
interface Sent {
  url: string;
  body: Record<string, unknown>;
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

/** The service at fetch: each request takes the next answer. */
function service(...answers: (() => Response | Promise<Response>)[]): Sent[] {
  // The array is returned before any request is made and fills as they come in, so a test can
  // watch its length while a save is still running.
  const sent: Sent[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Recorded before an answer is looked up, so a request that nobody planned for still shows
      // in the list when a test compares it.
      sent.push({ url, body: JSON.parse(String(init.body)) });
      const answer = answers.shift();
      if (!answer) throw new Error(`unexpected request ${url}`);
      return answer();
    }),
  );
  return sent;
}

/**
 * Gives a function, not a Response, because a response body can be read only once and each answer
 * should be made when it is asked for. Total, paid and balance have no default, so each test
 * states the money it depends on.
 */
const saleAnswer = (sale: Record<string, unknown>) => () =>
  json({ ok: true, sale: { sale_id: "sale_1", receipt_number: "LH-0042", created_at: "2024-12-19T03:05:00.000Z", change: 0, duplicate: false, ...sale } });

// Puts the real fetch back. Without it a stub with its answers used up would stay in place for the
// next test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("readSaleReply", () => {
  it("reads money sent as numeric texts", () => {
    // Only the money is converted: "424.00" becomes 424, while the sale id stays the number 9 it
    // came as.
    expect(readSaleReply({ sale: { sale_id: 9, receipt_number: "LH-0042", total: "424.00", paid: "200", balance: "224.00", created_at: "2024-12-19T03:05:00Z", duplicate: true } })).toEqual({
      sale_id: 9,
      receipt_number: "LH-0042",
      total: 424,
      paid: 200,
      balance: 224,
      created_at: "2024-12-19T03:05:00Z",
      duplicate: true,
    });
  });

  // The receipt number decides whether there is a sale at all. The last two cases carry a readable
  // total and still give null, because a number or a blank cannot serve as the receipt text.
  it.each([
    ["no sale", { ok: true }],
    ["a sale that is not an object", { sale: "LH-0042" }],
    ["a numeric receipt number", { sale: { receipt_number: 42, total: 1 } }],
    ["a blank receipt number", { sale: { receipt_number: " ", total: 1 } }],
  ])("answers null for %s", (_name, answer) => {
    expect(readSaleReply(answer)).toBeNull();
  });

  it("reads unreadable money as null and an unreadable time as now", () => {
    const now = Date.UTC(2024, 11, 19, 3, 5);
    // The clock is passed in as the second argument, so the replacement for "yesterday" can be
    // compared exactly. Unreadable money does not reject the sale: null leaves it to the caller to
    // fill in its own figures.
    expect(readSaleReply({ sale: { receipt_number: "LH-1", total: "abc", paid: NaN, balance: "", created_at: "yesterday" } }, now)).toMatchObject({
      total: null,
      paid: null,
      balance: null,
      created_at: "2024-12-19T03:05:00.000Z",
      duplicate: false,
    });
  });
});

describe("offlineRefFor", () => {
  // Dashes are dropped and letters raised, and a short id is filled up with zeros: "a-b" becomes
  // AB00. When a code is taken the window of four moves one character on, from M5X1 to 5X1K and
  // then X1K2.
  it.each<[string, string[], string]>([
    [ID, [], "OFF-3F9C"],
    ["a-b", [], "OFF-AB00"],
    ["", [], "OFF-0000"],
    ["m5x1k2ab-9f8e7d6c5b", [], "OFF-M5X1"],
    // Time-made ids share their start: the code slides along the id until it is free.
    ["m5x1k2ab-9f8e7d6c5b", ["OFF-M5X1"], "OFF-5X1K"],
    ["m5x1k2ab-9f8e7d6c5b", ["OFF-M5X1", "OFF-5X1K"], "OFF-X1K2"],
  ])("%s with %j taken gives %s", (id, taken, code) => {
    expect(offlineRefFor(id, new Set(taken))).toBe(code);
  });

  it("gives a second queued sale with the same first four another code, and never one already sent", async () => {
    // A code stays taken after its sale has been sent, since it may be on a printed stub. With
    // M5X1 in the synced list, the first sale gets 5X1K; the second finds that one in the queue
    // and gets X1K2.
    localStorage.setItem(OFFLINE_SYNCED_KEY, JSON.stringify([{ offlineRef: "OFF-M5X1", receiptNumber: "LH-0040", total: 100, syncedAt: "2024-12-19T01:00:00.000Z" }]));
    const codes: string[] = [];
    for (const id of ["m5x1k2ab-1111", "m5x1k2ab-2222"]) {
      // A TypeError is what fetch rejects with when there is no connection, and it is this
      // rejection that sends the sale to the queue.
      service(() => Promise.reject(new TypeError("Failed to fetch")));
      const outcome = await saveCounterSale(saveInput({ draft: draft({ clientSaleId: id }) }));
      expect(outcome.ok).toBe(true);
      // The check narrows the outcome to its successful form, the one that has a sale; the line
      // before has already made a failure fail the test.
      if (outcome.ok) codes.push(outcome.sale.receipt_number);
    }
    expect(codes).toEqual(["OFF-5X1K", "OFF-X1K2"]);
    expect(readOfflineQueue(localStorage).map((e) => e.offlineRef)).toEqual(codes);
  });

  it("prints the code the queue holds when the same sale is queued again", async () => {
    // An earlier try stored the entry but reported a failure, so the sale stayed unsaved.
    const storedButFailed = queueOf(async (e) => {
      // The order matters: the entry is in the store before the error is thrown, so the second
      // save meets its own sale there. Its code must not count as taken by another, or the stub
      // would show 5 characters that match no queued entry.
      addOfflineSale(localStorage, e);
      throw new Error("This tablet could not store the sale.");
    });
    service(() => Promise.reject(new TypeError("Failed to fetch")));
    expect(await saveCounterSale(saveInput({ queue: storedButFailed }))).toEqual({ ok: false, error: "This tablet could not store the sale." });
    service(() => Promise.reject(new TypeError("Failed to fetch")));
    const outcome = await saveCounterSale(saveInput());
    expect(outcome).toMatchObject({ ok: true, sale: { receipt_number: "OFF-3F9C" } });
    // One entry after two saves: the queue stores a client sale id once, and the printed code is
    // the one it holds.
    expect(readOfflineQueue(localStorage).map((e) => e.offlineRef)).toEqual(["OFF-3F9C"]);
  });
});

describe("stubFromSale", () => {
  const ctx = { draft: draft(), config: CONFIG, session: SESSION, branchName: "Lahug" };
  // Paid is 300 of 435, so payment lines must add up to 300 to appear on the stub. The change of 0
  // belongs to the sale and is what the stub shows.
  const sale = { sale_id: "s1", receipt_number: "LH-0042", total: 435, paid: 300, balance: 135, change: 0, created_at: "2024-12-19T03:05:00.000Z", dueAt: "2024-12-20T09:00:00.000Z" };

  it("fills the stub from the draft, the sale and the walk-in", () => {
    // The lines of 100 and 200 add up to the 300 paid, so they are listed, and the zero line is
    // left out. The cash line alone would give 50 in change, but the stub takes the 0 from the
    // sale.
    const stub = stubFromSale(ctx, sale, 300, [cash(100, 150), bank(200), cash(0, 0, "zero")], { name: "Ana Cruz", mobile: "0917 123 4567" });
    expect(stub).toMatchObject({
      businessName: "Lahing Puti Laundry",
      branchName: "Lahug",
      receiptNumber: "LH-0042",
      createdAt: new Date(Date.UTC(2024, 11, 19, 3, 5)),
      dueAt: new Date(Date.UTC(2024, 11, 20, 9, 0)),
      cashier: "Cora Cashier",
      customerName: "Ana Cruz",
      customerMobile: "0917 123 4567",
      walkIn: true,
      total: 435,
      paid: 300,
      payments: [
        { method: "Cash", amount: 100 },
        { method: "Bank transfer", amount: 200 },
      ],
      change: 0,
      weightKg: 14,
      loads: 2,
      notes: "Fold only",
      pointsEarned: null,
      pointsBalance: null,
      footer: "Thank you!",
      practice: false,
      offline: false,
      byoDetergent: false,
    });
    // Compared in full, unlike the fields above, so an added or missing key fails. The softener
    // was marked extra in the draft, and only its line carries the extra key.
    expect(stub.lines).toEqual([
      { name: "Full Service", quantity: 2, unitPrice: 180, total: 360, kind: "service" },
      { name: "Detergent (6-8 kg)", quantity: 2, unitPrice: 25, total: 50, kind: "supply" },
      { name: "Fabric Softener", quantity: 2, unitPrice: 12.5, total: 25, kind: "supply", extra: "softener" },
    ]);
  });

  it("keeps the due time fixed at the save, whatever the day of the reprint", () => {
    // Only Date is replaced, set five days after the due time. A due time worked out anew from
    // dueDays would then land on another day than the one fixed at the save.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.UTC(2024, 11, 25, 2, 0) });
    try {
      expect(stubFromSale(ctx, sale, 300, [], null).dueAt).toEqual(new Date(Date.UTC(2024, 11, 20, 9, 0)));
      // A sale without a due time gives null, not one calculated from the draft, which still has
      // dueDays at 1.
      expect(stubFromSale(ctx, { ...sale, dueAt: null }, 300, [], null).dueAt).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  // Each row holds the full argument list and only the fields it is about. In the first row 100 +
  // 200 is 300 but 250 was paid, so the payments are left out altogether. The practice and offline
  // rows show that the two marks are independent: a queued sale carries both when pos_live is
  // false.
  it.each<[string, Parameters<typeof stubFromSale>, Record<string, unknown>]>([
    ["payments that do not add up to paid are left out", [ctx, sale, 250, [cash(100), bank(200)], null], { payments: null }],
    [
      "a customer earns points on the sale's total",
      [{ ...ctx, draft: draft({ customer: ANA, walkIn: null }) }, sale, 300, [], null],
      { customerName: "Ana Reyes", customerMobile: "+639171234567", walkIn: false, pointsEarned: 4.35, pointsBalance: 129.85 },
    ],
    ["no points rate, no points rows", [{ ...ctx, config: { ...CONFIG, business: { name: "Shop" } }, draft: draft({ customer: ANA }) }, sale, 300, [], null], { pointsEarned: null, pointsBalance: null }],
    ["a walk-in without a mobile", [ctx, sale, 300, [], { name: "Ana Cruz", mobile: "" }], { customerMobile: null, walkIn: true }],
    ["a practice number", [ctx, { ...sale, receipt_number: "TEST-0001" }, 300, [], null], { practice: true, offline: false }],
    ["a queued sale while practising", [{ ...ctx, config: { ...CONFIG, business: { pos_live: false } } }, { ...sale, receipt_number: "OFF-3F9C", offline: true }, 300, [], null], { practice: true, offline: true }],
    ["a queued sale when live", [ctx, { ...sale, receipt_number: "OFF-3F9C", offline: true }, 300, [], null], { practice: false, offline: true }],
    ["a service without detergent is own detergent", [{ ...ctx, draft: draft({ lines: [{ item: FULL, quantity: 1, unitPrice: 180 }], notes: " " }) }, sale, 0, [], null], { byoDetergent: true, notes: null }],
  ])("%s", (_name, args, expected) => {
    expect(stubFromSale(...args)).toMatchObject(expected);
  });
});

describe("saveCounterSale", () => {
  it("keeps a new sale's reply and gives the change from the cash", async () => {
    // The reply says change 0 by default, yet 65 is expected: change comes from the cash lines,
    // 500 - 435, and not from the service.
    const sent = service(saleAnswer({ total: "435.00", paid: "435.00", balance: "0.00" }));
    const outcome = await saveCounterSale(saveInput());
    expect(sent.map((s) => s.url)).toEqual(["/api/pos/sales"]);
    expect(sent[0].body).toMatchObject({ client_sale_id: ID, due_at: "2024-12-20T09:00:00.000Z", notes: "Fold only" });
    expect(outcome).toEqual({
      ok: true,
      print: true,
      sale: expect.objectContaining({ receipt_number: "LH-0042", total: 435, paid: 435, balance: 0, change: 65, dueAt: "2024-12-20T09:00:00.000Z" }),
    });
  });

  // Each unreadable amount has its own replacement: the total from the draft (435), paid from the
  // payment lines (200), and the balance as their difference (235). The sale was saved, so it must
  // not fail over its figures.
  it("reads a new sale with unreadable money as the order total, what was paid and the difference", async () => {
    service(saleAnswer({ total: "n/a", paid: null, balance: {} }));
    const outcome = await saveCounterSale(saveInput({ payments: [cash(200, 200)] }));
    expect(outcome).toMatchObject({ ok: true, print: true, sale: { total: 435, paid: 200, balance: 235 } });
  });

  // An answer that is JSON but has no usable sale is an error and not a lost connection, so
  // nothing is queued. The draft keeps its client sale id, and by that the service can answer the
  // retry as a duplicate.
  it.each<[string, unknown]>([
    ["without a sale", { ok: true }],
    ["with a numeric receipt number", { ok: true, sale: { sale_id: "sale_1", receipt_number: 42, total: 435, paid: 435, balance: 0, duplicate: false } }],
  ])("keeps nothing of a reply %s, so a retry sends the same sale", async (_name, reply) => {
    const sent = service(
      () => json(reply),
      saleAnswer({ total: 435, paid: 435, balance: 0, duplicate: true }),
    );
    expect(await saveCounterSale(saveInput())).toEqual({ ok: false, error: "Unable to save the sale." });
    expect(readOfflineQueue(localStorage)).toEqual([]);
    expect(await saveCounterSale(saveInput())).toMatchObject({ ok: true, print: true, sale: { duplicate: true, receipt_number: "LH-0042" } });
    // Equal bodies matter, since a retry with a new id would be a second sale to the service.
    expect(sent[1].body).toEqual(sent[0].body);
  });

  it("queues a success that is not the service's JSON", async () => {
    // A network's sign-in page answers 200 with HTML. The status alone would pass as saved, but
    // the body is not JSON, so the save is handled as if there were no connection.
    service(() => new Response("<html>Sign in to the Wi-Fi</html>", { status: 200 }));
    const outcome = await saveCounterSale(saveInput());
    expect(outcome).toMatchObject({ ok: true, print: true, sale: { receipt_number: "OFF-3F9C", offline: true } });
  });

  it("queues the body as sent, with the code in the notes, when it was rung up, by whom and on which pairing", async () => {
    // The stored deviceKey below is the last ten characters of this token. It ties the entry to
    // the pairing under which the sale was rung up.
    saveDevice({ token: "device-token-0123456789", label: "Front", businessName: "Shop", branchName: "Lahug" });
    const sent = service(() => json({ ok: false, error: "Service unavailable" }, 503));
    const outcome = await saveCounterSale(saveInput({ payments: [bank(200)] }));
    expect(outcome).toEqual({
      ok: true,
      print: true,
      sale: { receipt_number: "OFF-3F9C", total: 435, paid: 200, balance: 235, created_at: "2024-12-19T03:05:00.000Z", offline: true, change: 0, dueAt: "2024-12-20T09:00:00.000Z" },
    });
    const [stored] = readOfflineQueue(localStorage);
    // The stored body is the sent one with three changes: the code goes in front of the notes, and
    // the time and cashier are added, because the sale may be sent later and by someone else. The
    // stub keeps the plain notes, and its times are texts so that they survive JSON.
    expect(stored).toEqual({
      offlineRef: "OFF-3F9C",
      body: { ...sent[0].body, notes: "[OFF-3F9C] Fold only", created_at: "2024-12-19T03:05:00.000Z", cashier_id: "e1" },
      stub: {
        businessName: "Lahing Puti Laundry",
        branchName: "Lahug",
        createdAt: "2024-12-19T03:05:00.000Z",
        dueAt: "2024-12-20T09:00:00.000Z",
        cashier: "Cora Cashier",
        customerName: "Ana Cruz",
        customerMobile: "0917 123 4567",
        lines: [
          { name: "Full Service", quantity: 2, unitPrice: 180, total: 360 },
          { name: "Detergent (6-8 kg)", quantity: 2, unitPrice: 25, total: 50 },
          { name: "Fabric Softener", quantity: 2, unitPrice: 12.5, total: 25 },
        ],
        total: 435,
        paid: 200,
        notes: "Fold only",
        footer: "Thank you!",
        hasCashPayment: false,
      },
      queuedAt: "2024-12-19T03:05:00.000Z",
      status: "pending",
      deviceKey: "0123456789",
    });
  });

  it("adds the missing payments one after another, with the tendered rule", async () => {
    // Held as 435 with 100 paid; the counter took cash 300 (500 given) and bank 135: 335 is missing.
    let answerFirst: (r: Response) => void = () => {};
    // The second answer is held back by the test. It lets the test see whether the bank payment
    // waits for the cash reply, which it must, as that reply tells how much is still open.
    const sent = service(
      saleAnswer({ total: 435, paid: 100, balance: 335, duplicate: true }),
      () => new Promise<Response>((resolve) => (answerFirst = resolve)),
      saleAnswer({ total: 435, paid: 435, balance: 0 }),
    );
    const saving = saveCounterSale(saveInput({ payments: [cash(300, 500), bank(135)] }));
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // A real pause of 20 ms gives a payment sent too early the time to show up; the count must
    // still be 2 after it.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toHaveLength(2);
    // The service now says 400 paid and 35 open, so the bank line of 135 is cut to 35.
    answerFirst(json({ ok: true, sale: { sale_id: "sale_1", receipt_number: "LH-0042", total: 435, paid: 400, balance: 35, duplicate: false } }));
    const outcome = await saving;
    expect(sent.slice(1)).toEqual([
      { url: "/api/pos/sales/sale_1/payments", body: { method_id: "cash", amount: 300, tendered: 500, reference: null, client_ref: "ref-cash" } },
      // Only 35 was still open: not the whole payment.
      { url: "/api/pos/sales/sale_1/payments", body: { method_id: "bank", amount: 35, tendered: null, reference: "BT-1", client_ref: "ref-bank" } },
    ]);
    // Recovered is what was added by these requests, 300 + 35 = 335. The cash line went in whole,
    // so its change of 500 - 300 = 200 stands.
    expect(outcome).toMatchObject({ ok: true, print: true, sale: { paid: 435, balance: 0, recovered: 335, change: 200 } });
    expect(outcome.ok && outcome.sale.notRecorded).toBeFalsy();
  });

  // Of the 435 only 100 is missing. Sending the 500 tendered with an amount of 100 would record
  // change of 400 that was never given, so tendered is cut to the same 100.
  it("sends a cash part as tendered when only part of the payment is missing", async () => {
    const sent = service(saleAnswer({ total: 435, paid: 335, balance: 100, duplicate: true }), saleAnswer({ total: 435, paid: 435, balance: 0 }));
    await saveCounterSale(saveInput({ payments: [cash(435, 500)] }));
    expect(sent[1].body).toMatchObject({ amount: 100, tendered: 100 });
  });

  it("counts nothing for a payment the service already had, and goes on with the next", async () => {
    const sent = service(
      saleAnswer({ total: 435, paid: 0, balance: 435, duplicate: true }),
      saleAnswer({ total: 435, paid: 300, balance: 135, duplicate: true }),
      saleAnswer({ total: 435, paid: 435, balance: 0 }),
    );
    const outcome = await saveCounterSale(saveInput({ payments: [cash(300), bank(135)] }));
    // The first entry is the sale itself, which has no client_ref of its own at the top level. The
    // cash line's duplicate reply moves the balance to 135 without counting as recovered, so only
    // the bank's 135 does.
    expect(sent.map((s) => s.body.client_ref)).toEqual([undefined, "ref-cash", "ref-bank"]);
    expect(outcome).toMatchObject({ ok: true, sale: { recovered: 135 } });
  });

  // The payment was accepted, but the reply gives no new figures. They are worked out from the
  // last known ones: 0 + 200 paid, 435 - 200 = 235 open.
  it("falls back to its own sums when a payment reply has no sale", async () => {
    service(saleAnswer({ total: 435, paid: 0, balance: 435, duplicate: true }), () => json({ ok: true }));
    const outcome = await saveCounterSale(saveInput({ payments: [bank(200)] }));
    expect(outcome).toMatchObject({ ok: true, sale: { paid: 200, balance: 235, recovered: 200 } });
  });

  // Without a readable total there is no telling what is missing, so no payment request is made
  // even though paid and balance can be read. All 300 is reported as not recorded, no change is
  // claimed from the 500, and the stub is not printed.
  it("a duplicate with unreadable money recovers nothing and keeps all that was paid as not recorded", async () => {
    const sent = service(saleAnswer({ total: "?", paid: 0, balance: 435, duplicate: true }));
    const outcome = await saveCounterSale(saveInput({ payments: [cash(300, 500)] }));
    expect(sent).toHaveLength(1);
    expect(outcome).toMatchObject({ ok: true, print: false, sale: { notRecorded: 300, change: 0, recovered: 0 } });
  });
});

describe("a sale answered too late", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("is no connection after 30 s and waits on the tablet; sent again, the service knows it", async () => {
    // Only the timeout functions are replaced, so the 30 s limit and the slow answer run on the
    // test's clock while dates and promises work as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Stands for the service's memory of client sale ids. An id is added before the answer is
    // delayed, so the sale counts as taken even though the tablet gives up on it.
    const taken = new Set<string>();
    const svc = fakeService().on("POST", "/api/pos/sales", (request) => {
      const id = String((request.body as { client_sale_id: string }).client_sale_id);
      const duplicate = taken.has(id);
      taken.add(id);
      const reply: FakeAnswer = {
        body: { ok: true, sale: { sale_id: "sale_1", receipt_number: "LH-0042", total: 435, paid: 435, balance: 0, created_at: "2024-12-19T03:05:00.000Z", duplicate } },
      };
      // The first copy is taken at once; only its answer is slow.
      return duplicate ? reply : new Promise<FakeAnswer>((resolve) => setTimeout(() => resolve(reply), 31_000));
    });

    let outcome: Awaited<ReturnType<typeof saveCounterSale>> | null = null;
    // Not awaited, since the save can end only after the test has moved the clock. Until then
    // outcome stays null, which is how the test knows it is still waiting.
    void saveCounterSale(saveInput()).then((o) => (outcome = o));
    // One millisecond short of the limit. The next step of 1 ms reaches 30,000 and ends the wait,
    // still a second before the answer due at 31,000.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeNull();
    // While the save is under way the idle lock has no check planned, so a slow answer cannot lock
    // the screen in the middle of it. Once the save has ended, a time is given again.
    expect(idleLock.msUntilCheck()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ ok: true, print: true, sale: { receipt_number: "OFF-3F9C", offline: true, paid: 435 } });
    expect(readOfflineQueue(localStorage).map((e) => [e.body.client_sale_id, e.offlineRef])).toEqual([[ID, "OFF-3F9C"]]);
    expect(idleLock.msUntilCheck()).not.toBeNull();

    // The same id now gets an immediate duplicate reply with everything paid, so there is nothing
    // to recover and the change is again 500 - 435 = 65.
    const again = await saveCounterSale(saveInput());
    expect(again).toMatchObject({ ok: true, print: true, sale: { receipt_number: "LH-0042", duplicate: true, paid: 435, balance: 0, change: 65, recovered: 0 } });
    const [first, second] = svc.requests("/api/pos/sales", "POST");
    expect(second.body).toEqual(first.body);
    // The direct save does not take the queued copy away. It stays for a later run, where the
    // shared client sale id lets the service recognise it.
    expect(readOfflineQueue(localStorage)).toHaveLength(1);
  });
});
