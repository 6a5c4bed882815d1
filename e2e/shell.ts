// The shell's section buttons and badges as drawn, and checks on what a
// narrow screen cuts short.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { Demo, DemoPerson } from "./controls";
import { shot } from "./harness";

/** A screenshot once the finite animations (a screen fading in, a sheet sliding up) have ended. */
export async function settledShot(page: Page, name: string): Promise<string> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        .map((a) => a.finished.catch(() => {})),
    ),
  );
  return shot(page, name);
}

/** The rail (768 px and wider), the phone's bottom bar, or the More sheet's tiles. */
export type Sections = "rail" | "bar" | "more";

export interface SectionButton {
  label: string;
  /** The count drawn on the badge; null without a badge. */
  count: number | null;
  /** The badge's words for screen readers. */
  said: string | null;
  /** The badge's fill colour. */
  fill: string | null;
  current: boolean;
  /** At the foot of the rail. */
  foot: boolean;
}

const PARTS: Record<Sections, { box: string; button: string; label: string; badge: string }> = {
  rail: { box: ".shell-rail", button: ".rail-button", label: ".rail-label", badge: ".rail-badge" },
  bar: { box: ".shell-bottom", button: ".bottom-button", label: ".bottom-label", badge: ".bottom-badge" },
  more: { box: ".more-tiles", button: ".more-tile", label: ".more-tile-label", badge: ".more-badge" },
};

export const AMBER = "rgb(245, 158, 11)";
export const ROSE = "rgb(225, 29, 72)";

/** The buttons of one part, in order; null while that part is not drawn (display: none at this width). */
export function sectionButtons(page: Page, where: Sections): Promise<SectionButton[] | null> {
  return page.evaluate((parts) => {
    const box = document.querySelector(parts.box);
    if (!box || box.getClientRects().length === 0) return null;
    return [...box.querySelectorAll(parts.button)].map((button) => {
      const badge = button.querySelector(parts.badge);
      const count = badge?.querySelector('[aria-hidden="true"]')?.textContent ?? null;
      return {
        label: button.querySelector(parts.label)?.textContent ?? "",
        count: count === null ? null : Number(count),
        said: badge?.querySelector(".sr-only")?.textContent?.trim() ?? null,
        fill: badge ? getComputedStyle(badge).backgroundColor : null,
        current: button.getAttribute("aria-current") === "page",
        foot: button.closest(".rail-foot") !== null,
      };
    });
  }, PARTS[where]);
}

/** Waits until exactly these labels carry these counts, then checks their screen-reader words and colour. */
export async function expectBadges(page: Page, where: Sections, want: Record<string, number>): Promise<void> {
  const counts = async () => {
    const buttons = await sectionButtons(page, where);
    return buttons && Object.fromEntries(buttons.filter((b) => b.count !== null).map((b) => [b.label, b.count]));
  };
  await expect.poll(counts, { timeout: 15_000 }).toEqual(want);
  const fill = where === "rail" ? AMBER : ROSE;
  for (const b of (await sectionButtons(page, where)) ?? []) {
    if (b.count === null) continue;
    expect({ label: b.label, said: b.said, fill: b.fill }).toEqual({
      label: b.label,
      said: `(${b.count} ${b.count === 1 ? "needs" : "need"} attention)`,
      fill,
    });
  }
}

/** The label of the current section on the visible rail or bar. */
export async function currentSection(page: Page, where: Sections): Promise<string | null> {
  const buttons = await sectionButtons(page, where);
  return buttons?.find((b) => b.current)?.label ?? null;
}

/** The demo's cashiers at the branch fresh pairing codes point to. */
export function demoCashiers(demo: Demo): DemoPerson[] {
  const branch = demo.branches[0]?.id;
  const cashiers = demo.staff.filter((s) => s.role === "Staff" && s.branch_id === branch);
  if (cashiers.length < 2) throw new Error("The demo branch needs two cashiers.");
  return cashiers;
}

/** A 4-digit PIN nobody in the demo has. */
export function unusedPin(demo: Demo): string {
  for (let n = 9999; n >= 0; n--) {
    const pin = String(n).padStart(4, "0");
    if (!demo.staff.some((s) => s.pin === pin)) return pin;
  }
  throw new Error("Every PIN is taken.");
}

/** The "qel.pos." records and cache keys still stored. */
export function leftoverKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => ["qel.pos.device", "qel.pos.session", "qel.pos.lock"].includes(k) || k.startsWith("qel.pos.cache."))
      .sort(),
  );
}
