#!/usr/bin/env node
// `npm run bench`: every script in bench/, one after another (.mjs with node, .ts with tsx),
// then one table of all their figures, each beside its reference and its goal.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const benchDir = path.join(root, "bench");
// Where each bench leaves its rows (bench/lib/report.ts).
const resultsDir = path.join(root, "artifacts", "bench");
/** The order of the summary; a bench not named here runs after these. */
const ORDER = ["bundle-size", "startup", "counter-keypad", "orders-list", "idle-long-tasks"];

const rank = (name) => {
  const at = ORDER.indexOf(name.replace(/\.(mjs|ts)$/, ""));
  return at < 0 ? ORDER.length : at;
};
const scripts = readdirSync(benchDir)
  .filter((name) => /\.(mjs|ts)$/.test(name) && !name.endsWith(".d.ts") && !name.endsWith(".test.ts"))
  .sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));

// Rows of an earlier run must not pass for this run's.
rmSync(resultsDir, { recursive: true, force: true });

const failed = [];
for (const name of scripts) {
  console.log(`\n=== ${name} ===`);
  const file = path.join(benchDir, name);
  const [command, args] = name.endsWith(".ts") ? ["npx", ["tsx", file]] : [process.execPath, [file]];
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) {
    failed.push(name);
    console.error(`${name} failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
}

const figures = scripts.flatMap((name) => {
  const file = path.join(resultsDir, `${name.replace(/\.(mjs|ts)$/, "")}.json`);
  return existsSync(file) ? JSON.parse(readFileSync(file, "utf8")).figures : [];
});
if (figures.length) {
  const columns = ["figure", "terminal", "reference", "ratio", "goal", "verdict"];
  const titles = { figure: "figure", terminal: "terminal", reference: "reference", ratio: "ratio", goal: "goal", verdict: "" };
  const widths = columns.map((c) => Math.max(titles[c].length, ...figures.map((f) => String(f[c]).length)));
  const line = (cells) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join("  ")
      .trimEnd();
  const met = figures.filter((f) => f.verdict === "met").length;
  const missed = figures.filter((f) => f.verdict === "missed").length;
  console.log(`\n=== summary: ${met} goals met, ${missed} missed ===`);
  console.log(line(columns.map((c) => titles[c])));
  for (const f of figures) console.log(line(columns.map((c) => String(f[c]))));
}
if (failed.length) console.error(`\nfailed: ${failed.join(", ")}`);
process.exitCode = failed.length ? 1 : 0;
