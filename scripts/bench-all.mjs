#!/usr/bin/env node
// `npm run bench`: every script in bench/, one after another (.mjs with node, .ts with tsx).
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Taken from this script's own location, so the command works from any directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const benchDir = path.join(root, "bench");

/**
 * Declarations and .test.ts files also end in .ts and have to be dropped by name.
 */
const scripts = readdirSync(benchDir)
  .filter((name) => /\.(mjs|ts)$/.test(name) && !name.endsWith(".d.ts") && !name.endsWith(".test.ts"))
  .sort();

let failures = 0;
for (const name of scripts) {
  console.log(`\n=== ${name} ===`);
  const file = path.join(benchDir, name);
  const [command, args] = name.endsWith(".ts") ? ["npx", ["tsx", file]] : [process.execPath, [file]];
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  // status is null when the command could not start or a signal ended it, so those count as
  // failures too.
  if (result.status !== 0) {
    failures += 1;
    console.error(`${name} failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
}
process.exitCode = failures ? 1 : 0;
