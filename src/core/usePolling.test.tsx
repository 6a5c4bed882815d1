/*
 * Runs the polling hook on fake timers, so whole minutes pass at once and calls can be counted to
 * the millisecond. One helper moves the clock and the other sends the refresh event on the window,
 * which is where the hook listens.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REFRESH_EVENT, usePolling } from "./usePolling";

const refresh = () => act(() => void window.dispatchEvent(new Event(REFRESH_EVENT)));
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("usePolling", () => {
  it("calls once per period, never at mount", () => {
    const action = vi.fn();
    renderHook(() => usePolling(action, 30_000));
    expect(action).not.toHaveBeenCalled();
    advance(29_999);
    expect(action).not.toHaveBeenCalled();
    advance(1);
    // One call has landed at 30 s; these 60 s add those at 60 s and 90 s, which makes three.
    advance(60_000);
    expect(action).toHaveBeenCalledTimes(3);
  });

  it("calls the action it was last given, without restarting the period", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = renderHook(({ action }) => usePolling(action, 30_000), { initialProps: { action: first } });
    advance(20_000);
    rerender({ action: second });
    // 20 s before the new action plus 10 s after it complete one period; a restarted timer would
    // still have 20 s to go and neither mock would be called.
    advance(10_000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("runs every live poller at once on a refresh request", () => {
    const a = vi.fn();
    const b = vi.fn();
    renderHook(() => usePolling(a, 60_000));
    renderHook(() => usePolling(b, 120_000));
    refresh();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it("stops when its user goes", () => {
    const action = vi.fn();
    const { unmount } = renderHook(() => usePolling(action, 30_000));
    unmount();
    advance(120_000);
    refresh();
    expect(action).not.toHaveBeenCalled();
  });

  it("follows a new period from the change", () => {
    const action = vi.fn();
    const { rerender } = renderHook(({ period }) => usePolling(action, period), { initialProps: { period: 60_000 } });
    rerender({ period: 20_000 });
    // Calls land 20, 40 and 60 s after the change; a leftover 60 s timer would add a fourth.
    advance(60_000);
    expect(action).toHaveBeenCalledTimes(3);
  });

  it.each([[0], [Number.NaN], [-5]])("with a period of %s only answers refreshes", (period) => {
    const action = vi.fn();
    renderHook(() => usePolling(action, period));
    advance(10_000);
    expect(action).not.toHaveBeenCalled();
    refresh();
    expect(action).toHaveBeenCalledTimes(1);
  });
});
