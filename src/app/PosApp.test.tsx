/*
 * Runs the whole terminal against a faked service and checks which screen appears, what the
 * configuration poll changes and how the hand-off fragment is taken in. The tests prepare
 * localStorage, the address and the fake answers before rendering, because start-up reads them
 * once from a timer. Later changes are driven by window events, mainly "online", which triggers a
 * poll without waiting for the interval. Where nothing more should happen, a test waits a few
 * milliseconds and then checks the call count or the stored value again.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageNavigation } from "../core/navigation";
import { DEVICE_RECORD_KEY, SESSION_RECORD_KEY } from "../core/records";
import { forgetServiceBaseUrl } from "../core/serviceUrl";
import { HANDOFF_TRIED_KEY } from "./handoff";
import { PosApp } from "./PosApp";
import { connectionPill, findTabApp, shownFirstName } from "../test/tabApp";

const DEVICE = { token: "dev-1", label: "Front counter", businessName: "Lahing Puti", branchName: "Lahug" };

function storeDevice(device = DEVICE) {
  localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(device));
}

/**
 * The record expires an hour from now (3600_000 ms), so it counts as valid at start-up unless a
 * test rewrites it.
 */
function storeSession(app = "cashier") {
  localStorage.setItem(
    SESSION_RECORD_KEY,
    JSON.stringify({
      token: "sess-1",
      expiresAt: new Date(Date.now() + 3600_000).toISOString(),
      employee: { id: 3, full_name: "Ana Cruz", role: "Staff" },
      app,
    }),
  );
}

/**
 * A route may answer a request itself, return "drop" to act as a lost connection, or return
 * nothing so that the default answer is used.
 */
type Route = (url: string, init: RequestInit) => Response | Promise<Response> | "drop";

/** Fakes the service at fetch; answers config with the given body unless a route says otherwise. */
function fakeService(config: unknown, route?: Route) {
  const urls: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      urls.push(url);
      // The route is asked first. "drop" becomes the TypeError that fetch rejects with on a
      // network failure, and an undefined result falls through to the config body or the plain ok
      // answer.
      const routed = route?.(url, init);
      if (routed === "drop") throw new TypeError("Failed to fetch");
      if (routed) return routed;
      if (url.startsWith("/api/pos/config")) return new Response(JSON.stringify(config), { status: 200 });
      return new Response('{"ok":true}', { status: 200 });
    }),
  );
  // The count is taken from the growing list at each call, so it can be used inside waitFor.
  return { urls, configCalls: () => urls.filter((u) => u.startsWith("/api/pos/config")).length };
}

/**
 * Puts a global in place that looks like the native host with one plugin, whose info call gives
 * the version the poll sends as its v parameter.
 */
function hostWithVersion(versionName: string) {
  vi.stubGlobal("Capacitor", {
    isNativePlatform: () => true,
    isPluginAvailable: (name: string) => name === "QelPrinter",
    Plugins: { QelPrinter: { info: async () => ({ versionName }) } },
  });
}

/**
 * The extra fields replace whole sections and are not merged into them: passing counter as {
 * auto_lock_minutes: 7 } also removes kg_per_load.
 */
const liveConfig = (extra: Record<string, unknown> = {}) => ({
  ok: true,
  business: { name: "Lahing Puti", pos_live: true },
  branch: { name: "Lahug" },
  device: { label: "Front counter" },
  counter: { kg_per_load: 8 },
  ...extra,
});

/**
 * Gives null when no device is stored, so a test can check for an unpaired tablet without a parse
 * error.
 */
const storedDevice = () => JSON.parse(localStorage.getItem(DEVICE_RECORD_KEY) ?? "null");

// Clears any query and fragment an earlier test left in the address, since start-up would read a
// leftover hand-off.
beforeEach(() => {
  window.history.replaceState(null, "", "/");
});
// The service address is forgotten together with the stubbed environment, so one test's address
// does not carry over into the next.
afterEach(() => {
  vi.unstubAllEnvs();
  forgetServiceBaseUrl();
});

describe("screen choice", () => {
  it("shows the splash first, then pairing without a device", async () => {
    fakeService(liveConfig());
    const { container } = render(<PosApp />);
    expect(container.querySelector("[data-splash]")).not.toBeNull();
    expect(await screen.findByRole("heading", { name: "Connect this tablet" })).toBeInTheDocument();
  });

  // Only "manager" opens the manager app. Any other value, here "counter" and an empty text, opens
  // the cashier app.
  it.each([
    ["manager", "manager"],
    ["counter", "cashier"],
    ["", "cashier"],
  ] as const)("a session with app %j shows the %s app", async (app, kind) => {
    storeDevice();
    storeSession(app);
    fakeService(liveConfig());
    render(<PosApp />);
    await findTabApp(kind);
    expect(shownFirstName()).toBe("Ana");
  });
});

describe("configuration poll", () => {
  it("sends the host app's version", async () => {
    storeDevice();
    hostWithVersion("1.2.3");
    const svc = fakeService(liveConfig());
    render(<PosApp />);
    await waitFor(() => expect(svc.urls).toContain("/api/pos/config?v=1.2.3"));
  });

  it("keeps the stored label when the new one is only control characters", async () => {
    storeDevice();
    // Once cleaned, this label has nothing left in it, so it must not overwrite the stored one or
    // count as a change.
    const svc = fakeService(liveConfig({ device: { label: "\u0001\u0002\t" } }));
    render(<PosApp />);
    await waitFor(() => expect(svc.configCalls()).toBe(1));
    // Leaves time for a second poll to show itself. A changed device record would restart the
    // poll, so a count that stays at 1 shows that the record was left alone.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(storedDevice().label).toBe("Front counter");
    expect(svc.configCalls()).toBe(1);
  });

  // The new label is saved as "Front desk", which changes the device record and restarts the poll,
  // making two calls. The second answer cleans to the same text, so nothing changes and no third
  // call follows.
  it("saves a cleaned label once and restarts the poll once, not in a loop", async () => {
    storeDevice();
    const svc = fakeService(liveConfig({ device: { label: "Front\n  desk" } }));
    render(<PosApp />);
    await waitFor(() => expect(storedDevice().label).toBe("Front desk"));
    await waitFor(() => expect(svc.configCalls()).toBe(2));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(svc.configCalls()).toBe(2);
  });

  // Starting from a stored 5, a given 7 is brought to 3, 10 is kept, and the text "1" is accepted
  // as a number. When the field is absent the stored 5 stays, so a missing value does not reset
  // the setting.
  it.each([
    { given: { auto_lock_minutes: 7 }, stored: "3" },
    { given: { auto_lock_minutes: 10 }, stored: "10" },
    { given: { auto_lock_minutes: "1" }, stored: "1" },
    { given: { kg_per_load: 8 }, stored: "5" },
  ])("auto-lock minutes $given store $stored", async ({ given, stored }) => {
    storeDevice();
    localStorage.setItem("qel.pos.autolock", "5");
    const svc = fakeService(liveConfig({ counter: given }));
    render(<PosApp />);
    await waitFor(() => expect(svc.configCalls()).toBe(1));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(localStorage.getItem("qel.pos.autolock")).toBe(stored);
  });

  it("a business that is not live puts the terminal in practice mode", async () => {
    storeDevice();
    fakeService(liveConfig({ business: { name: "Lahing Puti", pos_live: false } }));
    render(<PosApp />);
    // Shown twice on the PIN screen: in the wide aside and in the phone header.
    expect((await screen.findAllByText("Practice mode: sales are not counted")).length).toBeGreaterThan(0);
  });

  it.each([
    ["null sections", { ok: true, business: null, branch: null, device: null, counter: null }],
    ["wrong types", { ok: true, business: "x", branch: 5, device: { label: 9 }, counter: [] }],
  ])("an answer with %s keeps names, minutes and practice", async (_name, bad) => {
    storeDevice();
    storeSession();
    localStorage.setItem("qel.pos.autolock", "5");
    // The first poll gets a valid practice answer and later ones get the malformed body. Practice
    // mode is thus already on when the bad answer arrives, and the test can see that it is kept.
    const answers = [liveConfig({ business: { name: "Lahing Puti", pos_live: false } }), bad];
    const svc = fakeService(null, (url) =>
      url.startsWith("/api/pos/config") ? new Response(JSON.stringify(answers.shift() ?? bad)) : undefined!,
    );
    render(<PosApp />);
    await findTabApp("cashier");
    await waitFor(() => expect(svc.configCalls()).toBe(1));
    // Asks for the second poll at once; the interval alone would take a minute.
    act(() => void window.dispatchEvent(new Event("online")));
    await waitFor(() => expect(svc.configCalls()).toBe(2));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(storedDevice()).toEqual(DEVICE);
    expect(localStorage.getItem("qel.pos.autolock")).toBe("5");
    await findTabApp("cashier");
    expect(screen.getByText("Practice mode")).toBeInTheDocument();
  });

  it("a 401 that removed the device returns to pairing", async () => {
    storeDevice();
    storeSession();
    // Only the config request is refused. The tablet has a valid session too, so the test also
    // shows that losing the device removes the session record.
    fakeService(null, (url) =>
      url.startsWith("/api/pos/config")
        ? new Response('{"ok":false,"error":"Device is not paired or was removed."}', { status: 401 })
        : undefined!,
    );
    render(<PosApp />);
    expect(await screen.findByRole("heading", { name: "Connect this tablet" })).toBeInTheDocument();
    expect(localStorage.getItem(SESSION_RECORD_KEY)).toBeNull();
  });

  it("without connection the online flag turns false and the tab app stays", async () => {
    storeDevice();
    storeSession();
    // Each request fails here, not just the poll, and the stored session must still keep the tab
    // app open.
    fakeService(null, () => "drop");
    render(<PosApp />);
    await findTabApp("cashier");
    await waitFor(() => expect(connectionPill()).toBe("Offline"));
  });

  it("an expired session drops to the PIN screen at the next poll", async () => {
    storeDevice();
    storeSession();
    const svc = fakeService(liveConfig());
    render(<PosApp />);
    await findTabApp("cashier");
    const record = JSON.parse(localStorage.getItem(SESSION_RECORD_KEY)!);
    // Expires the record in storage only, while the running app still holds the session in its
    // state. The app notices when the next poll reads the record again.
    localStorage.setItem(SESSION_RECORD_KEY, JSON.stringify({ ...record, expiresAt: new Date(Date.now() - 1).toISOString() }));
    act(() => void window.dispatchEvent(new Event("online")));
    // A loaded machine runs the whole suite at once: give the poll time.
    await waitFor(() => expect(svc.configCalls()).toBe(2), { timeout: 4000 });
    expect(await screen.findByRole("heading", { name: "Enter your PIN" }, { timeout: 4000 })).toBeInTheDocument();
  });
});

describe("hand-off", () => {
  // The address carries a query beside the fragment, so a test can check that only the fragment is
  // removed.
  const fragment = (entries: unknown) => `/?x=1#qel-handoff=${encodeURIComponent(JSON.stringify(entries))}`;
  // One entry for each case: a new text, a key that is already stored, a value that is not text,
  // and a key without the qel.pos. prefix. Only the first may be written.
  const entries = {
    "qel.pos.lang": "ceb",
    "qel.pos.stub-style": "text",
    "qel.pos.number": 5,
    "other.key": "x",
  };

  it("with the redirect made and no device, fills absent qel.pos. text keys and drops the fragment", async () => {
    localStorage.setItem(HANDOFF_TRIED_KEY, "2026-01-01T00:00:00.000Z");
    localStorage.setItem("qel.pos.stub-style", "designed");
    window.history.replaceState(null, "", fragment(entries));
    fakeService(liveConfig());
    render(<PosApp />);
    await screen.findByRole("heading", { name: "Connect this tablet" });
    expect(localStorage.getItem("qel.pos.lang")).toBe("ceb");
    expect(localStorage.getItem("qel.pos.stub-style")).toBe("designed");
    expect(localStorage.getItem("qel.pos.number")).toBeNull();
    expect(localStorage.getItem("other.key")).toBeNull();
    expect(window.location.hash).toBe("");
    expect(window.location.search).toBe("?x=1");
  });

  it("a stored device text from the hand-off pairs the tablet without a redirect", async () => {
    vi.stubEnv("VITE_SERVICE_BASE_URL", "http://svc.example");
    // Called after the environment is stubbed, so that the address is worked out again from the
    // new value.
    forgetServiceBaseUrl();
    const replace = vi.spyOn(pageNavigation, "replace").mockImplementation(() => {});
    localStorage.setItem(HANDOFF_TRIED_KEY, "2026-01-01T00:00:00.000Z");
    // The device is JSON text inside the JSON of the fragment, because entries are stored as text
    // exactly as localStorage holds them.
    window.history.replaceState(null, "", fragment({ "qel.pos.device": JSON.stringify(DEVICE) }));
    fakeService(liveConfig());
    render(<PosApp />);
    expect(await screen.findByRole("heading", { name: "Enter your PIN" })).toBeInTheDocument();
    expect(replace).not.toHaveBeenCalled();
  });

  // Both conditions are needed for an import: a redirect made earlier and no paired device. Each
  // row breaks one of them, and the fragment must still leave the address.
  it.each([
    ["no redirect was made", null, false],
    ["a device is already paired", "2026-01-01T00:00:00.000Z", true],
  ])("when %s the fragment is dropped and nothing stored", async (_name, tried, paired) => {
    if (tried) localStorage.setItem(HANDOFF_TRIED_KEY, tried);
    if (paired) storeDevice();
    // The token differs from the stored one, so a hand-off that replaced the paired device would
    // show up in the last check.
    window.history.replaceState(null, "", fragment({ "qel.pos.device": JSON.stringify({ ...DEVICE, token: "evil" }), "qel.pos.lang": "ceb" }));
    fakeService(liveConfig());
    render(<PosApp />);
    await screen.findByRole("heading", { name: paired ? "Enter your PIN" : "Connect this tablet" });
    expect(window.location.hash).toBe("");
    expect(localStorage.getItem("qel.pos.lang")).toBeNull();
    expect(storedDevice()?.token ?? null).toBe(paired ? "dev-1" : null);
  });

  it("redirects a fresh installation once, and not again on the next start", async () => {
    // The address ends in a slash, while the expected redirect has a single slash before pos, so
    // the two must be joined without doubling it.
    vi.stubEnv("VITE_SERVICE_BASE_URL", "http://svc.example/");
    forgetServiceBaseUrl();
    const replace = vi.spyOn(pageNavigation, "replace").mockImplementation(() => {});
    fakeService(liveConfig());
    const first = render(<PosApp />);
    await waitFor(() =>
      expect(replace).toHaveBeenCalledWith(`http://svc.example/pos/handoff?to=${encodeURIComponent(window.location.origin)}`),
    );
    expect(localStorage.getItem(HANDOFF_TRIED_KEY)).not.toBeNull();
    // Start-up stops at the redirect, so the splash stays up while the page is about to be left.
    expect(first.container.querySelector("[data-splash]")).not.toBeNull();
    // Unmounting and rendering again acts as the next start with the same localStorage. The tried
    // mark is already there, so pairing appears and replace keeps its single call.
    first.unmount();
    render(<PosApp />);
    await screen.findByRole("heading", { name: "Connect this tablet" });
    expect(replace).toHaveBeenCalledTimes(1);
  });
});
