#!/usr/bin/env node
// `npm test`: every check in order, each run even after an earlier one failed,
// then a summary whose last line is "N passed, N failed" over the two test runs.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const artifacts = path.join(root, "artifacts");
mkdirSync(artifacts, { recursive: true });

// Strings only the stand-ins use; finding one in dist/ means they leaked into the build.
const STANDIN_MARKERS = ["__standin", "__test/"];
// Only the kit gallery carries this (gallery/marker.ts); it must be in dist-kit/ and never in dist/.
const GALLERY_MARKER = "qel-kit-gallery";
// The stubs bench page's hook (bench/stubs/main.ts) and a text of the encoder library it
// compares against: both belong to `npm run bench` only, never to dist/.
const BENCH_MARKERS = [
  { marker: "__qelStubsBench", source: "bench/stubs/main.ts" },
  {
    marker: "Could not determine the type of image input",
    source: "node_modules/@point-of-sale/receipt-printer-encoder/dist/receipt-printer-encoder.esm.js",
  },
];

function run(command, args) {
  return runWith({}, command, args);
}

function runWith(env, command, args) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
    child.on("error", (err) => {
      console.error(`${command}: ${err.message}`);
      resolve(1);
    });
    child.on("exit", (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

function standinLeaks() {
  const dist = path.join(root, "dist");
  if (!existsSync(dist)) return ["dist/ is missing"];
  const leaks = [];
  for (const file of filesUnder(dist)) {
    const text = readFileSync(file, "latin1");
    for (const marker of [...STANDIN_MARKERS, GALLERY_MARKER, ...BENCH_MARKERS.map((b) => b.marker)]) {
      if (text.includes(marker)) leaks.push(`${path.relative(root, file)} contains "${marker}"`);
    }
  }
  return leaks;
}

/** The leak check above only means something if the gallery's build does carry its marker. */
function galleryMarkerMissing() {
  const kit = path.join(root, "dist-kit");
  if (!existsSync(kit)) return "dist-kit/ is missing";
  const found = filesUnder(kit).some((file) => readFileSync(file, "latin1").includes(GALLERY_MARKER));
  return found ? null : `no file of dist-kit/ contains "${GALLERY_MARKER}"`;
}

/** A bench marker its own source no longer holds would find nothing in dist/ either. */
function benchMarkersMissing() {
  return BENCH_MARKERS.filter(({ marker, source }) => {
    const file = path.join(root, source);
    return !existsSync(file) || !readFileSync(file, "latin1").includes(marker);
  }).map(({ marker, source }) => `${source} does not contain "${marker}"`);
}

/**
 * Passed and failed tests from a vitest json report. A file that failed with no
 * failed test in it (it did not load, or a hook before its tests threw) counts as one.
 */
function countTests(reportFile, exitCode) {
  let report;
  try {
    report = JSON.parse(readFileSync(reportFile, "utf8"));
  } catch {
    // No report at all: vitest itself did not get going.
    return { passed: 0, failed: exitCode === 0 ? 0 : 1 };
  }
  const unloaded = (report.testResults ?? []).filter(
    (file) => file.status === "failed" && !(file.assertionResults ?? []).some((t) => t.status === "failed"),
  ).length;
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + unloaded };
}

function vitestStep(name, extraArgs, reportName) {
  const reportFile = path.join(artifacts, reportName);
  return {
    name,
    async run() {
      rmSync(reportFile, { force: true });
      const code = await run("npx", [
        "vitest",
        "run",
        ...extraArgs,
        "--reporter=default",
        "--reporter=json",
        `--outputFile.json=${reportFile}`,
      ]);
      const counts = countTests(reportFile, code);
      return { ok: code === 0 && counts.failed === 0, counts, note: `${counts.passed} passed, ${counts.failed} failed` };
    },
  };
}

const steps = [
  { name: "typecheck", run: async () => ({ ok: (await run("npm", ["run", "typecheck"])) === 0 }) },
  { name: "lint", run: async () => ({ ok: (await run("npm", ["run", "lint"])) === 0 }) },
  vitestStep("unit and component tests", [], "unit.json"),
  {
    name: "production build and kit gallery",
    async run() {
      if ((await run("npx", ["vite", "build"])) !== 0) return { ok: false };
      if ((await run("npx", ["vite", "build", "--config", "vite.gallery.config.ts"])) !== 0) return { ok: false, note: "the kit gallery did not build" };
      // The build with cash advances switched on, which its browser test serves.
      const advances = await runWith({ VITE_SHIFT_ADVANCES: "on" }, "npx", ["vite", "build", "--outDir", "dist-advances", "--emptyOutDir"]);
      if (advances !== 0) return { ok: false, note: "the advances build did not build" };
      const leaks = standinLeaks();
      for (const leak of leaks) console.error(`stand-in, gallery or bench code in the build: ${leak}`);
      const missing = galleryMarkerMissing();
      if (missing) console.error(`kit gallery: ${missing}`);
      const stale = benchMarkersMissing();
      for (const line of stale) console.error(`leak check: ${line}`);
      const notes = [
        leaks.length && "stand-in, gallery or bench markers found in dist/",
        missing,
        stale.length && "a bench marker is out of date",
      ].filter(Boolean);
      return { ok: leaks.length === 0 && !missing && stale.length === 0, note: notes.length ? notes.join("; ") : undefined };
    },
  },
  vitestStep("browser tests", ["--config", "vitest.e2e.config.ts"], "e2e.json"),
];

const results = [];
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const started = Date.now();
  const result = await step.run();
  results.push({ ...result, name: step.name, seconds: (Date.now() - started) / 1000 });
}

let passed = 0;
let failed = 0;
console.log("\n=== summary ===");
for (const r of results) {
  passed += r.counts?.passed ?? 0;
  failed += r.counts?.failed ?? 0;
  const note = r.note ? `  (${r.note})` : "";
  console.log(`${r.ok ? "ok    " : "FAILED"}  ${r.name}  ${r.seconds.toFixed(1)} s${note}`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = results.every((r) => r.ok) && failed === 0 ? 0 : 1;
