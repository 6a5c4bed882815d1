// The stand-in of the business's web service: one node:http server, all data in memory.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import * as admin from "./admin";
import * as attendance from "./attendance";
import * as advances from "./advances";
import * as cash from "./cash";
import * as cashReview from "./cashReview";
import * as clientError from "./clientError";
import * as config from "./config";
import * as controls from "./controls";
import * as counterPolicy from "./counterPolicy";
import * as customers from "./customers";
import { FAULTABLE_TEST_PATHS, forgetRequest, logRequest } from "./controls";
import * as host from "./host";
import * as jobs from "./jobs";
import * as me from "./me";
import { ApiFailure, failure, html, send, text, type Reply } from "./http";
import * as office from "./office";
import * as pairing from "./pairing";
import * as qr from "./qr";
import * as refunds from "./refunds";
import * as reports from "./reports";
import * as sales from "./sales";
import { bodyReader, Router, type AppInfo, type Ctx, type Match } from "./router";
import { demoSeed, type DemoOverrides } from "./seed";
import * as shifts from "./shifts";
import * as shiftHistory from "./shiftHistory";
import { isKitPath, serveDist, serveKit } from "./static";
import * as stock from "./stock";
import * as till from "./till";
import { Store, type Fault, type LoggedRequest } from "./store";
import { STANDIN_TEXT, TEXT } from "./texts";

export { injectHostBridge } from "./static";
export type { DemoOverrides } from "./seed";

export interface StandinOptions {
  /** Tests only: who a caller is taken to be, so a call from another machine can be played on loopback. */
  callerAddress?: (req: IncomingMessage) => string | undefined;
  port?: number; // 0 = any free port; default 8080
  host?: string; // default "127.0.0.1"
  distDir?: string | null; // folder of the built terminal to serve at "/" (SPA fallback to index.html); null = serve none
  distKitDir?: string | null; // folder of the built kit gallery served at "/kit/" while test controls are on (default <repo>/dist-kit)
  testControls?: boolean; // enables "/__test/..." (default false)
  hostBridge?: boolean; // inject the stand-in host bridge script into served index.html (default false)
  corsOrigins?: string[]; // extra origins allowed cross-origin (and as hand-off targets)
  hostVersion?: string; // what QelPrinter.info answers as versionName (default "1.4.0")
  quiet?: boolean;
  /** Changes to the demo business (PINs, practice mode); every reset keeps them. */
  demo?: DemoOverrides;
}

export interface Standin {
  url: string;
  port: number;
  close(): Promise<void>;
  newPairingCode(branchId?: string): string;
}

/** Each endpoint module registers its own routes; add new ones here. */
const MODULES: { register(router: Router): void }[] = [
  pairing,
  config,
  customers,
  jobs,
  sales,
  qr,
  shifts,
  shiftHistory,
  till,
  cash,
  cashReview,
  advances,
  attendance,
  me,
  stock,
  reports,
  refunds,
  admin,
  counterPolicy,
  office,
  clientError,
  host,
  controls,
];

/**
 * 8,388,608 bytes. A body of exactly this size still passes, since readBody refuses only what is
 * larger.
 */
const MAX_BODY_BYTES = 8 * 1024 * 1024;
const DEFAULT_KIT_DIR = fileURLToPath(new URL("../dist-kit", import.meta.url));
const CORS_PREFIXES = ["/api/", "/__standin/", "/__test/"];

function normalizeOrigin(origin: string): string {
  try {
    const parsed = new URL(origin).origin;
    if (parsed !== "null") return parsed;
  } catch {
    // reported below
  }
  throw new Error(`"${origin}" is not an origin such as http://127.0.0.1:5173.`);
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith("::ffff:") ? address.slice(7) : address;
  return v4.startsWith("127.") || address === "::1";
}

/** From this machine, also through a local proxy (the dev server's) that says whom it forwards. */
function fromThisMachine(req: IncomingMessage, caller: string | undefined): boolean {
  const forwarded = req.headers["x-forwarded-for"];
  const hops = (Array.isArray(forwarded) ? forwarded.join(",") : (forwarded ?? "")).split(",").map((h) => h.trim()).filter(Boolean);
  return isLoopback(caller) && hops.every(isLoopback);
}

/** The body as text; null when it is larger than allowed. */
function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Past the limit chunks are counted but no longer kept, so memory stays bounded while the
    // client can finish sending and still get an answer. Decoding waits for the joined buffer, as
    // a character may be split between two chunks.
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on("end", () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

function applyCors(req: IncomingMessage, res: ServerResponse, app: AppInfo): void {
  // Set before the origin is checked, so a cache also keeps answers without the CORS headers apart
  // by origin.
  res.setHeader("Vary", "Origin");
  const origin = req.headers.origin;
  if (!origin || !app.corsOrigins.has(origin)) return;
  res.setHeader("Access-Control-Allow-Origin", origin);
  res.setHeader("Access-Control-Allow-Headers", "Content-Type, Authorization, x-pos-session");
  res.setHeader("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE");
}

/**
 * The order of the cases matters. A text body goes out as it is. With no body the status decides:
 * 503 gives a failure reply, 200 gives { ok: true }. Anything else, null included, is sent as
 * JSON.
 */
function faultReply(fault: Fault): Reply {
  if (fault.kind === "non_json") {
    return html("<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>");
  }
  if (typeof fault.body === "string") return text(fault.body, fault.status);
  if (fault.body === undefined) {
    return fault.status >= 400 ? failure(fault.status, TEXT.somethingWrong) : { kind: "json", status: fault.status, body: { ok: true } };
  }
  return { kind: "json", status: fault.status, body: fault.body };
}

export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const demo = options.demo ?? {};
  demoSeed(demo); // fail at start, not at the first reset, when the overrides do not fit
  const store = new Store((now) => demoSeed(demo, now), options.hostVersion ?? "1.4.0");
  const router = new Router();
  for (const m of MODULES) m.register(router);
  const callerOf = options.callerAddress ?? ((req: IncomingMessage) => req.socket.remoteAddress);

  const app: AppInfo = {
    origin: "",
    corsOrigins: new Set((options.corsOrigins ?? []).map(normalizeOrigin)),
    testControls: options.testControls ?? false,
    hostBridge: options.hostBridge ?? false,
    distDir: options.distDir ?? null,
    quiet: options.quiet ?? false,
  };
  // The gallery is a development page: without the test controls it does not exist.
  const kitDir = app.testControls ? (options.distKitDir === undefined ? DEFAULT_KIT_DIR : options.distKitDir) : null;
  const timers = new Set<NodeJS.Timeout>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  /** What one request left in the log, and the status its own handler answered. */
  interface Trace {
    logged?: LoggedRequest;
    handledStatus?: number;
  }

  async function route(req: IncomingMessage, res: ServerResponse, trace: Trace): Promise<Reply | "dropped"> {
    const method = (req.method ?? "GET").toUpperCase();
    let url: URL;
    try {
      url = new URL(req.url ?? "/", "http://standin.invalid");
    } catch {
      return text("Bad address", 400);
    }
    const path = url.pathname;
    const raw = await readBody(req);
    const isTest = path === "/__test" || path.startsWith("/__test/");
    const isStandin = path.startsWith("/__standin/");
    const isApi = path.startsWith("/api/");
    const isKit = isKitPath(path);
    if (CORS_PREFIXES.some((p) => path.startsWith(p))) applyCors(req, res, app);

    if (isTest && !app.testControls) return failure(404, STANDIN_TEXT.notFound);
    if (isStandin && !app.hostBridge && !app.testControls) return failure(404, STANDIN_TEXT.notFound);
    // The debugging pages show names and mobiles and drive the printer: this machine only.
    if ((isTest || isStandin) && !fromThisMachine(req, callerOf(req))) return failure(403, STANDIN_TEXT.loopbackOnly);
    if (isKit && kitDir && !fromThisMachine(req, callerOf(req))) return text(STANDIN_TEXT.loopbackOnly, 403);

    const match = method === "OPTIONS" ? null : router.match(method, path);
    const isStatic = !match && !isApi && !isTest && !isStandin && method !== "OPTIONS";
    if (!isTest && !isStandin && !isStatic) {
      trace.logged = logRequest(store, { at: store.isoNow(), method, path: path + url.search, headers: { ...req.headers } }, raw);
    }

    const fault = isTest && !FAULTABLE_TEST_PATHS.has(path) ? undefined : store.takeFault(method, path);
    if (fault?.phase !== "after") return (await applyFault(req, fault)) ?? own(req, method, url, raw, match, trace);
    // Handled and kept first: the answer is what gets lost, as when a connection breaks on the way back.
    let reply: Reply;
    try {
      reply = await own(req, method, url, raw, match, trace);
    } catch (err) {
      if (!(err instanceof ApiFailure)) throw err;
      reply = err.reply();
    }
    return (await applyFault(req, fault)) ?? reply;
  }

  /** What a fault answers instead, or undefined when it only held the request. */
  async function applyFault(req: IncomingMessage, fault: Fault | undefined): Promise<Reply | "dropped" | undefined> {
    if (!fault) return undefined;
    // Any kind may wait first, so a slow answer can still end in a failure.
    if (fault.delay_ms > 0) await sleep(fault.delay_ms);
    if (fault.kind === "drop") {
      req.socket.destroy();
      return "dropped";
    }
    return fault.kind === "delay" ? undefined : faultReply(fault);
  }

  /** The stand-in's own answer to a request that got past the gates. */
  async function own(req: IncomingMessage, method: string, url: URL, raw: string | null, match: Match, trace: Trace): Promise<Reply> {
    const path = url.pathname;
    const isTest = path === "/__test" || path.startsWith("/__test/");
    const isStandin = path.startsWith("/__standin/");
    const isApi = path.startsWith("/api/");
    const isKit = isKitPath(path);
    if (raw === null) return failure(413, TEXT.invalidRequest);
    if (method === "OPTIONS") return { kind: "text", status: 204, body: "" };
    if (match && "handler" in match) {
      const ctx: Ctx = {
        req,
        method,
        path,
        query: url.searchParams,
        params: match.params,
        raw,
        body: bodyReader(raw),
        store,
        app,
        ip: req.socket.remoteAddress ?? "",
      };
      try {
        const reply = await match.handler(ctx);
        trace.handledStatus = reply.status;
        return reply;
      } catch (err) {
        if (err instanceof ApiFailure) trace.handledStatus = err.status;
        throw err;
      }
    }
    if (isApi || isTest || isStandin || match) return failure(404, STANDIN_TEXT.notFound);
    if (method !== "GET" && method !== "HEAD") return text("Not found", 404);
    if (isKit) {
      if (!kitDir) return text("Not found", 404);
      return serveKit(kitDir, path, {
        acceptsHtml: (req.headers.accept ?? "").includes("text/html"),
        injectBridge: app.hostBridge,
      });
    }
    if (!app.distDir) return text("Not found", 404);
    return serveDist(app.distDir, path, {
      acceptsHtml: (req.headers.accept ?? "").includes("text/html"),
      injectBridge: app.hostBridge,
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let reply: Reply | "dropped";
    const trace: Trace = {};
    try {
      reply = await route(req, res, trace);
    } catch (err) {
      if (err instanceof ApiFailure) {
        reply = err.reply();
      } else {
        if (!app.quiet) console.error(`[standin] ${req.method} ${req.url} failed:`, err);
        reply = failure(500, TEXT.somethingWrong);
      }
    }
    if (reply === "dropped") return;
    // Refused by the token checks: such a flood must not push real requests out of the log.
    if (trace.logged && trace.handledStatus === 401) forgetRequest(store, trace.logged);
    const unsent = send(res, reply, req.method === "HEAD");
    if (unsent && !app.quiet) console.error(`[standin] ${req.method} ${req.url} failed while answering:`, unsent);
  }

  const server = createServer((req, res) => {
    req.on("error", () => {});
    res.on("error", () => {});
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, failure(500, TEXT.somethingWrong));
      else res.destroy();
    });
  });
  server.on("clientError", (_err, socket) => {
    if (socket.writable) socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n");
    else socket.destroy();
  });

  const hostName = options.host ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 8080, hostName, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = hostName === "0.0.0.0" || hostName === "::" ? "127.0.0.1" : hostName.includes(":") ? `[${hostName}]` : hostName;
  app.origin = `http://${shownHost}:${port}`;

  let closing: Promise<void> | null = null;
  return {
    url: app.origin,
    port,
    newPairingCode: (branchId?: string) => store.createPairingCode(branchId),
    close() {
      closing ??= new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
