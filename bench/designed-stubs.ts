// What the picture stubs cost on a slow tablet: the sample sale with a
// two-load plan, laid out, painted at scale 1, read back and encoded as raster
// bands, stub by stub, then both painted at scale 2 as preview images; 20 runs
// after one warm-up at 4× CPU throttling. Beside our encoder, the
// receipt-printer-encoder library encodes the same pixels in the same run, in
// raster mode at the same threshold: its time, its bytes and the dots where
// its picture differs from ours. The bytes we send stand beside the least a
// stub can cost, 72 bytes for each row with ink. No goals: figures only.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "vite";
import { ROOT, serveStatic } from "../e2e/harness";
import { benchContext, launchBrowser, machineLine, throttle } from "./lib/browser";
import { againstReference, ms, report, type Figure } from "./lib/report";
import { median } from "./lib/stats";
import type { BenchRun, StubRun } from "./stubs/main";

const WARM_UP_RUNS = 1;
const MEASURED_RUNS = 20;
/** Bytes of a raster row 576 dots wide. */
const ROW_BYTES = 72;

const bytes = (n: number): string => `${n.toLocaleString("en")} B`;
const dots = (n: number): string => n.toLocaleString("en");

/** A figure that stands alone: nothing beside it, no goal. */
function alone(figure: string, value: number, show: (x: number) => string): Figure {
  return { figure, terminal: show(value), reference: "—", ratio: "—", goal: "", verdict: "" };
}

async function buildPage(): Promise<string> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), "bench-stubs-"));
  process.once("exit", () => rmSync(outDir, { recursive: true, force: true }));
  await build({ configFile: path.join(ROOT, "bench", "stubs", "vite.config.ts"), build: { outDir } });
  return outDir;
}

function timings(label: string, samples: number[]): Figure[] {
  return [alone(`${label}, median`, median(samples), ms), alone(`${label}, worst`, Math.max(...samples), ms)];
}

/** One value per run that must not change between runs (bytes, dots): the first, and whether all agree. */
function steady(runs: BenchRun[], stub: number, pick: (s: StubRun) => number): number {
  const values = new Set(runs.map((r) => pick(r.stubs[stub]!)));
  if (values.size > 1) console.warn(`stub ${stub + 1}: a figure changed between runs (${[...values].join(", ")})`);
  return pick(runs[0]!.stubs[stub]!);
}

async function main(): Promise<void> {
  const pageDir = await buildPage();
  const server = await serveStatic({ dir: pageDir });
  const browser = await launchBrowser();
  try {
    console.log(machineLine(browser));
    console.log(`sample sale with a two-load plan, ${MEASURED_RUNS} runs after ${WARM_UP_RUNS} warm-up`);
    const context = await benchContext(browser);
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error(`page: ${e.message}`));
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => typeof window.__qelStubsBench?.run === "function");
    const release = await throttle(page);
    const runs: BenchRun[] = [];
    try {
      for (let i = 0; i < WARM_UP_RUNS + MEASURED_RUNS; i++) {
        const run = await page.evaluate(() => window.__qelStubsBench.run());
        if (i >= WARM_UP_RUNS) runs.push(run);
      }
    } finally {
      await release();
    }
    await context.close();

    const figures: Figure[] = [...timings("stubs: layout (both)", runs.map((r) => r.layoutMs))];
    const stubCount = runs[0]!.stubs.length;
    for (let s = 0; s < stubCount; s++) {
      const name = runs[0]!.stubs[s]!.title.toLowerCase();
      const of = (pick: (stub: StubRun) => number) => runs.map((r) => pick(r.stubs[s]!));
      figures.push(
        ...timings(`${name}: paint at scale 1`, of((x) => x.paintMs)),
        ...timings(`${name}: read-back`, of((x) => x.readBackMs)),
        ...timings(`${name}: encodeRasterBands`, of((x) => x.encodeMs)),
      );
      const inkRows = steady(runs, s, (x) => x.inkRows);
      const sent = steady(runs, s, (x) => x.bytes);
      figures.push(
        againstReference(`${name}: bytes sent / minimum (72 × ${inkRows} ink rows)`, sent, ROW_BYTES * inkRows, bytes, null),
        againstReference(`${name}: library encode, median / ours`, median(of((x) => x.libraryMs)), median(of((x) => x.encodeMs)), ms, null),
        againstReference(`${name}: library bytes / ours`, steady(runs, s, (x) => x.libraryBytes), sent, bytes, null),
        alone(`${name}: dots where the library differs`, steady(runs, s, (x) => x.differingDots), dots),
      );
      console.log(`${name}: ${runs[0]!.stubs[s]!.height} dots tall`);
    }
    figures.push(...timings("stubs: renderStubImages (both, scale 2)", runs.map((r) => r.renderMs)));
    report("designed-stubs", figures);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(`designed-stubs: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
});
