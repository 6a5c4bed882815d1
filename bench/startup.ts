// How long a slow tablet takes from opening the page to its first screen, beside
// a bare React 19 page served by the same server on loopback: to the pairing
// heading (a fresh tablet) and to the PIN pad (a paired one), 10 runs of each
// taking turns with the bare page, every run in an empty browser profile at 4×
// CPU throttling. Then the last PIN digit to the shell's first paint, and which
// JS the pairing and PIN screens waited for beyond the page's initial chunks.
import type { Browser, Page } from "playwright-core";
import { startStandin } from "../standin/server";
import { pairThroughUi } from "../e2e/harness";
import { buildBare } from "./lib/bare";
import { benchContext, launchBrowser, machineLine, throttle, trackRequests } from "./lib/browser";
import { ensureBuilt } from "./lib/buildOnce";
import { initialJs } from "./lib/initialJs";
import { againstReference, ms, report, underLimit, type Figure } from "./lib/report";
import { median, spread } from "./lib/stats";
import { PAIRING_HEADING, PIN_HEADING, sections, startDay, type BenchDay } from "./lib/terminal";

const RUNS = 10;
/** Start-up at most this many times the bare page's. */
const GOAL_RATIO = 1.3;
/** The last PIN digit reaches the shell within this. */
const SIGN_IN_GOAL_MS = 100;
const BARE_HEADING = "Bare React page";

interface Probe {
  heading: string;
  /** Also wait for the PIN pad's keys. */
  pad: boolean;
}

interface Shown {
  /** From the start of the navigation to the paint of the frame that shows the screen. */
  ms: number;
  /** The JS files that had arrived when the screen went into the page. */
  scripts: string[];
}

declare global {
  interface Window {
    __benchShown?: Promise<Shown>;
  }
}

/** An init script: watches the document from its first node for the screen. */
function watchFirstScreen(probe: Probe): void {
  if (location.origin === "null") return;
  window.__benchShown = new Promise((resolve) => {
    const shown = () =>
      [...document.querySelectorAll("h1, h2, h3, [role=heading]")].some((h) => h.textContent?.trim() === probe.heading) &&
      (!probe.pad || [...document.querySelectorAll("button")].some((b) => b.textContent?.trim() === "5"));
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      const at = performance.now();
      const scripts = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd <= at && /\.m?js$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname);
      window.__benchAfterPaint(0, (elapsed) => resolve({ ms: elapsed, scripts }));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

async function firstScreen(browser: Browser, url: string, probe: Probe, storage?: Record<string, string>): Promise<Shown> {
  const context = await benchContext(browser, { storage });
  try {
    await context.addInitScript(watchFirstScreen, probe);
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url, { waitUntil: "commit" });
    return await page.evaluate(() => window.__benchShown!);
  } finally {
    await context.close();
  }
}

/** A paired tablet's local storage, as the PIN screen leaves it before anyone signs in. */
async function pairedStorage(browser: Browser, day: BenchDay): Promise<Record<string, string>> {
  const context = await benchContext(browser);
  try {
    const page = await context.newPage();
    const requests = trackRequests(page);
    await page.goto(day.standin.url);
    await pairThroughUi(page, day.demo.pairing_code);
    await requests.settle();
    return await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  } finally {
    await context.close();
  }
}

interface SignInWindow {
  __benchSignedIn?: Promise<number>;
}

/** Arms the page: the next pointerdown starts, the paint of the first frame with the shell's navigation ends. */
function armSignIn(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as SignInWindow).__benchSignedIn = new Promise((resolve) => {
      let from: number | null = null;
      document.addEventListener("pointerdown", (e) => (from = e.timeStamp), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (from === null || !document.querySelector('nav[aria-label="Sections"]')) return;
        observer.disconnect();
        window.__benchAfterPaint(from, resolve);
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
}

/** A paired tablet started at the PIN pad; the PIN's last digit to the shell. */
async function lastDigitToShell(browser: Browser, day: BenchDay, storage: Record<string, string>): Promise<number> {
  const context = await benchContext(browser, { storage });
  try {
    const page = await context.newPage();
    await throttle(page);
    await page.goto(day.standin.url);
    await page.getByRole("heading", { name: PIN_HEADING }).waitFor();
    const pin = day.cashier.pin;
    for (const digit of pin.slice(0, -1)) await page.getByRole("button", { name: digit, exact: true }).click();
    await armSignIn(page);
    await page.getByRole("button", { name: pin.slice(-1), exact: true }).click();
    const elapsed = await page.evaluate(() => (window as unknown as SignInWindow).__benchSignedIn!);
    await sections(page).waitFor();
    return elapsed;
  } finally {
    await context.close();
  }
}

/** Terminal and bare page by turns, so a slower stretch of the machine falls on both. */
async function alternate(
  runs: number,
  terminal: () => Promise<Shown>,
  bare: () => Promise<Shown>,
): Promise<{ terminal: Shown[]; bare: Shown[] }> {
  const out = { terminal: [] as Shown[], bare: [] as Shown[] };
  for (let i = 0; i < runs; i += 1) {
    out.terminal.push(await terminal());
    out.bare.push(await bare());
  }
  return out;
}

/** The JS files a screen waited for that the page's initial chunks do not hold, over all runs. */
function extraScripts(runs: readonly Shown[], initial: ReadonlySet<string>): string[] {
  return [...new Set(runs.flatMap((r) => r.scripts.filter((s) => !initial.has(s))))].sort();
}

async function main(): Promise<void> {
  const terminalDir = await ensureBuilt("bench-dist");
  const bareDir = await buildBare("page");
  const initial = new Set(initialJs(terminalDir).chunks.map((c) => c.file));
  // The stand-in's host bridge is a script of its own; a tablet's host needs no request for it.
  const day = await startDay(terminalDir, { hostBridge: false });
  const bareServer = await startStandin({ port: 0, distDir: bareDir, quiet: true });
  const browser = await launchBrowser();
  try {
    console.log(machineLine(browser));
    const storage = await pairedStorage(browser, day);
    const bare = () => firstScreen(browser, bareServer.url, { heading: BARE_HEADING, pad: false });

    const pairing = await alternate(RUNS, () => firstScreen(browser, day.standin.url, { heading: PAIRING_HEADING, pad: false }), bare);
    const pinPad = await alternate(RUNS, () => firstScreen(browser, day.standin.url, { heading: PIN_HEADING, pad: true }, storage), bare);
    const signIns: number[] = [];
    for (let i = 0; i < RUNS; i += 1) signIns.push(await lastDigitToShell(browser, day, storage));

    const times = (runs: readonly Shown[]) => runs.map((r) => r.ms);
    console.log(`pairing heading   terminal ${spread(times(pairing.terminal))}; bare ${spread(times(pairing.bare))}`);
    console.log(`PIN pad           terminal ${spread(times(pinPad.terminal))}; bare ${spread(times(pinPad.bare))}`);
    console.log(`last PIN digit    ${spread(signIns)}`);
    const extraPairing = extraScripts(pairing.terminal, initial);
    const extraPin = extraScripts(pinPad.terminal, initial);
    for (const [screen, extra] of [["pairing", extraPairing], ["PIN", extraPin]] as const) {
      console.log(`JS the ${screen} screen waited for beyond the initial chunks: ${extra.length ? extra.join(", ") : "none"}`);
    }

    const files = (n: number) => `${n} file${n === 1 ? "" : "s"}`;
    const figures: Figure[] = [
      againstReference("start-up to pairing heading, median", median(times(pairing.terminal)), median(times(pairing.bare)), ms, GOAL_RATIO),
      againstReference("start-up to PIN pad, median", median(times(pinPad.terminal)), median(times(pinPad.bare)), ms, GOAL_RATIO),
      underLimit("JS loaded before pairing/PIN beyond initial", extraPairing.length + extraPin.length, files, { atMost: 0 }),
      underLimit("last PIN digit to shell, median", median(signIns), ms, { below: SIGN_IN_GOAL_MS }),
    ];
    report("startup", figures);
  } finally {
    await browser.close();
    await bareServer.close();
    await day.standin.close();
  }
}

main().catch((e: unknown) => {
  console.error(`startup: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
});
