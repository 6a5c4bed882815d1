import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";

// `npm test` builds before the browser tests; this covers `npm run test:e2e` alone.
export default function setup(): void {
  const root = path.resolve(import.meta.dirname, "..");
  const vite = path.join(root, "node_modules", "vite", "bin", "vite.js");
  const builds = [
    { out: "dist", args: ["build"] },
    // The kit gallery, served by the stand-in at "/kit/".
    { out: "dist-kit", args: ["build", "--config", "vite.gallery.config.ts"] },
    // Cash advances switched on, for their browser test.
    { out: "dist-advances", args: ["build", "--outDir", "dist-advances", "--emptyOutDir"], env: { VITE_SHIFT_ADVANCES: "on" } },
  ];
  for (const build of builds) {
    if (existsSync(path.join(root, build.out, "index.html"))) continue;
    const result = spawnSync(process.execPath, [vite, ...build.args], { cwd: root, stdio: "inherit", env: { ...process.env, ...build.env } });
    if (result.status !== 0) throw new Error(`vite ${build.args.join(" ")} failed; the browser tests need ${build.out}/`);
  }
}
