import { act, render, screen } from "@testing-library/react";
import { useLayoutEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { doneJobsResources, openJobsResource } from "../orders/jobResources";
import { shiftResource } from "../shift/shiftResources";
import { fakeService, settle, type FakeAnswer } from "../test/fakeService";
import { clearCache, readCache, useCachedState, useCachedValue, writeCache } from "./readCache";
import { loadResource, resourceError, useServiceRead, type AnyResource } from "./serviceRead";

interface Case {
  name: string;
  resource: AnyResource;
  params?: unknown;
  path: string;
  /** An answer that stands for one version of the data, and what the cache key then holds. */
  answer: (version: string) => FakeAnswer;
  held: (version: string) => unknown;
  /** The area's load error when a failure has no text. */
  loadError: string;
}

const CASES: Case[] = [
  {
    name: "shift",
    resource: shiftResource,
    path: "/api/pos/shifts",
    answer: (v) => ({ body: { ok: true, shift: { shift_id: v, status: "open" } } }),
    held: (v) => ({ shift_id: v, status: "open" }),
    loadError: "Unable to load the shift.",
  },
  {
    name: "open jobs",
    resource: openJobsResource,
    path: "/api/pos/jobs",
    answer: (v) => ({ body: { ok: true, jobs: [{ id: v, status: "Preparing" }] } }),
    held: (v) => [{ id: v, status: "Preparing" }],
    loadError: "Unable to load job orders.",
  },
  {
    name: "jobs done in 7 days",
    resource: doneJobsResources[7],
    path: "/api/pos/jobs?status=done&days=7",
    answer: (v) => ({ body: { ok: true, jobs: [{ id: v, status: "Completed" }] } }),
    held: (v) => [{ id: v, status: "Completed" }],
    loadError: "Unable to load picked-up orders.",
  },
];

const keyOf = (c: Case) => c.resource.key(c.params);

describe.each(CASES)("the $name resource", (c) => {
  it("drops an earlier-started answer that arrives after a later one", async () => {
    const service = fakeService();
    const held = service.hold("GET", c.path);
    const first = loadResource(c.resource, c.params, { fresh: true });
    const second = loadResource(c.resource, c.params, { fresh: true });
    await settle();
    expect(held).toHaveLength(2);
    await held[1].answer(c.answer("new"));
    await held[0].answer(c.answer("old"));
    expect((await first).applied).toBe(false);
    expect((await second).applied).toBe(true);
    expect(readCache(keyOf(c))).toEqual(c.held("new"));
  });

  it("drops an answer that arrives after the cache was cleared", async () => {
    const service = fakeService();
    const held = service.hold("GET", c.path);
    const load = loadResource(c.resource, c.params);
    await settle();
    clearCache();
    await held[0].answer(c.answer("before the clear"));
    expect((await load).applied).toBe(false);
    expect(readCache(keyOf(c))).toBeUndefined();
  });

  it.each<[string, FakeAnswer, string]>([
    ["no connection", "drop", "No connection. Check the tablet's Wi-Fi or mobile data."],
    ["a server error with its text", { status: 500, body: { ok: false, error: "Database busy" } }, "Database busy"],
    // A success without a JSON object came from no service (a captive portal).
    ["an answer that is not an object", { text: "[1,2]" }, "No connection. Check the tablet's Wi-Fi or mobile data."],
    ["an error status with a page", { status: 502, text: "<html>Bad gateway</html>" }, "Something went wrong."],
    ["an answer without its data", { body: { ok: true } }, ""],
    ["wrong types", { body: { ok: true, shift: "open", jobs: { id: 1 } } }, ""],
  ])("a failure (%s) keeps the held value and sets the error", async (_name, failure, text) => {
    writeCache(keyOf(c), c.held("kept"));
    fakeService().on("GET", c.path, failure);
    const outcome = await loadResource(c.resource, c.params);
    expect(outcome).toMatchObject({ applied: true, ok: false });
    expect(readCache(keyOf(c))).toEqual(c.held("kept"));
    expect(resourceError(keyOf(c))).toBe(text || c.loadError);
  });
});

describe("shared holders", () => {
  it("a holder shows a value its sibling wrote in a layout effect before it subscribed", () => {
    function Writer() {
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
    expect(screen.getByTestId("jobs")).toHaveTextContent("loading");
    await settle();
    await held[0].answer({ status: 500, body: { ok: false } });
    expect(screen.getByTestId("jobs").textContent).toBe("");
    expect(screen.getByTestId("error")).toHaveTextContent("Something went wrong.");
  });
});
