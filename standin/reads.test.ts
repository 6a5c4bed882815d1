/*
 * Checks the reads a tablet makes for its branch: who may make them, which branch they answer for,
 * and what the stock and delivery lists contain. Tests sign in through the client from useStandin
 * and send the resulting token and session with each read. The state behind the answers is changed
 * through the /__test/ controls, which expire a session or load records. The last test relies on a
 * load replacing the earlier list of its kind, and on a refused load changing nothing.
 */
import { describe, expect, it } from "vitest";
import { manilaDate } from "./manila";
import { MABOLO } from "./seed";
import { TEXT } from "./texts";
import { useStandin } from "./testSupport";

/**
 * The day in Manila, not the day of the machine running the tests, because the day figures are
 * kept by Manila date.
 */
const today = manilaDate(Date.now());
/** What the terminal reads when someone signs in, besides the configuration and the catalogue. */
const SESSION_READS = [
  "/api/pos/jobs",
  "/api/pos/jobs?status=done&days=1",
  "/api/pos/jobs?status=done&days=7",
  "/api/pos/shifts",
  "/api/pos/inventory",
  "/api/pos/purchase-orders",
  `/api/pos/reports/summary?date=${today}`,
];

describe("the branch reads of a signed-in tablet", () => {
  const client = useStandin();

  it.each(SESSION_READS)("%s needs the tablet and a live session", async (path) => {
    const c = client();
    const { token, session } = await c.as("3333");
    // The same pair has to work first; otherwise the refusals below could have some other cause
    // than the missing or expired part.
    expect((await c.send("GET", path, { token, session })).body.ok).toBe(true);
    expect(await c.send("GET", path, { token })).toMatchObject({ status: 401, body: { ok: false, error: TEXT.sessionExpired } });
    // A live session does not stand in for the tablet's token, and the error asks for pairing
    // rather than a new sign-in.
    expect(await c.send("GET", path, { session })).toMatchObject({ status: 401, body: { ok: false, error: TEXT.notPaired } });
    await c.send("POST", "/__test/sessions/expire", { body: { token: session } });
    expect(await c.send("GET", path, { token, session })).toMatchObject({ status: 401, body: { error: TEXT.sessionExpired } });
  });

  it("answers only the tablet's own branch, whatever the query names", async () => {
    const c = client();
    // The branch comes from the tablet's pairing, so this sign-in is made on a tablet paired with
    // MABOLO.
    const owner = await c.as("1111", await c.pair(MABOLO));
    const read = async (path: string) => (await c.send("GET", path, owner)).body;
    // The query names the other branch; an empty list shows that it is ignored.
    expect(await read("/api/pos/jobs?branch_id=br_lahug")).toEqual({ ok: true, jobs: [] });
    expect(await read("/api/pos/inventory?branch_id=br_lahug")).toEqual({ ok: true, items: [] });
    expect(await read("/api/pos/purchase-orders")).toEqual({ ok: true, orders: [] });
    expect(await read("/api/pos/shifts")).toMatchObject({ shift: null, last_closed: null });
    expect((await read(`/api/pos/reports/summary?date=${today}`)).summary).toMatchObject({ net_sales: 0, sales_count: 0, by_method: [] });
  });

  it("lists stock at, under and over its level, never counted and with no level, and the deliveries on order", async () => {
    const c = client();
    const who = await c.as("3333");
    const items = (await c.send("GET", "/api/pos/inventory", who)).body.items as Record<string, unknown>[];
    // Exact keys, so an optional field such as low_now must be left out when it has no value, not
    // sent as null.
    for (const item of items) expect(Object.keys(item).sort()).toEqual(["id", "low", "name", "system", "unit"]);
    // Pairs of counted stock and level, in list order: under, never counted, exactly at, over, and
    // no level. A count of 0 stays distinct from null.
    expect(items.map((i) => [i.system, i.low])).toEqual([
      [2, 5],
      [null, 5],
      [5, 5],
      [10, 5],
      [0, null],
    ]);

    const orders = (await c.send("GET", "/api/pos/purchase-orders", who)).body.orders as Record<string, unknown>[];
    expect(orders).toEqual([
      {
        id: expect.any(String),
        poNumber: expect.any(String),
        supplier: expect.any(String),
        status: "Ordered",
        lines: expect.arrayContaining([{ id: expect.any(String), itemName: expect.any(String), unit: expect.any(String), expected: expect.any(Number), received: 0 }]),
      },
      expect.objectContaining({ poNumber: "PO-0029", status: "Partially Received" }),
    ]);
  });

  it("loads a test's own stock and deliveries, each kind replacing the last", async () => {
    const c = client();
    const who = await c.as("3333");
    // The first item has no id or unit, so buildStockItem makes up an id and fills in "pcs"; the
    // second keeps its own values.
    const { body } = await c.send("POST", "/__test/records", {
      body: {
        stock_items: [{ name: "Breeze sachet", system: null, low: 10 }, { id: "inv_x", name: "Bleach", unit: "L", system: 2, low: 1, low_now: true }],
        purchase_orders: [{ supplier: "Metro Supply", status: "Partially Received", lines: [{ itemName: "Bleach", unit: "L", expected: 10, received: 4 }] }],
      },
    });
    // The ids come back in the order of the drafts, which is how the made-up one is found.
    const ids = body.ids as { stock_items: string[]; purchase_orders: string[] };
    expect(ids.stock_items).toEqual([expect.any(String), "inv_x"]);
    expect((await c.send("GET", "/api/pos/inventory", who)).body.items).toEqual([
      { id: ids.stock_items[0], name: "Breeze sachet", unit: "pcs", system: null, low: 10 },
      { id: "inv_x", name: "Bleach", unit: "L", system: 2, low: 1, low_now: true },
    ]);
    // A list of exactly one order shows that the two listed before the load are gone.
    expect((await c.send("GET", "/api/pos/purchase-orders", who)).body.orders).toEqual([
      expect.objectContaining({ id: ids.purchase_orders[0], supplier: "Metro Supply", lines: [expect.objectContaining({ expected: 10, received: 4 })] }),
    ]);
    const refused = await c.send("POST", "/__test/records", { body: { stock_items: [{ name: "No level", low: "ten" }] } });
    expect(refused.status).toBe(400);
    // The draft with a level in words was refused before anything was replaced, so the two items
    // loaded earlier remain.
    expect((await c.send("GET", "/api/pos/inventory", who)).body.items).toHaveLength(2);
  });
});
