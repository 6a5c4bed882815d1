// The stock tab in the browser: a count whose first answer was lost, saved
// again under the same reference and recorded once; a delivery received in
// two steps, each its own receipt.
import { describe, expect, it } from "vitest";
import { JUN } from "./counter";
import { TABLET, useBrowser, useTestStandin } from "./harness";
import { readAsTablet, signInAs } from "./homeSteps";
import { openSection, toast } from "./orders";
import { settledShot } from "./shell";

/**
 * Used both to aim the fault and to pick the count's posts out of the request log, so both look at
 * the same route.
 */
const COUNT_PATH = "/api/pos/inventory/count";

interface ServedItem {
  id: string;
  name: string;
  system: number | null;
}

interface ServedLine {
  itemName: string;
  expected: number;
  received: number;
}

describe("the stock tab", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("saves a count again under the same reference after its answer was lost, and records it once", async () => {
    const { controls } = service.current;
    // The item starts at 10 on record; its id is kept to compare with the stored count at the end.
    const [detergentId] = await controls.stockItems([{ name: "Detergent (6-8 kg)", unit: "pack", system: 10, low: 2 }]);
    const page = await signInAs(browser, service.current, JUN, { viewport: TABLET });
    await openSection(page, "Stock");

    await page.getByRole("textbox", { name: "Counted Detergent (6-8 kg)" }).fill("12");
    await page.getByRole("button", { name: "Review count · 1 item" }).click();
    const review = page.getByRole("dialog", { name: "Review count" });
    // Text content joins the name and the quantity with no space between, hence "kg)12".
    expect(await review.locator(".stock-review-line").allTextContents()).toEqual(["Detergent (6-8 kg)12 pack"]);

    // The count is kept, then its answer dropped (Chromium may send the POST again on another socket,
    // so every answer is dropped until the test lets them through).
    await controls.fault({ path: COUNT_PATH, method: "POST", phase: "after", kind: "drop", count: 20 });
    // A locator is looked up again at each use, so the same one serves for the failed save and the
    // retry.
    const save = review.getByRole("button", { name: "Save count", exact: true });
    await save.click();
    await review.getByText("No connection. Nothing was saved yet. Reconnect and tap the button again.", { exact: true }).waitFor();
    await settledShot(page, "count-no-connection");
    // The fault must be lifted before the second tap, or the retry's answer could be dropped as
    // well.
    await controls.clearFaults();
    await save.click();

    await toast(page, "Count 1 saved").waitFor();
    const result = page.getByRole("dialog", { name: "Count 1 saved" });
    // The first post was already kept, yet the result must still say expected 10. A retry measured
    // against the updated stock of 12 would show no difference instead of 12 - 10 = +2.
    expect(await result.locator(".stock-result-detail").allTextContents()).toEqual(["Counted 12 · expected 10 pack"]);
    expect(await result.locator(".stock-result-line .badge").allTextContents()).toEqual(["+2"]);
    await settledShot(page, "count-saved");

    const posts = (await controls.requests()).filter((r) => r.method === "POST" && r.path === COUNT_PATH);
    // One post lost its answer and one got through; the browser may have added repeats, so only
    // the minimum is fixed.
    expect(posts.length).toBeGreaterThanOrEqual(2);
    // A set folds equal references together, so a size of 1 means each post carried the same one.
    const refs = new Set(posts.map((r) => (r.body as { client_ref: string }).client_ref));
    expect(refs.size).toBe(1);
    const { counts } = await controls.stockRecords();
    expect(counts.map((c) => ({ ref: c.client_ref, items: c.items, number: c.count_number }))).toEqual([
      { ref: [...refs][0], items: [{ inventory_item_id: detergentId, actual_count: 12 }], number: 1 },
    ]);
    const { items } = await readAsTablet<{ items: ServedItem[] }>(page, service.current, "/api/pos/inventory");
    expect(items.map((i) => [i.name, i.system])).toEqual([["Detergent (6-8 kg)", 12]]);
  });

  it("receives a delivery in two steps, each its own receipt", async () => {
    const { controls } = service.current;
    await controls.stockItems([
      { name: "Detergent", unit: "pack", system: 4, low: 2 },
      { name: "Softener", unit: "L", system: 1, low: 1 },
    ]);
    // Softener begins with 2 of 6 received, so 4 are outstanding, while all 10 of Detergent are.
    await controls.purchaseOrders([
      {
        poNumber: "PO-0007",
        supplier: "Cebu Sanitary Supply",
        status: "Partially Received",
        lines: [
          { itemName: "Detergent", unit: "pack", expected: 10, received: 0 },
          { itemName: "Softener", unit: "L", expected: 6, received: 2 },
        ],
      },
    ]);
    const page = await signInAs(browser, service.current, JUN, { viewport: TABLET });
    await openSection(page, "Stock");
    await page.getByRole("tablist", { name: "Stock task" }).getByRole("tab", { name: "Receive delivery" }).click();

    // A function, because the order has to be opened afresh for each of the two steps.
    const openOrder = () => page.locator(".stock-orders").getByRole("button", { name: /PO-0007/ }).click();
    await openOrder();
    await page.getByRole("button", { name: "All 10", exact: true }).click();
    expect(await page.getByRole("textbox", { name: "Received Detergent" }).inputValue()).toBe("10");
    // 3 of the 4 outstanding, which leaves 1 for the second step.
    await page.getByRole("textbox", { name: "Received Softener" }).fill("3");
    await settledShot(page, "delivery-first");
    await page.getByRole("button", { name: "Confirm received", exact: true }).click();
    // Waiting for the toast keeps the reads below from running before the receipt is confirmed.
    await toast(page, "PO-0007 partly received").waitFor();

    const served = async () => {
      const { orders } = await readAsTablet<{ orders: { poNumber: string; lines: ServedLine[] }[] }>(page, service.current, "/api/pos/purchase-orders");
      return orders.map((o) => [o.poNumber, o.lines.map((l) => l.received)]);
    };
    const stock = async () => {
      const { items } = await readAsTablet<{ items: ServedItem[] }>(page, service.current, "/api/pos/inventory");
      return items.map((i) => [i.name, i.system]);
    };
    // Received amounts on the order are running totals: 0 + 10 = 10 and 2 + 3 = 5.
    expect(await served()).toEqual([["PO-0007", [10, 5]]]);
    // Stock grows only by what this step brought: 4 + 10 = 14 and 1 + 3 = 4. The 2 Softener
    // received earlier are not added again.
    expect(await stock()).toEqual([
      ["Detergent", 14],
      ["Softener", 4],
    ]);

    await openOrder();
    const lines = page.locator(".stock-line");
    await lines.filter({ hasText: "Detergent" }).getByText("Complete", { exact: true }).waitFor();
    // Polled because textContent reads whatever is there at that moment; 6 expected less 5
    // received leaves 1.
    await expect.poll(() => lines.filter({ hasText: "Softener" }).locator(".stock-line-detail strong").textContent()).toBe("1 L still expected");
    await page.getByRole("textbox", { name: "Received Softener" }).fill("1");
    await page.getByRole("button", { name: "Confirm received", exact: true }).click();
    await toast(page, "PO-0007 fully received").waitFor();
    await page.getByText("No deliveries waiting", { exact: true }).waitFor();
    await settledShot(page, "delivery-done");

    // A fully received order leaves the served list, so nothing remains to map.
    expect(await served()).toEqual([]);
    expect(await stock()).toEqual([
      ["Detergent", 14],
      ["Softener", 5],
    ]);
    // Receipts hold each step's own quantities, not totals: 10 and 3, then 1. The second has a
    // single item because Detergent was already complete.
    const { receipts } = await controls.stockRecords();
    expect(receipts.map((r) => [r.po_number, r.status, r.items.map((i) => i.received_quantity)])).toEqual([
      ["PO-0007", "Partially Received", [10, 3]],
      ["PO-0007", "Received", [1]],
    ]);
    // Two deliveries need two references, unlike the retried count, which had to keep its one.
    expect(new Set(receipts.map((r) => r.client_ref)).size).toBe(2);
  });
});
