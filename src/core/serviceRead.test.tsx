/*
 * Follows a declared resource from a faked service through the cache to the screen, both with
 * loadResource on its own and with useServiceRead's first load, polling and refresh. The jobs
 * resource fills one cache key and is polled every 20 seconds. Components read that key rather
 * than the request, so a value written to the cache directly shows up just as a loaded one does.
 */
import { act, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { fakeService, settle } from "../test/fakeService";
import { readCache, useCachedState, useCachedValue, writeCache } from "./readCache";
import { loadResource, resource, useServiceRead } from "./serviceRead";

// A resource of the core's own making, so these tests need no area.
const openJobsResource = resource({
  key: "jobs",
  path: "/api/pos/jobs",
  field: "jobs",
  // Checks only that the stored value is a list, not what its items hold; anything else reads as
  // undefined, like nothing held.
  parse: (stored) => (Array.isArray(stored) ? (stored as { id: string }[]) : undefined),
  pollMs: 20_000,
  loadErrorKey: "srv.loadJobs",
});

describe("shared holders", () => {
  it("a holder shows a value its sibling wrote in a layout effect before it subscribed", () => {
    function Writer() {
      // Layout effects run before the siblings subscribe, so this write has no listener to tell.
      // The holders catch up because React compares the snapshot again on subscribing.
      useLayoutEffect(() => {
        writeCache("shift.practice", "written early");
      }, []);
      return null;
    }
    function Holder() {
      const [value] = useCachedState<string>("shift.practice", "default");
      return <span data-testid="state">{value}</span>;
    }
    function Follower() {
      return <span data-testid="value">{String(useCachedValue("shift.practice"))}</span>;
    }
    render(
      <>
        <Writer />
        <Holder />
        <Follower />
      </>,
    );
    expect(screen.getByTestId("state")).toHaveTextContent("written early");
    expect(screen.getByTestId("value")).toHaveTextContent("written early");
  });

  it("a store that throws still serves the answer from memory", async () => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = () => {
      // writeCache fills memory before it tries the store, so the throw costs only the stored
      // copy.
      throw new Error("QuotaExceededError");
    };
    try {
      fakeService().on("GET", "/api/pos/jobs", { body: { ok: true, jobs: [{ id: "j1" }] } });
      await act(async () => void (await loadResource(openJobsResource, undefined)));
      expect(readCache("jobs")).toEqual([{ id: "j1" }]);
    } finally {
      Storage.prototype.setItem = setItem;
    }
  });
});

describe("useServiceRead", () => {
  function OpenJobs() {
    const { value, error, loading, refresh } = useServiceRead(openJobsResource);
    return (
      <div>
        <span data-testid="jobs">{loading ? "loading" : (value ?? []).map((j) => j.id).join(",")}</span>
        <span data-testid="error">{error ?? ""}</span>
        <button onClick={() => void refresh()}>refresh</button>
      </div>
    );
  }

  it("shows the held answer at once, loads shared on mount, polls once per period and refreshes fresh", async () => {
    // Only intervals and the date are faked; promises and setTimeout stay real, so answers can
    // still arrive. The date must move too: a poll reuses an answer younger than 2000 ms, and
    // after 20000 ms it sends anew.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    try {
      writeCache("jobs", [{ id: "held", status: "Preparing" }]);
      const service = fakeService().on("GET", "/api/pos/jobs", { body: { ok: true, jobs: [{ id: "j1", status: "Preparing" }] } });
      render(<OpenJobs />);
      expect(screen.getByTestId("jobs")).toHaveTextContent("held");
      await settle();
      expect(screen.getByTestId("jobs")).toHaveTextContent("j1");
      expect(service.requests("/api/pos/jobs")).toHaveLength(1);
      await act(async () => void vi.advanceTimersByTime(20_000));
      await settle();
      expect(service.requests("/api/pos/jobs")).toHaveLength(2);
      // The poll's answer is 0 ms old here, yet refresh is fresh by default and sends a third
      // request. Its failure sets the error and leaves the held j1 in the cache.
      service.on("GET", "/api/pos/jobs", "drop");
      await act(async () => screen.getByText("refresh").click());
      await settle();
      expect(service.requests("/api/pos/jobs")).toHaveLength(3);
      expect(screen.getByTestId("jobs")).toHaveTextContent("j1");
      expect(screen.getByTestId("error")).toHaveTextContent("No connection.");
    } finally {
      vi.useRealTimers();
    }
  });

  it("waits for a first answer with nothing held, and stops waiting at a failure", async () => {
    const service = fakeService();
    const held = service.hold("GET", "/api/pos/jobs");
    render(<OpenJobs />);
    // Loading needs both no held answer and no error. The failure ends it by setting the error,
    // and the missing value then draws as an empty list.
    expect(screen.getByTestId("jobs")).toHaveTextContent("loading");
    await settle();
    await held[0].answer({ status: 500, body: { ok: false } });
    expect(screen.getByTestId("jobs").textContent).toBe("");
    expect(screen.getByTestId("error")).toHaveTextContent("Something went wrong.");
  });
});

describe("loadResource", () => {
  it.each([
    { wanted: true, stored: [{ id: "1" }], applied: true },
    { wanted: false, stored: undefined, applied: false },
  ])("keeps an answer only while its caller still wants it (wanted $wanted)", async ({ wanted, stored, applied }) => {
    const service = fakeService();
    const held = service.hold("GET", "/api/pos/jobs");
    let stillWanted = true;
    // The load asks wanted only after the answer has come, so changing the flag while the request
    // is held decides whether the answer is kept. An unwanted one leaves the cache untouched.
    const load = loadResource(openJobsResource, undefined, { wanted: () => stillWanted });
    await settle();
    stillWanted = wanted;
    await held[0].answer({ body: { ok: true, jobs: [{ id: "1" }] } });
    expect(await load).toMatchObject({ applied });
    expect(readCache("jobs")).toEqual(stored);
  });
});
