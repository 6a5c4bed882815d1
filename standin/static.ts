// The built terminal at "/", with a fallback to index.html for the app's own
// addresses, and the host bridge tag put into the page when asked for.
import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import { text, type Reply } from "./http";
import { STANDIN_TEXT } from "./texts";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webmanifest": "application/manifest+json",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/** Adds the bridge script before the page's first script, so the bridge exists when the app starts. */
export function injectHostBridge(html: string, standinUrl: string): string {
  const tag = `<script src="${standinUrl.replace(/\/+$/, "")}/__standin/host-bridge.js"></script>`;
  const at = html.search(/<script\b/i);
  if (at >= 0) return html.slice(0, at) + tag + html.slice(at);
  const head = html.search(/<\/head>/i);
  return head >= 0 ? html.slice(0, head) + tag + html.slice(head) : tag + html;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

export async function serveDist(
  distDir: string,
  pathname: string,
  options: { acceptsHtml: boolean; injectBridge: boolean; notBuilt?: string },
): Promise<Reply> {
  const root = path.resolve(distDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return text("Bad address", 400);
  }
  let file = path.resolve(root, "." + decoded);
  if (file !== root && !file.startsWith(root + path.sep)) return text("Not found", 404);
  if (decoded.endsWith("/")) file = path.join(file, "index.html");

  const index = path.join(root, "index.html");
  if (!(await isFile(file))) {
    // Page loads of the app's own addresses get the app; a missing asset stays a 404.
    const looksLikePage = options.acceptsHtml || path.extname(decoded) === "";
    if (!looksLikePage) return text("Not found", 404);
    file = index;
  }
  if (file === index) {
    if (!(await isFile(index))) return text(options.notBuilt ?? STANDIN_TEXT.notBuilt, 404);
    const html = await readFile(index, "utf8");
    return { kind: "text", status: 200, body: options.injectBridge ? injectHostBridge(html, "") : html, type: TYPES[".html"] };
  }
  const body = await readFile(file);
  const immutable = decoded.startsWith("/assets/");
  return {
    kind: "text",
    status: 200,
    body,
    type: TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream",
    headers: { "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache" },
  };
}

/** Where the kit gallery lives; it is built with base "/kit/". */
export const KIT_PREFIX = "/kit";

export function isKitPath(pathname: string): boolean {
  return pathname === KIT_PREFIX || pathname.startsWith(KIT_PREFIX + "/");
}

/**
 * The built kit gallery under "/kit/", with the same fallback to its index.html;
 * with the bridge on, its stub lab prints to the stand-in printer.
 */
export async function serveKit(kitDir: string, pathname: string, options: { acceptsHtml: boolean; injectBridge: boolean }): Promise<Reply> {
  // Relative asset addresses only resolve below "/kit/".
  if (pathname === KIT_PREFIX) return { kind: "redirect", status: 302, location: KIT_PREFIX + "/" };
  return serveDist(kitDir, pathname.slice(KIT_PREFIX.length), {
    acceptsHtml: options.acceptsHtml,
    injectBridge: options.injectBridge,
    notBuilt: STANDIN_TEXT.kitNotBuilt,
  });
}
