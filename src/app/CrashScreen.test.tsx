/*
 * Tests the crash screen by itself, then behind its boundary. The first group renders CrashScreen
 * directly and reads the requests a fake service recorded, to pin down what is reported and how
 * often. The second lets a child throw while drawing and follows the ways back: drawing again,
 * reloading, and clearing saved screens first. Both rely on the page address set before each test
 * and on setUp, which replaces the reload with a spy.
 */
import { StrictMode, useState } from "react";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pageNavigation } from "../core/navigation";
import { forgetServiceBaseUrl } from "../core/serviceUrl";
import { fakeService, settle } from "../test/fakeService";
import { setLang } from "../texts/lang";
import { CrashBoundary } from "./CrashBoundary";
import { CrashScreen } from "./CrashScreen";
import type { CrashError } from "./crashReport";

const boom: CrashError = { message: "boom", digest: "d1", stack: "Error: boom\n    at Child" };

beforeEach(() => {
  // The address carries a query and a fragment: the report is expected to hold /pos?tab=shift,
  // with #x left out.
  window.history.replaceState(null, "", "/pos?tab=shift#x");
  // React logs caught drawing errors and the crash screen logs its own, so the console is
  // silenced.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  window.history.replaceState(null, "", "/");
  forgetServiceBaseUrl();
});

/**
 * A service base URL is configured on purpose. The report must still go to the bare path
 * /api/client-error, so a sender that used the configured base would fail the URL check. Call this
 * before rendering, since the report leaves in an effect right after the first draw.
 */
function setUp() {
  vi.stubEnv("VITE_SERVICE_BASE_URL", "http://127.0.0.1:9");
  forgetServiceBaseUrl();
  const service = fakeService().on("POST", "/api/client-error", { body: { ok: true } });
  const reload = vi.spyOn(pageNavigation, "reload").mockImplementation(() => {});
  return { service, reload };
}

describe("the crash report", () => {
  it("goes once, as a bare keep-alive POST to the page's own origin without cookies", async () => {
    const { service } = setUp();
    render(
      <StrictMode>
        <CrashScreen error={boom} retry={() => {}} />
      </StrictMode>,
    );
    await settle();
    // StrictMode runs the effect twice on mount; the error remembered in the ref stops the second
    // run before it sends.
    expect(service.fetch).toHaveBeenCalledTimes(1);
    const [url, init] = service.fetch.mock.calls[0]!;
    expect(url).toBe("/api/client-error");
    expect(init).toMatchObject({ method: "POST", credentials: "omit", keepalive: true });
    // toEqual rather than toMatchObject: an extra header, such as an authorization, would fail
    // here.
    expect(service.sent[0]!.headers).toEqual({ "content-type": "application/json" });
    expect(service.sent[0]!.body).toEqual({
      message: "boom",
      digest: "d1",
      stack: "Error: boom\n    at Child",
      page: "/pos?tab=shift",
      agent: navigator.userAgent,
    });
  });

  it("sends nothing for an equal error handed again, and a second report for another", async () => {
    const { service } = setUp();
    const { rerender } = render(<CrashScreen error={boom} retry={() => {}} />);
    // The spread makes a new object with equal fields. The effect runs again because its
    // dependency changed, and the comparison by content is what holds the second report back.
    rerender(<CrashScreen error={{ ...boom }} retry={() => {}} />);
    await settle();
    expect(service.sent).toHaveLength(1);
    // Message and digest stay the same, so a different stack alone is enough to count as another
    // crash.
    rerender(<CrashScreen error={{ ...boom, stack: "Error: boom\n    at Other" }} retry={() => {}} />);
    await settle();
    expect(service.sent.map((r) => (r.body as CrashError).stack)).toEqual(["Error: boom\n    at Child", "Error: boom\n    at Other"]);
  });

  it("shows Unknown error for an empty message and reports the empty message", async () => {
    const { service } = setUp();
    render(<CrashScreen error={{ message: "", digest: null, stack: null }} retry={() => {}} />);
    await settle();
    expect(screen.getByText("Unknown error")).toBeInTheDocument();
    expect(screen.queryByText(/^Ref:/)).not.toBeInTheDocument();
    // The fallback text belongs to the display only; the report keeps the raw empty string, so the
    // two can be told apart.
    expect(service.sent[0]!.body).toMatchObject({ message: "", digest: null, stack: null });
  });

  it("never fails the screen when the report cannot go", async () => {
    const { service } = setUp();
    service.on("POST", "/api/client-error", "drop");
    render(<CrashScreen error={boom} retry={() => {}} />);
    await settle();
    expect(screen.getByRole("heading", { name: "Something went wrong on this screen" })).toBeInTheDocument();
  });
});

/**
 * Module-level, so a test can mend the child between two draws without passing it a new prop.
 */
let failing = true;

function Child() {
  const [drawn] = useState(() => "Child drawn");
  // A plain object rather than an Error, so the boundary has to cope with any thrown value; its
  // digest is what the Ref line shows.
  if (failing) throw { message: "boom", digest: "d1" };
  return <p>{drawn}</p>;
}

describe("the crash boundary", () => {
  beforeEach(() => {
    failing = true;
  });

  const renderBroken = () =>
    render(
      <CrashBoundary>
        <Child />
      </CrashBoundary>,
    );

  it("shows the crash screen for a child that throws, and Try again draws the child anew", async () => {
    setUp();
    const user = userEvent.setup();
    renderBroken();
    expect(screen.getByRole("heading", { name: "Something went wrong on this screen" })).toBeInTheDocument();
    await user.click(screen.getByText("Details for support"));
    expect(screen.getByText("boom")).toBeVisible();
    expect(screen.getByText("Ref: d1")).toBeVisible();
    expect(screen.getByText("Page: /pos?tab=shift")).toBeVisible();
    // Must come before the click. Try again raises attempt from 0 to 1, the new key mounts the
    // child afresh, and a child still failing would bring the crash screen straight back.
    failing = false;
    await user.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("Child drawn")).toBeInTheDocument();
  });

  it("keeps the page it was first shown on", async () => {
    setUp();
    renderBroken();
    // The address changes after the crash screen has mounted; it read the page once into state, so
    // the old tab must still show.
    act(() => window.history.replaceState(null, "", "/pos?tab=orders"));
    await userEvent.click(screen.getByText("Details for support"));
    expect(screen.getByText("Page: /pos?tab=shift")).toBeInTheDocument();
  });

  it("reloads on Reload", async () => {
    const { reload } = setUp();
    renderBroken();
    await userEvent.click(screen.getByRole("button", { name: "Reload" }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("clears the saved screens and keeps the rest", async () => {
    const { reload } = setUp();
    // These must survive. "qel.pos.cachex" is the near miss: it begins like the cache keys but
    // lacks the dot after "cache".
    const kept = ["qel.pos.device", "qel.pos.session", "qel.pos.offline.queue", "qel.pos.cachex", "qel.pos.lang"];
    for (const key of ["qel.pos.cache.v2.jobs", "qel.pos.cache.old", "qel.pos.config", "qel.pos.catalog", ...kept]) {
      window.localStorage.setItem(key, "{}");
    }
    renderBroken();
    await userEvent.click(screen.getByRole("button", { name: "Clear saved screens and reload" }));
    // Both sides are sorted because the order of storage keys is not guaranteed.
    expect(Object.keys(window.localStorage).sort()).toEqual([...kept].sort());
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a removal throws", () => vi.spyOn(Storage.prototype, "removeItem").mockImplementation(() => {
      throw new Error("store broken");
    })],
    ["the store itself throws", () => vi.spyOn(window, "localStorage", "get").mockImplementation(() => {
      throw new Error("store broken");
    })],
  ])("still reloads when %s", async (_name, breakStore) => {
    const { reload } = setUp();
    window.localStorage.setItem("qel.pos.cache.v2.jobs", "{}");
    window.localStorage.setItem("qel.pos.config", "{}");
    renderBroken();
    // Broken only now: the second case makes every read of window.localStorage throw, so the keys
    // have to be stored beforehand.
    breakStore();
    await userEvent.click(screen.getByRole("button", { name: "Clear saved screens and reload" }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("follows the language module without a provider", () => {
    setUp();
    setLang("ceb");
    renderBroken();
    expect(screen.getByRole("heading", { name: "Naay sayop niini nga screen" })).toBeInTheDocument();
    // The change comes from outside React, so act lets the subscribed screen redraw before the
    // check. It also puts the language back to English.
    act(() => setLang("en"));
    expect(screen.getByRole("heading", { name: "Something went wrong on this screen" })).toBeInTheDocument();
  });
});
