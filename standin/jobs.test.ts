/*
 * Exercises the job-order routes over HTTP: the open and picked-up lists, status moves, and the
 * detail of one order. Each test takes a client from useStandin and signs in with a PIN. Most then
 * load their own orders through the /__test routes, call the /api/pos routes and compare the
 * answers. Orders loaded through /__test/records take the place of the demo's, which is why exact
 * id lists can be expected, while /__test/jobs puts an order in another branch. Within a test,
 * later steps build on the state earlier calls left behind.
 */
import { describe, expect, it } from "vitest";
import { DAY_MS, manilaDate, manilaMidnight } from "./manila";
import { jpegSize } from "./sales";
import { invalidStatusChange, RPC_TEXT, TEXT } from "./texts";
import { useStandin, type Client } from "./testSupport";

/**
 * The exact keys of a listed order, in sorted order because they are compared with sorted
 * Object.keys. A field added to or dropped from the answer fails the tests until this list is
 * changed with it.
 */
const JOB_FIELDS = [
  "balance",
  "collected_by",
  "completed_at",
  "completed_by",
  "customer",
  "due_at",
  "id",
  "notes",
  "order_at",
  "previous_status",
  "receipt_number",
  "sale",
  "services",
  "sms_body",
  "sms_to",
  "status",
  "total_amount",
  "walk_in",
];
/**
 * The exact keys of an order's sale, sorted for the same comparison.
 */
const SALE_FIELDS = ["byo_detergent", "id", "lines", "loads", "paid", "payments", "total", "weight_kg"];
/**
 * Matches a bracketed loads note at the very end of the notes, with the whitespace around it; such
 * a block followed by more text does not match.
 */
const LOADS_BLOCK = /\s*\[Loads: [^\]]*\]\s*$/;

type Job = Record<string, unknown> & { sale: Record<string, unknown> | null };

/**
 * Expects a 200 before reading the orders, so it suits queries that should succeed; the refused
 * ones call c.send directly.
 */
async function list(c: Client, who: { token: string; session: string }, query = ""): Promise<Job[]> {
  const res = await c.send("GET", `/api/pos/jobs${query}`, who);
  expect(res.status).toBe(200);
  return res.body.jobs as Job[];
}

describe("job orders", () => {
  const client = useStandin();

  it("lists the demo's open orders in both statuses, as the counter made them", async () => {
    const c = client();
    const open = await list(c, await c.as("3333"));
    expect(open.length).toBeGreaterThanOrEqual(4);
    // Comparing sets proves two things: both statuses occur, and no open order has another one.
    expect(new Set(open.map((j) => j.status))).toEqual(new Set(["Preparing", "Ready for Pick-up"]));
    expect(open.some((j) => j.walk_in !== null && j.customer === null)).toBe(true);
    // Makes sure the demo has an order without a sale, the case the loop below has to skip.
    expect(open.some((j) => j.sale === null)).toBe(true);
    for (const job of open) {
      expect(Object.keys(job).sort()).toEqual(JOB_FIELDS);
      expect(job.receipt_number).toMatch(/^LH-\d+$/);
      if (!job.sale) continue;
      expect(Object.keys(job.sale).sort()).toEqual(SALE_FIELDS);
      expect(job.total_amount).toBe(job.sale.total);
      // Compared to two decimals, since subtracting amounts held as floating-point numbers may
      // leave a tiny remainder.
      expect(job.balance).toBeCloseTo((job.sale.total as number) - (job.sale.paid as number), 2);
      expect(job.notes).toMatch(LOADS_BLOCK);
    }
    expect(open.some((j) => (j.balance as number) > 0)).toBe(true);
  });

  it("lists what was picked up today, and over the last 7 Manila days", async () => {
    const c = client();
    const who = await c.as("3333");
    const seeded = await list(c, who, "?status=done&days=1");
    expect(seeded).toHaveLength(3);
    for (const job of seeded) {
      expect(job).toMatchObject({ status: "Completed", completed_by: expect.any(String), previous_status: expect.stringMatching(/^(Preparing|Ready for Pick-up)$/) });
      // Both sides are turned into Manila dates, so the check does not depend on the time zone of
      // the machine running it.
      expect(manilaDate(Date.parse(job.completed_at as string))).toBe(manilaDate(Date.now()));
    }

    // Around Manila midnights, whatever the machine's own time zone.
    const midnight = manilaMidnight(manilaDate(Date.now()));
    // Builds a picked-up order completed at the given instant and ordered one day earlier, so the
    // order date cannot stand in for the completion date in the filter.
    const picked = (id: string, at: number) => ({ id, status: "Completed", completed_at: new Date(at).toISOString(), order_at: new Date(at - DAY_MS).toISOString() });
    await c.send("POST", "/__test/records", {
      body: {
        jobs: [
          picked("today_first", midnight),
          picked("yesterday_last", midnight - 1),
          picked("sixth_day_back", midnight - 6 * DAY_MS),
          picked("seventh_day_back", midnight - 6 * DAY_MS - 1),
          { id: "still_open", status: "Ready for Pick-up" },
        ],
      },
    });
    // Reduces the lists to ids; toEqual then checks their order as well as which ones are present.
    const ids = (jobs: Job[]) => jobs.map((j) => j.id);
    // The window starts exactly at today's Manila midnight: that instant is in, and one
    // millisecond earlier belongs to yesterday.
    expect(ids(await list(c, who, "?status=done&days=1"))).toEqual(["today_first"]);
    // Seven days means today and the six before it. Midnight minus 6 days is the first instant
    // included, and one millisecond before that falls on the seventh day back and is left out.
    expect(ids(await list(c, who, "?status=done&days=7"))).toEqual(["today_first", "yesterday_last", "sixth_day_back"]);
    // Without a query the picked-up orders are absent and the open one remains.
    expect(ids(await list(c, who))).toEqual(["still_open"]);
  });

  // Done needs a days value, and neither 3 nor an empty one is accepted; days without a status is
  // refused, as are status words other than done. These are errors, not a fall back to the default
  // list.
  it.each([
    ["?status=done"],
    ["?status=done&days=3"],
    ["?status=done&days="],
    ["?days=1"],
    ["?status=open"],
    ["?status=Completed&days=1"],
  ])("refuses %s with 400", async (query) => {
    const c = client();
    const res = await c.send("GET", `/api/pos/jobs${query}`, await c.as("3333"));
    expect(res).toMatchObject({ status: 400, body: { ok: false, error: TEXT.invalidRequest } });
  });

  it("loads a test's own orders and works out what the service would", async () => {
    const c = client();
    const who = await c.as("3333");
    // The first draft leaves out id, total and balance, and the second leaves out id and status,
    // so the answer shows what is filled in and what is taken as given.
    const { body } = await c.send("POST", "/__test/records", {
      body: {
        jobs: [
          {
            receipt_number: "LH-20001",
            status: "Ready for Pick-up",
            customer: { full_name: "Ana Lim", mobile: "0917 123 4567" },
            sale: {
              lines: [{ name: "Full Service (Wash, Dry & Fold)", quantity: 2, unit_price: 180 }],
              payments: [{ method: "Cash", amount: 100 }],
              weight_kg: 12,
              loads: 2,
            },
          },
          { receipt_number: "TEST-0001", walk_in: { name: "Walk-in", mobile: "12345" }, total_amount: 90, balance: 0 },
        ],
      },
    });
    // The answered ids follow the order of the drafts, so made[0] is Ana's and made[1] the
    // practice order.
    const made = (body.ids as { jobs: string[] }).jobs;
    const [ana, practice] = await list(c, who);
    // Two at 180 make a total of 360, and the 100 paid leaves a balance of 260. The local mobile
    // number is turned into its +63 form for sms_to.
    expect(ana).toMatchObject({
      id: made[0],
      balance: 260,
      total_amount: 360,
      sms_to: "+639171234567",
      sms_body: expect.stringContaining("LH-20001"),
      services: [{ name: "Full Service (Wash, Dry & Fold)", quantity: 2 }],
      sale: { total: 360, paid: 100, byo_detergent: false, payments: [{ method: "Cash", amount: 100 }] },
    });
    // Without a sale, the draft's own total and balance stand. A mobile of 12345 gives no sms_to,
    // and the missing status becomes Preparing.
    expect(practice).toMatchObject({ id: made[1], status: "Preparing", sale: null, sms_to: null, balance: 0, total_amount: 90 });
  });

  it("refuses a draft it cannot list, and keeps the orders it had", async () => {
    const c = client();
    const who = await c.as("3333");
    const before = await list(c, who);
    // Three separate drafts, each with one problem: an unknown status, a date that is not a date,
    // and a sale line without quantity or price.
    for (const jobs of [[{ status: "Lost" }], [{ order_at: "yesterday" }], [{ sale: { lines: [{ name: "Wash" }] } }]]) {
      expect((await c.send("POST", "/__test/records", { body: { jobs } })).status).toBe(400);
    }
    // A refused load must leave the earlier orders untouched, so the list has to equal the one
    // taken before.
    expect(await list(c, who)).toEqual(before);
  });
});

describe("moving a job order", () => {
  const client = useStandin();
  const HOUR = 3_600_000;
  // An ISO time the given number of milliseconds before now, so the ages stay right whenever the
  // tests run.
  const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

  /** One job of each kind at Lahug, one at Mabolo; signed in as the given PIN at Lahug. */
  async function setUp(c: Client, pin: string) {
    // The two picked-up orders lie on either side of the 24-hour limit for staff, one hour inside
    // it and one hour past it. They also differ in previous_status, and the undo rows move each of
    // them to either state.
    await c.send("POST", "/__test/records", {
      body: {
        jobs: [
          { id: "prep", status: "Preparing" },
          { id: "ready", status: "Ready for Pick-up" },
          { id: "done_23h", status: "Completed", completed_at: ago(23 * HOUR), previous_status: "Ready for Pick-up" },
          { id: "done_25h", status: "Completed", completed_at: ago(25 * HOUR), previous_status: "Preparing" },
          { id: "cancelled", status: "Cancelled" },
        ],
      },
    });
    // Loaded through the other route, so the Lahug orders above stay in place.
    await c.send("POST", "/__test/jobs", { body: { branch_id: "br_mabolo", jobs: [{ id: "mabolo", status: "Preparing" }] } });
    return c.as(pin);
  }
  // Returns the whole response without checking it, because the tests below expect refusals as
  // often as successes.
  const move = (c: Client, who: { token: string; session: string }, id: string, body: unknown) =>
    c.send("POST", `/api/pos/jobs/${id}/status`, { ...who, body });

  // The role names stand for the PINs used to sign in; several rows differ only in who makes the
  // move.
  const STAFF = "3333";
  const MANAGER = "2222";
  const OWNER = "1111";
  // In order: the case's name, the PIN, the order id, the body sent, whether the older service is
  // on, the expected HTTP status, and the expected error text, where null means the move succeeds.
  type Row = [string, string, string, Record<string, unknown>, boolean, number, string | null];
  // Checked in this order: the job, its branch, a cancelled job, a cancel, the move itself, then who may undo a pick-up.
  it.each<Row>([
    ["an unknown job", STAFF, "nope", { status: "Cancelled" }, false, 404, RPC_TEXT.jobNotFound],
    ["another branch's job", STAFF, "mabolo", { status: "Cancelled" }, false, 403, RPC_TEXT.otherBranch],
    ["a cancelled job", MANAGER, "cancelled", { status: "Cancelled" }, false, 409, RPC_TEXT.cancelledJobs],
    ["a cancel", OWNER, "prep", { status: "Cancelled" }, false, 409, RPC_TEXT.refundToCancel],
    ["a cancel of an old pick-up", STAFF, "done_25h", { status: "Cancelled" }, false, 409, RPC_TEXT.refundToCancel],
    ["an unknown status", STAFF, "prep", { status: "Lost" }, false, 409, "Invalid status."],
    ["a status of 1 MB", STAFF, "prep", { status: "x".repeat(1_000_000) }, false, 409, "Invalid status."],
    ["a status with control characters", STAFF, "prep", { status: "Ready\u0000\u001b[2J" }, false, 409, "Invalid status."],
    ["a status with a lone surrogate", STAFF, "prep", { status: "Ready \ud800" }, false, 409, "Invalid status."],
    ["a status in other letter case", STAFF, "prep", { status: "completed" }, false, 409, "Invalid status."],
    ["the status it has", STAFF, "ready", { status: "Ready for Pick-up" }, false, 409, invalidStatusChange("Ready for Pick-up", "Ready for Pick-up")],
    ["staff undoing a pick-up of 25 h ago", STAFF, "done_25h", { status: "Preparing" }, false, 409, RPC_TEXT.over24],
    ["the older service undoing a manager's", MANAGER, "done_23h", { status: "Ready for Pick-up" }, true, 409, invalidStatusChange("Completed", "Ready for Pick-up")],
    ["the older service undoing the owner's", OWNER, "done_25h", { status: "Preparing" }, true, 409, invalidStatusChange("Completed", "Preparing")],
    ["staff undoing a pick-up of 23 h ago", STAFF, "done_23h", { status: "Ready for Pick-up" }, false, 200, null],
    ["a manager undoing an old pick-up", MANAGER, "done_25h", { status: "Preparing" }, false, 200, null],
    ["the owner undoing an old pick-up", OWNER, "done_25h", { status: "Ready for Pick-up" }, false, 200, null],
    ["the older service marking ready", STAFF, "prep", { status: "Ready for Pick-up" }, true, 200, null],
    ["a pick-up straight from preparing", STAFF, "prep", { status: "Completed" }, false, 200, null],
    ["a step back to preparing", STAFF, "ready", { status: "Preparing" }, false, 200, null],
  ])("answers %s", async (_case, pin, id, body, older, status, error) => {
    const c = client();
    // Orders are loaded afresh for each row, so a move that succeeds in one row cannot affect the
    // next.
    const who = await setUp(c, pin);
    // Sent for each row, also with false, so the mode is set explicitly. With it on, the rows
    // expect even a manager or the owner to be refused an undo, while marking an order ready still
    // works.
    await c.send("POST", "/__test/older-job-service", { body: { on: older } });
    const res = await move(c, who, id, body);
    // A successful row has no expected status of its own: the answered order must carry the status
    // that was sent.
    if (error === null) expect(res).toMatchObject({ status, body: { ok: true, job: { id, status: body.status } } });
    else expect(res).toMatchObject({ status, body: { ok: false, error } });
  });

  it("refuses a body without a status text", async () => {
    const c = client();
    const who = await setUp(c, STAFF);
    // These bodies have the wrong shape and get 400, unlike a text that is no known status, which
    // gets 409 in the rows above. The third has a good status and fails on its note alone, and the
    // last is an array.
    for (const body of [{}, { status: 3 }, { status: "Completed", note: 5 }, ["Completed"]]) {
      expect(await move(c, who, "prep", body)).toMatchObject({ status: 400, body: { error: TEXT.invalidRequest } });
    }
  });

  it("keeps who picked it up while it is picked up, and a history line per move", async () => {
    const c = client();
    const who = await setUp(c, STAFF);
    // Reads the order through the test route, which includes the history that the move's answer
    // leaves out.
    const stored = async () => ((await c.send("GET", "/__test/jobs")).body.jobs as Job[]).find((j) => j.id === "ready")!;
    // Finds the same order in the tablet's lists and gives undefined when the query does not show
    // it, which is how the test sees it change lists.
    const listed = async (query = "") => (await list(c, who, query)).find((j) => j.id === "ready");

    const picked = await move(c, who, "ready", { status: "Completed" });
    // previous_status records where the order stood before pick-up.
    expect(picked.body.job).toMatchObject({ status: "Completed", completed_by: "Jun Dela Cruz", previous_status: "Ready for Pick-up", completed_at: expect.stringMatching(/Z$/) });
    expect(picked.body.job).not.toHaveProperty("history");
    expect(await listed()).toBeUndefined();
    expect(await listed("?status=done&days=1")).toMatchObject({ status: "Completed", completed_by: "Jun Dela Cruz" });

    // The spaces around the note are there on purpose; the history below expects them trimmed.
    await move(c, who, "ready", { status: "Ready for Pick-up", note: "  Brought back on POS tablet (was picked up by mistake)  " });
    // Bringing the order back clears who completed it and when, but previous_status keeps the
    // value set at pick-up and now equals the current status.
    expect(await listed()).toMatchObject({ status: "Ready for Pick-up", completed_at: null, completed_by: null, previous_status: "Ready for Pick-up" });
    expect(await listed("?status=done&days=1")).toBeUndefined();

    const history = (await stored()).history as Record<string, unknown>[];
    // The first entry comes with loading the order and says Preparing although it was loaded as
    // ready for pick-up. Each of the two moves adds one line, and the pick-up's time must be the
    // very completed_at that was answered.
    expect(history).toEqual([
      { from_status: null, to_status: "Preparing", at: expect.any(String), by: null, note: null },
      { from_status: "Ready for Pick-up", to_status: "Completed", at: picked.body.job && (picked.body.job as Job).completed_at, by: "Jun Dela Cruz", note: null },
      { from_status: "Completed", to_status: "Ready for Pick-up", at: expect.stringMatching(/Z$/), by: "Jun Dela Cruz", note: "Brought back on POS tablet (was picked up by mistake)" },
    ]);
  });

  it("never lists cancelled orders nor another branch's", async () => {
    const c = client();
    const who = await setUp(c, MANAGER);
    // Joins both lists, with seven days so the order picked up 25 hours ago is covered too. An
    // order missing from the joined ids is therefore in neither list.
    const ids = [...(await list(c, who)), ...(await list(c, who, "?status=done&days=7"))].map((j) => j.id);
    expect(ids.sort()).toEqual(["done_23h", "done_25h", "prep", "ready"]);
  });
});

describe("one job order's detail", () => {
  const client = useStandin();
  // A fixed order time, expected again as the time of the first history entry and of the payment
  // loaded with the sale.
  const AT = "2026-03-04T02:00:00.000Z";

  // Loads an order for 360 with 100 already paid, a cancelled one without a sale, and one at
  // another branch, then signs in as staff.
  async function setUp(c: Client) {
    await c.send("POST", "/__test/records", {
      body: {
        jobs: [
          {
            id: "ready",
            receipt_number: "LH-0301",
            status: "Ready for Pick-up",
            order_at: AT,
            walk_in: { name: "Ana Cruz", mobile: "0917 123 4567" },
            sale: {
              id: "sale_ready",
              lines: [{ name: "Full Service", quantity: 2, unit_price: 180 }],
              payments: [{ method: "Bank transfer", amount: 100, reference: "BT-1" }],
            },
          },
          { id: "gone", receipt_number: "LH-0302", status: "Cancelled", services: [{ name: "Wash", quantity: 1 }] },
        ],
      },
    });
    await c.send("POST", "/__test/jobs", { body: { branch_id: "br_mabolo", jobs: [{ id: "mabolo", status: "Preparing" }] } });
    return c.as("3333");
  }

  it("answers what the lists show, the history oldest first, and each payment with who took it where", async () => {
    const c = client();
    const who = await setUp(c);
    // 100 is handed over but 60 is the amount paid, so the sale must count 60: paid goes from 100
    // to 160 and the balance from 260 to 200.
    await c.send("POST", "/api/pos/sales/sale_ready/payments", { ...who, body: { client_ref: "later", method_id: "pm_cash", amount: 60, tendered: 100, reference: null } });
    await c.send("POST", "/api/pos/jobs/ready/status", { ...who, body: { status: "Completed" } });

    const res = await c.send("GET", "/api/pos/jobs/ready", who);
    expect(res.status).toBe(200);
    const job = res.body.job as Job;
    // The detail has the same fields as a listed order plus history and payments, and nothing
    // else.
    expect(Object.keys(job).sort()).toEqual([...JOB_FIELDS, "history", "payments"].sort());
    expect(job).toMatchObject({ receipt_number: "LH-0301", status: "Completed", balance: 200, collected_by: "Jun Dela Cruz", sale: { paid: 160, payments: [{ method: "Bank transfer", amount: 100 }, { method: "Cash", amount: 60 }] } });
    expect(job.history).toEqual([
      { from_status: null, to_status: "Preparing", at: AT, by: null, note: null },
      { from_status: "Ready for Pick-up", to_status: "Completed", at: expect.stringMatching(/Z$/), by: "Jun Dela Cruz", note: null },
    ]);
    // The payment loaded with the order has no collector or device and takes the order's time. The
    // one made through the tablet's route carries the signed-in name, the device and its own time.
    expect(job.payments).toEqual([
      { amount: 100, method: "Bank transfer", at: AT, collected_by: null, device: null, reference: "BT-1", proof_url: null, proof_status: null },
      { amount: 60, method: "Cash", at: expect.stringMatching(/Z$/), collected_by: "Jun Dela Cruz", device: "Front counter", reference: null, proof_url: null, proof_status: null },
    ]);
  });

  // Another branch's order answers the same 404 and text as an id that does not exist, so reading
  // gives no sign that it is there. A status move differs and answers 403 for it.
  it.each([
    ["a cancelled order without a sale", "gone", 200, null],
    ["another branch's order", "mabolo", 404, TEXT.orderNotFound],
    ["an unknown id", "nope", 404, TEXT.orderNotFound],
  ])("answers %s", async (_name, id, status, error) => {
    const c = client();
    const who = await setUp(c);
    const res = await c.send("GET", `/api/pos/jobs/${encodeURIComponent(id)}`, who);
    if (error) expect(res).toMatchObject({ status, body: { ok: false, error } });
    else expect(res).toMatchObject({ status, body: { ok: true, job: { id, status: "Cancelled", sale: null, history: [expect.objectContaining({ from_status: null })], payments: [] } } });
  });

  it("gives a checked payment's photo an address an <img> can load without tokens", async () => {
    const c = client();
    const who = await setUp(c);
    // Marks the sale's first payment, index 0, as verified and attaches a photo, which gives it a
    // stored proof_path.
    const checked = await c.send("POST", "/__test/payment-checks", { body: { sale_id: "sale_ready", index: 0, proof_status: "verified", photo: true } });
    expect(checked.body.payment).toMatchObject({ proof_status: "verified", proof_path: expect.stringMatching(/^payment-proofs\/.+\.jpg$/) });
    const [payment] = ((await c.send("GET", "/api/pos/jobs/ready", who)).body.job as { payments: Record<string, string>[] }).payments;
    // The detail answers a full URL on this client's server in place of the stored path.
    expect(payment).toMatchObject({ proof_status: "verified", proof_url: expect.stringMatching(new RegExp(`^${c.url}/api/pos/proof-images/`)) });

    // Fetched without any headers, just as an image element would load it, so what grants access
    // has to be in the address itself.
    const image = await fetch(payment!.proof_url!);
    expect(image.status).toBe(200);
    expect(image.headers.get("content-type")).toBe("image/jpeg");
    // Reads the size out of the received bytes, which shows that a real 8 by 8 JPEG arrived and
    // not just the right content type.
    expect(jpegSize(new Uint8Array(await image.arrayBuffer()))).toEqual({ width: 8, height: 8 });
    const wrong = new URL(payment!.proof_url!);
    // With another value for t the same address answers 404, so the path alone does not give the
    // photo.
    wrong.searchParams.set("t", "guess");
    expect((await fetch(wrong)).status).toBe(404);
    // Not a tablet's upload: not listed with them, and no payment may name it.
    expect((await c.send("GET", "/__test/proofs")).body.proofs).toEqual([]);
    // An otherwise ordinary cash payment that names the checked payment's photo path; it must be
    // refused as an invalid payment.
    const reuse = { client_ref: "reuse", method_id: "pm_cash", amount: 10, tendered: null, reference: null, proof_path: checked.body.payment && (checked.body.payment as Record<string, unknown>).proof_path };
    expect((await c.send("POST", "/api/pos/sales/sale_ready/payments", { ...who, body: reuse })).body.error).toBe(TEXT.invalidPayment);
  });
});
