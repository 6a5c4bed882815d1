/*
 * Drives the update banner against a fake service and a fake host to check when it asks for a
 * release, when it offers one and when it installs. Fake timers stand in for the ten-minute
 * interval, and advance lets the pending promises finish after each step. A test sets the
 * service's answer and the installed version before rendering, because the first check starts on
 * mount. Later answers replace the earlier one on the same route.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setGateClosed } from "../core/requestGate";
import { fakeHost } from "../test/fakeHost";
import { fakeService, settle, type FakeAnswer } from "../test/fakeService";
import { UpdateBanner } from "./UpdateBanner";

const DIGEST = "c0".repeat(32);
const offering = (version: string): FakeAnswer => ({
  body: { ok: true, app_release: { version, url: "https://dl.example.test/pos.apk", sha256: DIGEST } },
});

/**
 * The check awaits the host and then the service, so time has to move inside an async act.
 * Advancing by 0 lets the first check finish without bringing the next one nearer.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

/**
 * A null version makes the printer's info come back without versionName, which the banner treats
 * as having no app to update.
 */
function host(version: string | null, kioskEnabled = false) {
  return fakeHost({
    printer: { info: () => (version ? { versionName: version } : {}) },
    kiosk: { status: () => ({ enabled: kioskEnabled, locked: kioskEnabled, deviceOwner: false }), installUpdate: () => ({}) },
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("UpdateBanner", () => {
  it("asks nothing when the host reports no version", async () => {
    const service = fakeService().on("GET", "/api/pos/config", offering("9.0.0"));
    host(null);
    render(<UpdateBanner />);
    // Spans the first check and one whole interval, so a request delayed to the second round would
    // be caught too.
    await advance(600_000);
    expect(service.requests("/api/pos/config")).toHaveLength(0);
    expect(screen.queryByText(/New version available/)).toBeNull();
  });

  it("offers a newer build, checks every ten minutes and hides on a failed check", async () => {
    const service = fakeService().on("GET", "/api/pos/config", offering("1.10.0"));
    // Compared as text, 1.10.0 would sort before 1.9.0, so the offer appears only if the parts are
    // compared as numbers.
    host("1.9.0");
    render(<UpdateBanner />);
    await advance(0);
    expect(service.requests("/api/pos/config")).toHaveLength(1);
    expect(screen.getByText("New version available · 1.10.0")).toBeInTheDocument();

    // An answer without app_release withdraws the offer. The next check must come at exactly
    // 600000 ms: none at 599999, one a millisecond later.
    service.on("GET", "/api/pos/config", { body: { ok: true } });
    await advance(599_999);
    expect(service.requests("/api/pos/config")).toHaveLength(1);
    await advance(1);
    expect(service.requests("/api/pos/config")).toHaveLength(2);
    expect(screen.queryByText(/New version available/)).toBeNull();

    // Puts the offer back first, so the failed check below has something to hide.
    service.on("GET", "/api/pos/config", offering("1.10.0"));
    await advance(600_000);
    expect(screen.getByText("New version available · 1.10.0")).toBeInTheDocument();
    service.on("GET", "/api/pos/config", { status: 500, body: { ok: false, error: "Server error" } });
    await advance(600_000);
    expect(screen.queryByText(/New version available/)).toBeNull();
  });

  // The first three rows are well formed and fail on the version comparison. The other three are
  // refused earlier by the type checks, whatever their version.
  it.each([
    ["the same version", offering("1.9.0")],
    ["an older one", offering("1.8.9")],
    ["a suffixed one", offering("1.10.0-beta")],
    ["a release that is not an object", { body: { ok: true, app_release: "1.10.0" } }],
    ["a version that is not text", { body: { ok: true, app_release: { version: 2, url: "https://dl.example.test/a.apk" } } }],
    ["an address that is not text", { body: { ok: true, app_release: { version: "2.0.0", url: null } } }],
  ])("offers nothing for %s", async (_case, answer) => {
    fakeService().on("GET", "/api/pos/config", answer as FakeAnswer);
    host("1.9.0");
    render(<UpdateBanner />);
    await advance(0);
    expect(screen.queryByText(/New version available/)).toBeNull();
  });

  it("waits while the terminal is locked", async () => {
    const service = fakeService().on("GET", "/api/pos/config", offering("1.10.0"));
    host("1.9.0");
    // Closed before the render, so even the check on mount must hold back its request.
    setGateClosed(true);
    render(<UpdateBanner />);
    await advance(0);
    expect(screen.queryByText(/New version available/)).toBeNull();
    expect(service.requests("/api/pos/config")).toHaveLength(0);
    // Opening the gate is enough to start the check; no interval has to pass. It also leaves the
    // shared gate open for the tests that follow.
    act(() => setGateClosed(false));
    await advance(0);
    expect(service.requests("/api/pos/config")).toHaveLength(1);
    expect(screen.getByText("New version available · 1.10.0")).toBeInTheDocument();
  });

  // The offer is shown in both cases. With the lock on, the tap throws before the install step,
  // and that message becomes the alert.
  it.each([
    ["the kiosk lock on", true, "Turn off the kiosk lock in Settings first, then tap Update.", 0],
    ["the kiosk lock off", false, null, 1],
  ])("installs on Update only with %s", async (_case, kioskOn, text, installs) => {
    fakeService().on("GET", "/api/pos/config", offering("1.10.0"));
    const { kiosk } = host("1.9.0", kioskOn);
    render(<UpdateBanner />);
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: "Update" }));
    // The tap reads the kiosk status before installing, so the outcome is only there after another
    // flush.
    await advance(0);
    expect(kiosk?.installUpdate).toHaveBeenCalledTimes(installs);
    if (text) expect(screen.getByRole("alert")).toHaveTextContent(text);
    else expect(screen.queryByRole("alert")).toBeNull();
  });

  it("sends a non-text digest as absent", async () => {
    fakeService().on("GET", "/api/pos/config", { body: { ok: true, app_release: { version: "2.0.0", url: "https://dl.example.test/a.apk", sha256: 42 } } });
    const { kiosk } = host("1.9.0");
    render(<UpdateBanner />);
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: "Update" }));
    await advance(0);
    // The number 42 becomes null in the offer, and the plugin call then carries the address alone.
    // toEqual would also accept a sha256 key set to undefined.
    expect(kiosk?.installUpdate.mock.calls).toEqual([[{ url: "https://dl.example.test/a.apk" }]]);
  });

  // Building the offer only checks that the address is text, so the banner appears. The refusal
  // comes after the tap, before the plugin is called.
  it("offers an http build but refuses to install it", async () => {
    fakeService().on("GET", "/api/pos/config", { body: { ok: true, app_release: { version: "2.0.0", url: "http://dl.example.test/a.apk" } } });
    const { kiosk } = host("1.9.0");
    render(<UpdateBanner />);
    await advance(0);
    fireEvent.click(screen.getByRole("button", { name: "Update" }));
    await advance(0);
    expect(screen.getByRole("alert")).toHaveTextContent("Not installed: this update's address is not https");
    expect(kiosk?.installUpdate).not.toHaveBeenCalled();
  });
});
