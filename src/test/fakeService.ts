// The one fake of the web service for component tests: routes at fetch, a log
// of what was sent, and answers a test can hold back and release.
import { act } from "@testing-library/react";
import { vi } from "vitest";

export interface SentRequest {
  method: string;
  /** The address as fetched, query included. */
  url: string;
  /** The path without the query. */
  path: string;
  body: unknown;
  headers: Record<string, string>;
}

/** What a route answers: a body (status 200), a status and body, a raw text, or no connection. */
export type FakeAnswer =
  | { status?: number; body?: unknown; text?: string }
  | "drop";

type Handler = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

interface Route {
  method: string;
  match: (url: string, path: string) => boolean;
  handler: Handler;
}

export interface Held {
  request: SentRequest;
  answer: (answer: FakeAnswer) => Promise<void>;
}

const json = (answer: FakeAnswer): Response => {
  if (answer === "drop") throw new TypeError("Failed to fetch");
  const text = answer.text ?? JSON.stringify(answer.body ?? { ok: true });
  return new Response(text, { status: answer.status ?? 200 });
};

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

/** Lets pending answers and the effects they start run to the end. */
export async function settle(turns = 3): Promise<void> {
  for (let i = 0; i < turns; i++) {
    await act(async () => {
      await Promise.resolve();
      await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
    });
  }
}

export function fakeService() {
  const sent: SentRequest[] = [];
  let routes: Route[] = [];
  const heldRoutes = new Map<string, Held[]>();

  const matcher = (target: string | RegExp) => (url: string, path: string) =>
    typeof target === "string" ? (target.includes("?") ? url === target : path === target) : target.test(url);

  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    const method = (init?.method ?? "GET").toUpperCase();
    const path = url.split("?")[0];
    let body: unknown;
    try {
      body = init?.body ? JSON.parse(String(init.body)) : undefined;
    } catch {
      body = init?.body;
    }
    const request: SentRequest = { method, url, path, body, headers: headersOf(init) };
    sent.push(request);
    // The latest route for a request wins, so a test can change one answer.
    const route = [...routes].reverse().find((r) => (r.method === "*" || r.method === method) && r.match(url, path));
    if (!route) return json({ status: 404, body: { ok: false, error: "Not found" } });
    const answer = await route.handler(request);
    if (init?.signal?.aborted) throw new DOMException("aborted", "AbortError");
    return json(answer);
  });
  vi.stubGlobal("fetch", fetchMock);

  const api = {
    sent,
    fetch: fetchMock,
    /** Answers every matching request; a string path matches without its query unless it has one. */
    on(method: string, target: string | RegExp, answer: FakeAnswer | Handler) {
      const handler: Handler = typeof answer === "function" ? answer : () => answer;
      routes.push({ method: method.toUpperCase(), match: matcher(target), handler });
      return api;
    },
    /** Matching requests wait until the test answers them (in the order sent). */
    hold(method: string, target: string | RegExp) {
      const id = `${method} ${String(target)}`;
      const list: Held[] = [];
      heldRoutes.set(id, list);
      api.on(method, target, (request) =>
        new Promise<FakeAnswer>((resolve) => {
          list.push({
            request,
            answer: async (answer) => {
              resolve(answer);
              await settle();
            },
          });
        }),
      );
      return list;
    },
    reset() {
      routes = [];
      sent.length = 0;
      heldRoutes.clear();
    },
    /** What was sent to a path (query ignored unless given), optionally of one method. */
    requests(target: string, method?: string) {
      return sent.filter((r) => (target.includes("?") ? r.url === target : r.path === target) && (!method || r.method === method.toUpperCase()));
    },
  };
  return api;
}

export type FakeService = ReturnType<typeof fakeService>;
