/*
 * Exercises the read cache at three levels: requests shared per key, answers held in memory and
 * localStorage, and the hook that ties a screen to one key. Requests run against a stubbed fetch
 * that records its addresses, or against promises the test resolves by hand to set the order of
 * answers. The module's maps and counters outlive a single test and several tests use the same
 * keys, so the cache is cleared after each one. Listeners survive that clear, so tests that
 * subscribe also unsubscribe.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  cachedGet,
  clearCache,
  dedupeRequest,
  readCache,
  sameJson,
  subscribeCache,
  useCachedState,
  writeCache,
} from "./readCache";

type Handler = (url: string) => Response | Promise<Response> | "drop";

function serve(handler: Handler) {
  const urls: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string) => {
      urls.push(url);
      const r = await handler(url);
      if (r === "drop") throw new TypeError("Failed to fetch");
      return r;
    }),
  );
  return urls;
}

const json = (body: unknown) => new Response(JSON.stringify(body));
/**
 * Listeners are told in a microtask and a zero timeout fires after those, so notifications and
 * their redraws are done when this ends. With setTimeout faked it would not resolve.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

afterEach(() => {
  // Also drops requests in flight and recent results, which would otherwise answer a later test's
  // call for the same key.
  clearCache();
  vi.useRealTimers();
});

describe("request sharing", () => {
  it("reuses an answer for under 2000 ms from its arrival", async () => {
    vi.useFakeTimers({ now: Date.parse("2026-03-01T00:00:00Z") });
    const urls = serve(() => json({ ok: true, jobs: [] }));
    const first = await cachedGet("/api/pos/jobs", { fresh: true });
    // The age is now 1999 ms and the limit is a strict less-than 2000, so the very same object
    // comes back; one more millisecond makes it 2000 and a second request goes out.
    vi.advanceTimersByTime(1999);
    expect(await cachedGet("/api/pos/jobs")).toBe(first);
    expect(urls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await cachedGet("/api/pos/jobs");
    expect(urls).toHaveLength(2);
  });

  it("passes a failure to every sharer and does not keep it", async () => {
    const urls = serve(() => "drop");
    const a = cachedGet("/api/pos/shifts", { fresh: true });
    // Joins the request of a, still in flight, so one failure rejects both. The entry is removed
    // once it settles and a failure never enters the recent results, which is why the third call
    // sends again.
    const b = cachedGet("/api/pos/shifts");
    await expect(a).rejects.toMatchObject({ status: 0 });
    await expect(b).rejects.toMatchObject({ status: 0 });
    expect(urls).toHaveLength(1);
    await expect(cachedGet("/api/pos/shifts")).rejects.toMatchObject({ status: 0 });
    expect(urls).toHaveLength(2);
  });

  it("a fresh call mid-flight sends again, and a plain call after it shares the fresh one", async () => {
    const resolvers: ((v: string) => void)[] = [];
    const run = () => new Promise<string>((resolve) => resolvers.push(resolve));
    const plain = dedupeRequest("k", run, { fresh: true });
    const fresh = dedupeRequest("k", run, { fresh: true });
    // The fresh call replaced the first in the in-flight map, so this joins the second and no
    // third resolver appears.
    const after = dedupeRequest("k", run);
    expect(resolvers).toHaveLength(2);
    resolvers[0]("old");
    resolvers[1]("new");
    expect(await plain).toBe("old");
    expect(await fresh).toBe("new");
    expect(await after).toBe("new");
  });
});

describe("cache store", () => {
  // The sweep runs once per loaded module and clearCache does not reset its flag, so this test has
  // to come before any other here that reads a key absent from memory.
  it("sweeps older versions at the first miss and keeps current entries and other keys", () => {
    localStorage.setItem("qel.pos.cache.v1.jobs", "[1]");
    localStorage.setItem("qel.pos.cache.v2.jobs", "[2]");
    localStorage.setItem("qel.pos.config", "{}");
    expect(readCache("missing")).toBeUndefined();
    expect(localStorage.getItem("qel.pos.cache.v1.jobs")).toBeNull();
    expect(readCache("jobs")).toEqual([2]);
    expect(localStorage.getItem("qel.pos.config")).toBe("{}");
  });

  it("keeps absent and a stored null apart", () => {
    writeCache("shift", null);
    expect(readCache("shift")).toBeNull();
    expect(readCache("shift.till")).toBeUndefined();
  });

  it("serves from memory when the store refuses a huge answer", () => {
    const jobs = Array.from({ length: 5000 }, (_, i) => ({ id: i, receipt_number: `R-${i}` }));
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(() => writeCache("jobs", jobs)).not.toThrow();
    expect(readCache("jobs")).toBe(jobs);
  });

  it.each([
    ["held from a write", () => writeCache("jobs", [{ id: "j1", status: "Preparing", balance: 0 }])],
    ["read back from the store", () => localStorage.setItem("qel.pos.cache.v2.jobs", '[{"id":"j1","status":"Preparing","balance":0}]')],
  ])("an answer equal to the one %s keeps the held object, tells no one and stores nothing", async (_name, hold) => {
    hold();
    // For the stored case this read also brings the value into memory. writeCache compares only
    // with memory, so without it the equal write would count as new.
    const held = readCache("jobs");
    await flush();
    const listener = vi.fn();
    const stop = subscribeCache(listener);
    const setItem = vi.spyOn(Storage.prototype, "setItem");

    writeCache("jobs", [{ id: "j1", status: "Preparing", balance: 0 }]);
    await flush();
    expect(readCache("jobs")).toBe(held);
    expect(listener).not.toHaveBeenCalled();
    expect(setItem).not.toHaveBeenCalled();

    writeCache("jobs", [{ id: "j1", status: "Ready for Pick-up", balance: 0 }]);
    await flush();
    expect(readCache("jobs")).toEqual([{ id: "j1", status: "Ready for Pick-up", balance: 0 }]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(setItem).toHaveBeenCalledWith("qel.pos.cache.v2.jobs", '[{"id":"j1","status":"Ready for Pick-up","balance":0}]');
    stop();
  });

  // Equality here means equal JSON text, so field order counts. An empty list and an empty record
  // both have no keys and would pass a plain key comparison; the list check tells them apart.
  it.each<[string, unknown, unknown, boolean]>([
    ["nested lists and records alike", { jobs: [{ id: 1, tags: ["a"] }], n: null }, { jobs: [{ id: 1, tags: ["a"] }], n: null }, true],
    ["a field changed deep down", { jobs: [{ id: 1, sale: { paid: 5 } }] }, { jobs: [{ id: 1, sale: { paid: 6 } }] }, false],
    ["the same fields in another order", { a: 1, b: 2 }, { b: 2, a: 1 }, false],
    ["a list one longer", [1, 2], [1, 2, 3], false],
    ["a list and a record", [], {}, false],
    ["a number and its text", { n: 1 }, { n: "1" }, false],
    ["two different dates", new Date(0), new Date(1), false],
  ])("sameJson: %s", (_name, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
  });

  it("a held list changed where it lies is stored again when written", () => {
    const held: { id: string; status: string }[] = [{ id: "j1", status: "Preparing" }];
    writeCache("jobs", held);
    // Changes the object memory holds too, so a comparison would find no difference; writeCache
    // skips the comparison when handed the held object itself.
    held[0].status = "Ready for Pick-up";
    writeCache("jobs", held);
    expect(localStorage.getItem("qel.pos.cache.v2.jobs")).toBe('[{"id":"j1","status":"Ready for Pick-up"}]');
  });

  it("tells each listener once per write, after the current step", async () => {
    const one = vi.fn();
    const two = vi.fn();
    const stopOne = subscribeCache(one);
    const stopTwo = subscribeCache(two);
    writeCache("n", 1);
    writeCache("n", 2);
    writeCache("n", 3);
    // Each write queues its own microtask and none is merged: 3 writes make 3 calls per listener,
    // all after this synchronous step.
    expect(one).not.toHaveBeenCalled();
    await flush();
    expect(one).toHaveBeenCalledTimes(3);
    expect(two).toHaveBeenCalledTimes(3);
    stopOne();
    stopTwo();
  });
});

describe("useCachedState", () => {
  function Holder({ id }: { id: string }) {
    const [value, setValue] = useCachedState<string | undefined>("shift.till", "none");
    return (
      <div>
        <span data-testid={id}>{String(value)}</span>
        <button onClick={() => setValue(`${id}-set`)}>set {id}</button>
        <button onClick={() => setValue(undefined)}>absent {id}</button>
      </div>
    );
  }

  it("shows another holder's write at once; setting absent redraws but writes nothing", async () => {
    render(
      <>
        <Holder id="a" />
        <Holder id="b" />
      </>,
    );
    act(() => screen.getByText("set a").click());
    await flush();
    expect(screen.getByTestId("b")).toHaveTextContent("a-set");
    expect(localStorage.getItem("qel.pos.cache.v2.shift.till")).toBe('"a-set"');
    // The hiding is state of holder b alone, tied to the value it hides; holder a and the stored
    // text keep a-set.
    act(() => screen.getByText("absent b").click());
    await flush();
    expect(screen.getByTestId("b")).toHaveTextContent("undefined");
    expect(screen.getByTestId("a")).toHaveTextContent("a-set");
    expect(localStorage.getItem("qel.pos.cache.v2.shift.till")).toBe('"a-set"');
  });
});

describe("request sharing with a late answer", () => {
  it("an older request answering after a fresh one does not replace the newer answer", async () => {
    const resolvers: ((v: string) => void)[] = [];
    const run = () => new Promise<string>((resolve) => resolvers.push(resolve));
    const older = dedupeRequest("late", run, { fresh: true });
    const newer = dedupeRequest("late", run, { fresh: true });
    resolvers[1]("new");
    await newer;
    // Started first, so its number is lower than the recorded result's and it is not kept, though
    // its own caller still gets the old value.
    resolvers[0]("old");
    await older;
    expect(await dedupeRequest("late", run)).toBe("new");
  });
});

describe("request sharing across a clear", () => {
  it("after a clear the next reader asks afresh, and a request of before the clear is not kept", async () => {
    const resolvers: ((v: string) => void)[] = [];
    const run = () => new Promise<string>((resolve) => resolvers.push(resolve));
    const first = dedupeRequest("who", run, { fresh: true });
    resolvers[0]("Jun's");
    await first;
    const inFlight = dedupeRequest("who", run, { fresh: true });
    // Moves the generation on and empties both request maps, so the next call can neither reuse
    // the first answer nor join the second request.
    clearCache();
    const next = dedupeRequest("who", run);
    expect(resolvers).toHaveLength(3);
    // Belongs to the earlier generation, so it reaches its caller but is not recorded. Its
    // settling leaves the newer in-flight entry alone, since that holds another promise.
    resolvers[1]("Jun's again");
    await inFlight;
    resolvers[2]("Liza's");
    expect(await next).toBe("Liza's");
    expect(await dedupeRequest("who", run)).toBe("Liza's");
    expect(resolvers).toHaveLength(3);
  });
});

