// What the crash screen sends and clears. The report is the one request that
// skips the shared transport: it must work when nothing else of the app does.
import { CATALOG_CACHE_KEY, CONFIG_CACHE_KEY } from "../core/loaders";
import { pageNavigation } from "../core/navigation";
import { CACHE_PREFIX } from "../core/readCache";
import { storedKeys, writeStoredText } from "../core/storage";

/** A failure as the crash screen shows and reports it. */
export interface CrashError {
  message: string;
  digest: string | null;
  stack: string | null;
}

export interface CrashReport extends CrashError {
  page: string;
  agent: string;
}

export const CLIENT_ERROR_PATH = "/api/client-error";
// A request kept alive through a reload may carry at most 64 KiB; stay well under it.
const MAX_REPORT_BYTES = 60_000;
// The stack goes first when a report is too long: the message matters most.
const CUT_ORDER = ["stack", "message", "agent", "page", "digest"] as const;

/** Whatever was thrown, as the crash screen's error: a text is the message, anything else without one gives "". */
export function crashErrorOf(thrown: unknown): CrashError {
  if (typeof thrown === "string") return { message: thrown, digest: null, stack: null };
  if (thrown === null || typeof thrown !== "object") return { message: "", digest: null, stack: null };
  const { message, digest, stack } = thrown as { message?: unknown; digest?: unknown; stack?: unknown };
  return {
    message: typeof message === "string" ? message : "",
    digest: typeof digest === "string" && digest !== "" ? digest : null,
    stack: typeof stack === "string" ? stack : null,
  };
}

/** Same object, or the same message, digest and stack. */
export function sameCrash(a: CrashError | null, b: CrashError): boolean {
  return a === b || (a !== null && a.message === b.message && a.digest === b.digest && a.stack === b.stack);
}

/** The address path and query, without the fragment. */
export function currentPage(): string {
  return window.location.pathname + window.location.search;
}

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The report's JSON, cut down (longest-lived fields last) until it is under the keep-alive limit. */
export function crashReportBody(error: CrashError, page: string, agent: string): string {
  const report: CrashReport = { ...error, page, agent };
  let json = JSON.stringify(report);
  for (const field of CUT_ORDER) {
    let over = byteLength(json) - (MAX_REPORT_BYTES - 1);
    while (over > 0) {
      const value = report[field];
      if (!value) break;
      // Each character dropped takes at least one byte off.
      report[field] = value.slice(0, Math.max(0, value.length - over));
      json = JSON.stringify(report);
      over = byteLength(json) - (MAX_REPORT_BYTES - 1);
    }
    if (over <= 0) break;
  }
  return json;
}

/**
 * Sends the report to the origin that serves the page, past a reload; its answer and
 * its failure are ignored. No cookies: the tablet's device and session cookies stay home.
 */
export function sendCrashReport(error: CrashError): void {
  try {
    const body = crashReportBody(error, currentPage(), navigator.userAgent);
    void fetch(CLIENT_ERROR_PATH, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body,
      credentials: "omit",
      keepalive: true,
    }).catch(() => {});
  } catch {
    // the report never fails the screen
  }
}

function isSavedScreen(key: string): boolean {
  return key.startsWith(CACHE_PREFIX) || key === CONFIG_CACHE_KEY || key === CATALOG_CACHE_KEY;
}

/** Drops the read cache (every version), the stored configuration and catalogue, then reloads. */
export function clearSavedScreensAndReload(): void {
  for (const key of storedKeys()) {
    // A failing removal is swallowed there, so the next key and the reload still happen.
    if (isSavedScreen(key)) writeStoredText(key, null);
  }
  pageNavigation.reload();
}
