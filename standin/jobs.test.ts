import { describe, expect, it } from "vitest";
import { DAY_MS, manilaDate, manilaMidnight } from "./manila";
import { TEXT } from "./texts";
import { useStandin, type Client } from "./testSupport";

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
const SALE_FIELDS = ["byo_detergent", "id", "lines", "loads", "paid", "payments", "total", "weight_kg"];
const LOADS_BLOCK = /\s*\[Loads: [^\]]*\]\s*$/;

type Job = Record<string, unknown> & { sale: Record<string, unknown> | null };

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
    expect(new Set(open.map((j) => j.status))).toEqual(new Set(["Preparing", "Ready for Pick-up"]));
    expect(open.some((j) => j.walk_in !== null && j.customer === null)).toBe(true);
    expect(open.some((j) => j.sale === null)).toBe(true);
    for (const job of open) {
      expect(Object.keys(job).sort()).toEqual(JOB_FIELDS);
      expect(job.receipt_number).toMatch(/^LH-\d+$/);
      if (!job.sale) continue;
      expect(Object.keys(job.sale).sort()).toEqual(SALE_FIELDS);
      expect(job.total_amount).toBe(job.sale.total);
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
      expect(manilaDate(Date.parse(job.completed_at as string))).toBe(manilaDate(Date.now()));
    }

    // Around Manila midnights, whatever the machine's own time zone.
    const midnight = manilaMidnight(manilaDate(Date.now()));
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
    const ids = (jobs: Job[]) => jobs.map((j) => j.id);
    expect(ids(await list(c, who, "?status=done&days=1"))).toEqual(["today_first"]);
    expect(ids(await list(c, who, "?status=done&days=7"))).toEqual(["today_first", "yesterday_last", "sixth_day_back"]);
    expect(ids(await list(c, who))).toEqual(["still_open"]);
  });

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
    const made = (body.ids as { jobs: string[] }).jobs;
    const [ana, practice] = await list(c, who);
    expect(ana).toMatchObject({
      id: made[0],
      balance: 260,
      total_amount: 360,
      sms_to: "+639171234567",
      sms_body: expect.stringContaining("LH-20001"),
      services: [{ name: "Full Service (Wash, Dry & Fold)", quantity: 2 }],
      sale: { total: 360, paid: 100, byo_detergent: false, payments: [{ method: "Cash", amount: 100 }] },
    });
    expect(practice).toMatchObject({ id: made[1], status: "Preparing", sale: null, sms_to: null, balance: 0, total_amount: 90 });
  });

  it("refuses a draft it cannot list, and keeps the orders it had", async () => {
    const c = client();
    const who = await c.as("3333");
    const before = await list(c, who);
    for (const jobs of [[{ status: "Lost" }], [{ order_at: "yesterday" }], [{ sale: { lines: [{ name: "Wash" }] } }]]) {
      expect((await c.send("POST", "/__test/records", { body: { jobs } })).status).toBe(400);
    }
    expect(await list(c, who)).toEqual(before);
  });
});
