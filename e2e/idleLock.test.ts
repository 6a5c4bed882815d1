// The terminal locks itself after the owner's idle minutes, and stays locked across a reload.
import { describe, expect, it } from "vitest";
import {
  passTime,
  demoPerson,
  expectTabApp,
  pairThroughUi,
  shot,
  signInThroughUi,
  storedText,
  TABLET,
  useBrowser,
  useTestStandin,
} from "./harness";

describe("idle auto-lock", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("locks after the service's one minute without input, and a reload starts locked", async () => {
    // Set before the tablet pairs, so the one minute is what it picks up from the service.
    await service.current.controls.records({ config: { counter: { auto_lock_minutes: 1 } } });
    const demo = await service.current.controls.demo();
    const cashier = demoPerson(demo, "Staff");
    const page = await browser.newPage(TABLET);
    // Installed before the page loads, so the terminal's idle timer starts on the clock that the
    // test can move.
    await page.clock.install();
    await page.goto(service.current.url);
    await pairThroughUi(page, demo.pairing_code);
    // Signing in waits until the setting is stored, otherwise the idle time could be counted
    // against another value.
    await expect.poll(() => storedText(page, "qel.pos.autolock")).toBe("1");
    await signInThroughUi(page, cashier.pin);
    await expectTabApp(page, "Cashier app", cashier.full_name);

    // One second more than the 60,000 ms limit.
    await passTime(page, 61_000);
    const lock = page.getByRole("dialog", { name: `Locked · signed in as ${cashier.full_name}` });
    await lock.waitFor();
    await shot(page, "locked");
    expect(JSON.parse((await storedText(page, "qel.pos.lock")) ?? "{}").locked).toBe(true);

    // No time is passed after the reload, so the dialog has to come from the stored lock, not from
    // a new idle minute.
    await page.reload();
    await lock.waitFor();
    await shot(page, "locked-after-reload");
  });
});
