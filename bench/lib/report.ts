// What every bench prints at its end: each figure beside its reference, the
// ratio and the goal it is held to. The rows also go to artifacts/bench/, so
// `npm run bench` can print one table for all the benches it ran.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { ROOT } from "../../e2e/harness";

export const RESULTS_DIR = path.join(ROOT, "artifacts", "bench");

export interface Figure {
  figure: string;
  terminal: string;
  reference: string;
  ratio: string;
  goal: string;
  /** Empty where the figure has no goal. */
  verdict: "met" | "missed" | "";
}

export const ms = (x: number): string => `${x.toFixed(1)} ms`;
export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const times = (x: number): string => `${x.toFixed(2)}x`;

/** A figure held to a ratio of its reference, e.g. at most 1.3 times the bare page. */
export function againstReference(
  figure: string,
  terminal: number,
  reference: number,
  show: (x: number) => string,
  maxRatio: number | null,
): Figure {
  const ratio = terminal / reference;
  return {
    figure,
    terminal: show(terminal),
    reference: show(reference),
    ratio: times(ratio),
    goal: maxRatio === null ? "" : `≤ ${maxRatio}x`,
    verdict: maxRatio === null ? "" : ratio <= maxRatio ? "met" : "missed",
  };
}

/** A figure held to a limit of its own; `reference` is what it stands beside, if anything. */
export function underLimit(
  figure: string,
  terminal: number,
  show: (x: number) => string,
  limit: { below?: number; atMost?: number },
  reference?: number,
): Figure {
  const met = limit.below !== undefined ? terminal < limit.below : terminal <= (limit.atMost ?? Infinity);
  const goal = limit.below !== undefined ? `< ${show(limit.below)}` : `≤ ${show(limit.atMost ?? Infinity)}`;
  return {
    figure,
    terminal: show(terminal),
    reference: reference === undefined ? "—" : show(reference),
    ratio: reference === undefined || reference === 0 ? "—" : times(terminal / reference),
    goal,
    verdict: met ? "met" : "missed",
  };
}

const COLUMNS: { key: keyof Figure; title: string }[] = [
  { key: "figure", title: "figure" },
  { key: "terminal", title: "terminal" },
  { key: "reference", title: "reference" },
  { key: "ratio", title: "ratio" },
  { key: "goal", title: "goal" },
  { key: "verdict", title: "" },
];

export function figureTable(figures: readonly Figure[]): string {
  const widths = COLUMNS.map((c) => Math.max(c.title.length, ...figures.map((f) => f[c.key].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join("  ")
      .trimEnd();
  return [line(COLUMNS.map((c) => c.title)), ...figures.map((f) => line(COLUMNS.map((c) => f[c.key])))].join("\n");
}

/** Prints the bench's table and keeps its rows for the run's summary. */
export function report(bench: string, figures: readonly Figure[]): void {
  console.log(`\n${figureTable(figures)}`);
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(path.join(RESULTS_DIR, `${bench}.json`), JSON.stringify({ bench, at: new Date().toISOString(), figures }, null, 2));
}
