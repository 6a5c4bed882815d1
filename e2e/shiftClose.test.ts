// Closing the drawer in the browser: a whole shift from opening to a balanced
// close, with cash in and a cash out whose first answer was lost; a blind
// count that is short and survives a reload; and a manager closing a
// cashier's shift through the PIN lockout.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { goToSection, JUN, quickOrder } from "./counter";
import { TABLET, useBrowser, useTestStandin } from "./harness";
import { openSection } from "./orders";
import { sectionButtons, settledShot } from "./shell";
import {
  addPhoto,
  heroAmount,
  jpegOfSize,
  MARIA,
  readShifts,
  refreshShift,
  sentTo,
  signInOnShift,
  summaryValue,
  tapPin,
  toastLine,
} from "./shiftSteps";

/**
 * The fault and the log reading both use this path, so the dropped answers belong to the very
 * posts that are counted afterwards.
 */
const CASH_PATH = "/api/pos/shifts/cash";
const PHOTO_INPUT = "Photo of receipt or proof";

/** Cash in or cash out of `amount` with a reason and a photo, up to the save. */
async function fillCashMovement(page: Page, direction: "Cash in" | "Cash out", amount: string, reason: string) {
  await page.getByRole("button", { name: "Cash in / out", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Cash in / out" });
  // The name is matched from its start only, so the radio may carry more text after the direction.
  await dialog.getByRole("radio", { name: new RegExp(`^${direction}`) }).click();
  await dialog.getByRole("textbox", { name: "Amount (₱)" }).fill(amount);
  await dialog.getByRole("textbox", { name: "Reason" }).fill(reason);
  await addPhoto(dialog, PHOTO_INPUT, await jpegOfSize(page, 800, 600));
  // The dialog is handed back unsaved so that the caller presses save itself. The lost-answer case
  // needs this, as it saves the same filled dialog twice.
  return dialog;
}

/** Opens the count from the shift's own button and checks the typed amount. */
async function checkCount(page: Page, counted: string) {
  // The search stays inside the shift's side panel because the closing dialog has a button with
  // the same name.
  await page.locator(".shift-open-side").getByRole("button", { name: "Close shift", exact: true }).click();
  const count = page.getByRole("dialog", { name: "Count the drawer" });
  await count.getByRole("textbox", { name: "Counted cash (₱)" }).fill(counted);
  await count.getByRole("button", { name: "Check count", exact: true }).click();
  // Checking the count leads from one dialog to another. The returned one is where the result
  // shows and the shift is really closed, so nothing is closed yet when this function ends.
  const close = page.getByRole("dialog", { name: "Close shift" });
  await close.waitFor();
  return close;
}

describe("closing a shift", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("balances a whole shift: a counter sale, a recorded sale, cash in, a cash out saved twice", async () => {
    const { controls } = service.current;
    await controls.preset("checkout");
    // The preset brings an open shift of its own. It is removed before the page loads, so that the
    // tablet offers the card for opening one.
    await controls.records({ shift: null });
    const page = await signInOnShift(browser, service.current, JUN, TABLET);

    const card = page.locator(".open-card");
    await card.getByRole("textbox", { name: "Starting cash (₱)" }).fill("1500");
    await card.getByRole("button", { name: "Open shift", exact: true }).click();
    await page.getByRole("heading", { name: "Shift in progress" }).waitFor();

    // ₱180.00 at the counter, paid with ₱200.
    await goToSection(page, "Counter");
    await quickOrder(page);
    await page.getByRole("region", { name: "Payment" }).getByRole("textbox", { name: "Cash received" }).fill("200");
    await page.getByRole("button", { name: /^Save · fully paid/ }).click();
    const ask = page.getByRole("dialog", { name: "Whose laundry is this?" });
    await ask.getByRole("textbox", { name: /Customer's name/ }).fill("Nena Walk-in");
    await ask.getByRole("button", { name: "Continue", exact: true }).click();
    await page.getByRole("heading", { name: "Sale saved" }).waitFor();
    // The payment keeps the price apart from the cash handed over: 200 tendered less 20 change
    // leaves 180, and only that 180 raises the drawer.
    const [counterSale] = await controls.sales();
    expect(counterSale!.payments).toEqual([expect.objectContaining({ method: "Cash", amount: 180, tendered: 200, change: 20 })]);
    await controls.recordSale({ client_sale_id: "e2e-close-cash-sale", total: 245.5, paid: 245.5 });

    await openSection(page, "Shift");
    await refreshShift(page);
    // 1,500.00 starting cash + 180.00 + 245.50 = 1,925.50.
    await expect.poll(() => heroAmount(page)).toBe("₱1,925.50");

    const cashIn = await fillCashMovement(page, "Cash in", "300", "Change fund from the office");
    await cashIn.getByRole("button", { name: "Save cash in", exact: true }).click();
    expect(await toastLine(page, "Cash in recorded")).toBe("₱300.00 · Change fund from the office");

    // The answers are lost after the stand-in kept the cash out (Chromium sends a POST again on another
    // socket when one closes unanswered, so more are dropped than it resends); saving again must not keep a second.
    await controls.fault({ path: CASH_PATH, method: "POST", phase: "after", kind: "drop", count: 20 });
    const cashOut = await fillCashMovement(page, "Cash out", "120.25", "Tricycle for the delivery");
    // A locator is looked up anew at each click, so the same one serves both saves while the
    // dialog stays open with its fields filled.
    const save = cashOut.getByRole("button", { name: "Save cash out", exact: true });
    await save.click();
    // The failure must be on screen before the faults are lifted. Lifted earlier, a resend by the
    // browser could get its answer and the second save would never be put to the test.
    await cashOut.getByText("No connection. Check the tablet's Wi-Fi or mobile data.", { exact: true }).waitFor();
    // Some of the 20 drops may still be unused, and they would swallow the answer to the next save
    // as well.
    await controls.clearFaults();
    await save.click();
    expect(await toastLine(page, "Cash out recorded")).toBe("₱120.25 · Tricycle for the delivery · sent for review");

    // Cash in is posted to the same path, so the type picks out the cash out alone.
    const outs = (await sentTo(service.current, CASH_PATH)).filter((b) => b.type === "paid_out");
    // How often the browser resends is not fixed, so the test asks only for more than one post.
    // What matters is that they share one client_ref and left one paid_out movement.
    expect(outs.length).toBeGreaterThan(1);
    expect(new Set(outs.map((b) => b.client_ref)).size).toBe(1);
    const { movements } = await controls.cashRecords();
    expect(movements.map((m) => [m.movement_type, m.amount, m.review_status ?? null])).toEqual([
      ["paid_in", 300, null],
      ["paid_out", 120.25, "for_review"],
    ]);

    // 1,925.50 + 300.00 − 120.25 = 2,105.25. The cash out is already taken off although it still
    // waits for review.
    await expect.poll(() => heroAmount(page)).toBe("₱2,105.25");
    expect(await page.locator(".shift-open").getByText("For review", { exact: true }).count()).toBe(1);
    // The rail counts the one cash out waiting for review.
    const shiftBadge = async () => (await sectionButtons(page, "rail"))?.find((b) => b.label === "Shift")?.count ?? null;
    await expect.poll(shiftBadge).toBe(1);
    // Two sales, 180.00 + 245.50 = 425.50. The starting cash and the cash in are not part of this
    // figure.
    expect(await summaryValue(page, "Sales")).toBe("2 · ₱425.50");
    await settledShot(page, "full-shift-before-close");

    const close = await checkCount(page, "2105.25");
    await close.getByText("Balanced. Close the shift when ready.", { exact: true }).waitFor();
    await settledShot(page, "full-shift-balanced");
    await close.getByRole("button", { name: "Close shift", exact: true }).click();
    expect(await toastLine(page, "Shift closed")).toBe("Counted ₱2,105.25");

    // The result is read from the service with the tablet's own session, so the close is checked
    // in the stored shift and not just on screen.
    const { shift, last_closed } = await readShifts(page, service.current);
    expect(shift).toBeNull();
    expect(last_closed).toMatchObject({ counted_cash: 2105.25, expected_cash: 2105.25, variance: 0 });
  });

  it("keeps a blind count that came up short across a reload, and closes it with a note", async () => {
    const { controls } = service.current;
    await controls.preset("checkout");
    // The shift is opened through the controls with 1,000 in the drawer, and the 180 cash sale
    // brings the expected cash to 1,180.
    await controls.shift("open", { holder_id: JUN, opening_float: 1000, blind: true });
    await controls.recordSale({ client_sale_id: "e2e-blind-cash-sale", total: 180, paid: 180 });
    const page = await signInOnShift(browser, service.current, JUN, TABLET);

    await page.getByRole("heading", { name: "Shift in progress" }).waitFor();
    // The hero shows the 1,000.00 float and not 1,180.00, so the cashier counts without seeing
    // what the drawer should hold.
    await expect.poll(() => heroAmount(page)).toBe("₱1,000.00");
    // 1,160 counted against 1,180 expected is 20 short, and the difference is told only after the
    // count has been checked.
    const first = await checkCount(page, "1160");
    await first.getByText("Short by ₱20.00.", { exact: true }).waitFor();
    await settledShot(page, "blind-short");

    // The reload throws away what the page held in memory. The sign-in survives it, since the test
    // goes straight back to the section without a PIN.
    await page.reload();
    await openSection(page, "Shift");
    await page.getByText("Count saved: ₱1,160.00. Tap Finish closing to close the shift.", { exact: true }).waitFor();
    // With a count saved, the button has another name and leads directly to the closing dialog.
    // That is why checkCount, which types a count first, is not used here.
    await page.locator(".shift-open-side").getByRole("button", { name: "Finish closing", exact: true }).click();
    const close = page.getByRole("dialog", { name: "Close shift" });
    await close.getByText("Short by ₱20.00.", { exact: true }).waitFor();
    await close.getByRole("button", { name: "Cash used for…", exact: true }).click();
    const note = close.getByRole("textbox", { name: /^What happened\?/ });
    await expect.poll(() => note.inputValue()).toBe("Cash used for ");
    // The chip leaves the caret at the end: what is typed next finishes the sentence.
    await expect.poll(() => note.evaluate((el) => el === document.activeElement)).toBe(true);
    // The keys go to whatever has the focus, so the check above must pass first. Using fill would
    // replace the chip's text instead of adding to it, and the chip's trailing space is what
    // separates "for" from "ice".
    await page.keyboard.type("ice");
    expect(await note.inputValue()).toBe("Cash used for ice");
    await settledShot(page, "blind-note");
    await close.getByRole("button", { name: "Close shift", exact: true }).click();
    expect(await toastLine(page, "Shift closed")).toBe("Counted ₱1,160.00");

    const { last_closed } = await readShifts(page, service.current);
    // The variance is counted less expected, 1160 − 1180 = −20, so a negative value means cash is
    // missing.
    expect(last_closed).toMatchObject({ counted_cash: 1160, expected_cash: 1180, variance: -20, notes: "Cash used for ice" });
  });

  it("lets a manager close a cashier's shift once the PIN lockout is cleared", async () => {
    const { controls } = service.current;
    await controls.preset("checkout");
    // The preset's open shift is Jun's, so signing in as Maria gives the view of someone else's
    // drawer.
    const page = await signInOnShift(browser, service.current, MARIA, TABLET);

    await page.getByRole("button", { name: "Close as manager", exact: true }).click();
    const details = page.getByRole("dialog", { name: "Close Jun's shift" });
    await details.getByRole("textbox", { name: /^Cash counted in the drawer/ }).fill("1480");
    // The shortage against the preset's 1,500 appears while the form is being filled, before any
    // PIN is asked for.
    await details.getByText("Short ₱20.00", { exact: true }).waitFor();
    // The two texts are kept apart: this one is stored as close_reason, and the next one as notes.
    await details.getByRole("textbox", { name: /^Why are you closing it for Jun\?/ }).fill("left early");
    await details.getByRole("textbox", { name: /^What happened\?/ }).fill("Gave change from the drawer twice");
    await details.getByRole("button", { name: "Continue to PIN", exact: true }).click();

    const pin = page.getByRole("dialog", { name: "Enter your PIN" });
    await pin.waitFor();
    // This is a function because the log has to be fetched again at each poll. The action filter
    // leaves out other posts to the same path.
    const closes = async () => (await sentTo(service.current, "/api/pos/shifts")).filter((b) => b.action === "close").length;
    // Jun's PIN is not the manager's own: five are refused as such.
    for (let attempt = 1; attempt <= 5; attempt++) {
      await tapPin(pin, "3333");
      // The refusal text is the same each time, so one left from the attempt before could satisfy
      // the wait. The growing number of posts proves that this PIN was really sent.
      await expect.poll(closes).toBe(attempt);
      await pin.getByText("Enter your own PIN to close someone else's shift.", { exact: true }).waitFor();
    }
    // The sixth wrong PIN brings a different message, so waiting for the text is enough here.
    await tapPin(pin, "3333");
    await pin.getByText("Too many failed attempts. Try again in a few minutes.", { exact: true }).waitFor();
    // Locked out, even the manager's own PIN is turned away.
    await tapPin(pin, "2222");
    // Five refusals, the sixth wrong PIN and now Maria's own make seven. The pad still sends while
    // locked out, and as the message is unchanged, the count has to come first.
    await expect.poll(closes).toBe(7);
    await pin.getByText("Too many failed attempts. Try again in a few minutes.", { exact: true }).waitFor();
    expect(await pin.locator(".pinpad-failed").count()).toBe(1);
    await settledShot(page, "manager-locked-out");

    // Clearing the lockout stands in for the minutes of waiting. The same dialog then takes the
    // PIN it has just turned away, with the typed details still in place.
    await controls.clearLockouts();
    await tapPin(pin, "2222");
    expect(await toastLine(page, "Shift closed for Jun Dela Cruz")).toBe("Counted ₱1,480.00");
    await page.getByText("Closed by Maria Santos for Jun Dela Cruz: left early", { exact: true }).waitFor();
    await settledShot(page, "manager-closed");

    const { shift, last_closed } = await readShifts(page, service.current);
    expect(shift).toBeNull();
    expect(last_closed).toMatchObject({
      counted_cash: 1480,
      expected_cash: 1500,
      variance: -20,
      closed_by: "Maria Santos",
      closed_for: "Jun Dela Cruz",
      close_reason: "left early",
      notes: "Gave change from the drawer twice",
    });
  });
});
