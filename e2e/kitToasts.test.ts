// Toasts run across the top of a phone, three at most, and sit at the bottom
// right of a tablet above an open dialog, their Undo within a finger's reach.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { PHONE, shot, TABLET, TOUCH, useBrowser, useTestStandin } from "./harness";
import { callbacks, openKit, settled } from "./kit";

describe("toasts", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  // A toast on its way out can still be in the DOM, and counting it would spoil the order and the
  // positions checked below.
  const liveToasts = (page: Page) => page.locator(".toast:not(.toast-leaving)");

  it("shows three of four across the top of a phone, the first pushed out with its onExpire", async () => {
    const page = await browser.newPage(PHONE, TOUCH);
    await openKit(page, service.current.url, "toasts");
    await page.getByRole("button", { name: "Four in a row" }).tap();
    // Counts leaving toasts too, so reaching 3 means that the pushed-out toast has left the DOM
    // and not merely begun to fade.
    await expect.poll(() => page.locator(".toast").count()).toBe(3);
    // The DOM order is oldest first. Each text is matched as a part, since a toast may hold more
    // than its message.
    expect(await liveToasts(page).allTextContents()).toEqual(["Toast 2 of 4", "Toast 3 of 4", "Toast 4 of 4"].map((t) => expect.stringContaining(t)));
    expect(await callbacks(page)).toBe("toast 1 expired");

    // All boxes are measured in one call, so they belong to the same moment. toJSON turns each
    // DOMRect into a plain object that can be passed back to the test.
    const boxes = await liveToasts(page).evaluateAll((list) => list.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    expect(boxes[0]!.top).toBeLessThanOrEqual(16);
    for (const [i, box] of boxes.entries()) {
      expect(box.left).toBeLessThanOrEqual(16);
      expect(box.right).toBeGreaterThanOrEqual(PHONE.width - 16);
      // Each toast starts at or below the bottom of the one before it, so none overlap and the
      // newest stands lowest.
      if (i > 0) expect(box.top).toBeGreaterThanOrEqual(boxes[i - 1]!.bottom);
    }
    // Even the lowest of the three leaves the lower half of the phone free.
    expect(boxes[2]!.bottom).toBeLessThan(PHONE.height / 2);
    await settled(liveToasts(page).last());
    await shot(page, "three-across-the-top");
  });

  it("sits at the bottom right of a tablet above an open dialog, and its Undo takes a tap", async () => {
    const page = await browser.newPage(TABLET, TOUCH);
    await openKit(page, service.current.url, "dialogs");
    await page.getByRole("button", { name: "Sheet with a confirmation" }).tap();
    const sheet = page.getByRole("dialog", { name: "Order sheet" });
    // Raised from inside the sheet, so the dialog and its backdrop are already up when the toast
    // has to appear above them.
    await sheet.getByRole("button", { name: "Show a toast with Undo" }).tap();
    const toast = page.getByRole("status").filter({ hasText: "Moved to Ready" });
    await toast.waitFor();
    // The position is measured only at rest; a toast still moving in would give a box on its way
    // to the corner.
    await settled(toast);
    const box = (await toast.boundingBox())!;
    expect(box.x).toBeGreaterThan(TABLET.width / 2);
    // Up to 32 px may remain between the toast and the right edge, and the next check allows 40 px
    // at the bottom.
    expect(box.x + box.width).toBeGreaterThanOrEqual(TABLET.width - 32);
    expect(box.y + box.height).toBeGreaterThanOrEqual(TABLET.height - 40);
    // What a finger at the Undo button's centre meets is the button, not the dialog's backdrop.
    const undo = toast.getByRole("button", { name: /Undo/ });
    const undoBox = (await undo.boundingBox())!;
    expect(undoBox.width).toBeGreaterThanOrEqual(44);
    expect(undoBox.height).toBeGreaterThanOrEqual(44);
    // elementFromPoint takes viewport coordinates, as getBoundingClientRect gives them, and
    // answers the topmost element there. contains also accepts a child of the button, such as its
    // icon or text.
    expect(
      await undo.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      }),
    ).toBe(true);
    await shot(page, "toast-above-a-dialog");

    await undo.tap();
    await toast.waitFor({ state: "detached" });
    expect(await callbacks(page)).toBe("toast 1 undone");
    // The tap must act on the toast alone: had it fallen through to the backdrop, the sheet could
    // have closed.
    expect(await sheet.isVisible()).toBe(true);
  });

  it("announces errors as alerts and the others as status, with a 10 s countdown on a long action", async () => {
    const page = await browser.newPage(TABLET, TOUCH);
    await openKit(page, service.current.url, "toasts");
    // Three toasts are as many as stay up together in the four-in-a-row test, so none of these
    // pushes another out before it is checked.
    for (const name of ["Success", "Error", "A 10 s action"]) await page.getByRole("button", { name, exact: true }).tap();
    await page.getByRole("alert").filter({ hasText: "Printing failed" }).waitFor();
    await page.getByRole("status").filter({ hasText: "Order saved" }).waitFor();
    const approval = page.getByRole("status").filter({ hasText: "Cash-out approved" });
    expect(await approval.locator(".toast-countdown").textContent()).toBe("10");
    // Seeing the message under status does not rule out an alert with the same text, so that is
    // checked separately.
    expect(await page.getByRole("alert").filter({ hasText: "Order saved" }).count()).toBe(0);
    await settled(approval);
    await shot(page, "tones");
  });
});
