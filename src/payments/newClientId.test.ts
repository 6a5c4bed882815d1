/*
 * Checks both ways newClientId makes an identifier, the platform's UUID and the fallback text, and
 * that two calls in a row differ.
 */
import { describe, expect, it, vi } from "vitest";
import { newClientId } from "./newClientId";

describe("newClientId", () => {
  it("gives a fresh version-4 UUID each time", () => {
    const a = newClientId();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newClientId()).not.toBe(a);
  });

  it("falls back to time and random text where the platform has no UUIDs", () => {
    vi.stubGlobal("crypto", {});
    // With the clock frozen, only the random part can make the two ids differ.
    vi.spyOn(Date, "now").mockReturnValue(1_772_000_000_000);
    const id = newClientId();
    expect(id).toMatch(/^[0-9a-z]+-[0-9a-z]{1,10}$/);
    expect(id.split("-")[0]).toBe((1_772_000_000_000).toString(36));
    expect(newClientId()).not.toBe(id);
  });
});
