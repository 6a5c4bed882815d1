// A bench builds the terminal into its own folder, so a run never swaps dist/
// under a running test or another bench; it builds only when a source is newer.
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { buildTerminal, ROOT } from "../../e2e/harness";

const BUILD_INPUTS = ["src", "public", "index.html", "vite.config.ts", "package.json"];

function newestMtime(file: string): number {
  const stat = statSync(file);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(file).reduce((newest, name) => Math.max(newest, newestMtime(path.join(file, name))), stat.mtimeMs);
}

/** Builds into artifacts/{folder} when the output is missing or older than any source; answers the folder. */
export async function ensureBuilt(folder: string): Promise<string> {
  const outDir = path.join(ROOT, "artifacts", folder);
  const index = path.join(outDir, "index.html");
  const sources = Math.max(...BUILD_INPUTS.map((f) => path.join(ROOT, f)).filter(existsSync).map(newestMtime));
  if (existsSync(index) && statSync(index).mtimeMs >= sources) return outDir;
  console.log("building the terminal…");
  await buildTerminal(outDir, "");
  return outDir;
}
