// Cash advances in a build that turns them on (VITE_SHIFT_ADVANCES=on, served
// from dist-advances): a drawer advance confirmed by the staff member's PIN
// through a wrong PIN and a lost answer, and one above a week of pay that goes
// to the owner and is handed over once approved.
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ROOT, TABLET, useBrowser, useTestStandin, type TestStandin } from "./harness";
import { settledShot } from "./shell";
import { LIZA, MARIA, sentTo, signInOnShift, tapPin, toastLine } from "./shiftSteps";

/**
 * Two independent tests drive the same form through openForm and then follow different routes:
 * drawer cash is logged at once, while the owner's money waits for a decision. Both open a shift
 * before the manager signs in, and both compare the toast on the page with the advances the
 * service stored. The first test is about repeats: however often the request is sent, one advance
 * and one cash movement may result. The second moves between page and service controls, since the
 * approval is made outside the tablet.
 */
const PATH = "/api/pos/cash-advances";
const PINS = { jun: "3333", liza: "4444" };

const storedAdvances = (service: TestStandin) => service.controls.storedAdvances();

/**
 * Fills the form but does not submit it; the caller presses the PIN button. The source pattern is
 * anchored only at its start, so the option's label may carry more text after the name. The list
 * dialog is opened on the way, which is why the second test closes it later.
 */
async function openForm(page: Page, name: string, amount: string, source: RegExp) {
  await page.getByRole("button", { name: "Cash advance", exact: true }).click();
  const list = page.getByRole("dialog", { name: "Cash advances" });
  await list.getByRole("button", { name: "Log cash advance" }).click();
  const form = page.getByRole("dialog", { name: "Log a cash advance" });
  await form.getByRole("radio", { name: new RegExp(name) }).click();
  await form.getByRole("textbox", { name: "Amount (₱)" }).fill(amount);
  await form.getByRole("radio", { name: source }).click();
  return form;
}

describe("cash advances", () => {
  const browser = useBrowser();
  const service = useTestStandin({ distDir: path.join(ROOT, "dist-advances") });

  it("logs a drawer advance once through a wrong PIN and a lost answer", async () => {
    const { controls } = service.current;
    await controls.shift("open");
    const page = await signInOnShift(browser, service.current, MARIA, TABLET);
    const form = await openForm(page, "Jun Dela Cruz", "2000", /^Cash drawer/);
    await form.getByRole("button", { name: "Staff confirms with PIN" }).click();

    const pin = page.getByRole("dialog", { name: "Hand the tablet to Jun" });
    // Liza's PIN belongs to a real staff member but not to the one receiving the money, so it must
    // be refused.
    await tapPin(pin, PINS.liza);
    await pin.getByText("That PIN is not the staff member’s. They enter their own PIN.").waitFor();

    // The browser resends a dropped POST by itself: every try is dropped until the fault is cleared.
    await controls.fault({ path: PATH, method: "POST", kind: "drop", phase: "after", count: 20 });
    // With the drop set after the request is handled, the service has stored the advance while the
    // page only sees a failed connection. The next try is therefore a repeat, not a first attempt.
    await tapPin(pin, PINS.jun);
    await pin.getByText("No connection. Check the tablet's Wi-Fi or mobile data.").waitFor();
    await controls.clearFaults();

    await tapPin(pin, PINS.jun);
    expect(await toastLine(page, "Cash advance logged")).toBe("₱2,000 to Jun Dela Cruz · cash out recorded on this shift");
    await settledShot(page, "shift-advance-logged");

    const posts = (await sentTo(service.current, PATH)).filter((b) => b.staff_pin === PINS.jun);
    // How often the browser resends is not fixed, so the test asks only for more than one try. All
    // of them must share one client_ref, which marks them as the same advance.
    expect(posts.length).toBeGreaterThan(1);
    expect(new Set(posts.map((b) => b.client_ref)).size).toBe(1);
    const logged = (await storedAdvances(service.current)).filter((a) => a.employee_id === "emp_jun" && a.amount === 2000);
    expect(logged).toHaveLength(1);
    const { movements } = await controls.cashRecords();
    expect((movements as { reason: string | null }[]).filter((m) => m.reason === "cash advance: Jun Dela Cruz")).toHaveLength(1);
  });

  it("sends one above a week of pay to the owner, then hands it over once approved", async () => {
    const { controls } = service.current;
    await controls.shift("open");
    // 13,000 twice a month is 312,000 a year, or 6,000 a week over 52 weeks, so the 6,000.01
    // entered below is one centavo above a week of pay.
    await service.current.controls.advances({ period_type: "semi_monthly", pays: { [LIZA]: 13000 } });
    const page = await signInOnShift(browser, service.current, MARIA, TABLET);
    // The tablet takes the signed-in person for the owner; the service still knows a manager.
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem("qel.pos.session") ?? "{}");
      stored.employee.role = "Admin";
      localStorage.setItem("qel.pos.session", JSON.stringify(stored));
    });
    const form = await openForm(page, "Liza Reyes", "6000.01", /^Owner’s money/);
    await form.getByRole("button", { name: "Staff confirms with PIN" }).click();
    await tapPin(page.getByRole("dialog", { name: "Hand the tablet to Liza" }), PINS.liza);
    expect(await toastLine(page, "Sent to the owner for approval")).toBe("₱6,000.01 for Liza Reyes. Give the money only after it is approved.");

    const pending = (await storedAdvances(service.current)).find((a) => a.amount === 6000.01);
    expect(pending?.approval).toBe("pending");
    await service.current.controls.decideAdvance(pending!.id, "approved");

    const list = page.getByRole("dialog", { name: "Cash advances" });
    // The approval happened outside the page, so the list is closed and opened again before the
    // cash can be given.
    await list.getByRole("button", { name: "Close", exact: true }).last().click();
    await page.getByRole("button", { name: "Cash advance", exact: true }).click();
    await list.getByRole("button", { name: "Give the cash" }).click();
    const give = page.getByRole("dialog", { name: "Give ₱6,000.01 to Liza" });
    await tapPin(give, PINS.liza);
    expect(await toastLine(page, "Cash advance given")).toBe("₱6,000.01 to Liza Reyes");
    await settledShot(page, "shift-advance-given");
  });
});
