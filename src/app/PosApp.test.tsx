/*
 * Runs the whole terminal app against a fake service and checks which screen appears, how the
 * configuration poll behaves and how settings are handed over from another address. State is
 * prepared in `localStorage` and the page address before rendering, because the app reads both at
 * its start. Most tests then watch three things: the visible screen, the stored records and the
 * number of configuration requests. Short real waits give an unwanted extra request time to appear
 * before the count is checked.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { pageNavigation } from "../core/navigation";
import { DEVICE_RECORD_KEY, SESSION_RECORD_KEY } from "../core/records";
import { forgetServiceBaseUrl } from "../core/serviceUrl";
import { fakeService, type FakeService } from "../test/fakeService";
import { HANDOFF_TRIED_KEY, importHandoff, redirectForHandoff } from "./handoff";
import { PosApp, preloadTabApps } from "./PosApp";
import { connectionPill, findTabApp, shownFirstName } from "../test/tabApp";

// The tab apps' code comes after start-up; fetched once here, as the PIN pad does.
beforeAll(() => preloadTabApps());

const DEVICE = { token: "dev-1", label: "Front counter", businessName: "Lahing Puti", branchName: "Lahug" };

function storeDevice(device = DEVICE) {
  localStorage.setItem(DEVICE_RECORD_KEY, JSON.stringify(device));
}

/**
 * Valid for an hour from the call. `app` decides between the manager and the cashier app.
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

/** The shared fake: any request answers {ok: true}, the configuration the given body unless none is given. */
function fakeTerminal(config?: unknown): FakeService {
  // The catch-all keeps unrelated requests of the tab apps from failing; the configuration answer
  // registered after it takes precedence for its own path.
  const svc = fakeService().on("*", /./, { body: { ok: true } });
  if (config !== undefined) svc.on("GET", "/api/pos/config", { body: config });
  return svc;
}

/**
 * Counts polls and other reads of the configuration alike, so tests that open a tab app count by
 * the versioned address instead.
 */
const configCalls = (svc: FakeService) => svc.requests("/api/pos/config", "GET").length;

/**
 * Imitates the native host with a single plugin that reports the version asynchronously, as a real
 * bridge call would.
 */
function hostWithVersion(versionName: string) {
  vi.stubGlobal("Capacitor", {
    isNativePlatform: () => true,
    isPluginAvailable: (name: string) => name === "QelPrinter",
    Plugins: { QelPrinter: { info: async () => ({ versionName }) } },
  });
}

/**
 * `extra` replaces whole sections, not single fields: passing `counter` drops the default
 * `kg_per_load`.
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
 * Gives `null` when nothing is stored, since the fallback text "null" parses to that.
 */
const storedDevice = () => JSON.parse(localStorage.getItem(DEVICE_RECORD_KEY) ?? "null");

// The hand-off tests change the address, and a leftover fragment or query would reach the next
// test.
beforeEach(() => {
  window.history.replaceState(null, "", "/");
});
afterEach(() => {
  vi.unstubAllEnvs();
  // Stubbed environment values alone are not enough: the service address has to be forgotten too,
  // so that the next test works it out afresh.
  forgetServiceBaseUrl();
});

describe("screen choice", () => {
  it("shows the splash first, then pairing without a device", async () => {
    fakeTerminal(liveConfig());
    const { container } = render(<PosApp />);
    // Checked right after rendering, without waiting, because the splash must be part of the very
    // first output.
    expect(container.querySelector("[data-splash]")).not.toBeNull();
    expect(await screen.findByRole("heading", { name: "Connect this tablet" })).toBeInTheDocument();
  });

  it.each([
    ["manager", "manager"],
    ["counter", "cashier"],
    ["", "cashier"],
  ] as const)("a session with app %j shows the %s app", async (app, kind) => {
    // Only "manager" leads to the manager app; "counter" and even an empty value fall back to the
    // cashier app.
    storeDevice();
    storeSession(app);
    fakeTerminal(liveConfig());
    render(<PosApp />);
    await findTabApp(kind);
    expect(shownFirstName()).toBe("Ana");
  });
});

describe("configuration poll", () => {
  it("sends the host app's version", async () => {
    storeDevice();
    hostWithVersion("1.2.3");
    const svc = fakeTerminal(liveConfig());
    render(<PosApp />);
    // Looks for the address among all requests, as the version is fetched first and the poll
    // follows later.
    await waitFor(() => expect(svc.sent.map((r) => r.url)).toContain("/api/pos/config?v=1.2.3"));
  });

  it("keeps the stored label when the new one is only control characters", async () => {
    storeDevice();
    // Once the control characters are removed nothing is left, and an empty label must not
    // overwrite a usable one.
    const svc = fakeTerminal(liveConfig({ device: { label: "\u0001\u0002\t" } }));
    render(<PosApp />);
    await waitFor(() => expect(configCalls(svc)).toBe(1));
    // The count is already 1 here. The pause would let a second poll show up if the unusable label
    // had wrongly counted as a change.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(storedDevice().label).toBe("Front counter");
    expect(configCalls(svc)).toBe(1);
  });

  it("saves a cleaned label once and restarts the poll once, not in a loop", async () => {
    storeDevice();
    // The line break and the two spaces collapse into one space, which gives "Front desk".
    const svc = fakeTerminal(liveConfig({ device: { label: "Front\n  desk" } }));
    render(<PosApp />);
    await waitFor(() => expect(storedDevice().label).toBe("Front desk"));
    // Two polls are expected: the first saves the new label and restarts polling, and the second
    // brings the same label, which changes nothing. Comparing the raw text with the stored one
    // would differ each time and loop.
    await waitFor(() => expect(configCalls(svc)).toBe(2));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(configCalls(svc)).toBe(2);
  });

  it.each([
    { given: { auto_lock_minutes: 7 }, stored: "3" },
    { given: { auto_lock_minutes: 10 }, stored: "10" },
    { given: { auto_lock_minutes: "1" }, stored: "1" },
    { given: { kg_per_load: 8 }, stored: "5" },
  ])("auto-lock minutes $given store $stored", async ({ given, stored }) => {
    storeDevice();
    // Starts from 5, a value that none of the given minutes produces, so the last row proves that
    // a missing setting leaves the stored one alone.
    localStorage.setItem("qel.pos.autolock", "5");
    const svc = fakeTerminal(liveConfig({ counter: given }));
    render(<PosApp />);
    await waitFor(() => expect(configCalls(svc)).toBe(1));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The number 10 and the text "1" are stored as they are, while 7 is not taken over and ends up
    // as 3.
    expect(localStorage.getItem("qel.pos.autolock")).toBe(stored);
  });

  it("a business that is not live puts the terminal in practice mode", async () => {
    storeDevice();
    fakeTerminal(liveConfig({ business: { name: "Lahing Puti", pos_live: false } }));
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
    // The poll sends the host's version; the sign-in warm-up reads the configuration without it.
    hostWithVersion("1.2.3");
    // The first poll switches practice mode on and the second brings the malformed answer, so the
    // test can tell "kept" from "never set".
    const answers = [liveConfig({ business: { name: "Lahing Puti", pos_live: false } }), bad];
    // Once the list is used up, further polls get the malformed answer as well. The catch-all
    // configuration gives it too, so other reads cannot repair the state.
    const svc = fakeTerminal(bad).on("GET", "/api/pos/config?v=1.2.3", () => ({ body: answers.shift() ?? bad }));
    const polls = () => svc.requests("/api/pos/config?v=1.2.3").length;
    render(<PosApp />);
    await findTabApp("cashier");
    await waitFor(() => expect(polls()).toBe(1));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // The browser's `online` event asks for a poll at once, which spares the test a minute of
    // waiting.
    act(() => void window.dispatchEvent(new Event("online")));
    await waitFor(() => expect(polls()).toBe(2));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(storedDevice()).toEqual(DEVICE);
    expect(localStorage.getItem("qel.pos.autolock")).toBe("5");
    await findTabApp("cashier");
    // The malformed answer says nothing usable about `pos_live`, so the practice mode from the
    // first poll must remain.
    expect(screen.getByText("Practice mode")).toBeInTheDocument();
  });

  it("a repeated 401 with a page for an answer is asked once a minute, not in a loop", async () => {
    // Must come before rendering, so that the poll's timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      storeDevice();
      const svc = fakeTerminal().on("GET", "/api/pos/config", { status: 401, text: "<html>Sign in first</html>" });
      render(<PosApp />);
      // The first poll goes out somewhere within these 300 ms, so the next is due between 60.0 and
      // 60.3 seconds.
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(configCalls(svc)).toBe(1);
      // The clock now stands at 59.3 seconds, just short of the next poll.
      await act(() => vi.advanceTimersByTimeAsync(59_000));
      expect(configCalls(svc)).toBe(1);
      // At 60.3 seconds exactly one more request is out. A poll that restarted itself on each 401
      // would have sent many by now.
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(configCalls(svc)).toBe(2);
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(configCalls(svc)).toBe(3);
      // A 401 with a web page instead of the service's own answer does not unpair the tablet;
      // compare the removal test below, where the error text does.
      expect(screen.getByRole("heading", { name: "Enter your PIN" })).toBeInTheDocument();
    } finally {
      // In `finally`, so a failed check does not leave the fake clock running for later tests.
      vi.useRealTimers();
    }
  });

  it("asks one at a time: the connection returning while a poll waits sends no second one", async () => {
    storeDevice();
    const svc = fakeTerminal();
    // The answer is held back, so the poll is still open when the events arrive.
    const held = svc.hold("GET", "/api/pos/config");
    render(<PosApp />);
    await waitFor(() => expect(held).toHaveLength(1));
    // Fired twice, to show that repeated events are not queued up behind the open poll either.
    act(() => void window.dispatchEvent(new Event("online")));
    act(() => void window.dispatchEvent(new Event("online")));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(configCalls(svc)).toBe(1);
    // Answering ends the open poll. The next `online` event must then send a new one, which proves
    // that the guard is released and not left standing.
    await held[0]!.answer({ body: liveConfig() });
    await act(() => new Promise((r) => setTimeout(r, 20)));
    act(() => void window.dispatchEvent(new Event("online")));
    await waitFor(() => expect(configCalls(svc)).toBe(2));
  });

  it("a 401 that removed the device returns to pairing", async () => {
    storeDevice();
    storeSession();
    // The later answer replaces the one given to `fakeTerminal`. The status together with this
    // error text marks the tablet as removed.
    fakeTerminal({ ok: false }).on("GET", "/api/pos/config", {
      status: 401,
      body: { ok: false, error: "Device is not paired or was removed." },
    });
    render(<PosApp />);
    expect(await screen.findByRole("heading", { name: "Connect this tablet" })).toBeInTheDocument();
    // The session goes along with the device; otherwise a newly paired tablet could start inside
    // the old session.
    expect(localStorage.getItem(SESSION_RECORD_KEY)).toBeNull();
  });

  it("without connection the online flag turns false and the tab app stays", async () => {
    storeDevice();
    storeSession();
    // Every request fails as if the network were gone, the poll included. The stored device and
    // session must be enough to show the tab app.
    fakeService().on("*", /./, "drop");
    render(<PosApp />);
    await findTabApp("cashier");
    await waitFor(() => expect(connectionPill()).toBe("Offline"));
  });

  it("an expired session drops to the PIN screen at the next poll", async () => {
    storeDevice();
    storeSession();
    hostWithVersion("1.2.3");
    const svc = fakeTerminal(liveConfig());
    // Replaces the file-wide counter within this test, because the open tab app may read the
    // configuration without the version.
    const configCalls = () => svc.requests("/api/pos/config?v=1.2.3").length;
    render(<PosApp />);
    await findTabApp("cashier");
    // The first poll has answered: one at a time, so a return of the connection during it adds none.
    await waitFor(() => expect(configCalls()).toBe(1));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    const record = JSON.parse(localStorage.getItem(SESSION_RECORD_KEY)!);
    // Only the expiry changes, to 1 ms ago, and only in storage. The running app learns of it when
    // the next poll looks at the record.
    localStorage.setItem(SESSION_RECORD_KEY, JSON.stringify({ ...record, expiresAt: new Date(Date.now() - 1).toISOString() }));
    act(() => void window.dispatchEvent(new Event("online")));
    // A loaded machine runs the whole suite at once: give the poll time.
    await waitFor(() => expect(configCalls()).toBe(2), { timeout: 4000 });
    expect(await screen.findByRole("heading", { name: "Enter your PIN" }, { timeout: 4000 })).toBeInTheDocument();
  });
});

describe("hand-off", () => {
  // The value is JSON, encoded for use in an address. `?x=1` stands in front so a test can see
  // that only the fragment is removed.
  const fragment = (entries: unknown) => `/?x=1#qel-handoff=${encodeURIComponent(JSON.stringify(entries))}`;
  // One entry for each outcome: an absent key that is filled, a key that may already be stored, a
  // value that is not text, and a key outside the `qel.pos.` prefix.
  const entries = {
    "qel.pos.lang": "ceb",
    "qel.pos.stub-style": "text",
    "qel.pos.number": 5,
    "other.key": "x",
  };

  // Five minutes after the redirect marked "2026-01-01T00:00:00.000Z".
  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, so `waitFor` and the `findBy` queries keep working.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2026-01-01T00:05:00.000Z") });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("with the redirect made and no device, fills absent qel.pos. text keys and drops the fragment", async () => {
    localStorage.setItem(HANDOFF_TRIED_KEY, "2026-01-01T00:00:00.000Z");
    // Already present, so the "text" value from the hand-off must not replace it.
    localStorage.setItem("qel.pos.stub-style", "designed");
    window.history.replaceState(null, "", fragment(entries));
    fakeTerminal(liveConfig());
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
    // With a service address set, an unpaired tablet could be redirected; the device from the
    // fragment has to be stored before that is decided.
    vi.stubEnv("VITE_SERVICE_BASE_URL", "http://svc.example");
    forgetServiceBaseUrl();
    const replace = vi.spyOn(pageNavigation, "replace").mockImplementation(() => {});
    localStorage.setItem(HANDOFF_TRIED_KEY, "2026-01-01T00:00:00.000Z");
    // The device is JSON text inside the JSON of the fragment, because the values handed over are
    // the raw strings of the storage.
    window.history.replaceState(null, "", fragment({ "qel.pos.device": JSON.stringify(DEVICE) }));
    fakeTerminal(liveConfig());
    render(<PosApp />);
    expect(await screen.findByRole("heading", { name: "Enter your PIN" })).toBeInTheDocument();
    expect(replace).not.toHaveBeenCalled();
  });

  it.each([
    ["no redirect was made", null, false],
    ["a device is already paired", "2026-01-01T00:00:00.000Z", true],
  ])("when %s the fragment is dropped and nothing stored", async (_name, tried, paired) => {
    if (tried) localStorage.setItem(HANDOFF_TRIED_KEY, tried);
    if (paired) storeDevice();
    // The differing token reveals whose record ended up in storage: "dev-1" means the tablet's
    // own, "evil" the one from the address.
    window.history.replaceState(null, "", fragment({ "qel.pos.device": JSON.stringify({ ...DEVICE, token: "evil" }), "qel.pos.lang": "ceb" }));
    fakeTerminal(liveConfig());
    render(<PosApp />);
    await screen.findByRole("heading", { name: paired ? "Enter your PIN" : "Connect this tablet" });
    // The fragment disappears even when it is refused, so a later reload does not offer it again.
    expect(window.location.hash).toBe("");
    expect(localStorage.getItem("qel.pos.lang")).toBeNull();
    expect(storedDevice()?.token ?? null).toBe(paired ? "dev-1" : null);
  });

  it.each([
    ["2 minutes old", "2026-01-01T00:03:00.000Z", false, "ceb", "evil"],
    ["exactly 10 minutes old", "2025-12-31T23:55:00.000Z", false, "ceb", "evil"],
    ["10 minutes and 1 ms old", "2025-12-31T23:54:59.999Z", false, null, null],
    ["11 minutes old", "2025-12-31T23:54:00.000Z", false, null, null],
    ["a minute in the future", "2026-01-01T00:06:00.000Z", false, null, null],
    ["unreadable", "soon", false, null, null],
    ["2 minutes old, with a device stored", "2026-01-01T00:03:00.000Z", true, null, "dev-1"],
  ])("with the redirect mark %s (%j, a device stored: %s), importHandoff stores language %j and device %j", (_name, tried, paired, lang, token) => {
    // The clock stands at 00:05, so a mark from 23:55 is exactly 10 minutes old and still
    // accepted, while one more millisecond is too much. Marks in the future or without a readable
    // time are refused as well.
    localStorage.setItem(HANDOFF_TRIED_KEY, tried);
    if (paired) storeDevice();
    window.history.replaceState(null, "", fragment({ "qel.pos.device": JSON.stringify({ ...DEVICE, token: "evil" }), "qel.pos.lang": "ceb" }));
    // Called directly, without rendering, so only the import itself decides the result.
    importHandoff();
    expect(window.location.hash).toBe("");
    expect(localStorage.getItem("qel.pos.lang")).toBe(lang);
    expect(storedDevice()?.token ?? null).toBe(token);
  });

  it.each(["2025-01-01T00:00:00.000Z", "2026-01-01T00:03:00.000Z", "soon"])("a redirect mark %j stops a second redirect", (tried) => {
    vi.stubEnv("VITE_SERVICE_BASE_URL", "http://svc.example");
    forgetServiceBaseUrl();
    const replace = vi.spyOn(pageNavigation, "replace").mockImplementation(() => {});
    localStorage.setItem(HANDOFF_TRIED_KEY, tried);
    // Any mark at all stops the redirect, even one a year old or unreadable. The age only matters
    // to `importHandoff`.
    expect(redirectForHandoff()).toBe(false);
    expect(replace).not.toHaveBeenCalled();
    // The old mark is left as it was. Renewing it would reopen the ten minutes in which a fragment
    // is accepted.
    expect(localStorage.getItem(HANDOFF_TRIED_KEY)).toBe(tried);
  });

  it("marks the redirect with its time", () => {
    vi.stubEnv("VITE_SERVICE_BASE_URL", "http://svc.example");
    forgetServiceBaseUrl();
    vi.spyOn(pageNavigation, "replace").mockImplementation(() => {});
    expect(redirectForHandoff()).toBe(true);
    // Exactly the faked time, in the format that the import later reads to work out the age.
    expect(localStorage.getItem(HANDOFF_TRIED_KEY)).toBe("2026-01-01T00:05:00.000Z");
  });

  it("redirects a fresh installation once, and not again on the next start", async () => {
    // The trailing slash is deliberate: the expected address below has a single slash before
    // "pos".
    vi.stubEnv("VITE_SERVICE_BASE_URL", "http://svc.example/");
    forgetServiceBaseUrl();
    // The replaced navigation leaves the page in place, so the test can look at what the app shows
    // after asking to leave.
    const replace = vi.spyOn(pageNavigation, "replace").mockImplementation(() => {});
    fakeTerminal(liveConfig());
    const first = render(<PosApp />);
    await waitFor(() =>
      expect(replace).toHaveBeenCalledWith(`http://svc.example/pos/handoff?to=${encodeURIComponent(window.location.origin)}`),
    );
    expect(localStorage.getItem(HANDOFF_TRIED_KEY)).not.toBeNull();
    // The splash stays while the browser is leaving, so the pairing screen does not flash up in
    // between.
    expect(first.container.querySelector("[data-splash]")).not.toBeNull();
    // Unmounting and rendering again stands for the next start. The storage survives it, and with
    // it the mark that prevents another redirect.
    first.unmount();
    render(<PosApp />);
    await screen.findByRole("heading", { name: "Connect this tablet" });
    expect(replace).toHaveBeenCalledTimes(1);
  });
});
