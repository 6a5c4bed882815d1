// Managers reviewing cash taken out of drawers, in the browser: from the home
// tab's needs row, a manager's own withdrawal waits for someone else, a
// cashier's cash-out is rejected with a note, another is approved from its
// photo and then undone; the shift tab counts what came of it.
import { describe, expect, it } from "vitest";
import { JUN } from "./counter";
import { useBrowser, useTestStandin } from "./harness";
import { readAsTablet } from "./homeSteps";
import { openSection } from "./orders";
import { atNow, calmShot, managerOn, NOW } from "./reportSteps";
import { MARIA, sentTo, toastLine } from "./shiftSteps";

const REVIEWS_PATH = "/api/admin/pos/cash-reviews";
const minutesBefore = (minutes: number) => new Date(Date.parse(NOW) - minutes * 60_000).toISOString();

interface ListedReview {
  id: string;
  amount: number;
  status: string;
  own: boolean;
}

describe("reviewing cash-outs", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("rejects one with a note, approves another from its photo and undoes it, never the manager's own", async () => {
    const { controls } = service.current;
    await atNow(service.current);
    // Jun holds the open drawer; its cash-outs are only these, oldest first.
    await controls.preset("checkout");
    const [water, change, own] = await controls.cashMovements(
      [
        { movement_type: "paid_out", amount: 500, reason: "Water delivery", recorded_by_id: JUN, device: "Front counter", has_photo: true, review_status: "for_review", created_at: minutesBefore(40) },
        { movement_type: "paid_out", amount: 200, reason: "Change fund", recorded_by_id: JUN, device: "Front counter", review_status: "for_review", created_at: minutesBefore(30) },
        { movement_type: "paid_out", amount: 300, reason: "Owner withdrawal (bank deposit)", recorded_by_id: MARIA, device: "Front counter", review_status: "for_review", created_at: minutesBefore(20) },
      ],
      { clear: true },
    );
    const page = await managerOn(browser, service.current, "Home");

    await page.locator(".list-row").filter({ hasText: "3 cash-outs to review" }).first().click();
    const sheet = page.getByRole("dialog", { name: "Cash-outs to review" });
    const rows = sheet.locator(".list-row");
    const rowOf = (title: string) => rows.filter({ has: page.locator(".list-row-title", { hasText: new RegExp(`^${title.replace(/[()]/g, "\\$&")}$`) }) });
    await expect.poll(() => rows.locator(".list-row-title").allTextContents()).toEqual(["Water delivery", "Change fund", "Owner withdrawal (bank deposit)"]);
    await rowOf("Owner withdrawal (bank deposit)").getByText("Yours · for review", { exact: true }).waitFor();
    await calmShot(page, "waiting-list");

    // The ₱200 rejected with a note: back to the list, one left to decide.
    await rowOf("Change fund").click();
    const detail = page.getByRole("dialog", { name: "Review cash-out" });
    await detail.getByRole("button", { name: "Reject", exact: true }).click();
    const rejecting = page.getByRole("dialog", { name: "Reject this cash-out?" });
    await rejecting.getByRole("textbox", { name: /^Why are you rejecting it\?/ }).fill("No receipt");
    await rejecting.getByRole("button", { name: "Reject cash-out", exact: true }).click();
    expect(await toastLine(page, "Cash-out rejected")).toBe("₱200.00 counts as short");
    await sheet.waitFor();
    await expect.poll(() => rows.locator(".list-row-title").allTextContents()).toEqual(["Water delivery", "Owner withdrawal (bank deposit)", "Change fund"]);

    // The ₱500's photo loads; approving it closes the sheet, as nothing is left this manager may decide.
    await rowOf("Water delivery").click();
    const photo = detail.locator("img.cashr-photo");
    await photo.waitFor();
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await calmShot(page, "water-delivery");
    await detail.getByRole("button", { name: "Approve ₱500.00", exact: true }).click();
    await detail.waitFor({ state: "detached" });
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await toastLine(page, "Cash-out approved")).toBe("₱500.00 · Water delivery");

    await page.locator(".toast").filter({ hasText: "Cash-out approved" }).getByRole("button", { name: "Undo", exact: true }).click();
    await page.locator(".toast:not(.toast-leaving)").filter({ hasText: "Back to waiting for review" }).waitFor();
    expect(await sentTo(service.current, `${REVIEWS_PATH}/${water}`)).toEqual([{ action: "approve" }, { action: "undo" }]);
    expect(await sentTo(service.current, `${REVIEWS_PATH}/${change}`)).toEqual([{ action: "reject", note: "No receipt" }]);
    expect(await sentTo(service.current, `${REVIEWS_PATH}/${own}`)).toEqual([]);

    // The stand-in agrees: the ₱500 and the manager's own ₱300 wait, the ₱200 is rejected.
    const served = await readAsTablet<{ waiting: ListedReview[]; recent: ListedReview[] }>(page, service.current, `${REVIEWS_PATH}?branch=all`);
    expect(served.waiting.map((r) => [r.id, r.amount, r.own])).toEqual([
      [water, 500, false],
      [own, 300, true],
    ]);
    expect(served.recent.map((r) => [r.id, r.amount, r.status])).toEqual([[change, 200, "rejected"]]);

    await openSection(page, "Shift");
    await page.getByText("₱200.00 cash-out rejected · counts as short", { exact: true }).waitFor();
    await page.getByText("2 waiting for review · ₱800.00", { exact: true }).waitFor();
    await calmShot(page, "shift-after-review");
  });
});
