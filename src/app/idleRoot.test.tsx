/*
 * Renders the whole PosApp over localStorage and a fake service, to check when the lock covers a
 * signed-in tablet and which language keys the PIN place writes. Each test seeds the stored
 * records first, because the root takes them up as it starts, and only then renders. The lock
 * tests run on a fake clock moved by hand and read the result from the screen. The language test
 * uses real time and real taps. The lock object and the current language are module state shared
 * by the tests, so the hooks reset them.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { idleLock, LOCK_RECORD_KEY } from "../core/idleLock";
import { DEVICE_RECORD_KEY, SESSION_RECORD_KEY } from "../core/records";
import { getLang, setLang, STAFF_LANGS_KEY, DEVICE_LANG_KEY } from "../texts/lang";
import { PosApp, preloadTabApps } from "./PosApp";
import { fakeService } from "../test/fakeService";
import { connectionPill, findTabApp } from "../test/tabApp";

// The tab apps' code comes after start-up; fetched once here, as the PIN pad does.
beforeAll(() => preloadTabApps());

const T0 = Date.parse("2026-03-01T02:00:00Z");
const DEVICE = { token: "dev-1", label: "Front counter", businessName: "Lahing Puti", branchName: "Lahug" };

/**
 * The expiry counts from Date.now(), so inside the lock tests this must run after the clock is
 * faked. A negative value stores a session that is already over: -1000 at T0 gives 01:59:59Z.
 */
function storeSignedIn(expiresInMs = 8 * 3600_000) {
  localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
  localStorage.setItem(
    SESSION_RECORD_KEY,
    JSON.stringify({
      token: "s",
      expiresAt: new Date(Date.now() + expiresInMs).toISOString(),
      employee: { id: 3, full_name: "Ana Cruz", role: "Staff" },
      app: "cashier",
    }),
  );
}

/**
 * The async form lets promises settle between timers, and act draws the state changes they cause.
 * advance(0) runs just what is already due, which is enough for start-up.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const lockShown = () => screen.queryByRole("dialog", { name: /^Locked · signed in as/ }) !== null;

describe("idle lock in the root", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
    // A lock left on by one test would otherwise cover the next one's screen.
    idleLock.unlock();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // With 3 minutes set, a record 240,000 ms old is a minute past the limit and locks. Minutes 0 do
  // not lift a lock already recorded. The text "true" is not taken as locked, and a missing time
  // does not count as time run out.
  it.each([
    ["idle time run out since the record", { locked: false, at: T0 - 240_000 }, "3", true],
    ["a locked record, minutes 0", { locked: true }, "0", true],
    ["locked as text", { locked: "true", at: T0 }, "3", false],
    ["a record without at", { locked: false }, "3", false],
  ])("a valid session with %s starts locked: %s", async (_name, record, minutes, locked) => {
    storeSignedIn();
    localStorage.setItem(LOCK_RECORD_KEY, JSON.stringify(record));
    localStorage.setItem("qel.pos.autolock", minutes);
    // Requests stay unanswered, so the outcome rests on the stored records alone.
    fakeService().hold("*", /./);
    render(<PosApp />);
    await advance(0);
    // The shell is expected in the locked cases too: the lock does not replace it.
    expect(document.querySelector(".shell")).not.toBeNull();
    expect(lockShown()).toBe(locked);
  });

  it("an unreadable record starts unlocked with 3 minutes, whatever the stored minutes", async () => {
    storeSignedIn();
    localStorage.setItem(LOCK_RECORD_KEY, "{broken");
    localStorage.setItem("qel.pos.autolock", "10");
    fakeService().hold("*", /./);
    render(<PosApp />);
    await advance(0);
    expect(lockShown()).toBe(false);
    expect(idleLock.msUntilCheck()).toBeLessThanOrEqual(180_000);
    // The two bounds tell the 3 minutes (180,000 ms) from the stored 10 (600,000 ms), with room
    // for time used at start-up.
    expect(idleLock.msUntilCheck()).toBeGreaterThan(170_000);
  });

  it("an expired session removes the record and shows the PIN place", async () => {
    storeSignedIn(-1000);
    // The record says locked, yet with the session over there is nobody to unlock for, so the PIN
    // place must win.
    localStorage.setItem(LOCK_RECORD_KEY, JSON.stringify({ locked: true, at: T0 }));
    fakeService().hold("*", /./);
    render(<PosApp />);
    await advance(0);
    expect(screen.getByRole("heading", { name: "Enter your PIN" })).toBeInTheDocument();
    expect(localStorage.getItem(LOCK_RECORD_KEY)).toBeNull();
  });

  it("does not lock while offline with someone signed in; the idle time restarts when the service answers", async () => {
    storeSignedIn();
    let reachable = false;
    // The flag is read at each request, so the same handler first drops requests and later answers
    // them.
    fakeService().on("*", /./, () => (reachable ? { body: { ok: true, business: { pos_live: true } } } : "drop"));
    render(<PosApp />);
    await advance(0);
    act(() => void window.dispatchEvent(new Event("offline")));
    // More than three times the idle limit, so a lock that ignored the offline hold would show
    // here.
    await advance(10 * 60_000);
    expect(connectionPill()).toBe("Offline");
    expect(lockShown()).toBe(false);

    reachable = true;
    act(() => void window.dispatchEvent(new Event("online")));
    await advance(10);
    expect(connectionPill()).toBe("Online");
    // the hold ends when the answer is drawn, a few fake milliseconds after the notice
    await advance(179_900);
    expect(lockShown()).toBe(false);
    // At 179,910 ms after the online notice it is still unlocked, and at 180,110 ms it is locked.
    // The ten offline minutes therefore do not count towards the limit.
    await advance(200);
    expect(lockShown()).toBe(true);
  });

  it("locks at 3 minutes while the connection is still unknown", async () => {
    storeSignedIn();
    // Requests that neither answer nor time out: the connection stays unknown.
    vi.stubGlobal("fetch", vi.fn(() => new Promise(() => {})));
    render(<PosApp />);
    await advance(0);
    // not known yet: shown as online
    expect(connectionPill()).toBe("Online");
    // Pins the lock to the millisecond: absent at 180,049 ms, shown at 180,050 ms.
    await advance(180_049);
    expect(lockShown()).toBe(false);
    await advance(1);
    expect(lockShown()).toBe(true);
  });
});

describe("language at the PIN place", () => {
  afterEach(() => setLang("en"));

  it("a pick before sign-in stores only the tablet language; a staff member without a choice gets it", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    // The login answer has to win over the catch-all registered before it, or no session would
    // come back.
    fakeService()
      .on("*", /./, { body: { ok: true } })
      .on("POST", "/api/pos/login", {
        body: {
          ok: true,
          session_token: "t1",
          expires_at: new Date(Date.now() + 3600_000).toISOString(),
          employee: { id: 9, full_name: "Ben Lim", role: "Staff" },
          app: "cashier",
        },
      });
    render(<PosApp />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole("tab", { name: "Bisaya" }));
    expect(localStorage.getItem(DEVICE_LANG_KEY)).toBe("ceb");
    expect(localStorage.getItem(STAFF_LANGS_KEY)).toBeNull();
    // Four digits are enough; no confirming button is pressed.
    for (const digit of "4444") await user.click(screen.getByRole("button", { name: digit }));
    await findTabApp("cashier");
    expect(getLang()).toBe("ceb");
    // Taking over the tablet's language must not be recorded as employee 9's own choice.
    expect(localStorage.getItem(STAFF_LANGS_KEY)).toBeNull();
  });
});
