/*
 * Checks the panel beside the PIN pad: the clock in Manila time whatever zone the test machine
 * uses, the names of branch, business and tablet, and the practice notice. The clock is blank
 * until an animation frame has run, so the tests either wait for it or run the frames by hand.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { DeviceClockAside } from "./DeviceClockAside";

const DEVICE = { token: "dev-1", label: "Front counter", businessName: "Lahing Puti", branchName: "Lahug" };

describe("the device clock aside", () => {
  it.each([
    // Late evening of 28 February in New York is already the next morning in Manila.
    ["2026-03-01T02:05:00Z", "10:05 AM", "Sunday, March 1"],
    ["2026-02-28T16:00:00Z", "12:00 AM", "Sunday, March 1"],
  ])("at %s shows Manila's %s on %s", async (instant, time, date) => {
    render(<DeviceClockAside device={DEVICE} now={new Date(instant)} practice={false} />);
    // 02:05 UTC plus eight hours is 10:05 AM; 16:00 UTC lands exactly on midnight, shown as 12:00
    // AM of the next day. The find waits for the frame that fills in the clock.
    expect(await screen.findByText(time)).toBeInTheDocument();
    expect(screen.getByText(date)).toBeInTheDocument();
    expect(screen.queryByText("Practice mode: sales are not counted")).toBeNull();
  });

  it("names the branch, business and tablet, and practice mode when on", () => {
    render(<DeviceClockAside device={DEVICE} now={new Date()} practice />);
    for (const name of ["Lahug", "Lahing Puti", "Front counter", "Practice mode: sales are not counted"]) {
      expect(screen.getByText(name)).toBeInTheDocument();
    }
  });

  it("draws its first frame without the clock, and the clock on the next", () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued instead of run; push returns the new length, which serves as the frame
    // handle.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => frames.push(callback));
    const { container } = render(<DeviceClockAside device={DEVICE} now={new Date("2026-03-01T02:05:00Z")} practice={false} />);
    expect(container.querySelector(".entry-time")).toHaveTextContent(/^\s*$/);
    expect(screen.getByText("Front counter")).toBeInTheDocument();
    act(() => frames.splice(0).forEach((callback) => callback(0)));
    expect(screen.getByText("10:05 AM")).toBeInTheDocument();
    expect(screen.getByText("Sunday, March 1")).toBeInTheDocument();
  });
});
