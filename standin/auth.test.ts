// @vitest-environment node
import type { IncomingMessage } from "node:http";
import { describe, expect, it } from "vitest";
import { requireApproval, requireSession } from "./auth";
import { ApiFailure } from "./http";
import * as pairing from "./pairing";
import { Router, type AppInfo, type Ctx } from "./router";
import { demoSeed } from "./seed";
import { Store } from "./store";
import { TEXT } from "./texts";

/**
 * Builds a request context by hand, so the auth functions can run without a server. They look
 * headers up by lower-case name, so a test must pass keys such as `authorization` and
 * `x-pos-session` in that spelling. `app` is an empty object behind a cast, so a handler that
 * reads a field of it gets undefined.
 */
function ctxFor(store: Store, headers: Record<string, string>, body?: unknown): Ctx {
  return {
    req: { headers } as unknown as IncomingMessage,
    method: "GET",
    path: "/",
    query: new URLSearchParams(),
    params: {},
    raw: "",
    body: () => body,
    store,
    app: {} as AppInfo,
    ip: "127.0.0.1",
  };
}

/**
 * Turns a refusal into a plain object that can be compared field by field; null means `run`
 * returned without throwing. Another kind of error is thrown on, so a programming mistake fails
 * the test and does not pass for a refusal. `run` has to throw synchronously, because a returned
 * promise is not awaited here.
 */
function failureOf(run: () => unknown): { status: number; error: string; extra: Record<string, unknown> } | null {
  try {
    run();
    return null;
  } catch (err) {
    if (err instanceof ApiFailure) return { status: err.status, error: err.error, extra: err.extra };
    throw err;
  }
}

function signedIn() {
  let now = Date.parse("2026-03-02T01:00:00Z");
  // The store reads the time through this closure, so `advance` moves the clock for its sessions
  // and its PIN lockouts alike, without waiting.
  const store = new Store(() => demoSeed(), "1.4.0", () => now);
  const { device, token } = store.addDevice("br_lahug", "Front counter", null);
  const cashier = store.employeeByPin("3333")!;
  const session = store.startSession(device, cashier);
  const headers = { authorization: `Bearer ${token}`, "x-pos-session": session.token };
  return { store, device, token, session, headers, advance: (ms: number) => (now += ms) };
}

describe("staff sessions", () => {
  it("hold for 12 hours and then ask to sign in again", () => {
    const s = signedIn();
    // Stops one second short of 12 hours (43,200,000 - 1,000 ms). The next second lands exactly on
    // the limit, which already counts as expired. The successful check in between also shows that
    // using a session does not extend it.
    s.advance(12 * 3_600_000 - 1000);
    expect(requireSession(ctxFor(s.store, s.headers)).employee.full_name).toBe("Jun Dela Cruz");
    s.advance(1000);
    expect(failureOf(() => requireSession(ctxFor(s.store, s.headers)))).toMatchObject({ status: 401, error: TEXT.sessionExpired });
  });

  it("end when expired by the controls, logged out, or shown on another tablet", () => {
    // Each `spoil` breaks one thing in the store or the headers and returns the headers to send.
    // The comma expressions change the store first and then yield the untouched headers. In the
    // other-tablet case the session is still live, but its `device_id` differs from the device
    // behind the new bearer token.
    const cases: [string, (s: ReturnType<typeof signedIn>) => Record<string, string>][] = [
      ["expired", (s) => (s.store.expireSessions(s.session.token), s.headers)],
      ["logged out", (s) => (s.store.endSession(s.session.token), s.headers)],
      ["on another tablet", (s) => ({ ...s.headers, authorization: `Bearer ${s.store.addDevice("br_lahug", "Back", null).token}` })],
      ["missing", (s) => ({ authorization: s.headers.authorization })],
    ];
    for (const [name, spoil] of cases) {
      // A new sign-in per case, because expiring or ending a session changes the store.
      const s = signedIn();
      expect(failureOf(() => requireSession(ctxFor(s.store, spoil(s)))), name).toMatchObject({ status: 401, error: TEXT.sessionExpired });
    }
  });

  it("report a removed tablet before the session", () => {
    const s = signedIn();
    s.store.removeDevices(s.token);
    // The session header is still sent, so the text proves that the device check comes first.
    expect(failureOf(() => requireSession(ctxFor(s.store, s.headers)))).toMatchObject({ status: 401, error: TEXT.notPairedRemoved });
  });
});

describe("manager approval", () => {
  // Signed in as the cashier of one branch, with two more managers: one of another branch and one
  // who is inactive.
  function withManagers() {
    const s = signedIn();
    s.store.addEmployee({ full_name: "Mabolo Manager", role: "Manager", branch_id: "br_mabolo", pin: "6060" });
    s.store.addEmployee({ full_name: "Former Manager", role: "Manager", branch_id: "br_lahug", pin: "7070", active: false });
    return ctxFor(s.store, s.headers);
  }

  // The first three rows stop before a PIN is checked, hence their different text. The number 2222
  // has the digits of the branch manager's PIN, but a PIN that is not a string finds nobody.
  it.each([
    ["no PIN", undefined, TEXT.managerApprove],
    ["a null PIN", null, TEXT.managerApprove],
    ["an empty PIN", "", TEXT.managerApprove],
    ["a cashier's PIN", "4444", TEXT.managerPinWrong],
    ["nobody's PIN", "9999", TEXT.managerPinWrong],
    ["a manager no longer active", "7070", TEXT.managerPinWrong],
    ["a PIN sent as a number", 2222, TEXT.managerPinWrong],
  ])("asks again for %s", (_name, pin, error) => {
    // `toEqual` also pins `extra`, since `needs_approval` is what keeps the terminal's dialog
    // open.
    expect(failureOf(() => requireApproval(withManagers(), pin))).toEqual({ status: 403, error, extra: { needs_approval: true } });
  });

  // The approver's branch is not compared with the tablet's, so 6060 from br_mabolo works on a
  // br_lahug tablet.
  it.each([
    ["the branch manager", "2222", "Maria Santos"],
    ["the owner", "1111", "Ramon Villanueva"],
    ["a manager of another branch", "6060", "Mabolo Manager"],
  ])("takes %s and answers who approved", (_name, pin, name) => {
    expect(requireApproval(withManagers(), pin).full_name).toBe(name);
  });
});

describe("one PIN lockout per tablet", () => {
  const router = new Router();
  pairing.register(router);
  // Calls the sign-in handler directly and answers null on success. The route check sits outside
  // `failureOf`, so a missing route fails the test.
  const login = (store: Store, token: string, pin: string) => {
    const match = router.match("POST", "/api/pos/login");
    if (!match || !("handler" in match)) throw new Error("no sign-in route");
    return failureOf(() => match.handler(ctxFor(store, { authorization: `Bearer ${token}` }, { pin })));
  };
  const tooMany = { status: 429, error: "Too many failed attempts. Try again in a few minutes.", extra: {} };

  it.each([
    ["nobody's PIN", "9999"],
    ["a cashier's PIN", "4444"],
    ["a PIN sent as a number", 2222],
  ])("five wrong approver PINs (%s) lock sign-in, approval and unlock on that tablet only", (_name, wrongPin) => {
    const s = signedIn();
    // The fifth wrong PIN still gets 403; the lockout shows from the next attempt on.
    for (let i = 0; i < 5; i++) {
      expect(failureOf(() => requireApproval(ctxFor(s.store, s.headers), wrongPin))).toMatchObject({ status: 403, error: "Manager PIN not recognized." });
    }
    // The right PINs now get the lockout on this tablet.
    expect(login(s.store, s.token, "3333")).toEqual(tooMany);
    // The block is tested before the PIN is looked up, so a right PIN gets 429 as well.
    expect(failureOf(() => requireApproval(ctxFor(s.store, s.headers), "2222"))).toEqual({ ...tooMany, extra: { needs_approval: true } });
    // Asking for a PIN checks none.
    expect(failureOf(() => requireApproval(ctxFor(s.store, s.headers), undefined))).toMatchObject({ status: 403, error: "A manager must approve this." });

    // Failures are counted by device id, so a second tablet in the same branch stays usable.
    const other = s.store.addDevice("br_lahug", "Back counter", null);
    expect(login(s.store, other.token, "3333")).toBeNull();
    const otherSession = s.store.startSession(other.device, s.store.employeeByPin("3333")!);
    const otherHeaders = { authorization: `Bearer ${other.token}`, "x-pos-session": otherSession.token };
    expect(requireApproval(ctxFor(s.store, otherHeaders), "2222").full_name).toBe("Maria Santos");

    // The lockout lifts after five minutes.
    s.advance(5 * 60_000 + 1);
    expect(login(s.store, s.token, "3333")).toBeNull();
  });

  it("counts wrong sign-in and approver PINs together", () => {
    const s = signedIn();
    // Three sign-in failures plus two approval failures make the five that lock the tablet.
    for (let i = 0; i < 3; i++) expect(login(s.store, s.token, "9999")).toMatchObject({ status: 401 });
    for (let i = 0; i < 2; i++) expect(failureOf(() => requireApproval(ctxFor(s.store, s.headers), "9999"))).toMatchObject({ status: 403 });
    expect(failureOf(() => requireApproval(ctxFor(s.store, s.headers), "2222"))).toMatchObject({ status: 429 });
    expect(login(s.store, s.token, "2222")).toMatchObject({ status: 429 });
  });

  it("does not count right approver PINs", () => {
    const s = signedIn();
    // Six right PINs are one more than the wrong ones that would lock it, so counting them would
    // make the sign-in below fail.
    for (let i = 0; i < 6; i++) expect(requireApproval(ctxFor(s.store, s.headers), "1111").full_name).toBe("Ramon Villanueva");
    expect(login(s.store, s.token, "3333")).toBeNull();
  });
});
