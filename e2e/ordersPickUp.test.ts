// A walk-in's paid sale from the counter followed through the orders tab:
// marked ready with the text-message app opened at the service's message,
// picked up, undone, picked up again and found in today's history.
import { describe, expect, it } from "vitest";
import { goToSection, paySummary, saveExactCash, startCounter, tapKeys } from "./counter";
import { shot, TABLET, useBrowser, useTestStandin } from "./harness";
import { captureExternalOpens, externalOpens, jobRow, pastTapGuard, rowEnd, toast } from "./orders";

describe("an order from the counter to its pick-up", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("opens the text-message app at the service's message, and undoes a pick-up at the service too", async () => {
    const { controls } = service.current;
    // The opener is captured from the first document on, before the app starts.
    const capturing = {
      newPage: async (...args: Parameters<typeof browser.newPage>) => {
        const page = await browser.newPage(...args);
        await captureExternalOpens(page);
        return page;
      },
    };
    const page = await startCounter(capturing, service.current, { viewport: TABLET, preset: "checkout" });
    const startUrl = page.url();

    // 5 kg, on through supplies and instructions, a walk-in with a mobile, paid in cash.
    await page.getByRole("heading", { name: "Weigh the laundry" }).waitFor();
    await tapKeys(page, ["5"]);
    for (let i = 0; i < 3; i++) await page.getByRole("button", { name: "Next", exact: true }).click();
    await page.getByRole("heading", { name: "Customer", exact: true }).waitFor();
    await page.getByRole("button", { name: "Continue as walk-in" }).click();
    const walkIn = page.getByRole("dialog", { name: "Walk-in customer" });
    await walkIn.getByRole("textbox", { name: /Customer's name/ }).fill("Maricel Abad");
    await walkIn.getByRole("textbox", { name: /Mobile number/ }).fill("0918 555 0123");
    await walkIn.getByRole("button", { name: "Continue", exact: true }).click();
    await walkIn.waitFor({ state: "detached" });
    await page.getByRole("region", { name: "Payment" }).waitFor();
    await saveExactCash(page, (await paySummary(page)).figure);

    const [sale] = await controls.sales();
    expect(sale).toMatchObject({ walk_in_name: "Maricel Abad", balance: 0 });
    const stored = (await controls.storedJobs()).find((j) => j.id === sale!.job_id)!;
    expect(stored).toMatchObject({ status: "Preparing", sms_to: "+639185550123" });
    // The message names the total in pesos, so the address must carry "₱" encoded.
    expect(stored.sms_body).toContain("₱");
    const receipt = stored.receipt_number;

    // The sign-in's warm-up read the open list moments ago, and the tab reuses an answer for 2 s:
    // open it once that answer is too old to stand for the list after the sale.
    const listReads = (await controls.requests()).filter((r) => r.method === "GET" && r.path === "/api/pos/jobs");
    const lastRead = Math.max(...listReads.map((r) => Date.parse(r.at)));
    await page.waitForTimeout(Math.max(0, lastRead + 2_100 - Date.now()));
    await goToSection(page, "Orders");
    const row = jobRow(page, stored.id);
    await row.waitFor();
    expect(await rowEnd(row)).toBe("Preparing");
    expect(await row.locator(".job-row-name").textContent()).toBe("Maricel Abad");

    await row.getByRole("button", { name: "Mark ready", exact: true }).click();
    await toast(page, `${receipt} marked ready`).waitFor();
    const banner = page.locator(".orders-ready");
    await banner.getByText(`Maricel Abad is ready · ${receipt}`).waitFor();
    await expect.poll(() => externalOpens(page)).toEqual([`sms:${stored.sms_to}?body=${encodeURIComponent(stored.sms_body)}`]);
    expect(await banner.getByRole("link", { name: `Open SMS to ${stored.sms_to}` }).getAttribute("href")).toBe(
      `sms:${stored.sms_to}?body=${encodeURIComponent(stored.sms_body)}`,
    );
    expect(await rowEnd(row)).toBe("Ready");
    await expect.poll(async () => (await controls.storedJobs()).find((j) => j.id === stored.id)?.status).toBe("Ready for Pick-up");
    // The undo toast counts down for 6 s: no waiting for its ring to end.
    await shot(page, "marked-ready-1280");

    await pastTapGuard(page);
    await row.getByRole("button", { name: "Picked up", exact: true }).click();
    const pickedUp = toast(page, `${receipt} picked up`);
    await pickedUp.waitFor();
    await row.waitFor({ state: "detached" });
    await expect.poll(async () => (await controls.storedJobs()).find((j) => j.id === stored.id)?.status).toBe("Completed");
    await pickedUp.getByRole("button", { name: /Undo/ }).click();
    await toast(page, `${receipt} back to ready`).waitFor();
    await row.waitFor();
    expect(await rowEnd(row)).toBe("Ready");
    await expect.poll(async () => (await controls.storedJobs()).find((j) => j.id === stored.id)?.status).toBe("Ready for Pick-up");
    const back = (await controls.storedJobs()).find((j) => j.id === stored.id)!;
    expect(back.history.at(-1)).toMatchObject({
      from_status: "Completed",
      to_status: "Ready for Pick-up",
      note: "Brought back on POS tablet (was picked up by mistake)",
    });
    await shot(page, "undone-1280");

    await pastTapGuard(page);
    await row.getByRole("button", { name: "Picked up", exact: true }).click();
    await toast(page, `${receipt} picked up`).waitFor();
    await row.waitFor({ state: "detached" });
    await page.getByRole("tab", { name: "History" }).click();
    const today = page.getByRole("list", { name: "Today", exact: true });
    await today.locator(`.job-row[data-job-id="${stored.id}"]`).waitFor();
    expect(await page.getByRole("group", { name: "Picked up" }).getByRole("button", { name: /^Today/ }).getAttribute("aria-pressed")).toBe("true");
    await shot(page, "history-today-1280");

    // Only the one mark-ready asked for the text-message app, and the page never left.
    expect(await externalOpens(page)).toHaveLength(1);
    expect(page.url()).toBe(startUrl);
    const statusPosts = (await controls.requests()).filter((r) => r.method === "POST" && r.path === `/api/pos/jobs/${stored.id}/status`);
    expect(statusPosts.map((r) => r.body)).toEqual([
      { status: "Ready for Pick-up" },
      { status: "Completed" },
      { status: "Ready for Pick-up", note: "Brought back on POS tablet (was picked up by mistake)" },
      { status: "Completed" },
    ]);
  });
});
