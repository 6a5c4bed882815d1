// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ok, send, type Reply } from "./http";

// The server answers each request with whatever next holds at that moment, so a test sets next
// before it fetches.
describe("sending an answer", () => {
  let server: Server;
  let url = "";
  const errors: unknown[] = [];
  let next: Reply = ok();

  beforeAll(async () => {
    server = createServer((_req, res) => {
      const error = send(res, next);
      if (error) errors.push(error);
    });
    // Port 0 lets the system pick a free port, which is read back once listening.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // Nested deeply enough for JSON.stringify to run out of stack and throw.
  let deep: unknown = [];
  for (let i = 0; i < 100_000; i++) deep = [deep];

  it.each([
    ["a 100,000-deep body", { kind: "json", status: 200, body: { deep } }],
    ["a BigInt", { kind: "json", status: 200, body: { n: 10n } }],
  ] as [string, Reply][])("answers 500 once for %s it cannot write, and hands back the error", async (_name, reply) => {
    // The list is shared by both cases, so it is emptied before counting.
    errors.length = 0;
    next = reply;
    const res = await fetch(url);
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ ok: false, error: "Something went wrong." });
    expect(errors).toHaveLength(1);
    // A second request shows the server still answers normally after the failed one.
    next = ok({ again: true });
    expect(await (await fetch(url)).json()).toEqual({ ok: true, again: true });
  });
});
