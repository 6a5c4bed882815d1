// The kit at phone and tablet size on a touch screen: screenshots of every
// section, finger-sized targets, no sideways scroll, a focus ring at every Tab
// stop, the focus kept in an open dialog, and the dialogs' sizes.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { PHONE, shot, TABLET, TOUCH, useBrowser, useTestStandin, type Viewport } from "./harness";
import { KIT_SECTIONS, openKit, settled, showSection } from "./kit";

/**
 * In CSS pixels, and required of both the width and the height.
 */
const MIN_TARGET = 44;
// Far more than any section has: a Tab loop that never comes round stops here.
const MAX_TAB_STOPS = 300;

/** Interactive elements on the page smaller than a fingertip, described. */
function undersizedTargets(page: Page, min: number): Promise<string[]> {
  // The limit travels as an argument because the function is serialised and run in the page, where
  // the test's constants do not exist.
  return page.evaluate((minSize) => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="tab"], [role="switch"], [tabindex]:not([tabindex="-1"])';
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // Nothing inside an inert subtree can be tapped or focused, so its size does not matter.
      if (element.closest("[inert]")) continue;
      let target: HTMLElement = element;
      const own = element.getBoundingClientRect();
      // A visually hidden control (a switch's checkbox) is tapped through its label row.
      if (own.width <= 1 && own.height <= 1) {
        const label = element.closest("label");
        // With neither a box nor a label there is no area to tap and nothing to measure. Elements
        // under display: none, whose box is 0 by 0, come this way as well.
        if (!label) continue;
        target = label;
      }
      // Checked on the label where one stands in for its control. The option makes visibility:
      // hidden count as not visible, which checkVisibility ignores by default.
      if (!target.checkVisibility({ visibilityProperty: true })) continue;
      const box = target.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: with a minimum of 44, a side of 43.5 passes
      // and one of 43.4 is reported.
      if (box.width < minSize - 0.5 || box.height < minSize - 0.5) {
        const name = (target.getAttribute("aria-label") ?? target.textContent ?? "").trim().slice(0, 40);
        // The text is all a failing test shows, so it carries tag, classes, name and size, for
        // instance a button "Save" at 40.0x44.0.
        found.push(`<${target.tagName.toLowerCase()} class="${target.className}"> "${name}" ${box.width.toFixed(1)}x${box.height.toFixed(1)}`);
      }
    }
    return found;
  }, min);
}

/**
 * How many pixels the page can be scrolled sideways: content 402 px wide in a 390 px viewport
 * gives 12, and 0 means that everything fits.
 */
function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
}

/**
 * One place where Tab put the focus, as plain values, because an element itself cannot be passed
 * from the page to the test.
 */
interface TabStop {
  /** Order of first sight, to notice the loop coming round. */
  index: number;
  name: string;
  ring: boolean;
  inDialog: boolean;
}

/** What has the focus now, and whether it shows a focus ring. */
function focusNow(page: Page): Promise<TabStop | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With the body active, no control has the focus; callers get null and not a stop.
    if (!element || element === document.body) return null;
    // Kept on window so that it survives from one evaluate call to the next. Elements are told
    // apart by identity, so two buttons with the same text are still two stops.
    const seen = ((window as unknown as { kitSeen?: Map<Element, number> }).kitSeen ??= new Map());
    // The size before insertion is the next free number, so elements are numbered 0, 1, 2 in the
    // order they are first focused.
    if (!seen.has(element)) seen.set(element, seen.size);
    const ringed = (el: Element | null) => {
      if (!el) return false;
      const style = getComputedStyle(el);
      // Only an outline at least 2 px wide counts as a ring; one drawn with a box shadow would be
      // reported as missing.
      return style.outlineStyle !== "none" && parseFloat(style.outlineWidth) >= 2;
    };
    // Only for a control at most 1 px wide may a neighbour or label show the ring; a visible
    // control has to show its own.
    const hidden = element.getBoundingClientRect().width <= 1;
    return {
      index: seen.get(element)!,
      name: `${element.tagName.toLowerCase()} "${(element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 40)}"`,
      // A hidden control shows its ring on the piece drawn for it: a switch's track, a file chooser's label.
      ring: ringed(element) || (hidden && (ringed(element.nextElementSibling) || ringed(element.closest("label")))),
      inDialog: Boolean(element.closest('[role="dialog"]')),
    };
  });
}

/** Tabs through the page from its start until the focus comes round again; answers each stop once. */
async function tabStops(page: Page, key = "Tab"): Promise<TabStop[]> {
  // The numbering must restart at 0 for each walk, since the loop below compares an element's
  // number with the count of stops in this walk.
  await page.evaluate(() => {
    (window as unknown as { kitSeen?: Map<Element, number> }).kitSeen = new Map();
  });
  const stops: TabStop[] = [];
  for (let i = 0; i < MAX_TAB_STOPS; i += 1) {
    await page.keyboard.press(key);
    const stop = await focusNow(page);
    // Past the last stop the focus leaves the page once before it comes round.
    if (stop === null) continue;
    // A new element's number equals the count so far, and an old one's is smaller. After stops 0,
    // 1 and 2 a new element has 3 and is kept, while returning to the first gives 0 and ends the
    // walk. Focus that does not move ends it too.
    if (stop.index < stops.length) break;
    stops.push(stop);
  }
  return stops;
}

/**
 * Clears the focus and scroll position left by the previous section, so that its picture starts at
 * the top and shows no stray focus ring.
 */
async function startOfPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    window.scrollTo(0, 0);
  });
}

describe("the kit on a touch screen", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  // Checks the coarse pointer before anything is measured, because styles can depend on it and the
  // target sizes would otherwise describe a mouse layout.
  const touchPage = async (viewport: Viewport) => {
    const page = await browser.newPage(viewport, TOUCH);
    await openKit(page, service.current.url, "buttons");
    expect(await page.evaluate(() => matchMedia("(pointer: coarse)").matches)).toBe(true);
    return page;
  };

  it.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ] as const)("on a %s: finger-sized targets, no sideways scroll and a focus ring at every Tab stop, in every section", async (size, viewport) => {
    const page = await touchPage(viewport);
    // Every section is looked at before anything is asserted, so one fault does not hide the next.
    const found: Record<string, { undersized: string[]; sideways: number; withoutRing: string[]; tabStops: number }> = {};
    for (const { id } of KIT_SECTIONS) {
      await showSection(page, id);
      await startOfPage(page);
      // Taken before the Tab walk, which moves the focus and can scroll the page.
      await shot(page, `${size}-${id}`);
      const stops = await tabStops(page);
      // Sideways scroll is measured on the phone only; the identity check works because the table
      // passes the PHONE object itself. The number of stops is reduced to 0 or 1, so a section
      // with 23 stops and one with 5 both give 1, and one without any gives 0.
      found[id] = {
        undersized: await undersizedTargets(page, MIN_TARGET),
        sideways: viewport === PHONE ? await sidewaysOverflow(page) : 0,
        withoutRing: stops.filter((s) => !s.ring).map((s) => s.name),
        tabStops: Math.min(stops.length, 1),
      };
    }
    // The same expectation fits every section, and comparing whole objects makes a failure name
    // the section and the offending elements at once.
    const clean = { undersized: [], sideways: 0, withoutRing: [], tabStops: 1 };
    expect(found).toEqual(Object.fromEntries(KIT_SECTIONS.map(({ id }) => [id, clean])));
  });

  it("keeps the focus in an open dialog and gives it back to the opener on close", async () => {
    const page = await touchPage(TABLET);
    await showSection(page, "dialogs");
    // Opened by keyboard from a focused button, so there is a definite element for the focus to
    // return to at the end.
    const opener = page.getByRole("button", { name: "A field first" });
    await opener.focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "New customer" });
    await dialog.waitFor();
    const field = dialog.getByRole("textbox", { name: "Full name" });
    // The focus goes to the field and not to the Close button, and it may arrive after the dialog
    // is visible, hence the poll.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);

    // The walk begins on the Full name field, so the first stop recorded is the one after it; the
    // field itself is counted when Tab comes back to it.
    const forward = await tabStops(page);
    expect(forward.map((s) => s.inDialog)).not.toContain(false);
    // Close button, four fields, Cancel and Save: every stop is the dialog's, and Tab came round.
    expect(forward).toHaveLength(7);
    expect(forward.map((s) => s.name)).toContain('button "Close"');
    expect(forward.every((s) => s.ring)).toBe(true);
    // Close and Save are the two ends of the dialog's Tab order. Going back from the first must
    // reach the last, and going forward from the last must reach the first, or the focus would
    // escape to the page behind.
    await dialog.getByRole("button", { name: "Close" }).focus();
    await page.keyboard.press("Shift+Tab");
    expect(await dialog.getByRole("button", { name: "Save" }).evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press("Tab");
    expect(await dialog.getByRole("button", { name: "Close" }).evaluate((el) => el === document.activeElement)).toBe(true);
    await shot(page, "focus-in-dialog");

    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    // The focus may return to the opener only after the dialog has been detached, so it is polled.
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});

describe("dialog sizes", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  // Answers once the opening animation has settled, so callers can measure the box straight away.
  async function openDialog(viewport: Viewport, button: string, title: string) {
    const page = await browser.newPage(viewport, TOUCH);
    await openKit(page, service.current.url, "dialogs");
    await page.getByRole("button", { name: button, exact: true }).click();
    const dialog = page.getByRole("dialog", { name: title });
    await dialog.waitFor();
    await settled(dialog);
    return { page, dialog };
  }

  it("is a full-width bottom sheet at 639 px and a centred card at 640 px, following the width live", async () => {
    const { page, dialog } = await openDialog({ width: 639, height: 844 }, "Open size md", "Size md");
    expect(await dialog.boundingBox()).toMatchObject({ x: 0, width: 639 });
    const sheet = (await dialog.boundingBox())!;
    expect(sheet.y + sheet.height).toBeCloseTo(844, 0);
    await shot(page, "sheet-639");

    // The dialog stays open while the viewport grows by one pixel, so this tests the switch itself
    // and not a dialog opened anew at the wider size.
    await page.setViewportSize({ width: 640, height: 844 });
    await expect.poll(async () => (await dialog.boundingBox())?.width).toBeCloseTo(576, 0);
    await settled(dialog);
    const card = (await dialog.boundingBox())!;
    // The left margin must equal the right one: a card 576 px wide leaves 64 px of 640, so x is
    // 32. The next line asks the same of top and bottom.
    expect(card.x).toBeCloseTo(640 - card.x - card.width, 0);
    expect(card.y).toBeCloseTo(844 - card.y - card.height, 0);
    await shot(page, "card-640");
  });

  // Each size is expected at its full width, which needs a viewport wider than the largest card,
  // 1024 px.
  it.each([
    ["sm", 448],
    ["md", 576],
    ["lg", 768],
    ["xl", 1024],
  ] as const)("draws a wide-bodied %s card %i px wide at 1280 px", async (size, width) => {
    const { page, dialog } = await openDialog(TABLET, `Open size ${size}`, `Size ${size}`);
    expect((await dialog.boundingBox())!.width).toBeCloseTo(width, 0);
    await shot(page, `card-${size}`);
  });

  it.each([
    ["phone", PHONE, 0.92],
    ["tablet", TABLET, 0.88],
  ] as const)("keeps a long dialog within its share of a %s's height, its body scrolling", async (size, viewport, share) => {
    const { page, dialog } = await openDialog(viewport, "Long body", "Long body");
    const box = (await dialog.boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(viewport.height * share + 0.5);
    // The lower bound proves that the dialog really reaches its limit; a short one would pass the
    // upper bound alone. At 1000 px high and a share of 0.88, heights above 878 and up to 880.5
    // are accepted.
    expect(box.height).toBeGreaterThan(viewport.height * share - 2);
    const body = dialog.locator(".dlg-body");
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await shot(page, `long-body-${size}`);
  });
});

describe("long texts and many rows", () => {
  const browser = useBrowser();
  const service = useTestStandin();

  it("separates the rows of a list group with thin lines", async () => {
    const page = await browser.newPage(TABLET);
    await openKit(page, service.current.url, "lists");
    // The first row of each group is left out, since a separating line is drawn as the top border
    // of the row below it.
    const groups = await page.locator(".list-group").evaluateAll((list) =>
      list.map((group) =>
        Array.from(group.children)
          .slice(1)
          .map((row) => parseFloat(getComputedStyle(row).borderTopWidth)),
      ),
    );
    // Without this, a page with no list group would pass the next check on an empty list.
    expect(groups.length).toBeGreaterThan(0);
    // Written as a negation so that NaN, from a width that cannot be parsed, is kept as a failure;
    // width < 1 would let it through.
    expect(groups.flat().filter((width) => !(width >= 1))).toEqual([]);
  });

  it("cuts one-line titles with an ellipsis, breaks long words, and keeps the layout of 1000 rows", async () => {
    const page = await browser.newPage(PHONE, TOUCH);
    await openKit(page, service.current.url, "long-list");
    const rows = page.getByTestId("many-rows").locator(".list-row");
    expect(await rows.count()).toBe(1000);
    // All rows are measured in a single call in the page, which spares a thousand round trips.
    const layout = await rows.evaluateAll((list) => {
      // The first row sets the left edge and the width that the others must match within half a
      // pixel; each row must also be at least 44 px high.
      const first = list[0]!.getBoundingClientRect();
      return {
        offGrid: list.filter((row) => {
          const box = row.getBoundingClientRect();
          return Math.abs(box.left - first.left) > 0.5 || Math.abs(box.width - first.width) > 0.5 || box.height < 44;
        }).length,
        cut: list
          .map((row) => row.querySelector<HTMLElement>(".list-row-title")!)
          .filter((title) => title.scrollWidth > title.clientWidth && getComputedStyle(title).textOverflow === "ellipsis").length,
      };
    });
    // Every fiftieth row has a title that cannot fit.
    expect(layout).toEqual({ offGrid: 0, cut: 20 });
    expect(await sidewaysOverflow(page)).toBe(0);
    await shot(page, "many-rows");

    // Both sections are looked at before anything is asserted, so one fault does not hide the other.
    await showSection(page, "status");
    const banner = page.locator(".banner").filter({ hasText: "Long words break" });
    const tile = page.locator(".stat-tile").filter({ hasText: "A figure label" });
    await tile.scrollIntoViewIfNeeded();
    await shot(page, "long-word-in-a-figure-tile");
    // Stored as plain booleans, so the results hold after the page has moved on to the next
    // section.
    const words = {
      bannerInside: await banner.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= innerWidth),
      // The figure tile's own text stays within the tile.
      tileInside: await tile.evaluate((el) => el.scrollWidth <= el.clientWidth),
    };

    await showSection(page, "lists");
    const sectionTitle = page.locator(".list-section-title").filter({ hasText: "far too long" });
    await sectionTitle.scrollIntoViewIfNeeded();
    await shot(page, "long-list-section-title");
    // Picks the long titles by their text and reports them in document order. Each text is cut to
    // 30 characters, so the expected strings below end in the middle of a word.
    const titles = await page.locator(".list-row-title, .list-section-title").evaluateAll((list) =>
      list
        .filter((title) => /Maria Clara|far too long/.test(title.textContent ?? ""))
        .map((title) => ({
          text: (title.textContent ?? "").slice(0, 30),
          cut: title.scrollWidth > title.clientWidth && getComputedStyle(title).textOverflow === "ellipsis",
          // The title's row stays inside the card it stands in.
          inside: title.parentElement!.getBoundingClientRect().right <= title.closest(".gallery-demo")!.getBoundingClientRect().right,
        })),
    );
    // Cut and inside are both needed: a title could have its ellipsis while its row still stuck
    // out of the card.
    expect({ words, titles }).toEqual({
      words: { bannerInside: true, tileInside: true },
      titles: [
        { text: "Maria Clara de los Santos y Vi", cut: true, inside: true },
        { text: "A section title that is far to", cut: true, inside: true },
      ],
    });
    expect(await sidewaysOverflow(page)).toBe(0);
  });
});
