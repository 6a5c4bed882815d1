/*
 * Checks that loading the terminal's modules builds no locale formatter, and that the shared
 * getters build theirs on first use and keep them. Both rest on countFormatters, which swaps the
 * Intl constructors and the toLocale methods for versions that note their name and then do the
 * real work. One test exercises the counters themselves, so an empty list can be believed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { dateTimeFormat, numberFormat } from "./formatters";

// Every module of the terminal, as the build takes them.
const MODULES = import.meta.glob(["../**/*.{ts,tsx}", "!../**/*.test.{ts,tsx}", "!../test/**", "!../main.tsx"]);

type Counted = { made: string[] };

/** Counting stand-ins for everything that builds a locale formatter; they still format. */
function countFormatters(): Counted {
  const counted: Counted = { made: [] };
  for (const name of ["NumberFormat", "DateTimeFormat", "Collator", "PluralRules", "RelativeTimeFormat", "ListFormat"] as const) {
    // Taken before the spy goes in; looked up later, the name would lead back to the stub.
    const Real = Intl[name] as unknown as new (...args: unknown[]) => object;
    // An ordinary function, since an arrow function cannot be called with new. The object it
    // returns becomes the result of new, so callers get a real formatter.
    const Stub = function (...args: unknown[]) {
      counted.made.push(`Intl.${name}`);
      return new Real(...args);
    };
    vi.spyOn(Intl, name).mockImplementation(Stub as never);
  }
  // These methods do not go through the replaced Intl constructors, so they need counters of their
  // own.
  for (const name of ["toLocaleString", "toLocaleDateString", "toLocaleTimeString"] as const) {
    const real = Date.prototype[name];
    vi.spyOn(Date.prototype, name).mockImplementation(function (this: Date, ...args: []) {
      counted.made.push(`Date.${name}`);
      return real.apply(this, args);
    });
  }
  const realNumber = Number.prototype.toLocaleString;
  vi.spyOn(Number.prototype, "toLocaleString").mockImplementation(function (this: number, ...args: []) {
    counted.made.push("Number.toLocaleString");
    return realNumber.apply(this, args);
  });
  return counted;
}

// Without this the next count would wrap the stubs of the last one and note each formatter twice.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("loading the terminal's modules", () => {
  it("builds no locale formatter in any of them", async () => {
    // A pattern that matched no files would let the test pass without loading anything.
    expect(Object.keys(MODULES).length).toBeGreaterThan(200);
    // Modules already loaded would not run again, and what they build at load would go uncounted.
    vi.resetModules();
    const counted = countFormatters();
    const made: string[] = [];
    for (const [path, load] of Object.entries(MODULES)) {
      const before = counted.made.length;
      await load();
      // A dependency runs once, so its formatter is listed under the first path that pulled it in,
      // which need not be the file that builds it.
      if (counted.made.length > before) made.push(`${path}: ${counted.made.slice(before).join(", ")}`);
    }
    expect(made).toEqual([]);
  }, 60_000);

  it("the stand-ins count a formatter made at load", async () => {
    const counted = countFormatters();
    new Intl.DateTimeFormat("en-PH", { timeZone: "Asia/Manila" }).format(0);
    new Date(0).toLocaleDateString();
    expect(counted.made).toEqual(["Intl.DateTimeFormat", "Date.toLocaleDateString"]);
  });
});

describe("formatters made on first use", () => {
  it("makes none until asked, then one per locale and options, kept", () => {
    const counted = countFormatters();
    const pesos = numberFormat("en-PH", { minimumFractionDigits: 2 });
    const samePesos = numberFormat("en-PH", { minimumFractionDigits: 2 });
    const time = dateTimeFormat("en-PH", { timeZone: "Asia/Manila", hour: "numeric", minute: "2-digit" });
    expect(counted.made).toEqual([]);
    expect(pesos().format(1234.5)).toBe("1,234.50");
    expect(pesos()).toBe(samePesos());
    expect(numberFormat("en-US", { minimumFractionDigits: 2 })()).not.toBe(pesos());
    // 02:05 UTC is 10:05 in Manila, eight hours ahead. The \s accepts whichever kind of space the
    // runtime puts before AM.
    expect(time().format(Date.parse("2026-03-01T02:05:00Z"))).toMatch(/^10:05\sAM$/);
    expect(time()).toBe(time());
    // Five getters' worth of calls, three formatters: en-PH pesos, en-US and the time. The second
    // en-PH getter finds the first one's under the same key.
    expect(counted.made).toEqual(["Intl.NumberFormat", "Intl.NumberFormat", "Intl.DateTimeFormat"]);
  });
});
