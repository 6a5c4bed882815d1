// The tablet's settings in the browser with the pretend host app: choosing the
// printer and its test page, the owner's auto-lock reaching another tablet, and
// a newer host build offered on the PIN screen but installed only from https.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  demoPerson,
  expectTabApp,
  pairThroughUi,
  passTime,
  shot,
  signInThroughUi,
  storedText,
  TABLET,
  useBrowser,
  useTestStandin,
  type BrowserUse,
  type DemoPerson,
  type TestStandin,
} from "./harness";
import { settledShot } from "./shell";

/**
 * Sixty-four hex characters, the length of a SHA-256 digest. The last test only checks that it
 * reaches the host app unchanged.
 */
const DIGEST = "3e".repeat(32);

/** A fresh tablet paired with its own code, the person signed in. */
async function signedInTablet(browser: BrowserUse, service: TestStandin, person: DemoPerson, before?: (page: Page) => Promise<unknown>) {
  // Each call opens its own browser context, so two tablets in one test share the service but no
  // local storage or cookies.
  const page = await browser.newPage(TABLET);
  // Runs ahead of goto because a fake clock has to be installed before the page's own scripts
  // start their timers.
  await before?.(page);
  await page.goto(service.url);
  await pairThroughUi(page, await service.controls.pairingCode());
  await signInThroughUi(page, person.pin);
  // Staff land in the cashier app; any other role, the owner's included, is expected in the
  // manager app with its Dashboard tab.
  await expectTabApp(page, person.role === "Staff" ? "Cashier app" : "Manager app", person.full_name);
  return page;
}

async function openSettings(page: Page) {
  // Looks only in the wide header, so this helper suits tablet-sized pages.
  await page.locator(".shell-header-wide").getByRole("button", { name: "Settings", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "Settings" });
  await sheet.waitFor();
  return sheet;
}

describe("device settings", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("chooses the paired printer and prints a 48-column test page", async () => {
    const { controls } = service.current;
    const demo = await controls.demo();
    const page = await signedInTablet(browser, service.current, demoPerson(demo, "Staff"));
    const sheet = await openSettings(page);
    await sheet.getByRole("tab", { name: "Printer" }).click();
    await sheet.getByText("No printer chosen yet.").waitFor();
    await sheet.getByRole("button", { name: "Choose printer" }).click();
    const first = sheet.locator(".settings-printer-row").first();
    // The row's text may still be filling in, so it is polled before the tap.
    await expect.poll(() => first.textContent()).toContain("printer");
    await first.click();
    // The choice must have registered before the test print is asked for.
    await first.getByText("Selected", { exact: true }).waitFor();
    await sheet.getByRole("button", { name: "Test print", exact: true }).click();
    await sheet.getByText("Test page sent.").waitFor();
    await settledShot(page, "test-page-sent");

    // Read once, without polling: the "Test page sent." message is what tells the test that the
    // job is already there.
    const jobs = await controls.prints();
    expect(jobs).toHaveLength(1);
    const { lines, events } = jobs[0]!;
    expect(lines[0]).toMatchObject({ text: "PRINTER OK", align: "center", bold: true, size: "2x2" });
    // Keeps just the lines of exactly 48 characters, so a rule or ruler of another width would be
    // missing from the list. The last text row is 4 letters, 39 spaces and 5 letters, which makes
    // 48.
    expect(lines.filter((l) => l.text.length === 48).map((l) => l.text)).toEqual([
      "-".repeat(48),
      "123456789012345678901234567890123456789012345678",
      `Left${" ".repeat(39)}Right`,
      "-".repeat(48),
    ]);
    expect(lines.some((l) => l.overflow)).toBe(false);
    expect(events.filter((e) => e.type === "cut")).toHaveLength(1);
    expect(events.filter((e) => e.type === "unknown")).toEqual([]);
  });

  it("carries the owner's auto-lock to another tablet, and Lock now survives Back", async () => {
    const { controls } = service.current;
    const demo = await controls.demo();
    const owner = demoPerson(demo, "Admin");
    const cashier = demoPerson(demo, "Staff");
    // Tablet B signs in before the owner changes anything, so the new value has to reach a
    // terminal that is already running. Its clock is a fake one so that passTime can move it;
    // tablet A keeps real time.
    const tabletB = await signedInTablet(browser, service.current, cashier, (page) => page.clock.install());
    const tabletA = await signedInTablet(browser, service.current, owner);

    const sheetA = await openSettings(tabletA);
    await sheetA.getByRole("tab", { name: "5 min" }).click();
    await sheetA.getByText("Saved. Other tablets follow within a minute.").waitFor();

    // Sixty seconds go by in twelve steps of 5 s, each waiting for the requests it started. That
    // matches the "within a minute" the owner was just promised.
    await passTime(tabletB, 60_000);
    await expect.poll(() => storedText(tabletB, "qel.pos.autolock")).toBe("5");
    const sheetB = await openSettings(tabletB);
    await sheetB.getByText("Locks after 5 minutes without a touch. Only the owner can change this.").waitFor();
    await settledShot(tabletB, "cashier-follows");

    await sheetA.getByRole("button", { name: "Lock now" }).click();
    const lock = tabletA.getByRole("dialog", { name: `Locked · signed in as ${owner.full_name}` });
    await lock.waitFor();
    // Back closes an ordinary dialog such as the stub preview, but the lock must still be showing
    // after it.
    await tabletA.goBack();
    await lock.waitFor();
    await shot(tabletA, "locked-after-back");
  });

  it("offers a newer host build on the PIN screen and installs it only from https", async () => {
    const { controls } = service.current;
    // The host reports 1.2.0 and the release is 1.3.0, so there is something newer to offer. Both
    // are set before the page first loads.
    await controls.hostVersion("1.2.0");
    await controls.records({ config: { app_release: { version: "1.3.0", url: "http://downloads.example.test/qel-pos-1.3.0.apk", sha256: null } } });
    const page = await browser.newPage(TABLET);
    await page.goto(service.current.url);
    await pairThroughUi(page, await controls.pairingCode());
    await page.getByText("New version available · 1.3.0").waitFor();
    // Done just before the tap, so that the host calls read below belong to what the tap leads to.
    await controls.clearHost();
    await page.getByRole("button", { name: "Update", exact: true }).click();
    await page.getByRole("alert").getByText(/^Not installed: this update's address is not https/).waitFor();
    // Checked after the alert has appeared: an empty list read straight after the tap could merely
    // mean that the page had not acted yet.
    expect((await controls.hostCalls()).filter((c) => c.method === "installUpdate")).toEqual([]);
    await settledShot(page, "refused-http");

    const url = "https://downloads.example.test/qel-pos-1.3.0.apk";
    // The version stays 1.3.0 while the address becomes https and a digest is added; the reload
    // makes the page start again with the changed release.
    await controls.records({ config: { app_release: { version: "1.3.0", url, sha256: DIGEST } } });
    await page.reload();
    await page.getByText("New version available · 1.3.0").waitFor();
    await page.getByRole("button", { name: "Update", exact: true }).click();
    // Comparing the whole list proves a single install call, carrying both the address and the
    // digest. It is polled because the click returns before the host call is necessarily recorded.
    await expect.poll(async () => (await controls.hostCalls()).filter((c) => c.method === "installUpdate").map((c) => c.args)).toEqual([{ url, sha256: DIGEST }]);
  });
});
