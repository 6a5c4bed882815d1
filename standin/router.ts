// Routes by method and path. Each endpoint module registers its own routes
// through a `register(router)` function listed in server.ts.
import type { IncomingMessage } from "node:http";
import { badRequest, type Reply } from "./http";
import type { Store } from "./store";
import { isPlainObject } from "./validate";

/** What the running stand-in knows about itself. */
export interface AppInfo {
  /** The stand-in's own origin, e.g. "http://127.0.0.1:8080". */
  origin: string;
  /** Origins allowed cross-origin and as hand-off targets. */
  corsOrigins: ReadonlySet<string>;
  testControls: boolean;
  hostBridge: boolean;
  distDir: string | null;
  quiet: boolean;
}

export interface Ctx {
  req: IncomingMessage;
  method: string;
  /** Without the query. */
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  /** The body as sent (UTF-8). */
  raw: string;
  /** The parsed JSON body; undefined when there is none. Text that is not JSON throws "Invalid request.". */
  body(): unknown;
  store: Store;
  app: AppInfo;
  /** The peer's address. */
  ip: string;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;
export type Method = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

interface Route {
  method: Method;
  parts: string[];
  handler: Handler;
}

export type Match = { handler: Handler; params: Record<string, string> } | { wrongMethod: true } | null;

export class Router {
  private readonly routes: Route[] = [];

  add(method: Method, path: string, handler: Handler): this {
    this.routes.push({ method, parts: path.split("/"), handler });
    return this;
  }

  get(path: string, handler: Handler): this {
    return this.add("GET", path, handler);
  }

  post(path: string, handler: Handler): this {
    return this.add("POST", path, handler);
  }

  /** ":name" segments match any one non-empty segment. HEAD is answered as GET. */
  match(method: string, path: string): Match {
    const wanted = method === "HEAD" ? "GET" : method;
    const parts = path.split("/");
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchParts(route.parts, parts);
      if (!params) continue;
      if (route.method === wanted) return { handler: route.handler, params };
      pathKnown = true;
    }
    return pathKnown ? { wrongMethod: true } : null;
  }
}

function matchParts(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const v = parts[i]!;
    if (p.startsWith(":")) {
      if (!v) return null;
      try {
        params[p.slice(1)] = decodeURIComponent(v);
      } catch {
        return null;
      }
    } else if (p !== v) {
      return null;
    }
  }
  return params;
}

/** A lazily parsed body for Ctx.body(). */
export function bodyReader(raw: string): () => unknown {
  let parsed: { value: unknown } | null = null;
  return () => {
    if (!parsed) {
      if (raw.trim() === "") {
        parsed = { value: undefined };
      } else {
        try {
          parsed = { value: JSON.parse(raw) as unknown };
        } catch {
          throw badRequest();
        }
      }
    }
    return parsed.value;
  };
}

/** The request's body as a JSON object; anything else (no body, unreadable JSON, a list) is a malformed request. */
export function objectBody(ctx: Ctx): Record<string, unknown> {
  let body: unknown;
  try {
    body = ctx.body();
  } catch {
    throw badRequest();
  }
  if (!isPlainObject(body)) throw badRequest();
  return body;
}
