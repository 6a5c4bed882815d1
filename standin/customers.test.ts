/*
 * Drives the customer endpoint over requests: searching with GET, registering with POST and adding
 * a loyalty card with PATCH. Each test gets its own client and signs in before sending, except the
 * last, which checks that requests without a full sign-in are refused. Expected values lean on the
 * seed customers, so a change to their names, mobiles or cards breaks these tests.
 */
import { describe, expect, it } from "vitest";
import { TEXT } from "./texts";
import { useStandin, type Client } from "./testSupport";

/**
 * Keeps the answer's order, so the toEqual checks below also pin the order of the results.
 */
const names = (body: Record<string, unknown>) => (body.customers as { full_name: string }[]).map((c) => c.full_name);

describe("customers", () => {
  const client = useStandin();

  async function cashier(c: Client) {
    return c.as("3333");
  }

  // Case is ignored, and a card matches from its start: "lc-000" finds two holders, while "0001"
  // finds nobody although LC-0001 is held. Mobiles match in local or international form, so "0917"
  // finds the stored +639171234567. "09" and an empty search answer an empty list, not everyone.
  it.each([
    ["ana", ["Ana Reyes", "Ana Lim"]],
    ["REYES", ["Ana Reyes"]],
    ["lc-000", ["Ana Lim", "Ben Santos"]],
    ["0001", []],
    ["0917", ["Ana Reyes"]],
    ["9171234567", ["Ana Reyes"]],
    ["+63 928", ["Ana Lim"]],
    ["09", []],
    ["", []],
  ])("finds %j", async (q, expected) => {
    const c = client();
    // Without the encoding, the plus in "+63 928" would be read as a space.
    const res = await c.send("GET", `/api/pos/customers?q=${encodeURIComponent(q)}`, await cashier(c));
    expect(res.status).toBe(200);
    expect(names(res.body)).toEqual(expected);
  });

  it("answers the seed customers as stored, points as given, and at most 20", async () => {
    const c = client();
    const who = await cashier(c);
    const { body } = await c.send("GET", "/api/pos/customers?q=a", who);
    // The balance stays the text "125.50"; it is not turned into a number.
    expect((body.customers as unknown[])[0]).toEqual({
      id: expect.any(String),
      full_name: "Ana Reyes",
      mobile: "+639171234567",
      loyalty_card_number: null,
      points_balance: "125.50",
    });
    // This replaces the whole customer list, so 20 of the 30 come back and the later search for
    // "ana" finds nobody.
    const many = Array.from({ length: 30 }, (_, i) => ({ full_name: `Test Person ${i}`, mobile: null, loyalty_card_number: null }));
    await c.send("POST", "/__test/records", { body: { customers: many } });
    expect(names((await c.send("GET", "/api/pos/customers?q=test", who)).body)).toHaveLength(20);
    expect(names((await c.send("GET", "/api/pos/customers?q=ana", who)).body)).toEqual([]);
  });

  it("registers a customer, gives back the one a mobile belongs to, and refuses bad input", async () => {
    const c = client();
    const who = await cashier(c);
    const post = (body: unknown) => c.send("POST", "/api/pos/customers", { ...who, body });

    const made = await post({ full_name: "  Maria   Santos ", mobile: "0918 222 3333", card_number: "LC-0100" });
    expect(made.body).toMatchObject({
      existing: false,
      customer: { full_name: "Maria Santos", mobile: "+639182223333", loyalty_card_number: "LC-0100", points_balance: 0 },
    });
    expect(names((await c.send("GET", "/api/pos/customers?q=maria", who)).body)).toEqual(["Maria Santos"]);

    // The mobile reads as +639171234567 once its punctuation is gone, so Ana Reyes comes back
    // unchanged and the name sent is ignored.
    const known = await post({ full_name: "Maria Cruz", mobile: "(0917) 123-4567", card_number: "" });
    expect(known.body).toMatchObject({ existing: true, customer: { full_name: "Ana Reyes", loyalty_card_number: null } });

    // The first five rows each have one bad field, so the error can only come from that one.
    // "lc-0001" shows that taken cards are compared without regard to case.
    const refused: [unknown, number, string][] = [
      [{ full_name: "Maria", mobile: "09181112222", card_number: "" }, 400, TEXT.customerName],
      [{ full_name: "Maria 2", mobile: "09181112222", card_number: "" }, 400, TEXT.customerName],
      [{ full_name: "Maria Cruz", mobile: "0818 111 2222", card_number: "" }, 400, TEXT.mobile],
      [{ full_name: "Maria Cruz", mobile: null, card_number: "" }, 400, TEXT.mobile],
      [{ full_name: "Maria Cruz", mobile: "09181112222", card_number: "lc-0001" }, 400, TEXT.cardTaken],
      [{ full_name: 5, mobile: "09181112222" }, 400, TEXT.invalidRequest],
      ["text", 400, TEXT.invalidRequest],
    ];
    for (const [body, status, error] of refused) {
      expect(await post(body), JSON.stringify(body)).toMatchObject({ status, body: { ok: false, error } });
    }
  });

  it("adds a loyalty card once, never one held by another", async () => {
    const c = client();
    const who = await cashier(c);
    const patch = (body: unknown) => c.send("PATCH", "/api/pos/customers", { ...who, body });
    // Ana Lim holds LC-0001: sending it again and sending a different card give different errors.
    // No row may store anything, since Ana Reyes must still be without a card afterwards.
    const cases: [unknown, number, string][] = [
      [{ id: "nobody", card_number: "LC-9" }, 404, TEXT.invalidCustomer],
      [{ id: "cus_ana_reyes", card_number: "  " }, 400, TEXT.cardNumber],
      [{ id: "cus_ana_reyes", card_number: "LC-0002" }, 400, TEXT.cardTaken],
      [{ id: "cus_ana_lim", card_number: "LC-0001" }, 400, TEXT.hasThatCard],
      [{ id: "cus_ana_lim", card_number: "LC-0042" }, 400, TEXT.hasCard],
      [{ id: ["x"], card_number: "LC-0042" }, 400, TEXT.invalidRequest],
    ];
    for (const [body, status, error] of cases) {
      expect(await patch(body), JSON.stringify(body)).toMatchObject({ status, body: { ok: false, error } });
    }
    expect((await patch({ id: "cus_ana_reyes", card_number: " LC-0042 " })).body).toMatchObject({
      customer: { full_name: "Ana Reyes", loyalty_card_number: "LC-0042" },
    });
    expect(names((await c.send("GET", "/api/pos/customers?q=LC-0042", who)).body)).toEqual(["Ana Reyes"]);
  });

  it("needs the tablet and a live staff session", async () => {
    const c = client();
    const token = await c.pair();
    // The bodies are well formed, so the refusal comes from the missing sign-in: first with no
    // token, then with a paired tablet but no staff session.
    for (const [method, body] of [
      ["GET", undefined],
      ["POST", { full_name: "Maria Cruz", mobile: "09181112222", card_number: "" }],
      ["PATCH", { id: "cus_ana_reyes", card_number: "LC-9" }],
    ] as const) {
      expect((await c.send(method, "/api/pos/customers?q=ana", { body })).status).toBe(401);
      expect((await c.send(method, "/api/pos/customers?q=ana", { token, body })).status).toBe(401);
    }
  });
});
