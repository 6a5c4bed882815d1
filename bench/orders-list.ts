// How the orders tab copes with a long list on a slow tablet: 2,000 open
// orders, 4× CPU throttling, 1280×800, median and worst of 5 runs. First render:
// from the pointerdown on the Orders tab to the paint of the first frame with
// its rows in the page. Search keystroke: from the keydown of "b" in the search
// box to the paint of the first frame whose rows changed (a filtered list).
import type { Page } from "playwright-core";
import { benchContext, launchBrowser, machineLine, throttle, trackRequests } from "./lib/browser";
import { ensureBuilt } from "./lib/buildOnce";
import { ms, report, underLimit } from "./lib/report";
import { median, spread } from "./lib/stats";
import { openSection, pairAndSignIn, sections, startDay, toShell, type BenchDay } from "./lib/terminal";

const JOBS = 2_000;
const RUNS = 5;
/** The search keystroke: about a fifth of the generated names hold a "b" (Ben, Bacalso, Abella). */
const SEARCH_KEY = "b";
/** A run whose frame never comes stops the bench rather than hanging it. */
const FRAME_TIMEOUT_MS = 60_000;
const GOAL_FIRST_RENDER_MS = 100;
const GOAL_SEARCH_MS = 16;

interface Drawn {
  ms: number;
  /** Job rows in the document at that frame. */
  rows: number;
  /** Event Timing: the longest entry of the interaction, when it reached 16 ms. */
  eventMs: number | null;
}

interface BenchWindow {
  __ordersBench: Promise<Drawn>;
}

/**
 * Arms the page: the next event of `startOn` (from the navigation, or in the
 * search box) starts; the first frame whose job rows differ from now ends.
 */
function arm(page: Page, startOn: "nav" | "search"): Promise<void> {
  return page.evaluate((where) => {
    const rowsNow = () => {
      const rows = document.querySelectorAll(".job-row");
      return { count: rows.length, ids: [...rows].map((r) => r.getAttribute("data-job-id")).join(",") };
    };
    const before = rowsNow();
    if (where === "nav" && before.count > 0) throw new Error("The orders list is drawn before its tab was opened.");
    (window as unknown as BenchWindow).__ordersBench = new Promise((resolve) => {
      let from: number | null = null;
      let longestEvent: number | null = null;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceEventTiming[]) {
          if (from !== null && entry.interactionId && entry.startTime >= from - 1) longestEvent = Math.max(longestEvent ?? 0, entry.duration);
        }
      }).observe({ type: "event", durationThreshold: 16 } as PerformanceObserverInit);
      const start = (e: Event) => {
        const target = e.target instanceof Element ? e.target : null;
        if (from !== null || !(where === "nav" ? target?.closest("nav") : target?.matches("input[type=search]"))) return;
        from = e.timeStamp;
      };
      document.addEventListener(where === "nav" ? "pointerdown" : "keydown", start, { capture: true });
      const observer = new MutationObserver(() => {
        if (from === null) return;
        const now = rowsNow();
        if (now.count === 0 || (now.count === before.count && now.ids === before.ids)) return;
        observer.disconnect();
        window.__benchAfterPaint(from, (elapsed) => {
          // The interaction's own entry is reported once its frame is presented.
          requestAnimationFrame(() => setTimeout(() => resolve({ ms: elapsed, rows: now.count, eventMs: longestEvent }), 0));
        });
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ["data-job-id"] });
    });
  }, startOn);
}

async function drawn(page: Page, what: string): Promise<Drawn> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no frame within ${FRAME_TIMEOUT_MS} ms.`)), FRAME_TIMEOUT_MS);
  });
  try {
    return await Promise.race([page.evaluate(() => (window as unknown as BenchWindow).__ordersBench), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

interface Run {
  firstRender: Drawn;
  search: Drawn;
}

/** One run from a fresh page: the tab is not drawn yet (tabs stay drawn once visited), its list already cached. */
async function oneRun(page: Page, day: BenchDay, requests: ReturnType<typeof trackRequests>): Promise<Run> {
  await page.reload();
  await toShell(page, day.cashier.pin);
  await requests.settle();
  const release = await throttle(page);
  try {
    await arm(page, "nav");
    await openSection(page, "Orders");
    const firstRender = await drawn(page, "first render");
    // The tab's own first load may still be on its way: let it land before typing.
    await requests.settle();
    const search = page.getByRole("searchbox", { name: "Find a job" });
    await search.focus();
    await arm(page, "search");
    await page.keyboard.press(SEARCH_KEY);
    const typed = await drawn(page, "search keystroke");
    return { firstRender, search: typed };
  } finally {
    await release();
  }
}

function summary(label: string, samples: readonly number[]): string {
  return `${label.padEnd(18)} median ${ms(median(samples)).padStart(9)}  worst ${ms(Math.max(...samples)).padStart(9)}  (${spread(samples)})`;
}

const eventLine = (runs: readonly Drawn[]) => runs.map((r) => (r.eventMs === null ? "<16" : r.eventMs.toFixed(0))).join(", ");

async function main(): Promise<void> {
  const terminalDir = await ensureBuilt("bench-dist");
  const day = await startDay(terminalDir, { jobs: JOBS });
  const browser = await launchBrowser();
  try {
    const context = await benchContext(browser);
    const page = await context.newPage();
    const requests = trackRequests(page);
    await pairAndSignIn(page, day);
    await sections(page).waitFor();

    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(page, day, requests));
    await context.close();

    console.log(machineLine(browser));
    console.log(
      `1280×800, ${JOBS.toLocaleString("en")} open orders, ${RUNS} runs; job rows in the document: ` +
        `${runs[0].firstRender.rows} at first render, ${runs[0].search.rows} after "${SEARCH_KEY}"`,
    );
    console.log(summary("first render", runs.map((r) => r.firstRender.ms)));
    console.log(summary("search keystroke", runs.map((r) => r.search.ms)));
    console.log(`Event Timing, ms: tab tap ${eventLine(runs.map((r) => r.firstRender))}; keystroke ${eventLine(runs.map((r) => r.search))}`);

    report("orders-list", [
      underLimit("orders, 2000 jobs: first render, median", median(runs.map((r) => r.firstRender.ms)), ms, { below: GOAL_FIRST_RENDER_MS }),
      underLimit("orders, 2000 jobs: search key to paint, median", median(runs.map((r) => r.search.ms)), ms, { below: GOAL_SEARCH_MS }),
    ]);
  } finally {
    await browser.close();
    await day.standin.close();
  }
}

main().catch((e: unknown) => {
  console.error(`orders-list: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
});
