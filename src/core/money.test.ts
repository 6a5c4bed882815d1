/*
 * Pins the two peso formats, which differ in where the minus sign goes, and the calendar day in
 * Manila for a given instant.
 */
import { describe, expect, it } from "vitest";
import { formatPeso, pesoAmount } from "./money";
import { manilaToday } from "./time";

describe("formatPeso", () => {
  it.each([
    [1234.5, "₱1,234.50"],
    [-5, "₱-5.00"],
    [undefined, "₱0.00"],
    [null, "₱0.00"],
    [0.005, "₱0.01"],
    [1000000, "₱1,000,000.00"],
  ])("%j is %j", (amount, want) => {
    expect(formatPeso(amount)).toBe(want);
  });
});

// -0.001 rounds to 0.00 and so loses its sign, while -0.5 keeps it.
describe("pesoAmount", () => {
  it.each([
    [1234.5, "₱1,234.50"],
    [-0.5, "-₱0.50"],
    [-1200.5, "-₱1,200.50"],
    [-0.001, "₱0.00"],
    [-0, "₱0.00"],
    [Number.NaN, "₱0.00"],
    [undefined, "₱0.00"],
  ])("%j is %j", (amount, want) => {
    expect(pesoAmount(amount)).toBe(want);
  });
});

describe("manilaToday", () => {
  // Manila is eight hours ahead of UTC, so its day changes at 16:00Z, and on 31 December the year
  // too.
  it.each([
    ["2026-03-01T16:30:00Z", "2026-03-02"],
    ["2026-03-01T15:59:59Z", "2026-03-01"],
    ["2026-12-31T16:00:00Z", "2027-01-01"],
  ])("at %s it is %s in Manila", (instant, want) => {
    expect(manilaToday(Date.parse(instant))).toBe(want);
  });

  it("reads the clock when no instant is given", () => {
    vi.useFakeTimers({ now: Date.parse("2026-03-01T16:30:00Z") });
    try {
      expect(manilaToday()).toBe("2026-03-02");
    } finally {
      // Runs even when the expectation fails, so the faked clock does not reach later tests.
      vi.useRealTimers();
    }
  });
});
