// The past shifts under the shift tab: a shift the cashier just closed heads the
// list with its result, and its sheet tells what happened in it. The default
// build has no cash advance entry, not even for the owner.
import { describe, expect, it } from "vitest";
import { JUN } from "./counter";
import { TABLET, useBrowser, useTestStandin } from "./harness";
import { settledShot } from "./shell";
import { addPhoto, heroAmount, jpegOfSize, signInOnShift, toastLine } from "./shiftSteps";
import { OWNER } from "./staffSteps";

describe("past shifts", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("the owner's shift tab has no cash advance button", async () => {
    const page = await signInOnShift(browser, service.current, OWNER, TABLET);
    // The absence check below counts at once and would also pass on a tab that is still empty.
    // Waiting for the past shifts makes sure the tab has been drawn.
    await page.getByRole("region", { name: /^Past shifts/ }).waitFor();
    // The optional s covers both "Cash advance" and "Cash advances" as the full button name.
    expect(await page.getByRole("button", { name: /^Cash advances?$/ }).count()).toBe(0);
  });

  it("a shift closed by count with a cash out heads the list, and its sheet shows what happened", async () => {
    const { controls } = service.current;
    await controls.preset("checkout");
    // The preset's open shift is taken away so that the one closed here is opened by the test,
    // with a known start and a known list of events.
    await controls.records({ shift: null });
    const page = await signInOnShift(browser, service.current, JUN, TABLET);

    const card = page.locator(".open-card");
    await card.getByRole("textbox", { name: "Starting cash (₱)" }).fill("1500");
    await card.getByRole("button", { name: "Open shift", exact: true }).click();
    await page.getByRole("heading", { name: "Shift in progress" }).waitFor();

    await page.getByRole("button", { name: "Cash in / out", exact: true }).click();
    const cash = page.getByRole("dialog", { name: "Cash in / out" });
    await cash.getByRole("radio", { name: /^Cash out/ }).click();
    await cash.getByRole("textbox", { name: "Amount (₱)" }).fill("100");
    await cash.getByRole("textbox", { name: "Reason" }).fill("Tricycle for the delivery");
    await addPhoto(cash, "Photo of receipt or proof", await jpegOfSize(page, 800, 600));
    await cash.getByRole("button", { name: "Save cash out", exact: true }).click();
    expect(await toastLine(page, "Cash out recorded")).toContain("₱100.00");
    // 1,500.00 − 100.00 = 1,400.00, which is also the amount counted below. The shift therefore
    // closes as balanced, and no note is filled in.
    await expect.poll(() => heroAmount(page)).toBe("₱1,400.00");

    await page.locator(".shift-open-side").getByRole("button", { name: "Close shift", exact: true }).click();
    const count = page.getByRole("dialog", { name: "Count the drawer" });
    await count.getByRole("textbox", { name: "Counted cash (₱)" }).fill("1400");
    await count.getByRole("button", { name: "Check count", exact: true }).click();
    const close = page.getByRole("dialog", { name: "Close shift" });
    await close.getByRole("button", { name: "Close shift", exact: true }).click();
    expect(await toastLine(page, "Shift closed")).toBe("Counted ₱1,400.00");

    const history = page.getByRole("region", { name: "Past shifts · last 7 days, this branch" });
    // The locator is resolved at each use, so it follows whichever row is on top when the list
    // changes after the close.
    const first = history.locator(".list-row").first();
    // The poll gives the list time to take in the new shift. The row must say Closed before
    // Balanced, with anything in between.
    await expect.poll(() => first.textContent()).toMatch(/Closed.*Balanced/);
    expect(await first.textContent()).toContain("· Jun");
    await settledShot(page, "past-shifts-list");

    await first.click();
    // Only the end of the sheet's name is matched, which leaves the part before the holder's name
    // free.
    const sheet = page.getByRole("dialog", { name: /· Jun Dela Cruz$/ });
    await sheet.getByText("What happened", { exact: true }).waitFor();
    const titles = sheet.locator(".list-row .list-row-title");
    // The whole list is compared, so an extra, missing or misplaced event fails. allTextContents
    // does not wait for rows to arrive, hence the poll.
    await expect.poll(() => titles.allTextContents()).toEqual(["Shift opened", "Cash out", "Shift closed"]);
    await settledShot(page, "past-shift-sheet");
  });
});
