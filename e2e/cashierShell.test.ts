// A cashier's day on a tablet: pairing, a wrong PIN, the rail with its
// badges, the idle lock, a hand-over to another cashier, and signing out.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  passTime,
  expectOnlineFlag,
  expectTabApp,
  header,
  signInThroughUi,
  storedJson,
  storedText,
  TABLET,
  triggerPoll,
  useBrowser,
  useTestStandin,
  type StoredDevice,
  type StoredSession,
} from "./harness";
import { currentSection, demoCashiers, expectBadges, sectionButtons, settledShot, unusedPin } from "./shell";

describe("cashier on a tablet", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  // Moves the page's clock 61 seconds, just past the one-minute limit set further down, so it
  // works only once that setting has reached the page. The dialog's name carries the employee's
  // full name, which also checks whose session is being held.
  async function idleLock(page: Page, fullName: string) {
    await passTime(page, 61_000);
    await page.getByRole("dialog", { name: `Locked · signed in as ${fullName}` }).waitFor();
  }

  // One long test on a single page: each stage starts from the pairing, session and settings the
  // stage before it left, so the steps can't be reordered or run alone.
  it("pairs, signs in, locks, resumes, hands over and signs out", async () => {
    const { controls } = service.current;
    const demo = await controls.demo();
    const [jun, liza] = demoCashiers(demo);
    const page = await browser.newPage(TABLET);
    // Installed before the first load, so the app's timers start on the controlled clock and the
    // idle minute needn't pass in real time.
    await page.clock.install();
    await page.goto(service.current.url);

    // The code as someone might type it: lower case.
    await page.getByRole("heading", { name: "Connect this tablet" }).waitFor();
    const codeField = page.getByLabel("Pairing code");
    await codeField.fill(demo.pairing_code.toLowerCase());
    expect(await codeField.inputValue()).toBe(demo.pairing_code.toUpperCase());
    await settledShot(page, "pairing-1280");
    await page.getByRole("button", { name: "Connect tablet" }).click();
    await page.getByRole("heading", { name: "Enter your PIN" }).waitFor();
    await settledShot(page, "pin-1280");

    await signInThroughUi(page, unusedPin(demo));
    await page.getByText("Invalid employee PIN.").waitFor();
    // Read only after the refusal is on screen; earlier, a null could just mean that the answer
    // had not come yet.
    expect(await storedText(page, "qel.pos.session")).toBeNull();

    await signInThroughUi(page, jun.pin);
    await expectTabApp(page, "Cashier app", jun.full_name);
    expect(await sectionButtons(page, "bar")).toBeNull();
    // A missing rail becomes an empty list, so the comparison below fails with a readable
    // difference.
    const rail = (await sectionButtons(page, "rail")) ?? [];
    expect(rail.map((b) => [b.label, b.foot])).toEqual([
      ["Home", false],
      ["Counter", false],
      ["Orders", false],
      ["Shift", false],
      ["Stock", false],
      ["Staff", true],
    ]);
    await expectBadges(page, "rail", { Orders: 3, Stock: 2, Shift: 1 });
    await expectOnlineFlag(page, "online");
    await settledShot(page, "cashier-shell-1280");

    // Leaves Home on purpose: a resumed session must come back to Orders, while a new cashier
    // starts on Home. The pattern fixes only the start of the name, leaving room for a badge count
    // after it.
    await page.getByRole("navigation", { name: "Sections" }).getByRole("button", { name: /^Orders/ }).click();
    await page.getByRole("heading", { name: "Orders", level: 1 }).waitFor();

    await controls.records({ config: { counter: { auto_lock_minutes: 1 } } });
    await triggerPoll(page);
    // The new limit has to be stored before time is moved, or the 61 seconds could be measured
    // against the earlier setting.
    await expect.poll(() => storedText(page, "qel.pos.autolock")).toBe("1");
    await idleLock(page, jun.full_name);
    await settledShot(page, "lock-1280");

    // The same PIN: back where the cashier was.
    await signInThroughUi(page, jun.pin);
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await page.getByRole("heading", { name: "Orders", level: 1 }).waitFor();
    expect(await currentSection(page, "rail")).toBe("Orders");

    // Another cashier takes over from the lock screen and starts on Home.
    const junSession = await storedJson<StoredSession>(page, "qel.pos.session");
    await idleLock(page, jun.full_name);
    await page.getByRole("button", { name: "Switch user" }).click();
    // Shows that the switch view is up before Liza's PIN is typed.
    await page.getByRole("button", { name: `Back to ${jun.full_name}` }).waitFor();
    await signInThroughUi(page, liza.pin);
    await expectTabApp(page, "Cashier app", liza.full_name);
    // Home's title is the business name.
    const device = await storedJson<StoredDevice>(page, "qel.pos.device");
    await page.getByRole("heading", { name: device?.businessName, exact: true, level: 1 }).waitFor();
    expect(await currentSection(page, "rail")).toBe("Home");
    // The cache was cleared for the new cashier and warms again with their session.
    await expectBadges(page, "rail", { Orders: 3, Stock: 2, Shift: 1 });
    // Kept now for its token, which is compared with the logout requests after sign-out.
    const session = await storedJson<StoredSession>(page, "qel.pos.session");
    expect(String(session?.employee.id)).toBe(liza.id);

    await page.getByRole("button", { name: "Sign out" }).click();
    await page.getByRole("heading", { name: "Enter your PIN" }).waitFor();
    // Polled because the PIN screen may show before the request is recorded. The whole list is
    // compared, so it also proves that resuming with the same PIN sent no logout: two tokens,
    // Jun's first.
    await expect
      .poll(async () =>
        (await controls.requests())
          .filter((r) => r.method === "POST" && r.path === "/api/pos/logout")
          .map((r) => header(r, "x-pos-session")),
      )
      // The replaced session ended at the switch; Liza's at sign-out.
      .toEqual([junSession?.token, session?.token]);
  });
});
