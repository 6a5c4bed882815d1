// The counter on a tablet in the simple supplies mode: weighing, loads set by
// hand and back, plain supply counts, instructions, a registered customer, and
// payment beside the whole order; Back from payment loses nothing, and the
// sale saved with cash carries all of it.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { JUN, paySummary, readyAt, saveExactCash, sentSales, startCounter, tapKeys } from "./counter";
import { TABLET, useBrowser, useTestStandin } from "./harness";
import { sectionButtons, settledShot } from "./shell";

describe("the counter in the simple supplies mode", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  // Both helpers read the text once, so callers wrap them in expect.poll wherever the screen may
  // still be updating.
  const panelTotal = (page: Page) => page.locator(".counter-panel-total").textContent();
  const hint = (page: Page) => page.locator(".counter-bar-hint").textContent();
  /** The bar stays on the screen however long the step is; the step scrolls under the strip instead. */
  async function expectBarInView(page: Page) {
    // boundingBox gives null when the bar is not visible. The null is passed on to the comparison,
    // which then fails instead of throwing on bar.y.
    const bar = await page.locator(".counter-bar").boundingBox();
    expect(bar && bar.y + bar.height).toBeLessThanOrEqual(TABLET.height);
    // The document itself must not have scrolled, or the bar could be in view merely because the
    // page had moved.
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop ?? 0)).toBe(0);
  }

  it("rings up 12.5 kg with detergent and softener for Maria Santos, keeps it all on the way back from payment, and saves it", async () => {
    const page = await startCounter(browser, service.current, {
      viewport: TABLET,
      mode: "simple",
      shift: {
        holder_id: JUN,
        opening_float: 1500,
        movements: [{ movement_type: "paid_out", amount: 250, reason: "Gas for the dryer", review_status: "for_review" }],
      },
    });
    await page.getByRole("heading", { name: "Weigh the laundry" }).waitFor();

    // The shift's cash-out waits for review; the counter's day has two orders ready.
    const badges = async () => {
      // Until the rail can be read there are no buttons, so the result is an empty object and the
      // poll tries again. Badges on other sections are filtered out and cannot disturb the
      // comparison.
      const buttons = (await sectionButtons(page, "rail")) ?? [];
      return Object.fromEntries(buttons.filter((b) => b.label === "Shift" || b.label === "Orders").map((b) => [b.label, b.count]));
    };
    await expect.poll(badges).toEqual({ Orders: 2, Shift: 1 });

    // At 8 kg per load, 12.5 kg needs two loads, 8 kg and 4.5 kg, and two loads at ₱180 come to
    // ₱360.
    await tapKeys(page, ["1", "2", ".", "5"]);
    await expect.poll(() => hint(page)).toBe("12.5 kg · 2 loads · Full Service. Tap Next for detergent and softener.");
    await expect.poll(() => panelTotal(page)).toBe("₱360.00");
    await expectBarInView(page);
    await settledShot(page, "weighed-1280");

    // A third load set by hand is charged although the weight still calls for two: 3 × ₱180 is
    // ₱540.
    await page.getByRole("button", { name: "More loads" }).click();
    await page.getByText("Set by hand · weight says 2").waitFor();
    await expect.poll(() => panelTotal(page)).toBe("₱540.00");
    await expect.poll(() => page.locator(".counter-loads-count").textContent()).toBe("3");

    // Typing again gives the loads back to the weight.
    await tapKeys(page, ["back", "5"]);
    // Deleting the 5 and typing it again leaves 12.5 kg as it was, so it is the typing itself, not
    // a new weight, that undoes the hand-set count and brings back ₱360.
    await expect.poll(() => page.locator(".counter-loads-count").textContent()).toBe("2");
    await page.getByText("8 kg per load").waitFor();
    await expect.poll(() => panelTotal(page)).toBe("₱360.00");

    await page.getByRole("button", { name: "Next", exact: true }).click();
    await page.getByRole("heading", { name: "Detergent & softener" }).waitFor();
    for (const name of ["More Detergent (up to 6 kg)", "More Fabric Softener"]) {
      // Playwright refuses to click when a locator matches several elements, so first() settles on
      // one. Two clicks per supply make a quantity of two.
      const more = page.getByRole("button", { name, exact: true }).first();
      await more.click();
      await more.click();
    }
    // This panel locator serves until the end of the test, as the panel stays beside every later
    // step, payment included.
    const panel = page.getByRole("complementary", { name: "This order" });
    await panel.getByText("Includes 2 plastic bags").waitFor();
    // Two detergents at ₱15 and two softeners at ₱12.50 add ₱55 to ₱360, which makes ₱415. The
    // included plastic bags add nothing.
    await expect.poll(() => panelTotal(page)).toBe("₱415.00");
    await expectBarInView(page);
    await settledShot(page, "supplies-1280");

    await page.getByRole("button", { name: "Next", exact: true }).click();
    await page.getByRole("heading", { name: "Instructions" }).waitFor();
    // Two days is the figure the due time is checked against once the sale is saved.
    await page.getByRole("tab", { name: "2 days" }).click();
    // The button writes its words into the notes box, and that text is what the sale later carries
    // as its notes.
    await page.getByRole("button", { name: "Fold only" }).click();
    await expect.poll(() => page.getByRole("textbox", { name: "Notes for staff" }).inputValue()).toBe("Fold only");
    await settledShot(page, "instructions-1280");

    await page.getByRole("button", { name: "Next", exact: true }).click();
    await page.getByRole("heading", { name: "Customer", exact: true }).waitFor();
    await page.getByRole("searchbox", { name: "Find a customer" }).fill("maria");
    await page.getByRole("button", { name: /Maria Santos/ }).click();
    // The hint changes only once a registered customer is on the order, so it confirms the choice
    // before the panel is read.
    await expect.poll(() => hint(page)).toBe("Maria Santos earns points on this order.");
    await panel.getByRole("button", { name: /Maria Santos/ }).getByText("0918 987 6543").waitFor();
    await settledShot(page, "customer-1280");

    await page.getByRole("button", { name: "Take payment · ₱415.00" }).click();
    await page.getByRole("region", { name: "Payment" }).waitFor();
    // At payment the order stands in the panel beside the payment builder.
    const lines = panel.locator(".order-line");
    // Each pattern is anchored at both ends: quantity and name first, unit price in between, line
    // total last. The array also fixes the number and order of the lines, and ₱360 + ₱30 + ₱25
    // gives the ₱415 below.
    await expect.poll(() => lines.allTextContents()).toEqual([
      expect.stringMatching(/^2 × Full Service.*₱180\.00 each.*₱360\.00$/),
      expect.stringMatching(/^2 × Detergent \(up to 6 kg\).*₱15\.00 each.*₱30\.00$/),
      expect.stringMatching(/^2 × Fabric Softener.*₱12\.50 each.*₱25\.00$/),
    ]);
    expect(await panelTotal(page)).toBe("₱415.00");
    await panel.getByText("Fold only", { exact: true }).waitFor();
    await panel.getByRole("button", { name: /Maria Santos/ }).getByText("0918 987 6543").waitFor();
    expect(await paySummary(page)).toEqual({ title: "Balance to pay", figure: "₱415.00", context: "Order total ₱415.00" });
    await settledShot(page, "payment-1280");

    // Back leads to the customer step. The customer, the three lines and the total are each
    // checked again, since any of them could be lost separately.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByRole("heading", { name: "Customer", exact: true }).waitFor();
    await page.getByText("Maria Santos earns points on this order.").waitFor();
    await expect.poll(() => panel.locator(".order-line").count()).toBe(3);
    await expect.poll(() => panelTotal(page)).toBe("₱415.00");
    await settledShot(page, "back-1280");

    // Saved with cash, the sale carries the customer, the lines, the notes and a due time two days on.
    await page.getByRole("button", { name: "Take payment · ₱415.00" }).click();
    expect(await paySummary(page)).toEqual({ title: "Balance to pay", figure: "₱415.00", context: "Order total ₱415.00" });
    // The clock is read on both sides of the save because the moment the due time was worked out
    // is not known exactly. If the result of readyAt changes in between, either value is accepted
    // further down.
    const before = Date.now();
    await saveExactCash(page, "₱415.00");
    const after = Date.now();
    const [sent, ...resent] = await sentSales(service.current);
    expect(resent).toEqual([]);
    // The lines go out with a null unit_price, so the request names items and quantities but no
    // prices; the ₱415 total is confirmed on the stored sale. The array must match in length, so
    // the plastic bags have no line of their own. Amount and tendered are equal because the cash
    // is exact.
    expect(sent).toMatchObject({
      weight_kg: 12.5,
      loads: 2,
      customer_id: "cus_maria_santos",
      notes: "Fold only",
      lines: [
        { item_id: "svc_full", quantity: 2, unit_price: null },
        { item_id: "inv_det_small", quantity: 2, unit_price: null },
        { item_id: "inv_softener", quantity: 2, unit_price: null },
      ],
      payments: [{ method_id: expect.anything(), amount: 415, tendered: 415 }],
    });
    // An extra key would slip past toMatchObject, so the walk-in name is ruled out separately for
    // a registered customer.
    expect(sent).not.toHaveProperty("walk_in_name");
    expect([readyAt(2, before), readyAt(2, after)]).toContain(sent!.due_at);
    // This reads what the service stored, not what the page sent: one sale, fully paid, under the
    // customer's id.
    expect(await service.current.controls.sales()).toEqual([expect.objectContaining({ total: 415, paid: 415, customer_id: "cus_maria_santos" })]);
    await settledShot(page, "saved-1280");
  });
});
