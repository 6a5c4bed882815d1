/*
 * Covers both halves of the address logic: cleaning a raw setting into a base, and joining a
 * rooted path to that base. The module keeps its computed base between calls, so each test that
 * stubs the setting forgets the kept value before asking for a URL, and the clean-up after each
 * test does so again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { baseUrlFrom, forgetServiceBaseUrl, serviceBaseUrl, serviceUrl } from "./serviceUrl";

describe("service base address", () => {
  it.each([
    ["http://svc.example:9000", "http://svc.example:9000"],
    ["http://svc.example:9000///", "http://svc.example:9000"],
    ["  https://svc.example/base/ ", "https://svc.example/base"],
    ["", ""],
    ["svc.example", ""],
    ["/relative", ""],
    [window.location.origin + "/", ""],
  ])("%j gives %j", (raw, want) => {
    expect(baseUrlFrom(raw, window.location.origin)).toBe(want);
  });
});

describe("serviceUrl", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    forgetServiceBaseUrl();
  });

  it.each([
    ["/api/pos/config", "http://svc.example:9000/api/pos/config"],
    ["//x", "//x"],
    ["x", "x"],
  ])("%j with a base", (path, want) => {
    vi.stubEnv("VITE_SERVICE_BASE_URL", "http://svc.example:9000//");
    forgetServiceBaseUrl();
    expect(serviceUrl(path)).toBe(want);
  });

  it("is computed once", () => {
    vi.stubEnv("VITE_SERVICE_BASE_URL", "http://a.example");
    forgetServiceBaseUrl();
    expect(serviceBaseUrl()).toBe("http://a.example");
    // This second stub is not followed by a forget, so the base computed from the first one must
    // still answer below.
    vi.stubEnv("VITE_SERVICE_BASE_URL", "http://b.example");
    expect(serviceUrl("/p")).toBe("http://a.example/p");
  });

  it("without a base, paths stay relative", () => {
    vi.stubEnv("VITE_SERVICE_BASE_URL", "");
    forgetServiceBaseUrl();
    expect(serviceUrl("/api/pos/config")).toBe("/api/pos/config");
  });
});
