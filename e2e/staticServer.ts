// A plain static server on loopback, so a test can serve the terminal from an
// origin that is not the service's.
import { createServer, type Server } from "node:http";
import { readFile, stat } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import path from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webmanifest": "application/manifest+json",
  ".woff2": "font/woff2",
};

export interface StaticServer {
  /** The origin, e.g. "http://127.0.0.1:41234" (no trailing slash). */
  url: string;
  port: number;
  /** Every path asked for, with the query, in order. */
  paths: string[];
  close(): Promise<void>;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve((server.address() as AddressInfo).port));
  });
}

/** A port that was free a moment ago. */
export async function freePort(): Promise<number> {
  const server = createServer();
  const port = await listen(server, 0);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves `dir` with a fallback to index.html for page loads (Accept: text/html),
 * so a fetch that wrongly stays on this origin gets a 404 rather than a page.
 * index.html is read on every request, so the folder may be filled after start.
 */
export async function serveStatic(options: {
  dir: string;
  port?: number;
  transformIndex?: (html: string) => string;
}): Promise<StaticServer> {
  const root = path.resolve(options.dir);
  const paths: string[] = [];

  const server = createServer(async (req, res) => {
    paths.push(req.url ?? "/");
    try {
      if (req.method !== "GET" && req.method !== "HEAD") {
        res.writeHead(405).end();
        return;
      }
      const pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      let file = path.join(root, pathname);
      if (file !== root && !file.startsWith(root + path.sep)) {
        res.writeHead(403).end();
        return;
      }
      if (pathname.endsWith("/")) file = path.join(file, "index.html");
      if (!(await isFile(file))) {
        if (!(req.headers.accept ?? "").includes("text/html")) {
          res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
          return;
        }
        file = path.join(root, "index.html");
      }
      let body: Buffer | string = await readFile(file);
      if (path.basename(file) === "index.html" && path.dirname(file) === root && options.transformIndex) {
        body = options.transformIndex(body.toString("utf8"));
      }
      res.writeHead(200, {
        "content-type": TYPES[path.extname(file)] ?? "application/octet-stream",
        "cache-control": "no-store",
      });
      res.end(req.method === "HEAD" ? undefined : body);
    } catch (err) {
      if (!res.headersSent) res.writeHead(500, { "content-type": "text/plain" });
      res.end(String(err));
    }
  });

  const port = await listen(server, options.port ?? 0);
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    paths,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
