// The counter on a phone in the per-load supplies mode: the plan of 17 kg in
// three loads, the customer's own detergent and softener taken off the bill,
// the order sheet, and a walk-in taken to payment and saved with the plan in
// its note.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { JUN, paySummary, saveExactCash, sentSales, startCounter, tapKeys } from "./counter";
import { PHONE, useBrowser, useTestStandin } from "./harness";
import { settledShot } from "./shell";

describe("the counter in the per-load supplies mode", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  const summary = (page: Page) => page.locator("button.counter-summary");
  // A function, so that a poll reads the text anew on every try; a value taken once would stay at
  // the old total.
  const summaryTotal = (page: Page) => summary(page).locator("strong").textContent();

  /** The phone's view of the screen's edges: the bar above the bottom navigation, nothing wider than the screen. */
  async function expectOnScreen(page: Page, what: string) {
    // The measuring runs inside the page and returns plain strings, since DOM rectangles are only
    // at hand there.
    const faults = await page.evaluate(() => {
      const bar = document.querySelector(".counter-bar")?.getBoundingClientRect();
      const nav = document.querySelector(".shell-bottom")?.getBoundingClientRect();
      const found: string[] = [];
      // A missing bar or navigation counts as a fault of its own; otherwise there would be nothing
      // to compare and the check would pass. When both are there, the bar may reach 1 px past the
      // navigation's top, which leaves room for fractions of a pixel.
      if (!bar || !nav) found.push("no bar or bottom navigation");
      else if (bar.bottom > nav.top + 1) found.push(`the bar ends at ${bar.bottom}, under the navigation at ${nav.top}`);
      if (document.documentElement.scrollWidth > window.innerWidth) found.push(`the page is ${document.documentElement.scrollWidth} px wide`);
      return found;
    });
    // Comparing the whole list with an empty one makes a failure print every fault with its
    // measurements, under the name of the step.
    expect(faults, what).toEqual([]);
  }

  it("charges only what is ours per load, and saves a walk-in's sale with the load plan", async () => {
    const page = await startCounter(browser, service.current, {
      viewport: PHONE,
      mode: "per_load",
      shift: { holder_id: JUN, opening_float: 1500 },
    });
    await page.getByRole("heading", { name: "Weigh the laundry" }).waitFor();

    await tapKeys(page, ["1", "7"]);
    // The total is polled because the screen redraws after the taps. ₱632.50 is the price with all
    // supplies ours, the figure the later deductions start from.
    await expect.poll(() => summaryTotal(page)).toBe("₱632.50");
    await expectOnScreen(page, "weighing");
    await settledShot(page, "weighed-390");

    await page.getByRole("button", { name: "Next", exact: true }).click();
    await page.getByRole("heading", { name: "Detergent & softener · 17 kg · 3 loads" }).waitFor();
    const loads = page.getByRole("list", { name: "Loads" }).getByRole("listitem");
    // The pattern keeps only the load's number and weight out of the row's text, so the other
    // words in a row don't matter. A row that doesn't match gives undefined and fails the
    // comparison. 17 kg fills two loads of 8 kg and leaves 1 kg for the third.
    await expect.poll(() => loads.evaluateAll((rows) => rows.map((row) => /Load \d+ · [\d.]+ kg/.exec(row.textContent ?? "")?.[0]))).toEqual([
      "Load 1 · 8 kg",
      "Load 2 · 8 kg",
      "Load 3 · 1 kg",
    ]);
    const editor = page.locator(".plan-editor");
    await editor.locator(".plan-header").getByText("All ours").waitFor();
    // Opening the plan must not move the price: it starts with all supplies ours, as the total at
    // weighing assumed.
    await expect.poll(() => summaryTotal(page)).toBe("₱632.50");
    await expectOnScreen(page, "the plan");
    await settledShot(page, "plan-390");

    // Own detergent in one 8 kg load takes ₱20.00 off: 632.50 - 20.00 = 612.50. The other two
    // loads keep ours, hence 1/3 in the header.
    await page.getByRole("radiogroup", { name: "Load 2 detergent" }).getByRole("radio", { name: "Own" }).check();
    await expect.poll(() => summaryTotal(page)).toBe("₱612.50");
    await editor.locator(".plan-header").getByText("Own detergent 1/3").waitFor();

    // The text filter narrows the search to the softener's row before its button is pressed. Own
    // softener in all three loads takes off ₱37.50 more: 612.50 - 37.50 = 575.00.
    await editor.locator(".plan-all").filter({ hasText: "Softener:" }).getByRole("button", { name: "All own" }).click();
    await expect.poll(() => summaryTotal(page)).toBe("₱575.00");
    // The total alone would not show which loads changed, so the three radios are read too. They
    // are read once, without polling, because the new total has already been drawn.
    for (const n of [1, 2, 3]) {
      expect(await page.getByRole("radiogroup", { name: `Load ${n} softener` }).getByRole("radio", { name: "Own" }).isChecked()).toBe(true);
    }
    await settledShot(page, "own-390");

    await summary(page).click();
    // A locator looks the dialog up at each use, so this one also serves when the sheet is opened
    // again after the payment step.
    const sheet = page.getByRole("dialog", { name: "This order" });
    await sheet.waitFor();
    await expect.poll(() => sheet.locator(".counter-panel-total").textContent()).toBe("₱575.00");
    await settledShot(page, "sheet-390");
    await sheet.getByRole("button", { name: "Keep going" }).click();
    // The sheet must be gone from the page before the next tap, or it could still cover the
    // button.
    await sheet.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Next", exact: true }).click();
    await page.getByRole("heading", { name: "Instructions" }).waitFor();
    // This choice is what makes due_at null in the sale checked at the end.
    await page.getByRole("tab", { name: "No date" }).click();
    await expect.poll(() => page.getByRole("tab", { name: "No date" }).getAttribute("aria-selected")).toBe("true");
    await page.getByRole("button", { name: "Next", exact: true }).click();
    await page.getByRole("heading", { name: "Customer", exact: true }).waitFor();
    await expectOnScreen(page, "the customer step");

    // Without a customer, taking payment asks who the laundry belongs to.
    await page.getByRole("button", { name: "Take payment", exact: true }).click();
    const walkIn = page.getByRole("dialog", { name: "Walk-in customer" });
    const name = walkIn.getByRole("textbox", { name: /Customer's name/ });
    // The dialog focuses the name a frame after it opens; typed before that, the mobile can land in the name.
    await expect.poll(() => name.evaluate((field) => field === document.activeElement), { timeout: 15_000 }).toBe(true);
    await name.fill("Juan Dela Cruz");
    // Typed in the local form with spaces. The order sheet shows it the same way, while the sale
    // sends it as +639185550000.
    await walkIn.getByRole("textbox", { name: /Mobile number/ }).fill("0918 555 0000");
    await settledShot(page, "walk-in-390");
    await walkIn.getByRole("button", { name: "Continue", exact: true }).click();
    await walkIn.waitFor({ state: "detached" });

    await page.getByRole("region", { name: "Payment" }).waitFor();
    // Nothing has been paid yet, so the balance equals the order total.
    expect(await paySummary(page)).toEqual({ title: "Balance to pay", figure: "₱575.00", context: "Order total ₱575.00" });
    await expectOnScreen(page, "payment");
    await settledShot(page, "payment-390");

    // The phone's order sheet is reached from the customer step: the walk-in is on the order.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByRole("heading", { name: "Customer", exact: true }).waitFor();
    await summary(page).click();
    await sheet.waitFor();
    // One pattern checks the name, the walk-in mark and the mobile together, and in that order.
    expect(await sheet.getByRole("button", { name: /Juan Dela Cruz/ }).textContent()).toMatch(/Juan Dela Cruz.*Walk-in.*0918 555 0000/);
    await expect.poll(() => sheet.locator(".counter-panel-total").textContent()).toBe("₱575.00");
    await settledShot(page, "sheet-walk-in-390");
    await sheet.getByRole("button", { name: "Keep going" }).click();
    await sheet.waitFor({ state: "detached" });

    // Saved with cash, the sale carries the walk-in, no due date and the plan in its note.
    await page.getByRole("button", { name: "Take payment", exact: true }).click();
    await saveExactCash(page, "₱575.00");
    // The first sale is split from the rest so that a second one sent for the same order fails the
    // test. If none was sent, the match below fails on undefined.
    const [sent, ...resent] = await sentSales(service.current);
    expect(resent).toEqual([]);
    // Only the listed fields are compared. The note must repeat the choices made above load by
    // load: own detergent in load 2 only, own softener in all three. Our detergent is noted by
    // weight band, 6-8kg for the 8 kg load and upto6kg for the 1 kg load.
    expect(sent).toMatchObject({
      weight_kg: 17,
      loads: 3,
      walk_in_name: "Juan Dela Cruz",
      walk_in_mobile: "+639185550000",
      customer_id: null,
      due_at: null,
      notes:
        "[Loads: 1) 8kg detergent ours 6-8kg, softener OWN; 2) 8kg detergent OWN, softener OWN; 3) 1kg detergent ours upto6kg, softener OWN]",
      payments: [{ amount: 575 }],
    });
    // Beyond what was sent, the service must hold exactly one sale, paid in full.
    expect(await service.current.controls.sales()).toEqual([expect.objectContaining({ total: 575, paid: 575 })]);
    await expectOnScreen(page, "saved");
    await settledShot(page, "saved-390");
  });
});
