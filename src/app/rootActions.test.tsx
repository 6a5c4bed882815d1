/*
 * Drives the whole PosApp through sign-in, lock, resume, switch of user, sign-out and loss of the
 * tablet, and checks what each step leaves on screen, in localStorage and in the requests sent. A
 * test fills localStorage and sets up the fake service first, then renders, because the app
 * decides from the stored records whether it starts at pairing, at the PIN screen or locked. PINs
 * are tapped through signIn, and the login answer picks the person and numbers the token, so a
 * test can tell one session from the next. The lock is module state as well as a stored record,
 * and tests look at both. Cache entries written by hand act as markers: they must outlive a resume
 * by the same person and be gone after any other end of a session.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it } from "vitest";
import { apiRequest } from "../core/apiRequest";
import { idleLock, LOCK_RECORD_KEY } from "../core/idleLock";
import { writeCache } from "../core/readCache";
import { DEVICE_RECORD_KEY, SESSION_RECORD_KEY } from "../core/records";
import { handOverCounterDraft, rememberCounterDraft } from "../counter/draftHandover";
import { newCounterDraft } from "../counter/useCounterDraft";
import { fakeService } from "../test/fakeService";
import { PosApp, preloadTabApps } from "./PosApp";
import { findTabApp, lockByIdle, shownFirstName } from "../test/tabApp";

// The tab apps' code comes after start-up; fetched once here, as the PIN pad does.
beforeAll(() => preloadTabApps());

/**
 * Stored before the render so that the app opens on the PIN screen instead of pairing. Its token
 * is what the service sees as "Bearer dev-1".
 */
const DEVICE = { token: "dev-1", label: "Front counter", businessName: "Lahing Puti", branchName: "Lahug" };
/**
 * Keyed by PIN. 3333 and 4444 are two people in the same cashier app, so going from one to the
 * other tests the change of person alone; 1111 opens the manager app. A PIN without an entry, such
 * as 9999, is refused with a 401.
 */
const PEOPLE: Record<string, { id: number; full_name: string; role: string; app: string }> = {
  "3333": { id: 3, full_name: "Ana Cruz", role: "Staff", app: "cashier" },
  "4444": { id: 4, full_name: "Ben Lim", role: "Staff", app: "cashier" },
  "1111": { id: 1, full_name: "Olivia Tan", role: "Admin", app: "manager" },
};

/** The shared fake: login by PIN, config, the given answers by path, and {ok: true} for anything else. */
function fakeTerminal(answers: Record<string, unknown> = {}) {
  // Counts the accepted logins of this one fake, so the same person gets a new token each time:
  // Ana's first sign-in gives sess-3-1 and her resume gives sess-3-2.
  let n = 0;
  // The catch-all comes first and the narrower answers after it. Tests rely on a later answer
  // taking over from an earlier one for the same request, also when they add their own to the
  // returned fake.
  const svc = fakeService().on("*", /./, { body: { ok: true } });
  svc.on("GET", "/api/pos/config", { body: { ok: true, business: { pos_live: true } } });
  for (const [path, body] of Object.entries(answers)) svc.on("*", path, { body });
  svc.on("POST", "/api/pos/login", (request) => {
    const who = PEOPLE[(request.body as { pin: string }).pin];
    // Returns before the counter moves, so a wrong PIN uses up no token number.
    if (!who) return { status: 401, body: { ok: false, error: "Invalid employee PIN. Please try again." } };
    n += 1;
    return {
      body: {
        ok: true,
        session_token: `sess-${who.id}-${n}`,
        expires_at: new Date(Date.now() + 3600_000).toISOString(),
        employee: { id: who.id, full_name: who.full_name, role: who.role },
        app: who.app,
      },
    };
  });
  // Handed back so that a test can read the requests sent, or change an answer halfway through.
  return svc;
}

/** Taps the digits on the PIN pad of the sign-in or lock screen. */
async function signIn(pin: string) {
  const user = userEvent.setup();
  // Waits for the pad itself, since after a render or a lock it may not be drawn yet.
  await screen.findByRole("button", { name: "Clear" });
  // No confirm button follows the last digit: the pad sends the PIN by itself. The function
  // returns without waiting for the login answer, so a caller has to wait for something the answer
  // brings, such as the tab app or an alert.
  for (const digit of pin) await user.click(screen.getByRole("button", { name: digit }));
}

describe("sign-in, lock, unlock and sign-out", () => {
  it("signs in with a PIN and stores the session and an unlocked lock record", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    const { sent } = fakeTerminal();
    render(<PosApp />);
    await signIn("3333");
    await findTabApp("cashier");
    const login = sent.find((r) => r.url === "/api/pos/login")!;
    // The login is made in the name of the tablet: it carries the device token, and no session
    // header since no session exists yet.
    expect(login.headers.authorization).toBe("Bearer dev-1");
    expect(login.headers).not.toHaveProperty("x-pos-session");
    expect(JSON.parse(localStorage.getItem(SESSION_RECORD_KEY)!).employee.full_name).toBe("Ana Cruz");
    expect(JSON.parse(localStorage.getItem(LOCK_RECORD_KEY)!).locked).toBe(false);
  });

  it("a wrong PIN shows the service's text and stays on the PIN screen", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    fakeTerminal();
    render(<PosApp />);
    await signIn("9999");
    expect(await screen.findByRole("alert")).toHaveTextContent("Invalid employee PIN. Please try again.");
    expect(screen.getByRole("heading", { name: "Enter your PIN" })).toBeInTheDocument();
  });

  it("locking parks reads and makes the tab app inert; a resume keeps the tab app and sends the parked read with the new token", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    const { sent } = fakeTerminal();
    render(<PosApp />);
    await signIn("3333");
    await findTabApp("cashier");
    await lockByIdle();
    expect(await screen.findByRole("dialog", { name: /^Locked · signed in as/ })).toBeInTheDocument();
    expect(JSON.parse(localStorage.getItem(LOCK_RECORD_KEY)!).locked).toBe(true);
    // It is an ancestor of the shell, or the shell itself, that has to be inert; that takes clicks
    // and focus away from the whole tab app while it stays mounted behind the lock.
    expect(document.querySelector(".shell")?.closest("[inert]")).not.toBeNull();
    expect(idleLock.locked).toBe(true);

    // A path the sign-in warm-up does not read.
    const parked = apiRequest("/api/pos/customers?q=ana");
    // Real time passes here so that a read that was not parked would have gone out. Without the
    // pause the next check would pass merely because it ran too early.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(sent.some((r) => r.url === "/api/pos/customers?q=ana")).toBe(false);

    // A marker for the resume: the same person comes back, so the read cache has to survive. The
    // next test writes the same key and expects a switch to remove it.
    localStorage.setItem("qel.pos.cache.v2.jobs", "[1]");
    await signIn("3333");
    // Settles only once the unlock lets the read go, so a lock that kept holding reads would make
    // the test time out here.
    await parked;
    const customers = sent.find((r) => r.url === "/api/pos/customers?q=ana")!;
    // The stored token is by now the one from the second login, sess-3-2. A parked read that had
    // fixed its headers when it was asked for would carry sess-3-1 and fail here.
    expect(customers.headers["x-pos-session"]).toBe(JSON.parse(localStorage.getItem(SESSION_RECORD_KEY)!).token);
    expect(screen.queryByRole("dialog", { name: /^Locked · signed in as/ })).toBeNull();
    expect(localStorage.getItem("qel.pos.cache.v2.jobs")).toBe("[1]");
    expect(idleLock.locked).toBe(false);
  });

  it("a switch of user at the lock screen clears the read cache and shows the new staff member", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    fakeTerminal();
    render(<PosApp />);
    await signIn("3333");
    await findTabApp("cashier");
    await lockByIdle();
    // Written after the lock, so its removal can be put down to the switch and not to the locking.
    localStorage.setItem("qel.pos.cache.v2.jobs", "[1]");
    await signIn("4444");
    await waitFor(() => expect(shownFirstName()).toBe("Ben"));
    expect(localStorage.getItem("qel.pos.cache.v2.jobs")).toBeNull();
  });

  it("a wrong PIN at the lock screen leaves the locked session stored", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    fakeTerminal();
    render(<PosApp />);
    await signIn("3333");
    await findTabApp("cashier");
    await lockByIdle();
    // Kept as the raw string, so the later comparison covers the token, the expiry and the
    // employee together.
    const before = localStorage.getItem(SESSION_RECORD_KEY);
    await signIn("9999");
    expect(await screen.findByRole("alert")).toHaveTextContent("Invalid employee PIN. Please try again.");
    expect(localStorage.getItem(SESSION_RECORD_KEY)).toBe(before);
    expect(screen.getByRole("dialog", { name: /^Locked · signed in as/ })).toBeInTheDocument();
  });

  it("signing out clears the cache, tells the service with the session token and forgets session and lock", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    const { sent } = fakeTerminal();
    render(<PosApp />);
    await signIn("3333");
    // Read before the sign-out, which removes the record. The logout request must still carry this
    // token although the session is forgotten locally.
    const token = JSON.parse(localStorage.getItem(SESSION_RECORD_KEY)!).token;
    localStorage.setItem("qel.pos.cache.v2.shift", "{}");
    await userEvent.click(await screen.findByRole("button", { name: "Sign out" }));
    expect(await screen.findByRole("heading", { name: "Enter your PIN" })).toBeInTheDocument();
    // Waited for separately, as the PIN screen can appear before the logout request has been
    // recorded.
    await waitFor(() => expect(sent.some((r) => r.url === "/api/pos/logout")).toBe(true));
    expect(sent.find((r) => r.url === "/api/pos/logout")!.headers["x-pos-session"]).toBe(token);
    expect(localStorage.getItem(SESSION_RECORD_KEY)).toBeNull();
    expect(localStorage.getItem(LOCK_RECORD_KEY)).toBeNull();
    expect(localStorage.getItem("qel.pos.cache.v2.shift")).toBeNull();
  });

  // The columns are the case, the stored lock record, the auto-lock minutes and whether the app
  // must start locked. In the second row the record is 4 minutes old against a limit of 3, so it
  // locks although it says unlocked. In the last row a limit of 0 does not open a record that is
  // already locked.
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
    fakeTerminal();
    // The lock lives in a module and outlasts a render. Releasing it here keeps a lock left by an
    // earlier test from deciding the result.
    idleLock.unlock();
    render(<PosApp />);
    // In the locked rows the tab app sits behind the lock screen, so the search has to take in
    // hidden elements too.
    await findTabApp("cashier", { hidden: true });
    expect(screen.queryByRole("dialog", { name: /^Locked · signed in as/ }) !== null).toBe(locked);
  });

  it("without a valid session the lock record is removed at start", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    // A locked record with no session beside it: there is nobody to unlock for, so the app must
    // drop it and show the ordinary PIN screen.
    localStorage.setItem(LOCK_RECORD_KEY, JSON.stringify({ locked: true, at: Date.now() }));
    fakeTerminal();
    render(<PosApp />);
    await screen.findByRole("heading", { name: "Enter your PIN" });
    expect(localStorage.getItem(LOCK_RECORD_KEY)).toBeNull();
  });
});

describe("the tab app across the lock screen", () => {
  // Only the warm-up reads the deliveries while the stock tab stays unvisited.
  const warmUps = (sent: { url: string }[]) => sent.filter((r) => r.url === "/api/pos/purchase-orders").length;

  it("a resume keeps the tab and warms the cache again; dialogs of the tab app are inert while locked", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    const { sent } = fakeTerminal();
    render(<PosApp />);
    await signIn("3333");
    const rail = await findTabApp("cashier");
    await userEvent.click(within(rail).getByRole("button", { name: /^Orders/ }));
    // Waits for the first warm-up to be counted, so that the count of 2 after the resume can come
    // only from a second one.
    await waitFor(() => expect(warmUps(sent)).toBe(1));
    await userEvent.click(screen.getByRole("button", { name: "Settings" }));
    await screen.findByRole("dialog", { name: "Settings" });

    await lockByIdle();
    // The dialog was left open on purpose. It must be covered by the inert area as well, or it
    // could still be used on top of the lock.
    const settings = screen.getByRole("dialog", { name: "Settings", hidden: true });
    expect(settings.closest("[inert]")).not.toBeNull();
    await signIn("3333");
    await waitFor(() => expect(warmUps(sent)).toBe(2));
    expect(within(rail).getByRole("button", { name: /^Orders/ })).toHaveAttribute("aria-current", "page");
  });

  it("a switch builds a new tab app on home and keeps the counter's order", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    fakeTerminal();
    // the first staff member's counter starts with an order on it
    rememberCounterDraft({ ...newCounterDraft(), notes: "Two comforters, no softener" });
    // Has to come after the draft is remembered and before the render, so that it is waiting when
    // the first tab app is built.
    handOverCounterDraft();
    render(<PosApp />);
    await signIn("3333");
    const rail = await findTabApp("cashier");
    await userEvent.click(within(rail).getByRole("button", { name: /^Orders/ }));
    await lockByIdle();
    await userEvent.click(screen.getByRole("button", { name: "Switch user" }));
    await signIn("4444");
    // The old tab app has a rail of the same kind, so the new name is awaited first; otherwise the
    // next lookup could return Ana's rail.
    await waitFor(() => expect(shownFirstName()).toBe("Ben"));
    const newRail = await findTabApp("cashier");
    // Ana was on Orders when the tablet locked. Home being current shows that Ben got a new tab
    // app, unlike a resume, which stays on Orders.
    expect(within(newRail).getByRole("button", { name: /^Home/ })).toHaveAttribute("aria-current", "page");
    // the handed-over order is unsaved, so signing out asks first
    await userEvent.click(screen.getByRole("button", { name: "Sign out" }));
    expect(await screen.findByRole("dialog", { name: "Sign out with an order in progress?" })).toBeInTheDocument();
  });
});

describe("the counter's customer across a switch of user", () => {
  it("the next staff member sees the customer chosen before the lock", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    // The counter lets the order through only with an open shift.
    fakeTerminal({
      "/api/pos/shifts": { ok: true, shift: { shift_id: 1, status: "open", opened_at: "2026-03-01T00:00:00Z" } },
      "/api/pos/catalog": { ok: true, items: [{ id: "full", name: "Full Service", price: 180, item_type: "service" }] },
    });
    rememberCounterDraft({
      ...newCounterDraft(),
      step: 4,
      customer: { id: "c1", full_name: "Ana Reyes", mobile: "+639171234567", loyalty_card_number: null, points_balance: "125.50" },
    });
    handOverCounterDraft();
    render(<PosApp />);
    await signIn("3333");
    await userEvent.click(within(await findTabApp("cashier")).getByRole("button", { name: /^Counter/ }));
    expect(await screen.findAllByText("Ana Reyes")).not.toHaveLength(0);
    await lockByIdle();
    await userEvent.click(screen.getByRole("button", { name: "Switch user" }));
    await signIn("4444");
    await waitFor(() => expect(shownFirstName()).toBe("Ben"));
    await userEvent.click(within(await findTabApp("cashier")).getByRole("button", { name: /^Counter/ }));
    expect(await screen.findAllByText("Ana Reyes")).not.toHaveLength(0);
    // still on the customer step, with the customer chosen
    expect(screen.getByText("125.50 points")).toBeInTheDocument();
  });
});

describe("the end of a session", () => {
  // What one staff member was answered, and nobody after them may see.
  const SESSION_KEYS = ["shift", "shift.can-open", "shift.older-open", "shift.till", "shift.history", "stock.items"];
  // The same refusal serves for the configuration and for a sale: whichever request hears it, the
  // app must go back to pairing.
  const REMOVED = { status: 401, body: { ok: false, error: "Device is not paired or was removed." } };

  /** The session keys that still hold what Ana was answered. */
  const anasLeft = () => SESSION_KEYS.filter((key) => localStorage.getItem(`qel.pos.cache.v2.${key}`)?.includes("ana"));

  // Moves only the expiry one second into the past and leaves the token as it was. The running app
  // is not told, so the caller must also trigger something that looks at the record.
  function expireStoredSession() {
    const record = JSON.parse(localStorage.getItem(SESSION_RECORD_KEY)!);
    localStorage.setItem(SESSION_RECORD_KEY, JSON.stringify({ ...record, expiresAt: new Date(Date.now() - 1000).toISOString() }));
  }

  // Where each end leads: the PIN screen, pairing, or (null) the next staff member's tab app.
  it.each<[string, (svc: ReturnType<typeof fakeTerminal>) => Promise<void>, string | null]>([
    ["signing out", async () => void (await userEvent.click(screen.getByRole("button", { name: "Sign out" }))), "Enter your PIN"],
    [
      "a switch of user at the lock screen",
      async () => {
        // No press on "Switch user" is needed here: another person's PIN on the lock screen is
        // enough to replace the session.
        await lockByIdle();
        await signIn("4444");
        await waitFor(() => expect(shownFirstName()).toBe("Ben"));
      },
      null,
    ],
    [
      "a 401 heard by any request",
      async (svc) => {
        svc.on("GET", "/api/pos/customers", { status: 401, body: { ok: false, error: "Session expired. Please sign in again." } });
        // The rejection is swallowed because the test is about how the app reacts to the 401, not
        // about this caller.
        await act(() => apiRequest("/api/pos/customers?q=ana").catch(() => {}));
      },
      "Enter your PIN",
    ],
    [
      "an expired session the configuration poll notices",
      async () => {
        expireStoredSession();
        // Coming back online makes the app check its configuration at once, so the test need not
        // wait for the next poll.
        act(() => void window.dispatchEvent(new Event("online")));
      },
      "Enter your PIN",
    ],
    [
      "the removal of the tablet",
      async (svc) => {
        svc.on("GET", "/api/pos/config", REMOVED);
        act(() => void window.dispatchEvent(new Event("online")));
      },
      "Connect this tablet",
    ],
  ])("%s forgets every answer of the session", async (_name, end, next) => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    const svc = fakeTerminal();
    render(<PosApp />);
    await signIn("3333");
    await findTabApp("cashier");
    // Lets the reads started by the sign-in finish; one that landed later could overwrite the
    // markers written next.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    for (const key of SESSION_KEYS) writeCache(key, { for: "ana" });
    // Proves the markers are really there. If the writes had not reached these keys, the empty
    // list at the end would say nothing.
    expect(anasLeft()).toEqual(SESSION_KEYS);
    await end(svc);
    if (next === null) await findTabApp("cashier");
    else await screen.findByRole("heading", { name: next });
    // Looks for Ana's content and not for absent keys, since after a switch Ben's own reads may
    // already have filled the same keys again.
    await waitFor(() => expect(anasLeft()).toEqual([]));
  });

  it("a cashier signing in after the owner's session ran out offline is not offered the owner's starting cash", async () => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    // Only the sign-in reaches the service.
    const svc = fakeService().on("*", /./, "drop");
    svc.on("POST", "/api/pos/login", ({ body }) => {
      const who = PEOPLE[(body as { pin: string }).pin]!;
      return {
        body: {
          ok: true,
          session_token: `sess-${who.id}`,
          expires_at: new Date(Date.now() + 3600_000).toISOString(),
          employee: { id: who.id, full_name: who.full_name, role: who.role },
          app: who.app,
        },
      };
    });
    render(<PosApp />);
    await signIn("1111");
    await findTabApp("manager");
    await act(() => new Promise((r) => setTimeout(r, 20)));
    writeCache("shift", null);
    // What the owner was allowed to see: no open shift, and a till with the right to override and
    // no opening amount. If this stayed cached, the cashier's offline counter would have it to
    // draw from.
    writeCache("shift.till", { branch: true, can_override: true, opening: null });

    expireStoredSession();
    act(() => void window.dispatchEvent(new Event("online")));
    await screen.findByRole("heading", { name: "Enter your PIN" });
    // Checked before the cashier signs in, so the entry must go when the session ends and not at
    // the next login.
    expect(localStorage.getItem("qel.pos.cache.v2.shift.till")).toBeNull();

    await signIn("3333");
    await userEvent.click(within(await findTabApp("cashier")).getByRole("button", { name: /^Counter/ }));
    expect(await screen.findByText("Open a shift to start taking orders")).toBeInTheDocument();
    expect(screen.queryByText(/No closing count to start from yet/)).toBeNull();
    expect(screen.queryByRole("textbox", { name: "Reason for the change (required)" })).toBeNull();
  });

  it("a tablet removed while locked, paired again, lets reads through: the configuration is asked at once", async () => {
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
    // Together with the stored session this starts the app locked without any PIN being entered.
    localStorage.setItem(LOCK_RECORD_KEY, JSON.stringify({ locked: true, at: Date.now() }));
    const svc = fakeTerminal();
    // Answers by device token: the old dev-1 is refused and dev-2, which pairing hands out below,
    // is accepted. The false pos_live is what later brings up the practice mode text.
    svc.on("GET", "/api/pos/config", ({ headers }) =>
      headers.authorization === "Bearer dev-2" ? { body: { ok: true, business: { pos_live: false } } } : REMOVED,
    );
    svc.on("POST", "/api/pos/pair", {
      body: { ok: true, device_token: "dev-2", device: { label: "Front counter" }, business: { name: "Lahing Puti" }, branch: { name: "Lahug" } },
    });
    render(<PosApp />);
    await screen.findByRole("dialog", { name: /^Locked · signed in as/ });

    // Writes are not held while locked: one that goes out hears it.
    svc.on("POST", "/api/pos/sales", REMOVED);
    await act(() => apiRequest("/api/pos/sales", { method: "POST", body: {} }).catch(() => {}));
    await screen.findByRole("heading", { name: "Connect this tablet" });
    // If the lock outlived the pairing, reads would stay parked and the configuration could not be
    // asked for.
    expect(localStorage.getItem(LOCK_RECORD_KEY)).toBeNull();

    await userEvent.type(screen.getByLabelText("Pairing code"), "ABCD1234");
    await userEvent.click(screen.getByRole("button", { name: "Connect tablet" }));
    await screen.findByRole("heading", { name: "Enter your PIN" });
    // Exactly one request with the new token: the configuration is read after pairing, and not
    // twice.
    await waitFor(() => expect(svc.requests("/api/pos/config").filter((r) => r.headers.authorization === "Bearer dev-2")).toHaveLength(1));
    expect((await screen.findAllByText("Practice mode: sales are not counted")).length).toBeGreaterThan(0);
  });
});

describe("a switch of user ends the replaced session at the service", () => {
  // The second column lists the session tokens expected on logout requests. A switch ends
  // sess-3-1, the replaced session, even if the service refuses; a resume by Ana sends none.
  it.each<[string, string[], string, { status: number; body: unknown }]>([
    ["a switch", ["sess-3-1"], "4444", { status: 200, body: { ok: true } }],
    ["a switch whose logout is refused", ["sess-3-1"], "4444", { status: 401, body: { ok: false, error: "Session expired." } }],
    ["a resume by the same person", [], "3333", { status: 200, body: { ok: true } }],
  ])("%s sends logouts for %j only, and the new session stands", async (_name, tokens, pin, logout) => {
    localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
    const svc = fakeTerminal().on("POST", "/api/pos/logout", logout);
    render(<PosApp />);
    await signIn("3333");
    await findTabApp("cashier");
    await lockByIdle();
    await signIn(pin);
    await waitFor(() => expect(screen.queryByRole("dialog", { name: /^Locked · signed in as/ })).toBeNull());
    // Gives a stray logout time to show up in the count, and a refused one time to do harm: its
    // 401 concerns the old token and must not end the new session.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(svc.requests("/api/pos/logout", "POST").map((r) => r.headers["x-pos-session"])).toEqual(tokens);
    // The second accepted login has number 2, hence sess-4-2 for Ben or sess-3-2 for Ana.
    expect(JSON.parse(localStorage.getItem(SESSION_RECORD_KEY)!).token).toBe(pin === "4444" ? "sess-4-2" : "sess-3-2");
    await findTabApp("cashier");
  });
});
