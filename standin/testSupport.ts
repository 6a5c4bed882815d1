// Shared by the stand-in's own tests: a running stand-in and a small JSON client.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { startStandin, type Standin, type StandinOptions } from "./server";

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

export interface Client {
  standin: Standin;
  url: string;
  send(method: string, path: string, opts?: { body?: unknown; raw?: string; token?: string; session?: string; headers?: Record<string, string> }): Promise<Answer>;
  /** A fresh code for the first branch (or the given one). */
  code(branchId?: string): string;
  /** Pairs a tablet and answers its device token. */
  pair(branchId?: string): Promise<string>;
  /** Pairs (unless a token is given) and signs in: {token, session}. */
  signIn(pin: string, token?: string): Promise<{ token: string; session: string; body: Record<string, unknown> }>;
  /** As signIn, answering just what `send` takes to act as that person. */
  as(pin: string, token?: string): Promise<{ token: string; session: string }>;
}

export function clientFor(standin: Standin): Client {
  const client: Client = {
    standin,
    url: standin.url,
    async send(method, path, opts = {}) {
      const headers: Record<string, string> = { "content-type": "application/json", ...opts.headers };
      if (opts.token) headers.authorization = `Bearer ${opts.token}`;
      if (opts.session) headers["x-pos-session"] = opts.session;
      const res = await fetch(standin.url + path, {
        method,
        headers,
        body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
        redirect: "manual",
      });
      const text = await res.text();
      let body: Record<string, unknown>;
      try {
        body = JSON.parse(text) as Record<string, unknown>;
      } catch {
        body = { text };
      }
      return { status: res.status, body, headers: res.headers };
    },
    code: (branchId) => standin.newPairingCode(branchId),
    async pair(branchId) {
      const res = await client.send("POST", "/api/pos/pair", { body: { code: client.code(branchId), app_version: null } });
      if (res.status !== 200) throw new Error(`pairing failed: ${JSON.stringify(res.body)}`);
      return res.body.device_token as string;
    },
    async signIn(pin, token) {
      const device = token ?? (await client.pair());
      const res = await client.send("POST", "/api/pos/login", { token: device, body: { pin } });
      if (res.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(res.body)}`);
      return { token: device, session: res.body.session_token as string, body: res.body };
    },
    async as(pin, token) {
      const { token: device, session } = await client.signIn(pin, token);
      return { token: device, session };
    },
  };
  return client;
}

/** One stand-in for the file, reset to the seed before each test. */
export function useStandin(options: StandinOptions = {}): () => Client {
  let client: Client | null = null;
  beforeAll(async () => {
    client = clientFor(await startStandin({ port: 0, quiet: true, testControls: true, ...options }));
  });
  beforeEach(async () => {
    if (options.testControls !== false) await client!.send("POST", "/__test/reset");
  });
  afterAll(async () => {
    await client?.standin.close();
  });
  return () => client!;
}
