// A tablet removed in the back office: the next PIN typed on it, at the lock
// screen or the PIN screen, sends it back to pairing with nothing of the
// branch left behind.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  passTime,
  demoPerson,
  expectTabApp,
  pairThroughUi,
  PHONE,
  signInThroughUi,
  storedJson,
  storedText,
  useBrowser,
  useTestStandin,
  type StoredDevice,
} from "./harness";
import { leftoverKeys, settledShot } from "./shell";

describe("a removed tablet", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  async function removeThisTablet(page: Page) {
    const device = await storedJson<StoredDevice>(page, "qel.pos.device");
    expect(device?.token).toBeTruthy();
    await service.current.controls.removeDevices(device!.token);
  }

  /** The PIN is refused for the tablet, the page reloads, and pairing starts from nothing. */
  async function expectBackToPairing(page: Page, pin: string) {
    await page.evaluate(() => Reflect.set(window, "__beforeRemoval", true));
    await signInThroughUi(page, pin);
    await page.getByRole("heading", { name: "Connect this tablet" }).waitFor();
    expect(await page.evaluate(() => Reflect.get(window, "__beforeRemoval") ?? "reloaded")).toBe("reloaded");
    expect(await leftoverKeys(page)).toEqual([]);
  }

  it("keeps the lock screen on the back button, and a PIN after removal leads to pairing", async () => {
    const { controls } = service.current;
    await controls.records({ config: { counter: { auto_lock_minutes: 1 } } });
    const demo = await controls.demo();
    const cashier = demoPerson(demo, "Staff");
    const page = await browser.newPage(PHONE);
    await page.clock.install();
    await page.goto(service.current.url);
    await pairThroughUi(page, demo.pairing_code);
    await expect.poll(() => storedText(page, "qel.pos.autolock")).toBe("1");
    await signInThroughUi(page, cashier.pin);
    await expectTabApp(page, "Cashier app", cashier.full_name);
    await expect.poll(async () => (await leftoverKeys(page)).some((k) => k.startsWith("qel.pos.cache."))).toBe(true);
    await settledShot(page, "cashier-shell-390");

    await passTime(page, 61_000);
    const lock = page.getByRole("dialog", { name: `Locked · signed in as ${cashier.full_name}` });
    await lock.waitFor();
    await settledShot(page, "lock-390");

    // Twice: the lock screen takes its history entry again after each back press.
    const at = page.url();
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await lock.waitFor();
    }
    expect(page.url()).toBe(at);
    expect(await page.locator(".tab-app").getAttribute("inert")).not.toBeNull();

    await removeThisTablet(page);
    await expectBackToPairing(page, cashier.pin);
  });

  it("leads from the PIN screen to pairing once the tablet was removed", async () => {
    const { controls } = service.current;
    const demo = await controls.demo();
    const cashier = demoPerson(demo, "Staff");
    const page = await browser.newPage(PHONE);
    await page.goto(service.current.url);
    await pairThroughUi(page, demo.pairing_code);
    // Cached lists a session cut short by a power cut can leave behind.
    await page.evaluate(() => localStorage.setItem("qel.pos.cache.v2.jobs", JSON.stringify({ value: [], at: Date.now() })));

    await removeThisTablet(page);
    await expectBackToPairing(page, cashier.pin);
  });
});
