/*
 * Drives the stock count and purchase order routes over HTTP through a test client and checks both
 * the answers and what was stored. Each test first seeds one known stock list and three orders and
 * signs in, then sends its request with the token and session it got back. Results are read from
 * two sides: the tablet's own inventory and order routes, and a test route that lists the recorded
 * counts and receipts. Expected numbers such as count 1 or an empty list depend on starting with
 * nothing recorded.
 */
import { describe, expect, it } from "vitest";
import { RPC_TEXT, TEXT } from "./texts";
import { useStandin, type Client } from "./testSupport";

const COUNT = "/api/pos/inventory/count";
const receivePath = (id: string) => `/api/pos/purchase-orders/${id}/receive`;

/**
 * The two items cover both starting points: a known figure of 10, and null where the system has no
 * figure yet. Null has its own rules below: a first count has nothing to differ from, and a
 * delivery adds to it as if it were 0.
 */
const STOCK = [
  { id: "inv_det", name: "Detergent (6-8 kg)", unit: "pack", system: 10, low: 5 },
  { id: "inv_soft", name: "Fabric Softener", unit: "L", system: null, low: 2 },
];
/**
 * Only po_7 can be received. Its detergent line has no received figure, so all 10 are outstanding,
 * while the softener line has 6 - 2 = 4 left. The lines carry no inventory id, only item names
 * equal to those in STOCK, and the delivery tests expect inv_det and inv_soft to rise.
 */
const ORDERS = [
  {
    id: "po_7",
    poNumber: "PO-0007",
    status: "Ordered",
    lines: [
      { id: "l_det", itemName: "Detergent (6-8 kg)", unit: "pack", expected: 10 },
      { id: "l_soft", itemName: "Fabric Softener", unit: "L", expected: 6, received: 2 },
    ],
  },
  { id: "po_done", poNumber: "PO-0005", status: "Received", lines: [{ itemName: "Bleach", expected: 1, received: 1 }] },
  { id: "po_draft", poNumber: "PO-0006", status: "Draft", lines: [{ itemName: "Bleach", expected: 1 }] },
];

async function setUp(c: Client) {
  await c.send("POST", "/__test/records", { body: { stock_items: STOCK, purchase_orders: ORDERS } });
  // The answer holds the token and session, which the tests spread into each request.
  return c.as("3333");
}

/**
 * Maps item id to system stock as the tablet would see it, keeping null distinct from 0.
 */
async function stockOf(c: Client, who: { token: string; session: string }) {
  const items = (await c.send("GET", "/api/pos/inventory", who)).body.items as { id: string; system: number | null }[];
  return Object.fromEntries(items.map((i) => [i.id, i.system]));
}

/**
 * Shows repeats that stock figures can hide: a count sets an absolute figure, so recording it
 * twice would leave the same stock.
 */
const recorded = async (c: Client) =>
  (await c.send("GET", "/__test/stock")).body as { counts: Record<string, unknown>[]; receipts: Record<string, unknown>[] };

describe("stock counts", () => {
  const client = useStandin();

  it.each([
    ["POST", COUNT],
    ["PATCH", COUNT],
    ["POST", receivePath("po_7")],
  ])("%s %s needs a live session", async (method, path) => {
    const c = client();
    const { token } = await setUp(c);
    // Only the token is sent, without the session. The empty body would be refused as well, so a
    // 401 shows that the session is checked first.
    expect(await c.send(method, path, { token, body: {} })).toMatchObject({ status: 401, body: { error: TEXT.sessionExpired } });
  });

  // The case with a 101 character ref also has an empty list, yet expects the invalid request text
  // and not the one for no items, so the ref is checked before the items.
  it.each([
    ["a body that is no object", [1], 400, TEXT.invalidRequest],
    ["no client_ref", { items: [{ inventory_item_id: "inv_det", actual_count: 1 }] }, 400, TEXT.invalidRequest],
    ["a client_ref over 100 characters", { client_ref: "r".repeat(101), items: [] }, 400, TEXT.invalidRequest],
    ["items that are no list", { client_ref: "r1", items: "inv_det" }, 400, TEXT.invalidRequest],
    ["no items", { client_ref: "r1", items: [] }, 400, TEXT.countOne],
    ["an item of another branch", { client_ref: "r1", items: [{ inventory_item_id: "inv_downy", actual_count: 1 }] }, 400, TEXT.invalidCount],
    [
      "an item twice",
      { client_ref: "r1", items: [{ inventory_item_id: "inv_det", actual_count: 1 }, { inventory_item_id: "inv_det", actual_count: 2 }] },
      400,
      TEXT.invalidCount,
    ],
    ["a count that is text", { client_ref: "r1", items: [{ inventory_item_id: "inv_det", actual_count: "12" }] }, 400, TEXT.invalidCount],
    ["a negative count", { client_ref: "r1", items: [{ inventory_item_id: "inv_det", actual_count: -1 }] }, 400, RPC_TEXT.countsNegative],
  ])("refuses %s and changes nothing", async (_, body, status, error) => {
    const c = client();
    const who = await setUp(c);
    expect(await c.send("POST", COUNT, { ...who, body })).toMatchObject({ status, body: { ok: false, error } });
    // A refusal covers the whole request. In the case that names an item twice, the first entry is
    // valid by itself, but inv_det must stay at 10 and not become 1.
    expect(await stockOf(c, who)).toEqual({ inv_det: 10, inv_soft: null });
    expect((await recorded(c)).counts).toEqual([]);
  });

  it("sets the stock to the counts and answers what it expected, numbered per branch", async () => {
    const c = client();
    const who = await setUp(c);
    const first = await c.send("POST", COUNT, {
      ...who,
      body: { client_ref: "r1", items: [{ inventory_item_id: "inv_det", actual_count: 12 }, { inventory_item_id: "inv_soft", actual_count: 3.5 }] },
    });
    // Detergent goes from 10 to 12, a difference of 2. Softener had no figure, so its count of 3.5
    // also stands as the expected amount and the difference is 0. That is why two items are
    // counted but only one is changed.
    expect(first.body).toEqual({
      ok: true,
      duplicate: false,
      result: {
        count_id: expect.any(String),
        count_number: 1,
        items_counted: 2,
        items_changed: 1,
        lines: [
          { id: "inv_det", name: "Detergent (6-8 kg)", unit: "pack", expected: 10, counted: 12, difference: 2 },
          { id: "inv_soft", name: "Fabric Softener", unit: "L", expected: 3.5, counted: 3.5, difference: 0 },
        ],
      },
    });
    expect(await stockOf(c, who)).toEqual({ inv_det: 12, inv_soft: 3.5 });
    // The first count is now the baseline: 11.5 - 12 = -0.5.
    const second = await c.send("POST", COUNT, { ...who, body: { client_ref: "r2", items: [{ inventory_item_id: "inv_det", actual_count: 11.5 }] } });
    expect(second.body.result).toMatchObject({ count_number: 2, items_changed: 1, lines: [expect.objectContaining({ expected: 12, difference: -0.5 })] });
  });

  it("answers a repeat with the first result and records it once; other items under that ref are refused", async () => {
    const c = client();
    const who = await setUp(c);
    const body = { client_ref: "r1", items: [{ inventory_item_id: "inv_det", actual_count: 12 }] };
    // The fault drops the connection after the request was handled, so the client sees a failure
    // although the count is saved. This is the case client_ref exists for.
    await c.send("POST", "/__test/faults", { body: { path: COUNT, method: "POST", kind: "drop", phase: "after" } });
    await expect(c.send("POST", COUNT, { ...who, body })).rejects.toThrow();
    const again = await c.send("POST", COUNT, { ...who, body });
    // Expected is still 10, which shows the stored result is replayed. Counting again would have
    // expected 12.
    expect(again.body).toMatchObject({ ok: true, duplicate: true, result: { count_number: 1, lines: [expect.objectContaining({ expected: 10, counted: 12 })] } });
    const other = await c.send("POST", COUNT, { ...who, body: { ...body, items: [{ inventory_item_id: "inv_det", actual_count: 13 }] } });
    expect(other).toMatchObject({ status: 409, body: { ok: false, error: TEXT.invalidRequest } });
    expect(await stockOf(c, who)).toMatchObject({ inv_det: 12 });
    expect((await recorded(c)).counts).toEqual([
      expect.objectContaining({ client_ref: "r1", count_number: 1, items: [{ inventory_item_id: "inv_det", actual_count: 12 }], notes: null }),
    ]);
  });

  it("keeps an explanation for a count of the branch", async () => {
    const c = client();
    const who = await setUp(c);
    const saved = await c.send("POST", COUNT, { ...who, body: { client_ref: "r1", items: [{ inventory_item_id: "inv_det", actual_count: 8 }] } });
    const countId = (saved.body.result as { count_id: string }).count_id;
    const patch = (body: unknown) => c.send("PATCH", COUNT, { ...who, body });
    // An unknown count gives 404, while an unusable note on a real count gives 400.
    expect(await patch({ count_id: "cnt_nope", notes: "x" })).toMatchObject({ status: 404, body: { error: TEXT.invalidCount } });
    expect(await patch({ count_id: countId, notes: "x".repeat(1001) })).toMatchObject({ status: 400, body: { error: TEXT.invalidRequest } });
    expect(await patch({ count_id: countId, notes: 2 })).toMatchObject({ status: 400, body: { error: TEXT.invalidRequest } });
    expect((await patch({ count_id: countId, notes: "2 broken" })).body).toEqual({ ok: true });
    // The PATCH answer is a bare ok, so the saved note has to be read from the records.
    expect((await recorded(c)).counts[0]).toMatchObject({ count_id: countId, notes: "2 broken" });
  });
});

describe("deliveries", () => {
  const client = useStandin();

  it("lists only the orders still open for receiving", async () => {
    const c = client();
    const who = await setUp(c);
    const orders = (await c.send("GET", "/api/pos/purchase-orders", who)).body.orders as { poNumber: string }[];
    expect(orders.map((o) => o.poNumber)).toEqual(["PO-0007"]);
  });

  // The quantity is unknown so that the cases can also send text or a negative number.
  const line = (id: string, q: unknown) => ({ purchase_order_item_id: id, received_quantity: q });
  // The received and draft orders are sent an empty list and still expect 409, so the order's
  // status is judged before its items. The last case asks for 4.01 where 6 - 2 = 4 are left, just
  // past the tolerance.
  it.each([
    ["an unknown order", "po_nope", { client_ref: "r1", items: [line("l_det", 1)] }, 404, TEXT.orderNotFound],
    ["an order of another branch", "po_0031", { client_ref: "r1", items: [line("pol_0031_1", 1)] }, 404, TEXT.orderNotFound],
    ["a received order", "po_done", { client_ref: "r1", items: [] }, 409, RPC_TEXT.notOpenReceive],
    ["a draft order", "po_draft", { client_ref: "r1", items: [] }, 409, RPC_TEXT.notOpenReceive],
    ["no client_ref", "po_7", { items: [line("l_det", 1)] }, 400, TEXT.invalidRequest],
    ["another order's line", "po_7", { client_ref: "r1", items: [line("pol_0031_1", 1)] }, 400, TEXT.invalidRequest],
    ["a negative quantity", "po_7", { client_ref: "r1", items: [line("l_det", -1)] }, 400, TEXT.invalidRequest],
    ["a quantity that is text", "po_7", { client_ref: "r1", items: [line("l_det", "3")] }, 400, TEXT.invalidRequest],
    ["nothing above 0", "po_7", { client_ref: "r1", items: [line("l_det", 0), line("l_soft", 0)] }, 400, TEXT.enterReceived],
    ["more than still expected", "po_7", { client_ref: "r1", items: [line("l_soft", 4.01)] }, 400, RPC_TEXT.moreThanExpected],
  ])("refuses %s and changes nothing", async (_, id, body, status, error) => {
    const c = client();
    const who = await setUp(c);
    expect(await c.send("POST", receivePath(id), { ...who, body })).toMatchObject({ status, body: { ok: false, error } });
    expect(await stockOf(c, who)).toEqual({ inv_det: 10, inv_soft: null });
    expect((await recorded(c)).receipts).toEqual([]);
  });

  it("adds a partial then a full delivery to the order and the stock, then stops listing it", async () => {
    const c = client();
    const who = await setUp(c);
    const send = (ref: string, items: unknown[]) => c.send("POST", receivePath("po_7"), { ...who, body: { client_ref: ref, items } });
    // Detergent is complete at 10 of 10, but softener reaches only 2 + 3 = 5 of 6, so the order
    // stays partly received.
    expect((await send("r1", [line("l_det", 10), line("l_soft", 3)])).body).toEqual({
      ok: true,
      duplicate: false,
      result: { po_number: "PO-0007", status: "Partially Received" },
    });
    // Only this delivery enters the stock: 10 + 10 = 20, and null + 3 = 3. The 2 litres already
    // marked received on the order are not added.
    expect(await stockOf(c, who)).toEqual({ inv_det: 20, inv_soft: 3 });
    const [open] = (await c.send("GET", "/api/pos/purchase-orders", who)).body.orders as { status: string; lines: { received: number }[] }[];
    expect(open).toMatchObject({ status: "Partially Received", lines: [{ received: 10 }, { received: 5 }] });

    // Within the slack of what is still expected counts as all of it.
    expect((await send("r2", [line("l_soft", 1.004)])).body.result).toEqual({ po_number: "PO-0007", status: "Received" });
    // The excess 0.004 is cut off: 3 + 1 = 4, not 4.004. The receipt below likewise records 1.
    expect(await stockOf(c, who)).toEqual({ inv_det: 20, inv_soft: 4 });
    expect((await c.send("GET", "/api/pos/purchase-orders", who)).body.orders).toEqual([]);
    expect((await recorded(c)).receipts).toEqual([
      expect.objectContaining({ order_id: "po_7", client_ref: "r1", status: "Partially Received", items: [line("l_det", 10), line("l_soft", 3)] }),
      expect.objectContaining({ client_ref: "r2", status: "Received", items: [line("l_soft", 1)] }),
    ]);
  });

  it("answers a repeat with the first result, also once the order is received; other items under that ref are refused", async () => {
    const c = client();
    const who = await setUp(c);
    const items = [line("l_det", 10), line("l_soft", 4)];
    // This delivery completes the order before its answer is lost, so the retry meets an order
    // that is no longer open.
    await c.send("POST", "/__test/faults", { body: { path: receivePath("po_7"), method: "POST", kind: "drop", phase: "after" } });
    await expect(c.send("POST", receivePath("po_7"), { ...who, body: { client_ref: "r1", items } })).rejects.toThrow();
    const again = await c.send("POST", receivePath("po_7"), { ...who, body: { client_ref: "r1", items } });
    // A new delivery to a received order gets 409, so the ref must be looked up before the status
    // for the retry to succeed.
    expect(again.body).toEqual({ ok: true, duplicate: true, result: { po_number: "PO-0007", status: "Received" } });
    const other = await c.send("POST", receivePath("po_7"), { ...who, body: { client_ref: "r1", items: [line("l_det", 10)] } });
    expect(other).toMatchObject({ status: 409, body: { error: TEXT.invalidRequest } });
    // Deliveries add to stock, so booking the retry again would have shown 30 and 8.
    expect(await stockOf(c, who)).toEqual({ inv_det: 20, inv_soft: 4 });
    expect((await recorded(c)).receipts).toHaveLength(1);
  });
});
