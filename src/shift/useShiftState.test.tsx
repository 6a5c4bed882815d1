/*
 * Runs the shift hook against a fetch whose answers the test releases by hand, so requests can be
 * finished late, out of order or not at all. Fake timers drive the first load and the 30-second
 * poll, and settle lets due timers and promise steps run between actions. The cases cover sharing
 * between copies, the order of answers, failures with and without a cached shift, and unmounting.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readCache, writeCache } from "../core/readCache";
import { requestShiftRefresh } from "./shiftState";
import { useShiftState } from "./useShiftState";

interface Pending {
  url: string;
  answer: (body: unknown, status?: number) => void;
}

/**
 * Requests from every service() of the current test, kept here so that afterEach can finish those
 * the test left open.
 */
let unanswered = new Set<Pending>();

/** The service at fetch: every request waits until the test answers it. */
function service(): Pending[] {
  const pending: Pending[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(
      (url: string) =>
        new Promise<Response>((resolve) => {
          const request: Pending = {
            url,
            answer: (body, status = 200) => {
              // Removing an entry while afterEach loops over the set is fine: a Set's iteration
              // carries on with the entries that remain.
              unanswered.delete(request);
              resolve(new Response(JSON.stringify(body), { status }));
            },
          };
          unanswered.add(request);
          pending.push(request);
        }),
    ),
  );
  return pending;
}

const shiftAnswer = (status: string) => ({ ok: true, shift: { shift_id: 1, status, opened_at: "2026-03-01T00:00:00Z" }, practice: true });
/**
 * Advancing by 0 ms fires the hook's zero-delay first load and flushes promise callbacks, inside
 * act so that the state updates are rendered.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

// Answers are shared for 2 s across tests of this file, so each test starts later than the last.
let clock = Date.parse("2030-01-01T00:00:00Z");
beforeEach(() => {
  // One hour per test is far beyond the 2 s for which an answer is shared.
  clock += 3_600_000;
  vi.useFakeTimers({ now: clock });
});
afterEach(async () => {
  // A request left in flight would be joined by the next test's shared load.
  for (const request of unanswered) request.answer({ ok: false }, 500);
  unanswered = new Set();
  // Lets the forced failures run to their end while the fake clock is still installed.
  await vi.advanceTimersByTimeAsync(0);
  vi.useRealTimers();
});

describe("useShiftState", () => {
  it("copies share the first request; a newer answer is never overwritten by a late older one", async () => {
    const requests = service();
    const a = renderHook(() => useShiftState());
    const b = renderHook(() => useShiftState());
    expect(a.result.current.shift).toBeUndefined();
    await settle();
    expect(requests).toHaveLength(1);
    requests[0].answer(shiftAnswer("S0"));
    await settle();
    expect([a.result.current.shift?.status, b.result.current.shift?.status]).toEqual(["S0", "S0"]);
    expect(a.result.current.practice).toBe(true);

    // Exactly one poll interval: both copies poll, yet they share a single second request.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(requests).toHaveLength(2);
    act(() => requestShiftRefresh());
    await settle();
    // The refresh does not join the poll in flight.
    expect(requests.length).toBeGreaterThan(2);
    // Both copies listen for the refresh event and may each send a fresh request, so the test
    // answers however many there are.
    for (const fresh of requests.slice(2)) fresh.answer(shiftAnswer("S2"));
    await settle();
    // The poll took its sequence number before the refresh did, so its S1 is no longer the latest
    // load and must be dropped by both copies.
    requests[1].answer(shiftAnswer("S1"));
    await settle();
    expect([a.result.current.shift?.status, b.result.current.shift?.status]).toEqual(["S2", "S2"]);
    expect(readCache<{ status: string }>("shift")?.status).toBe("S2");
  });

  it("a first failure with nothing cached means no shift open; a later answer replaces both", async () => {
    const requests = service();
    const { result } = renderHook(() => useShiftState());
    await settle();
    // Not a shift answer: a failed load without a message of its own.
    requests[0].answer({ ok: true, shift: "S1" });
    await settle();
    expect(result.current.error).toBe("Unable to load the shift.");
    expect(result.current.shift).toBeNull();

    let done = false;
    // The promise is deliberately not returned to act, which would otherwise wait for an answer
    // that is only given further down.
    act(() => void result.current.refresh().then(() => (done = true)));
    await settle();
    expect(done).toBe(false);
    requests[1].answer(shiftAnswer("open"));
    await settle();
    expect(done).toBe(true);
    expect(result.current.error).toBeNull();
    expect(result.current.shift?.status).toBe("open");
  });

  it.each([
    ["a service error", { ok: false, error: "Shift service down" }, 500, "Shift service down"],
    ["an answer that is not a shift answer", { ok: true, shift: [] }, 200, "Unable to load the shift."],
  ])("%s keeps what is cached and reports the failure", async (_name, body, status, message) => {
    const cached = { shift_id: 7, status: "open", movements: [] };
    // The cache is filled before the hook mounts, so the shift counts as known from the first
    // render and a failure doesn't set it to null.
    writeCache("shift", cached);
    writeCache("shift.practice", true);
    const requests = service();
    const { result } = renderHook(() => useShiftState());
    expect(result.current.shift).toEqual(cached);
    await settle();
    requests[0].answer(body, status);
    await settle();
    expect(result.current.error).toBe(message);
    expect(result.current.shift).toEqual(cached);
    expect(result.current.practice).toBe(true);
    expect(readCache("shift")).toEqual(cached);
  });

  it("sends nothing once its holder is gone", async () => {
    const requests = service();
    const { unmount } = renderHook(() => useShiftState());
    // Unmounting comes before any timer has run, so the pending first load must be cancelled too.
    // The 90 seconds that follow span three poll intervals, and the refresh event must find no
    // listener.
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    act(() => requestShiftRefresh());
    await settle();
    expect(requests).toHaveLength(0);
  });
});
