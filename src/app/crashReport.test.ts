/*
 * Checks that any thrown value becomes a well-formed crash error, and that the JSON report built
 * from one stays under its byte limit. The size cases parse the body again, so a cut that broke
 * the JSON would fail too.
 */
import { describe, expect, it } from "vitest";
import { crashErrorOf, crashReportBody } from "./crashReport";

describe("crashErrorOf", () => {
  // Fields of the wrong type are dropped, not converted: the digest 7 becomes null, and the number
  // 42 leaves an empty message.
  it.each([
    ["an Error", Object.assign(new Error("boom"), { stack: "at a", digest: "d1" }), { message: "boom", digest: "d1", stack: "at a" }],
    ["a plain object", { message: "plain", digest: 7 }, { message: "plain", digest: null, stack: null }],
    ["an object without a message", { code: 3 }, { message: "", digest: null, stack: null }],
    ["a text", "went wrong", { message: "went wrong", digest: null, stack: null }],
    ["null", null, { message: "", digest: null, stack: null }],
    ["undefined", undefined, { message: "", digest: null, stack: null }],
    ["a number", 42, { message: "", digest: null, stack: null }],
  ])("reads %s", (_name, thrown, expected) => {
    expect(crashErrorOf(thrown)).toEqual(expected);
  });
});

describe("crashReportBody", () => {
  it("keeps a short report whole", () => {
    const body = crashReportBody({ message: "boom", digest: null, stack: "at a" }, "/pos", "agent");
    expect(JSON.parse(body)).toEqual({ message: "boom", digest: null, stack: "at a", page: "/pos", agent: "agent" });
  });

  // Two-byte letters and escaped quotes double in size, so 100,000 of them overshoot by more than
  // their own count and the stack is emptied in one pass.
  it.each([
    ["a 200,000-character stack", { message: "boom", digest: "d1", stack: "s".repeat(200_000) }],
    ["a stack of two-byte letters", { message: "boom", digest: "d1", stack: "é".repeat(100_000) }],
    ["quotes that JSON escapes", { message: "boom", digest: "d1", stack: '"'.repeat(100_000) }],
    ["a huge message and stack", { message: "m".repeat(100_000), digest: "d1", stack: "s".repeat(100_000) }],
  ])("cuts %s to under 60,000 bytes, the message kept first", (_name, error) => {
    const body = crashReportBody(error, "/pos?tab=shift", "agent");
    expect(new TextEncoder().encode(body).length).toBeLessThan(60_000);
    const sent = JSON.parse(body) as Record<string, string>;
    expect(sent).toMatchObject({ digest: "d1", page: "/pos?tab=shift", agent: "agent" });
    // An empty message would pass this prefix check, so the next line also demands a minimum
    // length: all 4 characters of "boom", or 50,000 of the 100,000.
    expect(error.message.startsWith(sent.message!)).toBe(true);
    expect(sent.message!.length).toBeGreaterThanOrEqual(Math.min(error.message.length, 50_000));
  });
});
