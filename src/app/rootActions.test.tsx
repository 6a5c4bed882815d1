/*
 * Takes PosApp through sign-in, lock, unlock, switch of user and sign-out against a fake service.
 * Each test stores a device record, stubs fetch, renders the app and mostly signs in by tapping a
 * PIN. What the app did is then read from the screen, from localStorage and from the list of
 * requests the fake service keeps. The later suites look at what outlives a lock: the open tab for
 * the same person, and the counter's order even for the next one.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { apiRequest } from "../core/apiRequest";
import { idleLock, LOCK_RECORD_KEY } from "../core/idleLock";
import { DEVICE_RECORD_KEY, SESSION_RECORD_KEY } from "../core/records";
import { handOverCounterDraft, rememberCounterDraft } from "../counter/draftHandover";
import { newCounterDraft } from "../counter/useCounterDraft";
import { PosApp } from "./PosApp";
import { findTabApp, lockByIdle, shownFirstName } from "../test/tabApp";

/**
 * With this record and no session stored, the app opens at the PIN screen.
 */
const DEVICE = { token: "dev-1", label: "Front counter", businessName: "Lahing Puti", branchName: "Lahug" };
/**
 * Keyed by PIN. A PIN that is not listed, such as 9999, is refused. Both people use the cashier
 * app, so a switch between them changes the person and not the kind of app.
 */
const PEOPLE: Record<string, { id: number; full_name: string; role: string; app: string }> = {
  "3333": { id: 3, full_name: "Ana Cruz", role: "Staff", app: "cashier" },
  "4444": { id: 4, full_name: "Ben Lim", role: "Staff", app: "cashier" },
};

/** A small fake service: login by PIN, config, logout, the given answers by path, and any read. */
function fakeService(answers: Record<string, unknown> = {}) {
  // Returned to the test while still empty and filled as requests arrive, so a test can look at it
  // again at any later point.
  const sent: { url: string; method: string; headers: Record<string, string>; body: unknown }[] = [];
  let n = 0;
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Turned back from JSON so that login can read the PIN; a request without a body records
      // undefined.
      const body = init.body ? JSON.parse(String(init.body)) : undefined;
      sent.push({ url, method: init.method ?? "GET", headers: (init.headers ?? {}) as Record<string, string>, body });
      if (url === "/api/pos/login") {
        const who = PEOPLE[(body as { pin: string }).pin];
        if (!who) return new Response('{"ok":false,"error":"Invalid employee PIN. Please try again."}', { status: 401 });
        // Counts accepted logins so that no two tokens are equal: Ana's sign-in gives sess-3-1 and
        // her unlock after it sess-3-2. That lets a test tell an old session from a new one of the
        // same person.
        n += 1;
        return new Response(
          JSON.stringify({
            ok: true,
            session_token: `sess-${who.id}-${n}`,
            expires_at: new Date(Date.now() + 3600_000).toISOString(),
            employee: { id: who.id, full_name: who.full_name, role: who.role },
            app: who.app,
          }),
        );
      }
      // Comes before the given answers, so an entry for the config path in answers has no effect.
      // The prefix test also accepts a query string.
      if (url.startsWith("/api/pos/config")) return new Response('{"ok":true,"business":{"pos_live":true}}');
      // Matches the complete URL, query included; anything else falls through to a plain ok.
      if (url in answers) return new Response(JSON.stringify(answers[url]));
      return new Response('{"ok":true}');
    }),
  );
  return sent;
}

/** Taps the digits on the PIN pad of the sign-in or lock screen. */
async function signIn(pin: string) {
  const user = userEvent.setup();
  // The Clear button shows that the pad has been drawn. Without the wait the first digit could be
  // looked for too early.
  await screen.findByRole("button", { name: "Clear" });
  for (const digit of pin) await user.click(screen.getByRole("button", { name: digit }));
}

describe("sign-in, lock, unlock and sign-out", () => {
  it("signs in with a PIN and stores the session and an unlocked lock record", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    const sent = fakeService();
    render(<PosApp />);
    await signIn("3333");
    await findTabApp("cashier");
    const login = sent.find((r) => r.url === "/api/pos/login")!;
    // Signing in is authorised by the tablet's token alone; there is no session yet, so its header
    // must be absent.
    expect(login.headers.Authorization).toBe("Bearer dev-1");
    expect(login.headers).not.toHaveProperty("x-pos-session");
    expect(JSON.parse(localStorage.getItem(SESSION_RECORD_KEY)!).employee.full_name).toBe("Ana Cruz");
    expect(JSON.parse(localStorage.getItem(LOCK_RECORD_KEY)!).locked).toBe(false);
  });

  it("a wrong PIN shows the service's text and stays on the PIN screen", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    fakeService();
    render(<PosApp />);
    await signIn("9999");
    expect(await screen.findByRole("alert")).toHaveTextContent("Invalid employee PIN. Please try again.");
    expect(screen.getByRole("heading", { name: "Enter your PIN" })).toBeInTheDocument();
  });

  it("locking parks reads and makes the tab app inert; a resume keeps the tab app and sends the parked read with the new token", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    const sent = fakeService();
    render(<PosApp />);
    await signIn("3333");
    await findTabApp("cashier");
    await lockByIdle();
    expect(await screen.findByRole("dialog", { name: /^Locked · signed in as/ })).toBeInTheDocument();
    expect(JSON.parse(localStorage.getItem(LOCK_RECORD_KEY)!).locked).toBe(true);
    // The shell is still in the document while locked, which is how its state survives, but an
    // inert ancestor keeps taps and focus out of it.
    expect(document.querySelector(".shell")?.closest("[inert]")).not.toBeNull();
    expect(idleLock.locked).toBe(true);

    // Not awaited here: the read is held until the unlock further down, so waiting now would hang
    // the test.
    const parked = apiRequest("/api/pos/jobs");
    // Gives a request that was wrongly let through the time to reach fetch. Without this pause the
    // next check could pass just because nothing had run yet.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(sent.some((r) => r.url === "/api/pos/jobs")).toBe(false);

    // Planted during the lock to show that an unlock by the same person leaves the read cache
    // alone.
    localStorage.setItem("qel.pos.cache.v2.jobs", "[1]");
    await signIn("3333");
    await parked;
    const jobs = sent.find((r) => r.url === "/api/pos/jobs")!;
    // By now the stored token is the one from the unlock, sess-3-2. The parked read must pick its
    // token when it is sent; one fixed at the time of the call would be the old sess-3-1.
    expect(jobs.headers["x-pos-session"]).toBe(JSON.parse(localStorage.getItem(SESSION_RECORD_KEY)!).token);
    expect(screen.queryByRole("dialog", { name: /^Locked · signed in as/ })).toBeNull();
    expect(localStorage.getItem("qel.pos.cache.v2.jobs")).toBe("[1]");
    expect(idleLock.locked).toBe(false);
  });

  it("a switch of user at the lock screen clears the read cache and shows the new staff member", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    fakeService();
    render(<PosApp />);
    await signIn("3333");
    await findTabApp("cashier");
    await lockByIdle();
    // Planted after the lock, so when it is gone at the end, the switch removed it and not the
    // locking.
    localStorage.setItem("qel.pos.cache.v2.jobs", "[1]");
    await signIn("4444");
    // Waits for Ben's name first, because the cache is checked once the switch has gone through.
    await waitFor(() => expect(shownFirstName()).toBe("Ben"));
    expect(localStorage.getItem("qel.pos.cache.v2.jobs")).toBeNull();
  });

  it("a wrong PIN at the lock screen leaves the locked session stored", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    fakeService();
    render(<PosApp />);
    await signIn("3333");
    await findTabApp("cashier");
    await lockByIdle();
    // Kept as raw text, so the comparison below covers the token, the expiry and the employee at
    // once.
    const before = localStorage.getItem(SESSION_RECORD_KEY);
    await signIn("9999");
    expect(await screen.findByRole("alert")).toHaveTextContent("Invalid employee PIN. Please try again.");
    expect(localStorage.getItem(SESSION_RECORD_KEY)).toBe(before);
    expect(screen.getByRole("dialog", { name: /^Locked · signed in as/ })).toBeInTheDocument();
  });

  it("signing out clears the cache, tells the service with the session token and forgets session and lock", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    const sent = fakeService();
    render(<PosApp />);
    await signIn("3333");
    // Read now, because signing out removes the record and the logout request has to be compared
    // with it.
    const token = JSON.parse(localStorage.getItem(SESSION_RECORD_KEY)!).token;
    localStorage.setItem("qel.pos.cache.v2.shift", "{}");
    await userEvent.click(await screen.findByRole("button", { name: "Sign out" }));
    expect(await screen.findByRole("heading", { name: "Enter your PIN" })).toBeInTheDocument();
    // The PIN screen does not wait for the logout request, so the request may show up a little
    // later.
    await waitFor(() => expect(sent.some((r) => r.url === "/api/pos/logout")).toBe(true));
    // The request must still carry the old token, although the stored session is being removed.
    expect(sent.find((r) => r.url === "/api/pos/logout")!.headers["x-pos-session"]).toBe(token);
    expect(localStorage.getItem(SESSION_RECORD_KEY)).toBeNull();
    expect(localStorage.getItem(LOCK_RECORD_KEY)).toBeNull();
    expect(localStorage.getItem("qel.pos.cache.v2.shift")).toBeNull();
  });

  // Four minutes are 240,000 ms, past the limit of three, so the second row locks. The times are
  // taken when the table is built, a little before each test runs; the recent row has nearly three
  // minutes to spare.
  it.each([
    ["a stored locked record", { locked: true, at: Date.now() }, "3", true],
    ["idle time run out since the record", { locked: false, at: Date.now() - 4 * 60_000 }, "3", true],
    ["a recent record", { locked: false, at: Date.now() }, "3", false],
    ["a locked record with minutes 0", { locked: true, at: Date.now() }, "0", true],
  ])("starts locked after a reload with %s: %s", async (_name, record, minutes, locked) => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    localStorage.setItem(
      SESSION_RECORD_KEY,
      JSON.stringify({
        token: "s",
        expiresAt: new Date(Date.now() + 3600_000).toISOString(),
        employee: { id: 3, full_name: "Ana Cruz", role: "Staff" },
        app: "cashier",
      }),
    );
    localStorage.setItem(LOCK_RECORD_KEY, JSON.stringify(record));
    localStorage.setItem("qel.pos.autolock", minutes);
    fakeService();
    // idleLock is shared by the tests in this file. A real reload would start it afresh, so a lock
    // left by an earlier test is cleared before the render.
    idleLock.unlock();
    render(<PosApp />);
    // Three of the four rows start locked with the shell behind the lock screen, so the search has
    // to take in hidden elements.
    await findTabApp("cashier", { hidden: true });
    expect(screen.queryByRole("dialog", { name: /^Locked · signed in as/ }) !== null).toBe(locked);
  });

  it("without a valid session the lock record is removed at start", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    // No session is stored beside it, so there is nobody this lock could belong to.
    localStorage.setItem(LOCK_RECORD_KEY, JSON.stringify({ locked: true, at: Date.now() }));
    fakeService();
    render(<PosApp />);
    await screen.findByRole("heading", { name: "Enter your PIN" });
    expect(localStorage.getItem(LOCK_RECORD_KEY)).toBeNull();
  });
});

describe("the tab app across the lock screen", () => {
  // Counts the reads of the jobs list as the sign of a warm-up: one after signing in, and a second
  // after the unlock brings a new token.
  const warmUps = (sent: { url: string }[]) => sent.filter((r) => r.url === "/api/pos/jobs").length;

  it("a resume keeps the tab and warms the cache again; dialogs of the tab app are inert while locked", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    const sent = fakeService();
    render(<PosApp />);
    await signIn("3333");
    // Kept and searched again after the unlock, because a resume goes on with the same tab app.
    const rail = await findTabApp("cashier");
    await userEvent.click(within(rail).getByRole("button", { name: /^Orders/ }));
    await waitFor(() => expect(warmUps(sent)).toBe(1));
    await userEvent.click(screen.getByRole("button", { name: "Settings" }));
    await screen.findByRole("dialog", { name: "Settings" });

    await lockByIdle();
    const settings = screen.getByRole("dialog", { name: "Settings", hidden: true });
    // An open dialog has to be blocked along with the shell, or it could still be used behind the
    // lock screen.
    expect(settings.closest("[inert]")).not.toBeNull();
    await signIn("3333");
    await waitFor(() => expect(warmUps(sent)).toBe(2));
    expect(within(rail).getByRole("button", { name: /^Orders/ })).toHaveAttribute("aria-current", "page");
  });

  it("a switch builds a new tab app on home and keeps the counter's order", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    fakeService();
    // the first staff member's counter starts with an order on it
    rememberCounterDraft({ ...newCounterDraft(), notes: "Two comforters, no softener" });
    // Remembering comes first, because the handover takes no argument. Both have to happen before
    // the render, so that the first counter starts with this order.
    handOverCounterDraft();
    render(<PosApp />);
    await signIn("3333");
    const rail = await findTabApp("cashier");
    await userEvent.click(within(rail).getByRole("button", { name: /^Orders/ }));
    await lockByIdle();
    // Goes through the button this time; the earlier switch test types Ben's PIN straight onto the
    // lock screen.
    await userEvent.click(screen.getByRole("button", { name: "Switch user" }));
    await signIn("4444");
    await waitFor(() => expect(shownFirstName()).toBe("Ben"));
    // Looked up again, since the switch builds a new tab app and the rail found before belongs to
    // Ana's.
    const newRail = await findTabApp("cashier");
    expect(within(newRail).getByRole("button", { name: /^Home/ })).toHaveAttribute("aria-current", "page");
    // the handed-over order is unsaved, so signing out asks first
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    // Home does not show the notes, so this question is the visible proof that the draft reached
    // Ben. Notes alone are enough for hasUnsavedDraft to answer true.
    expect(await screen.findByRole("dialog", { name: "Sign out with an order in progress?" })).toBeInTheDocument();
  });
});

describe("the counter's customer across a switch of user", () => {
  it("the next staff member sees the customer chosen before the lock", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    // The counter lets the order through only with an open shift.
    fakeService({
      "/api/pos/shifts": { ok: true, shift: { shift_id: 1, status: "open", opened_at: "2026-03-01T00:00:00Z" } },
      "/api/pos/catalog": { ok: true, items: [{ id: "full", name: "Full Service", price: 180, item_type: "service" }] },
    });
    // Step 4 with a customer already chosen makes the counter open on the customer step. The
    // balance is given as text here, and the last check expects it with both decimals.
    rememberCounterDraft({
      ...newCounterDraft(),
      step: 4,
      customer: { id: "c1", full_name: "Ana Reyes", mobile: "+639171234567", loyalty_card_number: null, points_balance: "125.50" },
    });
    handOverCounterDraft();
    render(<PosApp />);
    await signIn("3333");
    await userEvent.click(within(await findTabApp("cashier")).getByRole("button", { name: /^Counter/ }));
    // Taken as a list because the name may stand in more than one place on the screen.
    expect(await screen.findAllByText("Ana Reyes")).not.toHaveLength(0);
    await lockByIdle();
    await userEvent.click(screen.getByRole("button", { name: "Switch user" }));
    await signIn("4444");
    await waitFor(() => expect(shownFirstName()).toBe("Ben"));
    await userEvent.click(within(await findTabApp("cashier")).getByRole("button", { name: /^Counter/ }));
    // Ben has chosen nothing himself, so the name can come just from the draft carried over from
    // Ana's counter.
    expect(await screen.findAllByText("Ana Reyes")).not.toHaveLength(0);
    // still on the customer step, with the customer chosen
    expect(screen.getByText("125.50 points")).toBeInTheDocument();
  });
});
