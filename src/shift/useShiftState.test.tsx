/*
 * Checks the shift hook against a service whose reads stay open until the test answers them, which
 * lets a test choose the order in which overlapping answers arrive. Time is faked, so the poll
 * moves only when a test advances it. The cases cover copies sharing a request, failures with and
 * without a cached shift, values written to the cache by someone else, and silence after unmount.
 * Several tests look at the read cache directly, because the hook's copies meet there.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readCache, writeCache } from "../core/readCache";
import { fakeService, type Held } from "../test/fakeService";
import { requestShiftRefresh } from "./shiftState";
import { useShiftState } from "./useShiftState";

/** The service at fetch: every shift read waits until the test answers it. */
function service(): Held[] {
  // The returned list grows as requests arrive, so an index into it is the order of sending.
  return fakeService().hold("GET", "/api/pos/shifts");
}

const shiftAnswer = (status: string) => ({ ok: true, shift: { shift_id: 1, status, opened_at: "2026-03-01T00:00:00Z" }, practice: true });
/**
 * Advancing by 0 ms runs the timers already due and the promises behind them, inside act so that
 * React applies the updates.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const answer = (request: Held, body: unknown, status = 200) => request.answer({ status, body });

beforeEach(() => {
  vi.useFakeTimers({ now: Date.parse("2030-01-01T00:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("useShiftState", () => {
  // Request 0 is the shared first load, request 1 the poll after 30 seconds, and those from 2 on
  // come from the explicit refresh.
  it("copies share the first request; a newer answer is never overwritten by a late older one", async () => {
    const requests = service();
    const a = renderHook(() => useShiftState());
    const b = renderHook(() => useShiftState());
    // Neither an answer nor a failure exists yet, so the shift is unknown rather than absent.
    expect(a.result.current.shift).toBeUndefined();
    await settle();
    expect(requests).toHaveLength(1);
    await answer(requests[0], shiftAnswer("S0"));
    expect([a.result.current.shift?.status, b.result.current.shift?.status]).toEqual(["S0", "S0"]);
    expect(a.result.current.practice).toBe(true);

    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(requests).toHaveLength(2);
    act(() => requestShiftRefresh());
    await settle();
    // The refresh does not join the poll in flight.
    expect(requests.length).toBeGreaterThan(2);
    // The newer requests are answered first and the poll last, the order in which a late S1 could
    // replace S2.
    for (const fresh of requests.slice(2)) await answer(fresh, shiftAnswer("S2"));
    await answer(requests[1], shiftAnswer("S1"));
    expect([a.result.current.shift?.status, b.result.current.shift?.status]).toEqual(["S2", "S2"]);
    // The cache must hold the newer answer too, or a screen that mounts later would start from the
    // stale one.
    expect(readCache<{ status: string }>("shift")?.status).toBe("S2");
  });

  it("a first failure with nothing cached means no shift open; a later answer replaces both", async () => {
    const requests = service();
    const { result } = renderHook(() => useShiftState());
    await settle();
    // Not a shift answer: a failed load without a message of its own.
    await answer(requests[0], { ok: true, shift: "S1" });
    expect(result.current.error).toBe("Unable to load the shift.");
    // With no value and an error set, the hook turns undefined into null, which ends the waiting
    // of screens that need a first answer.
    expect(result.current.shift).toBeNull();

    let done = false;
    act(() => void result.current.refresh().then(() => (done = true)));
    await settle();
    // The refresh promise stays pending while its request is held, so a caller can await it and
    // then rely on the new shift.
    expect(done).toBe(false);
    await answer(requests[1], shiftAnswer("open"));
    expect(done).toBe(true);
    expect(result.current.error).toBeNull();
    expect(result.current.shift?.status).toBe("open");
  });

  it.each([
    ["a service error", { ok: false, error: "Shift service down" }, 500, "Shift service down"],
    ["an answer that is not a shift answer", { ok: true, shift: [] }, 200, "Unable to load the shift."],
  ])("%s keeps what is cached and reports the failure", async (_name, body, status, message) => {
    // A whole shift as the service sends it, so its reading is the same record.
    const cached = {
      shift_id: 7,
      status: "open",
      opened_at: "2026-03-01T00:00:00Z",
      opened_by: "Ana",
      opening_float: 1500,
      opening: null,
      expected_cash: 1500,
      blind: false,
      sales_count: 0,
      net_sales: 0,
      refunded_sales: 0,
      by_method: [],
      paid_in: 0,
      paid_out: 0,
      movements: [],
      holder: null,
      can_handover: false,
      can_take: false,
      close_mode: "holder",
      checked_count: null,
      checked_at: null,
    };
    // Written before the hook mounts, so the first render already has a shift and the failure has
    // something to preserve.
    writeCache("shift", cached);
    writeCache("shift.practice", true);
    const requests = service();
    const { result } = renderHook(() => useShiftState());
    expect(result.current.shift).toEqual(cached);
    await settle();
    await answer(requests[0], body, status);
    expect(result.current.error).toBe(message);
    // The null of a failed first load applies only when no value is held; here the cached record
    // stays beside the error.
    expect(result.current.shift).toEqual(cached);
    expect(result.current.practice).toBe(true);
    expect(readCache("shift")).toEqual(cached);
  });

  it("shows a shift another screen cached as sent read, the same object in every copy", async () => {
    // The request is held and never answered, so what the hook shows can come only from the cache
    // writes below.
    service();
    const a = renderHook(() => useShiftState());
    const b = renderHook(() => useShiftState());
    act(() => {
      // Malformed on purpose: a numeric status reads as open, movements that are no list become
      // empty, and an is_me of 1 does not count as true.
      writeCache("shift", { shift_id: "sh_3", status: 2, movements: "x", holder: { full_name: "Ana", is_me: 1 } });
      writeCache("shift.till", { branch: true, opening: { amount: 2000, source: "carried" } });
      // The second entry is no record and is dropped from the list, leaving one older shift.
      writeCache("shift.older-open", [{ shift_id: 4, device: "Back" }, "x"]);
      writeCache("shift.can-open", { allowed: true });
    });
    await settle();
    const { shift, till, olderOpen, canOpen } = a.result.current;
    expect(shift).toEqual({
      shift_id: "sh_3",
      status: "open",
      opened_at: null,
      opened_by: null,
      opening_float: 0,
      opening: null,
      expected_cash: null,
      blind: false,
      sales_count: 0,
      net_sales: null,
      refunded_sales: null,
      by_method: [],
      paid_in: 0,
      paid_out: 0,
      movements: [],
      holder: { full_name: "Ana", is_me: false, since: null },
      can_handover: false,
      can_take: false,
      close_mode: "holder",
      checked_count: null,
      checked_at: null,
    });
    expect(till).toEqual({ branch: true, can_override: false, opening: { amount: 2000, source: "carried", by: null, at: null, reason: null } });
    expect(olderOpen).toEqual([{ shift_id: 4, device: "Back", opened_at: null, opened_by: null }]);
    expect(canOpen).toEqual({ allowed: true, reason: null });
    a.rerender();
    for (const copy of [a.result.current, b.result.current]) {
      // Compared by identity, not by content: a reader that built a new object on each render
      // would defeat every memo that depends on it.
      expect(copy.shift).toBe(shift);
      expect(copy.till).toBe(till);
      expect(copy.olderOpen).toBe(olderOpen);
      expect(copy.canOpen).toBe(canOpen);
    }
  });

  it("sends nothing once its holder is gone", async () => {
    const requests = service();
    const { unmount } = renderHook(() => useShiftState());
    await settle();
    await answer(requests[0], shiftAnswer("open"));
    unmount();
    // Long enough for three polls at the 30-second step used above.
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    act(() => requestShiftRefresh());
    await settle();
    // Only the first load, sent while it was there.
    expect(requests).toHaveLength(1);
  });
});
