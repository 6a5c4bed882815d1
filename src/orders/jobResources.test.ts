/*
 * Runs the job list hook and its resources against a fake service, and compares what the read
 * cache keeps with what its readers make of it. Lists are cached as the service sent them, and
 * accepted moves are then written into those same raw entries. The hook tests register answers
 * through serve, render the hook and settle before looking, because the first loads start on
 * mount. The last group skips the hook and counts requests to see when a load in flight is shared.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { readyJobsCount } from "../app/badges";
import { readCache } from "../core/readCache";
import { loadResource } from "../core/serviceRead";
import { fakeService, settle } from "../test/fakeService";
import { readJobOrders } from "./jobOrder";
import { needFreshLoads, openJobsResource } from "./jobResources";
import { useJobLists } from "./useJobLists";

/**
 * Matched exactly: the table below has "Ready for pick-up" with a small p, and it does not count
 * as ready.
 */
const READY = "Ready for Pick-up";
const readyIds = (jobs: readonly { id: string; status: string }[] | null | undefined) =>
  (jobs ?? []).filter((job) => job.status === READY).map((job) => job.id);

/**
 * The open path's pattern ends at "jobs", so a path with a query falls to the second pattern,
 * which answers both history lengths alike.
 */
function serve(open: unknown, done: unknown = []) {
  return fakeService()
    .on("GET", /^\/api\/pos\/jobs$/, { body: { ok: true, jobs: open } })
    .on("GET", /status=done/, { body: { ok: true, jobs: done } });
}

describe("the cached job lists", () => {
  it("hold the service's list as sent after the orders tab's load and after accepted moves", async () => {
    // Fields the reader changes or drops (a numeric id, a balance as text, one it does not know) stay as sent.
    serve([
      { id: 7, receipt_number: "J-7", status: "Preparing", balance: "150.00", branch_code: "MNL" },
      { status: READY },
    ]);
    // With the history not shown, mounting loads just the open list and the one-day history, so
    // the seven-day key stays unset.
    const { result } = renderHook(() => useJobLists("Jun Reyes", false));
    await settle();
    expect(readCache("jobs")).toEqual([
      { id: 7, receipt_number: "J-7", status: "Preparing", balance: "150.00", branch_code: "MNL" },
      { status: READY },
    ]);
    expect(readCache("jobs.done.1")).toEqual([]);

    const [job] = result.current.open ?? [];
    act(() => result.current.accept(job, "Preparing", READY, Date.parse("2030-01-01T03:00:00Z")));
    expect(readCache("jobs")).toEqual([
      { id: 7, receipt_number: "J-7", status: READY, balance: "150.00", branch_code: "MNL" },
      { status: READY },
    ]);

    // This move ends in "Completed", so accept rewrites the held histories too: the one-day list
    // was loaded empty and now gets the picked-up copy.
    act(() => result.current.accept({ ...job, status: READY }, READY, "Completed", Date.parse("2030-01-01T03:05:00Z")));
    expect(readCache("jobs")).toEqual([
      { id: 7, receipt_number: "J-7", status: "Completed", balance: "150.00", branch_code: "MNL" },
      { status: READY },
    ]);
    // The picked-up copy is a plain job as the service lists one, so it survives storage and reads back.
    const history = readCache("jobs.done.1");
    expect(JSON.parse(JSON.stringify(history))).toEqual(history);
    // The reader turns the numeric id 7 into "7" and the text "150.00" into 150, while the
    // completion time is the one handed to accept.
    expect(readJobOrders(history)?.map((j) => [j.id, j.status, j.completed_at, j.completed_by, j.previous_status, j.balance])).toEqual([
      ["7", "Completed", "2030-01-01T03:05:00.000Z", "Jun Reyes", READY, 150],
    ]);
    // accept rewrites a history only when the cache holds an array for it; starting one here would
    // pass a single job off as seven days of them.
    expect(readCache("jobs.done.7")).toBeUndefined();
  });

  it("a move back from picked up leaves the histories it was in, and the open list gets it as a plain job", async () => {
    serve([], [{ id: "d1", status: "Completed", receipt_number: "J-9" }, { id: "d2", status: "Completed" }]);
    const { result } = renderHook(() => useJobLists("Jun Reyes", false));
    await settle();
    const [done] = result.current.done1 ?? [];
    act(() => result.current.accept(done, "Completed", READY, Date.parse("2030-01-01T03:00:00Z")));
    expect(readCache("jobs.done.1")).toEqual([{ id: "d2", status: "Completed" }]);
    // The open list came back empty, so d1 is not found there and is appended instead of having
    // its status changed.
    expect(readJobOrders(readCache("jobs"))?.map((j) => [j.id, j.receipt_number, j.status])).toEqual([["d1", "J-9", READY]]);
  });
});

describe("the orders list, the ready badge and the reader agree", () => {
  // Each row gives the list as sent, the ids that must read as ready and the badge's count. In the
  // repeated-id row, a is ready first and b is Preparing first, so just a counts.
  it.each<[string, unknown, string[], number]>([
    ["ids as text and as numbers", [{ id: "a", status: READY }, { id: 5, status: READY }, { id: "p", status: "Preparing" }], ["a", "5"], 2],
    ["an entry without an id", [{ status: READY }, { id: "", status: READY }, { id: "a", status: READY }], ["a"], 1],
    ["a repeated id, which keeps its first entry", [{ id: "a", status: READY }, { id: "a", status: "Preparing" }, { id: "b", status: "Preparing" }, { id: "b", status: READY }], ["a"], 1],
    ["statuses the reader does not know", [{ id: "a", status: "ready" }, { id: "b", status: "Ready for pick-up" }, { id: "c", status: null }], [], 0],
    ["nulls and values that are no job", [null, "a", 3, [{ id: "x", status: READY }], { id: null, status: READY }], [], 0],
    ["no list at all", { jobs: [{ id: "a", status: READY }] }, [], 0],
  ])("%s", async (_name, sent, ready, badge) => {
    serve(sent);
    const { result } = renderHook(() => useJobLists(null, false));
    await settle();
    expect(readyIds(result.current.open)).toEqual(ready);
    expect(readyIds(readJobOrders(readCache("jobs")))).toEqual(ready);
    expect(readyIds(openJobsResource.parse(readCache("jobs")))).toEqual(ready);
    expect(readyJobsCount(readCache("jobs"))).toBe(badge);
  });
});

describe("a list a screen waits on to confirm a move", () => {
  it.each([
    ["waits for the open list", true, 2],
    ["waits for nothing", false, 1],
  ])("a second load by any reader while a screen %s (%s): %i requests in all", async (_name, waiting, sent) => {
    const service = fakeService();
    // The held request stays unanswered, so the first load is still in flight when the second one
    // starts.
    const held = service.hold("GET", "/api/pos/jobs");
    void loadResource(openJobsResource, undefined);
    await settle();
    // Registered after the first load, so it can affect just the second: a need for "jobs" sends
    // it separately, making 2 requests, and otherwise it shares the first, leaving 1.
    const stop = needFreshLoads((key) => waiting && key === "jobs");
    try {
      void loadResource(openJobsResource, undefined);
      await settle();
      expect(held).toHaveLength(sent);
    } finally {
      // The needs live in a set shared by the whole module, so one left behind would force fresh
      // loads in later tests.
      stop();
    }
  });
});
