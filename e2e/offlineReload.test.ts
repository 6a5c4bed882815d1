// The signed-in terminal across a reload without the service: the open shift it
// knew still lets the counter sell, and the sale waits in the offline queue.
// And a switch of user at the lock screen ends the replaced session at the service.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { goToSection, startCounter, tapKeys } from "./counter";
import {
  passTime,
  expectTabApp,
  header,
  pairThroughUi,
  signInThroughUi,
  storedJson,
  TABLET,
  useBrowser,
  useTestStandin,
  type StoredDevice,
  type StoredSession,
} from "./harness";
import { demoCashiers, settledShot } from "./shell";

/**
 * Drives the cashier app in a browser and compares what the page shows with what the tablet stored
 * and the service received. The first test needs the service until the shift is open, then blocks
 * it, reloads and rings up one sale. The second reads the session token from one storage key
 * before and after the switch, since the next sign-in replaces it there, and tries both tokens at
 * the service.
 */
interface OfflineEntry {
  offlineRef: string;
  status: string;
}

describe("a reload without the service", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  /** Every request to the service fails as a dropped connection; the page itself still loads. */
  const blockService = (page: Page) => page.route("**/api/**", (route) => route.abort("internetdisconnected"));

  it("keeps the open shift: the counter takes an order and the sale goes to the offline queue", async () => {
    const page = await startCounter(browser, service.current, { viewport: TABLET, preset: "checkout" });
    await page.getByRole("heading", { name: "Weigh the laundry" }).waitFor();

    await blockService(page);
    await page.reload();
    await expectTabApp(page, "Cashier app", "Jun Dela Cruz");
    await goToSection(page, "Counter");
    await page.getByRole("heading", { name: "Weigh the laundry" }).waitFor();
    // A count reads the page at once without waiting, so it comes after the heading; on a page
    // still loading, 0 would prove nothing.
    expect(await page.getByText("Open a shift to start taking orders").count()).toBe(0);

    await tapKeys(page, ["5"]);
    await page.getByRole("button", { name: "Skip to payment" }).click();
    await page.getByRole("region", { name: "Payment" }).waitFor();
    // The button's name carries the total, so any price other than ₱180.00 for the 5 keyed in
    // leaves nothing to click.
    await page.getByRole("button", { name: "Exact ₱180.00" }).click();
    await page.getByRole("button", { name: /^Save · fully paid/ }).click();
    const ask = page.getByRole("dialog", { name: "Whose laundry is this?" });
    await ask.getByRole("textbox", { name: /Customer's name/ }).fill("Dina Cruz");
    await ask.getByRole("button", { name: "Continue", exact: true }).click();

    const done = page.getByRole("region", { name: "Sale saved" });
    await done.getByText("Temporary job no.", { exact: true }).waitFor();
    const code = await page.locator(".checkout-job-number").textContent();
    expect(code).toMatch(/^OFF-[0-9A-Z]{4}$/);
    expect(await storedJson<OfflineEntry[]>(page, "qel.pos.offline.queue")).toEqual([
      expect.objectContaining({ offlineRef: code, status: "pending" }),
    ]);
    expect(await service.current.controls.sales()).toEqual([]);
    await settledShot(page, "offline-sale-after-reload-1280");
  });
});

describe("a switch of user at the lock screen", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("logs the replaced session out at the service, with its own token", async () => {
    const { controls } = service.current;
    await controls.records({ config: { counter: { auto_lock_minutes: 1 } } });
    const demo = await controls.demo();
    const [first, second] = demoCashiers(demo);
    const page = await browser.newPage(TABLET);
    // The fake clock goes in before the page loads so that the app's timers run on it. The lock is
    // set to one minute, and 61,000 ms is one second past that.
    await page.clock.install();
    await page.goto(service.current.url);
    await pairThroughUi(page, demo.pairing_code);
    await signInThroughUi(page, first!.pin);
    await expectTabApp(page, "Cashier app", first!.full_name);
    const replaced = (await storedJson<StoredSession>(page, "qel.pos.session"))!.token;
    const device = (await storedJson<StoredDevice>(page, "qel.pos.device"))!.token;

    await passTime(page, 61_000);
    await page.getByRole("dialog", { name: `Locked · signed in as ${first!.full_name}` }).waitFor();
    // Emptying the log here drops the first user's sign-in traffic, so the logouts matched below
    // came after the lock.
    await controls.clearRequests();
    await page.getByRole("button", { name: "Switch user" }).click();
    await signInThroughUi(page, second!.pin);
    await expectTabApp(page, "Cashier app", second!.full_name);
    const current = (await storedJson<StoredSession>(page, "qel.pos.session"))!.token;

    const logouts = async () =>
      (await controls.requests()).filter((r) => r.method === "POST" && r.path === "/api/pos/logout").map((r) => header(r, "x-pos-session"));
    // Polled because the new user's screen can show before the logout is logged. The whole list is
    // matched, so the new token among the logouts would fail it.
    await expect.poll(logouts).toEqual([replaced]);
    expect(current).not.toBe(replaced);

    // The replaced token no longer opens anything; the new one does.
    const shifts = async (token: string) =>
      (await fetch(`${service.current.url}/api/pos/shifts`, { headers: { authorization: `Bearer ${device}`, "x-pos-session": token } })).status;
    // Both calls send the same device token, so the differing answers come from the session token
    // alone.
    expect(await shifts(replaced)).toBe(401);
    expect(await shifts(current)).toBe(200);
    await settledShot(page, "switched-user-1280");
  });
});
