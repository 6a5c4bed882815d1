// A sheet follows a finger dragging its header down and closes past the
// distance or speed limits; a card on a tablet does not drag.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { PHONE, shot, TABLET, TOUCH, useBrowser, useTestStandin, type Viewport } from "./harness";
import { callbacks, centreOf, expectDepth, Finger, openKit, settled } from "./kit";

describe("dragging a sheet", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  // Waits until the sheet has come to rest before handing it over, because the tests measure the
  // point to grab on screen and a panel still sliding in would no longer be under the finger.
  async function openDragSheet(viewport: Viewport): Promise<{ page: Page; finger: Finger }> {
    const page = await browser.newPage(viewport, TOUCH);
    await openKit(page, service.current.url, "dialogs");
    await page.getByRole("button", { name: "Drag to close" }).click();
    const dialog = page.getByRole("dialog", { name: "Drag me down" });
    await dialog.waitFor();
    await settled(dialog);
    return { page, finger: await Finger.on(page) };
  }

  const panel = (page: Page) => page.getByRole("dialog", { name: "Drag me down" });
  // The leaving copy has a backdrop as well; without the :not() this locator could match two
  // elements and the strict evaluate would throw.
  const backdrop = (page: Page) => page.locator(".dlg-layer:not(.dlg-leaving) .dlg-backdrop");
  // Reads the inline style, not the computed one, so an untouched or released panel gives an empty
  // string and a pulled one gives the literal text, such as translateY(200px).
  const transformOf = (page: Page) => panel(page).evaluate((el) => (el as HTMLElement).style.transform);

  /** A point on the header's title, where a drag may start. */
  const grip = async (page: Page) => centreOf(panel(page).getByRole("heading", { name: "Drag me down" }));

  it("is a 600 px sheet on the phone, with a coarse pointer", async () => {
    const { page } = await openDragSheet(PHONE);
    // Confirms that touch emulation is in force before the sizes are trusted to stand for a phone.
    expect(await page.evaluate(() => matchMedia("(pointer: coarse)").matches)).toBe(true);
    const box = await panel(page).boundingBox();
    expect(box).toMatchObject({ x: 0, width: PHONE.width });
    expect(box!.height).toBeCloseTo(600, 0);
    // The bottom edge meets the bottom of the screen, so the top lies 600 px above it.
    expect(box!.y + box!.height).toBeCloseTo(PHONE.height, 0);
  });

  // The speeds are step over time: 10 px in 50 ms is 0.2 px/ms, and 20 px in 60 ms is about 0.33
  // px/ms. The second row closes by its distance, the third by its speed of 1 px/ms over a mere 30
  // px. The last row has that same speed but only 20 px, which shows that speed alone is not
  // enough.
  it.each([
    // name, distance, step (px), time per step (ms), closes
    ["a slow 100 px pull springs back", 100, 10, 50, false],
    ["a 200 px pull closes", 200, 20, 60, true],
    ["a 30 px flick at 1 px/ms closes", 30, 10, 10, true],
    ["a 20 px flick springs back", 20, 10, 10, false],
  ] as const)("%s", async (name, distance, step, stepMs, closes) => {
    const { page, finger } = await openDragSheet(PHONE);
    await finger.down(await grip(page));
    // The offset has to be checked while the finger is still down, since letting go either clears
    // the transform or removes the panel.
    await finger.pullDown(distance, step, stepMs);
    // Moves reach the page with the next frame.
    await expect.poll(() => transformOf(page)).toBe(`translateY(${distance}px)`);
    await finger.up();
    if (closes) {
      await panel(page).waitFor({ state: "detached" });
      await expectDepth(page, 0);
      expect(await callbacks(page)).toContain("drag sheet closed");
    } else {
      // The inline transform is dropped first and the panel may still be moving back, so the box
      // is measured only after it has settled.
      await expect.poll(() => transformOf(page)).toBe("");
      await settled(panel(page));
      const box = await panel(page).boundingBox();
      expect(box!.y + box!.height).toBeCloseTo(PHONE.height, 0);
      expect(await callbacks(page)).not.toContain("drag sheet closed");
      await shot(page, `sprung-back-${name}`);
    }
  });

  it("fades the backdrop to 0.7 at 300 px of a 600 px panel", async () => {
    const { page, finger } = await openDragSheet(PHONE);
    await finger.down(await grip(page));
    await finger.pullDown(300, 25, 40);
    await expect.poll(() => transformOf(page)).toBe("translateY(300px)");
    // The pull is half the panel's height. The opacity is read before the finger lifts, as a
    // string that needs Number, and must lie within 0.005 of 0.7.
    expect(Number(await backdrop(page).evaluate((el) => getComputedStyle(el).opacity))).toBeCloseTo(0.7, 2);
    await shot(page, "pulled-300px");
    await finger.up();
    await panel(page).waitFor({ state: "detached" });
  });

  it("does not drag from the close button", async () => {
    const { page, finger } = await openDragSheet(PHONE);
    await finger.down(await centreOf(panel(page).getByRole("button", { name: "Close" })));
    // The same 200 px closes the sheet when pulled from its title, so only the starting point can
    // make the difference here.
    await finger.pullDown(200, 20, 30);
    expect(await transformOf(page)).toBe("");
    await finger.up();
    expect(await panel(page).isVisible()).toBe(true);
    // "none" means no callback ran, so lifting the finger 200 px below the button did not count as
    // pressing it either.
    expect(await callbacks(page)).toBe("none");
  });

  it("does not drag a card on a tablet", async () => {
    const { page, finger } = await openDragSheet(TABLET);
    await finger.down(await grip(page));
    // Same grip and a distance that closes the phone's sheet; only the viewport differs.
    await finger.pullDown(200, 20, 30);
    expect(await transformOf(page)).toBe("");
    await finger.up();
    expect(await panel(page).isVisible()).toBe(true);
    expect(await callbacks(page)).toBe("none");
  });
});
