// Finding orders: the shift tab's "To collect" line, another screen's hint and
// a search by mobile digits; and an undo of a pick-up that an older service
// refuses, leaving the order picked up.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PHONE, TABLET, useBrowser, useTestStandin } from "./harness";
import { goToWithHint, jobRow, pastTapGuard, startDay, toast } from "./orders";
import { settledShot } from "./shell";

/** The ids of the rows shown, in order. */
function shownIds(page: Page): Promise<string[]> {
  return page.locator(".job-row").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-job-id") ?? ""));
}

/** The chip of the orders tab's filter that is on. */
function chosenChip(page: Page): Promise<string[]> {
  return page
    .getByRole("group", { name: "Show" })
    .locator('button[aria-pressed="true"]')
    .evaluateAll((chips) => chips.map((c) => c.childNodes[0]?.textContent ?? ""));
}

/** What does not fit a phone's screen: the page wider than it, the search icon over the text, a row's parts past its edge, a job number broken over lines, a badge cut short. */
function phoneFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = window.innerWidth;
    const search = document.querySelector<HTMLInputElement>(".orders input[type=search]");
    const icon = search?.parentElement?.querySelector(".kit-input-prefix svg")?.getBoundingClientRect();
    if (search && icon) {
      const textStarts = search.getBoundingClientRect().left + parseFloat(getComputedStyle(search).paddingLeft);
      if (icon.right > textStarts) found.push(`the search icon ends at ${icon.right}, over the text starting at ${textStarts}`);
    }
    if (document.documentElement.scrollWidth > width) found.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    for (const row of document.querySelectorAll(".job-row")) {
      const id = row.getAttribute("data-job-id");
      for (const part of row.querySelectorAll(".job-row-open, .job-row-side, .job-row-action")) {
        const box = part.getBoundingClientRect();
        if (box.right > width + 0.5 || box.left < -0.5) found.push(`${id}: ${part.className} runs from ${box.left} to ${box.right}`);
      }
      const number = row.querySelector(".job-row-number");
      const lines = document.createRange();
      if (number) lines.selectNodeContents(number);
      if (!number || lines.getClientRects().length !== 1) found.push(`${id}: the job number is not on one line`);
      for (const text of row.querySelectorAll(".badge-text")) {
        if (text.scrollWidth > text.clientWidth) found.push(`${id}: the badge "${text.textContent}" is cut short`);
      }
    }
    return found;
  });
}

describe("finding orders", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("fits every kind of order on a phone", async () => {
    const page = await startDay(browser, service.current, { viewport: PHONE, preset: "orders", section: "Orders" });
    await page.locator(".job-row").first().waitFor();
    expect(await shownIds(page)).toHaveLength(6);
    expect(await phoneFaults(page)).toEqual([]);
    await settledShot(page, "list-390");
    await page.getByRole("tab", { name: "History" }).click();
    await page.getByRole("list", { name: "Today", exact: true }).waitFor();
    expect(await phoneFaults(page)).toEqual([]);
    await settledShot(page, "history-390");
  });

  it("opens on what is to collect, follows a hint, finds by mobile, and keeps a refused undo picked up", async () => {
    const { controls } = service.current;
    const page = await startDay(browser, service.current, { viewport: TABLET, preset: "orders", section: "Shift" });
    const stored = await controls.storedJobs();
    const open = stored.filter((j) => j.status === "Preparing" || j.status === "Ready for Pick-up");
    const owing = open.filter((j) => j.balance > 0).map((j) => j.id);
    expect(owing.length).toBeGreaterThan(0);

    // The shift tab's line opens Orders on "To collect": only the orders that owe.
    const line = page.locator(".shift-to-collect").getByRole("button", { name: /^To collect:/ });
    await line.waitFor();
    await settledShot(page, "shift-to-collect-1280");
    await line.click();
    await page.getByRole("heading", { name: "Orders", level: 1 }).waitFor();
    await expect.poll(() => chosenChip(page)).toEqual(["To collect"]);
    await expect.poll(async () => (await shownIds(page)).sort()).toEqual([...owing].sort());
    await settledShot(page, "to-collect-1280");

    // Another screen's hint for the ready ones.
    await goToWithHint(page, "orders", "Ready for Pick-up");
    await expect.poll(() => chosenChip(page)).toEqual(["Ready"]);
    const ready = open.filter((j) => j.status === "Ready for Pick-up").map((j) => j.id);
    await expect.poll(async () => (await shownIds(page)).sort()).toEqual([...ready].sort());

    // Typed as a person writes a local number; Ana's text-message number is +639171234567.
    await page.getByRole("group", { name: "Show" }).getByRole("button", { name: /^All/ }).click();
    await page.getByRole("searchbox", { name: "Find a job" }).fill("0917 123");
    const ana = stored.find((j) => j.sms_to === "+639171234567")!;
    await expect.poll(() => shownIds(page)).toEqual([ana.id]);
    await settledShot(page, "search-1280");
    await page.getByRole("searchbox", { name: "Find a job" }).fill("");

    // An older service refuses every move out of "Completed": the undo of a pick-up is not saved.
    await controls.olderJobService(true);
    const nonoy = stored.find((j) => j.id === "job_walkin_nomobile")!;
    expect(nonoy).toMatchObject({ status: "Ready for Pick-up", balance: 0 });
    const row = jobRow(page, nonoy.id);
    await row.getByRole("button", { name: "Picked up", exact: true }).click();
    const pickedUp = toast(page, `${nonoy.receipt_number} picked up`);
    await pickedUp.waitFor();
    await expect.poll(async () => (await controls.storedJobs()).find((j) => j.id === nonoy.id)?.status).toBe("Completed");
    await pastTapGuard(page);
    await pickedUp.getByRole("button", { name: /Undo/ }).click();

    const refused = toast(page, `${nonoy.receipt_number} was not saved`);
    await refused.waitFor();
    expect(await refused.locator(".toast-description").textContent()).toBe(
      "Only a manager can bring back a picked-up order for now. Ask a manager to sign in and bring it back. It stays picked up (in Done).",
    );
    await page.getByRole("tab", { name: "History" }).click();
    await page.getByRole("list", { name: "Today", exact: true }).locator(`.job-row[data-job-id="${nonoy.id}"]`).waitFor();
    await settledShot(page, "undo-refused-1280");

    const after = (await controls.storedJobs()).find((j) => j.id === nonoy.id)!;
    expect(after.status).toBe("Completed");
    const moves = (await controls.requests()).filter((r) => r.method === "POST" && r.path === `/api/pos/jobs/${nonoy.id}/status`);
    expect(moves.map((r) => r.body)).toEqual([
      { status: "Completed" },
      { status: "Ready for Pick-up", note: "Brought back on POS tablet (was picked up by mistake)" },
    ]);
  });
});
