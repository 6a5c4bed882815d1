// The counter's checkout: a cash sale saved and both text stubs printed with
// the drawer pulse, a practice sale, and a sale kept on the tablet when the
// connection drops on the way to the service.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { linesByCut, type PrintedLine, type PrintJob } from "./controls";
import { fourteenKilosWithSupplies, walkInAnaCruz, payExactAsWalkIn, quickOrder, readyAt, sentSales, startCounter } from "./counter";
import { storedJson, TABLET, useBrowser, useTestStandin, type TestStandin } from "./harness";
import { settledShot } from "./shell";

/** A two-column stub row as the printer lays it out: left text, right text flush at column 48. */
const row = (left: string, right: string) => left.padEnd(48 - right.length) + right;

/** An item row of the claim stub: name in 22, then quantity, price and amount flush right in 6, 9 and 11. */
const item = (name: string, qty: string, price: string, amount: string) =>
  name.padEnd(22) + qty.padStart(6) + price.padStart(9) + amount.padStart(11);

/** A due time as the stubs print it: Manila's weekday, month, day and time. */
const dueText = (iso: string) =>
  new Intl.DateTimeFormat("en-PH", { timeZone: "Asia/Manila", weekday: "short", month: "short", day: "2-digit", hour: "numeric", minute: "2-digit" }).format(
    new Date(iso),
  );

/** The line with exactly this text; fails naming the text when there is none. */
function lineOf(lines: readonly PrintedLine[], text: string): PrintedLine {
  const found = lines.find((l) => l.text === text);
  expect(found, `a printed line "${text}"`).toBeDefined();
  return found!;
}

/** Each text is printed, one after another in this order. */
function expectInOrder(lines: readonly PrintedLine[], texts: readonly string[]) {
  const printed = lines.map((l) => l.text);
  let from = 0;
  for (const text of texts) {
    const at = printed.indexOf(text, from);
    expect(at, `"${text}" after line ${from} of:\n${printed.join("\n")}`).toBeGreaterThanOrEqual(from);
    from = at + 1;
  }
}

/** The one print job, once the stand-in printer has it. */
async function onlyPrint(service: TestStandin): Promise<PrintJob> {
  await expect.poll(async () => (await service.controls.prints()).length).toBe(1);
  return (await service.controls.prints())[0]!;
}

/** The claim stub and the job order, each ended by its own cut; nothing else on the paper. */
function twoStubs(job: PrintJob): [PrintedLine[], PrintedLine[]] {
  const pieces = linesByCut(job);
  expect(pieces.filter((p) => p.length > 0)).toHaveLength(2);
  expect(job.lines.filter((l) => l.overflow)).toEqual([]);
  return [pieces[0]!, pieces[1]!];
}

interface OfflineEntry {
  offlineRef: string;
  status: string;
  body: { client_sale_id: string; notes: string | null };
}

interface SyncedEntry {
  offlineRef: string;
  receiptNumber: string;
  total: number;
}

describe("the counter's checkout", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  async function open() {
    await service.current.controls.choosePrinter();
    return startCounter(browser, service.current, {
      viewport: TABLET,
      preset: "checkout",
      stored: { "qel.pos.stub-style": "text" },
    });
  }

  const jobNumber = (page: Page) => page.locator(".checkout-job-number").textContent();

  it("saves a walk-in's cash sale with change, opens the drawer and prints both stubs as text", async () => {
    const { controls } = service.current;
    const page = await open();
    await fourteenKilosWithSupplies(page);
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await page.getByRole("tab", { name: "Tomorrow" }).click();
    await page.getByRole("button", { name: "Fold only" }).click();
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await page.getByRole("heading", { name: "Customer", exact: true }).waitFor();
    await walkInAnaCruz(page);

    const checkout = page.getByRole("region", { name: "Payment" });
    await checkout.waitFor();
    await checkout.getByRole("textbox", { name: "Cash received" }).fill("500");
    await settledShot(page, "cash-500-1280");
    const before = Date.now();
    await page.getByRole("button", { name: "Save · fully paid · change ₱76.00" }).click();

    const done = page.getByRole("region", { name: "Sale saved" });
    await done.waitFor();
    await expect.poll(() => done.locator(".checkout-change").textContent()).toBe("Change to give₱76.00");
    await done.getByText("Printed.", { exact: true }).waitFor();

    const after = Date.now();
    const [sent, ...resent] = await sentSales(service.current);
    expect(resent).toEqual([]);
    expect([readyAt(1, before), readyAt(1, after)]).toContain(sent!.due_at);
    const [sale, ...others] = await controls.sales();
    expect(others).toEqual([]);
    expect(sale).toMatchObject({ total: 424, paid: 424, change: 76, walk_in_name: "Ana Cruz", walk_in_mobile: "+639171234567", notes: "Fold only" });
    expect(await jobNumber(page)).toBe(sale!.receipt_number);
    await settledShot(page, "saved-1280");

    const job = await onlyPrint(service.current);
    expect(job.events.map((e) => e.type)).toEqual(["drawer", "cut", "cut"]);
    expect(job.events[0]).toMatchObject({ offset: 0, m: 0, t1: 25, t2: 250 });
    const [claim, order] = twoStubs(job);

    expectInOrder(claim, [
      "CLAIM STUB",
      "JOB NO.",
      sale!.receipt_number,
      "READY ON/AFTER",
      dueText(String(sent!.due_at)),
      row("Weight", "14.0 kg - 2 loads"),
      item("Full Service", "2", "180.00", "360.00"),
      item("Liquid Detergent", "2", "20.00", "40.00"),
      item("Fabric Softener", "2", "12.00", "24.00"),
      row("TOTAL", "PHP 424.00"),
      row("Paid - Cash", "PHP 424.00"),
      row("Change", "PHP 76.00"),
      "      PAID IN FULL      ",
      "INSTRUCTIONS",
      "Fold only",
      "Thank you! Open 8-8",
    ]);
    expect(lineOf(claim, sale!.receipt_number)).toMatchObject({ size: "3x3", bold: true, align: "center" });
    expect(lineOf(claim, row("TOTAL", "PHP 424.00"))).toMatchObject({ size: "1x2", bold: true });
    expect(lineOf(claim, "      PAID IN FULL      ")).toMatchObject({ size: "2x2", bold: true, inverse: true });

    expectInOrder(order, [
      "JOB ORDER - STAFF COPY",
      sale!.receipt_number,
      "DUE",
      dueText(String(sent!.due_at)),
      "Ana Cruz",
      "0917 123 4567",
      "(Walk-in)",
      "2 x Full Service",
      "SUPPLIES",
      "2 x Liquid Detergent (7-8kg)",
      "2 x Fabric Softener",
      "INSTRUCTIONS",
      "Fold only",
      row("PAID", "Nothing to collect"),
    ]);
    expect(lineOf(order, "2 x Full Service")).toMatchObject({ size: "1x2", bold: true });
    expect(lineOf(order, "2 x Liquid Detergent (7-8kg)")).toMatchObject({ size: "1x1", bold: false });
  });

  it("marks a practice sale on the screen and on the stubs", async () => {
    const { controls } = service.current;
    await controls.practice(true);
    const page = await open();
    await quickOrder(page);
    await payExactAsWalkIn(page, "Ben Cruz");

    const done = page.getByRole("region", { name: "Sale saved" });
    await done.getByText("Practice sale: it is not recorded in reports, stock or points, and will be cleared at go-live.").waitFor();
    await expect.poll(() => jobNumber(page)).toMatch(/^TEST-\d{4}$/);
    const number = (await jobNumber(page))!;
    await done.getByText("Printed.", { exact: true }).waitFor();
    expect((await controls.sales()).map((s) => s.receipt_number)).toEqual([number]);
    await settledShot(page, "practice-1280");

    const [claim, order] = twoStubs(await onlyPrint(service.current));
    const banner = ["*** PRACTICE - NOT A REAL SALE ***", "=".repeat(48)];
    expect(claim.slice(0, 2).map((l) => l.text)).toEqual(banner);
    expect(order.slice(0, 2).map((l) => l.text)).toEqual(banner);
    expectInOrder(claim, ["CLAIM STUB", number]);
    expectInOrder(order, ["JOB ORDER - STAFF COPY", number]);
  });

  it("keeps the sale on the tablet under a temporary number when the connection drops", async () => {
    const { controls } = service.current;
    const page = await open();
    await quickOrder(page);
    // Chromium sends a request again on another socket when one closes unanswered: drop more than it retries.
    await controls.fault({ path: "/api/pos/sales", method: "POST", kind: "drop", count: 20 });
    // It stays out of reach until the reload: the queue's own sends meanwhile fail as well.
    await controls.fault({ path: "/api/pos/sales", method: "POST", kind: "non_json", count: 10 });
    await payExactAsWalkIn(page, "Carla Cruz");

    const done = page.getByRole("region", { name: "Sale saved" });
    await done.getByText("No internet", { exact: true }).waitFor();
    await done.getByText("Temporary job no.", { exact: true }).waitFor();
    const code = (await jobNumber(page))!;
    expect(code).toMatch(/^OFF-[0-9A-Z]{4}$/);
    await done.getByText("Printed.", { exact: true }).waitFor();
    await settledShot(page, "offline-1280");

    const [claim, order] = twoStubs(await onlyPrint(service.current));
    const banner = ["SAVED OFFLINE - keep this stub", "Job no. is temporary until synced.", "Staff will confirm it at pick-up.", "=".repeat(48)];
    for (const stub of [claim, order]) {
      expect(stub.slice(0, 4).map((l) => l.text)).toEqual(banner);
      expect(lineOf(stub, code)).toMatchObject({ size: "3x3", bold: true });
    }

    const queued = await storedJson<OfflineEntry[]>(page, "qel.pos.offline.queue");
    expect(queued).toEqual([expect.objectContaining({ offlineRef: code, status: "pending" })]);
    const { body } = queued![0]!;
    // The first four letters and digits of the sale's id: no other sale on this tablet holds them.
    expect(code).toBe(`OFF-${body.client_sale_id.replace(/[^0-9a-z]/gi, "").slice(0, 4).toUpperCase()}`);
    expect(body.notes).toBe(`[${code}]`);

    // Back on line after a reload, the terminal sends the sale it kept, once, and maps its code to the job number.
    await controls.clearFaults();
    await controls.clearRequests();
    await page.reload();
    await page.getByRole("navigation", { name: "Sections" }).first().waitFor();
    await expect.poll(() => storedJson<OfflineEntry[]>(page, "qel.pos.offline.queue")).toEqual([]);
    // A send still on its way when the page reloaded may reach the service too (or Chromium sends it again on a
    // fresh socket): every send is this sale, and the service keeps it once.
    const sentIds = (await sentSales(service.current)).map((b) => b.client_sale_id);
    expect(sentIds.length).toBeGreaterThan(0);
    expect(new Set(sentIds)).toEqual(new Set([body.client_sale_id]));
    const [sale, ...others] = await controls.sales();
    expect(others).toEqual([]);
    expect(sale).toMatchObject({ client_sale_id: body.client_sale_id, total: 180, paid: 180, walk_in_name: "Carla Cruz", notes: `[${code}]` });
    expect(await storedJson<SyncedEntry[]>(page, "qel.pos.offline.synced")).toEqual([
      expect.objectContaining({ offlineRef: code, receiptNumber: sale!.receipt_number, total: 180 }),
    ]);
    await settledShot(page, "offline-reloaded-1280");
  });
});
