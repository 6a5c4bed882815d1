// The back button closes the top dialog in real Chromium history, each layer
// owning one entry; a closed dialog leaves through a lifeless copy that never
// covers the dialog replacing it.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { PHONE, shot, TABLET, useBrowser, useTestStandin } from "./harness";
import { callbacks, expectDepth, historyHasLayerFlag, historyIndex, nextFrames, openKit, pressBack } from "./kit";

describe("dialogs and the back button", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  // getByRole leaves out elements hidden from the accessibility tree, so a leaving copy marked
  // aria-hidden does not match these locators. Waiting for "detached" therefore concerns the live
  // dialog and not the end of its animation.
  const sheet = (page: Page) => page.getByRole("dialog", { name: "Order sheet" });
  const confirmation = (page: Page) => page.getByRole("dialog", { name: "Discard this order?" });

  /** The gallery with the sheet open and its confirmation over it; answers the index before either. */
  async function sheetAndConfirmation(page: Page): Promise<number> {
    await openKit(page, service.current.url, "dialogs");
    // Read before anything opens, so every later check is relative and does not depend on how many
    // entries loading the page took. If the index starts at 2, it must be 4 with both dialogs open
    // and 2 again once both are closed.
    const start = await historyIndex(page);
    await page.getByRole("button", { name: "Sheet with a confirmation" }).click();
    await sheet(page).waitFor();
    await sheet(page).getByRole("button", { name: "Discard the order…" }).click();
    await confirmation(page).waitFor();
    await expectDepth(page, 2);
    expect(await historyIndex(page)).toBe(start + 2);
    return start;
  }

  it("closes the confirmation, then the sheet, one back press each", async () => {
    const page = await browser.newPage(PHONE);
    const start = await sheetAndConfirmation(page);
    await shot(page, "sheet-and-confirmation");

    await pressBack(page);
    // The press is handled in the page after the key or history step returns, so the test waits
    // for the dialog to go before it reads the depth and the callbacks.
    await confirmation(page).waitFor({ state: "detached" });
    await expectDepth(page, 1);
    expect(await sheet(page).isVisible()).toBe(true);
    // The text gathers callbacks in the order they ran. This one standing alone proves that the
    // press did not reach the sheet below.
    expect(await callbacks(page)).toBe("confirmation closed");

    await pressBack(page);
    await sheet(page).waitFor({ state: "detached" });
    await expectDepth(page, 0);
    // Back at the starting index exactly: a lower one would mean a press had gone past the layers
    // and left the page's own entry.
    expect(await historyIndex(page)).toBe(start);
    expect(await callbacks(page)).toBe("confirmation closed · sheet closed");
  });

  it("steps back once when the confirmation's Cancel closes it, and the sheet stays for the next back", async () => {
    const page = await browser.newPage(TABLET);
    const start = await sheetAndConfirmation(page);

    await confirmation(page).getByRole("button", { name: "Cancel" }).click();
    await confirmation(page).waitFor({ state: "detached" });
    // Here no back press has moved the history, so the kit must take the entry back itself.
    // History steps finish asynchronously, possibly after the dialog has left the DOM, hence the
    // poll from start + 2 down to start + 1.
    await expect.poll(() => historyIndex(page)).toBe(start + 1);
    await expectDepth(page, 1);
    // The entry now current belongs to the sheet, which is still open, so the flag must still be
    // there. The next test expects it gone once no layer is left.
    expect(await historyHasLayerFlag(page)).toBe(true);
    expect(await sheet(page).isVisible()).toBe(true);

    await pressBack(page);
    await sheet(page).waitFor({ state: "detached" });
    expect(await historyIndex(page)).toBe(start);
    expect(await callbacks(page)).toBe("confirmation closed · sheet closed");
  });

  it("takes both entries back when both close at once, and a new dialog then closes with one back", async () => {
    const page = await browser.newPage(TABLET);
    const start = await sheetAndConfirmation(page);

    // One click ends both layers, so the index has to fall by two, from start + 2 to start,
    // without a back press.
    await confirmation(page).getByRole("button", { name: "Discard" }).click();
    await sheet(page).waitFor({ state: "detached" });
    await expect.poll(() => historyIndex(page)).toBe(start);
    expect(await historyHasLayerFlag(page)).toBe(false);
    await expectDepth(page, 0);
    expect(await confirmation(page).count()).toBe(0);

    // Without exact, Playwright matches names as case-insensitive substrings, and "Confirm" would
    // also find the "Sheet with a confirmation" button.
    await page.getByRole("button", { name: "Confirm", exact: true }).click();
    const next = page.getByRole("dialog", { name: "Mark the order ready?" });
    await next.waitFor();
    // Exactly one entry above the start: nothing is left over from the two closed layers, and no
    // late step back has taken the new dialog's entry.
    expect(await historyIndex(page)).toBe(start + 1);
    await pressBack(page);
    await next.waitFor({ state: "detached" });
    expect(await historyIndex(page)).toBe(start);
    // On this path the list holds neither "confirmation closed" nor "sheet closed"; confirming
    // reports only its own callback.
    expect(await callbacks(page)).toBe("discard confirmed · confirm closed");
  });
});

/**
 * One record per leaving copy, filled in inside the page and read from the test through evaluate,
 * so it holds only values that survive serialisation. Both times come from the page's
 * performance.now(), in milliseconds.
 */
interface CopyRecord {
  addedAt: number;
  /**
   * Null for as long as the copy has not been seen leaving; the replacement test polls on this.
   */
  removedAt: number | null;
  inert: boolean;
  ariaHidden: string | null;
  /** Identity attributes found anywhere in the copy. */
  identities: string[];
  /** Whether the live dialog layer came after the copy in the frame, when the copy went in. */
  liveAbove: boolean | null;
  /**
   * Whether both layers have the same computed z-index. Only then does document order decide which
   * one is painted on top, so liveAbove means "on top" only together with this. Both stay null if
   * no live layer was ever compared with the copy.
   */
  sameLevel: boolean | null;
}

describe("a dialog's leaving copy", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  /** Records every leaving copy the page gets from now on, and where the live dialog layers stand to it. */
  function watchCopies(page: Page): Promise<void> {
    // The function runs inside the page and can use nothing from the test's scope. It has to be
    // called after the page has loaded and before the dialog under test closes, because copies
    // inserted earlier are not recorded.
    return page.evaluate(() => {
      const records: CopyRecord[] = [];
      // The observer keeps changing the records in this same array, so each later read sees the
      // state at that moment.
      (window as unknown as { kitCopies: CopyRecord[] }).kitCopies = records;
      const byNode = new Map<Element, CopyRecord>();
      const isCopy = (el: Element) => el.classList.contains("dlg-leaving");
      // The leaving class is ruled out because a copy can carry dlg-layer too and would otherwise
      // count as the dialog replacing itself.
      const isLive = (el: Element) => el.classList.contains("dlg-layer") && !isCopy(el);
      const relate = (copy: Element, live: Element) => {
        // The lookup cannot miss: relate is called only for copies already in the map, which is
        // why the record is stored before the first comparison.
        const record = byNode.get(copy)!;
        // compareDocumentPosition answers a bit mask, and the FOLLOWING bit is set when live comes
        // after copy in the document. With live after the copy the bit survives the mask and gives
        // true; with live before it the result is 0 and gives false.
        record.liveAbove = Boolean(copy.compareDocumentPosition(live) & Node.DOCUMENT_POSITION_FOLLOWING);
        record.sameLevel = getComputedStyle(live).zIndex === getComputedStyle(copy).zIndex;
      };
      // Observer callbacks run as microtasks after the script that changed the DOM, so a copy is
      // recorded close to its insertion, before a later timer can alter it.
      new MutationObserver((mutations) => {
        for (const mutation of mutations) {
          // Only the root of an inserted subtree is listed here, so a copy is noticed when it is
          // itself the inserted node, not when it arrives inside a new wrapper.
          for (const node of Array.from(mutation.addedNodes)) {
            if (!(node instanceof HTMLElement)) continue;
            if (isCopy(node)) {
              // Names from the copy and all its descendants go into one flat list. An id or a role
              // left anywhere would give the page two elements with one identity. The copy's own
              // aria-hidden is exempt, since that is what hides it; the same attribute on a
              // descendant is listed.
              const identities = [node, ...Array.from(node.querySelectorAll("*"))].flatMap((el) =>
                Array.from(el.attributes)
                  .map((a) => a.name)
                  .filter((name) => /^(id|role|for|name|aria-.*)$/.test(name) && !(name === "aria-hidden" && el === node)),
              );
              byNode.set(node, {
                addedAt: performance.now(),
                removedAt: null,
                inert: node.hasAttribute("inert"),
                ariaHidden: node.getAttribute("aria-hidden"),
                identities,
                liveAbove: null,
                sameLevel: null,
              });
              records.push(byNode.get(node)!);
              // Covers a live layer that is already beside the copy when the copy is handled.
              const live = Array.from(node.parentElement!.children).find(isLive);
              if (live) relate(node, live);
            } else if (isLive(node)) {
              // Covers the other order, a live layer inserted after the copy. It overwrites what
              // was recorded before, and copies already out of the document are passed over
              // because their position no longer means anything.
              for (const copy of byNode.keys()) if (copy.isConnected) relate(copy, node);
            }
          }
          for (const node of Array.from(mutation.removedNodes)) {
            const record = node instanceof Element ? byNode.get(node) : undefined;
            if (record) record.removedAt = performance.now();
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
  }

  // Each call brings back a fresh snapshot, so a result read earlier does not change when a copy
  // is removed later.
  const copies = (page: Page) => page.evaluate(() => (window as unknown as { kitCopies: CopyRecord[] }).kitCopies);

  it.each([
    ["in the same pass", "Replace now"],
    ["40 ms later", "Replace in 40 ms"],
  ])("keeps the new dialog on top of the old one's copy when it opens %s", async (_when, button) => {
    const page = await browser.newPage(PHONE);
    await openKit(page, service.current.url, "dialogs");
    await page.getByRole("button", { name: "One replacing another" }).click();
    await page.getByRole("dialog", { name: "First dialog" }).waitFor();
    await watchCopies(page);

    await page.getByRole("button", { name: button }).click();
    const second = page.getByRole("dialog", { name: "Second dialog" });
    await second.waitFor();
    await shot(page, `replaced-${button}`);
    // A missing first record and a copy still in place both give null, so this one poll waits for
    // the copy to appear and then to go.
    await expect.poll(async () => (await copies(page))[0]?.removedAt ?? null).not.toBeNull();

    // Closing one dialog may leave one copy only; a second record would land in others and fail
    // the test.
    const [copy, ...others] = await copies(page);
    expect(others).toEqual([]);
    expect(copy).toMatchObject({ inert: true, ariaHidden: "true", identities: [], liveAbove: true, sameLevel: true });
    // A copy added at 1000 ms has to be gone by 1450 ms on the page's clock.
    expect(copy!.removedAt! - copy!.addedAt).toBeLessThanOrEqual(400 + 50);
    await expectDepth(page, 1);
    expect(await page.getByRole("dialog").count()).toBe(1);
  });

  it("leaves no copy when reduced motion is asked for", async () => {
    const page = await browser.newPage(PHONE);
    // Set before the kit opens, so the page finds the preference in force from its first script
    // on.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openKit(page, service.current.url, "dialogs");
    await page.getByRole("button", { name: "One replacing another" }).click();
    await page.getByRole("dialog", { name: "First dialog" }).waitFor();
    await watchCopies(page);

    await page.getByRole("button", { name: "Replace now" }).click();
    const second = page.getByRole("dialog", { name: "Second dialog" });
    await second.waitFor();
    // This is the second chance for a copy: the first dialog closed by being replaced, and this
    // one closes with nothing to take its place.
    await second.getByRole("button", { name: "Close" }).click();
    await second.waitFor({ state: "detached" });
    // A copy would go in on the microtask after each close: two frames later none came.
    await nextFrames(page);
    expect(await copies(page)).toEqual([]);
    expect(await page.locator(".dlg-layer").count()).toBe(0);
  });
});
