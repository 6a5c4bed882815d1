// What a handler answers, and the one error type that turns into a failure answer.
import type { ServerResponse } from "node:http";
import { TEXT } from "./texts";

/**
 * kind tells send() which fields are there; a redirect carries no headers of its own.
 */
export type Reply =
  | { kind: "json"; status: number; body: unknown; headers?: Record<string, string> }
  | { kind: "text"; status: number; body: string | Buffer; type?: string; headers?: Record<string, string> }
  | { kind: "redirect"; status: 302; location: string };

/** A success answer: {ok: true, ...fields}. */
export function ok(fields: Record<string, unknown> = {}, status = 200): Reply {
  // The fields are spread last, so one named "ok" would overwrite the flag.
  return { kind: "json", status, body: { ok: true, ...fields } };
}

/**
 * Builds a reply to return, while ApiFailure is for stopping a handler from deeper inside.
 */
export function failure(status: number, error: string, extra: Record<string, unknown> = {}): Reply {
  return { kind: "json", status, body: { ok: false, error, ...extra } };
}

export function html(body: string, status = 200): Reply {
  return { kind: "text", status, body, type: "text/html; charset=utf-8" };
}

export function text(body: string, status = 200): Reply {
  return { kind: "text", status, body, type: "text/plain; charset=utf-8" };
}

/** Thrown anywhere inside a handler; becomes {ok: false, error, ...extra}. */
export class ApiFailure extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    // The text also becomes the Error's message, so it shows wherever the error is logged.
    super(error);
  }

  reply(): Reply {
    return failure(this.status, this.error, this.extra);
  }
}

/**
 * Returns the error without throwing it, so callers write "throw badRequest()".
 */
export function badRequest(): ApiFailure {
  return new ApiFailure(400, TEXT.invalidRequest);
}

/**
 * Writes the answer. One that cannot be written out (JSON too deep, a
 * BigInt) goes as a 500 instead, and its error is answered for the log.
 */
export function send(res: ServerResponse, reply: Reply, head = false): unknown {
  if (res.headersSent || res.destroyed) return undefined;
  if (reply.kind === "redirect") {
    res.writeHead(reply.status, { location: reply.location, "cache-control": "no-store" }).end();
    return undefined;
  }
  let body: string | Buffer;
  try {
    body = reply.kind === "json" ? JSON.stringify(reply.body) : reply.body;
  } catch (err) {
    send(res, failure(500, TEXT.somethingWrong), head);
    return err;
  }
  const type = reply.kind === "json" ? "application/json; charset=utf-8" : (reply.type ?? "text/plain; charset=utf-8");
  res.writeHead(reply.status, {
    "content-type": type,
    "cache-control": "no-store",
    "content-length": Buffer.byteLength(body),
    ...reply.headers,
  });
  res.end(head ? undefined : body);
  return undefined;
}
