import { describe, expect, it } from "vitest";
import { useStandin, type Client } from "./testSupport";

type Body = Record<string, unknown>;
/**
 * The token and session of one sign-in, spread into the request options. Both belong together,
 * since a session is valid on the tablet it was started on.
 */
type Who = { token: string; session: string };

const DAY = 24 * 60 * 60 * 1000;

/** A ₱180 full service, paid nothing yet. */
function sale(id: string, extra: Body = {}): Body {
  // A null `unit_price` leaves the price to the service, which makes the total 180. `extra` is
  // spread last, so a case can replace the lines or payments as well as add fields.
  return { client_sale_id: id, lines: [{ item_id: "svc_full", quantity: 1, unit_price: null }], payments: [], ...extra };
}

/** What the walk-in dialog would take: 61 characters, the last one past the cut. */
const NAME_61 = "Maria Concepcion Villanueva-Dela Cruz y Santos de los Reyes X";

describe("bounds on what a tablet sends", () => {
  const client = useStandin();

  async function lahug(c: Client): Promise<Who> {
    await c.send("POST", "/__test/preset", { body: { preset: "checkout" } });
    return c.as("3333");
  }

  const post = (c: Client, who: Who, body: Body) => c.send("POST", "/api/pos/sales", { ...who, body });
  // Answers undefined when nothing was stored under the id. It takes the first match, so it can't
  // tell two branches' sales with the same id apart; those cases count the sales instead.
  const stored = async (c: Client, id: string) => ((await c.send("GET", "/__test/sales")).body.sales as Body[]).find((s) => s.client_sale_id === id);

  // Title, the requests to run, and the exact object they must reduce to.
  type Row = [string, (c: Client, who: Who) => Promise<unknown>, unknown];
  it.each<Row>([
    [
      "another branch's client_sale_id makes a new sale for the sender's branch",
      async (c, who) => {
        const mabolo = await c.as("5555", await c.pair("br_mabolo"));
        // This sale has 100 paid, so an answer that mixed up the two branches would show a paid
        // amount other than 0. The sender's sale still gets LH-0001, because receipt numbers run
        // per branch.
        await post(c, mabolo, sale("shared", { payments: [{ client_ref: "m0", method_id: "pm_cash", amount: 100, tendered: null, reference: null }] }));
        const res = await post(c, who, sale("shared"));
        const { receipt_number, total, paid, duplicate } = res.body.sale as Body;
        return { status: res.status, receipt_number, total, paid, duplicate, sales: ((await c.send("GET", "/__test/sales")).body.sales as Body[]).length };
      },
      { status: 200, receipt_number: "LH-0001", total: 180, paid: 0, duplicate: false, sales: 2 },
    ],
    [
      "another branch's client_sale_id with invalid fields is refused, not answered with that sale",
      async (c, who) => {
        const mabolo = await c.as("5555", await c.pair("br_mabolo"));
        await post(c, mabolo, sale("shared"));
        // Looking the id up without the branch would answer with the other branch's sale and hide
        // the invalid quantity.
        const res = await post(c, who, sale("shared", { lines: [{ item_id: "svc_full", quantity: 0 }] }));
        return { status: res.status, error: res.body.error };
      },
      { status: 400, error: "Invalid quantities." },
    ],
    [
      "a total of ₱10,000,000.01",
      async (c, who) => {
        // Each line alone stays below the limit; the sum, 9,999,999.99 + 0.02 = 10,000,000.01, is
        // one centavo over. So the limit must be applied to the total.
        const lines = [
          { item_id: "inv_basket", quantity: 1, unit_price: 9_999_999.99 },
          { item_id: "inv_basket", quantity: 1, unit_price: 0.02 },
        ];
        const res = await post(c, who, sale("big", { lines }));
        return { status: res.status, error: res.body.error, stored: (await stored(c, "big")) !== undefined };
      },
      { status: 400, error: "Invalid sale.", stored: false },
    ],
    [
      "a total of exactly ₱10,000,000",
      async (c, who) => {
        // The limit itself is still allowed.
        const res = await post(c, who, sale("max", { lines: [{ item_id: "inv_basket", quantity: 1, unit_price: 10_000_000 }] }));
        return { status: res.status, total: (res.body.sale as Body).total };
      },
      { status: 200, total: 10_000_000 },
    ],
    [
      "a quantity of 0.001",
      async (c, who) => {
        // 0.001 of a 180 service would come to 0.18, which is not zero, so the refusal has to come
        // from the quantity and not from the amount.
        const res = await post(c, who, sale("tiny", { lines: [{ item_id: "svc_full", quantity: 0.001, unit_price: null }] }));
        return { status: res.status, error: res.body.error, stored: (await stored(c, "tiny")) !== undefined };
      },
      { status: 400, error: "Invalid quantities.", stored: false },
    ],
    [
      "an opening float of 1e308",
      async (c) => {
        // Clears the shift and the till first, so that the opening amount is what gets judged.
        await c.send("POST", "/__test/records", { body: { shift: null, till: null } });
        await c.send("POST", "/__test/clock", { body: { employee_id: "emp_liza", at: "here" } });
        // 1e308 is a finite number, so a test for finiteness lets it through, yet multiplying it
        // by 100 to get centavos overflows to Infinity. An upper bound is needed.
        const res = await c.send("POST", "/api/pos/shifts", { ...(await c.as("4444")), body: { action: "open", opening_float: 1e308 } });
        return { status: res.status, error: res.body.error };
      },
      { status: 400, error: "Enter the opening cash amount." },
    ],
    [
      "the owner's set_opening of 1e308",
      async (c) => {
        await c.send("POST", "/__test/records", { body: { shift: null, till: null } });
        // A reason is given, so the amount is the one thing left to refuse.
        const res = await c.send("POST", "/api/pos/shifts", { ...(await c.as("1111")), body: { action: "set_opening", amount: 1e308, reason: "New fund" } });
        return { status: res.status, error: res.body.error };
      },
      { status: 400, error: "Enter the opening cash (0 or more)" },
    ],
    [
      "a walk-in name of 61 characters, cut as the terminal cuts",
      async (c, who) => {
        // The outer spaces must go before the cut: cut at 60 with them still on, the name would
        // end in "Reye". After the cut the 60th character is a space, which is trimmed too, so 59
        // characters remain.
        const res = await post(c, who, sale("named", { walk_in_name: `  ${NAME_61}  ` }));
        return { status: res.status, walk_in_name: (await stored(c, "named"))?.walk_in_name };
      },
      { status: 200, walk_in_name: "Maria Concepcion Villanueva-Dela Cruz y Santos de los Reyes" },
    ],
    [
      "a customer name of 201 characters",
      async (c, who) => {
        // "Ana " and 197 letters make 201 characters. The name is refused here, where a walk-in
        // name is cut.
        const res = await c.send("POST", "/api/pos/customers", { ...who, body: { full_name: `Ana ${"C".repeat(197)}`, mobile: "09170000001", card_number: null } });
        return { status: res.status, error: res.body.error };
      },
      { status: 400, error: "Enter the customer's first and last name." },
    ],
    [
      "a created_at 31 days old",
      async (c, who) => {
        // Together with the 29-day case below, this puts the age limit between the two.
        const res = await post(c, who, sale("old", { created_at: new Date(Date.now() - 31 * DAY).toISOString() }));
        return { status: res.status, error: res.body.error, stored: (await stored(c, "old")) !== undefined };
      },
      { status: 400, error: "Invalid sale.", stored: false },
    ],
    [
      "a created_at 29 days old, kept",
      async (c, who) => {
        // Held in a variable so that the answer can be compared with the very string that was
        // sent.
        const at = new Date(Date.now() - 29 * DAY).toISOString();
        const res = await post(c, who, sale("queued", { created_at: at }));
        return { status: res.status, kept: (res.body.sale as Body).created_at === at };
      },
      { status: 200, kept: true },
    ],
    [
      "a created_at 10 minutes ahead, made now",
      async (c, who) => {
        const res = await post(c, who, sale("ahead", { created_at: new Date(Date.now() + 10 * 60_000).toISOString() }));
        // The service's time must lie at or before this moment and less than a minute back. A kept
        // future time would give about +600,000 ms and fail.
        const off = Date.parse((res.body.sale as Body).created_at as string) - Date.now();
        return { status: res.status, now: off <= 0 && off > -60_000 };
      },
      { status: 200, now: true },
    ],
    [
      "a due_at before the sale, dropped",
      async (c, who) => {
        const res = await post(c, who, sale("due", { created_at: new Date(Date.now() - DAY).toISOString(), due_at: new Date(Date.now() - 2 * DAY).toISOString() }));
        // If no job came back, `job?.due_at` would be undefined, which does not equal the expected
        // null, so this also proves that the sale made a job.
        const job = ((await c.send("GET", "/api/pos/jobs", who)).body.jobs as Body[])[0];
        return { status: res.status, stored: (await stored(c, "due"))?.due_at, job: job?.due_at };
      },
      { status: 200, stored: null, job: null },
    ],
  ])("%s", async (_name, run, expected) => {
    const c = client();
    const who = await lahug(c);
    expect(await run(c, who)).toEqual(expected);
  });

  it("keeps a payment's client_ref to its own sale: another branch's ref makes a new payment", async () => {
    const c = client();
    const who = await lahug(c);
    const mabolo = await c.as("5555", await c.pair("br_mabolo"));
    const pay = { client_ref: "shared-ref", method_id: "pm_cash", amount: 50, tendered: null, reference: null };
    await post(c, mabolo, sale("m1", { payments: [pay] }));
    const mine = (await post(c, who, sale("l1"))).body.sale as Body;
    // The same payment object now goes to a sale of the sender's branch. It is taken as new: 180 -
    // 50 leaves a balance of 130.
    const res = await c.send("POST", `/api/pos/sales/${mine.sale_id as string}/payments`, { ...who, body: pay });
    expect(res.body.sale).toMatchObject({ paid: 50, balance: 130, duplicate: false });
  });

  it("keeps receipt numbers unique and in order under 200 parallel sales", async () => {
    const c = client();
    const who = await lahug(c);
    // The requests are started without waiting for each other. `Promise.all` returns answers in
    // the order they were sent, which need not be the order the service took them.
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => post(c, who, sale(`par-${i}`))));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    const numbers = answers.map((a) => (a.body.sale as Body).receipt_number as string);
    expect(new Set(numbers).size).toBe(200);
    // In the order the service took them, the numbers run on one by one.
    const taken = ((await c.send("GET", "/__test/sales")).body.sales as Body[]).map((s) => s.receipt_number);
    expect(taken.slice(0, 3)).toEqual(["LH-0001", "LH-0002", "LH-0003"]);
    expect(taken.at(-1)).toBe("LH-0200");
    // Index 0 must hold LH-0001 and index 199 LH-0200, so a gap or a swapped pair fails here.
    expect(taken.every((n, i) => n === `LH-${String(i + 1).padStart(4, "0")}`)).toBe(true);
    // Sorting as text equals sorting by number because the numbers are padded to four digits.
    expect([...numbers].sort()).toEqual(taken);
  });
});
