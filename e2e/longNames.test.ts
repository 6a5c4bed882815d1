// Long business, branch, device and staff names on a 390 px phone: the
// one-line names are cut with an ellipsis and no control is pushed off screen.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectTabApp, pairThroughUi, passTime, PHONE, signInThroughUi, storedJson, useBrowser, useTestStandin, type StoredDevice } from "./harness";
import { settledShot, unusedPin } from "./shell";

const BUSINESS = "Lahing Puti Laundry and Dry Cleaning Services Incorporated";
const BRANCH = "Lahug Branch beside the Gaisano Country Mall Parking Entrance";
const DEVICE = "Front counter tablet number two near the drop-off window";
const CASHIER = "Ma. Concepcion Esperanza Villanueva-Dela Cruz Santiago";

/** The element shows one line, cut with an ellipsis because the text does not fit. */
async function expectCut(element: Locator, what: string): Promise<void> {
  // Both values are read in one call, so they describe the same layout. The style alone would also
  // hold for a name that fits; scrollWidth above clientWidth proves that this text really is too
  // long for its box.
  const look = await element.evaluate((el) => ({
    textOverflow: getComputedStyle(el).textOverflow,
    cut: el.scrollWidth > el.clientWidth,
  }));
  expect(look, what).toEqual({ textOverflow: "ellipsis", cut: true });
}

/** The usable controls reaching past the screen's sides, and whether the page scrolls sideways. */
async function expectControlsOnScreen(page: Page): Promise<void> {
  // This runs inside the page, and elements can't be handed back to the test, so each offender is
  // turned into a line of text there.
  const outside = await page.evaluate(() => {
    // clientWidth leaves out a vertical scrollbar, so a control underneath one counts as off
    // screen.
    const width = document.documentElement.clientWidth;
    // Controls in inert or aria-hidden parts are skipped because nobody can use them, and boxes
    // without size because they aren't drawn. Half a pixel is allowed for rounding: at a width of
    // 390 a right edge at 390.4 passes and one at 390.6 is reported. Only the sides count; a
    // control further down the page is fine.
    const out = [...document.querySelectorAll("button, input, select, textarea, a[href], [role='button']")]
      .filter((el) => !el.closest("[inert], [aria-hidden='true']"))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.left < -0.5 || box.right > width + 0.5))
      .map(({ el, box }) => {
        const name = (el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 40);
        return `${el.tagName.toLowerCase()} "${name}" at ${Math.round(box.left)}..${Math.round(box.right)}`;
      });
    // Catches what the list above can't: plain text or a picture that widens the page without
    // being a control.
    if (document.documentElement.scrollWidth > width) out.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    return out;
  });
  // Comparing joined text instead of a count makes a failure print each offending control with its
  // position.
  expect(outside.join("\n"), "controls off screen").toBe("");
}

describe("long names at 390 px", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("cuts the names on the PIN screen, the shell, the lock screen and the More sheet, with every control on screen", async () => {
    const { controls } = service.current;
    const demo = await controls.demo();
    // The same PIN is stored with the new cashier and typed at both sign-ins below, so it must not
    // belong to one of the demo people.
    const pin = unusedPin(demo);
    await controls.records({
      employees: [{ full_name: CASHIER, role: "Staff", pin, branch_id: demo.branches[0]!.id }],
      config: { business: { name: BUSINESS }, branch: { name: BRANCH }, device: { label: DEVICE }, counter: { auto_lock_minutes: 1 } },
    });
    const page = await browser.newPage(PHONE);
    // Installed before the terminal loads, so that its timers run on the test's clock and passTime
    // can reach the automatic lock.
    await page.clock.install();
    await page.goto(service.current.url);
    await pairThroughUi(page, await controls.pairingCode());
    // The branch and device names arrive with the first configuration poll.
    await expect.poll(async () => (await storedJson<StoredDevice>(page, "qel.pos.device"))?.label).toBe(DEVICE);

    const names = page.locator(".entry-phone-names");
    // A stored label doesn't mean the names are drawn yet. Measuring before the long branch name
    // shows would test the earlier text.
    await names.getByText(BRANCH).waitFor();
    await expectCut(names, "PIN screen: business and branch");
    await expectControlsOnScreen(page);
    await settledShot(page, "pin-390");

    await signInThroughUi(page, pin);
    await expectTabApp(page, "Cashier app", CASHIER);
    const header = page.locator(".shell-header-phone");
    await expectCut(header.getByRole("heading", { name: BUSINESS }), "phone header: title");
    await expectCut(header.locator(".shell-subtitle"), "phone header: branch and role");
    await expectControlsOnScreen(page);
    await settledShot(page, "shell-390");

    // The lock is set to 1 minute above, so 61 seconds takes the idle time just past it.
    await passTime(page, 61_000);
    // The accessible name must carry the full name even though the visible status is cut.
    const lock = page.getByRole("dialog", { name: `Locked · signed in as ${CASHIER}` });
    await lock.waitFor();
    await expectCut(lock.locator(".entry-lock-status .badge-text"), "lock screen: locked status");
    await expectControlsOnScreen(page);
    // Switching user replaces the lock's controls with others, among them a button holding the
    // long name, so the screen edges are checked again in this state.
    await lock.getByRole("button", { name: "Switch user" }).click();
    await lock.getByRole("button", { name: `Back to ${CASHIER}` }).waitFor();
    await expectControlsOnScreen(page);
    await settledShot(page, "lock-390");
    await lock.getByRole("button", { name: `Back to ${CASHIER}` }).click();
    await signInThroughUi(page, pin);
    // The lock is a dialog too, and the More sheet is looked up below as a dialog without a name,
    // so the lock has to be gone first.
    await lock.waitFor({ state: "detached" });

    await page.getByRole("navigation", { name: "Sections" }).getByRole("button", { name: "More" }).click();
    const sheet = page.getByRole("dialog");
    await sheet.getByText(CASHIER, { exact: true }).waitFor();
    await settledShot(page, "more-390");
    await expectControlsOnScreen(page);
    await expectCut(sheet.locator(".more-name"), "More sheet: full name");
    await expectCut(sheet.locator(".more-meta"), "More sheet: role, branch and device");
  });
});
