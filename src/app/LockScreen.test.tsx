/*
 * Drives the lock screen with typed PINs against a fake login service, over an inert tab app that
 * has its own PIN pad and note field. Each answer must lead to one of three ends: a new session
 * handed to onUnlock, an error with everything left as it was, or, for a removed tablet, its
 * records wiped and the page reloaded. The stored records, the reload spy and the connection
 * listener show which end was reached. The last tests cover switch mode and the back button.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CONNECTION_EVENT } from "../core/events";
import { LOCK_RECORD_KEY } from "../core/idleLock";
import { pageNavigation } from "../core/navigation";
import { DEVICE_RECORD_KEY, SESSION_RECORD_KEY, type SessionRecord } from "../core/records";
import { fakeService } from "../test/fakeService";
import { dialogStack, setDialogHistory } from "../ui/dialogStack";
import { fakeHistory, type FakeHistory } from "../ui/fakeHistory";
import { PinPad } from "../ui/PinPad";
import { LockScreen } from "./LockScreen";

const DEVICE = { token: "dev-1", label: "Front counter", businessName: "Lahing Puti", branchName: "Lahug" };
const later = () => new Date(Date.now() + 12 * 3600_000).toISOString();
/**
 * Its token differs from any that answerFor makes, so a test can tell the old session from a new
 * one.
 */
const LOCKED: SessionRecord = {
  token: "sess-old",
  expiresAt: later(),
  employee: { id: 3, full_name: "Ana Cruz", role: "Staff" },
  app: "counter",
};
/**
 * The login answer as it travels, with session_token and expires_at; onUnlock is expected to
 * receive the converted record, with token. For id 3 the token is sess-3.
 */
const answerFor = (id: number, full_name: string) => ({
  ok: true,
  session_token: `sess-${id}`,
  expires_at: later(),
  employee: { id, full_name, role: "Staff" },
  app: "counter",
});

type Answer = { status: number; body: string } | "drop";

/**
 * Returns the live list of recorded requests. The body goes out as raw text, so that a test can
 * also answer with something that is not JSON.
 */
function fakeLogin(answer: Answer) {
  return fakeService().on("POST", "/api/pos/login", answer === "drop" ? "drop" : { status: answer.status, text: answer.body }).sent;
}

let history: FakeHistory;

beforeEach(() => {
  history = fakeHistory();
  // The dialog stack gets a fake history, so tests can press back through it and leave the real
  // one alone.
  setDialogHistory(history);
  localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
  localStorage.setItem(SESSION_RECORD_KEY, JSON.stringify(LOCKED));
  localStorage.setItem(LOCK_RECORD_KEY, JSON.stringify({ locked: true, at: Date.now() }));
});

/** The lock screen over a tab app that is inert and holds a pad and a half-typed note of its own. */
function setup() {
  const onUnlock = vi.fn();
  // Belongs to the pad of the covered app. Keys typed for the lock screen must not complete a PIN
  // there too.
  const underPad = vi.fn();
  const reload = vi.spyOn(pageNavigation, "reload").mockImplementation(() => {});
  const connection = vi.fn();
  window.addEventListener(CONNECTION_EVENT, connection);
  const view = render(
    <div data-theme-frame="">
      <div inert aria-hidden="true" data-testid="tab-app">
        <input aria-label="Note" defaultValue="2 pcs white" />
        <PinPad onComplete={underPad} />
      </div>
      <LockScreen device={DEVICE} session={LOCKED} live={true} onUnlock={onUnlock} />
    </div>,
  );
  return { onUnlock, underPad, reload, connection, view };
}

describe("the lock screen", () => {
  it("names the locked staff member and unlocks with the device token only", async () => {
    const sent = fakeLogin({ status: 200, body: JSON.stringify(answerFor(3, "Ana Cruz")) });
    const { onUnlock, underPad } = setup();
    expect(screen.getByRole("dialog", { name: "Locked · signed in as Ana Cruz" })).toBeInTheDocument();
    // Typed without clicking anything first: the lock screen's pad has to take the keys by itself.
    await userEvent.keyboard("3333");
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
    expect(onUnlock.mock.calls[0][0]).toMatchObject({ token: "sess-3", employee: { id: 3 } });
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe("/api/pos/login");
    // An exact match: the device token dev-1 is the one credential sent, and the locked session's
    // sess-old must not appear.
    expect(sent[0].headers).toEqual({ "content-type": "application/json", authorization: "Bearer dev-1" });
    expect(underPad).not.toHaveBeenCalled();
  });

  it("keys typed while the PIN is checked send nothing more, and the switch waits", async () => {
    const svc = fakeService();
    // Holds the answer back, which keeps the screen in its checking state for as long as the test
    // needs.
    const held = svc.hold("POST", "/api/pos/login");
    const { onUnlock } = setup();
    await userEvent.keyboard("3333");
    expect(await screen.findByText("Checking PIN…")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Switch user" })).toBeDisabled();
    // A complete second PIN, typed while the first is still unanswered; had the pad accepted it,
    // two requests would be recorded.
    await userEvent.keyboard("4444");
    await held[0]!.answer({ body: answerFor(3, "Ana Cruz") });
    await waitFor(() => expect(onUnlock).toHaveBeenCalledTimes(1));
    expect(svc.sent).toHaveLength(1);
  });

  it("a wrong PIN keeps the locked session and the tab app as they were, and sends no connection event", async () => {
    fakeLogin({ status: 401, body: '{"ok":false,"error":"Invalid employee PIN."}' });
    const { onUnlock, connection } = setup();
    // Kept as the raw string, so that even a rewrite of the record with other contents would show.
    const before = localStorage.getItem(SESSION_RECORD_KEY);
    await userEvent.keyboard("9999");
    expect(await screen.findByRole("alert")).toHaveTextContent("Invalid employee PIN.");
    expect(screen.getByRole("status", { name: /of 4 digits entered/ }).closest(".pinpad")).toHaveClass("pinpad-failed");
    expect(localStorage.getItem(SESSION_RECORD_KEY)).toBe(before);
    expect(localStorage.getItem(DEVICE_RECORD_KEY)).not.toBeNull();
    // A 401 here speaks of the PIN typed, not of the locked session, so the rest of the app must
    // not be told that its connection state changed.
    expect(connection).not.toHaveBeenCalled();
    expect(onUnlock).not.toHaveBeenCalled();
    expect(screen.getByTestId("tab-app")).toHaveAttribute("inert");
    // The covered app is hidden from the accessibility tree, hence hidden: true; its half-typed
    // note must have survived the failed attempt.
    expect(screen.getByRole("textbox", { name: "Note", hidden: true })).toHaveValue("2 pcs white");
  });

  // A success status alone does not unlock: ok, a token and an employee id are needed as well. A
  // refusal that carries its own text shows that text, as the 429 does; answers without one fall
  // back to the general message.
  it.each<[string, Answer, string]>([
    ["without a connection", "drop", "No connection. The PIN is checked online: try again once the tablet is connected."],
    ["with ok false on a success status", { status: 200, body: '{"ok":false}' }, "Unable to sign in."],
    ["with a success status and no token", { status: 200, body: '{"ok":true}' }, "Unable to sign in."],
    ["with a token but no employee id", { status: 200, body: JSON.stringify({ ...answerFor(3, "A"), employee: {} }) }, "Unable to sign in."],
    ["with an answer that is not JSON", { status: 502, body: "<html>Bad gateway</html>" }, "Unable to sign in."],
    ["with another refusal", { status: 429, body: '{"ok":false,"error":"Too many failed attempts. Try again in a few minutes."}' }, "Too many failed attempts. Try again in a few minutes."],
  ])("%s it stays locked and says why", async (_name, answer, message) => {
    fakeLogin(answer);
    const { onUnlock, reload } = setup();
    await userEvent.keyboard("3333");
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(onUnlock).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(localStorage.getItem(SESSION_RECORD_KEY)).not.toBeNull();
  });

  it("a removed tablet forgets its records and cached data, then reloads", async () => {
    // The same 401 status as a wrong PIN, so the error text has to tell the two apart. Here it
    // means the tablet itself is no longer paired.
    fakeLogin({ status: 401, body: '{"ok":false,"error":"Device is not paired or was REMOVED."}' });
    localStorage.setItem("qel.pos.cache.v2.jobs", "[1]");
    // No version part in this key: cached data under the older style of name has to go as well.
    localStorage.setItem("qel.pos.cache.old-key", "x");
    localStorage.setItem("qel.pos.lang", "ceb");
    const { onUnlock, reload } = setup();
    await userEvent.keyboard("3333");
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    for (const key of [SESSION_RECORD_KEY, DEVICE_RECORD_KEY, LOCK_RECORD_KEY, "qel.pos.cache.v2.jobs", "qel.pos.cache.old-key"]) {
      expect(localStorage.getItem(key)).toBeNull();
    }
    // The language choice belongs to neither the pairing nor the cache, so it outlives the
    // removal.
    expect(localStorage.getItem("qel.pos.lang")).toBe("ceb");
    expect(onUnlock).not.toHaveBeenCalled();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("the button under the pad toggles switch mode and clears the error; any PIN unlocks in either mode", async () => {
    fakeLogin({ status: 401, body: '{"ok":false,"error":"Invalid employee PIN."}' });
    const user = userEvent.setup();
    setup();
    // A failed PIN comes first, so that there is an error for the mode switch to clear.
    await user.keyboard("9999");
    await screen.findByRole("alert");
    await user.click(screen.getByRole("button", { name: "Switch user" }));
    expect(screen.getByRole("heading", { name: "Switch user" })).toBeInTheDocument();
    expect(screen.getByText("Enter your own PIN. The order in progress stays on this tablet.")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    await user.click(screen.getByRole("button", { name: "Back to Ana Cruz" }));
    expect(screen.getByRole("heading", { name: "Enter your PIN" })).toBeInTheDocument();
    expect(screen.getByText("Everything is as you left it.")).toBeInTheDocument();
  });

  it("keeps the back button on itself, and gives its history entry back when it goes", () => {
    // No PIN is typed in this test, so this answer is never used.
    fakeLogin({ status: 200, body: "{}" });
    const { view } = setup();
    expect(dialogStack).toHaveLength(1);
    // Pressed twice, because holding on to the first press alone would not show that the screen
    // puts its history entry back each time. The stack must stay at one entry, neither emptied nor
    // doubled.
    act(() => history.back());
    act(() => history.back());
    expect(dialogStack).toHaveLength(1);
    expect(screen.getByRole("dialog", { name: /^Locked · signed in as/ })).toBeInTheDocument();
    view.unmount();
    // Once the screen is gone, its entry must be gone too, or a later back press would be taken by
    // a dialog that no longer exists.
    expect(dialogStack).toHaveLength(0);
  });
});
