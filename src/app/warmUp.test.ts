/*
 * Checks how a session's start and end treat the read cache: what warmSession drops, asks for and
 * stores, what survives a reload, and what endSessionCache forgets. The serve helper answers each
 * request through one handler and exposes the log of URLs sent. Tokens differ between tests
 * because warming the same token twice does nothing. The last table compares the keys declared by
 * the separate reads with the list used to end a session.
 */
import { act } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { clearCache, readCache, writeCache } from "../core/readCache";
import { fakeService } from "../test/fakeService";
import { expenseKindsResource } from "../shift/CashDialogs";
import { shiftResource } from "../shift/shiftResources";
import { handoverResource } from "../shift/TillDialogs";
import { cashAdvancesResource } from "../shift/cashAdvances";
import { clockResource } from "../staff/attendance";
import { ownAdvanceResource } from "../staff/MyCashAdvanceCard";
import { scheduleResource } from "../staff/schedule";
import { dashHoursResource, dashPayrollResource, dashReportResource, dashTrendResource } from "../manager/dashboardResources";
import { ownerNeedsResource } from "../manager/ownerResources";
import { stockItemsResource } from "../stock/stockResources";
import { SESSION_CACHE_KEYS } from "./sessionEnd";
import { endSessionCache, warmSession } from "./warmUp";

/**
 * May return a promise, which keeps a request open until the test resolves it. "drop" stands for a
 * lost connection.
 */
type Handler = (url: string) => Response | Promise<Response> | "drop";

/**
 * Turns the handler's Response into the status and text that the fake service takes, and returns a
 * small view of its log.
 */
function serve(handler: Handler) {
  const service = fakeService();
  service.on("*", /./, async ({ url }) => {
    const r = await handler(url);
    if (r === "drop") return "drop";
    return { status: r.status, text: await r.text() };
  });
  return {
    get length() {
      return service.sent.length;
    },
    // Setting 0 empties the service's own log in place, so a later check sees new requests only.
    set length(n: number) {
      service.sent.length = n;
    },
    // Sorts the copy made by map, so the log keeps its order of sending.
    sort: () => service.sent.map((r) => r.url).sort(),
    list: () => service.sent.map((r) => r.url),
  };
}

const json = (body: unknown) => new Response(JSON.stringify(body));
/**
 * One turn of the real timer queue lets promises that are ready run. Tests call it twice where the
 * storing of an answer may need another turn.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe("session warm-up", () => {
  // Serves as both the answers and the full list of expected requests, so the keys must match the
  // URLs exactly, query included.
  const answers: Record<string, unknown> = {
    "/api/pos/catalog": { ok: true, items: [] },
    "/api/pos/config": { ok: true },
    "/api/pos/jobs": { ok: true, jobs: [{ id: 1 }] },
    "/api/pos/jobs?status=done&days=1": { ok: true, jobs: [] },
    "/api/pos/shifts": { ok: true, shift: { id: 9 }, last_closed: null },
    "/api/pos/inventory": { ok: true, items: [{ id: "s1" }] },
    "/api/pos/purchase-orders": { ok: true, orders: [] },
    "/api/pos/reports/summary?date=2026-03-02": { ok: true, summary: { total: 5 } },
  };

  beforeEach(() => {
    // At UTC+8 this is 00:30 on 2 March, which is why the summary is asked for and cached under
    // that day and not 1 March.
    vi.useFakeTimers({ now: Date.parse("2026-03-01T16:30:00Z"), toFake: ["Date"] });
  });

  it("for a new token drops the per-session keys, sends the eight reads and fills the cache", async () => {
    for (const key of ["shift", "shift.history", "shift.older-open", "shift.can-open", "stock.items", "shift.till"]) {
      writeCache(key, "old");
    }
    const urls = serve((url) => json(answers[url] ?? { ok: true }));
    warmSession("token-A");
    // Checked before any flush: the old values must be gone at once, from memory and from storage,
    // not when the new answers come in.
    for (const key of ["shift", "shift.history", "shift.older-open", "shift.can-open", "stock.items", "shift.till"]) {
      expect(readCache(key)).toBeUndefined();
      expect(localStorage.getItem(`qel.pos.cache.v2.${key}`)).toBeNull();
    }
    await flush();
    await flush();
    // Sorted on both sides because the order of sending does not matter. An extra or repeated
    // request would still fail.
    expect(urls.sort()).toEqual(Object.keys(answers).sort());
    expect(readCache("jobs")).toEqual([{ id: 1 }]);
    expect(readCache("shift")).toEqual({ id: 9 });
    // The answer has no can_open, so null is stored: asked, but not known. Undefined would mean
    // that nothing was stored.
    expect(readCache("shift.can-open")).toBeNull();
    // The till belongs to who asked: the earlier session's is gone, and an answer without one leaves none.
    expect(readCache("shift.till")).toBeNull();
    expect(readCache("stock.items")).toEqual([{ id: "s1" }]);
    expect(readCache("today.2026-03-02")).toEqual({ total: 5 });
    // None of the eight reads fills the history, so it stays dropped until something else asks for
    // it.
    expect(readCache("shift.history")).toBeUndefined();

    urls.length = 0;
    // The token is already warmed, so neither a request nor a second clearing is due.
    warmSession("token-A");
    await flush();
    expect(urls.list()).toEqual([]);
  });

  it("answers with wrong shapes write nothing for their keys", async () => {
    serve((url) =>
      json(
        url === "/api/pos/jobs"
          ? { ok: true, jobs: "many" }
          : url === "/api/pos/inventory"
            ? { ok: true, items: null }
            : url.startsWith("/api/pos/reports")
              ? { ok: true, summary: [1] }
              : { ok: true },
      ),
    );
    // Jobs are not dropped for a new token, so this older list must outlive the unusable answer. A
    // wrong shape is skipped, not stored as empty.
    writeCache("jobs", [{ id: 1 }]);
    warmSession("token-B");
    await flush();
    await flush();
    expect(readCache("jobs")).toEqual([{ id: 1 }]);
    expect(readCache("stock.items")).toBeUndefined();
    expect(readCache("today.2026-03-02")).toBeUndefined();
  });

  it("a late answer of an earlier session writes nothing", async () => {
    let releaseShifts!: () => void;
    serve((url) =>
      url === "/api/pos/shifts"
        ? new Promise((resolve) => (releaseShifts = () => resolve(json({ ok: true, shift: { id: "old" }, can_open: true }))))
        : json({ ok: true }),
    );
    warmSession("token-C");
    // The handler runs only once the request is served, so releaseShifts has no value before this
    // wait.
    await flush();
    // Clearing between request and answer is what makes the answer late. Its body is valid, so
    // only the cleared cache can be the reason it is not stored.
    clearCache();
    releaseShifts();
    await flush();
    expect(readCache("shift")).toBeUndefined();
    expect(readCache("shift.can-open")).toBeUndefined();
  });
});


describe("the cache across a reload and the end of a session", () => {
  const shiftAnswer = { ok: true, shift: { shift_id: "sh_1", status: "open" }, till: { branch: true, can_override: true } };

  it("a reload of the same session keeps its answers; a new token forgets them", async () => {
    serve((url) => json(url === "/api/pos/shifts" ? shiftAnswer : { ok: true }));
    warmSession("token-R");
    await flush();
    await flush();
    expect(readCache("shift")).toEqual({ shift_id: "sh_1", status: "open" });
    // A reload: memory is gone, the store stays. Offline, the same session warms again.
    vi.resetModules();
    // After the module reset these imports have empty memory. The cache must be imported again
    // too, since the one at the top still holds the earlier values.
    const fresh = await import("./warmUp");
    const cache = await import("../core/readCache");
    // With each request dropped, the shift below can only come from storage.
    serve(() => "drop");
    fresh.warmSession("token-R");
    await flush();
    expect(cache.readCache("shift")).toEqual({ shift_id: "sh_1", status: "open" });
    // The marker for the warmed session is stored, but the token must not be readable in it.
    expect(localStorage.getItem("qel.pos.cache.v2.~warmed")).not.toContain("token-R");
    fresh.warmSession("token-S");
    // No flush is needed, as the new token clears the stored shift before its own requests finish.
    expect(cache.readCache("shift")).toBeUndefined();
  });

  it("the end of a session forgets the per-session keys, the till among them, and keeps the rest", () => {
    // The first six belong to the session. The last two, "jobs" and "shift.last-closed", are there
    // to show that the clearing is selective.
    for (const key of ["shift", "shift.till", "shift.can-open", "shift.older-open", "shift.history", "stock.items", "jobs", "shift.last-closed"]) {
      writeCache(key, { from: "owner" });
    }
    endSessionCache();
    for (const key of ["shift", "shift.till", "shift.can-open", "shift.older-open", "shift.history", "stock.items"]) {
      expect(readCache(key)).toBeUndefined();
    }
    expect(readCache("jobs")).toEqual({ from: "owner" });
    expect(readCache("shift.last-closed")).toEqual({ from: "owner" });
  });

  // The root ends a session from a list of its own, so a key a read adds must be listed there too.
  it.each([
    ["the shift", shiftResource.sessionKeys],
    ["the expense kinds", expenseKindsResource.sessionKeys],
    ["the handover list", handoverResource.sessionKeys],
    ["the cash advances", cashAdvancesResource.sessionKeys],
    ["the clock", clockResource.sessionKeys],
    ["the schedule", scheduleResource.sessionKeys],
    ["the own cash advance", ownAdvanceResource.sessionKeys],
    ["the dashboard's reports", dashReportResource.sessionKeys],
    ["the dashboard's other reads", [dashTrendResource, dashHoursResource, dashPayrollResource, ownerNeedsResource].flatMap((r) => r.sessionKeys ?? [])],
    ["the stock", stockItemsResource.sessionKeys],
  ])("the end of a session knows every per-session key of %s", (_area, keys) => {
    // A read without keys would pass the next check with an empty list, so it has to fail here.
    expect(keys?.length).toBeGreaterThan(0);
    // The session's list may hold more keys than these, but must not lack one.
    expect(SESSION_CACHE_KEYS).toEqual(expect.arrayContaining([...(keys ?? [])]));
  });
});
