// How long a weight key takes to show in the order total on a slow tablet: from
// the key's pointerdown to the paint of the first frame after the total's text
// changed, at 4× CPU throttling, 1280×800, with a 300-item catalogue and 2,000
// open orders at the branch. A fresh counter in both supplies modes, and one
// after Orders and Shift were visited (their tabs stay drawn), beside a bare
// React keypad measured the same way. Event Timing's view of the same taps
// (interactions of 16 ms and more) is printed beside it.
import type { Browser, Locator, Page } from "playwright-core";
import { startStandin } from "../standin/server";
import { buildBare } from "./lib/bare";
import { benchContext, launchBrowser, machineLine, throttle, trackRequests } from "./lib/browser";
import { ensureBuilt } from "./lib/buildOnce";
import { againstReference, ms, report, underLimit, type Figure } from "./lib/report";
import { median, percentile } from "./lib/stats";
import { openTab, pairAndSignIn, startDay, toShell, type BenchDay } from "./lib/terminal";

const MODES = ["simple", "per_load"] as const;
type Mode = (typeof MODES)[number];
const SUPPLIES_MODE_KEY = "qel.pos.supplies-mode";
const JOBS = 2_000;
const WARM_UP_TAPS = 10;
const MEASURED_TAPS = 100;
/** A tap whose total never changes stops the run rather than hanging it. */
const TAP_TIMEOUT_MS = 5_000;
/** The median at most this many times the bare keypad's. */
const GOAL_RATIO = 1.2;
/** Under two frames at 60 Hz. */
const GOAL_P95_MS = 33;

/** One sold-by-weight washing service the counter picks by itself, then 299 supplies and other items. */
function catalogue(): Record<string, unknown>[] {
  const items: Record<string, unknown>[] = [
    { id: "svc_full", name: "Full Service", price: 60, item_type: "service", counter_role: "service", sold_by_weight: true, sort_order: 1 },
  ];
  const kinds = [
    { role: "detergent", name: (i: number) => `Detergent ${["(up to 6 kg)", "(6-8 kg)", "(8-10 kg)"][i % 3]} No. ${i}`, price: 15 },
    { role: "softener", name: (i: number) => `Fabric Softener No. ${i}`, price: 12 },
    { role: "bleach", name: (i: number) => `Bleach No. ${i}`, price: 10 },
    { role: "other", name: (i: number) => `Plastic Bag No. ${i}`, price: 5 },
  ];
  for (let i = 0; i < 299; i += 1) {
    const kind = kinds[i % kinds.length];
    // For i = 5 the kind is softener (5 % 4 = 1), the price 12 + 5 = 17 and the sort order 15,
    // which puts every generated item after the service at 1.
    items.push({ id: `sup_${i}`, name: kind.name(i), price: kind.price + (i % 7), item_type: "inventory", counter_role: kind.role, sort_order: 10 + i });
  }
  return items;
}

/** The order panel beside the wizard (an aside, or a region), labelled "This order"; the bare keypad has one too. */
function orderPanel(page: Page): Locator {
  const name = { name: "This order", exact: true };
  return page.getByRole("complementary", name).or(page.getByRole("region", name)).first();
}

interface Taps {
  /** Pointerdown to the paint after the total changed, one per tap. */
  samples: number[];
  /** Event Timing: the longest entry of each interaction that reached 16 ms. */
  slowInteractions: number[];
}

interface BenchWindow {
  __keypadBench: {
    samples: number[];
    interactions: Map<number, { start: number; duration: number }>;
    measuredFrom: number;
    waitFor(count: number, timeoutMs: number): Promise<boolean>;
  };
}

/** Starts recording in the page: one sample per key whose tap changed the total. */
async function installRecorder(page: Page, totalSelector: string): Promise<void> {
  const panel = await orderPanel(page).elementHandle();
  await page.evaluate(
    ([panelEl, selector]) => {
      if (!panelEl) throw new Error("No order panel.");
      const totalText = () => panelEl.querySelector(selector)?.textContent ?? null;
      if (totalText() === null) throw new Error(`The order panel has no total (${selector}).`);
      const samples: number[] = [];
      const interactions = new Map<number, { start: number; duration: number }>();
      let waiting: { count: number; done: (ok: boolean) => void } | null = null;
      let downAt: number | null = null;
      let last = totalText();
      document.addEventListener("pointerdown", (e) => (downAt = e.timeStamp), { capture: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceEventTiming[]) {
          if (!entry.interactionId) continue;
          const seen = interactions.get(entry.interactionId);
          if (!seen || entry.duration > seen.duration) interactions.set(entry.interactionId, { start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: "event", durationThreshold: 16 } as PerformanceObserverInit);
      new MutationObserver(() => {
        const now = totalText();
        if (now === last) return;
        last = now;
        const from = downAt;
        downAt = null;
        if (from === null) return;
        window.__benchAfterPaint(from, (elapsed) => {
          samples.push(elapsed);
          if (waiting && samples.length >= waiting.count) waiting.done(true);
        });
      }).observe(panelEl, { subtree: true, childList: true, characterData: true });
      const bench: BenchWindow["__keypadBench"] = {
        samples,
        interactions,
        measuredFrom: 0,
        waitFor(count, timeoutMs) {
          if (samples.length >= count) return Promise.resolve(true);
          return new Promise((resolve) => {
            const timer = setTimeout(() => {
              waiting = null;
              resolve(false);
            }, timeoutMs);
            waiting = {
              count,
              done: (ok) => {
                clearTimeout(timer);
                waiting = null;
                resolve(ok);
              },
            };
          });
        },
      };
      (window as unknown as BenchWindow).__keypadBench = bench;
    },
    [panel, totalSelector] as const,
  );
}

/** Digits and Delete by turns from an empty weight, so every tap changes the total. */
async function tapKeypad(page: Page, what: string, totalSelector: string): Promise<Taps> {
  const total = await orderPanel(page).locator(totalSelector).textContent();
  if (total !== "₱0.00") throw new Error(`${what}: the order starts at ${total ?? "no total"}, not an empty order.`);
  const release = await throttle(page);
  try {
    await installRecorder(page, totalSelector);
    const taps = WARM_UP_TAPS + MEASURED_TAPS;
    for (let i = 0; i < taps; i += 1) {
      if (i === WARM_UP_TAPS) await page.evaluate(() => ((window as unknown as BenchWindow).__keypadBench.measuredFrom = performance.now()));
      const key = i % 2 === 0 ? String(1 + ((i / 2) % 9)) : "Delete";
      await page.getByRole("button", { name: key, exact: true }).click();
      const changed = await page.evaluate(
        ([count, timeout]) => (window as unknown as BenchWindow).__keypadBench.waitFor(count, timeout),
        [i + 1, TAP_TIMEOUT_MS] as const,
      );
      if (!changed) throw new Error(`${what}: tap ${i + 1} ("${key}") did not change the order total within ${TAP_TIMEOUT_MS} ms.`);
    }
    // The last tap's Event Timing entry comes with the frame after its paint.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    return await page.evaluate((warmUp) => {
      const bench = (window as unknown as BenchWindow).__keypadBench;
      return {
        samples: bench.samples.slice(warmUp),
        slowInteractions: [...bench.interactions.values()].filter((i) => i.start >= bench.measuredFrom).map((i) => i.duration),
      };
    }, WARM_UP_TAPS);
  } finally {
    await release();
  }
}

async function toCounter(page: Page): Promise<void> {
  await openTab(page, "Counter");
  await page
    .getByRole("heading", { name: "Weigh the laundry" })
    .waitFor()
    .catch(() => {
      throw new Error("The counter's weight step did not show.");
    });
}

/** A fresh page in the given mode: signed in again if the reload asks, no tab but the first drawn yet. */
async function reloadInMode(page: Page, day: BenchDay, mode: Mode): Promise<void> {
  await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [SUPPLIES_MODE_KEY, mode] as const);
  await page.reload();
  await toShell(page, day.cashier.pin);
}

async function bareTaps(browser: Browser, url: string): Promise<Taps> {
  const context = await benchContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole("heading", { name: "Weigh the laundry" }).waitFor();
    return await tapKeypad(page, "bare keypad", ".total");
  } finally {
    await context.close();
  }
}

/** An Event Timing figure over all taps, the ones under 16 ms (not reported) counted as such. */
function eventTiming(taps: Taps, p: number): string {
  const all = [...taps.slowInteractions, ...Array<number>(Math.max(0, taps.samples.length - taps.slowInteractions.length)).fill(0)];
  const value = percentile(all, p);
  return value < 16 ? "<16 ms" : `${value.toFixed(0)} ms`;
}

function line(label: string, taps: Taps): string {
  const s = taps.samples;
  return (
    `${label.padEnd(24)} median ${ms(median(s)).padStart(8)}  p95 ${ms(percentile(s, 95)).padStart(8)}  max ${ms(Math.max(...s)).padStart(8)}` +
    `  (n=${s.length}; Event Timing median ${eventTiming(taps, 50)}, p95 ${eventTiming(taps, 95)})`
  );
}

async function main(): Promise<void> {
  const terminalDir = await ensureBuilt("bench-dist");
  const bareDir = await buildBare("keypad");
  const day = await startDay(terminalDir, { catalog: catalogue(), jobs: JOBS });
  const bareServer = await startStandin({ port: 0, distDir: bareDir, quiet: true });
  const browser = await launchBrowser();
  try {
    console.log(machineLine(browser));
    console.log(`1280×800, 300 items, ${JOBS.toLocaleString("en")} open orders, ${MEASURED_TAPS} taps after ${WARM_UP_TAPS} warm-up`);
    const bare = await bareTaps(browser, bareServer.url);
    console.log(line("bare React keypad", bare));

    const context = await benchContext(browser);
    const page = await context.newPage();
    const requests = trackRequests(page);
    await pairAndSignIn(page, day);

    const fresh: Partial<Record<Mode, Taps>> = {};
    for (const mode of MODES) {
      await reloadInMode(page, day, mode);
      await toCounter(page);
      await requests.settle();
      fresh[mode] = await tapKeypad(page, `fresh counter (${mode})`, ".counter-panel-total");
      console.log(line(`fresh counter, ${mode}`, fresh[mode]));
    }

    await reloadInMode(page, day, "simple");
    await openTab(page, "Orders");
    await page.locator(".job-row").first().waitFor();
    await requests.settle();
    await openTab(page, "Shift");
    await requests.settle();
    await toCounter(page);
    await requests.settle();
    const visited = await tapKeypad(page, "counter after Orders and Shift", ".counter-panel-total");
    console.log(line("after Orders and Shift", visited));
    await context.close();

    const figures: Figure[] = [];
    const runs: [string, Taps][] = [
      ["fresh", fresh.simple!],
      ["fresh, per load", fresh.per_load!],
      ["after Orders+Shift", visited],
    ];
    for (const [label, taps] of runs) {
      figures.push(againstReference(`keypad tap, ${label}, median`, median(taps.samples), median(bare.samples), ms, GOAL_RATIO));
      figures.push(underLimit(`keypad tap, ${label}, p95`, percentile(taps.samples, 95), ms, { below: GOAL_P95_MS }, percentile(bare.samples, 95)));
    }
    report("counter-keypad", figures);
  } finally {
    await browser.close();
    await bareServer.close();
    await day.standin.close();
  }
}

main().catch((e: unknown) => {
  console.error(`counter-keypad: ${e instanceof Error ? e.message : String(e)}`);
  // Setting the exit code, rather than exiting at once, lets Node finish writing its output.
  process.exitCode = 1;
});
