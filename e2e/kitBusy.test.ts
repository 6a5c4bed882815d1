// A busy confirmation over a sheet waits on a real request to the stand-in:
// nothing closes it while it runs, and the service client's message stands in
// its alert when the request fails.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { shot, TABLET, useBrowser, useTestStandin, type EchoFault } from "./harness";
import { callbacks, expectDepth, openKit, pressBack } from "./kit";

const NO_CONNECTION = "No connection. Check the tablet's Wi-Fi or mobile data.";

describe("a busy confirmation against the stand-in", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  // Locators look the element up again at each use, so these helpers hold while the dialogs
  // re-render, close or change state.
  const sheet = (page: Page) => page.getByRole("dialog", { name: "Send to the service" });
  const confirmation = (page: Page) => page.getByRole("dialog", { name: "Send it now?" });
  const send = (page: Page) => confirmation(page).getByRole("button", { name: "Send", exact: true });

  // Returns with two layers open and nothing sent yet; a test that wants a fault sets it before
  // clicking Send.
  async function openConfirmation(): Promise<Page> {
    const page = await browser.newPage(TABLET);
    await openKit(page, service.current.url, "dialogs");
    await page.getByRole("button", { name: "Busy on the service" }).click();
    await sheet(page).getByRole("button", { name: "Send…" }).click();
    await confirmation(page).waitFor();
    return page;
  }

  it("ignores Escape, the backdrop and back while the echo takes 2 s, then shows its 400 refusal", async () => {
    await service.current.controls.echoFault({ kind: "status", status: 400, body: { ok: false, error: "Invalid request." }, delay_ms: 2000 });
    const page = await openConfirmation();
    const started = Date.now();
    await send(page).click();
    await expect.poll(() => send(page).getAttribute("aria-busy")).toBe("true");
    expect(await send(page).locator(".btn-spinner").count()).toBe(1);
    expect(await send(page).isDisabled()).toBe(true);
    expect(await confirmation(page).getByRole("button", { name: "Cancel" }).isDisabled()).toBe(true);
    expect(await confirmation(page).getByRole("button", { name: "Close" }).count()).toBe(0);
    await shot(page, "busy");

    // The spinning button gave up the focus; Escape goes to the panel, as from any field in it.
    await confirmation(page).focus();
    await page.keyboard.press("Escape");
    // The top layer's backdrop: the corner of the screen, outside both panels.
    await page.mouse.click(8, 8);
    await pressBack(page);
    // All three went in while the request was still out.
    expect(await send(page).getAttribute("aria-busy")).toBe("true");
    // Under 2000 ms since the start, the delayed answer cannot have arrived, so the three attempts
    // met a running request.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await sheet(page).isVisible()).toBe(true);
    expect(await confirmation(page).isVisible()).toBe(true);

    const alert = confirmation(page).getByRole("alert");
    await alert.waitFor();
    // The 100 ms below the delay is slack for timing; an alert shown much earlier would not have
    // waited for the answer.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    expect(await alert.textContent()).toBe("Invalid request.");
    expect(await send(page).getAttribute("aria-busy")).toBeNull();
    expect(await sheet(page).isVisible()).toBe(true);
    // The exact text also proves that Escape, the backdrop and back left no close entry; a cancel
    // would add one, as the next test shows.
    expect(await callbacks(page)).toBe("send confirmed · echo failed");
    await shot(page, "refused");
  });

  it.each<[string, EchoFault, string]>([
    // Chromium sends a request again on another socket when one closes unanswered: drop more than it retries.
    ["a dropped connection", { kind: "drop", count: 20 }, NO_CONNECTION],
    ["a 500 with an HTML page", { kind: "status", status: 500, body: "<!doctype html><h1>Internal Server Error</h1>" }, "Something went wrong."],
    ["a 200 that is not JSON", { kind: "non_json" }, NO_CONNECTION],
  ])("shows the client's message for %s and stays open and cancellable", async (_name, fault, message) => {
    await service.current.controls.echoFault(fault);
    const page = await openConfirmation();
    await send(page).click();
    // The filter matches part of the text, so the next line compares the whole alert.
    await confirmation(page).getByRole("alert").filter({ hasText: message }).waitFor();
    expect(await confirmation(page).getByRole("alert").textContent()).toBe(message);
    await service.current.controls.clearFaults();

    await confirmation(page).getByRole("button", { name: "Cancel" }).click();
    await confirmation(page).waitFor({ state: "detached" });
    expect(await sheet(page).isVisible()).toBe(true);
    // One layer is left, the sheet; the depth is polled because it may update after the panel has
    // gone.
    await expectDepth(page, 1);
    expect(await callbacks(page)).toBe("send confirmed · echo failed · busy confirmation closed");
  });

  it("keeps the focus inside the confirmation through a refusal, so Tab stays in it", async () => {
    // The 300 ms delay keeps Send disabled for a while, which is when focus could fall out of the
    // panel.
    await service.current.controls.echoFault({ kind: "status", status: 400, body: { ok: false, error: "Invalid request." }, delay_ms: 300 });
    const page = await openConfirmation();
    // An element contains itself, so focus on the panel counts as inside too.
    const focusInside = () => confirmation(page).evaluate((el) => el.contains(document.activeElement));
    await send(page).focus();
    await page.keyboard.press("Enter");
    await confirmation(page).getByRole("alert").waitFor();
    const whileRefused = await focusInside();
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await shot(page, "focus-after-refusal");
    // Compared as one object, so a failure shows both moments at once.
    expect({ whileRefused, afterTabs: await focusInside() }).toEqual({ whileRefused: true, afterTabs: true });
  });

  it("closes the confirmation when the echo answers", async () => {
    const page = await openConfirmation();
    await send(page).click();
    await confirmation(page).waitFor({ state: "detached" });
    await page.getByRole("status").filter({ hasText: "The service answered" }).waitFor();
    expect(await sheet(page).isVisible()).toBe(true);
    // Success closes the confirmation without the close entry that Cancel leaves.
    expect(await callbacks(page)).toBe("send confirmed · echo answered");
  });
});
