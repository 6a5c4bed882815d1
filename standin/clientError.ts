// Crash reports from the terminal's recovery screen: kept for the test controls.
import { failure, ok, type Reply } from "./http";
import type { Ctx, Router } from "./router";
import { TEXT } from "./texts";
import { fields, is } from "./validate";

// A browser sends a keepalive request of at most 64 KiB; anything larger is not a report of ours.
const MAX_REPORT_BYTES = 64 * 1024;

/**
 * Lengths as `slice` counts them, in UTF-16 units. A longer value is cut, not refused: a stack of
 * 9000 keeps its first 8000.
 */
const LIMITS = { message: 2000, digest: 200, stack: 8000, page: 1000, agent: 500 } as const;

function clip(value: string | null, max: number): string | null {
  return value === null ? null : value.slice(0, max);
}

function report(ctx: Ctx): Reply {
  if (Buffer.byteLength(ctx.raw, "utf8") > MAX_REPORT_BYTES) return failure(400, TEXT.invalidRequest);
  const body = fields(ctx.body(), {
    message: is.nullable(is.string),
    digest: is.nullable(is.string),
    stack: is.nullable(is.string),
    page: is.nullable(is.string),
    agent: is.nullable(is.string),
  });
  ctx.store.addClientError({
    at: ctx.store.isoNow(),
    message: clip(body.message, LIMITS.message),
    digest: clip(body.digest, LIMITS.digest),
    stack: clip(body.stack, LIMITS.stack),
    page: clip(body.page, LIMITS.page),
    agent: clip(body.agent, LIMITS.agent),
  });
  return ok();
}

export function register(router: Router): void {
  router.post("/api/client-error", report);
}
