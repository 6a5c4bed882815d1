import { act, screen, within } from "@testing-library/react";
import { expect, vi } from "vitest";
import { t } from "../texts/lang";

/** Waits for the signed-in shell, in the current language, and checks which tab app it is. */
export async function findTabApp(kind: "manager" | "cashier", options: { hidden?: boolean } = {}): Promise<HTMLElement> {
  // The tab app's code loads on sign-in; on a busy machine that takes more than the default second.
  const navs = await screen.findAllByRole("navigation", { name: t("shell.sections"), hidden: options.hidden }, { timeout: 10_000 });
  const rail = navs[0];
  const dashboard = within(rail).queryAllByRole("button", { name: /^Dashboard/, hidden: options.hidden });
  expect(dashboard.length > 0).toBe(kind === "manager");
  return rail;
}

/** The first name the shell shows for the signed-in staff member. */
export function shownFirstName(): string | null {
  return document.querySelector(".shell-name")?.textContent ?? null;
}

/** What the header's connection pill says: "Online" until the tablet is known to be offline. */
export function connectionPill(): "Online" | "Offline" | null {
  const header = document.querySelector(".shell-header-wide");
  if (!header) return null;
  if (within(header as HTMLElement).queryByText("Offline")) return "Offline";
  if (within(header as HTMLElement).queryByText("Online")) return "Online";
  return null;
}

/** Lets the idle time run out as a sleeping tablet would, then wakes it: the terminal locks. */
export async function lockByIdle(): Promise<void> {
  const now = Date.now();
  vi.useFakeTimers({ toFake: ["Date"], now: now + 11 * 60_000 });
  try {
    await act(async () => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
  } finally {
    vi.useRealTimers();
  }
}
