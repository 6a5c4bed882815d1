/*
 * Checks the number shown at given times, under fake timers.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastCountdown } from "./ToastCountdown";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ToastCountdown of 6000 ms", () => {
  // Seconds round up: at 5750 ms, 250 / 1000 = 0.25 still shows 1, so 0 appears only at the end.
  it.each([
    [0, "6"],
    [250, "6"],
    [1000, "5"],
    [5750, "1"],
    [6000, "0"],
  ])("at %i ms shows %s", (elapsed, shown) => {
    render(<ToastCountdown ms={6000} />);
    act(() => vi.advanceTimersByTime(elapsed));
    expect(screen.getByText(shown)).toBeInTheDocument();
  });
});
