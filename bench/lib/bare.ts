// The bare React pages the terminal is measured against, built with the same
// Vite and React plugin into a temporary folder that goes when the bench ends.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { ROOT } from "../../e2e/harness";

/** "page": a heading; "keypad": a weight keypad and a total. */
export type BarePage = "page" | "keypad";

export async function buildBare(which: BarePage): Promise<string> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), `bench-bare-${which}-`));
  process.once("exit", () => rmSync(outDir, { recursive: true, force: true }));
  await build({
    root: path.join(ROOT, "bench", "bare", which === "page" ? "" : "keypad"),
    configFile: false,
    logLevel: "warn",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
  return outDir;
}
