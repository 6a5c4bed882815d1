// The browser side every bench shares: a context with the page helpers
// installed, CPU throttling as on a slow tablet, and "the next paint".
import os from "node:os";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { TABLET, type Viewport } from "../../e2e/harness";

export { launchBrowser } from "../../e2e/harness";

/** A cheap tablet, as the figures are quoted: four times slower than this machine. */
export const CPU_SLOWDOWN = 4;

declare global {
  /** Event Timing's grouping of a tap's or a keystroke's events (not in TypeScript's DOM types yet). */
  interface PerformanceEventTiming {
    readonly interactionId: number;
  }
  interface Window {
    /** Calls `done` with the time since `from` once the frame after this call has been drawn. */
    __benchAfterPaint(from: number, done: (elapsed: number) => void): void;
  }
}

/**
 * The first frame after a change runs its requestAnimationFrame callbacks, then
 * its style, layout and paint in the same task; a message posted from the
 * callback runs after that task, so it sees the frame's own rendering too.
 */
function installPageHelpers(): void {
  window.__benchAfterPaint = (from, done) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now() - from);
      channel.port2.postMessage(null);
    });
  };
}

export interface ContextOptions {
  viewport?: Viewport;
  /** Local storage the first page load starts with (a paired tablet's records). */
  storage?: Record<string, string>;
}

export async function benchContext(browser: Browser, options: ContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: options.viewport ?? TABLET });
  context.setDefaultTimeout(30_000);
  // tsx keeps the names of functions by wrapping them in __name(), which the
  // page does not have: the recorders' functions run in the page.
  await context.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
  await context.addInitScript(installPageHelpers);
  if (options.storage) {
    await context.addInitScript((entries) => {
      // Only before the first load of the page's own origin: a reload keeps what the page stored.
      if (location.origin === "null" || sessionStorage.getItem("bench.seeded")) return;
      sessionStorage.setItem("bench.seeded", "1");
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  return context;
}

/** Slows the page's CPU down (it holds across navigations); answers how to end it. */
export async function throttle(page: Page, rate = CPU_SLOWDOWN): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return async () => {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 }).catch(() => {});
    await cdp.detach().catch(() => {});
  };
}

/** Two frames, so what the last answers drew is on screen before the next run starts. */
export function twoFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/**
 * Counts the page's requests in flight, so a run starts only once the page is quiet;
 * `settle` waits until no request has been open for `quietMs`.
 */
export function trackRequests(page: Page): { inFlight(): number; settle(quietMs?: number): Promise<void> } {
  let inFlight = 0;
  page.on("request", () => (inFlight += 1));
  page.on("requestfinished", () => (inFlight -= 1));
  page.on("requestfailed", () => (inFlight -= 1));
  return {
    inFlight: () => inFlight,
    async settle(quietMs = 500) {
      const until = Date.now() + 30_000;
      let quietSince = Date.now();
      while (Date.now() < until) {
        if (inFlight > 0) quietSince = Date.now();
        else if (Date.now() - quietSince >= quietMs) break;
        await page.waitForTimeout(50);
      }
      await twoFrames(page);
    },
  };
}

export function machineLine(browser: Browser): string {
  const cpus = os.cpus();
  return (
    `machine: ${cpus[0]?.model ?? "unknown CPU"}, ${cpus.length} cores, ${Math.round(os.totalmem() / 2 ** 30)} GiB; ` +
    `Chromium ${browser.version()}; CPU ×${CPU_SLOWDOWN} slower`
  );
}
