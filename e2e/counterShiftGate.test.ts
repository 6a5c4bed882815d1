// The counter's shift gate: no opening before the cashier clocks in, opening
// with the last closing count, a sale at payment let through while the shift
// closes, the closing notice before payment, and the order back once the next
// shift is open.
import { describe, expect, it } from "vitest";
import { goToSection, JUN, paySummary, startCounter, tapKeys } from "./counter";
import { storedJson, TABLET, useBrowser, useTestStandin } from "./harness";
import { settledShot } from "./shell";

describe("the counter's shift gate", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("opens the shift once the cashier is on duty, and holds the order through a close and the next opening", async () => {
    const { controls } = service.current;
    // The cashier starts off duty and no shift is set up, so the gate is the first thing the
    // counter shows.
    const page = await startCounter(browser, service.current, { viewport: TABLET, clockedIn: false });

    // Off duty, the card says so under a disabled button before anything is sent.
    const open = page.getByRole("button", { name: "Open shift", exact: true });
    await open.waitFor();
    expect(await open.isDisabled()).toBe(true);
    // Following aria-describedby from the button proves that the reason is tied to it for screen
    // readers, not just printed nearby. The quoted attribute selector accepts ids that would need
    // escaping after a #.
    const reasonId = await open.getAttribute("aria-describedby");
    expect(reasonId).toBeTruthy();
    expect(await page.locator(`[id="${reasonId}"] .reason-text`).textContent()).toBe(
      "Clock in first. A shift can only be opened by someone on duty.",
    );
    await page.getByText("Every sale is counted in the shift, so the drawer can be balanced when it closes.").waitFor();
    // A disabled button is not enough on its own; the request log confirms that no opening was
    // attempted.
    const sent = (await controls.requests()).filter((r) => r.method === "POST" && r.path === "/api/pos/shifts");
    expect(sent).toEqual([]);
    await settledShot(page, "clock-in-first-1280");

    // The order matters. The service must know she is on duty before the refresh event makes the
    // page look again, and clearing the log first leaves only later requests to be counted.
    await controls.clock(JUN, "here");
    await controls.clearRequests();
    await page.evaluate(() => window.dispatchEvent(new Event("pos:shift-refresh")));
    await expect.poll(() => open.isEnabled()).toBe(true);
    expect(await page.getByText("Clock in first. A shift can only be opened by someone on duty.").count()).toBe(0);
    await open.click();
    await page.getByRole("heading", { name: "Weigh the laundry" }).waitFor();
    const opens = (await controls.requests()).filter((r) => r.method === "POST" && r.path === "/api/pos/shifts");
    // Exactly one opening is sent. The test types no amount, so the 1500 is what the card already
    // held.
    expect(opens.map((r) => r.body)).toEqual([{ action: "open", opening_float: 1500 }]);

    await tapKeys(page, ["5"]);
    await page.getByRole("button", { name: "Skip to payment" }).click();
    const checkout = page.getByRole("region", { name: "Payment" });
    await checkout.waitFor();
    // 5 kg fits in one load, and one load costs ₱180. Skipping to payment adds no supplies to it.
    expect(await paySummary(page)).toEqual({ title: "Balance to pay", figure: "₱180.00", context: "Order total ₱180.00" });
    expect(await page.getByRole("complementary", { name: "This order" }).locator(".counter-panel-total").textContent()).toBe("₱180.00");

    // The drawer is counted elsewhere: a sale already at payment may still finish.
    await controls.shift("closing", { checked_count: 1500 });
    await page.evaluate(() => window.dispatchEvent(new Event("pos:shift-refresh")));
    // Once the closing shift is what the tablet holds, the payment step must still be there.
    await expect.poll(() => storedJson<{ checked_count: number | null }>(page, "qel.pos.cache.v2.shift").then((s) => s?.checked_count)).toBe(1500);
    // The stored shift can change before the screen does. Two animation frames give the page time
    // to redraw, so a payment step about to vanish would not be mistaken for one that stayed.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await checkout.waitFor();
    expect(await paySummary(page)).toEqual({ title: "Balance to pay", figure: "₱180.00", context: "Order total ₱180.00" });
    await settledShot(page, "payment-while-closing-1280");

    // Only the payment step is let through. Going back from it meets the closing notice where the
    // customer step would otherwise be.
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await page.getByRole("heading", { name: "Closing in progress" }).waitFor();
    await page.getByText("The cash in the drawer has been counted. Finish closing the shift, then open the next one to take new orders.").waitFor();
    await settledShot(page, "closing-1280");

    await page.getByRole("button", { name: "Go to Shift" }).click();
    await page.getByRole("heading", { name: "Shift", level: 1 }).waitFor();
    expect(await page.locator('[aria-current="page"] .rail-label').textContent()).toBe("Shift");

    // The counted shift has to be closed before the next is opened, and the refresh event comes
    // last so that the page finds the new shift.
    await controls.shift("close");
    await controls.shift("open", { holder_id: JUN, opening_float: 1500 });
    await page.evaluate(() => window.dispatchEvent(new Event("pos:shift-refresh")));
    await goToSection(page, "Counter");
    // The order comes back at the customer step, the one before payment, and not at weighing.
    await page.getByRole("heading", { name: "Customer", exact: true }).waitFor();
    await expect.poll(() => page.getByRole("button", { name: "Step 4 of 5: Customer", exact: true }).getAttribute("aria-current")).toBe("step");
    // The same ₱180.00 shows that the order outlived both the close and the new opening.
    await expect.poll(() => page.locator(".counter-panel-total").textContent()).toBe("₱180.00");
    await settledShot(page, "next-shift-1280");
  });
});
