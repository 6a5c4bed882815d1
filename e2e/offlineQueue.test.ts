// Sales kept on the tablet reach the service by themselves, once each and in
// the order they were rung up, whatever the connection does on the way there
// or back: every case ends on what the service recorded.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { EchoFault, StoredSale } from "./controls";
import { JUN, startCounter, tapKeys } from "./counter";
import {
  expectTabApp,
  passTime,
  signInThroughUi,
  storedJson,
  storedText,
  TABLET,
  useBrowser,
  useTestStandin,
  type BrowserUse,
  type StoredSession,
} from "./harness";
import { settledShot, unusedPin } from "./shell";

const QUEUE_KEY = "qel.pos.offline.queue";
const SYNCED_KEY = "qel.pos.offline.synced";
const SALES_PATH = "/api/pos/sales";

/** A fault on the sale requests: its path and method are fixed. */
type SaleFault = EchoFault;

interface QueuedEntry {
  offlineRef: string;
  status: string;
  error?: string;
  attempts?: number;
  body: { client_sale_id: string; created_at: string; cashier_id: string };
}

interface Synced {
  offlineRef: string;
  receiptNumber: string;
}

// Declared for the page scripts below.
declare global {
  interface Window {
    __failQueueWrites?: boolean;
  }
}

/**
 * Pages with a clock the tests drive (open() stops it after sign-in, so that
 * only the test runs the send timer) and a switch that makes writes of the
 * queue's keys throw (window.__failQueueWrites), as a full store does.
 */
function withTestClock(browser: BrowserUse): BrowserUse {
  return {
    async newPage(viewport, options) {
      const page = await browser.newPage(viewport, options);
      await page.clock.install();
      await page.addInitScript(() => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (window.__failQueueWrites && key.startsWith("qel.pos.offline.")) {
            throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          }
          setItem.call(this, key, value);
        };
      });
      return page;
    },
  };
}

describe("the offline sales queue", () => {
  const browser = withTestClock(useBrowser());
  const service = useTestStandin();
  const controls = () => service.current.controls;
  /** The temporary code of each sale the tablet kept, by client_sale_id. */
  const codes = new Map<string, string>();
  const codeOf = (sale: StoredSale) => codes.get(sale.client_sale_id) ?? null;

  /** Jun at the counter with an open drawer; the clock stops once the first send after sign-in is due. */
  async function open(): Promise<Page> {
    codes.clear();
    const page = await startCounter(browser, service.current, { viewport: TABLET, preset: "checkout" });
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1500));
    return page;
  }

  /** 5 kg of Full Service for a walk-in, at payment with the exact ₱180.00 in cash: the save sends it. */
  async function toPayment(page: Page, name: string) {
    await page.getByRole("heading", { name: "Weigh the laundry" }).waitFor();
    await tapKeys(page, ["5"]);
    for (const step of ["Detergent & softener", "Instructions", "Customer"]) {
      await page.getByRole("button", { name: "Next", exact: true }).click();
      await page.getByRole("heading", { name: step, exact: true }).waitFor();
    }
    await page.getByRole("button", { name: "Continue as walk-in" }).click();
    const walkIn = page.getByRole("dialog", { name: "Walk-in customer" });
    await walkIn.getByRole("textbox", { name: /Customer's name/ }).fill(name);
    await walkIn.getByRole("button", { name: "Continue", exact: true }).click();
    await walkIn.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Exact ₱180.00" }).click();
  }

  const save = (page: Page) => page.getByRole("button", { name: /^Save · fully paid/ }).click();

  // Chromium sends a request again on another socket when one closes unanswered: drop more than it retries.
  const DROP: SaleFault = { kind: "drop", count: 20 };
  const saleFault = (fault: SaleFault) => controls().fault({ ...fault, path: SALES_PATH, method: "POST" });

  /** A sale whose request meets the fault at the save (by default lost before the service has it): kept under its temporary code. */
  async function queueSale(page: Page, name: string, fault: SaleFault = DROP): Promise<string> {
    await toPayment(page, name);
    await saleFault(fault);
    await save(page);
    const code = await savedOffline(page);
    await page.getByRole("button", { name: "New sale", exact: true }).click();
    return code;
  }

  async function savedOffline(page: Page): Promise<string> {
    await page.getByRole("region", { name: "Sale saved" }).getByText("Temporary job no.", { exact: true }).waitFor();
    await controls().clearFaults();
    const code = (await page.locator(".checkout-job-number").textContent())!;
    expect(code).toMatch(/^OFF-[0-9A-Z]{4}$/);
    const entry = (await queued(page)).find((e) => e.offlineRef === code);
    expect(entry, `${code} in the queue`).toBeDefined();
    codes.set(entry!.body.client_sale_id, code);
    return code;
  }

  const queued = async (page: Page) => (await storedJson<QueuedEntry[]>(page, QUEUE_KEY)) ?? [];
  /** The stored queue as "code status attempts error". */
  const queueState = async (page: Page) =>
    (await queued(page)).map((e) => [e.offlineRef, e.status, e.attempts ?? 0, e.error ?? ""].join(" ").trim());

  /** The temporary codes of the sale requests the stand-in took, in order. */
  async function sends(): Promise<(string | null)[]> {
    const requests = await controls().requests();
    return requests
      .filter((r) => r.method === "POST" && r.path === SALES_PATH)
      .map((r) => codes.get(String((r.body as { client_sale_id?: unknown }).client_sale_id)) ?? null);
  }

  /**
   * A page loaded while the clock stands still starts on a zero-delay timer:
   * runs the clock on in small steps until `ready` shows, well before the first
   * send a second after sign-in.
   */
  async function startUp(page: Page, ready: Locator) {
    for (let step = 0; !(await ready.isVisible()); step++) {
      if (step === 10) throw new Error("The terminal did not start within half a second of its clock.");
      await passTime(page, 50);
    }
  }

  const running = (page: Page) => page.evaluate(() => document.querySelector('.offline-strip[aria-busy="true"]') !== null);

  /** One run of the send timer, over once the service has had its requests and the page is done with the answers. */
  async function timerRun(page: Page) {
    const before = (await sends()).length;
    await passTime(page, 20_000);
    await expect.poll(async () => (await sends()).length).toBeGreaterThan(before);
    await expect.poll(() => running(page)).toBe(false);
  }

  const sheet = (page: Page) => page.getByRole("dialog", { name: "Offline sales" });
  const strip = (page: Page) => page.locator(".offline-strip");

  async function openSheet(page: Page) {
    await strip(page).click();
    await sheet(page).waitFor();
  }

  const sendNow = (page: Page) => sheet(page).getByRole("button", { name: "Send now" }).click();

  const card = (page: Page, code: string) => sheet(page).getByRole("listitem").filter({ hasText: code });

  /**
   * What every case ends on: exactly these sales recorded, in this order, each
   * client_sale_id and each payment once; the refused ones left on the tablet;
   * every sent one listed once, newest first, on the tablet and in the open sheet.
   */
  async function expectOutcome(page: Page, sent: readonly string[], refused: readonly string[] = []) {
    await expect.poll(async () => (await queued(page)).map((e) => `${e.offlineRef} ${e.status}`)).toEqual(refused.map((code) => `${code} rejected`));
    const sales = await controls().sales();
    expect(sales.map(codeOf)).toEqual(sent);
    expect(new Set(sales.map((s) => s.client_sale_id)).size).toBe(sales.length);
    const refs = sales.flatMap((s) => s.payments.map((p) => p.client_ref));
    expect(new Set(refs).size).toBe(refs.length);

    const newestFirst = sales.map((s) => `${codeOf(s)} → ${s.receipt_number}`).reverse();
    const synced = (await storedJson<Synced[]>(page, SYNCED_KEY)) ?? [];
    expect(synced.map((s) => `${s.offlineRef} → ${s.receiptNumber}`)).toEqual(newestFirst);
    const recent = sheet(page).getByRole("region", { name: "Recently sent" }).getByRole("listitem");
    // Every sale here is ₱180.00.
    expect(await recent.allTextContents()).toEqual(newestFirst.map((line) => `${line}₱180.00`));
  }

  /** How many repeats of each recorded sale were answered `duplicate`. */
  const duplicates = async () => (await controls().sales()).map((s) => s.duplicates);

  it("keeps a sale lost before the service recorded it, and sends it once the connection is back", async () => {
    const page = await open();
    const code = await queueSale(page, "Ana Cruz");
    expect(await queueState(page)).toEqual([`${code} pending 0`]);
    expect(await controls().sales()).toEqual([]);
    await expect.poll(() => strip(page).textContent()).toBe("1 sale waiting to send · sends when online");

    await openSheet(page);
    await timerRun(page);
    await expectOutcome(page, [code]);
    expect(await duplicates()).toEqual([0]);
    await settledShot(page, "sent-after-drop");
  });

  it.each(["at the checkout", "in a run"] as const)(
    "sends a sale whose answer was lost %s once: the resend meets duplicate",
    async (where) => {
      const page = await open();
      const after: SaleFault = { ...DROP, phase: "after" };
      const code = await queueSale(page, "Ben Cruz", where === "at the checkout" ? after : DROP);
      if (where === "in a run") {
        await controls().clearRequests();
        await saleFault(after);
        await timerRun(page);
        await controls().clearFaults();
      }
      // Recorded by the service, still waiting on the tablet.
      expect(await queueState(page)).toEqual([`${code} pending 0`]);
      expect((await controls().sales()).map(codeOf)).toEqual([code]);

      await openSheet(page);
      await timerRun(page);
      await expectOutcome(page, [code]);
      const requests = (await sends()).filter((c) => c === code).length;
      expect(await duplicates()).toEqual([requests - 1]);
      expect(requests).toBeGreaterThan(1);
    },
  );

  it("refuses a sale after five server errors, sends the next one, and sends the refused one again on Try again", async () => {
    const page = await open();
    const first = await queueSale(page, "Ana Cruz");
    const second = await queueSale(page, "Ben Cruz");
    await controls().clearRequests();
    await saleFault({ kind: "status", status: 500, body: { ok: false, error: "Database busy" }, count: 5 });

    for (const attempts of [1, 2, 3, 4]) {
      await timerRun(page);
      await expect.poll(() => queueState(page)).toEqual([`${first} pending ${attempts}`, `${second} pending 0`]);
    }
    expect(await sends()).toEqual([first, first, first, first]);
    // The fifth refuses it with the service's words; the sale behind it goes in the same run.
    await timerRun(page);
    await expect.poll(() => queueState(page)).toEqual([`${first} rejected 5 Database busy`]);
    expect(await sends()).toEqual([first, first, first, first, first, second]);
    expect(await strip(page).textContent()).toBe("1 sale could not be saved · Review");

    await openSheet(page);
    await card(page, first).getByText("Database busy", { exact: true }).waitFor();
    await settledShot(page, "refused-after-five-errors");
    await card(page, first).getByRole("button", { name: "Try again" }).click();
    await expectOutcome(page, [second, first]);
    expect(await duplicates()).toEqual([0, 0]);
  });

  it.each([429, 408])("stops at a %i, sends nothing behind it, and sends all in order at the next run", async (status) => {
    const page = await open();
    const first = await queueSale(page, "Ana Cruz");
    const second = await queueSale(page, "Ben Cruz");
    await controls().clearRequests();
    // Chromium itself sends a request answered 408 again: answer more than it repeats.
    await saleFault({ kind: "status", status, count: 20 });

    await timerRun(page);
    await controls().clearFaults();
    expect(new Set(await sends())).toEqual(new Set([first]));
    expect(await queueState(page)).toEqual([`${first} pending 0`, `${second} pending 0`]);
    expect(await controls().sales()).toEqual([]);

    await controls().clearRequests();
    await openSheet(page);
    await timerRun(page);
    await expectOutcome(page, [first, second]);
    expect(await sends()).toEqual([first, second]);
  });

  it("shows a refused sale's reason, sends the next, and never records the refused one once removed", async () => {
    const page = await open();
    const first = await queueSale(page, "Ana Cruz");
    const second = await queueSale(page, "Ben Cruz");
    await saleFault({ kind: "status", status: 422, body: { ok: false, error: "Invalid sale." }, count: 1 });

    await openSheet(page);
    await timerRun(page);
    await card(page, first).getByText("Invalid sale.", { exact: true }).waitFor();
    await expectOutcome(page, [second], [first]);
    expect(await strip(page).textContent()).toBe("1 sale could not be saved · Review");
    await settledShot(page, "refused-422");

    await card(page, first).getByRole("button", { name: "Remove" }).click();
    const ask = page.getByRole("dialog", { name: `Remove ${first}?` });
    await ask.getByText("The sale will NOT be recorded anywhere. Write it down first so it can be entered again.").waitFor();
    await ask.getByRole("button", { name: "Remove sale" }).click();
    await ask.waitFor({ state: "detached" });
    await card(page, first).waitFor({ state: "detached" });
    await expectOutcome(page, [second]);
    // Nothing left to send: later runs send nothing.
    await controls().clearRequests();
    await passTime(page, 20_000);
    expect(await sends()).toEqual([]);
  });

  it("takes a success that is no JSON as no connection, at the checkout and in a run", async () => {
    const page = await open();
    const code = await queueSale(page, "Ana Cruz", { kind: "non_json", count: 1 });
    expect(await controls().sales()).toEqual([]);

    await saleFault({ kind: "non_json", count: 1 });
    await controls().clearRequests();
    await timerRun(page);
    expect(await sends()).toEqual([code]);
    expect(await queueState(page)).toEqual([`${code} pending 0`]);
    expect(await controls().sales()).toEqual([]);

    await openSheet(page);
    await timerRun(page);
    await expectOutcome(page, [code]);
  });

  it("keeps a sale pending on a 401 while locked, and sends it as rung up once another cashier unlocks", async () => {
    const demo = await controls().demo();
    const pin = unusedPin(demo);
    const { ids } = await controls().records({
      employees: [{ full_name: "Mia Santos", role: "Staff", pin, branch_id: null }],
      config: { counter: { auto_lock_minutes: 1 } },
    });
    const mia = (ids.employees as string[])[0]!;
    const page = await open();
    const jun = (await storedJson<StoredSession>(page, "qel.pos.session"))!.employee.full_name;
    const code = await queueSale(page, "Ana Cruz");
    const [entry] = await queued(page);

    // Sends the service keeps refusing must not keep the tablet from locking by itself.
    await saleFault({ kind: "status", status: 429, count: 20 });
    // The idle minute runs from the first answer: until then the tablet was offline, which holds the lock.
    await passTime(page, 20_000 + 61_000);
    const lock = page.getByRole("dialog", { name: `Locked · signed in as ${jun}` });
    await lock.waitFor();
    await controls().clearFaults();
    await controls().expireSessions();
    // The stand-in leaves requests its token checks refuse out of its log: the page tells of this one.
    const answer = page.waitForResponse((r) => r.request().method() === "POST" && new URL(r.url()).pathname === SALES_PATH && r.status() === 401);
    await passTime(page, 20_000);
    expect((await answer).status()).toBe(401);
    // The 401 has ended the session on the tablet; the lock screen stays over the tab app.
    await expect.poll(() => storedText(page, "qel.pos.session")).toBeNull();
    expect(await queueState(page)).toEqual([`${code} pending 0`]);
    expect(await lock.isVisible()).toBe(true);
    expect(await controls().sales()).toEqual([]);
    await settledShot(page, "401-while-locked");

    await page.getByRole("button", { name: "Switch user" }).click();
    await signInThroughUi(page, pin);
    await expectTabApp(page, "Cashier app", "Mia Santos");
    await openSheet(page);
    await timerRun(page);
    await expectOutcome(page, [code]);
    const [sale] = await controls().sales();
    expect({ cashier: sale!.cashier_id, created_at: sale!.created_at, sent_by: sale!.sent_by }).toEqual({
      cashier: JUN,
      created_at: entry!.body.created_at,
      sent_by: mia,
    });
  });

  it.each(["before", "after"] as const)("sends a sale once when the page reloads while its send is held %s recording", async (phase) => {
    const page = await open();
    const code = await queueSale(page, "Ana Cruz");
    await saleFault({ kind: "delay", delay_ms: 2500, phase, count: 1 });
    await controls().clearRequests();
    await page.clock.runFor(20_000);
    await expect.poll(() => sends()).toEqual([code]);

    await page.reload();
    await startUp(page, strip(page));
    await openSheet(page);
    // The reloaded terminal's first run, a second after it starts.
    await passTime(page, 1_000);
    await expect.poll(duplicates, { timeout: 10_000 }).toEqual([1]);
    await expectOutcome(page, [code]);
    expect(await sends()).toEqual([code, code]);
  });

  it("sends a sale again when the queue cannot be written after its send, and lists it once", async () => {
    const page = await open();
    const code = await queueSale(page, "Ana Cruz");
    await page.evaluate(() => (window.__failQueueWrites = true));
    await timerRun(page);
    await expect.poll(async () => (await controls().sales()).map(codeOf)).toEqual([code]);
    await page.evaluate(() => (window.__failQueueWrites = false));
    expect(await queueState(page)).toEqual([`${code} pending 0`]);
    expect(await storedJson(page, SYNCED_KEY)).toBeNull();

    await openSheet(page);
    await timerRun(page);
    await expectOutcome(page, [code]);
    expect(await duplicates()).toEqual([1]);
  });

  it("records a sale once when two pages send it at the same time, and keeps a sale queued meanwhile", async () => {
    const first = await open();
    const code = await queueSale(first, "Ana Cruz");
    const second = await first.context().newPage();
    await second.goto(service.current.url);
    await startUp(second, strip(second));
    await expect.poll(() => strip(second).textContent()).toBe("1 sale waiting to send · sends when online");

    // The first page is one tap from saving another sale. A page in the background draws no frames: each page acts in front.
    await first.bringToFront();
    await toPayment(first, "Ben Cruz");
    await openSheet(first);
    await second.bringToFront();
    await openSheet(second);
    await controls().clearRequests();
    await saleFault({ kind: "delay", delay_ms: 1000, count: 2 });
    await saleFault(DROP);
    await sendNow(second);
    await expect.poll(() => sends()).toEqual([code]);
    await first.bringToFront();
    await sendNow(first);
    await expect.poll(() => sends()).toEqual([code, code]);
    await first.keyboard.press("Escape");
    await sheet(first).waitFor({ state: "detached" });
    await save(first);
    const later = await savedOffline(first);
    // Saved while the first send was still held: both runs wrote the queue after it.
    const posts = (await controls().requests()).filter((r) => r.method === "POST" && r.path === SALES_PATH);
    const heldAt = Date.parse(posts[0]!.at);
    expect(Date.parse(posts.at(-1)!.at) - heldAt).toBeLessThan(1000);

    await second.bringToFront();
    await expect.poll(duplicates).toEqual([1]);
    await expect.poll(() => queueState(second)).toEqual([`${later} pending 0`]);
    await sheet(second).getByText(later).waitFor();
    await sendNow(second);
    await expectOutcome(second, [code, later]);
    expect(await duplicates()).toEqual([1, 0]);
    await settledShot(second, "two-pages-sent");
  });
});
