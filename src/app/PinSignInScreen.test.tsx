/*
 * Checks the PIN sign-in screen: what is sent, which session is stored, and how a wrong PIN
 * differs from a removed tablet. `setup` stores a device, replaces the page reload with a spy and
 * renders the screen; PINs are then typed on the keyboard. Each test registers its service answer
 * before typing, because the fourth digit sends the request by itself.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { pageNavigation } from "../core/navigation";
import { DEVICE_RECORD_KEY, SESSION_RECORD_KEY } from "../core/records";
import { fakeService } from "../test/fakeService";
import { PinSignInScreen } from "./PinSignInScreen";

const DEVICE = { token: "dev-1", label: "Front counter", businessName: "Lahing Puti", branchName: "Lahug" };
/**
 * Computed at the moment of the call, 12 hours ahead, so the session is still valid whenever the
 * test runs.
 */
const later = () => new Date(Date.now() + 12 * 3600_000).toISOString();
const signedIn = () => ({
  ok: true,
  session_token: "sess-7",
  expires_at: later(),
  employee: { id: 7, full_name: "Ana Cruz", role: "Staff" },
  app: "counter",
});

function fakeLogin(status: number, body: unknown) {
  return fakeService().on("POST", "/api/pos/login", { status, body });
}

function setup({ live = true }: { live?: boolean | null } = {}) {
  // The device goes into storage as well as into the props, because after a failed request the
  // screen reads storage to tell whether the tablet is still paired.
  localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(DEVICE));
  // A real reload would not work in the test environment; the spy also lets tests count the calls.
  const reload = vi.spyOn(pageNavigation, "reload").mockImplementation(() => {});
  const onSignedIn = vi.fn();
  render(<PinSignInScreen device={DEVICE} live={live} onSignedIn={onSignedIn} />);
  return { reload, onSignedIn };
}

/**
 * Finds the pad through its spoken status, such as "0 of 4 digits entered", then climbs to the
 * element that carries the failed class.
 */
const dots = () => screen.getByRole("status", { name: /of 4 digits entered/ }).closest(".pinpad")!;

describe("PIN sign-in", () => {
  it("signs in with the device token only and hands over the stored session", async () => {
    const { sent } = fakeLogin(200, signedIn());
    const { onSignedIn, reload } = setup();
    await userEvent.keyboard("3333");
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe("/api/pos/login");
    expect(sent[0].body).toEqual({ pin: "3333" });
    expect(sent[0].headers.authorization).toBe("Bearer dev-1");
    // At this point nobody is signed in, so only the device token may go along.
    expect(sent[0].headers).not.toHaveProperty("x-pos-session");
    const stored = JSON.parse(localStorage.getItem(SESSION_RECORD_KEY)!);
    expect(stored).toMatchObject({ token: "sess-7", employee: { id: 7, full_name: "Ana Cruz" }, app: "counter" });
    // Compares with the record read back from storage, so the parent gets exactly what a restart
    // would find.
    expect(onSignedIn).toHaveBeenCalledWith(stored);
    expect(reload).not.toHaveBeenCalled();
  });

  it("a wrong PIN marks the pad failed and keeps the device", async () => {
    fakeLogin(401, { ok: false, error: "Invalid employee PIN." });
    const { onSignedIn, reload } = setup();
    await userEvent.keyboard("9999");
    expect(await screen.findByRole("alert")).toHaveTextContent("Invalid employee PIN.");
    expect(dots()).toHaveClass("pinpad-failed");
    // The status is 401 here as in the next test; only the error text differs. This one must leave
    // the pairing alone.
    expect(localStorage.getItem(DEVICE_RECORD_KEY)).not.toBeNull();
    expect(onSignedIn).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it("a removed tablet reloads the page once", async () => {
    fakeLogin(401, { ok: false, error: "Device is not paired or was removed." });
    const { onSignedIn, reload } = setup();
    await userEvent.keyboard("3333");
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The record is gone although the screen does not delete it itself, and its absence is what
    // triggers the reload.
    expect(localStorage.getItem(DEVICE_RECORD_KEY)).toBeNull();
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, unknown>]>([
    ["no session token", { session_token: undefined }],
    ["an empty session token", { session_token: "" }],
    ["no employee", { employee: undefined }],
    ["no employee id", { employee: { full_name: "Ana Cruz", role: "Staff" } }],
    ["an expiry in the past", { expires_at: "2020-01-01T00:00:00Z" }],
    ["no expiry", { expires_at: undefined }],
  ])("a success with %s fails with Unable to sign in and stores nothing", async (_name, change) => {
    // Starts from a good answer and spoils one field per row, so a failure points at that field.
    // `employee` is replaced whole, which is how its id goes missing.
    fakeLogin(200, { ...signedIn(), ...change });
    const { onSignedIn, reload } = setup();
    await userEvent.keyboard("3333");
    expect(await screen.findByRole("alert")).toHaveTextContent("Unable to sign in.");
    expect(localStorage.getItem(SESSION_RECORD_KEY)).toBeNull();
    expect(onSignedIn).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it("shows the tablet's names and, in practice mode, says so", () => {
    fakeLogin(200, {});
    setup({ live: false });
    expect(screen.getByText("Lahing Puti · Lahug")).toBeInTheDocument();
    // Two, because the notice stands both in the aside and in the phone header; the test sees both
    // whatever the screen width.
    expect(screen.getAllByText("Practice mode: sales are not counted")).toHaveLength(2);
    expect(screen.getByRole("heading", { name: "Enter your PIN" })).toBeInTheDocument();
  });

  it("keys typed while signing in send nothing more", async () => {
    const svc = fakeService();
    const held = svc.hold("POST", "/api/pos/login");
    const { onSignedIn } = setup();
    await userEvent.keyboard("3333");
    expect(await screen.findByText("Signing in…")).toBeInTheDocument();
    // Four more digits would be a complete second PIN, so they would send a request if the pad
    // still took keys.
    await userEvent.keyboard("4444");
    await held[0]!.answer({ body: signedIn() });
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    expect(svc.sent).toHaveLength(1);
  });
});
