// What a page loads before anything of it runs: the module script of its
// index.html, its modulepreload links, and what those import statically.
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";

export interface Chunk {
  /** As the page asks for it, e.g. "/assets/index-Ab12.js". */
  file: string;
  raw: number;
  gzip: number;
}

export const gzipSize = (bytes: Buffer): number => gzipSync(bytes, { level: 9 }).length;

function attribute(tag: string, name: string): string | null {
  return tag.match(new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, "i"))?.[1] ?? null;
}

/** The module scripts and modulepreload links of index.html, in order. */
export function entryScripts(html: string): string[] {
  const found: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const isScript = /^<script/i.test(tag);
    const src = isScript ? attribute(tag, "src") : attribute(tag, "href");
    if (!src) continue;
    if (isScript ? attribute(tag, "type") === "module" : attribute(tag, "rel") === "modulepreload") found.push(src);
  }
  return found;
}

/** Static imports only: `import("./x.js")` loads later, so it does not count. */
function staticImports(code: string): string[] {
  const found: string[] = [];
  for (const m of code.matchAll(/\b(?:from|import)\s*["'](\.{1,2}\/[^"']+)["']/g)) found.push(m[1]);
  return found;
}

/** Every chunk loaded before the page's code runs, with its sizes. */
export function initialJs(distDir: string): { chunks: Chunk[]; raw: number; gzip: number } {
  const html = readFileSync(path.join(distDir, "index.html"), "utf8");
  const seen = new Set<string>();
  const chunks: Chunk[] = [];
  const visit = (file: string) => {
    const normal = new URL(file, "http://page/").pathname;
    if (seen.has(normal)) return;
    seen.add(normal);
    const bytes = readFileSync(path.join(distDir, normal));
    chunks.push({ file: normal, raw: bytes.length, gzip: gzipSize(bytes) });
    for (const imported of staticImports(bytes.toString("utf8"))) visit(new URL(imported, `http://page${normal}`).pathname);
  };
  for (const src of entryScripts(html)) visit(src);
  return { chunks, raw: chunks.reduce((s, c) => s + c.raw, 0), gzip: chunks.reduce((s, c) => s + c.gzip, 0) };
}
