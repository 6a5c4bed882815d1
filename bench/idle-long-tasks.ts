// What an idle counter does in the background on a slow tablet: 2,000 open
// orders, the Orders tab visited once (it stays drawn), then 45 s of real time
// on the counter at 4× CPU throttling, every long task (over 50 ms) recorded.
// The polls of that time come in as they would at the counter.
import type { Page } from "playwright-core";
import { benchContext, launchBrowser, machineLine, throttle, trackRequests } from "./lib/browser";
import { ensureBuilt } from "./lib/buildOnce";
import { ms, report, underLimit } from "./lib/report";
import { openTab, pairAndSignIn, startDay } from "./lib/terminal";

const JOBS = 2_000;
const IDLE_MS = 45_000;

interface BenchWindow {
  __longTasks: { start: number; duration: number }[];
}

function recordLongTasks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const tasks: BenchWindow["__longTasks"] = [];
    (window as unknown as BenchWindow).__longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: "longtask" });
  });
}

async function main(): Promise<void> {
  const terminalDir = await ensureBuilt("bench-dist");
  const day = await startDay(terminalDir, { jobs: JOBS });
  const browser = await launchBrowser();
  try {
    console.log(machineLine(browser));
    const context = await benchContext(browser);
    const page = await context.newPage();
    const requests = trackRequests(page);
    await pairAndSignIn(page, day);
    await openTab(page, "Orders");
    await page.locator(".job-row").first().waitFor();
    await requests.settle();
    await openTab(page, "Counter");
    await page.getByRole("heading", { name: "Weigh the laundry" }).waitFor();
    await requests.settle();

    const release = await throttle(page);
    let tasks: BenchWindow["__longTasks"];
    let requestsSeen = 0;
    const countRequest = () => (requestsSeen += 1);
    page.on("request", countRequest);
    try {
      await recordLongTasks(page);
      const from = await page.evaluate(() => performance.now());
      // Idling is the measurement: real time passes, nothing is touched.
      await page.waitForTimeout(IDLE_MS);
      tasks = await page.evaluate((since) => (window as unknown as BenchWindow).__longTasks.filter((t) => t.start >= since), from);
    } finally {
      page.off("request", countRequest);
      await release();
    }
    await context.close();

    const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
    const blocking = tasks.reduce((sum, t) => sum + t.duration - 50, 0);
    console.log(
      `${IDLE_MS / 1000} s idle on the counter, Orders visited, ${JOBS.toLocaleString("en")} open orders; ${requestsSeen} requests in that time; ` +
        `long tasks: ${tasks.length}${tasks.length ? ` (${tasks.map((t) => t.duration.toFixed(0)).join(", ")} ms), longest ${ms(longest)}, blocking ${ms(blocking)} in all` : ""}`,
    );
    report("idle-long-tasks", [
      underLimit("long tasks > 50 ms, 45 s idle, Orders visited", tasks.length, (n) => (n === tasks.length && n > 0 ? `${n}, longest ${ms(longest)}` : `${n}`), {
        atMost: 0,
      }),
    ]);
  } finally {
    await browser.close();
    await day.standin.close();
  }
}

main().catch((e: unknown) => {
  console.error(`idle-long-tasks: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
});
