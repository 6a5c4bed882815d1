import { describe, expect, it } from "vitest";
import { addDays, manilaDate } from "./manila";
import { RPC_TEXT, TEXT } from "./texts";
import { useStandin, type Client } from "./testSupport";

/**
 * The manager's PIN does double duty: it signs the manager in and, sent as approver_pin, approves
 * a refund.
 */
const PINS = { owner: "1111", manager: "2222", cashier: "3333" };
type Who = { token: string; session: string };
type Sale = Record<string, unknown>;

/**
 * The date follows Manila and not the machine: at 17:00 UTC on 1 March it is already 2 March.
 */
const today = () => manilaDate(Date.now());

/**
 * The status is checked before the cast, so a seed that was turned down fails here and not later
 * as a missing id.
 */
async function record(c: Client, body: Record<string, unknown>): Promise<{ sale_id: string; job_id: string; receipt_number: string }> {
  const res = await c.send("POST", "/__test/sales", { body });
  expect(res.status).toBe(200);
  return res.body as { sale_id: string; job_id: string; receipt_number: string };
}

/**
 * The query goes into the URL as written, so callers encode blanks themselves. The status is not
 * looked at, which is why the refusal tests call send directly.
 */
const listSales = async (c: Client, who: Who, query: string) => (await c.send("GET", `/api/pos/sales?${query}`, who)).body.sales as Sale[];
/**
 * The reply comes back unchecked, so the same helper serves refunds that succeed and refunds that
 * are refused.
 */
const refund = (c: Client, who: Who, id: string, body: unknown) => c.send("POST", `/api/pos/sales/${id}/refund`, { ...who, body });

describe("the sales list", () => {
  const client = useStandin();

  it("lists a Manila day's sales newest first, every field, and the seed's refunded one of yesterday", async () => {
    const c = client();
    const manager = await c.as(PINS.manager);
    // Dated a minute back so that R-1 and R-2 cannot share a time, which would leave newest first
    // undecided.
    await record(c, { client_sale_id: "a", total: 360, receipt_number: "R-1", payments: [{ method: "Cash", amount: 360 }], created_at: new Date(Date.now() - 60_000).toISOString() });
    // No payments are sent, hence the paid of 0 and the "unpaid" expected below.
    await record(c, { client_sale_id: "b", total: 500, receipt_number: "R-2" });
    // The demo's own sales of today may fall between them early in the day.
    const sales = (await listSales(c, manager, `date=${today()}`)).filter((s) => ["R-1", "R-2"].includes(String((s.receipt as Sale).receipt_number)));
    // The first entry is spelled out in full, so a field that is added with a value or dropped
    // fails here. The second names only what a paid sale changes.
    expect(sales).toEqual([
      { id: expect.any(String), receipt: { receipt_number: "R-2" }, customer: null, walk_in: null, created_at: expect.any(String), total: 500, paid: 0, status: "active", payment_status: "unpaid" },
      expect.objectContaining({ receipt: { receipt_number: "R-1" }, total: 360, paid: 360, status: "active", payment_status: "paid" }),
    ]);
    const yesterday = await listSales(c, manager, `date=${addDays(today(), -1)}`);
    expect(yesterday.find((s) => s.id === "sale_10420")).toMatchObject({ status: "refunded", receipt: { receipt_number: "LH-10420" } });
  });

  it("finds receipts containing the search in any case, over every day", async () => {
    const c = client();
    const manager = await c.as(PINS.manager);
    // 86,400,000 milliseconds make one day, so ago(2) is 48 hours back.
    const ago = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
    await record(c, { client_sale_id: "1", total: 10, receipt_number: "TEST-12", created_at: ago(9) });
    await record(c, { client_sale_id: "2", total: 10, receipt_number: "test-123", created_at: ago(2) });
    await record(c, { client_sale_id: "3", total: 10, receipt_number: "TEST-13", created_at: ago(1) });
    // The query decodes to " Test-12 " and is trimmed and lower-cased to "test-12". That is
    // contained in "test-123" and "TEST-12" but not in "TEST-13", and the sale of two days ago
    // comes before the one of nine.
    expect((await listSales(c, manager, "q=%20Test-12%20")).map((s) => (s.receipt as Sale).receipt_number)).toEqual(["test-123", "TEST-12"]);
  });

  it.each([
    ["neither a date nor a search", "", PINS.manager, 400, TEXT.invalidRequest],
    ["a blank search", "q=%20%20", PINS.manager, 400, TEXT.invalidRequest],
    ["a bad date", "date=2026-02-30", PINS.manager, 400, TEXT.invalidRequest],
    ["a cashier", `date=2026-03-01`, PINS.cashier, 403, TEXT.managersOnly],
  ])("refuses %s", async (_name, query, pin, status, error) => {
    const c = client();
    // The cashier's row has a valid date, so its 403 can only come from the role. 2026-02-30 has
    // the right shape but is no real day.
    expect(await c.send("GET", `/api/pos/sales?${query}`, await c.as(pin))).toMatchObject({ status, body: { ok: false, error } });
  });
});

describe("a refund", () => {
  const client = useStandin();

  it("cancels the job, puts supplies back, counts in the day and answers what goes back to the customer", async () => {
    const c = client();
    const manager = await c.as(PINS.manager);
    // A known starting count of 10 makes the bags that come back readable as a difference.
    await c.send("POST", "/__test/records", { body: { stock_items: [{ id: "inv_bag", name: "Plastic bag", system: 10, low: 2 }] } });
    const sale = await record(c, {
      client_sale_id: "r",
      total: 360,
      receipt_number: "R-1",
      lines: [{ name: "Full Service (Wash-Dry-Fold)", quantity: 2, unit_price: 180 }],
      payments: [{ method: "Cash", amount: 360 }],
    });
    // Without a PIN the refund must stop before it changes anything. The same request with a PIN
    // succeeds next, which it could not do had this one already cancelled the job.
    const asked = await refund(c, manager, sale.sale_id, { reason: "Customer cancelled", return_stock: true });
    expect(asked).toMatchObject({ status: 403, body: { error: TEXT.managerApprove, needs_approval: true } });
    const done = await refund(c, manager, sale.sale_id, { reason: "Customer cancelled", return_stock: true, approver_pin: PINS.manager });
    expect(done).toMatchObject({ status: 200, body: { ok: true, sale: { id: sale.sale_id, status: "refunded", refunded_to_customer: 360 } } });

    // The plain job list leaves cancelled orders out; status=all is needed to see them.
    const open = (await c.send("GET", "/api/pos/jobs", manager)).body.jobs as Sale[];
    expect(open.some((j) => j.id === sale.job_id)).toBe(false);
    const all = (await c.send("GET", "/api/pos/jobs?status=all", manager)).body.jobs as Sale[];
    // Cancelling keeps the sale's lines on the job: 2 loads at 180 still read 360.
    expect(all.find((j) => j.id === sale.job_id)).toMatchObject({ status: "Cancelled", sale: { lines: [{ name: "Full Service (Wash-Dry-Fold)", quantity: 2, line_total: 360 }] } });
    // Two loads return two bags, so 10 becomes 12.
    const items = (await c.send("GET", "/api/pos/inventory", manager)).body.items as Sale[];
    // Each Full Service load comes with one bag.
    expect(items.find((i) => i.id === "inv_bag")).toMatchObject({ system: 12 });
    // A refund counts on the day the order was taken, which is today for this sale.
    const summary = (await c.send("GET", `/api/pos/reports/summary?date=${today()}`, manager)).body.summary;
    expect(summary).toMatchObject({ refund_count: 1, refunded_sales: 360 });
    expect((await listSales(c, manager, `date=${today()}`)).find((s) => s.id === sale.sale_id)).toMatchObject({ status: "refunded" });
  });

  // The first failure wins; the sale is unpaid 500 at the first branch unless the case says otherwise.
  it.each([
    ["a cashier", PINS.cashier, "own", { reason: "", approver_pin: "2222" }, 403, RPC_TEXT.managerRequired],
    ["an unknown sale", PINS.manager, "sale_none", { reason: "" }, 404, TEXT.saleNotFound],
    ["another branch's sale", PINS.manager, "mabolo", { reason: "x", approver_pin: "2222" }, 404, TEXT.saleNotFound],
    ["a refunded sale", PINS.manager, "refunded", { reason: "" }, 409, RPC_TEXT.alreadyRefunded],
    ["a reason of blanks", PINS.manager, "own", { reason: "   " }, 400, RPC_TEXT.reason],
    ["no PIN", PINS.manager, "own", { reason: "mix-up" }, 403, TEXT.managerApprove],
    ["a cashier's PIN", PINS.manager, "own", { reason: "mix-up", approver_pin: PINS.cashier }, 403, TEXT.managerPinWrong],
  ])("refuses %s", async (_name, pin, target, body, status, error) => {
    const c = client();
    // All three sales are recorded for every case, and the target column picks which one is
    // refunded.
    const own = await record(c, { client_sale_id: "own", total: 500 });
    const mabolo = await record(c, { client_sale_id: "m", total: 100, branch_id: "br_mabolo" });
    const refunded = await record(c, { client_sale_id: "r", total: 100 });
    // Cancelling the job is enough to make its sale a refunded one, because that state is read
    // from the job's status.
    await c.send("POST", "/__test/jobs/status", { body: { id: refunded.job_id, status: "Cancelled" } });
    // A target that is no key here is sent as the id itself: "own" becomes the recorded sale's id,
    // while "sale_none" stays as it is and matches no sale.
    const id = { own: own.sale_id, mabolo: mabolo.sale_id, refunded: refunded.sale_id }[target] ?? target;
    expect(await refund(c, await c.as(pin), id, body)).toMatchObject({ status, body: { ok: false, error } });
  });
});
