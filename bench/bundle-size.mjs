// Size of every JS and CSS file the build ships, raw and gzipped, and the total.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

/**
 * Walks dist/ down through its subfolders, keeps the .js and .css files and prints them largest
 * first, with a closing total row. It only reads, so the build must have run before it.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const dist = path.join(root, "dist");

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;

if (!existsSync(path.join(dist, "index.html"))) {
  console.error("bundle-size: dist/ is missing; run `npm run build` first.");
  process.exit(1);
}

const rows = filesUnder(dist)
  .filter((file) => /\.(js|css)$/.test(file))
  .map((file) => {
    const bytes = readFileSync(file);
    // Each file is compressed by itself, so the gzip total is a sum of separate results, not the
    // size of one archive.
    return { name: path.relative(dist, file), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  })
  .sort((a, b) => b.raw - a.raw);

/**
 * Five is the length of "total", which keeps the column wide enough for that label when names are
 * shorter or no file matched.
 */
const width = Math.max(5, ...rows.map((r) => r.name.length));
console.log(`${"file".padEnd(width)}  ${"raw".padStart(10)}  ${"gzip".padStart(10)}`);
for (const r of rows) console.log(`${r.name.padEnd(width)}  ${kb(r.raw).padStart(10)}  ${kb(r.gzip).padStart(10)}`);
const total = rows.reduce((sum, r) => ({ raw: sum.raw + r.raw, gzip: sum.gzip + r.gzip }), { raw: 0, gzip: 0 });
console.log(`${"total".padEnd(width)}  ${kb(total.raw).padStart(10)}  ${kb(total.gzip).padStart(10)}`);
