// @vitest-environment node
import { describe, expect, it } from "vitest";
import { FailureWindow } from "./limits";

describe("FailureWindow", () => {
  it("blocks at the limit inside the window and lifts as failures age out", () => {
    let now = 1_000_000;
    const w = new FailureWindow(3, 60_000, () => now);
    w.fail("a");
    now += 30_000;
    w.fail("a");
    w.fail("a");
    expect(w.blocked("a")).toBe(true);
    expect(w.blocked("b")).toBe(false);
    // The first failure leaves the window; two remain.
    now += 30_001;
    // The clock now reads 1,060,001, so only failures later than 1,000,001 count: the one at
    // 1,000,000 drops out and the pair at 1,030,000 stays, one short of the limit.
    expect(w.blocked("a")).toBe(false);
    w.fail("a");
    expect(w.blocked("a")).toBe(true);
  });
});
