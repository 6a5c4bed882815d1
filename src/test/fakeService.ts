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

/** What a route answers: a body (status 200), a status and body, a raw text, a response built by the test, or no connection. */
export type FakeAnswer =
  | { status?: number; body?: unknown; text?: string }
  | { response: Response }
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
  /** Answers as the routes below the hold would answer now. */
  pass: () => Promise<void>;
}

const json = (answer: FakeAnswer): Response => {
  if (answer === "drop") throw new TypeError("Failed to fetch");
  if ("response" in answer) return answer.response;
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

  // The latest route for a request wins, so a test can change one answer; `below` looks under one.
  const routeFor = (method: string, url: string, path: string, below?: Route) => {
    const candidates = below ? routes.slice(0, routes.indexOf(below)) : routes;
    return [...candidates].reverse().find((r) => (r.method === "*" || r.method === method) && r.match(url, path));
  };
  const answerBelow = async (request: SentRequest, below: Route): Promise<FakeAnswer> => {
    const route = routeFor(request.method, request.url, request.path, below);
    return route ? route.handler(request) : { status: 404, body: { ok: false, error: "Not found" } };
  };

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
    const route = routeFor(method, url, path);
    if (!route) return json({ status: 404, body: { ok: false, error: "Not found" } });
    // Like a real fetch, an abort (the transport's time-out) ends the wait at once.
    const signal = init?.signal;
    const answer = await new Promise<FakeAnswer>((resolve, reject) => {
      const onAbort = () => reject(new DOMException("aborted", "AbortError"));
      if (signal?.aborted) return onAbort();
      signal?.addEventListener("abort", onAbort, { once: true });
      Promise.resolve(route.handler(request))
        .then(resolve, reject)
        .finally(() => signal?.removeEventListener("abort", onAbort));
    });
    if (signal?.aborted) throw new DOMException("aborted", "AbortError");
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
    /**
     * Matching requests wait until the test answers them (in the order sent); with `times`,
     * only that many wait and later ones go to the routes below.
     */
    hold(method: string, target: string | RegExp, options: { times?: number } = {}) {
      const id = `${method} ${String(target)}`;
      const list: Held[] = [];
      heldRoutes.set(id, list);
      const matches = matcher(target);
      const limit = options.times ?? Infinity;
      const route: Route = {
        method: method.toUpperCase(),
        match: (url, path) => list.length < limit && matches(url, path),
        handler: (request) =>
          new Promise<FakeAnswer>((resolve) => {
            const answer = async (value: FakeAnswer) => {
              resolve(value);
              await settle();
            };
            list.push({ request, answer, pass: async () => answer(await answerBelow(request, route)) });
          }),
      };
      routes.push(route);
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
