// How long a weight key takes to show in the order total on a slow tablet:
// from the key's pointerdown to the first animation frame after the total's
// text changed, at 4× CPU throttling, 1280×800, in both supplies modes, with
// a 300-item catalogue. Prints the median and the 95th percentile.
import os from "node:os";
import type { Page } from "playwright-core";
import { demoPerson, launchBrowser, pairThroughUi, signInThroughUi, startTestStandin, TABLET } from "../e2e/harness";
import { ensureBuilt } from "./lib/buildOnce";

const MODES = ["simple", "per_load"] as const;
type Mode = (typeof MODES)[number];
const SUPPLIES_MODE_KEY = "qel.pos.supplies-mode";
const WARM_UP_TAPS = 10;
const MEASURED_TAPS = 100;
/** A tap whose total never changes stops the run rather than hanging it. */
const TAP_TIMEOUT_MS = 5_000;
const CPU_SLOWDOWN = 4;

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

async function goToCounter(page: Page, pin: string): Promise<void> {
  const pinScreen = page.getByRole("heading", { name: "Enter your PIN" });
  const sections = page.getByRole("navigation", { name: "Sections" }).first();
  // After a reload the app may ask for the PIN or show its sections straight away, so this waits
  // for whichever comes first and signs in only when asked.
  await pinScreen.or(sections).first().waitFor();
  if (await pinScreen.isVisible()) await signInThroughUi(page, pin);
  await sections.getByRole("button", { name: /^Counter/ }).filter({ visible: true }).first().click();
  await page
    .getByRole("heading", { name: "Weigh the laundry" })
    .waitFor({ timeout: 20_000 })
    .catch(() => {
      throw new Error("The counter's weight step did not show: is the counter screen built yet?");
    });
}

/** The order panel beside the wizard (an aside, or a region), labelled "This order". */
function orderPanel(page: Page) {
  const name = { name: "This order", exact: true };
  return page.getByRole("complementary", name).or(page.getByRole("region", name)).first();
}

interface BenchWindow {
  __keypadBench: { samples: number[]; waitFor(count: number, timeoutMs: number): Promise<boolean> };
}

/** Starts recording in the page: one sample per key whose tap changed the total. */
async function installRecorder(page: Page): Promise<void> {
  const region = await orderPanel(page).elementHandle();
  // The keypad is found as the parent of its Delete key, so one listener there hears the digits
  // too, as long as they stay inside that same parent.
  const keypad = await page.getByRole("button", { name: "Delete", exact: true }).evaluateHandle((key) => key.parentElement);
  await page.evaluate(
    ([regionEl, keypadEl]) => {
      if (!regionEl || !keypadEl) throw new Error("No order panel or keypad.");
      const totalText = () => regionEl.querySelector(".counter-panel-total")?.textContent ?? null;
      if (totalText() === null) throw new Error("The order panel has no total.");
      const samples: number[] = [];
      let waiting: { count: number; done: (ok: boolean) => void } | null = null;
      let downAt: number | null = null;
      let last = totalText();
      // The capture phase notes the time before handlers on the key itself run. The event's
      // timeStamp and performance.now() share one time origin, so they can be subtracted later.
      keypadEl.addEventListener("pointerdown", (e) => (downAt = e.timeStamp), { capture: true });
      new MutationObserver(() => {
        const now = totalText();
        // The observer fires for any change inside the order panel; only a different total text
        // goes further.
        if (now === last) return;
        last = now;
        const from = downAt;
        // Clearing the start time lets one tap give at most one sample. A total that changes with
        // no key pressed updates the last text but is not recorded.
        downAt = null;
        if (from === null) return;
        // The frame after the change is the one that paints it.
        requestAnimationFrame(() => {
          samples.push(performance.now() - from);
          if (waiting && samples.length >= waiting.count) waiting.done(true);
        });
      }).observe(regionEl, { subtree: true, childList: true, characterData: true });
      (window as unknown as BenchWindow).__keypadBench = {
        samples,
        waitFor(count, timeoutMs) {
          // The sample may already be there when this call reaches the page, so a count that has
          // been met resolves at once instead of waiting for a frame that has passed.
          if (samples.length >= count) return Promise.resolve(true);
          return new Promise((resolve) => {
            const timer = setTimeout(() => {
              // Forgetting the waiter keeps a late frame from answering a wait that was given up.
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
    },
    [region, keypad] as const,
  );
}

/**
 * Nearest-rank percentile over an ascending list, without interpolation: with 100 samples, p = 95
 * gives index 94, the 95th smallest. An empty list gives undefined.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** Digits and Delete by turns from an empty weight, so every tap changes the total. */
async function runMode(page: Page, pin: string, mode: Mode): Promise<number[]> {
  // Stored before the reload, so the page starts with this mode already in place.
  await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [SUPPLIES_MODE_KEY, mode] as const);
  await page.reload();
  await goToCounter(page, pin);
  const cdp = await page.context().newCDPSession(page);
  // The slowdown begins only here, after the reload and any sign-in, so those steps run at full
  // speed.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  try {
    const total = await orderPanel(page).locator(".counter-panel-total").textContent();
    // The alternating taps rely on an empty start: Delete must bring the total back to where the
    // digit found it.
    if (total !== "₱0.00") throw new Error(`The counter starts at ${total ?? "no total"}, not an empty order.`);
    await installRecorder(page);
    const taps = WARM_UP_TAPS + MEASURED_TAPS;
    for (let i = 0; i < taps; i += 1) {
      // Even taps type a digit and odd ones delete it: i = 0 gives "1", i = 2 gives "2", i = 16
      // gives "9" and i = 18 is back at "1". The digit 0 never comes up.
      const key = i % 2 === 0 ? String(1 + ((i / 2) % 9)) : "Delete";
      await page.getByRole("button", { name: key, exact: true }).click();
      const changed = await page.evaluate(
        ([count, timeout]) => (window as unknown as BenchWindow).__keypadBench.waitFor(count, timeout),
        [i + 1, TAP_TIMEOUT_MS] as const,
      );
      if (!changed) throw new Error(`${mode}: tap ${i + 1} ("${key}") did not change the order total within ${TAP_TIMEOUT_MS} ms.`);
    }
    const samples = await page.evaluate(() => (window as unknown as BenchWindow).__keypadBench.samples.slice());
    return samples.slice(WARM_UP_TAPS);
  } finally {
    // The next mode reuses this page, so full speed is restored first. Errors here are swallowed
    // so that they cannot replace the one that ended the run.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 }).catch(() => {});
    await cdp.detach().catch(() => {});
  }
}

async function main(): Promise<void> {
  const outDir = await ensureBuilt("bench-dist");
  const standin = await startTestStandin({ distDir: outDir });
  const browser = await launchBrowser();
  try {
    const { controls } = standin;
    await controls.records({ catalog: catalogue() });
    const demo = await controls.demo();
    const cashier = demoPerson(demo, "Staff");
    await controls.clock(cashier.id, "here");
    // The counter shows a gate in place of the weight step while no shift is open, and goToCounter
    // waits for the weight step.
    await controls.shift("open", { holder_id: cashier.id, opening_float: 1500 });

    const context = await browser.newContext({ viewport: TABLET });
    context.setDefaultTimeout(15_000);
    // tsx keeps the names of functions by wrapping them in __name(), which the
    // page does not have: the recorder's functions run in the page.
    await context.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
    const page = await context.newPage();
    await page.goto(standin.url);
    await pairThroughUi(page, demo.pairing_code);
    await signInThroughUi(page, cashier.pin);
    await goToCounter(page, cashier.pin);

    const cpus = os.cpus();
    console.log(`machine: ${cpus[0]?.model ?? "unknown CPU"}, ${cpus.length} cores; Chromium ${browser.version()}`);
    console.log(`${TABLET.width}×${TABLET.height}, CPU ×${CPU_SLOWDOWN} slower, 300 items, ${MEASURED_TAPS} taps after ${WARM_UP_TAPS} warm-up`);
    for (const mode of MODES) {
      // The comparator matters: a plain sort compares numbers as text and would put 10.2 before
      // 9.5, which breaks the percentiles.
      const sorted = (await runMode(page, cashier.pin, mode)).sort((a, b) => a - b);
      const ms = (x: number) => `${x.toFixed(1)} ms`;
      console.log(
        `${mode.padEnd(8)}  median ${ms(percentile(sorted, 50)).padStart(9)}  p95 ${ms(percentile(sorted, 95)).padStart(9)}  max ${ms(sorted[sorted.length - 1]).padStart(9)}  (n=${sorted.length})`,
      );
    }
  } finally {
    await browser.close();
    await standin.close();
  }
}

main().catch((e: unknown) => {
  console.error(`counter-keypad: ${e instanceof Error ? e.message : String(e)}`);
  // Setting the exit code, rather than exiting at once, lets Node finish writing its output.
  process.exitCode = 1;
});
