import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";

// `npm test` builds before the browser tests; this covers `npm run test:e2e` alone.
export default function setup(): void {
  const root = path.resolve(import.meta.dirname, "..");
  if (existsSync(path.join(root, "dist", "index.html"))) return;
  const vite = path.join(root, "node_modules", "vite", "bin", "vite.js");
  const result = spawnSync(process.execPath, [vite, "build"], { cwd: root, stdio: "inherit" });
  if (result.status !== 0) throw new Error("vite build failed; the browser tests need dist/");
}
