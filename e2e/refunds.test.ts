// Sales and refunds in the browser: a manager collects what a sale owes from
// the day's list, then refunds a paid sale through the manager's PIN, a
// cashier's PIN turned away first; the job leaves Orders and the refund shows
// on the end of day.
import { describe, expect, it } from "vitest";
import { useBrowser, useTestStandin } from "./harness";
import { jobRow, openSection, pastListReuse } from "./orders";
import { readAsTablet } from "./homeSteps";
import { atNow, calmShot, detailValue, eodCard, managerOn, openReport, TODAY } from "./reportSteps";
import { sentTo, tapPin, toastLine } from "./shiftSteps";

// Runs one test as a single story: two sales are recorded through the service controls, then the
// page changes both. Results are checked where the manager sees them and again in what the service
// received or stored. The steps build on each other, so the job list and end-of-day figures at the
// end reflect both the collection and the refund. Checks that something is gone read the page once
// without waiting, so each follows a wait for something drawn.
describe("sales and refunds", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("collects a balance, then refunds a paid sale once a manager's PIN approves it", async () => {
    const { controls } = service.current;
    // Comes before the sales are recorded, because atNow reseeds the demo and sets the day that
    // the list and the TODAY report use.
    await atNow(service.current);
    // Jun holds an open drawer, so collecting is allowed.
    await controls.preset("checkout");
    // 2 × 180 = 360 is covered by one cash payment, so this row reads Paid. The sale below has no
    // payment, so its whole ₱500 stays owed.
    const paid = await controls.recordSaleWith({
      client_sale_id: "e2e-refund-paid",
      total: 360,
      lines: [{ name: "Full Service", quantity: 2, unit_price: 180 }],
      payments: [{ method: "Cash", amount: 360 }],
    });
    const owing = await controls.recordSaleWith({
      client_sale_id: "e2e-refund-owing",
      total: 500,
      lines: [{ name: "Full Service", quantity: 1, unit_price: 500 }],
    });
    const page = await managerOn(browser, service.current, "Home");
    await openReport(page, "Sales and refunds");

    // Finds a row by receipt number, not status. Locators are looked up again at each use, so
    // owingRow still finds its sale after Owes turns into Paid.
    const row = (receipt: string) => page.locator(".sales-row").filter({ has: page.locator(".sales-receipt", { hasText: receipt }) });
    const owingRow = row(owing.receipt_number);
    const paidRow = row(paid.receipt_number);
    await owingRow.getByText("Owes ₱500.00", { exact: true }).waitFor();
    await paidRow.getByText("Paid", { exact: true }).waitFor();
    await calmShot(page, "day-list");

    // Collect the ₱500 in cash.
    await owingRow.getByRole("button", { name: "Collect ₱500.00", exact: true }).click();
    const collect = page.getByRole("dialog", { name: `Collect payment · ${owing.receipt_number}` });
    await collect.getByRole("textbox", { name: "Cash received" }).fill("500");
    await collect.getByRole("button", { name: "Save · fully paid", exact: true }).click();
    await collect.getByRole("button", { name: "Done", exact: true }).click();
    await collect.waitFor({ state: "detached" });
    await owingRow.getByText("Paid", { exact: true }).waitFor();
    expect(await owingRow.getByRole("button", { name: /^Collect/ }).count()).toBe(0);
    const kept = (await controls.sales({ all: true })).find((s) => s.sale_id === owing.sale_id);
    expect(kept).toMatchObject({ paid: 500, balance: 0 });

    // The refund sheet lists the sale's items.
    await paidRow.getByRole("button", { name: "Refund", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: `Refund ${paid.receipt_number}` });
    const items = sheet.locator(".sales-item:not(.sales-paid)");
    // evaluateAll takes whatever rows exist at that moment, so the read is polled until the items
    // are drawn.
    await expect.poll(() => items.evaluateAll((lines) => lines.map((l) => [...l.children].map((c) => c.textContent)))).toEqual([
      ["2 × Full Service", "₱360.00"],
    ]);
    await sheet.getByRole("textbox", { name: /^Reason/ }).fill("Customer cancelled");
    await calmShot(page, "refund-sheet");
    await sheet.getByRole("button", { name: "Refund sale", exact: true }).click();

    const approval = page.getByRole("dialog", { name: "Manager approval" });
    await approval.waitFor();
    await sheet.waitFor({ state: "detached" });
    // Jun's PIN is no manager's.
    await tapPin(approval, "3333");
    await approval.getByText("Manager PIN not recognized.", { exact: true }).waitFor();
    await tapPin(approval, "2222");
    await approval.waitFor({ state: "detached" });
    await page.getByText(`${paid.receipt_number} refunded. Give the customer ₱360.00.`, { exact: true }).waitFor();
    expect(await toastLine(page, `${paid.receipt_number} refunded`)).toBeNull();
    await paidRow.getByText("Refunded", { exact: true }).waitFor();
    expect(await paidRow.locator("s.sales-total").textContent()).toBe("₱360.00");
    expect(await paidRow.getByRole("button").count()).toBe(0);
    await calmShot(page, "refunded");

    const posts = await sentTo(service.current, `/api/pos/sales/${encodeURIComponent(paid.sale_id)}/refund`);
    // The first try carries no PIN, and the approval dialog follows it. Both PIN tries repeat the
    // reason and return_stock unchanged, so what is approved is what was first asked for.
    expect(posts).toEqual([
      { reason: "Customer cancelled", return_stock: false },
      { reason: "Customer cancelled", return_stock: false, approver_pin: "3333" },
      { reason: "Customer cancelled", return_stock: false, approver_pin: "2222" },
    ]);

    const jobs = await controls.storedJobs();
    expect(jobs.find((j) => j.id === paid.job_id)?.status).toBe("Cancelled");
    expect(jobs.find((j) => j.id === owing.job_id)?.status).not.toBe("Cancelled");
    const { report } = await readAsTablet<{ report: { sales: Record<string, unknown> } }>(page, service.current, `/api/pos/reports/eod?date=${TODAY}`);
    // A refunded sale still counts: gross is 360 + 500 = 860 over two sales, and net is 860 − 360
    // = 500.
    expect(report.sales).toMatchObject({ count: 2, gross: 860, refundCount: 1, refunds: 360, net: 500 });

    // The refunded job leaves Orders; the collected one stays.
    await pastListReuse(service.current);
    await openSection(page, "Orders");
    // The job that stays is awaited first; otherwise a count of zero could just mean the list was
    // not drawn yet.
    await jobRow(page, owing.job_id).waitFor();
    expect(await jobRow(page, paid.job_id).count()).toBe(0);

    await openReport(page, "End of day");
    const sales = eodCard(page, "Sales");
    // Polled while the report loads; the rows after it are then read directly. The text joins the
    // number of refunds to their amount, with a true minus sign instead of a hyphen.
    await expect.poll(() => detailValue(sales, "Refunds")).toBe("1 · −₱360.00");
    expect(await detailValue(sales, "Gross")).toBe("₱860.00");
    expect(await detailValue(sales, "Net sales")).toBe("₱500.00");
    await calmShot(page, "end-of-day");
  });
});
