// How much JavaScript a tablet fetches before the terminal can draw anything:
// the entry chunk of index.html and what it imports statically, gzipped, beside
// a bare React 19 page built with the same Vite. Also every file the build ships.
import { readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { buildBare } from "./lib/bare";
import { ensureBuilt } from "./lib/buildOnce";
import { gzipSize, initialJs } from "./lib/initialJs";
import { againstReference, kb, report } from "./lib/report";

/** Initial JS at most this many times the bare page's. */
const GOAL_RATIO = 1.6;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

async function main(): Promise<void> {
  const terminalDir = await ensureBuilt("bench-dist");
  const bareDir = await buildBare("page");
  const terminal = initialJs(terminalDir);
  const bare = initialJs(bareDir);
  const initial = new Set(terminal.chunks.map((c) => c.file));

  const rows = filesUnder(terminalDir)
    .filter((file) => /\.(js|css)$/.test(file))
    .map((file) => {
      const bytes = readFileSync(file);
      const name = "/" + path.relative(terminalDir, file).split(path.sep).join("/");
      return { name, raw: bytes.length, gzip: gzipSize(bytes), initial: initial.has(name) };
    })
    .sort((a, b) => Number(b.initial) - Number(a.initial) || b.raw - a.raw);
  const width = Math.max(4, ...rows.map((r) => r.name.length));
  console.log(`${"file".padEnd(width)}  ${"raw".padStart(9)}  ${"gzip".padStart(9)}`);
  for (const r of rows) {
    console.log(`${r.name.padEnd(width)}  ${kb(r.raw).padStart(9)}  ${kb(r.gzip).padStart(9)}${r.initial ? "  initial" : ""}`);
  }
  console.log(
    `terminal: ${terminal.chunks.length} initial JS file(s), ${kb(terminal.raw)} raw; ` +
      `bare React page: ${bare.chunks.length} file(s), ${kb(bare.raw)} raw, ${kb(bare.gzip)} gzip`,
  );

  report("bundle-size", [againstReference("initial JS, gzip", terminal.gzip, bare.gzip, kb, GOAL_RATIO)]);
}

main().catch((e: unknown) => {
  console.error(`bundle-size: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
});
