// Opening the day's shift from the shift tab: the card offers the last closing
// count made on another tablet, the cashier counts a different amount, and the
// open shift shows it.
import { describe, expect, it } from "vitest";
import { TABLET, useBrowser, useTestStandin } from "./harness";
import { startDay, toast } from "./orders";
import { settledShot } from "./shell";

describe("opening a shift", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("opens with the counted 1500 where the card offered the last count of 2000", async () => {
    const { controls } = service.current;
    const page = await startDay(browser, service.current, { viewport: TABLET, preset: "shift", section: "Shift" });

    const card = page.locator(".open-card");
    await card.getByRole("heading", { name: "Open the shift" }).waitFor();
    const cash = card.getByRole("textbox", { name: "Starting cash (₱)" });
    // Polling lets the offered amount arrive after the heading. It must read 2000 before the fill
    // below, or the test would not show a counted amount replacing an offered one.
    await expect.poll(() => cash.inputValue()).toBe("2000");
    // The pattern is anchored at the start only, and .+ accepts whatever text says when the count
    // was made.
    expect(await card.locator(".open-note").textContent()).toMatch(
      /^Starting cash is the last closing count: ₱2,000\.00 \(.+, another tablet at this branch\)\. Change it only/,
    );
    await settledShot(page, "card-1280");

    await cash.fill("1500");
    // Emptied just before the press, so the list read at the end holds only what opening the shift
    // sent.
    await controls.clearRequests();
    await card.getByRole("button", { name: "Open shift", exact: true }).click();

    const opened = toast(page, "Shift opened");
    await opened.waitFor();
    expect(await opened.locator(".toast-description").textContent()).toBe("Starting cash ₱1,500.00");
    await page.getByRole("heading", { name: "Shift in progress" }).waitFor();
    expect(await page.locator(".shift-hero-amount").textContent()).toBe("₱1,500.00");
    await settledShot(page, "opened-1280");

    // Reads that follow the opening are filtered out. Comparing the whole list means a second POST
    // would fail the test, as would the amount sent as the string "1500" instead of a number.
    const sent = (await controls.requests()).filter((r) => r.method === "POST" && r.path === "/api/pos/shifts");
    expect(sent.map((r) => r.body)).toEqual([{ action: "open", opening_float: 1500 }]);
  });
});
