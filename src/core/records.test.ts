/*
 * Checks that the stored device and session records survive damage, a failing store and expiry,
 * and that the cookies follow them. Records are put into localStorage as raw text, past the save
 * functions, so that broken and expired ones can be set up.
 */
import { describe, expect, it, vi } from "vitest";
import { DEVICE_RECORD_KEY, readDevice, readSession, SESSION_RECORD_KEY, saveSession, syncAuthCookies } from "./records";
import { readStored, writeStored } from "./storage";

describe("stored records", () => {
  // In turn: text that does not parse, a list, a bare string, a token that is not text, and no
  // token at all.
  it.each(["{not json", "[]", '"text"', '{"token":5}', '{"label":"x"}'])("damaged device record %j reads as absent", (text) => {
    localStorage.setItem(DEVICE_RECORD_KEY, text);
    expect(readDevice()).toBeNull();
  });

  it("a store that throws is survived", () => {
    const broken = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("full");
      },
      removeItem: () => {
        throw new Error("denied");
      },
    };
    // The getter itself is replaced, so code that looks up window.localStorage at each call meets
    // the throwing store.
    vi.spyOn(window, "localStorage", "get").mockReturnValue(broken as unknown as Storage);
    expect(readStored("qel.pos.device")).toBeNull();
    expect(() => writeStored("qel.pos.device", { token: "x" })).not.toThrow();
    expect(readDevice()).toBeNull();
    expect(() => saveSession(null)).not.toThrow();
  });

  it("an expired session stays stored but reads as absent, and its cookie is cleared", () => {
    const expiresAt = new Date(Date.now() - 1000).toISOString();
    localStorage.setItem(
      SESSION_RECORD_KEY,
      JSON.stringify({ token: "s", expiresAt, employee: { id: 1, full_name: "A", role: "Staff" }, app: "cashier" }),
    );
    // Puts a cookie in place first, so the last check shows it being removed and not merely never
    // written.
    document.cookie = "qel_pos_session=s; Path=/";
    expect(readSession()).toBeNull();
    expect(localStorage.getItem(SESSION_RECORD_KEY)).not.toBeNull();
    syncAuthCookies();
    expect(document.cookie).not.toContain("qel_pos_session=");
  });

  // 1500 ms are left, which is 1.5 s and becomes Max-Age=2. The space in the token is encoded, and
  // with no device record stored that cookie is cleared first.
  it("the session cookie lives as long as the session, rounded up", () => {
    const now = Date.parse("2026-03-01T00:00:00Z");
    const cookies: string[] = [];
    vi.spyOn(document, "cookie", "set").mockImplementation((v: string) => void cookies.push(v));
    localStorage.setItem(
      SESSION_RECORD_KEY,
      JSON.stringify({
        token: "a b",
        expiresAt: "2026-03-01T00:00:01.500Z",
        employee: { id: 1, full_name: "A", role: "Staff" },
        app: "",
      }),
    );
    syncAuthCookies(now);
    expect(cookies).toEqual([
      "qel_pos_device=; Path=/; Max-Age=0; SameSite=Lax",
      "qel_pos_session=a%20b; Path=/; Max-Age=2; SameSite=Lax",
    ]);
  });
});
