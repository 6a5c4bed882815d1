// The strip under the shell's header while the tablet is offline: sales kept
// on the tablet wait, hold back the shift's close, and send themselves as
// they were queued once the connection is back; a sale rung up in practice
// before go-live is refused and removed from the sheet.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { goToSection, payExactAsWalkIn, quickOrder, sentSales, startCounter } from "./counter";
import { storedJson, useBrowser, useTestStandin, WIDTHS, type Viewport } from "./harness";
import { settledShot } from "./shell";

/**
 * Runs two outage flows at each listed width, cutting the connection at the browser context while
 * the service stays up for the test's controls. Sales rung up offline are read from the tablet's
 * storage before the connection returns, because the queue is empty by the end of each flow. That
 * snapshot is then the yardstick for what the service was sent and what it recorded. The first
 * flow ends with both sales recorded, the second with one sale sent, refused and removed by hand.
 */
const QUEUE_KEY = "qel.pos.offline.queue";
const NO_INTERNET = "No internet · sales are kept on this tablet and sent when it is back";
const PRACTICE_REFUSAL = "This sale was rung up in practice mode, before go-live, so it cannot be recorded. Remove it.";
// The strip's fills: amber while sales wait, red once one is refused.
const AMBER_SOFT = "rgb(253, 242, 220)";
const RED_SOFT = "rgb(253, 236, 234)";

interface QueuedSale {
  offlineRef: string;
  status: string;
  body: Record<string, unknown> & { client_sale_id: string; created_at: string };
}

const strip = (page: Page) => page.locator(".offline-strip");
/**
 * Computed colours come back in the "rgb(r, g, b)" form, which is why the two fills above are
 * written that way and not as hex.
 */
const stripFill = (page: Page) => strip(page).evaluate((el) => getComputedStyle(el).backgroundColor);
/**
 * A missing key counts as an empty queue, so the checks hold whether the app clears the list or
 * removes the key.
 */
const queued = async (page: Page) => (await storedJson<QueuedSale[]>(page, QUEUE_KEY)) ?? [];

/** 5 kg skipped to payment, the exact cash, saved as a walk-in: kept on the tablet under an "OFF-" code. */
async function ringUpOffline(page: Page, name: string) {
  await quickOrder(page);
  const done = await payExactAsWalkIn(page, name);
  // The temporary number shows that the sale was kept on the tablet; "New sale" then leaves the
  // counter ready for the next call of this helper.
  await done.getByText("Temporary job no.", { exact: true }).waitFor();
  await page.getByRole("button", { name: "New sale", exact: true }).click();
}

describe.each(WIDTHS)("the offline strip on %s", (_label, viewport: Viewport) => {
  const browser = useBrowser();
  const service = useTestStandin();
  // The width goes into each screenshot's name so that one viewport's pictures do not overwrite
  // another's.
  const tag = `${viewport.width}`;

  it("tells the outage, counts two waiting sales, holds the shift's close, then sends both as queued", async () => {
    const { controls } = service.current;
    const page = await startCounter(browser, service.current, { viewport, preset: "checkout" });
    // The tablet goes offline only after the counter has started, since pairing and signing in
    // need the service.
    await page.context().setOffline(true);
    await strip(page).getByText(NO_INTERNET, { exact: true }).waitFor();
    expect(await stripFill(page)).toBe(AMBER_SOFT);
    await settledShot(page, `no-internet-${tag}`);

    await ringUpOffline(page, "Carla Cruz");
    await ringUpOffline(page, "Dina Cruz");
    await strip(page).getByText("2 sales waiting to send · sends when online", { exact: true }).waitFor();
    // Taken while still offline: these entries give the codes, bodies and order that every later
    // check compares against.
    const waiting = await queued(page);
    expect(waiting.map((e) => e.status)).toEqual(["pending", "pending"]);
    expect(await sentSales(service.current)).toEqual([]);

    await goToSection(page, "Shift");
    await page.getByRole("heading", { name: "Shift in progress" }).waitFor();
    await page.getByText(/^2 offline sales are not sent yet\. /).waitFor();
    const close = page.getByRole("button", { name: "Close shift" });
    expect(await close.isDisabled()).toBe(true);
    await settledShot(page, `shift-held-${tag}`);

    // The sheet is opened before the connection returns, so the same open sheet must change from
    // waiting to sent without being reopened.
    await strip(page).click();
    const sheet = page.getByRole("dialog", { name: "Offline sales" });
    await sheet.getByRole("heading", { name: "Waiting to send" }).waitFor();
    for (const entry of waiting) await sheet.getByText(entry.offlineRef, { exact: true }).waitFor();
    await settledShot(page, `sheet-waiting-${tag}`);

    await page.context().setOffline(false);
    await sheet.getByText("Everything has been sent.", { exact: true }).waitFor();
    // Sent as they were kept, in the order they were rung up, each once.
    expect(await sentSales(service.current)).toEqual(waiting.map((e) => e.body));
    const sales = await controls.sales();
    expect(sales.map((s) => s.client_sale_id)).toEqual(waiting.map((e) => e.body.client_sale_id));
    expect(sales.map((s) => s.duplicates)).toEqual([0, 0]);
    // Pairing by index is sound only because the ids were just found to be in the same order. The
    // sheet lists the newest first, so the expected rows are these two reversed.
    const mapped = sales.map((s, i) => `${waiting[i]!.offlineRef} → ${s.receipt_number}`);
    await sheet.getByRole("heading", { name: "Recently sent" }).waitFor();
    await expect.poll(() => sheet.locator(".offline-rows .offline-row-main").allTextContents()).toEqual([...mapped].reverse());
    expect(await queued(page)).toEqual([]);
    await settledShot(page, `sheet-sent-${tag}`);

    await sheet.getByRole("button", { name: "Close", exact: true }).click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => strip(page).count()).toBe(0);
    // The locator looks the button up afresh each time, so the one found disabled earlier can be
    // polled here until the close is released.
    await expect.poll(() => close.isEnabled()).toBe(true);
    // The pattern covers both wordings, "1 offline sale is" and "2 offline sales are", so a notice
    // left over for a single sale would be caught too.
    expect(await page.getByText(/offline sales? (is|are) not sent yet/).count()).toBe(0);

    await goToSection(page, "Orders");
    for (const sale of sales) await page.getByText(sale.receipt_number, { exact: true }).first().waitFor();
    await settledShot(page, `orders-${tag}`);
  });

  it("turns red for a sale rung up in practice before go-live, and Remove takes it away", async () => {
    const { controls } = service.current;
    await controls.practice(true);
    const page = await startCounter(browser, service.current, { viewport, preset: "checkout" });
    await page.context().setOffline(true);
    await ringUpOffline(page, "Elsa Cruz");
    const [entry] = await queued(page);
    expect(entry).toBeDefined();

    // Practice ends while the sale still waits on the tablet, and the call returns the go-live
    // time. The sale's own time must be earlier, or the refusal below would not be the case under
    // test.
    const goLive = await controls.practice(false);
    expect(goLive).not.toBeNull();
    expect(Date.parse(entry!.body.created_at)).toBeLessThan(Date.parse(goLive!));
    await page.context().setOffline(false);
    await strip(page).getByText("1 sale could not be saved · Review", { exact: true }).waitFor();
    expect(await stripFill(page)).toBe(RED_SOFT);
    await settledShot(page, `refused-strip-${tag}`);

    await strip(page).click();
    const sheet = page.getByRole("dialog", { name: "Offline sales" });
    await sheet.getByRole("heading", { name: "The server refused these" }).waitFor();
    // The card is found by its offline code, so the refusal text and the Remove button are those
    // of this sale.
    const card = sheet.locator(".offline-card").filter({ hasText: entry!.offlineRef });
    await card.getByText(PRACTICE_REFUSAL, { exact: true }).waitFor();
    await settledShot(page, `refused-card-${tag}`);

    await card.getByRole("button", { name: "Remove", exact: true }).click();
    const confirm = page.getByRole("dialog", { name: `Remove ${entry!.offlineRef}?` });
    await confirm.getByRole("button", { name: "Remove sale" }).click();
    await confirm.waitFor({ state: "detached" });
    await card.waitFor({ state: "detached" });
    // The sheet shows this same line once the queue is empty, even though the only sale was
    // removed and not recorded.
    await sheet.getByText("Everything has been sent.", { exact: true }).waitFor();
    expect(await queued(page)).toEqual([]);
    expect(await controls.sales()).toEqual([]);
    // One sent body beside no recorded sales shows that the service itself turned the sale down,
    // and that removing it did not send it again.
    expect((await sentSales(service.current)).map((b) => b.client_sale_id)).toEqual([entry!.body.client_sale_id]);
  });
});
