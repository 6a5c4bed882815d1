/*
 * Runs the supplies mode against the real localStorage of the test page, replacing single Storage
 * methods where a failure is needed. The module keeps its fallback mode and its listeners between
 * tests, so each test unsubscribes and a shared clean-up resets the rest.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getSuppliesMode, setSuppliesMode, subscribeSuppliesMode, SUPPLIES_MODE_KEY } from "./suppliesMode";

// The order matters: the spies go first so that the write below succeeds, and the store is cleared
// last because that write leaves "simple" in it.
afterEach(() => {
  vi.restoreAllMocks();
  // A write that takes clears the mode kept in memory, so the next test reads the store again.
  setSuppliesMode("simple");
  localStorage.clear();
});

describe("getSuppliesMode", () => {
  it.each([
    ["per_load", "per_load"],
    ["PER_LOAD", "simple"],
    ["simple", "simple"],
    [null, "simple"],
  ])("a stored %j reads as %s", (stored, mode) => {
    if (stored !== null) localStorage.setItem(SUPPLIES_MODE_KEY, stored);
    expect(getSuppliesMode()).toBe(mode);
  });

  it("reads simple when the store itself throws", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(getSuppliesMode()).toBe("simple");
  });
});

describe("setSuppliesMode", () => {
  it("stores the mode and tells every listener", () => {
    const a = vi.fn();
    const b = vi.fn();
    const stopA = subscribeSuppliesMode(a);
    const stopB = subscribeSuppliesMode(b);
    setSuppliesMode("per_load");
    expect(localStorage.getItem(SUPPLIES_MODE_KEY)).toBe("per_load");
    expect(getSuppliesMode()).toBe("per_load");
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    stopA();
    stopB();
  });

  // While the write fails, the store stays empty but the mode still reads as set, and listeners
  // are told all the same.
  it("keeps the mode in memory when the store refuses it, until a write takes", () => {
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    const listener = vi.fn();
    const stop = subscribeSuppliesMode(listener);
    setSuppliesMode("per_load");
    expect(localStorage.getItem(SUPPLIES_MODE_KEY)).toBeNull();
    expect(getSuppliesMode()).toBe("per_load");
    expect(listener).toHaveBeenCalledTimes(1);

    setItem.mockRestore();
    setSuppliesMode("simple");
    // Written past setSuppliesMode, so the mode must come from the store and not from the "simple"
    // just set.
    localStorage.setItem(SUPPLIES_MODE_KEY, "per_load");
    expect(getSuppliesMode()).toBe("per_load");
    stop();
  });
});

describe("subscribeSuppliesMode", () => {
  // Browsers send storage events only to other pages, so the test dispatches its own.
  const storageEvent = (key: string | null) => window.dispatchEvent(new StorageEvent("storage", { key }));

  it("follows another page's change of the key only; unsubscribing stops both kinds of notice", () => {
    const listener = vi.fn();
    const stop = subscribeSuppliesMode(listener);
    storageEvent("qel.pos.catalog");
    expect(listener).not.toHaveBeenCalled();
    storageEvent(SUPPLIES_MODE_KEY);
    expect(listener).toHaveBeenCalledTimes(1);

    stop();
    storageEvent(SUPPLIES_MODE_KEY);
    setSuppliesMode("per_load");
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
