// What the kit gallery's browser tests share: opening a section, its readout,
// the page's place in history, finished animations and touch input.
import { expect } from "vitest";
import type { CDPSession, Locator, Page } from "playwright-core";

export const KIT_SECTIONS = [
  { id: "buttons", label: "Buttons" },
  { id: "cards", label: "Cards" },
  { id: "status", label: "Status" },
  { id: "fields", label: "Fields" },
  { id: "lists", label: "Lists" },
  { id: "long-list", label: "1000 rows" },
  { id: "dialogs", label: "Dialogs" },
  { id: "toasts", label: "Toasts" },
  { id: "stubs", label: "Stubs" },
  { id: "crash", label: "Crash screen" },
] as const;

export type KitSection = (typeof KIT_SECTIONS)[number]["id"];

function labelOf(section: KitSection): string {
  return KIT_SECTIONS.find((s) => s.id === section)!.label;
}

/** Opens the gallery the stand-in serves at "/kit/" on one section. */
export async function openKit(page: Page, standinUrl: string, section: KitSection): Promise<void> {
  await page.goto(`${standinUrl}/kit/?section=${section}`);
  await page.getByRole("heading", { level: 2, name: labelOf(section), exact: true }).waitFor();
}

/** Switches section through the gallery's own tabs (no navigation, no history entry). */
export async function showSection(page: Page, section: KitSection): Promise<void> {
  await page.getByRole("tablist", { name: "Gallery sections" }).getByRole("tab", { name: labelOf(section), exact: true }).click();
  await page.getByRole("heading", { level: 2, name: labelOf(section), exact: true }).waitFor();
}

export async function stackDepth(page: Page): Promise<number> {
  return Number(await page.getByTestId("kit-stack-depth").textContent());
}

export async function callbacks(page: Page): Promise<string> {
  return (await page.getByTestId("kit-callbacks").textContent()) ?? "";
}

/** The current entry's place in the tab's history (Chromium's navigation API). */
export function historyIndex(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry.index);
}

export function historyHasLayerFlag(page: Page): Promise<boolean> {
  return page.evaluate(() => (window.history.state as { qelDialog?: unknown } | null)?.qelDialog === true);
}

/** The hardware back button: one step back in the tab's history. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: "commit" });
}

/** Waits until the element's own animations (its way in, a spring back) have played out. */
export async function settled(locator: Locator): Promise<void> {
  await locator.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => undefined))));
}

export async function expectDepth(page: Page, depth: number): Promise<void> {
  await expect.poll(() => stackDepth(page)).toBe(depth);
}

export interface Point {
  x: number;
  y: number;
}

/**
 * A finger through the browser's touch input, with its own time stamps so a
 * flick's speed does not depend on how fast this machine sends the events.
 */
export class Finger {
  private time = Date.now() / 1000;
  private at: Point = { x: 0, y: 0 };

  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  async down(point: Point): Promise<void> {
    this.at = point;
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point], timestamp: this.time });
  }

  /** Moves down by `distance` px in steps of `step` px, each `stepMs` after the last. */
  async pullDown(distance: number, step: number, stepMs: number): Promise<void> {
    const start = this.at.y;
    for (let moved = step; moved <= distance; moved += step) {
      this.time += stepMs / 1000;
      this.at = { x: this.at.x, y: start + moved };
      await this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [this.at], timestamp: this.time });
    }
    await nextFrames(this.page);
  }

  async up(): Promise<void> {
    this.time += 0.008;
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: this.time });
  }
}

/** Moves reach the page with its frames: after two, the last one has been handled. */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** The centre of an element on screen. */
export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("The element is not on screen.");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
