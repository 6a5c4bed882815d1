/*
 * Checks the hook that `installAdminFetch` lays over `window.fetch` by looking at what reaches a
 * mock beneath it. The mock must be in place before the install, because the hook binds the
 * `fetch` it finds at that moment and installs only once. Both tests therefore share one mock and
 * clear its calls first.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { installAdminFetch } from "./adminFetch";
import { saveDevice, saveSession } from "./records";
import { setGateClosed } from "./requestGate";

const underlying = vi.fn(async (url: string) => new Response(JSON.stringify({ ok: true, url }), { status: 200 }));

beforeAll(() => {
  window.fetch = underlying as unknown as typeof fetch;
  installAdminFetch();
});

describe("admin request hook", () => {
  it("adds the tokens to admin requests, replacing given ones, and leaves other requests alone", async () => {
    saveDevice({ token: "dev-1", label: "", businessName: "", branchName: "" });
    saveSession({
      token: "sess-1",
      expiresAt: new Date(Date.now() + 60_000).toISOString(),
      employee: { id: 1, full_name: "A", role: "Admin" },
      app: "manager",
    });
    underlying.mockClear();
    await fetch("/api/admin/needs?branch=all", { headers: { Authorization: "Bearer forged", Accept: "application/json" } });
    await fetch("/other/path");
    const [adminUrl, adminInit] = underlying.mock.calls[0] as unknown as [string, RequestInit];
    const headers = new Headers(adminInit.headers);
    expect(adminUrl).toBe("/api/admin/needs?branch=all");
    expect(headers.get("authorization")).toBe("Bearer dev-1");
    expect(headers.get("x-pos-session")).toBe("sess-1");
    expect(headers.get("accept")).toBe("application/json");
    expect(underlying.mock.calls[1]).toEqual(["/other/path", undefined]);
  });

  it("parks admin reads while locked; every caller can read its own copy", async () => {
    underlying.mockClear();
    setGateClosed(true);
    const a = fetch("/api/admin/reports?range=30");
    const b = fetch("/api/admin/reports?range=30");
    // A write passes the closed gate at once; the lower-case method shows that case does not
    // matter.
    await fetch("/api/admin/cash-review", { method: "post" });
    expect(underlying).toHaveBeenCalledTimes(1);
    setGateClosed(false);
    const [ra, rb] = await Promise.all([a, b]);
    // Two calls in all: the write, and one read shared by `a` and `b`. Each caller gets a clone,
    // so both bodies can be read.
    expect(underlying).toHaveBeenCalledTimes(2);
    expect(await ra.json()).toEqual({ ok: true, url: "/api/admin/reports?range=30" });
    expect(await rb.json()).toEqual({ ok: true, url: "/api/admin/reports?range=30" });
  });
});
