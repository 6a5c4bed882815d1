// @vitest-environment node
import { describe, expect, it } from "vitest";
import { TEXT } from "./texts";
import { useStandin } from "./testSupport";

describe("configuration and catalogue", () => {
  const client = useStandin();

  it("answers the whole configuration of the tablet's branch", async () => {
    const c = client();
    // The `v` in the query is the host app's version, which the handler notes on the device; it is
    // not what fills `app_release` in the answer.
    const res = await c.send("GET", "/api/pos/config?v=1.4.0", { token: await c.pair() });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      ok: true,
      business: { name: "Lahing Puti Laundry", pos_live: true, loyalty_points_per_peso: 0.01 },
      branch: { name: "Lahug" },
      device: { label: "Front counter" },
      counter: { kg_per_load: 8, auto_lock_minutes: 3 },
      receipt_footer: expect.any(String),
      app_release: { version: "1.4.0", url: expect.stringMatching(/^https:/), sha256: expect.stringMatching(/^[0-9a-f]{64}$/) },
    });
    // Reduced to tuples so that the order of the methods and every flag are compared exactly,
    // which the looser object match above leaves out.
    const methods = res.body.payment_methods as { name: string; kind: string; requires_reference: boolean; requires_proof: boolean; has_qr: boolean }[];
    expect(methods.map((m) => [m.name, m.kind, m.requires_reference, m.requires_proof, m.has_qr])).toEqual([
      ["Cash", "cash", false, false, false],
      ["E-wallet", "ewallet", true, true, true],
      ["Bank transfer", "bank", true, false, false],
      ["Card", "card", false, false, false],
    ]);
    // Index 1 is the e-wallet, the one method here with `has_qr`, so the QR version and account
    // details are looked for on it.
    expect(methods[1]).toMatchObject({ qr_version: expect.anything(), account_name: expect.any(String), account_number: expect.any(String), instructions: expect.any(String) });
  });

  it("follows practice mode and the merged test settings, per tablet where they say so", async () => {
    const c = client();
    const token = await c.pair("br_mabolo");
    await c.send("POST", "/__test/practice", { body: { practice: true } });
    // These settings are merged, not swapped in: `counter` is sent without `kg_per_load`, and the
    // answer below must still carry its 8 beside the new 10 minutes. The empty footer must come
    // back as an empty string, not fall back to the seed's text.
    await c.send("POST", "/__test/records", {
      body: { config: { counter: { auto_lock_minutes: 10 }, device: { label: "Front\n  desk" }, receipt_footer: "" } },
    });
    const { body } = await c.send("GET", "/api/pos/config", { token });
    // The branch name still follows the tablet's own branch, because the override sent above has a
    // device label but no branch part. The line break and spaces inside the label must survive as
    // sent.
    expect(body).toMatchObject({
      business: { pos_live: false, name: "Lahing Puti Laundry" },
      branch: { name: "Mabolo" },
      device: { label: "Front\n  desk" },
      counter: { kg_per_load: 8, auto_lock_minutes: 10 },
      receipt_footer: "",
    });
    // Reset has to undo both kinds of change, practice mode and the merged settings. The check
    // reads through a newly paired tablet, whose label is its own again and whose auto-lock is
    // back at 3 minutes.
    await c.send("POST", "/__test/reset");
    const again = await c.send("POST", "/api/pos/pair", { body: { code: c.code() } });
    const after = await c.send("GET", "/api/pos/config", { token: again.body.device_token as string });
    expect(after.body).toMatchObject({ business: { pos_live: true }, device: { label: "Front counter" }, counter: { auto_lock_minutes: 3 } });
  });

  it("lists the demo catalogue in counter order, with test items added or replaced by id", async () => {
    const c = client();
    const token = await c.pair();
    const before = (await c.send("GET", "/api/pos/catalog", { token })).body.items as Record<string, unknown>[];
    expect(before.map((i) => [i.name, i.price, i.item_type])).toEqual([
      ["Full Service (Wash-Dry-Fold)", 165, "service"],
      ["Full Service (BYO)", 140, "service"],
      ["Wash Only", 60, "service"],
      ["Dry Only", 60, "service"],
      ["Ironing", 15, "service"],
      ["Pick-up & Delivery", 50, "service"],
      ["Weighing", 0, "service"],
      ["Detergent (up to 6 kg)", 15, "inventory"],
      ["Detergent (6-8 kg)", 20, "inventory"],
      ["Fabric Softener", 12, "inventory"],
      ["Color-safe Bleach", 10, "inventory"],
      ["Plastic bag", 5, "inventory"],
      ["Laundry Soap Bar", 18, "inventory"],
      ["Dryer Sheet", 4, "costing"],
      ["Laundry Basket", null, "inventory"],
    ]);
    // The numbers must run 1, 2, 3 and so on in list order, with no gaps or repeats.
    expect(before.map((i) => i.sort_order)).toEqual(before.map((_, i) => i + 1));
    expect(before[0]).toMatchObject({ counter_role: "service", includes: [{ name: "Plastic bag", quantity: 1 }] });
    expect(before.filter((i) => i.sold_by_weight === true).map((i) => i.name)).toEqual(["Weighing"]);
    expect(before.find((i) => i.name === "Laundry Soap Bar")).toMatchObject({ counter_role: "other" });
    // Replacing an item goes by its id, so two items sharing one would make the target unclear.
    expect(new Set(before.map((i) => i.id)).size).toBe(before.length);

    // `inv_bag` is already in the catalogue and is replaced, while the sachet comes without an id
    // and is given one. Two items sent therefore lengthen the list by one, from 15 to 16.
    const { body } = await c.send("POST", "/__test/records", {
      body: { catalog_items: [{ id: "inv_bag", name: "Bag", price: 3 }, { name: "Breeze sachet", price: 13, item_type: "inventory" }] },
    });
    // The returned ids follow the order of the items sent, so `ids[1]` is the sachet's.
    const ids = (body.ids as { catalog_items: string[] }).catalog_items;
    const after = (await c.send("GET", "/api/pos/catalog", { token })).body.items as Record<string, unknown>[];
    expect(after).toHaveLength(before.length + 1);
    expect(after.find((i) => i.id === "inv_bag")).toMatchObject({ name: "Bag", price: 3 });
    // `sold_by_weight` was not sent; the control fills in false.
    expect(after.find((i) => i.id === ids[1])).toMatchObject({ name: "Breeze sachet", sold_by_weight: false });
  });

  it("replaces the catalogue and the payment methods for one test", async () => {
    const c = client();
    const token = await c.pair();
    // `catalog` replaces the whole list, unlike `catalog_items` in the test above, which adds to
    // it. An id that was sent is kept; a missing one is made up.
    const { body } = await c.send("POST", "/__test/records", {
      body: {
        catalog: [{ name: "Wash", price: 50 }, { id: "x_soft", name: "Softener", price: 9, item_type: "inventory" }],
        payment_methods: [{ name: "Cash", kind: "cash" }, { id: "pm_qr", name: "QR Pay", kind: "ewallet", has_qr: true, qr_version: 3 }],
      },
    });
    expect(body.ids).toMatchObject({ catalog: [expect.any(String), "x_soft"], payment_methods: [expect.any(String), "pm_qr"] });
    const items = (await c.send("GET", "/api/pos/catalog", { token })).body.items as Record<string, unknown>[];
    expect(items.map((i) => i.name)).toEqual(["Wash", "Softener"]);
    const config = await c.send("GET", "/api/pos/config", { token });
    // An exact match: flags left out of the request come back as false, and Cash must not gain a
    // `qr_version` it was never given.
    expect(config.body.payment_methods).toEqual([
      { id: expect.any(String), name: "Cash", kind: "cash", requires_reference: false, requires_proof: false, has_qr: false },
      { id: "pm_qr", name: "QR Pay", kind: "ewallet", requires_reference: false, requires_proof: false, has_qr: true, qr_version: 3 },
    ]);
    // A payment method needs its `kind`; there is no default for it, so the request is refused.
    expect((await c.send("POST", "/__test/records", { body: { payment_methods: [{ name: "Cash" }] } })).status).toBe(400);
  });

  it("signs in an employee added by the test controls, at their branch only", async () => {
    const c = client();
    const { body } = await c.send("POST", "/__test/records", {
      body: { employees: [{ full_name: "Ana Lim", role: "Staff", pin: "5656", branch_id: "br_mabolo" }] },
    });
    expect(body).toMatchObject({ ok: true, ids: { employees: [expect.any(String)] } });
    const there = await c.send("POST", "/api/pos/login", { token: await c.pair("br_mabolo"), body: { pin: "5656" } });
    expect(there.body).toMatchObject({ employee: { full_name: "Ana Lim" }, app: "counter" });
    // The same PIN on a tablet of the default branch. The answer says that the PIN belongs to
    // another branch, so the employee is found first and the branch checked separately.
    const here = await c.send("POST", "/api/pos/login", { token: await c.pair(), body: { pin: "5656" } });
    expect(here.body.error).toBe(TEXT.pinNotBranch);
    // 2222 is already the seeded branch manager's PIN. Approval looks a manager up by PIN alone,
    // so a second holder would leave it unclear who approved.
    const clash = await c.send("POST", "/__test/records", { body: { employees: [{ full_name: "X", role: "Staff", pin: "2222" }] } });
    expect(clash.status).toBe(400);
  });
});
