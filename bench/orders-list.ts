// How the orders tab copes with a long list on a slow tablet: 2,000 open
// orders, 4× CPU throttling, 1280×800. Two figures, median and worst of 5 runs:
// first render, from the pointerdown on the Orders tab to the frame after its
// rows are in the page; and one search keystroke, from its keydown to the frame
// after the list is filtered. No thresholds: the figures are for reading.
import os from "node:os";
import type { Page } from "playwright-core";
import { demoPerson, launchBrowser, pairThroughUi, signInThroughUi, startTestStandin, TABLET } from "../e2e/harness";
import { ensureBuilt } from "./lib/buildOnce";

const JOBS = 2_000;
const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** The search keystroke: about a fifth of the generated names hold a "b" (Ben, Bacalso, Abella). */
const SEARCH_KEY = "b";
/** A run whose frame never comes stops the bench rather than hanging it. */
const FRAME_TIMEOUT_MS = 60_000;
/** No request for this long counts as the page having settled. */
const QUIET_MS = 500;

/** Counts the page's requests in flight, so a run starts only once the warm-up and the tab's loads are over. */
function trackRequests(page: Page): () => number {
  let inFlight = 0;
  page.on("request", () => (inFlight += 1));
  page.on("requestfinished", () => (inFlight -= 1));
  page.on("requestfailed", () => (inFlight -= 1));
  return () => inFlight;
}

async function settle(page: Page, inFlight: () => number): Promise<void> {
  const until = Date.now() + 30_000;
  let quietSince = Date.now();
  while (Date.now() < until) {
    if (inFlight() > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= QUIET_MS) break;
    await page.waitForTimeout(50);
  }
  // Whatever those answers drew is drawn before the next run starts.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

interface BenchWindow {
  __ordersBench: { start: number | null; result: number | null; rows: number };
}

/** Arms the page: the next pointerdown on the navigation starts, the first frame with job rows in the orders tab ends. */
function armFirstRender(page: Page): Promise<void> {
  return page.evaluate(() => {
    const rec: BenchWindow["__ordersBench"] = { start: null, result: null, rows: 0 };
    (window as unknown as BenchWindow).__ordersBench = rec;
    document.addEventListener(
      "pointerdown",
      (e) => {
        if (e.target instanceof Element && e.target.closest("nav")) rec.start = e.timeStamp;
      },
      { capture: true, once: true },
    );
    const observer = new MutationObserver(() => {
      if (rec.start === null) return;
      const rows = document.querySelectorAll("section.orders .job-row").length;
      if (rows === 0) return;
      observer.disconnect();
      const from = rec.start;
      // The frame after the change is the one that paints it.
      requestAnimationFrame(() => {
        rec.rows = rows;
        rec.result = performance.now() - from;
      });
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
}

/** Arms the page: the next keydown in the search box starts, the first frame whose row count changed ends. */
function armSearch(page: Page): Promise<void> {
  return page.evaluate(() => {
    const section = document.querySelector("section.orders");
    const input = section?.querySelector("input[type=search]");
    if (!section || !input) throw new Error("No orders tab or search box.");
    const before = section.querySelectorAll(".job-row").length;
    const rec: BenchWindow["__ordersBench"] = { start: null, result: null, rows: before };
    (window as unknown as BenchWindow).__ordersBench = rec;
    input.addEventListener("keydown", (e) => (rec.start = e.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (rec.start === null) return;
      const rows = section.querySelectorAll(".job-row").length;
      if (rows === before) return;
      observer.disconnect();
      const from = rec.start;
      requestAnimationFrame(() => {
        rec.rows = rows;
        rec.result = performance.now() - from;
      });
    });
    observer.observe(section, { subtree: true, childList: true });
  });
}

async function result(page: Page, what: string): Promise<{ ms: number; rows: number }> {
  await page
    .waitForFunction(() => (window as unknown as BenchWindow).__ordersBench.result !== null, undefined, { timeout: FRAME_TIMEOUT_MS, polling: 100 })
    .catch(() => {
      throw new Error(`${what}: no frame within ${FRAME_TIMEOUT_MS} ms.`);
    });
  return page.evaluate(() => {
    const rec = (window as unknown as BenchWindow).__ordersBench;
    return { ms: rec.result ?? NaN, rows: rec.rows };
  });
}

interface Run {
  firstRender: number;
  search: number;
  rowsShown: number;
  rowsFiltered: number;
}

/** One run from a fresh page: the tab is not drawn yet (tabs stay drawn once visited), its list already cached. */
async function oneRun(page: Page, inFlight: () => number, pin: string): Promise<Run> {
  await page.reload();
  const pinScreen = page.getByRole("heading", { name: "Enter your PIN" });
  const sections = page.getByRole("navigation", { name: "Sections" }).first();
  await pinScreen.or(sections).first().waitFor();
  if (await pinScreen.isVisible()) await signInThroughUi(page, pin);
  const ordersTab = sections.locator(".rail-button").filter({ has: page.locator(".rail-label", { hasText: /^Orders$/ }) });
  await ordersTab.waitFor();
  await settle(page, inFlight);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  try {
    await armFirstRender(page);
    await ordersTab.click();
    const first = await result(page, "first render");
    // The tab's own first load may still be on its way: let it land before typing.
    await settle(page, inFlight);

    const search = page.locator("section.orders input[type=search]");
    await search.focus();
    await armSearch(page);
    await page.keyboard.press(SEARCH_KEY);
    const typed = await result(page, "search keystroke");
    return { firstRender: first.ms, search: typed.ms, rowsShown: first.rows, rowsFiltered: typed.rows };
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 }).catch(() => {});
    await cdp.detach().catch(() => {});
  }
}

const ms = (x: number) => `${x.toFixed(1)} ms`;

function summary(label: string, samples: readonly number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${label.padEnd(16)}  median ${ms(median).padStart(10)}  worst ${ms(sorted[sorted.length - 1]).padStart(10)}  (${samples.map((s) => s.toFixed(0)).join(", ")})`;
}

async function main(): Promise<void> {
  const outDir = await ensureBuilt("bench-orders-dist");
  const standin = await startTestStandin({ distDir: outDir });
  const browser = await launchBrowser();
  try {
    const { controls } = standin;
    const demo = await controls.demo();
    const cashier = demoPerson(demo, "Staff");
    await controls.clock(cashier.id, "here");
    await controls.shift("open", { holder_id: cashier.id, opening_float: 1500 });
    // Only the generated orders, so the list is exactly that long.
    await controls.records({ jobs: [] });
    await controls.generateJobs(JOBS);

    const context = await browser.newContext({ viewport: TABLET });
    context.setDefaultTimeout(30_000);
    // tsx keeps the names of functions by wrapping them in __name(), which the
    // page does not have: the recorders' functions run in the page.
    await context.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
    const page = await context.newPage();
    const inFlight = trackRequests(page);
    await page.goto(standin.url);
    await pairThroughUi(page, demo.pairing_code);
    await signInThroughUi(page, cashier.pin);
    await page.getByRole("navigation", { name: "Sections" }).first().waitFor();

    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(page, inFlight, cashier.pin));

    const cpus = os.cpus();
    console.log(`machine: ${cpus[0]?.model ?? "unknown CPU"}, ${cpus.length} cores, ${Math.round(os.totalmem() / 2 ** 30)} GiB; Chromium ${browser.version()}`);
    console.log(
      `${TABLET.width}×${TABLET.height}, CPU ×${CPU_SLOWDOWN} slower, ${JOBS.toLocaleString("en")} open orders, ${RUNS} runs; ` +
        `rows shown ${runs[0].rowsShown}, after "${SEARCH_KEY}" ${runs[0].rowsFiltered}`,
    );
    console.log(summary("first render", runs.map((r) => r.firstRender)));
    console.log(summary("search keystroke", runs.map((r) => r.search)));
  } finally {
    await browser.close();
    await standin.close();
  }
}

main().catch((e: unknown) => {
  console.error(`orders-list: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
});
