// @vitest-environment node
import { describe, expect, it } from "vitest";
import { TEXT } from "./texts";
import { useStandin } from "./testSupport";

describe("crash reports", () => {
  const client = useStandin();
  // The body around the stack is 66 bytes, so a stack of 65,470 bytes makes exactly 64 KiB.
  const body = (stack: string) => JSON.stringify({ message: "m", digest: null, stack, page: "/pos", agent: "a" });

  // In UTF-8 "é" takes two bytes, so 40,000 of them make 80,000 bytes, over the limit of 65,536,
  // though the text has fewer characters than that.
  it.each([
    { name: "exactly 64 KiB", stack: "x".repeat(65_470), status: 200 },
    { name: "one byte over 64 KiB", stack: "x".repeat(65_471), status: 400 },
    { name: "over 64 KiB in bytes, not in characters", stack: "é".repeat(40_000), status: 400 },
  ])("answers a body of $name with $status", async ({ stack, status }) => {
    const c = client();
    const res = await c.send("POST", "/api/client-error", { raw: body(stack) });
    expect(res.status).toBe(status);
    if (status === 400) expect(res.body).toEqual({ ok: false, error: TEXT.invalidRequest });
    const { body: kept } = await c.send("GET", "/__test/client-errors");
    // The size check returns before addClientError, so a refused body leaves no report. An
    // accepted one leaves one, its stack clipped to 8,000 characters.
    expect((kept.reports as unknown[]).length).toBe(status === 200 ? 1 : 0);
  });
});
